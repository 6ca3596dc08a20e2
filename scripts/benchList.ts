// `npm run bench:list`: a tap on one row of a 300-item grocery list until the row is drawn checked,
// in Chromium at 1x and 4x CPU, beside the same tap in a plain list of 300 rows in a blank page. The
// time runs from the pointer-down event to the first animation frame after the row turned checked.
// Prints, never fails on a time.
import type { Browser, Page } from "playwright-core";

import { startDevServer, type DevServer } from "../devserver/server";
import { DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, DEMO_FAMILY_ID } from "../devserver/data/seed";
import { launchChromium } from "./lib/chromium";
import { expoExport } from "./lib/expo";
import { repoPath } from "./lib/paths";
import { serveStatic } from "./lib/staticServer";

const ITEMS = 300;
/**
 * One warm-up tap comes on top, so a run checks 31 rows. Keep that below ITEMS, or tapRows runs
 * out of unchecked rows and its click times out.
 */
const TAPS = 30;
const FRAME_MS = 1000 / 60;
const WEB_DIR = repoPath("scripts", ".bench", "list-web");

// In the page: times each tap from its pointer-down to the frame after its row's aria-checked turned
// true. A string, because tsx's helpers for named functions do not exist in the page.
const PROBE = `(() => {
  window.__taps = [];
  let downAt = null;
  document.addEventListener("pointerdown", (event) => { downAt = event.timeStamp; }, true);
  new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target;
      if (record.attributeName !== "aria-checked" || target.getAttribute("aria-checked") !== "true") continue;
      if (downAt === null) continue;
      const start = downAt;
      downAt = null;
      requestAnimationFrame(() => window.__taps.push(performance.now() - start));
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["aria-checked"] });
})()`;

/**
 * The plain rows flip their own aria-checked inside the click handler, with no framework, state or
 * request in between, so their time is close to what the browser alone needs. The probe watches
 * the same attribute in both pages, which makes the two figures comparable.
 */
const PLAIN_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:15px system-ui}div{padding:10px 14px;margin:6px 18px;border:2px solid #111;border-radius:14px}
[aria-checked=true]{text-decoration:line-through;transform:translate(2px,3px)}</style>
<div id="list"></div>
<script>
const list = document.getElementById("list");
for (let i = 0; i < ${ITEMS}; i++) {
  const row = document.createElement("div");
  row.setAttribute("role", "checkbox");
  row.setAttribute("aria-checked", "false");
  row.dataset.testid = "plain-row-" + i;
  row.textContent = "Article " + i;
  row.addEventListener("click", () => row.setAttribute("aria-checked", row.getAttribute("aria-checked") === "true" ? "false" : "true"));
  list.appendChild(row);
}
</script>`;

type Figures = { median: number; worst: number; count: number };

/**
 * Sorts a copy, so the caller keeps its order. An even count averages the two middle values: for
 * 30 taps those are sorted[14] and sorted[15]. An empty array would give NaN and undefined, so
 * pass at least one time.
 */
function figures(times: number[]): Figures {
  const sorted = [...times].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, worst: sorted[sorted.length - 1], count: sorted.length };
}

/**
 * Needs the probe already running in the page. The probe pushes one time per checked row into
 * window.__taps; this side only clicks, waits for the array to grow and reads it at the end.
 */
async function tapRows(page: Page, rowSelector: string, rate: number): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  // Drops whatever the probe recorded before the counted run, so that index 0 is the warm-up tap.
  await page.evaluate("window.__taps = []");
  // One warm-up tap, then the counted ones; each on a row not checked yet.
  for (let i = 0; i <= TAPS; i++) {
    // The locator is resolved anew on each pass, so a row that was just checked no longer matches
    // and first() moves on to another one, even if the list reorders its rows.
    const row = page.locator(`${rowSelector}[aria-checked="false"]`).first();
    await row.scrollIntoViewIfNeeded();
    // Read before the click: read after it, the new entry could already be counted and the wait
    // below would never end. Ten seconds without a new entry throws and ends the benchmark.
    const before = (await page.evaluate("window.__taps.length")) as number;
    await row.click();
    await page.waitForFunction(`window.__taps.length > ${before}`, undefined, { timeout: 10_000 });
    // Let the reply of the check land before the next tap.
    await page.waitForTimeout(150);
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const taps = (await page.evaluate("window.__taps")) as number[];
  // Entry 0 is the warm-up tap; the other 30 are the figures.
  return figures(taps.slice(1));
}

/**
 * A context of its own gives each page empty storage, so no sign-in carries over from one round to
 * the next. With probeAtLoad the probe runs at navigation, before the page's own scripts.
 */
async function newPage(browser: Browser, probeAtLoad: boolean): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: false,
    locale: "fr-FR",
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  if (probeAtLoad) await page.addInitScript(PROBE);
  return page;
}

async function seedList(dev: DevServer): Promise<void> {
  const groceries = Array.from({ length: ITEMS }, (_, i) => ({
    familyId: DEMO_FAMILY_ID,
    name: `Article ${i}`,
  }));
  const reply = await fetch(`${dev.controlUrl}/seed`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ groceries }),
  });
  if (!reply.ok) throw new Error(`seeding the list: ${reply.status}`);
}

/**
 * Signs in through the form and returns once the list can be tapped. The profile is patched over
 * the API first, so the app finds tourSeen set when it loads.
 */
async function dromiPage(browser: Browser, url: string, dev: DevServer): Promise<Page> {
  // Past the guided tour, which is not what is measured.
  const token = await fetch(`${dev.supabaseUrl}/auth/v1/token?grant_type=password`, {
    method: "POST",
    headers: { apikey: dev.anonKey, "content-type": "application/json" },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD }),
  }).then((r) => r.json() as Promise<{ access_token: string }>);
  await fetch(`${dev.apiUrl}/profile`, {
    method: "PATCH",
    headers: { authorization: `Bearer ${token.access_token}`, "content-type": "application/json" },
    body: JSON.stringify({ tourSeen: true }),
  });
  const page = await newPage(browser, true);
  await page.goto(url);
  await page.getByTestId("auth-email").fill(DEMO_EMAIL);
  await page.getByTestId("auth-password").fill(DEFAULT_DEMO_PASSWORD);
  await page.getByTestId("auth-submit").click();
  await page.getByTestId("shopping-list").waitFor({ timeout: 60_000 });
  // The list can be in the page while the splash still is; tapping before the splash has gone
  // would time the start of the app as well.
  await page.getByTestId("animated-splash").waitFor({ state: "detached", timeout: 60_000 });
  return page;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main() {
  const dev = await startDevServer({
    host: "127.0.0.1",
    apiPort: 0,
    authPort: 0,
    quiet: true,
    testMode: true,
  });
  // Each resource adds its closer as soon as it is up, so a failure halfway closes just what was
  // started. They run in reverse: browser, static site, then devserver.
  const closers: (() => Promise<void>)[] = [() => dev.close()];
  try {
    await seedList(dev);
    console.log("bench:list: exporting Dromi for the web");
    // The export is given the devserver's addresses, so it has to come after startDevServer. One
    // export serves both CPU rates.
    await expoExport({
      platform: "web",
      outputDir: WEB_DIR,
      env: { API_BASE_URL: dev.apiUrl, SUPABASE_URL: dev.supabaseUrl, SUPABASE_ANON_KEY: dev.anonKey },
      quiet: true,
      cacheName: "bench-dromi",
    });
    const site = await serveStatic(WEB_DIR);
    closers.push(() => site.close());
    const browser = await launchChromium();
    closers.push(() => browser.close());

    const results: { label: string; dromi: Figures; plain: Figures }[] = [];
    for (const rate of [1, 4]) {
      console.log(`bench:list: ${TAPS} taps at ${rate}x CPU`);
      const plainPage = await newPage(browser, false);
      await plainPage.setContent(PLAIN_PAGE);
      // setContent fills the page without navigating, so an init script would not run here; the
      // probe is installed by hand once the rows exist.
      await plainPage.evaluate(PROBE);
      const plain = await tapRows(plainPage, '[data-testid^="plain-row-"]', rate);
      await plainPage.context().close();
      // The devserver outlives the round, and the 1x taps leave 31 rows checked in it. Reset and
      // seed again before the 4x round, so both start from the same list.
      await fetch(`${dev.controlUrl}/reset`, { method: "POST" });
      await seedList(dev);
      const page = await dromiPage(browser, site.url, dev);
      const dromi = await tapRows(page, '[data-testid^="grocery-row-"]', rate);
      await page.context().close();
      results.push({ label: `${rate}x CPU`, dromi, plain });
    }

    console.log("");
    console.log(
      `${"tap to drawn checked, 300 rows".padEnd(34)}${"Dromi".padStart(12)}${"plain list".padStart(12)}${"ratio".padStart(8)}`,
    );
    for (const { label, dromi, plain } of results) {
      for (const key of ["median", "worst"] as const) {
        console.log(
          `${`${label}, ${key} of ${dromi.count}`.padEnd(34)}${ms(dromi[key]).padStart(12)}${ms(plain[key]).padStart(12)}${`${(dromi[key] / plain[key]).toFixed(2)}x`.padStart(8)}`,
        );
      }
    }
    // Relies on the order of the rates above: index 0 is 1x, index 1 is 4x.
    const one = results[0].dromi.median;
    const four = results[1].dromi.median;
    console.log("");
    console.log(
      `Goal: the check-off painted within one frame (${FRAME_MS.toFixed(1)} ms) at 1x: median ${ms(one)} (${
        one <= FRAME_MS ? "met" : "not met"
      }); at 4x CPU: median ${ms(four)} (${four <= FRAME_MS ? "within" : "over"} one frame)`,
    );
  } finally {
    // A closer that fails is ignored, so the remaining ones still run and an error from the
    // benchmark itself is not replaced.
    for (const close of closers.reverse()) await close().catch(() => undefined);
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(`bench:list: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
