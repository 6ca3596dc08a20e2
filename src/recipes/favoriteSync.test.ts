import * as fc from "fast-check";

import { FavoriteSync } from "./favoriteSync";

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** One recipe's heart as a screen shows it, against a service that answers when the test says. */
function setUp() {
  const server = { favourite: false };
  const sends: { value: boolean; resolve: () => void; reject: (e: Error) => void }[] = [];
  const screen = { heart: false };
  const sync = new FavoriteSync({
    send: (_id, value) => new Promise<void>((resolve, reject) => sends.push({ value, resolve, reject })),
  });
  sync.subscribe((_id, value) => {
    screen.heart = value;
  });
  const accept = () => {
    const send = sends.shift()!;
    server.favourite = send.value;
    send.resolve();
  };
  const refuse = () => sends.shift()!.reject(new Error("API 500: refused"));
  return { server, sends, screen, sync, accept, refuse };
}

describe("FavoriteSync", () => {
  it.each`
    taps                          | answers                 | ends
    ${[true, false]}              | ${["refuse"]}           | ${false}
    ${[true, false]}              | ${["accept", "refuse"]} | ${true}
    ${[true, false]}              | ${["accept", "accept"]} | ${false}
    ${[true, false, true]}        | ${["refuse"]}           | ${false}
    ${[true, false, true]}        | ${["accept"]}           | ${true}
    ${[true, false, true, false]} | ${["accept", "accept"]} | ${false}
  `("taps $taps answered $answers end with the heart $ends", async ({ taps, answers, ends }) => {
    const ctx = setUp();
    const ended = (taps as boolean[]).map((value) => ctx.sync.toggle("r", value));
    for (const answer of answers as string[]) {
      if (answer === "accept") ctx.accept();
      else ctx.refuse();
      await flush();
    }
    await Promise.all(ended);
    expect(ctx.sends).toEqual([]);
    expect(ctx.screen.heart).toBe(ends);
    expect(ctx.server.favourite).toBe(ends);
  });

  it("tells each tap of the failure that turned the heart back, or null", async () => {
    const ctx = setUp();
    const first = ctx.sync.toggle("r", true);
    ctx.refuse();
    expect(await first).toEqual(new Error("API 500: refused"));
    const second = ctx.sync.toggle("r", true);
    ctx.accept();
    expect(await second).toBeNull();
  });

  it("a read begun before an accepted change keeps the change; one begun after it is believed", async () => {
    const ctx = setUp();
    const before = ctx.sync.beginRead();
    void ctx.sync.toggle("r", true);
    expect(ctx.sync.heart("r", false, before)).toBe(true);
    ctx.accept();
    await flush();
    expect(ctx.sync.heart("r", false, before)).toBe(true);
    const after = ctx.sync.beginRead();
    ctx.sync.endRead(before);
    // The service says off for a read that saw the change: another device undid it.
    expect(ctx.sync.heart("r", false, after)).toBe(false);
    ctx.sync.endRead(after);
    expect(ctx.sync.touches(before)).toBe(false);
  });
});

type Op = { kind: "tap" | "accept" | "refuse" | "begin" } | { kind: "see" | "land"; pick: number };

const op: fc.Arbitrary<Op> = fc.oneof(
  fc.constantFrom<Op>({ kind: "tap" }, { kind: "accept" }, { kind: "refuse" }, { kind: "begin" }),
  fc.record({ kind: fc.constantFrom("see" as const, "land" as const), pick: fc.nat(20) }),
);

it("after any interleaving of taps, answers and reads, the heart shows what the service holds", async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(op, { maxLength: 40, size: "max" }), async (ops) => {
      const ctx = setUp();
      // A read is begun by the screen, seen by the service at some point, and lands later.
      const reads: { mark: number; seen?: boolean }[] = [];
      const land = (index: number) => {
        const [read] = reads.splice(index, 1);
        const value = read.seen ?? ctx.server.favourite;
        ctx.screen.heart = ctx.sync.heart("r", value, read.mark);
        ctx.sync.endRead(read.mark);
      };
      for (const o of ops) {
        if (o.kind === "tap") void ctx.sync.toggle("r", !ctx.screen.heart);
        else if (o.kind === "accept" && ctx.sends.length > 0) ctx.accept();
        else if (o.kind === "refuse" && ctx.sends.length > 0) ctx.refuse();
        else if (o.kind === "begin") reads.push({ mark: ctx.sync.beginRead() });
        else if (o.kind === "see" && reads.length > 0)
          reads[o.pick % reads.length].seen ??= ctx.server.favourite;
        else if (o.kind === "land" && reads.length > 0) land(o.pick % reads.length);
        await flush();
        expect(ctx.sends.length).toBeLessThanOrEqual(1);
      }
      while (ctx.sends.length > 0 || reads.length > 0) {
        if (ctx.sends.length > 0) ctx.accept();
        else land(0);
        await flush();
      }
      expect(ctx.screen.heart).toBe(ctx.server.favourite);
    }),
    { numRuns: 500 },
  );
});
