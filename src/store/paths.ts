import { CELL_SIZE, cellCentre } from "./navGrid";
import type { NavGrid, PathTree, PlanPoint } from "./types";

export const SIGHT_STEP = 0.25;
export const CORNER_CUT = 1.2;
export const CORNER_POINTS = 7;

/** Cell centres from the tree's source to `target`; an unreached target is its own centre alone. */
export function pathTo(grid: NavGrid, tree: PathTree, target: number): PlanPoint[] {
  if (tree.dist[target] === Infinity) return [cellCentre(grid, target)];
  return chainTo(grid, tree.prev, target);
}

/** Follows `prev` from a settled cell back to the source. */
export function chainTo(grid: NavGrid, prev: Int32Array, target: number): PlanPoint[] {
  const cells: number[] = [];
  for (let cell = target; cell !== -1; cell = prev[cell]) cells.push(cell);
  const points: PlanPoint[] = new Array(cells.length);
  for (let k = 0; k < cells.length; k++) points[k] = cellCentre(grid, cells[cells.length - 1 - k]);
  return points;
}

/** Samples every 0.25 m strictly between the two points must lie in walkable cells. */
export function lineOfSight(grid: NavGrid, a: PlanPoint, b: PlanPoint): boolean {
  const { cols, free } = grid;
  const lastRow = grid.rows - 1;
  const lastCol = cols - 1;
  const size = CELL_SIZE;
  const ax = a.x;
  const ay = a.y;
  const dx = b.x - ax;
  const dy = b.y - ay;
  const m = Math.ceil(Math.sqrt(dx * dx + dy * dy) / SIGHT_STEP);
  // The cell of each sample as `cellOf` finds it, without a point record or a call per sample: a
  // coordinate inside the plan is floored by truncation, one outside it clamped. Samples are finite
  // whenever there are any (a NaN or infinite end leaves `m` without a finite count above 1).
  for (let k = 1; k < m; k++) {
    const y = (ay + (dy * k) / m) / size;
    const x = (ax + (dx * k) / m) / size;
    const row = y < 0 ? 0 : y >= lastRow ? lastRow : y | 0;
    const col = x < 0 ? 0 : x >= lastCol ? lastCol : x | 0;
    if (!free[row * cols + col]) return false;
  }
  return true;
}

/** Drops the points that the last kept point can see past. */
export function simplify(grid: NavGrid, points: readonly PlanPoint[]): PlanPoint[] {
  if (points.length <= 2) return [...points];
  const kept = [points[0]];
  let anchor = points[0];
  for (let i = 2; i < points.length; i++) {
    if (!lineOfSight(grid, anchor, points[i])) {
      anchor = points[i - 1];
      kept.push(anchor);
    }
  }
  kept.push(points[points.length - 1]);
  return kept;
}

/** Rounds every inner corner with a quadratic curve of seven points. */
export function smooth(points: readonly PlanPoint[]): PlanPoint[] {
  if (points.length <= 2) return [...points];
  const out = [points[0]];
  for (let i = 1; i < points.length - 1; i++) {
    const A = points[i - 1];
    const B = points[i];
    const C = points[i + 1];
    const a = Math.min(CORNER_CUT / Math.sqrt((A.x - B.x) ** 2 + (A.y - B.y) ** 2), 0.5);
    const c = Math.min(CORNER_CUT / Math.sqrt((C.x - B.x) ** 2 + (C.y - B.y) ** 2), 0.5);
    const P = { x: B.x + (A.x - B.x) * a, y: B.y + (A.y - B.y) * a };
    const Q = { x: B.x + (C.x - B.x) * c, y: B.y + (C.y - B.y) * c };
    for (let k = 0; k < CORNER_POINTS; k++) {
      const t = k / (CORNER_POINTS - 1);
      const u = 1 - t;
      out.push({
        x: u * u * P.x + 2 * u * t * B.x + t * t * Q.x,
        y: u * u * P.y + 2 * u * t * B.y + t * t * Q.y,
      });
    }
  }
  out.push(points[points.length - 1]);
  return out;
}
