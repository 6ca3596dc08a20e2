/*
 * Checks that a stored session can be detected without loading the service client. One group
 * compares the computed storage key with the key of a real client, the others vary platform and
 * storage to reach true, false and null.
 */
import { createClient } from "@supabase/supabase-js";
import { Platform } from "react-native";

import { hasStoredSession, sessionStorageKey } from "./authClient";

const URL_OF_SERVICE = "http://supabase.test";

/**
 * Poses as the web platform; null stands for a browser without `localStorage`, an object for its
 * contents.
 */
function onWeb(storage: Record<string, string> | null) {
  jest.replaceProperty(Platform, "OS", "web");
  const store = storage ? { getItem: (key: string) => storage[key] ?? null } : undefined;
  Object.defineProperty(globalThis, "localStorage", { value: store, configurable: true });
}

afterEach(() => {
  jest.restoreAllMocks();
  // Defined by hand rather than through jest, so restoring the mocks does not undo it.
  Object.defineProperty(globalThis, "localStorage", { value: undefined, configurable: true });
});

describe("the stored session, read without the client", () => {
  it.each(["http://127.0.0.1:54321", "https://abcd.supabase.co", URL_OF_SERVICE])(
    "looks under the key the client itself uses for %s",
    (url) => {
      const client = createClient(url, "key", { auth: { persistSession: false, autoRefreshToken: false } });
      expect(sessionStorageKey(url)).toBe((client.auth as unknown as { storageKey: string }).storageKey);
    },
  );

  it("cannot tell off the web, where the session sits in the app's own sealed storage", () => {
    expect(hasStoredSession()).toBeNull();
  });

  it.each([
    ["nothing stored", false, {}],
    ["a stored session", true, { [sessionStorageKey(URL_OF_SERVICE)]: "{}" }],
    ["another app's session only", false, { "sb-other-auth-token": "{}" }],
  ])("on the web, %s reads as %s", (_case, expected, stored) => {
    onWeb(stored);
    expect(hasStoredSession()).toBe(expected);
  });

  it("cannot tell on the web without a readable storage", () => {
    onWeb(null);
    expect(hasStoredSession()).toBeNull();
  });
});
