/*
 * Checks the walking grid and everything that finds a path on it: building, snapping to walkable
 * cells, two searches, and the shortening and rounding of paths. Cells are 0.5 m squares numbered
 * row by row, so index = row × cols + col, and search costs count cell steps rather than metres.
 * The heap search is held against a plain version of the algorithm, and the cost-only search is
 * then held against the heap search. Large cases use the built-in plan; edge cases use tiny plans
 * drawn as text.
 */
import { leclercNanterreLayout as layout } from "./leclercNanterreLayout";
import { buildNavGrid, cellCentre, cellOf, insidePolygon, nearestFree, stopPointFor } from "./navGrid";
import { lineOfSight, pathTo, simplify, smooth } from "./paths";
import { checkoutApproach } from "./route";
import { chainFromCosts, runCostSearch } from "./costSearch";
import { dijkstra, searchSpace } from "./search";
import { literalDijkstra } from "./testing/literalPlanner";
import type { NavGrid, StoreLayout } from "./types";

const grid = buildNavGrid(layout);

/** A small plan drawn as text: "#" blocked, "." walkable; row 0 on top. */
function drawn(...lines: string[]): NavGrid {
  const cols = lines[0].length;
  // Joining the lines gives the row-by-row numbering directly, which holds only if every line is
  // as long as the first.
  const free = Uint8Array.from(lines.join("").split(""), (ch) => (ch === "." ? 1 : 0));
  return { cols, rows: lines.length, free };
}

/**
 * The outline fills the whole rectangle, so in such a plan only the zones can block a cell.
 */
const box = (w: number, h: number, zones: StoreLayout["zones"] = []): StoreLayout => ({
  ...layout,
  size: { w, h },
  building: [
    [0, 0],
    [w, 0],
    [w, h],
    [0, h],
  ],
  zones,
});

describe("buildNavGrid", () => {
  it("gives the built-in plan 171 × 98 cells, 8,599 of them walkable and all joined", () => {
    expect([grid.cols, grid.rows, grid.free.length]).toEqual([171, 98, 16758]);
    const walkable = grid.free.reduce((sum, cell) => sum + cell, 0);
    expect(walkable).toBe(8599);
    // The entrance's tree must reach every walkable cell. A zone edit that closes off an aisle
    // would leave some distances at Infinity and lower the count.
    const tree = dijkstra(grid, nearestFree(grid, layout.entrance));
    let reached = 0;
    for (let cell = 0; cell < grid.free.length; cell++)
      if (grid.free[cell] && tree.dist[cell] < Infinity) reached++;
    expect(reached).toBe(8599);
  });

  it("blocks strictly inside the grown zone and leaves its border walkable", () => {
    // 0.6 − 0.35 is exactly 0.25: the centres of column 0 sit on the grown edge.
    const small = buildNavGrid(
      box(3, 1, [{ id: "z", label: "Z", category: "epicerie", x: 0.6, y: 0, w: 0.4, h: 1 }]),
    );
    // The zone spans 0.6 to 1.0 m and grows to 0.25 to 1.35. Centres at 0.75 and 1.25 fall inside,
    // while 0.25 lies on the edge and 1.75 beyond it, giving 1, 0, 0, 1, 1, 1 in both rows.
    expect(Array.from(small.free)).toEqual([1, 0, 0, 1, 1, 1, 1, 0, 0, 1, 1, 1]);
  });

  it("keeps cells outside the building outline blocked (even-odd rule)", () => {
    const triangle = buildNavGrid({
      ...box(2, 2),
      building: [
        [0, 0],
        [2, 0],
        [0, 2],
      ],
    });
    // The sloping side is x + y = 2. Centres exactly on it, such as (1.75, 0.25), come out
    // blocked, so the rows keep 3, 2, 1 and 0 cells.
    expect(Array.from(triangle.free)).toEqual([1, 1, 1, 0, 1, 1, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0]);
  });
});

describe("insidePolygon", () => {
  const ring: [number, number][] = [
    [0, 0],
    [4, 0],
    [4, 4],
    [0, 4],
  ];
  // A square with a square hole drawn as one outline: the even-odd rule leaves the hole outside.
  const holed: [number, number][] = [...ring, [0, 0], [1, 1], [1, 3], [3, 3], [3, 1], [1, 1]];
  // The link from (0, 0) to (1, 1) is drawn once in each direction, so its crossings cancel and do
  // not disturb the count.
  it.each([
    [2, 2, ring, true],
    [5, 2, ring, false],
    [-1, 2, ring, false],
    [0.5, 0.5, holed, true],
    [2, 2, holed, false],
  ] as const)("(%f, %f) inside: %s", (x, y, polygon, inside) => {
    expect(insidePolygon(x, y, polygon)).toBe(inside);
  });
});

describe("cells and snapping", () => {
  // Column 4 covers 2.0 to 2.5 m, so x = 2.3 has its centre at 2.25. Points off the plan are
  // clamped to the nearest edge cell: x = 100 becomes column 170, centred at 85.25.
  it.each([
    [
      { x: 2.3, y: 47.6 },
      { x: 2.25, y: 47.75 },
    ],
    [
      { x: -5, y: 60 },
      { x: 0.25, y: 48.75 },
    ],
    [
      { x: 100, y: -1 },
      { x: 85.25, y: 0.25 },
    ],
  ])("the cell of %j has centre %j", (point, centre) => {
    expect(cellCentre(grid, cellOf(grid, point))).toEqual(centre);
  });

  it("places the entrance and the checkout approach on walkable cells", () => {
    expect(grid.free[cellOf(grid, layout.entrance)]).toBe(1);
    expect(checkoutApproach(layout)).toEqual({ x: 25.2, y: 38.55 });
    const end = nearestFree(grid, checkoutApproach(layout));
    // This is the centre of the cell that already contains the approach point, so no move to a
    // neighbour was needed.
    expect(cellCentre(grid, end)).toEqual({ x: 25.25, y: 38.75 });
    expect(grid.free[end]).toBe(1);
  });

  it("snaps a zone centre by side steps, right before left", () => {
    // The zone centre lies in column 47, row 33. The stop ends up in column 49 of the same row,
    // two cells to the right.
    expect(stopPointFor(grid, { x: 23.9, y: 16.65 })).toEqual({ x: 24.75, y: 16.75 });
  });

  // The order among equal distances is part of the contract, since another choice would move stops
  // and change routes. In the last plan cell 7 is column 1 of row 2, and the nearest walkable cell
  // is two rows up.
  it.each([
    // Equal distance right and left: right wins; then left before down, down before up.
    [["..#..", "#####"], 2, 3],
    [[".#", "#."], 1, 0],
    [[".", "#", "."], 1, 2],
    [["#.#", "#.#"], 1, 1],
    [["...", "###", "###"], 7, 1],
  ])("in %j the cell %i snaps to %i", (lines, from, to) => {
    const small = drawn(...lines);
    const centre = cellCentre(small, from);
    expect(nearestFree(small, centre)).toBe(to);
  });

  it("keeps the cell itself when nothing is walkable", () => {
    // The result is a valid index but the cell is blocked, so a returned cell alone does not prove
    // that it can be walked on.
    expect(nearestFree(drawn("###", "###"), { x: 0.75, y: 0.25 })).toBe(1);
  });
});

describe("dijkstra", () => {
  it("never cuts a blocked corner, and starts from a blocked source", () => {
    const small = drawn("..", "#.");
    const tree = dijkstra(small, 2);
    // From the blocked cell (0, 1) the corner step to (1, 0) needs (0, 0) and (1, 1): both walkable.
    expect(Array.from(tree.dist)).toEqual([1, Math.SQRT2, 0, 1]);
    // The diagonal from cell 0 to cell 3 would cost 1.41, but cell 1 is blocked. The way round
    // through cell 2 costs 2.
    const corner = dijkstra(drawn(".#", ".."), 0);
    expect(corner.dist[3]).toBe(2);
    expect(corner.prev[3]).toBe(2);
  });

  it("matches the plain reading of the algorithm cell for cell on the built-in plan", () => {
    // Predecessors are compared as well as costs, so ties between equally short ways must be
    // broken the same way in both versions.
    for (const source of [nearestFree(grid, layout.entrance), nearestFree(grid, { x: 60, y: 20 }), 0]) {
      const fast = dijkstra(grid, source);
      const plain = literalDijkstra(grid, source);
      expect(fast.dist).toEqual(plain.dist);
      expect(fast.prev).toEqual(plain.prev);
    }
  });

  it("costs about 143.94 steps from the entrance cell to the checkout approach", () => {
    const tree = dijkstra(grid, nearestFree(grid, layout.entrance));
    // In cell steps; at 0.5 m each this is about 72 m of walking.
    expect(tree.dist[nearestFree(grid, checkoutApproach(layout))]).toBeCloseTo(143.94, 2);
  });

  it("leaves cells of another region unreached, and pathTo gives such a target's centre alone", () => {
    const small = drawn("..#..");
    const tree = dijkstra(small, 0);
    expect(Array.from(tree.dist)).toEqual([0, 1, Infinity, Infinity, Infinity]);
    expect(Array.from(tree.prev)).toEqual([-1, 0, -1, -1, -1]);
    // With no predecessor to follow, the path is the target's centre only. A single point here
    // does not mean that the target was reached.
    expect(pathTo(small, tree, 4)).toEqual([{ x: 2.25, y: 0.25 }]);
    expect(pathTo(small, tree, 1)).toEqual([
      { x: 0.25, y: 0.25 },
      { x: 0.75, y: 0.25 },
    ]);
  });
});

describe("lineOfSight, simplify and smooth", () => {
  // The only blocked cell is column 2 of row 1, covering x from 1.0 to 1.5 and y from 0.5 to 1.0.
  const wall = drawn(".....", "..#..", ".....");
  const c = (col: number, row: number) => ({ x: (col + 0.5) * 0.5, y: (row + 0.5) * 0.5 });

  it.each([
    [c(0, 1), c(4, 1), false],
    [c(0, 0), c(4, 0), true],
    [c(0, 0), c(4, 2), false],
    // Samples lie strictly between the ends: a blocked end point does not count.
    [c(2, 1), c(2, 2), true],
    [c(1, 1), c(2, 1), false],
    [{ x: 0.9, y: 0.75 }, { x: 1.1, y: 0.75 }, true],
  ])("from %j to %j: %s", (a, b, sees) => {
    expect(lineOfSight(wall, a, b)).toBe(sees);
  });

  it("keeps the corner a path turns around and drops the points it can see past", () => {
    const path = [c(0, 1), c(1, 0), c(2, 0), c(3, 0), c(4, 1)];
    // The line from (0.25, 0.75) to (1.75, 0.25) meets y = 0.5 at x = 1, just at the wall's
    // corner, so the points between can go. Going straight on to the last point would cross the
    // wall, so c(3, 0) stays.
    expect(simplify(wall, path)).toEqual([c(0, 1), c(3, 0), c(4, 1)]);
    expect(simplify(wall, [c(0, 0), c(1, 0), c(2, 0), c(3, 0)])).toEqual([c(0, 0), c(3, 0)]);
  });

  it("passes paths of two points or fewer unchanged", () => {
    const two = [c(0, 1), c(4, 1)];
    expect(simplify(wall, two)).toEqual(two);
    expect(smooth(two)).toEqual(two);
    expect(smooth([])).toEqual([]);
  });

  it("turns a corner into seven curve points 1.2 m from it, or mid-side on short sides", () => {
    const out = smooth([
      { x: 0, y: 0 },
      { x: 4, y: 0 },
      { x: 4, y: 2 },
    ]);
    // Two ends plus seven points for the single corner. The curve starts at 4 - 1.2 = 2.8 on the
    // long side, but on the 2 m side half the length is less than 1.2, so it ends at y = 1.
    expect(out).toHaveLength(9);
    expect(out[1]).toEqual({ x: 2.8, y: 0 });
    expect(out[7]).toEqual({ x: 4, y: 1 });
    // Halfway along the curve the weights are 1/4, 1/2 and 1/4: x = 0.25 × 2.8 + 0.5 × 4 + 0.25 ×
    // 4 = 3.7.
    expect(out[4].x).toBeCloseTo(3.7, 10);
    expect(out[4].y).toBeCloseTo(0.25, 10);
    expect(out[8]).toEqual({ x: 4, y: 2 });
    // Two corners give 2 + 2 × 7 = 16 points. The 1 m side between them is shared, each curve
    // using at most half, so the curves do not overlap.
    expect(
      smooth([
        { x: 0, y: 0 },
        { x: 1, y: 0 },
        { x: 1, y: 1 },
        { x: 3, y: 1 },
      ]),
    ).toHaveLength(16);
  });

  // The first side has no direction, and dividing by its length would give NaN. The curve must
  // still have its seven points and end 1 m along the 2 m side.
  it("treats a repeated point as a side of zero length", () => {
    const out = smooth([
      { x: 1, y: 1 },
      { x: 1, y: 1 },
      { x: 3, y: 1 },
    ]);
    expect(out).toHaveLength(9);
    expect(out[7]).toEqual({ x: 2, y: 1 });
  });
});

describe("the cost-only search", () => {
  it("prices every cell exactly as the heap search does", () => {
    const space = searchSpace(grid);
    // Naming each cell as a target keeps the search from stopping early, so the complete cost
    // table can be compared.
    const all = Int32Array.from({ length: grid.free.length }, (_, k) => k);
    for (const source of [nearestFree(grid, layout.entrance), nearestFree(grid, { x: 70, y: 30 }), 5000, 0]) {
      const dist = new Float64Array(space.cells);
      // The array starts as zeros, so the Infinity of unreached cells has to be written by the
      // search itself.
      runCostSearch(space, source, dist, all);
      expect(dist).toEqual(dijkstra(grid, source).dist);
    }
  });

  it("leaves the neighbour table as it found it, whether the search ends early or not", () => {
    const fresh = buildNavGrid(layout);
    const space = searchSpace(fresh);
    // A copy is needed, since the table compared with itself would match whatever the search did
    // to it. A change left behind would alter the results of later searches on the same space.
    const before = Uint16Array.from(space.masks);
    const dist = new Float64Array(space.cells);
    const start = nearestFree(fresh, layout.entrance);
    runCostSearch(space, start, dist, [start, start, 5000]);
    runCostSearch(space, start, dist, [nearestFree(fresh, { x: 60, y: 20 }), 0]);
    expect(space.masks).toEqual(before);
  });

  /** The heap search's own chain from `source` to `target`, target first. */
  const heapChain = (plan: NavGrid, source: number, target: number) => {
    const tree = dijkstra(plan, source);
    const cells: number[] = [];
    // The source has predecessor -1, which ends the walk back.
    for (let cell = target; cell !== -1; cell = tree.prev[cell]) cells.push(cell);
    return cells;
  };

  it("reads back the heap search's own path from costs stopped at the target", () => {
    const space = searchSpace(grid);
    const free = Array.from({ length: grid.free.length }, (_, k) => k).filter((k) => grid.free[k]);
    const sources = [nearestFree(grid, layout.entrance), free[1000], free[4321], free[8000]];
    let tied = 0;
    for (const source of sources) {
      // Every 97th walkable cell gives 89 targets per source, 356 pairs in all.
      for (let k = 0; k < free.length; k += 97) {
        const target = free[k];
        const dist = new Float64Array(space.cells);
        runCostSearch(space, source, dist, [target]);
        const chain = chainFromCosts(space, dist, source, target);
        // Costs alone do not record which of two equal ways the heap search took, so a null chain
        // is counted as a tie instead of being compared.
        if (chain) expect(chain).toEqual(heapChain(grid, source, target));
        else tied++;
      }
    }
    // Ties need two mirror-image ways to a cell: on this plan they are rare.
    expect(tied).toBeLessThan(20);
  });

  it("answers null where two ways round a pillar tie, and starts from a blocked source", () => {
    const pillar = drawn(".....", ".....", "..#..", ".....", ".....");
    const space = searchSpace(pillar);
    const dist = new Float64Array(space.cells);
    // Cells 2 and 22 are the middles of the top and bottom rows, with the pillar, cell 12, between
    // them. Passing left or right costs the same.
    runCostSearch(space, 2, dist, [22]);
    expect(chainFromCosts(space, dist, 2, 22)).toBeNull();
    // The same cost array is used again, so the search must not depend on what the previous run
    // left in it. From the pillar itself the way straight down has no rival.
    runCostSearch(space, 12, dist, [22]);
    expect(chainFromCosts(space, dist, 12, 22)).toEqual(heapChain(pillar, 12, 22));
    expect(chainFromCosts(space, dist, 12, 12)).toEqual([12]);
  });
});
