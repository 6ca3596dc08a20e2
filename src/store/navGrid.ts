import type { NavGrid, PlanPoint, StoreLayout } from "./types";

export const CELL_SIZE = 0.5;
export const ZONE_CLEARANCE = 0.35;

/** Even-odd rule over the polygon's vertices, each paired with the one before it. */
export function insidePolygon(
  x: number,
  y: number,
  polygon: readonly (readonly [number, number])[],
): boolean {
  let inside = false;
  // Indexed reads, not destructuring: without a JIT that runs the iterator protocol per vertex.
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const pi = polygon[i];
    const pj = polygon[j];
    const xi = pi[0];
    const yi = pi[1];
    const xj = pj[0];
    const yj = pj[1];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

export function buildNavGrid(layout: StoreLayout): NavGrid {
  const cols = Math.ceil(layout.size.w / CELL_SIZE);
  const rows = Math.ceil(layout.size.h / CELL_SIZE);
  const free = new Uint8Array(cols * rows);
  // Grown zones as flat bounds, so the inner loop reads numbers only.
  const bounds = new Float64Array(layout.zones.length * 4);
  layout.zones.forEach((zone, k) => {
    bounds[k * 4] = zone.x - ZONE_CLEARANCE;
    bounds[k * 4 + 1] = zone.x + zone.w + ZONE_CLEARANCE;
    bounds[k * 4 + 2] = zone.y - ZONE_CLEARANCE;
    bounds[k * 4 + 3] = zone.y + zone.h + ZONE_CLEARANCE;
  });
  const zoneCount = layout.zones.length;
  for (let r = 0; r < rows; r++) {
    const y = (r + 0.5) * CELL_SIZE;
    for (let c = 0; c < cols; c++) {
      const x = (c + 0.5) * CELL_SIZE;
      if (!insidePolygon(x, y, layout.building)) continue;
      let blocked = false;
      for (let k = 0; k < zoneCount * 4; k += 4) {
        if (bounds[k] < x && x < bounds[k + 1] && bounds[k + 2] < y && y < bounds[k + 3]) {
          blocked = true;
          break;
        }
      }
      if (!blocked) free[r * cols + c] = 1;
    }
  }
  return { cols, rows, free };
}

/** The cell under a point; a point off the plan takes the nearest border cell. */
export function cellOf(grid: NavGrid, point: PlanPoint): number {
  const row = Math.min(grid.rows - 1, Math.max(0, Math.floor(point.y / CELL_SIZE)));
  const col = Math.min(grid.cols - 1, Math.max(0, Math.floor(point.x / CELL_SIZE)));
  return row * grid.cols + col;
}

export function cellCentre(grid: NavGrid, cell: number): PlanPoint {
  const col = cell % grid.cols;
  const row = (cell - col) / grid.cols;
  return { x: (col + 0.5) * CELL_SIZE, y: (row + 0.5) * CELL_SIZE };
}

/** Fewest side steps to a walkable cell, neighbours taken right, left, down, up. */
export function nearestFree(grid: NavGrid, point: PlanPoint): number {
  const start = cellOf(grid, point);
  if (grid.free[start]) return start;
  const { cols, rows, free } = grid;
  const visited = new Uint8Array(cols * rows);
  const queue = new Int32Array(cols * rows);
  let head = 0;
  let tail = 0;
  const visit = (cell: number) => {
    if (visited[cell]) return;
    visited[cell] = 1;
    queue[tail++] = cell;
  };
  visit(start);
  while (head < tail) {
    const cell = queue[head++];
    if (free[cell]) return cell;
    const col = cell % cols;
    const row = (cell - col) / cols;
    if (col + 1 < cols) visit(cell + 1);
    if (col > 0) visit(cell - 1);
    if (row + 1 < rows) visit(cell + cols);
    if (row > 0) visit(cell - cols);
  }
  return start;
}

export function stopPointFor(grid: NavGrid, point: PlanPoint): PlanPoint {
  return cellCentre(grid, nearestFree(grid, point));
}
