import { cellCentre, nearestFree, ZONE_CLEARANCE } from "./navGrid";
import { chainTo, simplify, smooth } from "./paths";
import { runSearch, searchSpace, type SearchSpace } from "./search";
import type { NavGrid, PlanPoint, ShoppingRoute, StoreLayout } from "./types";

export const CHECKOUT_APPROACH = 0.6;
export const IMPROVEMENT_MARGIN = 0.01;

/** Where the last leg leaves the walkable grid: in front of the first checkout zone, or the checkout. */
export function checkoutApproach(layout: StoreLayout): PlanPoint {
  const lanes = layout.zones.find((zone) => zone.category === "caisses");
  if (!lanes) return layout.checkout;
  return { x: layout.checkout.x, y: lanes.y - ZONE_CLEARANCE - CHECKOUT_APPROACH };
}

function borrowPrev(space: SearchSpace, k: number): Int32Array {
  while (space.prevPool.length <= k) space.prevPool.push(new Int32Array(space.cells));
  return space.prevPool[k];
}

/** Cost of visiting `order` from the start to the end, summed in visiting order. */
function orderCost(order: Int32Array, n: number, start: Float64Array, end: Float64Array, m: Float64Array) {
  if (n === 0) return 0;
  let total = start[order[0]];
  for (let k = 1; k < n; k++) total += m[order[k - 1] * n + order[k]];
  return total + end[order[n - 1]];
}

/** The same sum over `order` with positions i..j read backwards, without building that order. */
function reversedCost(
  order: Int32Array,
  n: number,
  i: number,
  j: number,
  start: Float64Array,
  end: Float64Array,
  m: Float64Array,
) {
  const at = (k: number) => (k < i || k > j ? order[k] : order[i + j - k]);
  let total = start[at(0)];
  let before = at(0);
  for (let k = 1; k < n; k++) {
    const here = at(k);
    total += m[before * n + here];
    before = here;
  }
  return total + end[before];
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
  let current = orderCost(order, n, start, end, m);
  for (let improved = true; improved;) {
    improved = false;
    for (let i = 0; i < n - 1; i++) {
      for (let j = i + 1; j < n; j++) {
        const candidate = reversedCost(order, n, i, j, start, end, m);
        if (candidate + IMPROVEMENT_MARGIN < current) {
          order.subarray(i, j + 1).reverse();
          current = candidate;
          improved = true;
        }
      }
    }
  }
  return order;
}

/**
 * Orders the stops and draws the legs from the entrance through them to the checkout. Runs one
 * search from the start, one per stop and one from the end, each stopped once the cells it must
 * price are settled; 2-opt then prices orders from the stored costs alone.
 */
export function planRoute<S extends { point: PlanPoint }>(
  layout: StoreLayout,
  grid: NavGrid,
  stops: readonly S[],
): ShoppingRoute<S> {
  const n = stops.length;
  const space = searchSpace(grid);
  const dist = space.dist;
  const s = nearestFree(grid, layout.entrance);
  const e = nearestFree(grid, checkoutApproach(layout));
  const cells = new Int32Array(n);
  for (let k = 0; k < n; k++) cells[k] = nearestFree(grid, stops[k].point);

  const endPrev = borrowPrev(space, 0);
  if (n === 0) {
    runSearch(space, e, dist, endPrev, [s]);
    const reached = dist[s] !== Infinity;
    const back = reached ? chainTo(grid, endPrev, s).reverse() : [cellCentre(grid, s)];
    return { order: [], legs: [finalLeg(grid, back, layout.checkout)] };
  }

  const start = new Float64Array(n);
  const end = new Float64Array(n);
  const m = new Float64Array(n * n);
  const startPrev = borrowPrev(space, 1);
  runSearch(space, s, dist, startPrev, cells);
  for (let k = 0; k < n; k++) start[k] = dist[cells[k]];
  runSearch(space, e, dist, endPrev, cells);
  for (let k = 0; k < n; k++) end[k] = dist[cells[k]];
  for (let i = 0; i < n; i++) {
    runSearch(space, cells[i], dist, borrowPrev(space, 2 + i), cells);
    for (let j = 0; j < n; j++) m[i * n + j] = dist[cells[j]];
  }

  const order = orderStops(n, start, end, m);
  const leg = (prev: Int32Array, cost: number, target: number) =>
    cost === Infinity ? [cellCentre(grid, target)] : chainTo(grid, prev, target);
  const legs: PlanPoint[][] = [smooth(simplify(grid, leg(startPrev, start[order[0]], cells[order[0]])))];
  for (let k = 1; k < n; k++) {
    const a = order[k - 1];
    const b = order[k];
    legs.push(smooth(simplify(grid, leg(space.prevPool[2 + a], m[a * n + b], cells[b]))));
  }
  const last = order[n - 1];
  legs.push(finalLeg(grid, leg(endPrev, end[last], cells[last]).reverse(), layout.checkout));
  return { order: Array.from(order, (k) => stops[k]), legs };
}

// The checkout point itself ends the route: not snapped, and its last segment is not checked.
function finalLeg(grid: NavGrid, path: PlanPoint[], checkout: PlanPoint): PlanPoint[] {
  const simplified = simplify(grid, path);
  simplified.push(checkout);
  return smooth(simplified);
}
