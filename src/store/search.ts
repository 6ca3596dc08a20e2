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
 * What every search over one grid reuses: the neighbour table (one bit per step out of a cell, in
 * `STEPS` order, set when the step is allowed, and `TARGET_BIT` on the targets of the cost search
 * under way), the heap's two arrays and a per-cell target stamp. The heap never outgrows one entry
 * per step plus the source, because a cell is expanded once.
 */
export type SearchSpace = {
  cells: number;
  cols: number;
  masks: Uint16Array;
  heapCells: Int32Array;
  heapCosts: Float64Array;
  stamps: Uint32Array;
  stamp: number;
  /** Cells improved by one expansion, waiting to be pushed. */
  pendingCells: Int32Array;
  pendingCosts: Float64Array;
  /** The three rotating buckets of the cost-only search. */
  buckets: Int32Array[];
  /** Scratch arrays of one plan at a time; `prev` is read only along settled chains. */
  prev: Int32Array;
  dist: Float64Array;
};

/** Above the eight step bits: read with the steps in one load. */
export const TARGET_BIT = 256;

const spaces = new WeakMap<NavGrid, SearchSpace>();

export function searchSpace(grid: NavGrid): SearchSpace {
  const known = spaces.get(grid);
  if (known) return known;
  const { cols, rows, free } = grid;
  const cells = cols * rows;
  const masks = new Uint16Array(cells);
  // The step table flat, and no call per step: the table is built before a grid's first plan.
  const stepCols = STEPS.map(([dc]) => dc);
  const stepRows = STEPS.map(([, dr]) => dr);
  let steps = 0;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      let mask = 0;
      for (let bit = 0; bit < 8; bit++) {
        const dc = stepCols[bit];
        const dr = stepRows[bit];
        const nc = c + dc;
        const nr = r + dr;
        if (nc < 0 || nc >= cols || nr < 0 || nr >= rows || !free[nr * cols + nc]) continue;
        // No corner cutting: both cells beside a diagonal step must be walkable.
        if (dc !== 0 && dr !== 0 && !(free[r * cols + nc] && free[nr * cols + c])) continue;
        mask |= 1 << bit;
        steps++;
      }
      masks[r * cols + c] = mask;
    }
  }
  const space: SearchSpace = {
    cells,
    cols,
    masks,
    heapCells: new Int32Array(steps + 1),
    heapCosts: new Float64Array(steps + 1),
    stamps: new Uint32Array(cells),
    stamp: 0,
    pendingCells: new Int32Array(8),
    pendingCosts: new Float64Array(8),
    buckets: [0, 1, 2].map(() => new Int32Array(cells)),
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
  const { masks, heapCells, heapCosts, stamps, cols, pendingCells, pendingCosts } = space;
  const S = SIDE_COST;
  const D = DIAGONAL_COST;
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
        if (left >= size) break;
        let best = -1;
        let bestCost = lastCost;
        const leftCost = heapCosts[left];
        if (leftCost < bestCost) {
          best = left;
          bestCost = leftCost;
        }
        if (left + 1 < size) {
          const rightCost = heapCosts[left + 1];
          if (rightCost < bestCost) {
            best = left + 1;
            bestCost = rightCost;
          }
        }
        if (best < 0) break;
        heapCells[i] = heapCells[best];
        heapCosts[i] = bestCost;
        i = best;
      }
      heapCells[i] = lastCell;
      heapCosts[i] = lastCost;
    }
    if (d > dist[u]) continue;
    if (remaining > 0 && stamps[u] === stamp && --remaining === 0) return;

    // The eight steps in visiting order, written out (a call per step costs more than the step
    // without a JIT). Improved cells are pushed afterwards in the same order: the checks read no
    // heap entry, so the heap sees the same pushes as when each follows its own check.
    const m = masks[u];
    let pending = 0;
    if (m & 1) {
      const v = u - cols - 1;
      const nd = d + D;
      if (nd < dist[v]) {
        dist[v] = nd;
        prev[v] = u;
        pendingCells[pending] = v;
        pendingCosts[pending++] = nd;
      }
    }
    if (m & 2) {
      const v = u - cols;
      const nd = d + S;
      if (nd < dist[v]) {
        dist[v] = nd;
        prev[v] = u;
        pendingCells[pending] = v;
        pendingCosts[pending++] = nd;
      }
    }
    if (m & 4) {
      const v = u - cols + 1;
      const nd = d + D;
      if (nd < dist[v]) {
        dist[v] = nd;
        prev[v] = u;
        pendingCells[pending] = v;
        pendingCosts[pending++] = nd;
      }
    }
    if (m & 8) {
      const v = u - 1;
      const nd = d + S;
      if (nd < dist[v]) {
        dist[v] = nd;
        prev[v] = u;
        pendingCells[pending] = v;
        pendingCosts[pending++] = nd;
      }
    }
    if (m & 16) {
      const v = u + 1;
      const nd = d + S;
      if (nd < dist[v]) {
        dist[v] = nd;
        prev[v] = u;
        pendingCells[pending] = v;
        pendingCosts[pending++] = nd;
      }
    }
    if (m & 32) {
      const v = u + cols - 1;
      const nd = d + D;
      if (nd < dist[v]) {
        dist[v] = nd;
        prev[v] = u;
        pendingCells[pending] = v;
        pendingCosts[pending++] = nd;
      }
    }
    if (m & 64) {
      const v = u + cols;
      const nd = d + S;
      if (nd < dist[v]) {
        dist[v] = nd;
        prev[v] = u;
        pendingCells[pending] = v;
        pendingCosts[pending++] = nd;
      }
    }
    if (m & 128) {
      const v = u + cols + 1;
      const nd = d + D;
      if (nd < dist[v]) {
        dist[v] = nd;
        prev[v] = u;
        pendingCells[pending] = v;
        pendingCosts[pending++] = nd;
      }
    }
    for (let p = 0; p < pending; p++) {
      const v = pendingCells[p];
      const nd = pendingCosts[p];
      // Push: the new entry rises while its parent is strictly dearer.
      let i = size++;
      while (i > 0) {
        const parent = (i - 1) >> 1;
        const parentCost = heapCosts[parent];
        if (parentCost <= nd) break;
        heapCells[i] = heapCells[parent];
        heapCosts[i] = parentCost;
        i = parent;
      }
      heapCells[i] = v;
      heapCosts[i] = nd;
    }
  }
}

function nextStamp(space: SearchSpace): number {
  space.stamp = (space.stamp + 1) >>> 0;
  if (space.stamp === 0) {
    space.stamps.fill(0);
    space.stamp = 1;
  }
  return space.stamp;
}

/** Stamps the distinct target cells of this run and answers how many there are. */
export function markTargets(space: SearchSpace, targets: ArrayLike<number>): number {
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

/** A full shortest-path tree from `source`; the source need not be walkable. */
export function dijkstra(grid: NavGrid, source: number): PathTree {
  const space = searchSpace(grid);
  const dist = new Float64Array(space.cells);
  const prev = new Int32Array(space.cells).fill(-1);
  runSearch(space, source, dist, prev);
  return { dist, prev };
}
