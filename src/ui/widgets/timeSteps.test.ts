/*
 * Checks that hour and minute steps wrap inside their own range in both directions, and that
 * values are padded to two digits.
 */
import { padTime, stepHours, stepMinutes } from "./timeSteps";

describe("stepHours", () => {
  it.each([
    [23, "up", 0],
    [0, "down", 23],
    [9, "up", 10],
    [12, "down", 11],
  ] as const)("%i %s gives %i", (hours, direction, expected) => {
    expect(stepHours(hours, direction)).toBe(expected);
  });
});

describe("stepMinutes", () => {
  it.each([
    [55, 5, "up", 0],
    [0, 5, "down", 55],
    [3, 5, "down", 58],
    [7, 5, "down", 2],
    [58, 5, "up", 3],
    [30, 15, "up", 45],
    [59, 1, "up", 0],
    [10, 70, "down", 0],
    [0, 70, "down", 50],
  ] as const)("%i with step %i %s gives %i", (minutes, step, direction, expected) => {
    // 0 down by 70 is -70, whose remainder is -10, and adding 60 gives 50. A single remainder
    // would leave negative minutes.
    expect(stepMinutes(minutes, step, direction)).toBe(expected);
  });
});

describe("padTime", () => {
  it.each([
    [0, "00"],
    [5, "05"],
    [9, "09"],
    [23, "23"],
  ])("%i shows as %s", (value, shown) => {
    expect(padTime(value)).toBe(shown);
  });
});
