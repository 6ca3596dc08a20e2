/*
 * Watches calls to Animated.timing to tell whether the mascot starts new animations, both while
 * shown and after unmounting.
 */
import { act, render } from "@testing-library/react-native";
import { Animated } from "react-native";

import { DromiMascot } from "./DromiMascot";

let random: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // The longest wait: 4 s between blinks.
  random = jest.spyOn(Math, "random").mockReturnValue(1);
});
afterEach(() => {
  random.mockRestore();
  jest.useRealTimers();
});

describe("DromiMascot", () => {
  it("blinks again and again while shown", () => {
    const timing = jest.spyOn(Animated, "timing");
    const view = render(<DromiMascot />);
    // Mounting already creates the bob, leaf and mouth animations; clearing their calls leaves
    // only the blinks to count.
    timing.mockClear();
    // The blink itself takes 70 + 90 = 160 ms, so the extra 200 ms let it end and schedule the
    // next.
    act(() => jest.advanceTimersByTime(4000 + 200));
    const afterOne = timing.mock.calls.length;
    expect(afterOne).toBeGreaterThan(0);
    act(() => jest.advanceTimersByTime(4000 + 200));
    expect(timing.mock.calls.length).toBeGreaterThan(afterOne);
    view.unmount();
    timing.mockRestore();
  });

  // 4030 ms falls within the 70 ms closing of the eyes, when unmounting has to stop a running
  // blink rather than a waiting timer.
  it.each([
    ["before its first blink", 100],
    ["in the middle of a blink", 4000 + 30],
    ["after several blinks", 20_000],
  ])("schedules nothing more once taken away %s", (_, shownMs) => {
    const timing = jest.spyOn(Animated, "timing");
    const view = render(<DromiMascot talking />);
    act(() => jest.advanceTimersByTime(shownMs));
    view.unmount();
    timing.mockClear();
    act(() => jest.advanceTimersByTime(30_000));
    expect(timing).not.toHaveBeenCalled();
    timing.mockRestore();
  });
});
