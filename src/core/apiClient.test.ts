/*
 * These tests drive the API client through a scripted fetch and a fake Supabase client, and check
 * which request goes out, what the caller gets back and who hears of a failure. A test stores its
 * session and installs its fetch before calling, since the client reads both during the call.
 * Where time matters, the fake clock also comes first, so that the client's timers are created on
 * it. Failure listeners live in a set at module level that no hook here empties, so the tests that
 * register one also remove it.
 */
import { apiFetch, apiJson, joinUrl, onNetworkFailure } from "./apiClient";
import { hanging, installFetch, json, reply, type FakeRequest } from "./testing/fakeFetch";
import { fakeSession, fakeSupabase } from "./testing/fakeSupabase";

// Jest hoists this call above the imports, so the factory has to require the fake itself instead
// of using the imported binding.
jest.mock("@/core/supabase", () => ({ supabase: require("@/core/testing/fakeSupabase").fakeSupabase }));

const BASE = "http://api.test";
const nowS = () => Math.floor(Date.now() / 1000);
/**
 * Names are compared without case because the client copies the caller's headers through
 * `Headers`, which lower-cases them, while it adds its own as "Authorization" and "Content-Type".
 */
const header = (request: FakeRequest, name: string) =>
  Object.entries((request.init.headers ?? {}) as Record<string, string>).find(
    ([key]) => key.toLowerCase() === name.toLowerCase(),
  )?.[1];

/**
 * The order matters: index 0 is the log spy and index 1 the warn spy, which the failed-refresh
 * test reads.
 */
let logs: jest.SpyInstance[];
beforeEach(() => {
  fakeSupabase.reset();
  logs = [
    jest.spyOn(console, "log").mockImplementation(() => {}),
    jest.spyOn(console, "warn").mockImplementation(() => {}),
  ];
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("URL joining", () => {
  it.each([
    ["groceries", `${BASE}/groceries`],
    ["/groceries", `${BASE}/groceries`],
    ["/recipes?limit=5&offset=0", `${BASE}/recipes?limit=5&offset=0`],
  ])("sends %s to %s", async (path, url) => {
    const { calls } = installFetch(() => json(200, {}));
    await apiJson(path);
    expect(calls[0].url).toBe(url);
  });

  // Only the path is looked at when joining, so a base ending in "/" and a path starting with one
  // give two slashes.
  it("keeps a trailing slash of the base as configured", () => {
    expect(joinUrl("https://x.test/", "/a")).toBe("https://x.test//a");
  });
});

describe("session and token refresh", () => {
  // The client refreshes when the expiry is at most the current whole second plus 30. With the
  // clock at second S, S+30 meets that, S+31 does not, and S-5, already expired, does. Rounding
  // the half second up instead would wrongly include S+31.
  it.each([
    [30, true],
    [31, false],
    [-5, true],
  ])("a token expiring in %d s is refreshed first: %s", async (inSeconds, refreshed) => {
    // Half a second into a whole second: the boundary is counted in whole seconds.
    jest.useFakeTimers({ now: new Date("2026-03-01T10:00:00.500Z") });
    fakeSupabase.setStoredSession(fakeSession({ token: "old", expiresAt: nowS() + inSeconds }));
    fakeSupabase.auth.refreshSession.mockResolvedValueOnce({
      data: { session: fakeSession({ token: "new" }) },
      error: null,
    });
    const { calls } = installFetch(() => json(200, {}));
    await apiJson("/profile");
    expect(fakeSupabase.auth.refreshSession).toHaveBeenCalledTimes(refreshed ? 1 : 0);
    expect(header(calls[0], "Authorization")).toBe(refreshed ? "Bearer new" : "Bearer old");
  });

  it("never refreshes a session without an expiry time", async () => {
    const session = fakeSession({ token: "t" });
    // The expiry check runs only for a numeric `expires_at`; without one the stored token is sent
    // as it is.
    delete (session as { expires_at?: number }).expires_at;
    fakeSupabase.setStoredSession(session);
    installFetch(() => json(200, {}));
    await apiJson("/profile");
    expect(fakeSupabase.auth.refreshSession).not.toHaveBeenCalled();
  });

  it("sends the old token when the refresh reports an error", async () => {
    // An expiry of this very second lies inside the margin, so the refresh is tried. Its error
    // leaves the session already read in place; taking over the null session of the refresh would
    // send no token at all.
    fakeSupabase.setStoredSession(fakeSession({ token: "old", expiresAt: nowS() }));
    fakeSupabase.auth.refreshSession.mockResolvedValueOnce({
      data: { session: null },
      error: { message: "refresh refused" },
    });
    const { calls } = installFetch(() => json(200, {}));
    await apiJson("/profile");
    expect(header(calls[0], "Authorization")).toBe("Bearer old");
    expect(logs[1]).toHaveBeenCalledWith("[API] Token refresh failed:", "refresh refused");
  });

  it("sends no Authorization without a session, and replaces the caller's own", async () => {
    const { calls } = installFetch(() => json(200, {}));
    // With no session the client adds no Authorization and leaves the caller's own untouched.
    await apiJson("/public/ingredient-names", { headers: { Authorization: "Bearer forged" } });
    expect(header(calls[0], "Authorization")).toBe("Bearer forged");
    fakeSupabase.setStoredSession(fakeSession({ token: "real" }));
    await apiJson("/profile", { headers: { authorization: "Bearer forged" } });
    // Filtering by lower-cased name catches both spellings. If the caller's "authorization" were
    // not deleted before the real one is set, two entries would remain.
    expect(
      Object.entries(calls[1].init.headers as object).filter(([k]) => k.toLowerCase() === "authorization"),
    ).toEqual([["Authorization", "Bearer real"]]);
  });

  it.each([
    ["the session read", "getSession"],
    ["the token refresh", "refreshSession"],
  ] as const)(
    "fails as a network time-out when %s takes over 8 s, and tells the listeners",
    async (_case, slow) => {
      jest.useFakeTimers();
      // Ten seconds is within the 30-second margin, so the case with the slow refresh gets as far
      // as refreshing.
      fakeSupabase.setStoredSession(fakeSession({ expiresAt: nowS() + 10 }));
      fakeSupabase.auth[slow].mockImplementationOnce(() => new Promise(() => {}));
      const listener = jest.fn();
      const stop = onNetworkFailure(listener);
      const { calls } = installFetch(() => json(200, {}));
      const pending = apiJson("/profile");
      // The handler is attached before the clock moves, so the rejection is never unhandled. The
      // async advance also lets pending promises run, which is needed because the 8 s timer is set
      // only after an await.
      const outcome = pending.catch((e: Error) => e);
      await jest.advanceTimersByTimeAsync(8000);
      expect(((await outcome) as Error).message).toBe("Network request failed: timeout");
      expect(listener).toHaveBeenCalledTimes(1);
      // The session is settled before anything is sent, so a time-out there means fetch was never
      // called.
      expect(calls).toHaveLength(0);
      stop();
    },
  );
});

describe("headers", () => {
  it.each([
    ["a body without a type gets JSON", { body: "{}" }, "application/json"],
    [
      "the caller's own type is kept",
      { body: "a=1", headers: { "Content-Type": "text/plain" } },
      "text/plain",
    ],
    ["a request without a body gets none", {}, undefined],
  ])("%s", async (_case, init, contentType) => {
    const { calls } = installFetch(() => json(200, {}));
    await apiJson("/groceries", init as RequestInit);
    expect(header(calls[0], "Content-Type")).toBe(contentType);
  });
});

describe("replies", () => {
  // The 204 case returns before the body is read. The empty 200 is read, but returns before
  // `JSON.parse`, which would throw on an empty string.
  it.each([
    ["a 204 with a body gives nothing, unread", 204, '{"ignored":true}', undefined],
    ["a 200 with an empty body gives nothing", 200, "", undefined],
    ["a 200 with JSON gives its value", 200, '{"items":[1]}', { items: [1] }],
  ])("%s", async (_case, status, body, expected) => {
    const answer = reply(status, body);
    installFetch(() => answer);
    await expect(apiJson("/groceries")).resolves.toEqual(expected);
    if (status === 204) expect(answer.text).not.toHaveBeenCalled();
  });

  it("fails with the invalid-JSON form on a plain-text 200", async () => {
    installFetch(() => reply(200, "hello"));
    const error = (await apiJson("/groceries").catch((e) => e)) as Error;
    expect(error.message).toMatch(/^API: invalid JSON response \(.+\)$/);
  });

  // The body takes precedence over the status text; with both empty, the message ends right after
  // the colon and space.
  it.each([
    [500, "", "Internal Server Error", "API 500: Internal Server Error"],
    [500, "", "", "API 500: "],
    [404, '{"error":"item_not_found"}', "Not Found", 'API 404: {"error":"item_not_found"}'],
  ])("a %d reply with body %j fails with the status form", async (status, body, statusText, message) => {
    installFetch(() => reply(status, body, statusText));
    await expect(apiJson("/groceries/1")).rejects.toThrow(message);
  });

  // The body is lower-cased and searched for fixed phrases, so "User does not exist" matches
  // through "does not exist". A 401 about missing rights contains none of them and leaves the
  // session alone.
  it.each([
    ['{"error":"Invalid JWT"}', true],
    ["invalid token", true],
    ["User does not exist", true],
    ["UNAUTHORIZED", true],
    ['{"error":"forbidden for this family"}', false],
  ])("a 401 with %j signs out on this device only: %s", async (body, signedOut) => {
    fakeSupabase.setStoredSession(fakeSession());
    installFetch(() => reply(401, body));
    await expect(apiJson("/families/me")).rejects.toThrow(`API 401: ${body}`);
    if (signedOut) expect(fakeSupabase.auth.signOut).toHaveBeenCalledWith({ scope: "local" });
    else expect(fakeSupabase.auth.signOut).not.toHaveBeenCalled();
  });

  it("still fails with the 401 form when that sign-out fails", async () => {
    fakeSupabase.auth.signOut.mockRejectedValueOnce(new Error("offline"));
    installFetch(() => reply(401, "invalid token"));
    await expect(apiJson("/profile")).rejects.toThrow("API 401: invalid token");
  });
});

describe("failures and listeners", () => {
  it("ignores a caller's abort signal", async () => {
    const caller = new AbortController();
    const { calls } = installFetch(async (request) => {
      // Aborting while the request is under way shows that the client passed its own signal to
      // fetch; the caller's would read as aborted below.
      caller.abort();
      await Promise.resolve();
      expect(request.init.signal?.aborted).toBe(false);
      return json(200, { ok: true });
    });
    await expect(apiJson("/groceries", { signal: caller.signal })).resolves.toEqual({ ok: true });
    expect(calls[0].init.signal).not.toBe(caller.signal);
  });

  it("fails a reply slower than 12 s with the time-out message and calls every listener once", async () => {
    jest.useFakeTimers();
    const first = jest.fn();
    const second = jest.fn();
    // `first` is registered twice, but the listeners form a set, so it is held and called once.
    const stops = [onNetworkFailure(first), onNetworkFailure(second), onNetworkFailure(first)];
    // The client does not race fetch itself against its timer. The call ends because the timer
    // aborts the signal and the hanging fetch rejects on that.
    installFetch(hanging);
    const outcome = apiJson("/groceries").catch((e: Error) => e);
    await jest.advanceTimersByTimeAsync(13000);
    const error = (await outcome) as Error;
    expect(error.message).toBe(
      "Request timed out after 12s. Vérifie API_BASE_URL (actuel: http://api.test). " +
        "Depuis un téléphone, évite localhost/127.0.0.1 et utilise l'IP de ton PC. " +
        "Assure-toi aussi que le backend API est démarré et accessible.",
    );
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    stops.forEach((stop) => stop());
  });

  it("wraps a transport failure and still tells the other listeners when one throws", async () => {
    const faulty = jest.fn(() => {
      throw new Error("listener bug");
    });
    const healthy = jest.fn();
    // A set is walked in insertion order, so the throwing listener runs before the healthy one.
    const stops = [onNetworkFailure(faulty), onNetworkFailure(healthy)];
    installFetch(() => Promise.reject(new TypeError("Network request failed")));
    // The transport's own message is put behind the client's prefix, hence the same words twice.
    await expect(apiJson("/groceries")).rejects.toThrow("Network request failed: Network request failed");
    expect(healthy).toHaveBeenCalledTimes(1);
    stops.forEach((stop) => stop());
  });

  it("tells no listener of error replies, unreadable JSON or direct apiFetch failures", async () => {
    const listener = jest.fn();
    const stop = onNetworkFailure(listener);
    // Status errors and JSON errors are thrown after the steps that notify listeners, and
    // `apiFetch` has no such step.
    installFetch(() => reply(503, "down"));
    await expect(apiJson("/a")).rejects.toThrow("API 503: down");
    installFetch(() => reply(200, "<html>"));
    await expect(apiJson("/a")).rejects.toThrow("invalid JSON");
    installFetch(() => Promise.reject(new TypeError("Failed to fetch")));
    await expect(apiFetch("/store-presence")).rejects.toThrow("Network request failed: Failed to fetch");
    expect(listener).not.toHaveBeenCalled();
    stop();
    // This failure would reach a registered listener, so the silence shows that `stop` removed it.
    installFetch(() => Promise.reject(new TypeError("Failed to fetch")));
    await expect(apiJson("/a")).rejects.toThrow();
    expect(listener).not.toHaveBeenCalled();
  });

  it("gives apiFetch's raw reply whatever its status", async () => {
    const answer = reply(409, "conflict");
    installFetch(() => answer);
    await expect(apiFetch("/store-presence", { method: "PUT", body: "{}" })).resolves.toBe(answer);
    expect(answer.text).not.toHaveBeenCalled();
  });
});

describe("a success whose body is lost", () => {
  // The status arrives normally and only reading the body misbehaves, which takes `apiJson` past
  // its first error handler into the one around the read.
  const withBody = (status: number, text: () => Promise<string>) =>
    Object.assign(reply(status), { text: jest.fn(text) }) as Response;

  it("fails as a network failure when the body stream breaks, and tells the listeners", async () => {
    const listener = jest.fn();
    const stop = onNetworkFailure(listener);
    installFetch(() => withBody(200, () => Promise.reject(new TypeError("network connection was lost"))));
    await expect(apiJson("/families/me")).rejects.toThrow(
      "Network request failed: the reply could not be read (network connection was lost)",
    );
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
  });

  // The read is raced against the request's timer. At 12 s the 200 fails as timed out, while the
  // 404 counts its body as empty and falls back to the status text.
  it.each([
    ["a 200", 200, /^Request timed out after 12s/],
    ["a 404", 404, /^API 404: Not Found$/],
  ])("bounds the reading of %s's stalled body by the request's time-out", async (_case, status, failure) => {
    jest.useFakeTimers();
    installFetch(() =>
      Object.assign(
        withBody(status, () => new Promise<string>(() => {})),
        { statusText: "Not Found" },
      ),
    );
    const outcome = apiJson("/families/me").catch((e: Error) => e);
    await jest.advanceTimersByTimeAsync(12_000);
    expect(((await outcome) as Error).message).toMatch(failure);
  });

  it("counts the time-out from the sending, not from the session read", async () => {
    jest.useFakeTimers();
    fakeSupabase.setStoredSession(fakeSession());
    fakeSupabase.auth.getSession.mockImplementationOnce(
      () =>
        new Promise((resolve) => setTimeout(() => resolve({ data: { session: null }, error: null }), 5000)),
    );
    // The session takes 5 s and the reply 11 s, 16 s in all. The 12 s limit starts after the
    // session read and would end at 17 s; counted from the call, it would cut the request off at
    // 12 s.
    installFetch(() => new Promise((resolve) => setTimeout(() => resolve(json(200, { ok: 1 })), 11_000)));
    const outcome = apiJson("/profile").catch((e: Error) => e);
    await jest.advanceTimersByTimeAsync(16_500);
    expect(await outcome).toEqual({ ok: 1 });
  });
});
