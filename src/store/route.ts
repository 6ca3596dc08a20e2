import { cellCentre, nearestFree, ZONE_CLEARANCE } from "./navGrid";
import { chainTo, simplify, smooth } from "./paths";
import { chainFromCosts, runCostSearch } from "./costSearch";
import { runSearch, searchSpace } from "./search";
import type { NavGrid, PlanPoint, ShoppingRoute, StoreLayout } from "./types";

export const CHECKOUT_APPROACH = 0.6;
export const IMPROVEMENT_MARGIN = 0.01;

/** Where the last leg leaves the walkable grid: in front of the first checkout zone, or the checkout. */
export function checkoutApproach(layout: StoreLayout): PlanPoint {
  const lanes = layout.zones.find((zone) => zone.category === "caisses");
  if (!lanes) return layout.checkout;
  return { x: layout.checkout.x, y: lanes.y - ZONE_CLEARANCE - CHECKOUT_APPROACH };
}

/** Nearest neighbour, then 2-opt; stops given earlier win ties, unreachable stops come last. */
export function orderStops(n: number, start: Float64Array, end: Float64Array, m: Float64Array): Int32Array {
  const order = new Int32Array(n);
  const taken = new Uint8Array(n);
  let from = -1;
  for (let k = 0; k < n; k++) {
    let best = -1;
    let bestCost = Infinity;
    for (let s = 0; s < n; s++) {
      if (taken[s]) continue;
      const cost = from < 0 ? start[s] : m[from * n + s];
      if (best < 0 || cost < bestCost) {
        best = s;
        bestCost = cost;
      }
    }
    taken[best] = 1;
    order[k] = best;
    from = best;
  }
  // prefix[k]: the running sum from the start through position k. A reversal of positions i..j
  // leaves the sum up to i − 1 as it was, so a try resumes from there with the very same additions
  // that summing the whole reversed order would make.
  const prefix = new Float64Array(n);
  const sumFrom = (first: number) => {
    for (let k = first; k < n; k++) {
      prefix[k] = k === 0 ? start[order[0]] : prefix[k - 1] + m[order[k - 1] * n + order[k]];
    }
  };
  if (n === 0) return order;
  sumFrom(0);
  let current = prefix[n - 1] + end[order[n - 1]];
  for (let improved = true; improved;) {
    improved = false;
    for (let i = 0; i < n - 1; i++) {
      for (let j = i + 1; j < n; j++) {
        let before = order[j];
        let candidate = i === 0 ? start[before] : prefix[i - 1] + m[order[i - 1] * n + before];
        for (let k = j - 1; k >= i; k--) {
          const here = order[k];
          candidate += m[before * n + here];
          before = here;
        }
        for (let k = j + 1; k < n; k++) {
          const here = order[k];
          candidate += m[before * n + here];
          before = here;
        }
        candidate += end[before];
        if (candidate + IMPROVEMENT_MARGIN < current) {
          order.subarray(i, j + 1).reverse();
          sumFrom(i);
          current = candidate;
          improved = true;
        }
      }
    }
  }
  return order;
}

/** Cells and walking costs of one plan: start to stop, stop to end, and stop to stop (row i from i). */
export type StopCosts = {
  start: number;
  end: number;
  cells: Int32Array;
  fromStart: Float64Array;
  toEnd: Float64Array;
  between: Float64Array;
  /** Without stops: the end tree's cost at the start cell. */
  direct: number;
};

/**
 * The costs of one plan: a cost-only search from the end, from the start and from every stop, each
 * stopped once the stop cells are settled.
 */
export function stopCosts(layout: StoreLayout, grid: NavGrid, points: readonly PlanPoint[]): StopCosts {
  return measureStops(layout, grid, points, false).costs;
}

/** Every search's costs over the grid, settled through the stops: what the legs are read from. */
type SourceCosts = { start: Float64Array; end: Float64Array; stops: Float64Array[] };

// With `keep`, each search has its own array, handed back; else all share the space's scratch.
function measureStops(
  layout: StoreLayout,
  grid: NavGrid,
  points: readonly PlanPoint[],
  keep: boolean,
): { costs: StopCosts; sources: SourceCosts } {
  const n = points.length;
  const space = searchSpace(grid);
  const costsFrom = () => (keep ? new Float64Array(space.cells) : space.dist);
  const start = nearestFree(grid, layout.entrance);
  const end = nearestFree(grid, checkoutApproach(layout));
  const cells = new Int32Array(n);
  for (let k = 0; k < n; k++) cells[k] = nearestFree(grid, points[k]);
  const fromStart = new Float64Array(n);
  const toEnd = new Float64Array(n);
  const between = new Float64Array(n * n);
  const sources: SourceCosts = { start: space.dist, end: costsFrom(), stops: [] };
  if (n === 0) {
    runCostSearch(space, end, sources.end, [start]);
    const direct = sources.end[start];
    return { costs: { start, end, cells, fromStart, toEnd, between, direct }, sources };
  }
  runCostSearch(space, end, sources.end, cells);
  for (let k = 0; k < n; k++) toEnd[k] = sources.end[cells[k]];
  sources.start = costsFrom();
  runCostSearch(space, start, sources.start, cells);
  for (let k = 0; k < n; k++) fromStart[k] = sources.start[cells[k]];
  for (let i = 0; i < n; i++) {
    const dist = costsFrom();
    runCostSearch(space, cells[i], dist, cells);
    for (let j = 0; j < n; j++) between[i * n + j] = dist[cells[j]];
    sources.stops.push(dist);
  }
  return { costs: { start, end, cells, fromStart, toEnd, between, direct: 0 }, sources };
}

/**
 * Orders the stops and draws the legs from the entrance through them to the checkout. Each leg is
 * the path the heap search of its source, stopped at its one target, would follow: which of several
 * equal paths that is, is the heap's choice. It is read back from the costs of the plan's own search
 * from that source, and taken from the heap search itself only where two neighbours tie.
 */
export function planRoute<S extends { point: PlanPoint }>(
  layout: StoreLayout,
  grid: NavGrid,
  stops: readonly S[],
): ShoppingRoute<S> {
  const n = stops.length;
  const { costs, sources } = measureStops(
    layout,
    grid,
    stops.map((stop) => stop.point),
    true,
  );
  const space = searchSpace(grid);
  const { cells } = costs;
  // Cell centres from the source to the target, or from the target back to the source.
  const path = (dist: Float64Array, source: number, target: number, cost: number, back = false) => {
    if (cost === Infinity) return [cellCentre(grid, target)];
    const chain = chainFromCosts(space, dist, source, target);
    if (!chain) {
      runSearch(space, source, space.dist, space.prev, [target]);
      const points = chainTo(grid, space.prev, target);
      return back ? points.reverse() : points;
    }
    const count = chain.length;
    const points: PlanPoint[] = new Array(count);
    for (let k = 0; k < count; k++) points[k] = cellCentre(grid, chain[back ? k : count - 1 - k]);
    return points;
  };
  if (n === 0) {
    const back = path(sources.end, costs.end, costs.start, costs.direct, true);
    return { order: [], legs: [finalLeg(grid, back, layout.checkout)] };
  }
  const order = orderStops(n, costs.fromStart, costs.toEnd, costs.between);
  const first = order[0];
  const legs = [
    smooth(simplify(grid, path(sources.start, costs.start, cells[first], costs.fromStart[first]))),
  ];
  for (let k = 1; k < n; k++) {
    const a = order[k - 1];
    const b = order[k];
    legs.push(smooth(simplify(grid, path(sources.stops[a], cells[a], cells[b], costs.between[a * n + b]))));
  }
  const last = order[n - 1];
  const back = path(sources.end, costs.end, cells[last], costs.toEnd[last], true);
  legs.push(finalLeg(grid, back, layout.checkout));
  return { order: Array.from(order, (k) => stops[k]), legs };
}

// The checkout point itself ends the route: not snapped, and its last segment is not checked.
function finalLeg(grid: NavGrid, path: PlanPoint[], checkout: PlanPoint): PlanPoint[] {
  const simplified = simplify(grid, path);
  simplified.push(checkout);
  return smooth(simplified);
}
