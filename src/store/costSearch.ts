import { DIAGONAL_COST, markTargets, SIDE_COST, type SearchSpace } from "./search";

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
  const { masks, stamps } = space;
  const cols = space.cols;
  dist.fill(Infinity);
  dist[source] = 0;
  let remaining = markTargets(space, targets);
  if (remaining === 0) return;
  const stamp = space.stamp;
  const S = SIDE_COST;
  const D = DIAGONAL_COST;
  // The bucket being settled and the next two. A cell sits at most once in each; a copy left in
  // the far bucket after the cell moved nearer is known by its cost, already below that level.
  let [current, near, far] = space.buckets;
  current[0] = source;
  let currentSize = 1;
  let nearSize = 0;
  let farSize = 0;
  for (let level = 0; currentSize + nearSize + farSize > 0; level++) {
    const split = level + 2;
    while (currentSize > 0) {
      const u = current[--currentSize];
      const d = dist[u];
      if (d < level) continue;
      if (stamps[u] === stamp && --remaining === 0) return;
      const m = masks[u];
      // The eight steps written out: a call per step costs more than the step without a JIT. A cost
      // below the split lands in the near bucket unless already there, else in the far one; a side
      // step always lands below it.
      if (m & 1) {
        const v = u - cols - 1;
        const nd = d + D;
        const old = dist[v];
        if (nd < old) {
          dist[v] = nd;
          if (nd < split) {
            if (!(old < split)) near[nearSize++] = v;
          } else if (old === Infinity) far[farSize++] = v;
        }
      }
      if (m & 2) {
        const v = u - cols;
        const nd = d + S;
        const old = dist[v];
        if (nd < old) {
          dist[v] = nd;
          if (!(old < split)) near[nearSize++] = v;
        }
      }
      if (m & 4) {
        const v = u - cols + 1;
        const nd = d + D;
        const old = dist[v];
        if (nd < old) {
          dist[v] = nd;
          if (nd < split) {
            if (!(old < split)) near[nearSize++] = v;
          } else if (old === Infinity) far[farSize++] = v;
        }
      }
      if (m & 8) {
        const v = u - 1;
        const nd = d + S;
        const old = dist[v];
        if (nd < old) {
          dist[v] = nd;
          if (!(old < split)) near[nearSize++] = v;
        }
      }
      if (m & 16) {
        const v = u + 1;
        const nd = d + S;
        const old = dist[v];
        if (nd < old) {
          dist[v] = nd;
          if (!(old < split)) near[nearSize++] = v;
        }
      }
      if (m & 32) {
        const v = u + cols - 1;
        const nd = d + D;
        const old = dist[v];
        if (nd < old) {
          dist[v] = nd;
          if (nd < split) {
            if (!(old < split)) near[nearSize++] = v;
          } else if (old === Infinity) far[farSize++] = v;
        }
      }
      if (m & 64) {
        const v = u + cols;
        const nd = d + S;
        const old = dist[v];
        if (nd < old) {
          dist[v] = nd;
          if (!(old < split)) near[nearSize++] = v;
        }
      }
      if (m & 128) {
        const v = u + cols + 1;
        const nd = d + D;
        const old = dist[v];
        if (nd < old) {
          dist[v] = nd;
          if (nd < split) {
            if (!(old < split)) near[nearSize++] = v;
          } else if (old === Infinity) far[farSize++] = v;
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
