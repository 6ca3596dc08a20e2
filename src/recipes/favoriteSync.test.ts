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

  /**
   * A heart set on and accepted while an old read still runs (which keeps the recipe's settled run),
   * then taken off by another device; `read` begins after that.
   */
  async function offElsewhere() {
    const ctx = setUp();
    const slow = ctx.sync.beginRead();
    void ctx.sync.toggle("r", true);
    ctx.accept();
    await flush();
    ctx.server.favourite = false;
    return { ctx, slow, read: ctx.sync.beginRead() };
  }

  it.each`
    how
    ${"asking the run"}
    ${"from the read itself, as nothing differs from it"}
  `("a tap after a read showed another device's change is sent, the heart taken $how", async ({ how }) => {
    const { ctx, slow, read } = await offElsewhere();
    if (how === "asking the run") ctx.screen.heart = ctx.sync.heart("r", ctx.server.favourite, read);
    else {
      expect(ctx.sync.touches(read)).toBe(false);
      ctx.screen.heart = ctx.server.favourite;
    }
    ctx.sync.endRead(read);
    expect(ctx.screen.heart).toBe(false);
    const tapped = ctx.sync.toggle("r", true);
    expect(ctx.sends.map((send) => send.value)).toEqual([true]);
    ctx.accept();
    expect(await tapped).toBeNull();
    expect({ screen: ctx.screen.heart, server: ctx.server.favourite }).toEqual({
      screen: true,
      server: true,
    });
    ctx.sync.endRead(slow);
  });

  it("an old read landing after a newer one showed another device's change shows the newer heart", async () => {
    const { ctx, slow, read } = await offElsewhere();
    expect(ctx.sync.heart("r", ctx.server.favourite, read)).toBe(false);
    ctx.sync.endRead(read);
    // The slow read saw the service before the tap was accepted.
    expect(ctx.sync.heart("r", false, slow)).toBe(false);
    expect(ctx.sync.touches(slow)).toBe(true);
    ctx.sync.endRead(slow);
  });
});

type Op = { kind: "tap" | "accept" | "refuse" | "begin" | "other" } | { kind: "see" | "land"; pick: number };

const op: fc.Arbitrary<Op> = fc.oneof(
  fc.constantFrom<Op>(
    { kind: "tap" },
    { kind: "accept" },
    { kind: "refuse" },
    { kind: "begin" },
    { kind: "other" },
  ),
  fc.record({ kind: fc.constantFrom("see" as const, "land" as const), pick: fc.nat(20) }),
);

it("after any interleaving of taps, answers, reads and another device's changes, the heart shows what the service holds", async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(op, { maxLength: 40, size: "max" }), async (ops) => {
      const ctx = setUp();
      // A read is begun by the screen, seen by the service at some point, and lands later.
      const reads: { mark: number; began: number; seen?: boolean }[] = [];
      // Whether this device can know what the service holds, and so must show it whenever no request is
      // on its way: not after another device's change,
      // until an accepted tap or a read begun after that change lands with no request on its way (one
      // on its way may have been seen by the read). A read begun before it that the screen believes
      // takes that knowledge away again.
      let step = 0;
      let otherAt = 0;
      let known = true;
      const accept = () => {
        ctx.accept();
        known = true;
      };
      const land = (index: number) => {
        const [read] = reads.splice(index, 1);
        const value = read.seen ?? ctx.server.favourite;
        ctx.screen.heart = ctx.sync.heart("r", value, read.mark);
        ctx.sync.endRead(read.mark);
        if (read.began > otherAt && ctx.sends.length === 0) known = true;
        else if (read.began <= otherAt && ctx.screen.heart === value) known = false;
      };
      for (const o of ops) {
        step += 1;
        if (o.kind === "tap") void ctx.sync.toggle("r", !ctx.screen.heart);
        else if (o.kind === "accept" && ctx.sends.length > 0) accept();
        else if (o.kind === "refuse" && ctx.sends.length > 0) ctx.refuse();
        else if (o.kind === "begin") reads.push({ mark: ctx.sync.beginRead(), began: step });
        else if (o.kind === "other") {
          ctx.server.favourite = !ctx.server.favourite;
          otherAt = step;
          known = false;
        } else if (o.kind === "see" && reads.length > 0)
          reads[o.pick % reads.length].seen ??= ctx.server.favourite;
        else if (o.kind === "land" && reads.length > 0) land(o.pick % reads.length);
        await flush();
        expect(ctx.sends.length).toBeLessThanOrEqual(1);
        if (known && ctx.sends.length === 0) expect(ctx.screen.heart).toBe(ctx.server.favourite);
      }
      while (ctx.sends.length > 0 || reads.length > 0) {
        if (ctx.sends.length > 0) accept();
        else land(0);
        await flush();
      }
      if (known) expect(ctx.screen.heart).toBe(ctx.server.favourite);
      // A read begun now shows what the service holds, whatever came before.
      const last = ctx.sync.beginRead();
      ctx.screen.heart = ctx.sync.heart("r", ctx.server.favourite, last);
      ctx.sync.endRead(last);
      expect(ctx.screen.heart).toBe(ctx.server.favourite);
    }),
    { numRuns: 1500 },
  );
});
