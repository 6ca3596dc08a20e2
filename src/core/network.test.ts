import { hanging, installFetch, reply } from "./testing/fakeFetch";
import {
  errorText,
  extractStatus,
  fetchWithTimeout,
  isNetworkError,
  isNetworkLikeError,
  probeReachable,
  withTimeout,
} from "./network";

describe("telling network failures apart", () => {
  // Matching is by lower-cased substring. "the socket timed out" separates the two tests: the wide
  // list has "timed out", the narrow one only "request timed out". "abort" is likewise in the wide
  // list alone.
  it.each([
    ["Network request failed: offline", true, true],
    [new Error("Failed to fetch"), true, true],
    [{ message: "TIMEOUT while reading" }, true, true],
    ["Request timed out after 12s", true, true],
    ["the socket timed out", true, false],
    ["AbortError: The operation was aborted", true, false],
    ["API 500: boom", false, false],
    ["", false, false],
    [null, false, false],
    [{ message: 42 }, false, false],
  ])("%j: isNetworkError %s, isNetworkLikeError %s", (error, network, networkLike) => {
    expect(isNetworkError(error)).toBe(network);
    expect(isNetworkLikeError(error)).toBe(networkLike);
  });

  it.each([
    ["text", "text"],
    [new Error("boom"), "boom"],
    [{ message: "from a record" }, "from a record"],
    [{ other: 1 }, ""],
    [undefined, ""],
  ])("reads the text of %j", (error, text) => {
    expect(errorText(error)).toBe(text);
  });

  // A status needs "api", whitespace and three digits, in either case. "API: invalid" has a colon
  // where the whitespace must be, and "API 40" is one digit short, so both give null.
  it.each([
    ["API 404: not found", 404],
    [new Error("api   429: slow down"), 429],
    ["API: invalid JSON response (Unexpected token)", null],
    ["Network request failed: offline", null],
    ["API 40: short", null],
    [{ message: "Api 401: invalid token" }, 401],
  ])("extracts the status of %j", (error, status) => {
    expect(extractStatus(error)).toBe(status);
  });
});

describe("withTimeout", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("gives the operation's result when it settles in time", async () => {
    const pending = withTimeout(new Promise((resolve) => setTimeout(() => resolve("done"), 7000)), 8000);
    jest.advanceTimersByTime(7000);
    await expect(pending).resolves.toBe("done");
  });

  it("passes the operation's own failure on", async () => {
    await expect(withTimeout(Promise.reject(new Error("refused")), 8000)).rejects.toThrow("refused");
  });

  it("fails with the network time-out form and ignores the late outcome", async () => {
    const late = new Promise((resolve) => setTimeout(() => resolve("late"), 9000));
    const pending = withTimeout(late, 8000);
    jest.advanceTimersByTime(8000);
    await expect(pending).rejects.toThrow("Network request failed: timeout");
    // The clock now stands at 9000 ms, so the operation resolves after the wrapper has rejected. A
    // settled promise ignores that second outcome.
    jest.advanceTimersByTime(1000);
    await expect(late).resolves.toBe("late");
  });
});

describe("fetchWithTimeout", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("hands the reply through with the caller's options", async () => {
    const { calls } = installFetch(() => reply(200, "ok"));
    const answer = await fetchWithTimeout(10000)("http://x.test/a", { method: "POST", headers: { a: "1" } });
    expect(answer.status).toBe(200);
    expect(calls[0].init).toMatchObject({ method: "POST", headers: { a: "1" } });
    // No timer may remain after a reply, or each finished request would leave its 10 s abort
    // pending.
    expect(jest.getTimerCount()).toBe(0);
  });

  it("aborts after the time and fails with a message that says timeout", async () => {
    installFetch(hanging);
    const pending = fetchWithTimeout(10000)("http://x.test/slow");
    // The call runs synchronously as far as its fetch, so the timer and the abort listener already
    // exist when the clock moves, here to 1 ms short of the limit.
    jest.advanceTimersByTime(9999);
    let settled = false;
    void pending.catch(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    const error = await pending.catch((e: unknown) => e);
    expect(errorText(error)).toContain("timeout");
    expect(isNetworkLikeError(error)).toBe(true);
  });

  it.each([
    ["before the request", true],
    ["during the request", false],
  ])("follows the caller's own signal fired %s", async (_when, early) => {
    installFetch(hanging);
    const caller = new AbortController();
    // A signal that has already fired sends no further event, so this case relies on the wrapper
    // checking the aborted flag, the other on its listener.
    if (early) caller.abort();
    const pending = fetchWithTimeout(10000)("http://x.test/slow", { signal: caller.signal });
    if (!early) caller.abort();
    const error = await pending.catch((e: unknown) => e);
    expect((error as Error).name).toBe("AbortError");
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("reachability probe", () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    [200, [], true],
    [204, [], true],
    [401, [401, 403], true],
    [401, [], false],
    [503, [], false],
  ])("a %d reply (also fine: %j) reads as reachable: %s", async (status, alsoFine, reachable) => {
    const { calls } = installFetch(() => reply(status));
    await expect(
      probeReachable("http://svc/health", { ms: 1000, alsoFine, headers: { apikey: "k" } }),
    ).resolves.toBe(reachable);
    expect(calls[0].init.headers).toEqual({ Accept: "application/json", apikey: "k" });
  });

  it("reads a refusal or a reply slower than its limit as unreachable", async () => {
    installFetch(() => Promise.reject(new TypeError("Failed to fetch")));
    await expect(probeReachable("http://svc/health", { ms: 1000 })).resolves.toBe(false);
    jest.useFakeTimers();
    installFetch(hanging);
    const outcome = probeReachable("http://svc/health", { ms: 1000 });
    // The async variant also lets promise callbacks run, so the abort can travel through the
    // rejection to the probe's false.
    await jest.advanceTimersByTimeAsync(1000);
    await expect(outcome).resolves.toBe(false);
  });
});
