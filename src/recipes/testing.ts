// Test doubles of the recipe screens: one fake backend behind `apiJson`. Used only by tests.
type Handler = (body: unknown, path: string) => unknown | Promise<unknown>;
export type FakeRequest = { method: string; path: string; body: unknown };

/** Answers `apiJson` by "METHOD /path" (the path without its query); anything unrouted fails like a 404. */
export function createFakeApi() {
  const routes = new Map<string, Handler>();
  const requests: FakeRequest[] = [];
  const api = {
    requests,
    on(route: string, handler: Handler | unknown) {
      routes.set(route, typeof handler === "function" ? (handler as Handler) : () => handler);
      return api;
    },
    fail(route: string, message: string) {
      routes.set(route, () => {
        throw new Error(message);
      });
      return api;
    },
    /** A reply the test releases itself. */
    hold(route: string) {
      let release: (value?: unknown) => void = () => {};
      let reject: (error: Error) => void = () => {};
      routes.set(
        route,
        () =>
          new Promise((res, rej) => {
            release = res;
            reject = rej;
          }),
      );
      return { release: (value?: unknown) => release(value), reject: (e: Error) => reject(e) };
    },
    reset() {
      routes.clear();
      requests.length = 0;
    },
    calls(route: string) {
      return requests.filter((r) => `${r.method} ${r.path.split("?")[0]}` === route);
    },
    async apiJson(path: string, init: { method?: string; body?: string } = {}) {
      const method = init.method ?? "GET";
      const body = init.body ? JSON.parse(init.body) : undefined;
      requests.push({ method, path, body });
      const handler = routes.get(`${method} ${path.split("?")[0]}`);
      if (!handler) throw new Error(`API 404: no route ${method} ${path}`);
      return handler(body, path);
    },
  };
  return api;
}

export type FakeApi = ReturnType<typeof createFakeApi>;
