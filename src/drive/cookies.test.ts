import CookieManager from "@preeternal/react-native-cookie-manager";

import { clearLeclercCookies, COOKIE_CLEAR_TIMEOUT_MS } from "./cookies";

// The web build's own file, beside the phone's (a resolver that prefers ".web" would merge the two).
const { clearLeclercCookies: clearOnTheWeb } =
  jest.requireActual<typeof import("./cookies.web")>("./cookies.web");

// Through the cookie manager's module boundary: the library is mocked in test/setup.ts.
const clearAllStores = CookieManager.clearAllStores as jest.Mock;

let warn: jest.SpyInstance;
beforeEach(() => {
  clearAllStores.mockReset().mockResolvedValue(true);
  warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

describe("clearLeclercCookies", () => {
  it("clears every cookie store of the web views", async () => {
    await expect(clearLeclercCookies()).resolves.toBeUndefined();
    expect(clearAllStores).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ["refuses", () => Promise.reject(new Error("CookieManager: clear failed"))],
    ["answers false", () => Promise.resolve(false)],
  ])("a store that %s is logged, and the caller goes on", async (_label, answer) => {
    clearAllStores.mockImplementation(answer);
    await expect(clearLeclercCookies()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("[Drive]"), expect.anything());
  });

  it("a store that never answers holds the caller at most the time-out", async () => {
    jest.useFakeTimers();
    clearAllStores.mockImplementation(() => new Promise(() => {}));
    let done = false;
    void clearLeclercCookies().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(COOKIE_CLEAR_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("without the native module (Expo Go) it logs and goes on", async () => {
    jest.resetModules();
    // What the library does as it loads when the app was built without its native module.
    jest.doMock("@preeternal/react-native-cookie-manager", () => {
      throw new Error(
        "Invariant Violation: TurboModuleRegistry.getEnforcing(...): 'CookieManager' could not be found",
      );
    });
    try {
      const { clearLeclercCookies: clear } = require("./cookies") as typeof import("./cookies");
      await expect(clear()).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining("[Drive]"), expect.any(Error));
    } finally {
      jest.dontMock("@preeternal/react-native-cookie-manager");
      jest.resetModules();
    }
  });

  it("the web build has no web view cookies: it logs and goes on, without the library", async () => {
    await expect(clearOnTheWeb()).resolves.toBeUndefined();
    expect(clearAllStores).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
