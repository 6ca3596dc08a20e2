import type { NavGrid, PathTree } from "./types";

export const SIDE_COST = 1;
export const DIAGONAL_COST = Math.SQRT2;

// Neighbour offsets in the order the searches visit them: (column step, row step).
const STEPS: readonly (readonly [number, number])[] = [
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
 * What every search over one grid reuses: the neighbour table (compressed rows: the steps out of a
 * cell, in visiting order, with their costs), the heap's two arrays and a per-cell target stamp.
 * The heap never outgrows one entry per step plus the source, because a cell is expanded once.
 */
export type SearchSpace = {
  cells: number;
  offsets: Int32Array;
  next: Int32Array;
  cost: Float64Array;
  heapCells: Int32Array;
  heapCosts: Float64Array;
  stamps: Uint32Array;
  stamp: number;
  /** The three rotating buckets of the cost-only search. */
  buckets: Int32Array[];
  settled: Uint32Array;
  /** Scratch arrays of one plan at a time; `prev` is read only along settled chains. */
  prev: Int32Array;
  dist: Float64Array;
};

const spaces = new WeakMap<NavGrid, SearchSpace>();

export function searchSpace(grid: NavGrid): SearchSpace {
  const known = spaces.get(grid);
  if (known) return known;
  const { cols, rows, free } = grid;
  const cells = cols * rows;
  const offsets = new Int32Array(cells + 1);
  const next: number[] = [];
  const cost: number[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      for (const [dc, dr] of STEPS) {
        const nc = c + dc;
        const nr = r + dr;
        if (nc < 0 || nc >= cols || nr < 0 || nr >= rows || !free[nr * cols + nc]) continue;
        const diagonal = dc !== 0 && dr !== 0;
        // No corner cutting: both cells beside a diagonal step must be walkable.
        if (diagonal && !(free[r * cols + nc] && free[nr * cols + c])) continue;
        next.push(nr * cols + nc);
        cost.push(diagonal ? DIAGONAL_COST : SIDE_COST);
      }
      offsets[r * cols + c + 1] = next.length;
    }
  }
  const space: SearchSpace = {
    cells,
    offsets,
    next: Int32Array.from(next),
    cost: Float64Array.from(cost),
    heapCells: new Int32Array(next.length + 1),
    heapCosts: new Float64Array(next.length + 1),
    stamps: new Uint32Array(cells),
    stamp: 0,
    buckets: [0, 1, 2].map(() => new Int32Array(next.length + 1)),
    settled: new Uint32Array(cells),
    prev: new Int32Array(cells),
    dist: new Float64Array(cells),
  };
  spaces.set(grid, space);
  return space;
}

/**
 * Dijkstra from `source` into `dist` and `prev`. With `targets`, it stops as soon as every target
 * cell is settled: the settled prefix of the run is the same as a full run's, so the targets' costs
 * and the paths to them are too. Only `prev[source]` is written for cells the run never reaches.
 */
export function runSearch(
  space: SearchSpace,
  source: number,
  dist: Float64Array,
  prev: Int32Array,
  targets?: ArrayLike<number>,
): void {
  const { offsets, next, cost, heapCells, heapCosts, stamps } = space;
  dist.fill(Infinity);
  dist[source] = 0;
  prev[source] = -1;
  let remaining = targets ? markTargets(space, targets) : -1;
  if (remaining === 0) return;
  const stamp = space.stamp;
  heapCells[0] = source;
  heapCosts[0] = 0;
  let size = 1;

  while (size > 0) {
    // Pop the root; the last entry sifts down from it, a child taken only when strictly cheaper.
    const u = heapCells[0];
    const d = heapCosts[0];
    size--;
    if (size > 0) {
      const lastCell = heapCells[size];
      const lastCost = heapCosts[size];
      let i = 0;
      for (;;) {
        const left = 2 * i + 1;
        let best = -1;
        let bestCost = lastCost;
        if (left < size && heapCosts[left] < bestCost) {
          best = left;
          bestCost = heapCosts[left];
        }
        if (left + 1 < size && heapCosts[left + 1] < bestCost) best = left + 1;
        if (best < 0) break;
        heapCells[i] = heapCells[best];
        heapCosts[i] = heapCosts[best];
        i = best;
      }
      heapCells[i] = lastCell;
      heapCosts[i] = lastCost;
    }
    if (d > dist[u]) continue;
    if (remaining > 0 && stamps[u] === stamp && --remaining === 0) return;

    for (let k = offsets[u], end = offsets[u + 1]; k < end; k++) {
      const v = next[k];
      const nd = d + cost[k];
      if (nd < dist[v]) {
        dist[v] = nd;
        prev[v] = u;
        // Push: the new entry rises while its parent is strictly dearer.
        let i = size++;
        while (i > 0) {
          const parent = (i - 1) >> 1;
          if (heapCosts[parent] <= nd) break;
          heapCells[i] = heapCells[parent];
          heapCosts[i] = heapCosts[parent];
          i = parent;
        }
        heapCells[i] = v;
        heapCosts[i] = nd;
      }
    }
  }
}

function nextStamp(space: SearchSpace): number {
  space.stamp = (space.stamp + 1) >>> 0;
  if (space.stamp === 0) {
    space.stamps.fill(0);
    space.settled.fill(0);
    space.stamp = 1;
  }
  return space.stamp;
}

/** Stamps the distinct target cells of this run and answers how many there are. */
function markTargets(space: SearchSpace, targets: ArrayLike<number>): number {
  const stamp = nextStamp(space);
  let count = 0;
  for (let k = 0; k < targets.length; k++) {
    if (space.stamps[targets[k]] !== stamp) {
      space.stamps[targets[k]] = stamp;
      count++;
    }
  }
  return count;
}

/**
 * Costs only, from `source` into `dist`, stopped once every target is settled. Every step costs at
 * least 1, so a cell whose cost lies in [k, k + 1) can only lower cells from k + 1 on: the cells of
 * one unit-wide bucket are final, in any order, once the buckets below are done. The costs are the
 * same numbers as the heap search's, which differs only in which of several equal paths it keeps;
 * with steps of at most √2, three rotating buckets suffice.
 */
export function runCostSearch(
  space: SearchSpace,
  source: number,
  dist: Float64Array,
  targets: ArrayLike<number>,
): void {
  const { offsets, next, cost, settled, stamps } = space;
  dist.fill(Infinity);
  dist[source] = 0;
  let remaining = markTargets(space, targets);
  if (remaining === 0) return;
  const stamp = space.stamp;
  // The bucket being settled and the next two; a cost below `split` lands in the first of them.
  let [current, near, far] = space.buckets;
  current[0] = source;
  let currentSize = 1;
  let nearSize = 0;
  let farSize = 0;
  for (let level = 0; currentSize + nearSize + farSize > 0; level++) {
    const split = level + 2;
    while (currentSize > 0) {
      const u = current[--currentSize];
      if (settled[u] === stamp) continue;
      settled[u] = stamp;
      if (stamps[u] === stamp && --remaining === 0) return;
      const d = dist[u];
      for (let k = offsets[u], end = offsets[u + 1]; k < end; k++) {
        const v = next[k];
        const nd = d + cost[k];
        if (nd < dist[v]) {
          dist[v] = nd;
          if (nd < split) near[nearSize++] = v;
          else far[farSize++] = v;
        }
      }
    }
    const done = current;
    current = near;
    currentSize = nearSize;
    near = far;
    nearSize = farSize;
    far = done;
    farSize = 0;
  }
}

/** A full shortest-path tree from `source`; the source need not be walkable. */
export function dijkstra(grid: NavGrid, source: number): PathTree {
  const space = searchSpace(grid);
  const dist = new Float64Array(space.cells);
  const prev = new Int32Array(space.cells).fill(-1);
  runSearch(space, source, dist, prev);
  return { dist, prev };
}
