/*
 * Renders the splash under fake timers and checks when `onDone` fires as holds on the gate come
 * and go, under reduce motion and after unmounting. `show` mounts the splash and lets the
 * reduce-motion answer arrive; from then on `advance` moves the clock, so elapsed times count from
 * the start of the drawing. The last block recomputes each logo shape's length and extent from its
 * path, since the drawing relies on those stored numbers.
 */
import { act, render } from "@testing-library/react-native";
import { AccessibilityInfo } from "react-native";

import { holdSplash, releaseSplash } from "@/ui/splashGate";

import { AnimatedSplash } from "./AnimatedSplash";
import { LOGO_PATHS } from "./logoPaths";

jest.mock("@/core", () => ({}));
// Timings are checked on the JS driver: the test renderer's native driver ends animations early.
jest.mock("@/ui/animation", () => ({ NATIVE_DRIVER: false }));

/**
 * Six shapes give 5 × 90 + 180 + 180 = 810 ms. The numbers are written out here, so changing a
 * timing in the component makes these tests fail instead of following along.
 */
const DRAW = 810;
const PAUSE = 100;
const EXIT = 220;

let reduceMotion = false;
beforeEach(() => {
  jest.useFakeTimers();
  reduceMotion = false;
  // The mock reads the variable when it is called, so a test may still set it before rendering.
  jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockImplementation(async () => reduceMotion);
  // Holds outlive a test: one test ends with "groceries" held and another never releases "boot".
  // Both are cleared here so the next splash does not start blocked.
  releaseSplash("boot");
  releaseSplash("groceries");
});
afterEach(() => jest.useRealTimers());

async function show() {
  const onDone = jest.fn();
  const view = render(<AnimatedSplash onDone={onDone} />);
  // Without this flush the animation has not started when the clock first moves, and the sums
  // below would be off.
  await act(async () => {}); // the reduce-motion answer
  return { onDone, ...view };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

it("leaves 220 ms after drawing and pause when nothing holds it", async () => {
  const { onDone } = await show();
  // The exit ends at 810 + 100 + 220 = 1130 ms; the checks fall at 1110 and 1150.
  advance(DRAW + PAUSE + EXIT - 20);
  expect(onDone).not.toHaveBeenCalled();
  advance(40);
  expect(onDone).toHaveBeenCalledTimes(1);
  advance(10_000);
  expect(onDone).toHaveBeenCalledTimes(1);
});

it("waits for every hold in place, and leaves as soon as the last one goes", async () => {
  holdSplash("boot");
  const { onDone } = await show();
  advance(DRAW + PAUSE + 1000);
  // The second hold is placed before the first goes, so the gate does not open in between.
  act(() => holdSplash("groceries"));
  act(() => releaseSplash("boot"));
  advance(2000);
  expect(onDone).not.toHaveBeenCalled();
  act(() => releaseSplash("groceries"));
  advance(EXIT + 20);
  expect(onDone).toHaveBeenCalledTimes(1);
});

it("ignores a hold placed after the wait has ended", async () => {
  holdSplash("boot");
  const { onDone } = await show();
  advance(DRAW + PAUSE + 500);
  act(() => releaseSplash("boot"));
  // The release has already started the exit and dropped the gate listener, so this hold has
  // nothing left to stop.
  act(() => holdSplash("groceries"));
  advance(EXIT + 20);
  expect(onDone).toHaveBeenCalledTimes(1);
});

it("gives up on a hold that is never released 8 s after the wait began", async () => {
  holdSplash("boot");
  const { onDone } = await show();
  // The wait begins at 910 ms, so its limit falls at 8910; this stops at 8900. The next 260 ms
  // cover the remaining 10 and the 220 ms exit.
  advance(DRAW + PAUSE + 8000 - 10);
  expect(onDone).not.toHaveBeenCalled();
  advance(EXIT + 40);
  expect(onDone).toHaveBeenCalledTimes(1);
});

it("under reduce motion shows the whole logo at once and leaves after 300 ms plus the exit", async () => {
  reduceMotion = true;
  const { onDone } = await show();
  advance(300 + EXIT - 20);
  expect(onDone).not.toHaveBeenCalled();
  advance(40);
  expect(onDone).toHaveBeenCalledTimes(1);
});

it("does nothing more once taken away, whatever the gate or the timer do", async () => {
  holdSplash("boot");
  const { onDone, unmount } = await show();
  // At 1010 ms the wait is under way, so both the gate listener and the 8 s timer exist when the
  // splash is unmounted.
  advance(DRAW + PAUSE + 100);
  unmount();
  act(() => releaseSplash("boot"));
  advance(10_000);
  expect(onDone).not.toHaveBeenCalled();
});

describe("the logo artwork", () => {
  // Each record's numbers must follow from its outline, or the tracing dash and the fill wipe go wrong.
  function measure(d: string) {
    let length = 0;
    const xs: number[] = [];
    for (const sub of d.split("Z").filter((part) => part.trim())) {
      const points = [...sub.matchAll(/[ML]\s*(-?[\d.]+)\s+(-?[\d.]+)/g)].map((m) => [
        Number(m[1]),
        Number(m[2]),
      ]);
      points.forEach(([x, y], i) => {
        // The modulo joins the last point to the first, which is the segment "Z" draws. For "i"
        // that gives 18 + 84 + 18 + 84 = 204.
        const [nx, ny] = points[(i + 1) % points.length];
        length += Math.hypot(nx - x, ny - y);
        xs.push(x);
        expect(x >= 0 && x <= 346 && y >= 0 && y <= 117).toBe(true);
      });
    }
    return { length: Math.round(length), x0: Math.min(...xs), x1: Math.max(...xs) };
  }

  it.each(LOGO_PATHS.map((shape) => [shape.key, shape]))(
    "%s: length and extent match its outline",
    (_key, shape) => {
      expect(measure(shape.d)).toEqual({ length: shape.length, x0: shape.x0, x1: shape.x1 });
    },
  );

  it("has six shapes with unique keys, letters left to right", () => {
    expect(new Set(LOGO_PATHS.map((shape) => shape.key)).size).toBe(6);
    // The smile is left out because it lies beneath the letters and overlaps their x ranges. After
    // `slice(1)`, index `i` in `letters` is the left neighbour.
    const letters = LOGO_PATHS.slice(0, 5);
    letters.slice(1).forEach((shape, i) => expect(shape.x0).toBeGreaterThan(letters[i].x1));
  });
});
