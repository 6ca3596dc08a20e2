import type { NativeStackScreenProps } from "@react-navigation/native-stack";

import type { RouteName, RouteParams } from "@/shell/navigation";

// Test doubles of the account screens: one fake backend behind `apiJson`, a session and a family
// context the tests steer, and navigation props that record every move. Used only by tests.

type Handler = (body: unknown) => unknown | Promise<unknown>;
export type FakeRequest = { method: string; path: string; body: unknown };

/** A backend answering `apiJson` by "METHOD /path"; an unrouted call fails like a 404. */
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
      return requests.filter((r) => `${r.method} ${r.path}` === route);
    },
    async apiJson(path: string, init: { method?: string; body?: string } = {}) {
      const method = init.method ?? "GET";
      const body = init.body ? JSON.parse(init.body) : undefined;
      requests.push({ method, path, body });
      const handler = routes.get(`${method} ${path}`);
      if (!handler) throw new Error(`API 404: no route ${method} ${path}`);
      return handler(body);
    },
  };
  return api;
}

export type FakeApi = ReturnType<typeof createFakeApi>;

/** Navigation props of a screen, recording push, replace, navigate and goBack. */
export function fakeNavigation<R extends RouteName>(name: R, params?: RouteParams[R]) {
  const navigation = {
    push: jest.fn(),
    replace: jest.fn(),
    navigate: jest.fn(),
    goBack: jest.fn(),
  };
  const withParams = (p?: RouteParams[R]) =>
    ({ navigation, route: { key: name, name, params: p } }) as unknown as NativeStackScreenProps<
      RouteParams,
      R
    >;
  return { navigation, props: withParams(params), withParams };
}
