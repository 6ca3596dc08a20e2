/*
 * Runs the countdown hook on fake timers, checking both the seconds it shows and how many timers
 * stay armed, since a leftover timer would go on after the screen is gone.
 */
import { act, renderHook } from "@testing-library/react-native";

import { useCountdown } from "./useCountdown";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// One act per second, so that each change renders and re-arms the timer as it would on a device.
const tick = (ms: number) => {
  // The last step is only what remains: tick(999) is one step of 999 ms, and tick(58_000) is 58
  // full steps.
  for (let left = ms; left > 0; left -= 1000) act(() => void jest.advanceTimersByTime(Math.min(1000, left)));
};

describe("useCountdown", () => {
  it("counts down one second at a time to 0 and stops there", () => {
    const { result } = renderHook(() => useCountdown(60));
    expect(result.current.seconds).toBe(60);
    tick(999);
    expect(result.current.seconds).toBe(60);
    tick(1);
    expect(result.current.seconds).toBe(59);
    tick(58_000);
    expect(result.current.seconds).toBe(1);
    tick(1000);
    expect(result.current.seconds).toBe(0);
    tick(10_000);
    expect(result.current.seconds).toBe(0);
    // At 0 the hook's effect returns before arming another timer.
    expect(jest.getTimerCount()).toBe(0);
  });

  it("starting at 0 arms no timer", () => {
    const { result } = renderHook(() => useCountdown(0));
    expect(result.current.seconds).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it("restart starts again from the given value", () => {
    const { result } = renderHook(() => useCountdown(0));
    act(() => result.current.restart(60));
    expect(result.current.seconds).toBe(60);
    tick(3000);
    expect(result.current.seconds).toBe(57);
    // Each change clears the previous timer before arming the next, so one remains.
    expect(jest.getTimerCount()).toBe(1);
  });

  it("leaves no timer behind when unmounted", () => {
    const { unmount } = renderHook(() => useCountdown(60));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
