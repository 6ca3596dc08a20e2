/*
 * Pins the planner down from several sides: known orders and end points on the built-in plan, the
 * tie and margin rules of `orderStops` on small cost tables, and exact agreement with a plainly
 * written planner on random input. Walking distances are also compared with PathFinding.js. The
 * cases on the built-in plan share one grid, and the random tests use fixed seeds, so a failing
 * input comes up again on the next run.
 */
import * as fc from "fast-check";

import { leclercNanterreLayout as layout } from "./leclercNanterreLayout";
import { buildNavGrid, cellCentre, nearestFree, stopPointFor } from "./navGrid";
import { orderStops, planRoute, stopCosts } from "./route";
import { dijkstra } from "./search";
import { literalOrder, literalPlanRoute } from "./testing/literalPlanner";
import { referenceCost, referenceFinder, referenceGrid } from "./testing/pathfindingReference";
import type { PlanPoint, StoreLayout } from "./types";

const grid = buildNavGrid(layout);
const zone = (id: string) => layout.zones.find((z) => z.id === id)!;
const stopAt = (id: string) => {
  const z = zone(id);
  // A zone's centre is at most 0.25 m per axis from its cell's centre, less than the 0.35 m
  // clearance, so that cell is blocked and the stop moves out to the nearest walkable one.
  return { id, point: stopPointFor(grid, { x: z.x + z.w / 2, y: z.y + z.h / 2 }) };
};
const ids = (route: { order: { id: string }[] }) => route.order.map((stop) => stop.id);
/**
 * Centre of column 4, row 95: 4.5 × 0.5 and 95.5 × 0.5.
 */
const entranceCentre = { x: 2.25, y: 47.75 };

/**
 * Builds the cost table for the very order given, so consecutive legs lie just above the diagonal:
 * for three stops, indices 1 and 5 of nine. Needs at least one stop; with none the lookups are
 * undefined and the sum is NaN.
 */
function routeCost(stops: { point: PlanPoint }[]): number {
  const costs = stopCosts(
    layout,
    grid,
    stops.map((stop) => stop.point),
  );
  const n = stops.length;
  let total = costs.fromStart[0];
  for (let k = 1; k < n; k++) total += costs.between[(k - 1) * n + k];
  return total + costs.toEnd[n - 1];
}

describe("planRoute on the built-in plan", () => {
  it("without stops walks one leg from the entrance cell to the checkout point", () => {
    const route = planRoute(layout, grid, []);
    expect(route.order).toEqual([]);
    expect(route.legs).toHaveLength(1);
    expect(route.legs[0][0]).toEqual(entranceCentre);
    expect(route.legs[0].at(-1)).toEqual(layout.checkout);
  });

  it("with one stop walks there and on to the checkout", () => {
    const stop = stopAt("vins2");
    const route = planRoute(layout, grid, [stop]);
    expect(route.order).toEqual([stop]);
    expect(route.legs).toHaveLength(2);
    expect(route.legs[0][0]).toEqual(entranceCentre);
    expect(route.legs[0].at(-1)).toEqual(stop.point);
    expect(route.legs[1][0]).toEqual(stop.point);
    expect(route.legs[1].at(-1)).toEqual(layout.checkout);
  });

  it("improves nearest neighbour with 2-opt: snack2, vins2, 4e_gamme", () => {
    const stops = ["4e_gamme", "snack2", "vins2"].map(stopAt);
    expect(stops[0].point).toEqual({ x: 24.75, y: 16.75 });
    // What nearest neighbour alone would give. Swapping its last two stops brings 351.6 down to
    // 349.25, far more than the 0.01 a reordering must save.
    const nearest = [stops[1], stops[0], stops[2]];
    expect(routeCost(nearest)).toBeCloseTo(351.6, 1);
    const route = planRoute(layout, grid, stops);
    expect(ids(route)).toEqual(["snack2", "vins2", "4e_gamme"]);
    expect(routeCost(route.order)).toBeCloseTo(349.25, 1);
    expect(route.legs).toHaveLength(4);
    route.order.forEach((stop, k) => {
      expect(route.legs[k].at(-1)).toEqual(stop.point);
      expect(route.legs[k + 1][0]).toEqual(stop.point);
    });
  });

  it("visits lait, boulangerie, surgeles1 as boulangerie, surgeles1, lait", () => {
    expect(ids(planRoute(layout, grid, ["lait", "boulangerie", "surgeles1"].map(stopAt)))).toEqual([
      "boulangerie",
      "surgeles1",
      "lait",
    ]);
  });

  it("hands back the caller's own stop records", () => {
    const stops = ["pates", "fl1"].map(stopAt);
    const route = planRoute(layout, grid, stops);
    // `toContain` compares by identity, so an equal copy of a stop would fail.
    for (const stop of route.order) expect(stops).toContain(stop);
  });
});

describe("orderStops", () => {
  const costs = (start: number[], end: number[], between: number[][]) =>
    orderStops(
      start.length,
      Float64Array.from(start),
      Float64Array.from(end),
      Float64Array.from(between.flat()),
    );

  // Either order costs 1 + 1 + 1 = 3, so only the tie rule decides.
  it("gives ties to the stop given first", () => {
    expect(
      Array.from(
        costs(
          [1, 1],
          [1, 1],
          [
            [0, 1],
            [1, 0],
          ],
        ),
      ),
    ).toEqual([0, 1]);
  });

  it.each([
    [0.005, [0, 1, 2]],
    [0.0099, [0, 1, 2]],
    [0.0101, [0, 2, 1]],
    [0.5, [0, 2, 1]],
  ])("takes a reordering only when it saves more than 0.01 (saving %f)", (saving, order) => {
    // Nearest neighbour goes 0, 1, 2; the order 0, 2, 1 costs `saving` less.
    const end = [9, 5 - saving, 5];
    // Order 0, 1, 2 costs 1 + 1 + 1 + 5 = 8, and 0, 2, 1 costs 8 - `saving`. The cases 0.0099 and
    // 0.0101 bracket the threshold from both sides.
    expect(
      Array.from(
        costs([1, 2, 3], end, [
          [0, 1, 1],
          [1, 0, 1],
          [1, 1, 0],
        ]),
      ),
    ).toEqual(order);
  });

  it("puts unreachable stops last, in the order given", () => {
    const inf = Infinity;
    const order = costs(
      [inf, 2, inf, 1],
      [inf, 1, inf, 1],
      [
        [0, inf, inf, inf],
        [inf, 0, inf, 1],
        [inf, inf, 0, inf],
        [inf, 1, inf, 0],
      ],
    );
    // Nearest neighbour takes 3 and then 1 for a total of 3; the other way round costs 4. Stops 0
    // and 2 have no finite cost to another stop.
    expect(Array.from(order)).toEqual([3, 1, 0, 2]);
  });
});

describe("orderStops against the plain reading", () => {
  // Costs of a few distinct sizes, so that ties and near-ties around the 0.01 margin are common.
  const cost = fc.oneof(
    fc.constantFrom(1, 2, 1 + Math.SQRT2, 2 * Math.SQRT2, 3.005, 3.01, 3.015, Infinity),
    fc.double({ min: 0, max: 40, noNaN: true }),
  );
  // Each entry is drawn on its own, so i to j may differ from j to i, and code that reads the
  // table in the wrong direction shows up.
  it("gives the same order on random cost tables of up to 30 stops", () => {
    fc.assert(
      fc.property(
        fc
          .integer({ min: 0, max: 30 })
          .chain((n) =>
            fc.tuple(
              fc.array(cost, { minLength: n, maxLength: n }),
              fc.array(cost, { minLength: n, maxLength: n }),
              fc.array(cost, { minLength: n * n, maxLength: n * n }),
            ),
          ),
        ([start, end, flat]) => {
          const n = start.length;
          const between = start.map((_, i) => flat.slice(i * n, i * n + n));
          const fast = orderStops(
            n,
            Float64Array.from(start),
            Float64Array.from(end),
            Float64Array.from(flat),
          );
          expect(Array.from(fast)).toEqual(literalOrder(start, end, between));
        },
      ),
      { numRuns: 150, seed: 1304 },
    );
  });
});

describe("planRoute with a stop nobody can reach", () => {
  // A wall across the plan shuts the right-hand part away from the entrance and the checkout.
  const walled: StoreLayout = {
    ...layout,
    size: { w: 10, h: 4 },
    building: [
      [0, 0],
      [10, 0],
      [10, 4],
      [0, 4],
    ],
    entrance: { x: 0.3, y: 3.8 },
    checkout: { x: 2, y: 3.8 },
    zones: [{ id: "wall", label: "Mur", category: "autre", x: 5, y: -1, w: 0.5, h: 6 }],
  };
  // The wall grown by its clearance covers x from 4.65 to 5.85, which blocks the cell columns
  // centred at 4.75, 5.25 and 5.75 in all eight rows. No path can get round it.
  const walledGrid = buildNavGrid(walled);
  const left = { id: "left", point: stopPointFor(walledGrid, { x: 3, y: 1 }) };
  const right = { id: "right", point: stopPointFor(walledGrid, { x: 8, y: 1 }) };

  it("goes to the reachable stop first and draws each unreachable leg as the target's centre", () => {
    const route = planRoute(walled, walledGrid, [right, left]);
    expect(ids(route)).toEqual(["left", "right"]);
    expect(route.legs[1]).toEqual([right.point]);
    // The leg to `right` is a single point because no path leads there. The leg onward has no path
    // either, so it joins the stop directly to the checkout point.
    expect(route.legs[2]).toEqual([right.point, walled.checkout]);
  });
});

describe("the planner gives exactly the orders and legs of the plain reading", () => {
  const zoneIds = layout.zones.map((z) => z.id);

  it("on the built-in zones, any subset in any order", () => {
    fc.assert(
      fc.property(fc.uniqueArray(fc.constantFrom(...zoneIds), { maxLength: 8 }), (picked) => {
        const stops = picked.map(stopAt);
        // `toEqual` allows no tolerance on numbers, so the points of the legs must match exactly,
        // not just the order.
        expect(planRoute(layout, grid, stops)).toEqual(literalPlanRoute(layout, grid, stops));
      }),
      { numRuns: 15, seed: 1302 },
    );
  });

  it("on twenty zones at once", () => {
    const stops = zoneIds
      .filter((_, k) => k % 4 === 1)
      .slice(0, 20)
      .map(stopAt);
    // Guards the case itself: the twentieth pick is index 77, so a layout with fewer than 78 zones
    // would otherwise quietly test less.
    expect(stops).toHaveLength(20);
    expect(planRoute(layout, grid, stops)).toEqual(literalPlanRoute(layout, grid, stops));
  });

  it("on raw points anywhere, blocked cells and repeated stops included", () => {
    const point = fc.record({
      x: fc.double({ min: -2, max: 88, noNaN: true }),
      y: fc.double({ min: -2, max: 51, noNaN: true }),
    });
    fc.assert(
      fc.property(fc.array(point, { maxLength: 7 }), fc.boolean(), (points, repeat) => {
        // These points skip `stopPointFor`, so the planner has to cope with positions in blocked
        // cells or off the plan.
        const stops = points.map((p, k) => ({ id: String(k), point: p }));
        if (repeat && stops.length) stops.push({ id: "again", point: stops[0].point });
        expect(planRoute(layout, grid, stops)).toEqual(literalPlanRoute(layout, grid, stops));
      }),
      { numRuns: 12, seed: 1303 },
    );
  });
});

describe("planRoute where two ways round a pillar cost the same", () => {
  // Mirror-image ways round the pillar tie on cost to the bit: the heap's own order picks the side,
  // on the way back from the checkout without stops and on the way out to a stop across it.
  const pillar: StoreLayout = {
    ...layout,
    size: { w: 5.5, h: 5 },
    building: [
      [0, 0],
      [5.5, 0],
      [5.5, 5],
      [0, 5],
    ],
    entrance: { x: 2.75, y: 0.25 },
    checkout: { x: 2.75, y: 4.75 },
    zones: [{ id: "pillar", label: "Pilier", category: "autre", x: 2.4, y: 2.15, w: 0.7, h: 0.7 }],
  };
  // Grown by its clearance, the pillar blocks columns 4 to 6 of 11 in rows 4 and 5. Entrance and
  // checkout lie in column 5, so the two sides mirror each other.
  const pillarGrid = buildNavGrid(pillar);

  it.each([
    ["no stop", []],
    ["a stop beside it", [{ x: 0.75, y: 2.75 }]],
    ["a stop straight across it from the entrance", [{ x: 2.75, y: 4.25 }]],
    [
      "stops on both sides",
      [
        { x: 4.75, y: 1.25 },
        { x: 0.75, y: 3.75 },
      ],
    ],
  ])("draws the plain reading's legs with %s", (_, points) => {
    const stops = points.map((point, k) => ({ id: String(k), point }));
    // Equal cost is not enough here: the points are compared, so a change in how the heap breaks
    // ties can fail this test while the distances stay right.
    expect(planRoute(pillar, pillarGrid, stops)).toEqual(literalPlanRoute(pillar, pillarGrid, stops));
  });
});

describe("walking costs against PathFinding.js", () => {
  // Fixed stops and pairs, priced by its A* and Dijkstra with the same diagonal rule. Its jump-point
  // finder is left out: with that rule it returns longer paths than the shortest on this plan.
  const stopCells = ["4e_gamme", "snack2", "vins2", "lait", "boulangerie", "surgeles1", "bieres", "scan"].map(
    (id) => nearestFree(grid, stopAt(id).point),
  );
  const start = nearestFree(grid, layout.entrance);
  const pairs: [number, number][] = [];
  for (let i = 0; i < stopCells.length; i++) {
    pairs.push([start, stopCells[i]]);
    for (let j = i + 1; j < stopCells.length; j++) pairs.push([stopCells[i], stopCells[j]]);
  }
  // A long corner-to-corner pair. `cellOfPoint` is hoisted, so it can be called above its
  // declaration; a blocked corner gives way to the nearest walkable cell.
  pairs.push([cellOfPoint({ x: 0.25, y: 0.25 }), cellOfPoint({ x: 85.25, y: 48.75 })]);
  const base = referenceGrid(grid);

  function cellOfPoint(point: PlanPoint) {
    return nearestFree(grid, point);
  }

  it.each(["astar", "dijkstra"] as const)("%s finds the planner's distance for every pair", (kind) => {
    const finder = referenceFinder(kind);
    for (const [from, to] of pairs) {
      const ours = dijkstra(grid, from).dist[to];
      // Nine decimals rather than equality: adding the same steps in another order can change the
      // last bits.
      expect(referenceCost(finder, base, grid.cols, from, to)).toBeCloseTo(ours, 9);
    }
  });

  it("prices the plan's matrix as single searches do", () => {
    const points = stopCells.map((cell) => cellCentre(grid, cell));
    const costs = stopCosts(layout, grid, points);
    const n = points.length;
    for (let i = 0; i < n; i++) {
      // `toBe` demands the very same number. Both directions and the diagonal are covered, so a
      // table that copied one half from the other would still have to round like a separate
      // search.
      expect(costs.fromStart[i]).toBe(dijkstra(grid, start).dist[stopCells[i]]);
      for (let j = 0; j < n; j++)
        expect(costs.between[i * n + j]).toBe(dijkstra(grid, stopCells[i]).dist[stopCells[j]]);
    }
  });
});
