/*
 * Runs the tour controller through random sequences of commands and checks after each one that its
 * state is still coherent. Profile requests and measurements stay pending until a command answers
 * them, so replies can arrive late, out of order or after the step that asked has ended. Fake
 * timers supply the clock, and a flush after each command lets promise callbacks run before the
 * state is read.
 */
import * as fc from "fast-check";

import type { TourRect } from "@/ui/tourTargets";

import { TOUR_STEPS } from "./steps";
import { createTourController } from "./tourController";

// Each key measures to a rectangle of its own width, so a lit rectangle tells which key it came from.
const KEYS = [...new Set(TOUR_STEPS.map((s) => s.target).filter(Boolean)), "shoppingTooltip"] as string[];
/**
 * Widths start at 20 and rise by one for each key, so the key at position 3 measures 23 wide and
 * `keyOf` can recover it.
 */
const rectOf = (key: string): TourRect => ({ x: 10, y: 100, w: 20 + KEYS.indexOf(key), h: 40 });
const keyOf = (rect: TourRect) => KEYS[rect.w - 20];

type Command =
  | { kind: "advance"; ms: number }
  | { kind: "answer"; index: number; empty: boolean }
  | { kind: "press" }
  | { kind: "replay" }
  | { kind: "context"; user: string | null; family: string | null }
  | { kind: "profile"; index: number; seen: boolean }
  | { kind: "tabs"; on: boolean };

/**
 * Short advances land between a step's timers, while long ones can pass a whole step of 3180 or
 * 4180 ms.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  fc.record({
    kind: fc.constant("advance" as const),
    ms: fc.oneof(fc.integer({ min: 1, max: 600 }), fc.integer({ min: 600, max: 4500 })),
  }),
  fc.record({ kind: fc.constant("answer" as const), index: fc.nat(), empty: fc.boolean() }),
  fc.constant({ kind: "press" as const }),
  fc.constant({ kind: "replay" as const }),
  fc.record({
    kind: fc.constant("context" as const),
    user: fc.constantFrom("u1", "u2", null),
    family: fc.constantFrom("f1", null),
  }),
  fc.record({
    kind: fc.constant("profile" as const),
    index: fc.nat(),
    // Mostly unseen, so that most runs get to the steps.
    seen: fc.integer({ min: 0, max: 4 }).map((n) => n === 0),
  }),
  fc.record({ kind: fc.constant("tabs" as const), on: fc.boolean() }),
);

/**
 * Lets five rounds of promise callbacks run without moving the fake clock; a longer await chain in
 * the controller would need more rounds.
 */
async function flush() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it("whatever the order of answers, presses, replays and context changes, the tour stays consistent", async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.boolean(),
      fc.array(command, { minLength: 1, maxLength: 80 }),
      async (startInside, commands) => {
        // A failed run leaves its timers behind; the next one starts clean.
        jest.clearAllTimers();
        // Unanswered measurements gather here across steps, so a later answer may belong to a step
        // that is already over.
        const measures: { key: string; resolve: (rects: TourRect[]) => void }[] = [];
        const profiles: ((reply: unknown) => void)[] = [];
        // Counts settle calls over the whole run; replays and context changes must not push it
        // past one.
        let settled = 0;
        let onTabs = true;
        const tour = createTourController({
          api: (_path, init) =>
            init?.method === "PATCH" ? Promise.resolve({}) : new Promise((resolve) => profiles.push(resolve)),
          storage: { getItem: async () => null, setItem: async () => {} },
          measure: (key) => new Promise((resolve) => measures.push({ key, resolve })),
          onMainTabs: () => onTabs,
          openScreen: () => {},
          demo: { showHold: () => {}, hideHold: () => {} },
          sentence: (step) => step.key,
          haptic: () => {},
          onSettled: () => {
            settled += 1;
          },
        });
        tour.setSize({ w: 390, h: 844 });
        // Most runs start inside the tour, on its second step; the commands take it from there.
        if (startInside) {
          // The opening order matters: the context starts the profile request, the reply leads to
          // showing the tour, the 400 ms check activates it, and the press leaves the first step.
          tour.setContext("u1", "f1");
          await flush();
          profiles.shift()?.({ profile: { tourSeen: false } });
          await flush();
          await jest.advanceTimersByTimeAsync(400);
          tour.press();
        }
        for (const c of commands) {
          if (c.kind === "advance") await jest.advanceTimersByTimeAsync(c.ms);
          else if (c.kind === "press") tour.press();
          else if (c.kind === "replay") tour.replay();
          else if (c.kind === "context") tour.setContext(c.user, c.family);
          else if (c.kind === "answer" && measures.length > 0) {
            // The remainder turns any generated number into a valid position: index 7 with 3
            // pending picks position 1, so answers need not follow request order.
            const [pending] = measures.splice(c.index % measures.length, 1);
            pending.resolve(c.empty ? [] : [rectOf(pending.key)]);
          } else if (c.kind === "tabs") onTabs = c.on;
          else if (c.kind === "profile" && profiles.length > 0) {
            const [answer] = profiles.splice(c.index % profiles.length, 1);
            answer({ profile: { tourSeen: c.seen } });
          }
          await flush();

          const state = tour.getState();
          // At most one, not exactly one, because a run may end before the tour is finished or
          // skipped.
          expect(settled).toBeLessThanOrEqual(1);
          expect(state.stepIndex).toBeGreaterThanOrEqual(0);
          expect(state.stepIndex).toBeLessThan(TOUR_STEPS.length);
          const step = TOUR_STEPS[state.stepIndex];
          // Only the current step's target, and the bubble on the hold step, are ever lit.
          for (const rect of state.rects) {
            const key = keyOf(rect);
            expect(key === step.target || (step.holdDemo === true && key === "shoppingTooltip")).toBe(true);
          }
          // An inactive tour, for instance after a replay, must not keep the previous run's lit
          // rectangles.
          if (!state.active) expect(state.rects).toEqual([]);
          // Whenever the outcome is to skip, the settle callback must already have fired;
          // otherwise whatever waits on it would hang.
          if (state.decision === "skip" && settled === 0) throw new Error("skipped without settling");
        }
        tour.dispose();
        // Disposing must cancel each outstanding timer, even when measurements or profile replies
        // are still pending.
        expect(jest.getTimerCount()).toBe(0);
      },
    ),
    { numRuns: 300 },
  );
});
