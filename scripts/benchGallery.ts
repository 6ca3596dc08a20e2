// The gallery bench: in one Chromium at 4x CPU, the app's gallery scrolled through 5,000 recipes of
// the devserver from top to bottom and back, beside the same scroll of a plain FlatList of the same
// 5,000 cards in a blank page built here. Prints frame figures; never fails on a time.
// `npm run bench:gallery` alone, or at the end of `npm run bench`. Options, for quick rounds:
// `-- --rows 600` scrolls that many rows down and back instead of all; `-- --profile DIR` writes a
// CPU profile of each scroll there (open it in Chrome's DevTools, Performance panel); `-- --floor`
// also scrolls the gallery with its rows hidden: the app's own script and the browser's garbage
// collector without any drawing, the least a frame of this scroll can cost.
import { mkdir, rm, writeFile } from "node:fs/promises";
import path from "node:path";

import type { Browser, CDPSession, Page } from "playwright-core";

import { startDevServer, type DevServer } from "../devserver/server";
import { launchChromium } from "./lib/chromium";
import { expoExport } from "./lib/expo";
import { repoPath } from "./lib/paths";
import { PLAIN_LIST_TEST_ID, writePlainListApp } from "./lib/plainListApp";
import { serveStatic } from "./lib/staticServer";

const RECIPES = 5000;
const CPU_RATE = 4;
// Two rows a frame: a brisk fling that the list must keep filled.
const STEP_PX = 148;
const ROW_PX = 74;
const LONG_FRAME_MS = 50;
const GOAL_P95_RATIO = 1.2;
const DIR = repoPath("scripts", ".bench", "gallery");
const DEMO = { email: "demo@dromi.test", password: "Dromi-demo-2026" };

export type GalleryBenchOptions = {
  /** Rows scrolled down (and back); the whole catalogue by default. */
  rows?: number;
  /** Where to write a CPU profile of each scroll; none by default. */
  profileDir?: string;
  /** Also times the gallery with its rows hidden. */
  floor?: boolean;
};

type Frames = { frames: number[]; rowsDown: number; complete: boolean };
type Stats = {
  longest: number;
  over: number;
  p95: number;
  count: number;
  rowsDown: number;
  complete: boolean;
};

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function stats({ frames, rowsDown, complete }: Frames): Stats {
  return {
    longest: Math.max(...frames),
    over: frames.filter((f) => f > LONG_FRAME_MS).length,
    p95: percentile(frames, 95),
    count: frames.length,
    rowsDown,
    complete,
  };
}

async function demoToken(dev: DevServer): Promise<string> {
  const auth = await fetch(`${dev.supabaseUrl}/auth/v1/token?grant_type=password`, {
    method: "POST",
    headers: { apikey: dev.anonKey, "content-type": "application/json" },
    body: JSON.stringify(DEMO),
  });
  return ((await auth.json()) as { access_token: string }).access_token;
}

/** The demo user has seen the guided tour, so that it does not cover the gallery. */
async function skipTour(dev: DevServer, token: string): Promise<void> {
  const reply = await fetch(`${dev.apiUrl}/profile`, {
    method: "PATCH",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: JSON.stringify({ tourSeen: true }),
  });
  if (!reply.ok) throw new Error(`PATCH /profile answered ${reply.status}`);
}

async function catalogueRows(dev: DevServer, token: string): Promise<unknown[]> {
  const rows: unknown[] = [];
  for (let offset = 0; rows.length < RECIPES; offset += 500) {
    const reply = await fetch(`${dev.apiUrl}/recipes?limit=500&offset=${offset}&sort=alpha`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const page = (await reply.json()) as { recipes: unknown[] };
    if (page.recipes.length === 0) break;
    rows.push(...page.recipes);
  }
  return rows.slice(0, RECIPES);
}

/**
 * Scrolls the list under `selector` down by `rows` rows and back, STEP_PX a frame, and answers each
 * frame's length. Only the scroll this loop makes counts as travel: the gallery's own jumps that
 * keep a row in place when its window moves are not travel. Stops early if the list stops moving.
 */
async function scrollAndTime(page: Page, selector: string, rows: number): Promise<Frames> {
  const script = `(async () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    // The plain list ends where its last row shows; the gallery goes on past it.
    const target = ${rows * ROW_PX} - el.clientHeight;
    const step = ${STEP_PX};
    const frames = [];
    let travelled = 0, down = true, stuck = 0, deepest = 0, last = performance.now();
    await new Promise((resolve) => {
      const frame = (now) => {
        frames.push(now - last);
        last = now;
        const before = el.scrollTop;
        el.scrollTop = before + (down ? step : -step);
        const moved = el.scrollTop - before;
        travelled += moved;
        deepest = Math.max(deepest, travelled);
        stuck = moved === 0 ? stuck + 1 : 0;
        if (down && (travelled >= target || stuck > 120)) down = false;
        else if (!down && (travelled <= 0 || stuck > 120)) return resolve();
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    return { frames: frames.slice(1), rowsDown: Math.round(deepest / ${ROW_PX}), complete: deepest >= target };
  })()`;
  return (await page.evaluate(script)) as Frames;
}

async function throttledPage(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "fr-FR",
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_RATE });
  return { page, cdp };
}

/** The scroll, under the CPU profiler when a directory is given. */
async function timedScroll(
  page: Page,
  cdp: CDPSession,
  selector: string,
  options: Required<Pick<GalleryBenchOptions, "rows">> & GalleryBenchOptions,
  name: string,
): Promise<Stats> {
  if (!options.profileDir) return stats(await scrollAndTime(page, selector, options.rows));
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 500 });
  await cdp.send("Profiler.start");
  const frames = await scrollAndTime(page, selector, options.rows);
  const { profile } = await cdp.send("Profiler.stop");
  await mkdir(options.profileDir, { recursive: true });
  const file = path.resolve(options.profileDir, `${name}.cpuprofile`);
  await writeFile(file, JSON.stringify(profile));
  console.log(`bench: gallery, CPU profile of the ${name} scroll in ${file}`);
  return stats(frames);
}

type RunOptions = Required<Pick<GalleryBenchOptions, "rows">> & GalleryBenchOptions;

async function timeGallery(
  browser: Browser,
  url: string,
  options: RunOptions,
  rowsHidden = false,
): Promise<Stats> {
  const { page, cdp } = await throttledPage(browser);
  try {
    await page.goto(url);
    await page.getByTestId("auth-email").fill(DEMO.email, { timeout: 60_000 });
    await page.getByTestId("auth-password").fill(DEMO.password);
    await page.getByTestId("auth-submit").click();
    await page.getByTestId("tab-Gallery").click({ timeout: 60_000 });
    await page.locator('[data-testid^="recipe-card-"]').first().waitFor({ timeout: 60_000 });
    if (rowsHidden) {
      // The rows are the children of the list's content: still kept up by React, never drawn.
      await page.addStyleTag({ content: '[data-testid="gallery-list"] > * > * { display: none; }' });
      if (await page.locator('[data-testid^="recipe-card-"]').first().isVisible())
        throw new Error("a card still shows with the gallery's rows hidden");
    }
    await page.waitForTimeout(1000);
    const list = '[data-testid="gallery-list"]';
    return await timedScroll(page, cdp, list, options, rowsHidden ? "gallery-rows-hidden" : "gallery");
  } finally {
    await page.context().close();
  }
}

async function timePlain(browser: Browser, url: string, options: RunOptions): Promise<Stats> {
  const { page, cdp } = await throttledPage(browser);
  try {
    await page.goto(url);
    await page.locator('[data-testid^="recipe-card-"]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    return await timedScroll(page, cdp, `[data-testid="${PLAIN_LIST_TEST_ID}"]`, options, "plain");
  } finally {
    await page.context().close();
  }
}

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : "n/a");
const row = (label: string, a: string, b: string, r: string, floor?: string) =>
  console.log(
    `${label.padEnd(34)}${a.padStart(14)}${b.padStart(14)}${r.padStart(10)}${floor?.padStart(14) ?? ""}`,
  );

/** Runs the gallery bench; with a browser given, in that browser (the main bench's). */
export async function benchGallery(shared?: Browser, options: GalleryBenchOptions = {}): Promise<void> {
  const run: RunOptions = { ...options, rows: Math.min(RECIPES, options.rows ?? RECIPES) };
  const dev = await startDevServer({
    host: "127.0.0.1",
    apiPort: 0,
    authPort: 0,
    quiet: true,
    catalogueSize: RECIPES,
  });
  const closers: (() => Promise<void>)[] = [() => dev.close()];
  try {
    await rm(DIR, { recursive: true, force: true });
    const env = { API_BASE_URL: dev.apiUrl, SUPABASE_URL: dev.supabaseUrl, SUPABASE_ANON_KEY: dev.anonKey };
    console.log(`bench: gallery, exporting Dromi and a plain list of ${RECIPES} cards for the web`);
    await expoExport({
      platform: "web",
      outputDir: `${DIR}/dromi-web`,
      env,
      quiet: true,
      cacheName: "bench-gallery-dromi",
    });
    const token = await demoToken(dev);
    await skipTour(dev, token);
    await writePlainListApp(`${DIR}/plain`, await catalogueRows(dev, token), {
      apiBaseUrl: dev.apiUrl,
      supabaseUrl: dev.supabaseUrl,
      supabaseAnonKey: dev.anonKey,
    });
    await expoExport({
      platform: "web",
      outputDir: `${DIR}/plain-web`,
      cwd: `${DIR}/plain`,
      quiet: true,
      cacheName: "bench-gallery-plain",
    });
    const dromiSite = await serveStatic(`${DIR}/dromi-web`);
    closers.push(() => dromiSite.close());
    const plainSite = await serveStatic(`${DIR}/plain-web`);
    closers.push(() => plainSite.close());
    const browser = shared ?? (await launchChromium());
    if (!shared) closers.push(() => browser.close());

    console.log(`bench: gallery, scrolling ${run.rows} rows down and back at ${CPU_RATE}x CPU`);
    const plain = await timePlain(browser, plainSite.url, run);
    const gallery = await timeGallery(browser, dromiSite.url, run);
    const floor = run.floor ? await timeGallery(browser, dromiSite.url, run, true) : null;

    const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : "n/a");
    console.log("");
    const lists = floor ? [gallery, plain, floor] : [gallery, plain];
    const line = (label: string, cell: (s: Stats) => string, r = "") => {
      const [a, b, hidden] = lists.map(cell);
      row(label, a, b, r, hidden);
    };
    row(
      `gallery scroll, ${CPU_RATE}x CPU`,
      "gallery",
      "plain list",
      "ratio",
      floor ? "rows hidden" : undefined,
    );
    line("longest frame", (s) => ms(s.longest), ratio(gallery.longest, plain.longest));
    line(`frames over ${LONG_FRAME_MS} ms`, (s) => String(s.over));
    line("p95 frame", (s) => ms(s.p95), ratio(gallery.p95, plain.p95));
    line("frames", (s) => String(s.count));
    line("rows scrolled down", (s) => String(s.rowsDown));
    console.log("");
    const met = gallery.over === 0 && gallery.p95 <= GOAL_P95_RATIO * plain.p95;
    console.log(
      `Goal: no frame over ${LONG_FRAME_MS} ms and p95 within ${GOAL_P95_RATIO}x the plain list: ` +
        `${gallery.over} over, p95 ${ratio(gallery.p95, plain.p95)} (${met ? "met" : "not met"})`,
    );
    if (lists.some((s) => !s.complete)) console.log("A list stopped moving before the end of its scroll.");
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined);
  }
}

/** `--rows N`, `--profile DIR` and `--floor` from the command line. */
function parseOptions(args: string[]): GalleryBenchOptions {
  const options: GalleryBenchOptions = {};
  for (let i = 0; i < args.length; i += 1) {
    const value = args[i + 1];
    if (args[i] === "--rows" && value !== undefined) {
      const rows = Number(value);
      if (!Number.isInteger(rows) || rows < 20)
        throw new Error(`--rows wants a whole number of at least 20: ${value}`);
      options.rows = rows;
      i += 1;
    } else if (args[i] === "--floor") {
      options.floor = true;
    } else if (args[i] === "--profile" && value !== undefined) {
      options.profileDir = value;
      i += 1;
    } else {
      throw new Error(`unknown option ${args[i]} (known: --rows N, --profile DIR, --floor)`);
    }
  }
  return options;
}

if (require.main === module) {
  Promise.resolve()
    .then(() => benchGallery(undefined, parseOptions(process.argv.slice(2))))
    .then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
        process.exit(1);
      },
    );
}
