/*
 * Checks the dash count and lengths against worked outlines.
 */
import { dashPattern } from "./dashPattern";

describe("dashPattern", () => {
  // The inset outline is 98 × 28, so its perimeter is about 227.96; divided by 7 that rounds to
  // 33.
  it("fits 33 dashes around a 100 × 30 pill", () => {
    const { count, dash, gap } = dashPattern(100, 30);
    expect(count).toBe(33);
    expect(dash).toBeCloseTo(4.145, 3);
    expect(gap).toBeCloseTo(2.763, 3);
    expect((dash + gap) * count).toBeCloseTo(2 * 70 + Math.PI * 28, 9);
  });

  it("never draws fewer than four dashes", () => {
    const { count, dash, gap } = dashPattern(10, 10);
    expect(count).toBe(4);
    expect(dash + gap).toBeCloseTo(6.283, 3);
  });
});
