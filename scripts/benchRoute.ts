// `npm run bench:route`: the store route planner beside PathFinding.js on the built-in plan, under
// node and under `node --jitless` (the closest here to the phone's interpreter). Every figure is a
// median of repeated runs in one invocation; it prints, never fails on a time.
import { spawnSync } from "node:child_process";

import { leclercNanterreLayout as layout } from "../src/store/leclercNanterreLayout";
import { buildNavGrid, nearestFree, stopPointFor } from "../src/store/navGrid";
import { planRoute, stopCosts } from "../src/store/route";
import { dijkstra, searchSpace } from "../src/store/search";
import {
  referenceCost,
  referenceFinder,
  referenceGrid,
  type ReferenceFinder,
} from "../src/store/testing/pathfindingReference";
import type { NavGrid, PlanPoint } from "../src/store/types";

const STOP_COUNTS = [0, 1, 5, 10, 20, 40, 55];
/**
 * The order sets the table's columns, and the first finder's run supplies the query count.
 */
const FINDERS: ReferenceFinder[] = ["astar", "jps", "dijkstra"];
const FINDER_NAMES: Record<ReferenceFinder, string> = {
  astar: "PF A*",
  jps: "PF JPS",
  dijkstra: "PF Dijkstra",
};
// PathFinding.js takes minutes on the larger matrices without a JIT; past this it is not run there.
const JITLESS_REFERENCE_MAX = Number(process.env.BENCH_ROUTE_JITLESS_PF_MAX ?? 20);

type ReferenceRun = { ms: number; queries: number; longer: number };
/**
 * Travels from the child process to its parent as JSON, so it may hold plain data only. The
 * numeric keys of plans become strings on the way, and plans[count] still finds them.
 */
type Figures = {
  grid: number;
  table: number;
  search: number;
  plans: Record<
    number,
    { plan: number; matrix: number; reference: Partial<Record<ReferenceFinder, ReferenceRun>> }
  >;
};

/** Median of runs repeated until about `budgetMs` is spent (5 to 25 runs, one when a run is slow). */
function median(run: () => void, budgetMs = 1500): number {
  // A first run outside the count, so one-time work such as compiling or filling a cache stays out
  // of the median.
  run();
  const times: number[] = [];
  const started = performance.now();
  // At least 5 runs whatever the budget, at most 25. At 400 ms a run, four runs already pass 1500
  // ms, yet a fifth is made.
  while (times.length < 25 && (times.length < 5 || performance.now() - started < budgetMs)) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
    // A first timed run over one second stands alone, and the median is then that single value.
    if (times[0] > 1000) break;
  }
  times.sort((a, b) => a - b);
  const mid = times.length >> 1;
  return times.length % 2 ? times[mid] : (times[mid - 1] + times[mid]) / 2;
}

/** A fixed spread of zones: a seeded shuffle, so every run plans the same stops. */
function stopPoints(grid: NavGrid, count: number): PlanPoint[] {
  // A copy, because the shuffle swaps in place and the layout is shared by the whole benchmark.
  const zones = [...layout.zones];
  let seed = 13;
  for (let i = zones.length - 1; i > 0; i--) {
    // Starting from 13, the first step gives 1460808642. Both processes get the same sequence, so
    // the node and jitless columns cover the same stops.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const j = seed % (i + 1);
    [zones[i], zones[j]] = [zones[j], zones[i]];
  }
  // Smaller counts are prefixes of larger ones: the 5 stops come back among the 10. Each zone is
  // represented by its centre, handed to stopPointFor. A count above the number of zones yields
  // just the zones there are.
  return zones.slice(0, count).map((z) => stopPointFor(grid, { x: z.x + z.w / 2, y: z.y + z.h / 2 }));
}

/** The planner's matrix, n(n-1)/2 + 2n point-to-point queries, and how many the finder got longer. */
function referenceMatrix(grid: NavGrid, kind: ReferenceFinder, points: PlanPoint[]): ReferenceRun {
  const costs = stopCosts(layout, grid, points);
  const n = points.length;
  // Each entry is from, to and the planner's own cost. Five stops make 10 legs to and from the
  // ends plus 10 pairs, 20 queries in all; 55 stops make 1595.
  const pairs: [number, number, number][] = [];
  for (let i = 0; i < n; i++) {
    pairs.push([costs.start, costs.cells[i], costs.fromStart[i]]);
    pairs.push([costs.cells[i], costs.end, costs.toEnd[i]]);
    // Only j > i, so each pair of stops is queried in one direction. The planner's table is flat,
    // row by row, hence i * n + j.
    for (let j = i + 1; j < n; j++) pairs.push([costs.cells[i], costs.cells[j], costs.between[i * n + j]]);
  }
  const base = referenceGrid(grid);
  const finder = referenceFinder(kind);
  let longer = 0;
  // The planner's costs, the base grid and the finder are ready before the clock starts, so it
  // covers the queries alone, in a single pass.
  const t0 = performance.now();
  for (const [from, to, ours] of pairs) {
    // The 1e-9 keeps rounding in sums of step lengths from counting as a longer path.
    if (referenceCost(finder, base, grid.cols, from, to) > ours + 1e-9) longer++;
  }
  return { ms: performance.now() - t0, queries: pairs.length, longer };
}

/** The neighbour table is built once per grid and kept with it: timed on fresh grids. */
function tableTime(): number {
  // The median takes one grid for its uncounted run and up to 25 for the timed ones. Raise 27 if
  // that limit grows, or pop() runs dry.
  const grids = Array.from({ length: 27 }, () => buildNavGrid(layout));
  return median(() => searchSpace(grids.pop()!));
}

/**
 * The flag does not switch the JIT off, which is up to how the process was started; it only caps
 * the stop counts given to PathFinding.js.
 */
function measure(jitless: boolean): Figures {
  const grid = buildNavGrid(layout);
  const figures: Figures = {
    grid: median(() => buildNavGrid(layout)),
    table: tableTime(),
    search: median(() => dijkstra(grid, nearestFree(grid, layout.entrance))),
    plans: {},
  };
  for (const count of STOP_COUNTS) {
    const points = stopPoints(grid, count);
    const stops = points.map((point) => ({ point }));
    const entry: Figures["plans"][number] = {
      plan: median(() => planRoute(layout, grid, stops)),
      matrix: median(() => stopCosts(layout, grid, points)),
      reference: {},
    };
    if (count > 0 && (!jitless || count <= JITLESS_REFERENCE_MAX)) {
      for (const kind of FINDERS) entry.reference[kind] = referenceMatrix(grid, kind, points);
    }
    figures.plans[count] = entry;
  }
  return figures;
}

const fmt = (ms: number | undefined) => (ms === undefined ? "–" : ms < 10 ? ms.toFixed(2) : ms.toFixed(1));

function referenceTable(title: string, figures: Figures) {
  console.log(`\n${title}`);
  const head = [
    "stops",
    "queries",
    "planRoute",
    "matrix",
    ...FINDERS.map((k) => FINDER_NAMES[k]),
    "fastest PF ÷ planRoute",
  ];
  // One width per heading: four fixed columns, one for each finder, and the ratio. A new finder
  // needs a width here too.
  const widths = [6, 8, 10, 9, 11, 11, 12, 24];
  const line = (cells: string[]) => console.log(cells.map((cell, k) => cell.padStart(widths[k])).join(""));
  line(head);
  const notes: string[] = [];
  for (const count of STOP_COUNTS) {
    const { plan, matrix, reference } = figures.plans[count];
    const runs = FINDERS.map((kind) => reference[kind]);
    // A finder that was not run counts as Infinity. When none ran, the minimum stays Infinity and
    // the ratio prints as a dash.
    const fastest = Math.min(...runs.map((run) => run?.ms ?? Infinity));
    line([
      String(count),
      runs[0] ? String(runs[0].queries) : "–",
      fmt(plan),
      fmt(matrix),
      ...runs.map((run) => fmt(run?.ms)),
      Number.isFinite(fastest) ? `${(fastest / plan).toFixed(1)}x` : "–",
    ]);
    FINDERS.forEach((kind, k) => {
      const run = runs[k];
      if (run?.longer)
        notes.push(
          `${FINDER_NAMES[kind]}, ${count} stops: ${run.longer} of ${run.queries} costs longer than the shortest`,
        );
    });
  }
  for (const note of notes) console.log(`  ${note}`);
}

function main() {
  // The child prints nothing but the JSON, since the parent parses its entire stdout.
  if (process.argv.includes("--child")) {
    process.stdout.write(JSON.stringify(measure(true)));
    return;
  }
  const jit = measure(false);
  // Starts this same script again in an interpreter-only node, with tsx loaded so it can read
  // TypeScript. The call blocks, and the measurement under node is already done, so the two never
  // compete for the CPU.
  const child = spawnSync(process.execPath, ["--jitless", "--import", "tsx", __filename, "--child"], {
    encoding: "utf8",
    maxBuffer: 1 << 24,
  });
  // A child killed by a signal has status null and lands here as well.
  if (child.status !== 0) throw new Error(`the jitless run failed: ${child.stderr}`);
  const jitless = JSON.parse(child.stdout) as Figures;

  const grid = buildNavGrid(layout);
  const walkable = grid.free.reduce((sum, cell) => sum + cell, 0);
  console.log(`Route planner on the built-in plan: ${grid.cols} × ${grid.rows} cells, ${walkable} walkable`);
  console.log("median ms of repeated runs                 node     jitless");
  const row = (label: string, a: number, b: number) =>
    console.log(`${label.padEnd(38)}${fmt(a).padStart(10)}${fmt(b).padStart(12)}`);
  row("buildNavGrid", jit.grid, jitless.grid);
  row("neighbour table (once per grid)", jit.table, jitless.table);
  row("one full search (dijkstra)", jit.search, jitless.search);
  for (const count of STOP_COUNTS)
    row(
      `planRoute, ${count} stop${count === 1 ? "" : "s"}`,
      jit.plans[count].plan,
      jitless.plans[count].plan,
    );

  console.log(
    "\nCost matrix beside PathFinding.js: n(n-1)/2 + 2n queries on new PF.Grid from the same cells,",
  );
  console.log("diagonal only when no obstacle, a grid clone per query; `matrix` is the planner's own.");
  referenceTable("under node", jit);
  referenceTable(`under node --jitless (PathFinding.js up to ${JITLESS_REFERENCE_MAX} stops)`, jitless);
}

main();
