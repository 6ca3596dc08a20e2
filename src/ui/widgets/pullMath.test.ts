/*
 * Pins the pull arithmetic at its edges: 8 px of travel gives no height, 128 px reaches the 72 px
 * cap, and the remaining wait stops at zero.
 */
import { isArmed, pullHeight, remainingDisplay } from "./pullMath";

describe("pullHeight", () => {
  it.each([
    [0, 0],
    [8, 0],
    [18, 6],
    [127, 71.4],
    [128, 72],
    [400, 72],
    [-30, 0],
  ])("a travel of %i px gives %f px", (travel, height) => {
    // 18 px gives (18 - 8) * 0.6 = 6; the tolerance absorbs floating-point error in the product.
    expect(pullHeight(travel)).toBeCloseTo(height, 9);
  });

  it.each([
    [127, false],
    [128, true],
    [129, true],
  ])("a release at %i px of travel refreshes: %s", (travel, armed) => {
    expect(isArmed(pullHeight(travel))).toBe(armed);
  });
});

describe("remainingDisplay", () => {
  it.each([
    [0, 900],
    [300, 600],
    [899, 1],
    [900, 0],
    [2000, 0],
  ])("%i ms after the start it waits %i ms more", (elapsed, wait) => {
    expect(remainingDisplay(1000, 1000 + elapsed)).toBe(wait);
  });
});
