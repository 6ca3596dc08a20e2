// A word-for-word planner for tests: full searches, plain arrays, orders rebuilt on every try. The
// shipped planner must give exactly its orders and legs.
import { cellCentre, nearestFree } from "../navGrid";
import { lineOfSight, smooth } from "../paths";
import { checkoutApproach } from "../route";
import type { NavGrid, PathTree, PlanPoint, ShoppingRoute, StoreLayout } from "../types";

/**
 * The visiting order decides which of several equally short paths is recorded, so it has to match
 * the order in search.ts.
 */
const STEPS = [
  [-1, -1],
  [0, -1],
  [1, -1],
  [-1, 0],
  [1, 0],
  [-1, 1],
  [0, 1],
  [1, 1],
];

/**
 * Dijkstra over the whole grid, with no early stop. A cell is pushed again whenever its cost
 * drops, and its older, dearer entries stay in the heap until they are popped and skipped.
 */
export function literalDijkstra(grid: NavGrid, source: number): PathTree {
  const { cols, rows, free } = grid;
  const dist = new Float64Array(cols * rows).fill(Infinity);
  const prev = new Int32Array(cols * rows).fill(-1);
  const heapCells: number[] = [];
  const heapCosts: number[] = [];
  const push = (cell: number, cost: number) => {
    let i = heapCells.length;
    heapCells.push(cell);
    heapCosts.push(cost);
    while (i > 0) {
      const p = Math.floor((i - 1) / 2);
      // An equal parent stays above the new entry. Ties must break as in runSearch, or equal costs
      // would pop in another order and could change prev.
      if (!(heapCosts[p] > cost)) break;
      heapCells[i] = heapCells[p];
      heapCosts[i] = heapCosts[p];
      i = p;
    }
    heapCells[i] = cell;
    heapCosts[i] = cost;
  };
  const pop = (): [number, number] => {
    const top: [number, number] = [heapCells[0], heapCosts[0]];
    const lastCell = heapCells.pop()!;
    const lastCost = heapCosts.pop()!;
    if (heapCells.length > 0) {
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = 2 * i + 2;
        let pick = -1;
        // Starting from the moved entry's cost lets a child rise only when strictly cheaper, and
        // between equal children the left one wins: with 3 to place over 2 and 2, the left 2 moves
        // up.
        let pickCost = lastCost;
        if (l < heapCells.length && heapCosts[l] < lastCost) {
          pick = l;
          pickCost = heapCosts[l];
        }
        if (r < heapCells.length && heapCosts[r] < pickCost) pick = r;
        if (pick === -1) break;
        heapCells[i] = heapCells[pick];
        heapCosts[i] = heapCosts[pick];
        i = pick;
      }
      heapCells[i] = lastCell;
      heapCosts[i] = lastCost;
    }
    return top;
  };
  const walkable = (c: number, r: number) =>
    c >= 0 && c < cols && r >= 0 && r < rows && free[r * cols + c] === 1;
  dist[source] = 0;
  push(source, 0);
  while (heapCells.length > 0) {
    const [u, d] = pop();
    if (d > dist[u]) continue;
    const c = u % cols;
    const r = Math.floor(u / cols);
    for (const [dc, dr] of STEPS) {
      if (!walkable(c + dc, r + dr)) continue;
      const diagonal = dc !== 0 && dr !== 0;
      // A diagonal step needs both cells beside it walkable, so a path cannot cut a blocked
      // corner.
      if (diagonal && !(walkable(c + dc, r) && walkable(c, r + dr))) continue;
      const v = (r + dr) * cols + c + dc;
      const nd = d + (diagonal ? Math.SQRT2 : 1);
      if (nd < dist[v]) {
        dist[v] = nd;
        prev[v] = u;
        push(v, nd);
      }
    }
  }
  return { dist, prev };
}

function literalPath(grid: NavGrid, tree: PathTree, target: number): PlanPoint[] {
  if (tree.dist[target] === Infinity) return [cellCentre(grid, target)];
  const cells: number[] = [];
  // The source's prev is -1, which ends the walk back; the cells come out target first.
  for (let cell = target; cell !== -1; cell = tree.prev[cell]) cells.push(cell);
  return cells.reverse().map((cell) => cellCentre(grid, cell));
}

function literalSimplify(grid: NavGrid, points: PlanPoint[]): PlanPoint[] {
  if (points.length <= 2) return points;
  const out = [points[0]];
  let anchor = points[0];
  // Starts at 2 because the point right after the anchor gets no sight check. If point 0 sees 2
  // but not 3, point 2 is kept and becomes the anchor from which 4 is tested.
  for (let i = 2; i < points.length; i++) {
    if (!lineOfSight(grid, anchor, points[i])) {
      out.push(points[i - 1]);
      anchor = points[i - 1];
    }
  }
  out.push(points[points.length - 1]);
  return out;
}

/** Nearest neighbour then 2-opt, every order rebuilt and summed whole. */
export function literalOrder(
  fromStartCosts: number[],
  toEndCosts: number[],
  betweenCosts: number[][],
): number[] {
  const fromStart = (i: number) => fromStartCosts[i];
  const between = (i: number, j: number) => betweenCosts[i][j];
  const toEnd = (i: number) => toEndCosts[i];
  const cost = (order: number[]) => {
    if (order.length === 0) return 0;
    let total = fromStart(order[0]);
    for (let k = 1; k < order.length; k++) total += between(order[k - 1], order[k]);
    return total + toEnd(order[order.length - 1]);
  };
  let order: number[] = [];
  const left = fromStartCosts.map((_, i) => i);
  let at = -1;
  while (left.length) {
    let best = 0;
    for (let k = 1; k < left.length; k++) {
      const c = at < 0 ? fromStart(left[k]) : between(at, left[k]);
      const b = at < 0 ? fromStart(left[best]) : between(at, left[best]);
      // The strict comparison keeps the earlier stop on a tie, since left stays in ascending
      // order; where the remaining costs are all Infinity, the lowest index goes next.
      if (c < b) best = k;
    }
    at = left[best];
    order.push(at);
    left.splice(best, 1);
  }
  for (let improved = true; improved;) {
    improved = false;
    for (let i = 0; i < order.length - 1; i++) {
      for (let j = i + 1; j < order.length; j++) {
        // Reverses positions i to j: with i = 1 and j = 2, [a, b, c, d] becomes [a, c, b, d].
        const next = [...order.slice(0, i), ...order.slice(i, j + 1).reverse(), ...order.slice(j + 1)];
        // The margin has to equal IMPROVEMENT_MARGIN for both planners to accept the same
        // reversals. An accepted order is more than 0.01 cheaper, so rounding noise cannot swap
        // two orders back and forth forever. One infinite cost never replaces another.
        if (cost(next) + 0.01 < cost(order)) {
          order = next;
          improved = true;
        }
      }
    }
  }
  return order;
}

export function literalPlanRoute<S extends { point: PlanPoint }>(
  layout: StoreLayout,
  grid: NavGrid,
  stops: readonly S[],
): ShoppingRoute<S> {
  const s = nearestFree(grid, layout.entrance);
  const e = nearestFree(grid, checkoutApproach(layout));
  const cells = stops.map((stop) => nearestFree(grid, stop.point));
  const startTree = literalDijkstra(grid, s);
  const trees = cells.map((cell) => literalDijkstra(grid, cell));
  const endTree = literalDijkstra(grid, e);
  const order = literalOrder(
    stops.map((_, i) => startTree.dist[cells[i]]),
    stops.map((_, i) => endTree.dist[cells[i]]),
    stops.map((_, i) => stops.map((__, j) => trees[i].dist[cells[j]])),
  );
  // The checkout is appended after simplifying, so literalSimplify does not test the segment
  // leading to it.
  const finish = (path: PlanPoint[]) => smooth([...literalSimplify(grid, path), layout.checkout]);
  if (order.length === 0) return { order: [], legs: [finish(literalPath(grid, endTree, s).reverse())] };
  const legs = [smooth(literalSimplify(grid, literalPath(grid, startTree, cells[order[0]])))];
  for (let k = 1; k < order.length; k++) {
    legs.push(smooth(literalSimplify(grid, literalPath(grid, trees[order[k - 1]], cells[order[k]]))));
  }
  // The last leg is read from the end tree and turned round; the last stop's own tree could hold a
  // different path of equal length.
  legs.push(finish(literalPath(grid, endTree, cells[order[order.length - 1]]).reverse()));
  return { order: order.map((i) => stops[i]), legs };
}
