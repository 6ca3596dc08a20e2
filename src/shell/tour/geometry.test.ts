/*
 * Pins the pure geometry behind the tour overlay with worked numbers: growing targets into spots,
 * merging close spots, naming the mask, choosing a heart and placing the panel. The cases sit on
 * the limits, such as gaps of 4 and 5 points, because comparisons there are inclusive or strict on
 * purpose of the result. Changing a margin or a slot in the geometry module means recomputing the
 * expected values here.
 */
import { coverOf, maskId, mergeSpots, panelTop, pickHeart, spotFor, spotRadius, spotsFor } from "./geometry";

const SCREEN = { w: 390, h: 844 };
const rect = (x: number, y: number, w = 40, h = 30) => ({ x, y, w, h });

describe("spotFor", () => {
  // In the first case x runs from 100 - 6 = 94 to 100 + 40 + 10 = 150, so the width is 56. In the
  // last, the right edge would be 400 but is held at 390 - 2 = 388, which leaves 388 - 354 = 34.
  it.each([
    ["grows 6 before and 10 after", rect(100, 200), { x: 94, y: 194, w: 56, h: 46 }],
    ["stays 2 points inside the top-left corner", rect(0, 1, 20, 20), { x: 2, y: 2, w: 28, h: 29 }],
    [
      "stays 2 points inside the bottom-right corner",
      rect(360, 820, 30, 24),
      { x: 354, y: 814, w: 34, h: 28 },
    ],
  ])("%s", (_name, measured, spot) => {
    expect(spotFor(measured, SCREEN)).toEqual(spot);
  });
});

describe("mergeSpots", () => {
  it.each([
    ["3 points apart: one", 3, 1],
    ["4 points apart: one", 4, 1],
    ["5 points apart: two", 5, 2],
  ])("two spots %s", (_name, gap, count) => {
    const a = { x: 10, y: 10, w: 50, h: 50 };
    // The first spot ends at x 60, so `gap` is the exact distance between the two; a distance of 4
    // still counts as near.
    const b = { x: 60 + gap, y: 10, w: 50, h: 50 };
    expect(mergeSpots([a, b])).toHaveLength(count);
  });

  // The first and third spots are 2 points apart and span x 10 to 112 and y 10 to 80. The joined
  // box takes the earlier spot's place in the list.
  it("joins into the bounding box and keeps far spots apart", () => {
    const merged = mergeSpots([
      { x: 10, y: 10, w: 50, h: 50 },
      { x: 300, y: 600, w: 20, h: 20 },
      { x: 62, y: 30, w: 50, h: 50 },
    ]);
    expect(merged).toEqual([
      { x: 10, y: 10, w: 102, h: 70 },
      { x: 300, y: 600, w: 20, h: 20 },
    ]);
  });

  // The first scan compares the first two spots, finds them apart, then joins the first and third
  // into 0 to 102. Only a new scan can notice that this box now overlaps the one at 100.
  it("scans again after a merge, so a chain joins into one", () => {
    // a and c are far apart, but the box of a and b reaches c.
    const merged = mergeSpots([
      { x: 0, y: 0, w: 10, h: 10 },
      { x: 100, y: 0, w: 10, h: 10 },
      { x: 12, y: 0, w: 90, h: 10 },
    ]);
    expect(merged).toEqual([{ x: 0, y: 0, w: 110, h: 10 }]);
  });

  // Growing takes 10 points from the gap on one side and 6 on the other, so 20 leaves 4, which
  // merges, and 21 leaves 5.
  it.each([
    [20, 1],
    [21, 2],
  ])("two targets side by side with a gap of %i points give %i lit rectangle(s)", (gap, count) => {
    const rects = [rect(50, 300), rect(90 + gap, 300)];
    expect(spotsFor(rects, SCREEN)).toHaveLength(count);
  });

  // Without the width check, the right edge would be held at -2 and the spot would get a negative
  // width.
  it("gives no spots before the overlay's width is known", () => {
    expect(spotsFor([rect(50, 300)], { w: 0, h: 0 })).toEqual([]);
  });
});

it("rounds the corners by at most 16 and half the shorter side", () => {
  expect(spotRadius({ x: 0, y: 0, w: 100, h: 100 })).toBe(16);
  expect(spotRadius({ x: 0, y: 0, w: 100, h: 20 })).toBe(10);
});

// Math.round takes 2.5 up to 3 and 40.6 to 41. With no spots the id still ends in its separator.
it("names the mask by step and rounded spots", () => {
  expect(
    maskId(4, [
      { x: 1.4, y: 2.5, w: 30, h: 40.6 },
      { x: 5, y: 6, w: 7, h: 8 },
    ]),
  ).toBe("tourHoles-4-1_3_30_41-5_6_7_8");
  expect(maskId(0, [])).toBe("tourHoles-0-");
});

describe("pickHeart", () => {
  // The middle is 422 and the centres are 111, 411 and 711, so the distances are 311, 11 and 289.
  it("keeps the heart nearest the vertical middle", () => {
    const hearts = [rect(10, 100, 22, 22), rect(10, 400, 22, 22), rect(10, 700, 22, 22)];
    expect(pickHeart(hearts, 844)).toEqual([hearts[1]]);
  });

  it("keeps the earlier one on a tie, and nothing from nothing", () => {
    const hearts = [rect(10, 300, 20, 20), rect(200, 504, 20, 20)];
    // Centres at 310 and 514: both 102 from 412.
    expect(pickHeart(hearts, 824)).toEqual([hearts[0]]);
    expect(pickHeart([], 844)).toEqual([]);
  });
});

describe("panelTop", () => {
  // Bottom slot 844 - 34 - 64 - 16 - 170 = 560; upper slot 47 + 72 = 119; highest max(8, 27) = 27.
  const layout = { overlayHeight: 844, panelHeight: 170, insetTop: 47, insetBottom: 34 };
  const spot = (y: number, h = 40) => ({ x: 20, y, w: 100, h });

  // Below a spot: 100 + 40 + 47 = 187. Above a spot: 500 - 10 - 170 = 320. For the automatic
  // choice, the spot at 600 covers 100 × 40 = 4000 of the bottom band and none of the upper one,
  // so the panel goes up to 119.
  it.each([
    ["top", "top" as const, [], 27],
    ["bottom", "bottom" as const, [], 560],
    ["below a spot", { below: 47 }, [spot(100)], 187],
    ["below the lowest of two spots", { below: 10 }, [spot(100), spot(300)], 350],
    ["above a spot", { above: 10 }, [spot(500)], 320],
    ["below a spot too low: held at the bottom slot", { below: 47 }, [spot(700)], 560],
    ["above a spot too high: held at the highest top", { above: 10 }, [spot(60)], 27],
    ["below without spots: the automatic choice, a tie goes to the bottom", { below: 47 }, [], 560],
    ["automatic with a spot in the bottom band: the upper slot", null, [spot(600)], 119],
    ["automatic with a spot in the upper band: the bottom slot", null, [spot(150)], 560],
  ])("%s", (_name, place, spots, top) => {
    expect(panelTop(place, spots, layout)).toBe(top);
  });

  // The bottom slot comes out at 200 - 34 - 64 - 16 - 170 = -84; the lower limit is applied last
  // and lifts it to 27.
  it("on a screen too short for both limits, the highest top wins", () => {
    expect(panelTop("bottom", [], { ...layout, overlayHeight: 200 })).toBe(27);
  });

  // The band covers y 100 to 150 and the spot 120 to 220, so they share 30 points of height.
  it("weighs the cover by width times overlapping height", () => {
    expect(coverOf(100, 50, [spot(120, 100)])).toBe(100 * 30);
    expect(coverOf(100, 50, [spot(200)])).toBe(0);
  });
});
