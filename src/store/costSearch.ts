import { DIAGONAL_COST, SIDE_COST, TARGET_BIT, type SearchSpace } from "./search";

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
  const masks = space.masks;
  const cols = space.cols;
  dist.fill(Infinity);
  dist[source] = 0;
  // The targets carry a bit in the neighbour table while the search runs, taken off at its end.
  let remaining = 0;
  for (let k = 0; k < targets.length; k++) {
    const target = targets[k];
    if (masks[target] < TARGET_BIT) {
      masks[target] += TARGET_BIT;
      remaining++;
    }
  }
  if (remaining > 0) settle(masks, cols, source, dist, remaining, space.buckets);
  for (let k = 0; k < targets.length; k++) {
    const target = targets[k];
    if (masks[target] >= TARGET_BIT) masks[target] -= TARGET_BIT;
  }
}

/** The search itself, over `targets` marked cells; it leaves the marks as they are. */
function settle(
  masks: Uint16Array,
  cols: number,
  source: number,
  dist: Float64Array,
  targets: number,
  buckets: Int32Array[],
): void {
  let remaining = targets;
  const targetBit = TARGET_BIT;
  const unreached = Infinity;
  const S = SIDE_COST;
  const D = DIAGONAL_COST;
  // Offsets of the steps, so a neighbour is one addition away.
  const upLeft = -cols - 1;
  const up = -cols;
  const upRight = 1 - cols;
  const downLeft = cols - 1;
  const down = cols;
  const downRight = cols + 1;
  // The bucket being settled and the next two. A cell sits at most once in each; a copy left in
  // the far bucket after the cell moved nearer is known by its cost, already below that level.
  let current = buckets[0];
  let near = buckets[1];
  let far = buckets[2];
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
      const m = masks[u];
      // Each step written out, without a call: without a JIT a call per step costs more than the
      // step. A side step always lands below the split, in the near bucket unless already there; a
      // diagonal one lands there too when below the split, else in the far bucket unless queued.
      // The old cost is read again only when the step improves it.
      const side = d + S;
      const diagonal = d + D;
      if (m === 255) {
        // All eight steps open, as in most of the shop floor: no step needs its bit.
        if (diagonal < dist[u + upLeft]) {
          const v = u + upLeft;
          const old = dist[v];
          dist[v] = diagonal;
          if (diagonal < split) {
            if (!(old < split)) near[nearSize++] = v;
          } else if (old === unreached) far[farSize++] = v;
        }
        if (side < dist[u + up]) {
          const v = u + up;
          if (!(dist[v] < split)) near[nearSize++] = v;
          dist[v] = side;
        }
        if (diagonal < dist[u + upRight]) {
          const v = u + upRight;
          const old = dist[v];
          dist[v] = diagonal;
          if (diagonal < split) {
            if (!(old < split)) near[nearSize++] = v;
          } else if (old === unreached) far[farSize++] = v;
        }
        if (side < dist[u - 1]) {
          const v = u - 1;
          if (!(dist[v] < split)) near[nearSize++] = v;
          dist[v] = side;
        }
        if (side < dist[u + 1]) {
          const v = u + 1;
          if (!(dist[v] < split)) near[nearSize++] = v;
          dist[v] = side;
        }
        if (diagonal < dist[u + downLeft]) {
          const v = u + downLeft;
          const old = dist[v];
          dist[v] = diagonal;
          if (diagonal < split) {
            if (!(old < split)) near[nearSize++] = v;
          } else if (old === unreached) far[farSize++] = v;
        }
        if (side < dist[u + down]) {
          const v = u + down;
          if (!(dist[v] < split)) near[nearSize++] = v;
          dist[v] = side;
        }
        if (diagonal < dist[u + downRight]) {
          const v = u + downRight;
          const old = dist[v];
          dist[v] = diagonal;
          if (diagonal < split) {
            if (!(old < split)) near[nearSize++] = v;
          } else if (old === unreached) far[farSize++] = v;
        }
        continue;
      }
      if (m >= targetBit && --remaining === 0) return;
      if (m & 1 && diagonal < dist[u + upLeft]) {
        const v = u + upLeft;
        const old = dist[v];
        dist[v] = diagonal;
        if (diagonal < split) {
          if (!(old < split)) near[nearSize++] = v;
        } else if (old === unreached) far[farSize++] = v;
      }
      if (m & 2 && side < dist[u + up]) {
        const v = u + up;
        if (!(dist[v] < split)) near[nearSize++] = v;
        dist[v] = side;
      }
      if (m & 4 && diagonal < dist[u + upRight]) {
        const v = u + upRight;
        const old = dist[v];
        dist[v] = diagonal;
        if (diagonal < split) {
          if (!(old < split)) near[nearSize++] = v;
        } else if (old === unreached) far[farSize++] = v;
      }
      if (m & 8 && side < dist[u - 1]) {
        const v = u - 1;
        if (!(dist[v] < split)) near[nearSize++] = v;
        dist[v] = side;
      }
      if (m & 16 && side < dist[u + 1]) {
        const v = u + 1;
        if (!(dist[v] < split)) near[nearSize++] = v;
        dist[v] = side;
      }
      if (m & 32 && diagonal < dist[u + downLeft]) {
        const v = u + downLeft;
        const old = dist[v];
        dist[v] = diagonal;
        if (diagonal < split) {
          if (!(old < split)) near[nearSize++] = v;
        } else if (old === unreached) far[farSize++] = v;
      }
      if (m & 64 && side < dist[u + down]) {
        const v = u + down;
        if (!(dist[v] < split)) near[nearSize++] = v;
        dist[v] = side;
      }
      if (m & 128 && diagonal < dist[u + downRight]) {
        const v = u + downRight;
        const old = dist[v];
        dist[v] = diagonal;
        if (diagonal < split) {
          if (!(old < split)) near[nearSize++] = v;
        } else if (old === unreached) far[farSize++] = v;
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

/**
 * The cells of the heap search's path from `source` to `target`, target first, read back from a
 * cost search's exact costs (settled through `target`). The heap search keeps, for each cell, the
 * first expanded neighbour whose step lands exactly on the cell's cost; cells are expanded in order
 * of cost, so that is the cheapest such neighbour. When two of them cost the same, only the heap's
 * own order tells which came first: the answer is then null.
 */
export function chainFromCosts(
  space: SearchSpace,
  dist: Float64Array,
  source: number,
  target: number,
): number[] | null {
  const { masks, cells, cols } = space;
  // Step k leads from u to u + offsets[k]: the neighbour v is reached from v − offsets[k].
  const offsets = [-cols - 1, -cols, 1 - cols, -1, 1, cols - 1, cols, cols + 1];
  const S = SIDE_COST;
  const D = DIAGONAL_COST;
  const steps = [D, S, D, S, S, D, S, D];
  const chain = [target];
  for (let v = target; v !== source;) {
    const cost = dist[v];
    let best = -1;
    let bestCost = Infinity;
    let tied = false;
    for (let k = 0; k < 8; k++) {
      const u = v - offsets[k];
      if (u < 0 || u >= cells || !(masks[u] & (1 << k))) continue;
      const from = dist[u];
      if (from + steps[k] !== cost) continue;
      if (from < bestCost) {
        best = u;
        bestCost = from;
        tied = false;
      } else if (from === bestCost) tied = true;
    }
    if (best < 0 || tied) return null;
    chain.push(best);
    v = best;
  }
  return chain;
}
