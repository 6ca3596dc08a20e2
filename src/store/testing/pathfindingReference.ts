// PathFinding.js over the same walkable cells: diagonal steps only when neither side cell is blocked,
// a fresh grid clone per query (its finders mark the nodes they touch).
import PF from "pathfinding";

import type { NavGrid } from "../types";

export type ReferenceFinder = "astar" | "jps" | "dijkstra";

export function referenceGrid(grid: NavGrid): PF.Grid {
  const matrix: number[][] = [];
  for (let r = 0; r < grid.rows; r++) {
    const row: number[] = [];
    for (let c = 0; c < grid.cols; c++) row.push(grid.free[r * grid.cols + c] ? 0 : 1);
    matrix.push(row);
  }
  return new PF.Grid(matrix);
}

export function referenceFinder(kind: ReferenceFinder): PF.Finder {
  const diagonalMovement = PF.DiagonalMovement.OnlyWhenNoObstacles;
  if (kind === "astar") return new PF.AStarFinder({ diagonalMovement });
  if (kind === "jps") return PF.JumpPointFinder({ diagonalMovement });
  return new PF.DijkstraFinder({ diagonalMovement });
}

/** Cost in grid steps of the finder's path between two cells, +∞ when it finds none. */
export function referenceCost(
  finder: PF.Finder,
  base: PF.Grid,
  cols: number,
  from: number,
  to: number,
): number {
  if (from === to) return 0;
  const path = finder.findPath(
    from % cols,
    Math.floor(from / cols),
    to % cols,
    Math.floor(to / cols),
    base.clone(),
  );
  if (path.length === 0) return Infinity;
  // Jump-point paths skip straight runs; each of their segments is straight or diagonal.
  let cost = 0;
  for (let k = 1; k < path.length; k++) {
    const dx = Math.abs(path[k][0] - path[k - 1][0]);
    const dy = Math.abs(path[k][1] - path[k - 1][1]);
    cost += dx === dy ? dx * Math.SQRT2 : dx + dy;
  }
  return cost;
}
