/*
 * Checks how family members' positions in a store are shared: the record sent, the reply turned
 * into members on the plan, and the polling loop of FamilyPresence. The loop runs against a fake
 * backend under fake timers, so each test decides when a tick fires and when, or whether, a
 * request is answered. Most assertions compare the ordered list of requests, because the order of
 * PUT, GET and DELETE is the behaviour that matters here. Between steps a test must flush the
 * promise queue, or the follow-up requests will not have been made yet.
 */
import { leclercNanterreLayout } from "./leclercNanterreLayout";
import type { LivePosition } from "./livePosition";
import {
  FamilyPresence,
  PRESENCE_INTERVAL_MS,
  presenceMembers,
  presencePath,
  presenceReport,
} from "./presence";
import type { StoreLayout } from "./types";

// Degrees straight onto metres: lat → −y, lon → x, on a 40 × 20 m plan.
const PLAN: StoreLayout = {
  ...leclercNanterreLayout,
  size: { w: 40, h: 20 },
  geo: { lat0: 0, lon0: 0, kx: 1, ky: 1, cos: 1, sin: 0, minx: 0, maxy: 0 },
};
/**
 * The point and the coordinates agree under PLAN's anchor. The accuracy of 12.5 is a fraction on
 * purpose for the tests: it must arrive as 13 in the PUT.
 */
const ME: LivePosition = { point: { x: 10, y: 10 }, accuracy: 12.5, lat: -10, lon: 10 };
/**
 * Takes plan metres and writes the matching degrees, so the conversion must give back the same x
 * and y. `extra` adds or overrides fields.
 */
const entry = (userId: string, x: number, y: number, extra: object = {}) => ({
  userId,
  avatarIcon: "Toque",
  lat: -y,
  lon: x,
  accuracy: 5,
  ...extra,
});

type Call = { method: string; path: string; body?: unknown };
/**
 * A request still waiting for its answer, with the handles that settle its promise.
 */
type Pending = {
  call: Call;
  resolve(reply: { ok: boolean; json(): Promise<unknown> }): void;
  reject(e: Error): void;
};

/** A backend whose answers the test gives one by one, or at once with `auto`. */
function fakeBackend() {
  const calls: Call[] = [];
  const pending: Pending[] = [];
  let auto: ((call: Call) => { ok: boolean; body?: unknown } | Error) | null = null;
  const fetch = jest.fn((path: string, init: RequestInit) => {
    // The body is parsed back from its JSON text so that tests can compare plain objects.
    const call: Call = {
      method: init.method ?? "GET",
      path,
      body: init.body ? JSON.parse(String(init.body)) : undefined,
    };
    calls.push(call);
    return new Promise<{ ok: boolean; json(): Promise<unknown> }>((resolve, reject) => {
      // `auto` is consulted once, when the request is made. An Error rejects like a network
      // failure, an object resolves as a response, and without either the request joins `pending`.
      const answer = auto?.(call);
      if (answer instanceof Error) reject(answer);
      else if (answer) resolve({ ok: answer.ok, json: async () => answer.body });
      else pending.push({ call, resolve, reject });
    });
  });
  return {
    fetch,
    calls,
    pending,
    // Applies to later requests alone; those already in `pending` must still be settled by hand.
    answerAll(fn: (call: Call) => { ok: boolean; body?: unknown } | Error) {
      auto = fn;
    },
    methods: () => calls.map((c) => `${c.method} ${c.path}`),
  };
}

/**
 * Each await in the code under test needs its own microtask turn, and fake timers do not drive
 * promises. Ten turns are enough for the longest chain of requests used here; a longer chain may
 * need more.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/**
 * Advancing the clock fires the interval's callback synchronously; the flush then lets the
 * requests it started run on.
 */
const tick = async () => {
  jest.advanceTimersByTime(PRESENCE_INTERVAL_MS);
  await flush();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("presence records", () => {
  it.each([
    [12.5, 13],
    [12.4, 12],
    [60, 60],
  ])("an accuracy of %p m is sent as %p", (accuracy, sent) => {
    expect(presenceReport("s", { ...ME, accuracy }).accuracy).toBe(sent);
  });

  it("encodes the store id in the query", () => {
    expect(presencePath("a b&c=d/é")).toBe("/store-presence?storeId=a%20b%26c%3Dd%2F%C3%A9");
    // A lone surrogate makes encodeURIComponent throw, so it has to be replaced by U+FFFD first,
    // which encodes as %EF%BF%BD.
    expect(presencePath("s\udc00")).toBe("/store-presence?storeId=s%EF%BF%BD");
  });

  it("keeps the entries near the store, the own user included, in order", () => {
    const reply = {
      members: [
        entry("far", 60, 5),
        entry("me", 10, 10),
        entry("edge", -14, 5, { displayName: "Eve" }),
        { userId: "bad" },
      ],
    };
    // The plan is 40 m wide: x = 60 lies 20 m outside and is dropped, while x = -14 is 14 m
    // outside and stays. The entry without coordinates is dropped without spoiling the others.
    expect(presenceMembers(PLAN, reply)).toEqual([
      { userId: "me", displayName: undefined, avatarIcon: "Toque", accuracy: 5, point: { x: 10, y: 10 } },
      { userId: "edge", displayName: "Eve", avatarIcon: "Toque", accuracy: 5, point: { x: -14, y: 5 } },
    ]);
    expect(presenceMembers(PLAN, {})).toEqual([]);
  });
});

describe("FamilyPresence", () => {
  it("puts the position, then reads the members, every 3 s", async () => {
    const backend = fakeBackend();
    backend.answerAll((c) => ({
      ok: true,
      body: c.method === "GET" ? { members: [entry("cam", 5, 5)] } : undefined,
    }));
    const presence = new FamilyPresence(backend.fetch);
    const stop = presence.start("leclerc nanterre", PLAN, () => ME);
    await flush();
    // No timer has been advanced yet, so this first pair shows that start runs a tick at once.
    expect(backend.calls).toEqual([
      {
        method: "PUT",
        path: "/store-presence",
        body: { storeId: "leclerc nanterre", lat: -10, lon: 10, accuracy: 13 },
      },
      { method: "GET", path: "/store-presence?storeId=leclerc%20nanterre", body: undefined },
    ]);
    expect(presence.getSnapshot().map((m) => m.userId)).toEqual(["cam"]);
    await tick();
    expect(backend.calls).toHaveLength(4);
    stop();
    await flush();
    expect(backend.methods().at(-1)).toBe("DELETE /store-presence");
  });

  it("skips the ticks while one is still waiting", async () => {
    const backend = fakeBackend();
    const presence = new FamilyPresence(backend.fetch);
    presence.start("s", PLAN, () => ME);
    await tick();
    await tick();
    expect(backend.methods()).toEqual(["PUT /store-presence"]);
    backend.answerAll(() => ({ ok: true, body: { members: [] } }));
    // The first PUT was made before `answerAll`, so it is settled by hand; its own tick then goes
    // on to the GET, and the two skipped ticks are not made up for.
    backend.pending[0].resolve({ ok: true, json: async () => undefined });
    await flush();
    expect(backend.methods()).toEqual(["PUT /store-presence", "GET /store-presence?storeId=s"]);
  });

  it("sends one DELETE when the position is lost, then only reads", async () => {
    const backend = fakeBackend();
    backend.answerAll(() => ({ ok: true, body: { members: [] } }));
    // The getter passed to start reads this variable afresh, so setting it to null is how the test
    // loses the position.
    let me: LivePosition | null = ME;
    const presence = new FamilyPresence(backend.fetch);
    presence.start("s", PLAN, () => me);
    await flush();
    me = null;
    for (let i = 0; i < 10; i++) await tick();
    const writes = backend.methods().filter((m) => !m.startsWith("GET"));
    expect(writes).toEqual(["PUT /store-presence", "DELETE /store-presence"]);
    // One read from the start and one from each of the ten ticks, including the tick that sent the
    // DELETE.
    expect(backend.methods().filter((m) => m.startsWith("GET"))).toHaveLength(11);
  });

  it("a DELETE that fails goes again at the next tick, and its tick reads nothing", async () => {
    const backend = fakeBackend();
    let failDelete = true;
    backend.answerAll((c) =>
      c.method === "DELETE" && failDelete
        ? new Error("Network request failed: x")
        : { ok: true, body: { members: [] } },
    );
    let me: LivePosition | null = ME;
    const presence = new FamilyPresence(backend.fetch);
    presence.start("s", PLAN, () => me);
    await flush();
    me = null;
    await tick();
    failDelete = false;
    await tick();
    await tick();
    // The slice drops the first PUT and GET. The first tick's DELETE fails and ends that tick, the
    // second repeats it and then reads, and the third has nothing left to delete.
    expect(backend.methods().slice(2)).toEqual([
      "DELETE /store-presence",
      "DELETE /store-presence",
      "GET /store-presence?storeId=s",
      "GET /store-presence?storeId=s",
    ]);
  });

  it("keeps the members when a read fails or answers 500", async () => {
    const backend = fakeBackend();
    let reply: { ok: boolean; body?: unknown } | Error = {
      ok: true,
      body: { members: [entry("cam", 5, 5)] },
    };
    // `reply` is looked up at each GET, so reassigning it changes the next read while the writes
    // keep succeeding.
    backend.answerAll((c) => (c.method === "GET" ? reply : { ok: true }));
    const presence = new FamilyPresence(backend.fetch);
    presence.start("s", PLAN, () => ME);
    await flush();
    reply = { ok: false, body: { error: "boom" } };
    await tick();
    reply = new Error("Request timed out after 12000 ms");
    await tick();
    expect(presence.getSnapshot().map((m) => m.userId)).toEqual(["cam"]);
    // A successful empty list does clear the members, unlike the two failures before it.
    reply = { ok: true, body: { members: [] } };
    await tick();
    expect(presence.getSnapshot()).toEqual([]);
  });

  it("without a geo anchor sends nothing, not even at stop", async () => {
    const backend = fakeBackend();
    const { geo: _none, ...bare } = PLAN;
    void _none;
    // The trailing call runs the returned stop function immediately, so the closing DELETE is
    // covered too.
    new FamilyPresence(backend.fetch).start("s", bare, () => ME)();
    await tick();
    expect(backend.calls).toEqual([]);
  });

  it("sends the closing DELETE only once the tick in flight has settled, and ignores its failure", async () => {
    const backend = fakeBackend();
    const presence = new FamilyPresence(backend.fetch);
    const stop = presence.start("s", PLAN, () => ME);
    await flush();
    stop();
    await flush();
    // The PUT is still on its way: a DELETE now could reach the server first.
    expect(backend.methods()).toEqual(["PUT /store-presence"]);
    // `shift` takes the oldest waiting request: first the PUT, then the GET it leads to, and last
    // the DELETE.
    backend.pending.shift()!.resolve({ ok: true, json: async () => undefined });
    await flush();
    backend.pending.shift()!.resolve({ ok: true, json: async () => ({ members: [entry("cam", 5, 5)] }) });
    await flush();
    expect(backend.methods()).toEqual([
      "PUT /store-presence",
      "GET /store-presence?storeId=s",
      "DELETE /store-presence",
    ]);
    // A late answer after the stop leaves the list alone.
    expect(presence.getSnapshot()).toEqual([]);
    backend.pending.shift()!.reject(new Error("Network request failed: x"));
    await flush();
    await tick();
    // Another interval has passed and the count is still three: the failed closing DELETE is not
    // retried and the timer no longer ticks.
    expect(backend.calls).toHaveLength(3);
  });

  it("a restart's first PUT waits for the previous run's closing DELETE", async () => {
    const backend = fakeBackend();
    const presence = new FamilyPresence(backend.fetch);
    const stop = presence.start("a", PLAN, () => ME);
    await flush();
    stop();
    // Restarts the same instance while the first run's PUT is still unanswered, so the two runs
    // overlap.
    presence.start("b", PLAN, () => ME);
    await flush();
    expect(backend.methods()).toEqual(["PUT /store-presence"]);
    // Set before the PUT is released, so every request after it is answered at once and one flush
    // plays out the whole sequence.
    backend.answerAll(() => ({ ok: true, body: { members: [] } }));
    backend.pending.shift()!.resolve({ ok: true, json: async () => undefined });
    await flush();
    // The DELETE's path names no store, so its place before the second PUT matters: arriving
    // later, it could remove the position just sent for "b".
    expect(backend.methods()).toEqual([
      "PUT /store-presence",
      "GET /store-presence?storeId=a",
      "DELETE /store-presence",
      "PUT /store-presence",
      "GET /store-presence?storeId=b",
    ]);
  });
});
