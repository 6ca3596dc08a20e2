/*
 * Checks the period formula at the coldest, a middle and the hottest boil level, then spies on the
 * global interval functions under fake timers to show that the level timer stops on unmount and
 * starts only when motion is allowed. The timer cases recognise it by its 1500 ms delay, so that
 * number must follow the scene's tick length.
 */
import { act, render } from "@testing-library/react-native";

import { PotScene, boilPeriods } from "./PotScene";

describe("boilPeriods", () => {
  it.each([
    [0, { hop: 560, lid: 560, shake: 170, bubble: 1300 }],
    [3, { hop: 395, lid: 395, shake: 116, bubble: 850 }],
    [6, { hop: 240, lid: 240, shake: 62, bubble: 420 }],
  ])("at boil level %i", (level, periods) => {
    expect(boilPeriods(level)).toEqual(periods);
  });
});

describe("PotScene's level timer", () => {
  let setInterval: jest.SpyInstance;
  let clearInterval: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    setInterval = jest.spyOn(global, "setInterval");
    clearInterval = jest.spyOn(global, "clearInterval");
  });
  afterEach(() => {
    setInterval.mockRestore();
    clearInterval.mockRestore();
    jest.useRealTimers();
  });

  const levelTimers = () => setInterval.mock.calls.filter(([, ms]) => ms === 1500);

  it("is cleared when the banner hides", () => {
    const view = render(<PotScene reduceMotion={false} />);
    // Two ticks pass here, yet one interval is expected: a level change restarts the boil loops,
    // not the timer.
    act(() => jest.advanceTimersByTime(3000));
    expect(levelTimers()).toHaveLength(1);
    const id = setInterval.mock.results[setInterval.mock.calls.findIndex(([, ms]) => ms === 1500)].value;
    view.unmount();
    expect(clearInterval).toHaveBeenCalledWith(id);
  });

  it.each([
    ["reduce motion is on", true],
    ["the system has not answered yet", null],
  ])("never starts while %s", (_, reduceMotion) => {
    const view = render(<PotScene reduceMotion={reduceMotion} />);
    act(() => jest.advanceTimersByTime(3000));
    expect(levelTimers()).toHaveLength(0);
    view.unmount();
  });
});
