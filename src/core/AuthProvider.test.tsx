/*
 * Runs the auth provider in a rendered tree against a fake auth client and faked HTTP routes, and
 * checks how session, reachability and pending onboarding settle. A test prepares the fakes first
 * and mounts afterwards, because the provider starts its probe and its session read in the mount
 * effect. A small child component copies the latest context value into a shared variable, which
 * the assertions read. Time limits are checked on fake timers, the other waits by polling. The
 * last group calls the verdict function directly, without a tree.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render, renderHook, waitFor } from "@testing-library/react-native";
import { useEffect } from "react";
import { Platform } from "react-native";

import { AuthProvider, judgeUserCheck, useAuth, type AuthContextValue } from "./AuthProvider";
import { savePendingOnboarding } from "./pendingOnboarding";
import { hanging, installRoutes, json, reply } from "./testing/fakeFetch";
import { fakeSession, fakeSupabase } from "./testing/fakeSupabase";

// Jest hoists these calls above the imports, so the factory requires the fake itself instead of
// using the imported binding. Both lead to the same module instance, which lets a test steer the
// client that the provider loads.
jest.mock("@/core/supabase", () => ({ supabase: require("@/core/testing/fakeSupabase").fakeSupabase }));
jest.mock("./notifications", () => ({ unregisterPushToken: jest.fn(async () => {}) }));

/**
 * Route keys are method plus full URL. The provider builds the first from the configured auth URL
 * without its trailing slash, followed by `/auth/v1/settings`.
 */
const SETTINGS = "GET http://supabase.test/auth/v1/settings";
const PROFILE = "PATCH http://api.test/profile";

/**
 * Replaced after each render of `Probe`, so read `auth.x` afresh in each assertion; a copy taken
 * earlier goes stale.
 */
let auth: AuthContextValue;
function Probe() {
  const value = useAuth();
  // No dependency list: the effect runs after each commit of `Probe`, and a context change renders
  // it again.
  useEffect(() => {
    auth = value;
  });
  return null;
}

function mount() {
  return render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
}

let routes: ReturnType<typeof installRoutes>;
// The defaults describe a healthy service and an empty device, so a test overrides just the part
// it is about. Storage must be cleared because pending onboarding records would otherwise reach
// the next test.
beforeEach(async () => {
  fakeSupabase.reset();
  await AsyncStorage.clear();
  routes = installRoutes({ [SETTINGS]: json(200, {}), [PROFILE]: json(200, { profile: {} }) });
  // Keeps the output quiet and doubles as the spy that the onboarding tests assert on.
  jest.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // Several tests switch to fake timers; left on, they would stall real delays in the tests that
  // follow.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("start", () => {
  it("settles signed out with a reachable service", async () => {
    mount();
    await waitFor(() => expect(auth.initializing).toBe(false));
    expect(auth).toMatchObject({ session: null, user: null, supabaseReachable: true, sessionKnown: true });
  });

  // The user check is started without being awaited once the session is restored, so the session
  // shows first and the `getUser` call needs a wait of its own.
  it("restores the stored session and checks its user", async () => {
    fakeSupabase.setStoredSession(fakeSession({ id: "u1" }));
    mount();
    await waitFor(() => expect(auth.user?.id).toBe("u1"));
    await waitFor(() => expect(fakeSupabase.auth.getUser).toHaveBeenCalled());
    expect(fakeSupabase.auth.signOut).not.toHaveBeenCalled();
  });

  // Each row is a definite answer against the session, reached by a different path: no user and no
  // error, the text "jwt", the text "does not exist", and status 403. The two rows with status 400
  // are decided by their text, as 400 by itself is not enough.
  it.each([
    ["no user", { data: { user: null }, error: null }],
    [
      "an expired token",
      { data: { user: null }, error: { name: "AuthApiError", message: "JWT expired", status: 400 } },
    ],
    [
      "a deleted user",
      { data: { user: null }, error: { name: "AuthApiError", message: "User does not exist", status: 400 } },
    ],
    ["a 403", { data: { user: null }, error: { name: "AuthApiError", message: "forbidden", status: 403 } }],
  ])("signs this device out when the user check answers %s", async (_case, answer) => {
    fakeSupabase.setStoredSession(fakeSession());
    fakeSupabase.auth.getUser.mockResolvedValueOnce(answer as never);
    mount();
    // The local scope matters: a wider one would end the user's sessions on other devices too.
    await waitFor(() => expect(fakeSupabase.auth.signOut).toHaveBeenCalledWith({ scope: "local" }));
    await waitFor(() => expect(auth.session).toBeNull());
  });

  // These say nothing about the session, so it must survive. The time-out row has no status at
  // all: the error's name is enough, while a 5xx would also do by its number.
  it.each([
    [
      "no reply",
      { name: "AuthRetryableFetchError", message: "Network request failed: Failed to fetch", status: 0 },
    ],
    [
      "its time-out",
      { name: "AuthRetryableFetchError", message: "Network request failed: timeout after 10000 ms" },
    ],
    ["a 502", { name: "AuthRetryableFetchError", message: "Bad gateway", status: 502 }],
  ])(
    "keeps the session when the user check meets %s, and marks the service unreachable",
    async (_case, error) => {
      fakeSupabase.setStoredSession(fakeSession({ id: "u1" }));
      fakeSupabase.auth.getUser.mockResolvedValueOnce({ data: { user: null }, error } as never);
      mount();
      await waitFor(() => expect(auth.supabaseReachable).toBe(false));
      expect(auth.user?.id).toBe("u1");
      expect(fakeSupabase.auth.signOut).not.toHaveBeenCalled();
    },
  );

  it("does not sign out when starting offline, and reads the session again once the service answers", async () => {
    fakeSupabase.setStoredSession(fakeSession({ id: "u1" }));
    routes.set(SETTINGS, () => Promise.reject(new TypeError("Network request failed")));
    // Fails once. The second read falls back to the fake's default and finds the stored session,
    // which is what the recovery below relies on.
    fakeSupabase.auth.getSession.mockResolvedValueOnce({
      data: { session: null },
      error: { name: "AuthRetryableFetchError", message: "Network request failed: Failed to fetch" },
    });
    mount();
    await waitFor(() => expect(auth.initializing).toBe(false));
    expect(auth).toMatchObject({ session: null, supabaseReachable: false, sessionKnown: false });
    expect(fakeSupabase.auth.signOut).not.toHaveBeenCalled();

    routes.set(SETTINGS, json(200, {}));
    // A successful probe starts a new read because the session is still unknown. That read is not
    // awaited by `checkSupabaseConnection`, hence the separate wait for the user.
    await act(async () => {
      await expect(auth.checkSupabaseConnection()).resolves.toBe(true);
    });
    await waitFor(() => expect(auth.user?.id).toBe("u1"));
    expect(auth.sessionKnown).toBe(true);
  });

  // "corrupt" is neither network-like nor a 5xx, so the read counts as a definite answer: no
  // session, and known.
  it("counts a read error that is not network-like as no session, and reads no more", async () => {
    fakeSupabase.auth.getSession.mockResolvedValue({
      data: { session: null },
      error: { message: "corrupt" },
    });
    mount();
    await waitFor(() => expect(auth.initializing).toBe(false));
    expect(auth).toMatchObject({ session: null, sessionKnown: true });
    // The count is compared before and after: once the session is known, a successful probe must
    // not start another read.
    const reads = fakeSupabase.auth.getSession.mock.calls.length;
    await act(async () => {
      await auth.checkSupabaseConnection();
    });
    expect(fakeSupabase.auth.getSession).toHaveBeenCalledTimes(reads);
  });

  it("ends the start after 8 s of a slow read while the service is silent, then takes up its late result", async () => {
    jest.useFakeTimers();
    // Assigned when the provider calls `getSession`, not here; the `!` tells the compiler so.
    // Calling it earlier would fail.
    let answer!: (value: unknown) => void;
    fakeSupabase.auth.getSession.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)) as never,
    );
    routes.set(SETTINGS, hanging);
    mount();
    // At 8 s the hanging probe, with its 10 s limit, has not answered either. Without a positive
    // probe the read gets no extension, and the service is marked unreachable.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(8000);
    });
    expect(auth).toMatchObject({ initializing: false, supabaseReachable: false, session: null });
    routes.set(SETTINGS, json(200, {}));
    fakeSupabase.setStoredSession(fakeSession({ id: "late" }));
    // The late read is definite, so it is applied and sets off a new probe, which now gets 200.
    // The clock stops at 9 s in total, short of the 10 s at which the first, hanging probe would
    // report unreachable over it.
    await act(async () => {
      answer({ data: { session: fakeSession({ id: "late" }) }, error: null });
      await jest.advanceTimersByTimeAsync(1000);
    });
    // A definite answer came after all: the session is known and the service asked again.
    expect(auth).toMatchObject({ sessionKnown: true, supabaseReachable: true });
    expect(auth.user?.id).toBe("late");
  });

  it("keeps waiting for a read slowed by a held token refresh while the service answers its probe", async () => {
    jest.useFakeTimers();
    fakeSupabase.setStoredSession(fakeSession({ id: "u1" }));
    // The read takes 8.5 s, just past the first limit of 8 s. As the probe has answered by then,
    // the provider waits up to 22 s more instead of giving up.
    fakeSupabase.auth.getSession.mockImplementationOnce(
      () =>
        new Promise((resolve) =>
          setTimeout(() => resolve({ data: { session: fakeSession({ id: "u1" }) }, error: null }), 8500),
        ) as never,
    );
    mount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(8000);
    });
    expect(auth).toMatchObject({ initializing: true, supabaseReachable: true, sessionKnown: false });
    // 8000 + 600 = 8600 ms, past the read's 8500.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(600);
    });
    expect(auth).toMatchObject({ initializing: false, supabaseReachable: true, sessionKnown: true });
    expect(auth.user?.id).toBe("u1");
  });

  // The two waits add up: 8 s, then 30 - 8 = 22 s. At 29 s the start is still open, at 30 s it
  // ends with the session unknown, so a later connection check may read again.
  it("gives a read up after 30 s even while the service answers", async () => {
    jest.useFakeTimers();
    fakeSupabase.auth.getSession.mockImplementationOnce(() => new Promise(() => {}) as never);
    mount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(29_000);
    });
    expect(auth.initializing).toBe(true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(auth).toMatchObject({ initializing: false, sessionKnown: false, session: null });
  });

  // The first row is recognised by its name. The second has a name and a message that give nothing
  // away, so its status, 503, decides.
  it.each([
    ["a retryable fetch error", { name: "AuthRetryableFetchError", message: "fetch failed", status: 0 }],
    ["a 503", { name: "AuthUnknownError", message: "{}", status: 503 }],
  ])("does not count a read that met %s as signed out", async (_case, error) => {
    fakeSupabase.setStoredSession(fakeSession({ id: "u1", expiresAt: 1 }));
    fakeSupabase.auth.getSession.mockResolvedValueOnce({ data: { session: null }, error } as never);
    mount();
    await waitFor(() => expect(auth.initializing).toBe(false));
    // The settings route answers 200 here, so the `false` comes from the failed read and not from
    // the probe.
    expect(auth).toMatchObject({ sessionKnown: false, supabaseReachable: false });
  });

  // Events set the session directly, with no read in between, so the new value can be asserted
  // straight after `act`.
  it("follows auth state events", async () => {
    mount();
    await waitFor(() => expect(auth.initializing).toBe(false));
    act(() => fakeSupabase.emit("SIGNED_IN", fakeSession({ id: "u9" })));
    expect(auth.user?.id).toBe("u9");
    act(() => fakeSupabase.emit("SIGNED_OUT", null));
    expect(auth.session).toBeNull();
  });
});

describe("a browser with no stored session", () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, "OS", "web");
    // An empty store makes the provider start as signed out and known. `configurable` is needed so
    // that the property can be redefined afterwards.
    Object.defineProperty(globalThis, "localStorage", {
      value: { getItem: () => null },
      configurable: true,
    });
  });
  afterEach(() => {
    // `restoreAllMocks` undoes the replaced platform but not a `defineProperty`, so the global is
    // put back by hand.
    Object.defineProperty(globalThis, "localStorage", { value: undefined, configurable: true });
  });

  it("is signed out and known from the first drawing, without reading the session", async () => {
    const seen: Pick<AuthContextValue, "initializing" | "sessionKnown">[] = [];
    // Records while rendering, unlike `Probe`, whose effect runs after the commit. Thus `seen[0]`
    // is the very first value, before the provider's effects have changed anything.
    function First() {
      const { initializing, sessionKnown } = useAuth();
      seen.push({ initializing, sessionKnown });
      return null;
    }
    render(
      <AuthProvider>
        <First />
        <Probe />
      </AuthProvider>,
    );
    expect(seen[0]).toEqual({ initializing: false, sessionKnown: true });
    await waitFor(() => expect(auth.supabaseReachable).toBe(true));
    // The client still comes, for its auth events; the session is never read for nothing.
    await waitFor(() => expect(fakeSupabase.auth.onAuthStateChange).toHaveBeenCalledTimes(1));
    expect(fakeSupabase.auth.getSession).not.toHaveBeenCalled();
    expect(auth.session).toBeNull();
  });

  // Signing in awaits the event subscription before it sends the credentials; otherwise the event
  // carrying the new session could pass unheard. The idle-time start then gets the same promise
  // back, so there is still one subscription.
  it("takes up the session of a sign-in made before the client had loaded", async () => {
    mount();
    await act(async () => {
      await auth.signIn({ email: "ana@example.com", password: "secret-1" });
    });
    await waitFor(() => expect(auth.user?.email).toBe("ana@example.com"));
    expect(fakeSupabase.auth.onAuthStateChange).toHaveBeenCalledTimes(1);
  });
});

describe("reachability probe", () => {
  // 401 and 403 are still replies from a running service, and the probe lists them as acceptable.
  // A 500 is not.
  it.each([
    [200, true],
    [401, true],
    [403, true],
    [500, false],
  ])("a reply of %d counts as reachable: %s", async (status, reachable) => {
    routes.set(SETTINGS, reply(status));
    mount();
    await waitFor(() => expect(auth.supabaseReachable).toBe(reachable));
    const probe = routes.to(SETTINGS)[0];
    expect(probe.init.headers).toEqual({ apikey: "test-anon-key", Accept: "application/json" });
  });

  it("counts no reply within 10 s as unreachable", async () => {
    jest.useFakeTimers();
    routes.set(SETTINGS, hanging);
    mount();
    // Tests both sides of the 10 s limit. At 9999 ms the value may still be null, so the assertion
    // just rules out `true`.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(9999);
    });
    expect(auth.supabaseReachable).not.toBe(true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(auth.supabaseReachable).toBe(false);
  });

  // The mount effect depends on this function. A new identity would run its cleanup and start
  // again: unsubscribe, probe and subscribe anew.
  it("keeps one identity for the provider's whole life", async () => {
    mount();
    await waitFor(() => expect(auth.initializing).toBe(false));
    const first = auth.checkSupabaseConnection;
    act(() => fakeSupabase.emit("SIGNED_IN", fakeSession()));
    expect(auth.checkSupabaseConnection).toBe(first);
  });
});

describe("operations", () => {
  it("signs in with the credentials as given and hands failures on unchanged", async () => {
    mount();
    await waitFor(() => expect(auth.initializing).toBe(false));
    // The leading space and the capital are deliberate: the address must reach the client
    // untrimmed and in its original case.
    await act(async () => auth.signIn({ email: " Ana@x.test", password: "pw" }));
    expect(fakeSupabase.auth.signInWithPassword).toHaveBeenCalledWith({
      email: " Ana@x.test",
      password: "pw",
    });
    const refusal = { name: "AuthApiError", message: "Invalid login credentials", status: 400 };
    fakeSupabase.auth.signInWithPassword.mockResolvedValueOnce({
      data: { session: null, user: null },
      error: refusal,
    });
    // `toBe` demands the very same error object, so callers can rely on its `status` and `name`.
    await expect(auth.signIn({ email: "a@x.test", password: "bad" })).rejects.toBe(refusal);
  });

  // Sign-up can succeed without opening a session; `signedIn` tells the caller which of the two
  // happened. `%#` prints the row's index.
  it.each([
    [null, false],
    [fakeSession(), true],
  ])("signs up with the redirect address (session %#)", async (session, signedIn) => {
    fakeSupabase.auth.signUp.mockResolvedValueOnce({ data: { session, user: null }, error: null });
    mount();
    await waitFor(() => expect(auth.initializing).toBe(false));
    await expect(auth.signUp({ email: "a@x.test", password: "Pw-12345" })).resolves.toEqual({ signedIn });
    expect(fakeSupabase.auth.signUp).toHaveBeenCalledWith({
      email: "a@x.test",
      password: "Pw-12345",
      options: { emailRedirectTo: "https://dromi.app/" },
    });
  });

  it("unregisters the push token before signing this device out", async () => {
    const { unregisterPushToken } = jest.requireMock("./notifications") as { unregisterPushToken: jest.Mock };
    const order: string[] = [];
    unregisterPushToken.mockImplementationOnce(async () => void order.push("unregister"));
    fakeSupabase.setStoredSession(fakeSession());
    // The fake emits the event itself because the provider's `signOut` does not clear the session;
    // it empties through the auth event.
    fakeSupabase.auth.signOut.mockImplementationOnce(async (options) => {
      order.push(`signOut:${options?.scope}`);
      fakeSupabase.emit("SIGNED_OUT", null);
      return { error: null };
    });
    mount();
    await waitFor(() => expect(auth.session).not.toBeNull());
    await act(async () => auth.signOut());
    expect(order).toEqual(["unregister", "signOut:local"]);
    expect(auth.session).toBeNull();
  });

  it("fails the sign-out with the service's error", async () => {
    fakeSupabase.auth.signOut.mockResolvedValueOnce({ error: { message: "offline" } });
    mount();
    await waitFor(() => expect(auth.initializing).toBe(false));
    await expect(auth.signOut()).rejects.toEqual({ message: "offline" });
  });

  it("fails outside its provider with the context's name", () => {
    // React logs errors thrown while rendering; this keeps the expected one out of the output.
    jest.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useAuth())).toThrow("AuthContext not mounted");
  });
});

describe("pending onboarding", () => {
  const RECORD = {
    diet: null,
    dietRestrictions: ["egg_free" as const],
    allergies: ["lait"],
    preferences: [],
    avoids: ["sucre"],
    dislikes: [],
  };

  it("is sent as the profile at the first session of that e-mail, then removed", async () => {
    // Saved with spaces and capitals, yet found by the session's lower-case address: the storage
    // key is the trimmed, lower-cased e-mail.
    await savePendingOnboarding(" Ana@Example.test ", RECORD);
    mount();
    await waitFor(() => expect(auth.initializing).toBe(false));
    act(() => fakeSupabase.emit("SIGNED_IN", fakeSession({ email: "ana@example.test" })));
    await waitFor(() => expect(routes.to(PROFILE)).toHaveLength(1));
    expect(JSON.parse(String(routes.to(PROFILE)[0].init.body))).toEqual(RECORD);
    // Removal follows the reply to the PATCH, so having seen the request does not yet mean the
    // record is gone.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem("zq:pending_onboarding:ana@example.test")).toBeNull(),
    );
  });

  it("stays, without a log line, when the request fails for want of a network", async () => {
    await savePendingOnboarding("ana@example.test", RECORD);
    routes.set(PROFILE, () => Promise.reject(new TypeError("Network request failed")));
    fakeSupabase.setStoredSession(fakeSession({ email: "ana@example.test" }));
    mount();
    await waitFor(() => expect(routes.to(PROFILE)).toHaveLength(1));
    // Lets the rejected request work its way through the provider; checked sooner, the missing
    // warning would prove nothing.
    await act(async () => {});
    expect(console.warn).not.toHaveBeenCalledWith(
      "[ONBOARDING] Failed to apply pending profile:",
      expect.anything(),
    );
    // The record is cleared after a successful PATCH alone, so a later mount with this address can
    // send it again.
    expect(await AsyncStorage.getItem("zq:pending_onboarding:ana@example.test")).not.toBeNull();
  });

  // The warning is held back when the message contains "network"; "API 422: bad diet" does not, so
  // it is logged.
  it("stays, with a warning, when the server refuses it", async () => {
    await savePendingOnboarding("ana@example.test", RECORD);
    routes.set(PROFILE, reply(422, "bad diet"));
    fakeSupabase.setStoredSession(fakeSession({ email: "ana@example.test" }));
    mount();
    await waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith(
        "[ONBOARDING] Failed to apply pending profile:",
        "API 422: bad diet",
      ),
    );
    expect(await AsyncStorage.getItem("zq:pending_onboarding:ana@example.test")).not.toBeNull();
  });

  it("sends nothing for an address without a record", async () => {
    fakeSupabase.setStoredSession(fakeSession({ email: "bob@example.test" }));
    mount();
    await waitFor(() => expect(auth.user).not.toBeNull());
    // Gives the storage lookup time to finish, so that a wrongly sent request would show up below.
    await act(async () => {});
    expect(routes.to(PROFILE)).toHaveLength(0);
  });
});

describe("judging the user check", () => {
  // The missing-session row has status 400 and no telling text, so its name decides. The 429 row
  // matches no rule and ends as "unsure", on which the provider changes neither the session nor
  // the reachability.
  it.each([
    [{ id: "u" }, null, "valid"],
    [null, null, "invalid"],
    [null, { name: "AuthApiError", message: "invalid JWT: unable to parse", status: 403 }, "invalid"],
    [null, { name: "AuthApiError", message: "User not found", status: 404 }, "invalid"],
    [null, { name: "AuthSessionMissingError", message: "Auth session missing!", status: 400 }, "invalid"],
    [null, { name: "AuthRetryableFetchError", message: "timeout", status: 0 }, "unreachable"],
    [null, { name: "AuthUnknownError", message: "Service unavailable", status: 503 }, "unreachable"],
    [null, { name: "AuthApiError", message: "Request rate limit reached", status: 429 }, "unsure"],
  ])("user %j with error %j is %s", (user, error, verdict) => {
    expect(judgeUserCheck(user as never, error as never)).toBe(verdict);
  });
});
