// `npm run bench [-- --runs N] [-- --no-gallery]`: Dromi beside a blank Expo app built here with the
// same SDK and export settings, every figure taken in one run so the ratios hold on a noisy machine.
// Prints, never fails on a time.
import { rm } from "node:fs/promises";

import type { Browser } from "playwright-core";

import { startDevServer } from "../devserver/server";
import { benchGallery } from "./benchGallery";
import { BLANK_TEXT, writeBlankApp } from "./lib/blankApp";
import { androidBundleSize, webBundleSizes, type WebSizes } from "./lib/bundleSizes";
import { launchChromium } from "./lib/chromium";
import { expoExport } from "./lib/expo";
import { repoPath } from "./lib/paths";
import { serveStatic } from "./lib/staticServer";
import { firstScreen, type ScreenProbe } from "./lib/firstScreen";

/**
 * Deleted and rebuilt at the start of every run, so nothing worth keeping may live under it; the
 * gallery bench writes its output below it too.
 */
const BENCH_DIR = repoPath("scripts", ".bench");
const BLANK_DIR = repoPath("scripts", ".bench", "blank");
const GOAL_RATIO = 1.5;

/**
 * web and android are the output directories of the two exports, indexed by platform name. The
 * object itself is the key of the maps below, so the same instance must be passed around, never a
 * copy.
 */
type App = { name: string; web: string; android: string; probe: ScreenProbe };

/**
 * A --runs with no value after it reads as NaN and is refused like a fraction or a number below 5;
 * without the option there are 7 runs.
 */
function runsArg(): number {
  const index = process.argv.indexOf("--runs");
  const runs = index >= 0 ? Number(process.argv[index + 1]) : 7;
  if (!Number.isInteger(runs) || runs < 5) throw new Error("--runs takes a whole number of at least 5");
  return runs;
}

/**
 * Sorts a copy, so the caller's list keeps its run order for printing. An even count takes the
 * mean of the middle two: 4, 1, 3, 2 gives 2.5. An empty list gives NaN, so callers check for that
 * first.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;
/**
 * A missing time on either side, or a zero divisor, prints as n/a instead of NaN or Infinity.
 */
const ratio = (a: number | null, b: number | null) => (a !== null && b ? `${(a / b).toFixed(2)}x` : "n/a");

function row(label: string, dromi: string, blank: string, r: string) {
  console.log(`${label.padEnd(34)}${dromi.padStart(14)}${blank.padStart(14)}${r.padStart(10)}`);
}

// Runs alternate between the two apps, so a change in the machine's load weighs on both alike. The
// first load of each app at each rate is a warm-up and is not counted.
type Timing = {
  /**
   * Stays null when the warm-up or any counted run found no screen.
   */
  median: number | null;
  times: number[];
  shown: Set<string>;
  /**
   * Filled only by runs that reported the follow-up screen, so this list and the next can be
   * shorter than times.
   */
  thenTimes: number[];
  thenShownTimes: number[];
};

async function timeApps(browser: Browser, apps: { app: App; url: string }[], rate: number, runs: number) {
  const results = new Map<App, Timing>();
  // Apps that have shown their screen on every load so far. One miss, even in the warm-up, takes
  // an app out for the rest of this rate, which spares waiting for it again.
  const live = new Set<App>();
  for (const { app, url } of apps) {
    const warm = await firstScreen(browser, url, app.probe, rate);
    results.set(app, { median: null, times: [], shown: new Set(), thenTimes: [], thenShownTimes: [] });
    if (warm !== null) live.add(app);
  }
  for (let i = 0; i < runs; i++) {
    for (const { app, url } of apps) {
      if (!live.has(app)) continue;
      const seen = await firstScreen(browser, url, app.probe, rate);
      if (seen === null) {
        live.delete(app);
        continue;
      }
      results.get(app)!.times.push(seen.ms);
      if (seen.testId) results.get(app)!.shown.add(seen.testId);
      if (seen.thenMs !== undefined) results.get(app)!.thenTimes.push(seen.thenMs);
      if (seen.thenShownMs !== undefined) results.get(app)!.thenShownTimes.push(seen.thenShownMs);
    }
  }
  // An app still live here has one time for each run, so its median is never taken of an empty
  // list. One that dropped out keeps its earlier times for the printout but gets no median.
  for (const [app, result] of results) {
    if (live.has(app)) result.median = median(result.times);
  }
  return results;
}

async function main() {
  const runs = runsArg();
  // Port 0 lets the system pick free ports, so the real addresses are known only once the server
  // is up; the export's environment below is read from it and must come after.
  const dev = await startDevServer({ host: "127.0.0.1", apiPort: 0, authPort: 0, quiet: true });
  // Each resource adds its close function as soon as it is open, so a failure halfway still
  // releases what was started.
  const closers: (() => Promise<void>)[] = [() => dev.close()];
  try {
    await rm(BENCH_DIR, { recursive: true, force: true });
    await writeBlankApp(BLANK_DIR);

    const dromi: App = {
      name: "Dromi",
      web: repoPath("scripts", ".bench", "dromi-web"),
      android: repoPath("scripts", ".bench", "dromi-android"),
      probe: {
        selector: '[data-testid^="screen-"]',
        then: '[data-testid="screen-Auth"]',
        cover: '[data-testid="animated-splash"]',
      },
    };
    const blank: App = {
      name: "blank",
      web: repoPath("scripts", ".bench", "blank-web"),
      android: repoPath("scripts", ".bench", "blank-android"),
      probe: { text: BLANK_TEXT },
    };
    const dromiEnv = {
      API_BASE_URL: dev.apiUrl,
      SUPABASE_URL: dev.supabaseUrl,
      SUPABASE_ANON_KEY: dev.anonKey,
    };
    for (const platform of ["web", "android"] as const) {
      console.log(`bench: exporting Dromi and the blank app for ${platform}`);
      await expoExport({
        platform,
        outputDir: dromi[platform],
        env: dromiEnv,
        quiet: true,
        cacheName: "bench-dromi",
      });
      await expoExport({
        platform,
        outputDir: blank[platform],
        cwd: BLANK_DIR,
        quiet: true,
        cacheName: "bench-blank",
      });
    }

    const sizes = new Map<App, { web: WebSizes; android: number }>();
    for (const app of [dromi, blank]) {
      sizes.set(app, { web: await webBundleSizes(app.web), android: await androidBundleSize(app.android) });
    }

    const sites = new Map<App, string>();
    for (const app of [dromi, blank]) {
      const site = await serveStatic(app.web);
      closers.push(() => site.close());
      sites.set(app, site.url);
    }
    const browser = await launchChromium();
    closers.push(() => browser.close());

    const timing = new Map<string, Timing>();
    // The blank app goes first in each round, and both are timed at 1x before either is timed at
    // 4x.
    const targets = [blank, dromi].map((app) => ({ app, url: sites.get(app)! }));
    for (const rate of [1, 4]) {
      console.log(`bench: first screen at ${rate}x CPU, ${runs} runs each`);
      for (const [app, result] of await timeApps(browser, targets, rate, runs)) {
        // Keys look like "Dromi@4". The lookups below spell them out with a non-null assertion, so
        // the app names and the rates 1 and 4 must stay the same in both places.
        timing.set(`${app.name}@${rate}`, result);
      }
    }

    const d = sizes.get(dromi)!;
    const b = sizes.get(blank)!;
    console.log("");
    row("", "Dromi", "blank", "ratio");
    row(
      "web JS, all chunks, raw",
      kb(d.web.totalRaw),
      kb(b.web.totalRaw),
      ratio(d.web.totalRaw, b.web.totalRaw),
    );
    row(
      "web JS, all chunks, gzip",
      kb(d.web.totalGzip),
      kb(b.web.totalGzip),
      ratio(d.web.totalGzip, b.web.totalGzip),
    );
    row(
      "web JS loaded at start, raw",
      kb(d.web.initialRaw),
      kb(b.web.initialRaw),
      ratio(d.web.initialRaw, b.web.initialRaw),
    );
    row(
      "web JS loaded at start, gzip",
      kb(d.web.initialGzip),
      kb(b.web.initialGzip),
      ratio(d.web.initialGzip, b.web.initialGzip),
    );
    row("Android Hermes bundle", kb(d.android), kb(b.android), ratio(d.android, b.android));
    for (const rate of [1, 4]) {
      const dt = timing.get(`Dromi@${rate}`)!.median;
      const bt = timing.get(`blank@${rate}`)!.median;
      row(
        `first screen, ${rate}x CPU (median)`,
        dt === null ? "no screen" : ms(dt),
        bt === null ? "no screen" : ms(bt),
        ratio(dt, bt),
      );
      const signIn = timing.get(`Dromi@${rate}`)!.thenTimes;
      const st = signIn.length > 0 ? median(signIn) : null;
      // The blank app has a single screen, so its first-screen median is the yardstick here and in
      // the next row as well.
      row(
        `sign-in screen, ${rate}x CPU (median)`,
        st === null ? "no screen" : ms(st),
        bt === null ? "no screen" : ms(bt),
        ratio(st, bt),
      );
      // What the user sees: the sign-in screen once the animated splash over it has gone.
      const shownTimes = timing.get(`Dromi@${rate}`)!.thenShownTimes;
      const vt = shownTimes.length > 0 ? median(shownTimes) : null;
      row(
        `sign-in shown, splash gone, ${rate}x`,
        vt === null ? "no screen" : ms(vt),
        bt === null ? "no screen" : ms(bt),
        ratio(vt, bt),
      );
    }
    console.log("");
    // The single times behind each median, in run order, so that an outlier or an app that dropped
    // out midway can be seen.
    for (const [key, { times, shown, thenTimes, thenShownTimes }] of timing) {
      const what = shown.size > 0 ? ` (first screen: ${[...shown].join(", ")})` : "";
      console.log(`runs ${key}: ${times.map(ms).join(", ")}${what}`);
      if (thenTimes.length > 0)
        console.log(`runs ${key} to the sign-in screen: ${thenTimes.map(ms).join(", ")}`);
      if (thenShownTimes.length > 0)
        console.log(`runs ${key} to the sign-in screen, splash gone: ${thenShownTimes.map(ms).join(", ")}`);
    }
    const dt4 = timing.get("Dromi@4")!.median;
    const bt4 = timing.get("blank@4")!.median;
    // Compares the unrounded ratio: 451 ms against 300 ms prints as 1.50x but is not met. Without
    // a median for either app the goal counts as not measured.
    const goal = dt4 !== null && bt4 ? (dt4 / bt4 <= GOAL_RATIO ? "met" : "not met") : "not measured";
    console.log("");
    console.log(
      `Goal: first screen within ${GOAL_RATIO}x the blank app at 4x CPU: ${ratio(dt4, bt4)} (${goal})`,
    );
    if (dt4 === null) console.log('Dromi showed no [data-testid^="screen-"] element within the time limit.');
    console.log("");
    // The gallery's scroll takes a quarter of an hour: skipped when only the start-up is wanted.
    if (!process.argv.includes("--no-gallery")) await benchGallery(browser);
  } finally {
    // Last opened, first closed: the browser goes before the sites it loads, and the dev server
    // goes last. A close that fails is ignored so that the others still run and the bench's own
    // error is not replaced.
    for (const close of closers.reverse()) await close().catch(() => undefined);
  }
}

// Exits explicitly, so a handle left open cannot keep the process alive. A missed goal still exits
// with 0; only a thrown error gives 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
