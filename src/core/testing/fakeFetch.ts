// A scripted stand-in for the platform's fetch: each test answers the requests it cares about.
export type FakeRequest = { url: string; init: RequestInit };
export type FakeHandler = (request: FakeRequest) => Response | Promise<Response>;

/** A minimal reply; `text` is a mock so tests can tell whether the body was read. */
export function reply(status: number, body = "", statusText = ""): Response {
  return {
    status,
    statusText,
    ok: status >= 200 && status < 300,
    headers: new Headers(),
    text: jest.fn(async () => body),
    json: jest.fn(async () => JSON.parse(body)),
  } as unknown as Response;
}

export const json = (status: number, value: unknown) => reply(status, JSON.stringify(value));

/** A fetch that never answers but fails like the platform's when its signal aborts. */
export function hanging({ init }: FakeRequest): Promise<Response> {
  return new Promise((_, reject) => {
    const signal = init.signal;
    const fail = () => reject(Object.assign(new Error("Aborted"), { name: "AbortError" }));
    if (signal?.aborted) fail();
    signal?.addEventListener("abort", fail);
  });
}

export function installFetch(handler: FakeHandler) {
  const calls: FakeRequest[] = [];
  const mock = jest.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const request = { url: String(input), init };
    calls.push(request);
    return handler(request);
  });
  global.fetch = mock as unknown as typeof fetch;
  return { calls, mock };
}

/**
 * Answers by "METHOD URL" (the URL without its query); anything unlisted gets a 404. Routes can be
 * replaced while a test runs, to take a service down or bring it back.
 */
export function installRoutes(initial: Record<string, FakeHandler | Response> = {}) {
  const routes = new Map(Object.entries(initial));
  const installed = installFetch((request) => {
    const method = (request.init.method ?? "GET").toUpperCase();
    const route = routes.get(`${method} ${request.url.split("?")[0]}`);
    if (!route) return reply(404, "no route", "Not Found");
    return typeof route === "function" ? route(request) : route;
  });
  return {
    ...installed,
    set(key: string, route: FakeHandler | Response) {
      routes.set(key, route);
    },
    /** The requests sent to one route. */
    to(key: string) {
      return installed.calls.filter(
        (call) => `${(call.init.method ?? "GET").toUpperCase()} ${call.url.split("?")[0]}` === key,
      );
    },
  };
}
