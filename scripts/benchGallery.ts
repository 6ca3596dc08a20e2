// The gallery bench: in one Chromium at 4x CPU, the app's gallery scrolled through 5,000 recipes of
// the devserver from top to bottom and back, beside the same scroll of a plain FlatList of the same
// 5,000 cards in a blank page built here. Prints frame figures; never fails on a time.
// `npm run bench:gallery` alone, or at the end of `npm run bench`.
import { rm } from "node:fs/promises";

import type { Browser, Page } from "playwright-core";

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

async function catalogueRows(dev: DevServer): Promise<unknown[]> {
  const auth = await fetch(`${dev.supabaseUrl}/auth/v1/token?grant_type=password`, {
    method: "POST",
    headers: { apikey: dev.anonKey, "content-type": "application/json" },
    body: JSON.stringify(DEMO),
  });
  const { access_token: token } = (await auth.json()) as { access_token: string };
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

async function throttledPage(browser: Browser): Promise<Page> {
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
  return page;
}

async function timeGallery(browser: Browser, url: string): Promise<Stats> {
  const page = await throttledPage(browser);
  try {
    await page.goto(url);
    await page.getByTestId("auth-email").fill(DEMO.email, { timeout: 60_000 });
    await page.getByTestId("auth-password").fill(DEMO.password);
    await page.getByTestId("auth-submit").click();
    await page.getByTestId("tab-Gallery").click({ timeout: 60_000 });
    await page.locator('[data-testid^="recipe-card-"]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    return stats(await scrollAndTime(page, '[data-testid="gallery-list"]', RECIPES));
  } finally {
    await page.context().close();
  }
}

async function timePlain(browser: Browser, url: string): Promise<Stats> {
  const page = await throttledPage(browser);
  try {
    await page.goto(url);
    await page.locator('[data-testid^="recipe-card-"]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    return stats(await scrollAndTime(page, `[data-testid="${PLAIN_LIST_TEST_ID}"]`, RECIPES));
  } finally {
    await page.context().close();
  }
}

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : "n/a");
const row = (label: string, a: string, b: string, r: string) =>
  console.log(`${label.padEnd(34)}${a.padStart(14)}${b.padStart(14)}${r.padStart(10)}`);

/** Runs the gallery bench; with a browser given, in that browser (the main bench's). */
export async function benchGallery(shared?: Browser): Promise<void> {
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
    await writePlainListApp(`${DIR}/plain`, await catalogueRows(dev), {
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

    console.log(`bench: gallery, scrolling ${RECIPES} rows down and back at ${CPU_RATE}x CPU`);
    const plain = await timePlain(browser, plainSite.url);
    const gallery = await timeGallery(browser, dromiSite.url);

    const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : "n/a");
    console.log("");
    row(`gallery scroll, ${CPU_RATE}x CPU`, "gallery", "plain list", "ratio");
    row("longest frame", ms(gallery.longest), ms(plain.longest), ratio(gallery.longest, plain.longest));
    row(`frames over ${LONG_FRAME_MS} ms`, String(gallery.over), String(plain.over), "");
    row("p95 frame", ms(gallery.p95), ms(plain.p95), ratio(gallery.p95, plain.p95));
    row("frames", String(gallery.count), String(plain.count), "");
    row("rows scrolled down", String(gallery.rowsDown), String(plain.rowsDown), "");
    console.log("");
    const met = gallery.over === 0 && gallery.p95 <= GOAL_P95_RATIO * plain.p95;
    console.log(
      `Goal: no frame over ${LONG_FRAME_MS} ms and p95 within ${GOAL_P95_RATIO}x the plain list: ` +
        `${gallery.over} over, p95 ${ratio(gallery.p95, plain.p95)} (${met ? "met" : "not met"})`,
    );
    if (!gallery.complete || !plain.complete)
      console.log("A list stopped moving before the end of its scroll.");
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined);
  }
}

if (require.main === module) {
  benchGallery().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
