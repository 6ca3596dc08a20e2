// `npm run bench:profile [-- --rate 4] [-- --reuse] [-- --stacks]`: where a new user's start goes, up
// to the sign-in screen, with the CPU slowed: the chunks and requests on a timeline and when the
// animated splash came and went; per 100 ms and in all, the packages whose code ran (CPU profile),
// with --stacks the app's own module nearest each sample; and per package the code loaded but never
// run before the screen showed (precise coverage, at 1x). --reuse keeps the last export (its
// devserver ports are fixed). Prints; never fails on a time.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";

import type { CDPSession, Page } from "playwright-core";
import { SourceMapConsumer } from "source-map-js";

import { startDevServer } from "../devserver/server";
import { launchChromium } from "./lib/chromium";
import { EXPO_CLI, EXPO_QUIET_ENV } from "./lib/expo";
import { REPO_ROOT, repoPath } from "./lib/paths";
import { serveStatic } from "./lib/staticServer";

/**
 * Served without a rewrite and also read from disk by loadMaps, cpuProfile and coverage: offsets
 * reported by the browser fit only while both are the same text.
 */
const OUT = repoPath("scripts", ".bench", "profile-web");
const SIGN_IN = '[data-testid="screen-Auth"]';

/**
 * Gives the word after the flag, so `--rate 4` yields "4"; undefined when the flag is absent or
 * comes last.
 */
function arg(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

function exportWithMaps(env: Record<string, string>): Promise<void> {
  const args = [EXPO_CLI, "export", "--platform", "web", "--output-dir", OUT, "--source-maps", "--clear"];
  return new Promise((resolve, reject) => {
    // Later entries of env win, so the addresses passed in replace those of the shell. Metro keeps
    // its cache under the temp folder, so a TMPDIR of its own separates this export's cache, and
    // its --clear, from the usual one.
    const child = spawn(process.execPath, args, {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        CI: "1",
        ...EXPO_QUIET_ENV,
        ...env,
        TMPDIR: repoPath("node_modules", ".cache", "dromi-profile"),
      },
      stdio: ["ignore", "ignore", "inherit"],
    });
    child.on("error", reject);
    // A child ended by a signal has code null and rejects as well.
    child.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`export failed (${code})`))));
  });
}

/** Maps a position in a served script to the package (or src/ folder) whose module holds it. */
async function loadMaps() {
  // Reads all scripts and maps up front, so the returned function can be synchronous and is cheap
  // enough to call once per profile node or coverage sample.
  const dir = path.join(OUT, "_expo", "static", "js", "web");
  const maps = new Map<string, { consumer: SourceMapConsumer; lineStarts: number[] }>();
  for (const name of await readdir(dir)) {
    if (!name.endsWith(".js")) continue;
    const code = await readFile(path.join(dir, name), "utf8");
    const mapFile = path.join(dir, `${name}.map`);
    // A script without a map is left out; its positions come back as "(no map)".
    if (!existsSync(mapFile)) continue;
    const consumer = new SourceMapConsumer(JSON.parse(await readFile(mapFile, "utf8")));
    const lineStarts = [0];
    for (let i = 0; i < code.length; i++) if (code[i] === "\n") lineStarts.push(i + 1);
    maps.set(name, { consumer, lineStarts });
  }
  return (url: string, offset: number): string => {
    const entry = maps.get(url.split("/").pop() ?? "");
    if (!entry) return "(no map)";
    // Binary search for the last line start not above the offset. Rounding mid up keeps the loop
    // moving when hi is lo + 1. With starts [0, 3] and offset 4, mid is 1 and 3 <= 4, so lo
    // becomes 1 and the column is 1.
    let lo = 0;
    let hi = entry.lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (entry.lineStarts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    // The consumer counts lines from 1 but columns from 0, hence the + 1 on the line alone.
    const pos = entry.consumer.originalPositionFor({ line: lo + 1, column: offset - entry.lineStarts[lo] });
    return packageOf(pos.source ?? "(unmapped)");
  };
}

function packageOf(source: string): string {
  const parts = source.split("/");
  const nm = parts.lastIndexOf("node_modules");
  if (nm >= 0) {
    const first = parts[nm + 1] ?? "?";
    return first.startsWith("@") ? `${first}/${parts[nm + 2]}` : first;
  }
  const src = parts.indexOf("src");
  if (src >= 0) return parts.slice(src).join("/");
  return parts.slice(-2).join("/");
}

/**
 * A new context for each load, so no cache or storage carries over. The caller navigates only
 * after this returns, with the observer and the throttling already in place, and closes the
 * context.
 */
async function freshPage(browser: Awaited<ReturnType<typeof launchChromium>>, rate: number) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    locale: "fr-FR",
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  // Notes each moment once, in milliseconds from the navigation's start. The splash counts as gone
  // only after it was seen, so the empty page before it is not taken for its end.
  await page.addInitScript(`(() => {
    const observer = new MutationObserver(() => {
      const splash = document.querySelector('[data-testid="animated-splash"]');
      if (splash && window.__splashIn === undefined) window.__splashIn = performance.now();
      if (!splash && window.__splashIn !== undefined && window.__splashOut === undefined) {
        window.__splashOut = performance.now();
      }
      if (window.__signInAt === undefined && document.querySelector(${JSON.stringify(SIGN_IN)})) {
        window.__signInAt = performance.now();
      }
      if (window.__splashOut !== undefined && window.__signInAt !== undefined) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  })()`);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return { context, page, cdp };
}

async function waitSignIn(page: Page): Promise<number> {
  // Polling decides only when the wait ends; the value is the time the observer noted, so the 20
  // ms steps do not blur it. Throws after the time limit.
  const handle = await page.waitForFunction(
    () => (window as unknown as { __signInAt?: number }).__signInAt,
    undefined,
    {
      timeout: 60_000,
      polling: 20,
    },
  );
  return (await handle.jsonValue()) as number;
}

async function timeline(page: Page) {
  // Resource times count from the navigation's start, the same zero as the sign-in time, so the
  // two compare directly.
  const entries = await page.evaluate(() =>
    (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((e) => ({
      name: e.name,
      start: e.startTime,
      end: e.responseEnd,
    })),
  );
  const marks = await page.evaluate(() => {
    const paint = performance.getEntriesByType("paint").map((e) => `${e.name} ${Math.round(e.startTime)}`);
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
    return [...paint, `domContentLoaded ${Math.round(nav?.domContentLoadedEventEnd ?? 0)}`];
  });
  for (const e of entries) {
    // Drops scheme and host, leaving the path and query.
    const short = e.name.replace(/^https?:\/\/[^/]+/, "");
    console.log(
      `  ${String(Math.round(e.start)).padStart(6)} -> ${String(Math.round(e.end)).padStart(6)} ms  ${short}`,
    );
  }
  for (const m of marks) console.log(`  ${m}`);
}

/**
 * Children are ids, not nodes, and the call frame's line and column count from 0.
 */
type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
  children?: number[];
};

async function cpuProfile(cdp: CDPSession, where: (url: string, offset: number) => string) {
  // Stopping ends the sampling and hands over the profile: samples holds the id of the node on top
  // at each tick, timeDeltas the microseconds between ticks.
  const { profile } = (await cdp.send("Profiler.stop")) as unknown as {
    profile: {
      nodes: ProfileNode[];
      samples: number[];
      timeDeltas: number[];
      startTime: number;
      endTime: number;
    };
  };
  // Self time per node from the samples.
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  const byPackage = new Map<string, number>();
  const byFn = new Map<string, number>();
  const keyOf = new Map<number, string>();
  const scriptText = new Map<string, string>();
  for (const node of profile.nodes) {
    const us = self.get(node.id) ?? 0;
    const { url, functionName, lineNumber, columnNumber } = node.callFrame;
    // Frames without a URL are the engine's own, such as (idle) or (garbage collector), and keep
    // that name as their key, so idle time is part of the totals. Scripts from outside the export
    // are put together under "?".
    let key = url ? "?" : functionName || "(native)";
    if (url.includes("/_expo/static/js/")) {
      const name = url.split("/").pop()!;
      if (!scriptText.has(name)) {
        scriptText.set(name, await readFile(path.join(OUT, "_expo", "static", "js", "web", name), "utf8"));
      }
      const text = scriptText.get(name)!;
      let offset = 0;
      for (let l = 0; l < lineNumber; l++) offset = text.indexOf("\n", offset) + 1;
      key = where(url, offset + columnNumber);
      // Functions of the same name under one key are added together, anonymous ones included.
      const fn = `${key} ${functionName || "(anon)"}`;
      if (us) byFn.set(fn, (byFn.get(fn) ?? 0) + us);
    }
    if (us) byPackage.set(key, (byPackage.get(key) ?? 0) + us);
    // Set for nodes without samples too, since appFrame walks through them as callers.
    keyOf.set(node.id, key);
  }
  // What ran when: per 100 ms of the load, the packages that took most of it.
  console.log("\nBy 100 ms of the load (from the profile's start):");
  const buckets = new Map<number, Map<string, number>>();
  let t = 0;
  // t is the sample's time in microseconds from the profile's start, and the sample is given the
  // time until the next one. With deltas 60000, 50000 and 1000, the second sample sits at 110000,
  // so it adds 1000 to bucket 1, printed as 100. The last sample adds 0.
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i] ?? 0;
    const b = Math.floor(t / 100_000);
    const m = buckets.get(b) ?? new Map<string, number>();
    const k = keyOf.get(id) ?? "?";
    m.set(k, (m.get(k) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
    buckets.set(b, m);
  });
  // Per 100 ms: the app's own module nearest the sampled frame, and what it called.
  const parent = new Map<number, number>();
  // The profile links only from caller to callee, so the links are turned round for the walk up.
  for (const node of profile.nodes) for (const c of node.children ?? []) parent.set(c, node.id);
  // Starts at the sampled node itself and climbs until a key begins with "src/". A react-dom frame
  // called from src/ui/Card.tsx is thus listed as "src/ui/Card.tsx > react-dom"; "-" means no app
  // module was on the stack.
  const appFrame = (id: number): string => {
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const k = keyOf.get(n) ?? "";
      if (k.startsWith("src/")) return k;
    }
    return "-";
  };
  const own = new Map<number, Map<string, number>>();
  // Back to zero, because this second pass adds up the same deltas again.
  t = 0;
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i] ?? 0;
    const b = Math.floor(t / 100_000);
    const m = own.get(b) ?? new Map<string, number>();
    const k = `${appFrame(id)} > ${keyOf.get(id) ?? "?"}`;
    m.set(k, (m.get(k) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
    own.set(b, m);
  });
  if (process.argv.includes("--stacks")) {
    for (const [b, m] of [...own].sort((x, y) => x[0] - y[0])) {
      const top = [...m].sort((x, y) => y[1] - x[1]).slice(0, 5);
      console.log(
        `  ${String(b * 100).padStart(5)}  ${top.map(([k, v]) => `${k} ${Math.round(v / 1000)}`).join(" | ")}`,
      );
    }
  }
  for (const [b, m] of [...buckets].sort((x, y) => x[0] - y[0])) {
    const top = [...m].sort((x, y) => y[1] - x[1]).slice(0, 4);
    console.log(
      `  ${String(b * 100).padStart(5)}  ${top.map(([k, v]) => `${k} ${Math.round(v / 1000)}`).join(", ")}`,
    );
  }
  // Summed before the list is cut to 30, so the printed lines can add up to less.
  const total = [...byPackage.values()].reduce((a, b) => a + b, 0);
  console.log(`\nCPU self time by package (total ${Math.round(total / 1000)} ms of samples):`);
  for (const [k, v] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
    console.log(`  ${String(Math.round(v / 1000)).padStart(6)} ms  ${k}`);
  }
  console.log("\nHottest functions:");
  for (const [k, v] of [...byFn].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`  ${String(Math.round(v / 1000)).padStart(6)} ms  ${k}`);
  }
}

type Coverage = {
  url: string;
  functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[];
};

async function coverage(cdp: CDPSession, where: (url: string, offset: number) => string) {
  // Covers what ran up to this call, so it has to follow the sign-in wait directly.
  const { result } = (await cdp.send("Profiler.takePreciseCoverage")) as unknown as { result: Coverage[] };
  const loaded = new Map<string, number>();
  const unused = new Map<string, number>();
  for (const script of result) {
    if (!script.url.includes("/_expo/static/js/")) continue;
    const name = script.url.split("/").pop()!;
    const text = await readFile(path.join(OUT, "_expo", "static", "js", "web", name), "utf8");
    // Per byte: the innermost range that covers it decides whether it ran.
    const ran = new Uint8Array(text.length).fill(1);
    // Later fills overwrite earlier ones, and V8 lists an outer range before those nested in it. A
    // function at 0-100 that ran, with a block at 40-60 that did not, leaves 40 to 59 marked as
    // not run.
    for (const fn of script.functions) {
      for (const r of fn.ranges) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
    }
    // Sample every 64 bytes to keep the source-map lookups few.
    for (let i = 0; i < text.length; i += 64) {
      // One position speaks for 64, so sizes are estimates: a script of 130 characters is sampled
      // at 0, 64 and 128 and counts as 192.
      const pkg = where(script.url, i);
      loaded.set(pkg, (loaded.get(pkg) ?? 0) + 64);
      if (!ran[i]) unused.set(pkg, (unused.get(pkg) ?? 0) + 64);
    }
  }
  console.log("\nLoaded before the sign-in screen, by package (KB loaded / KB never run):");
  for (const [k, v] of [...loaded].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
    const u = unused.get(k) ?? 0;
    console.log(`  ${(v / 1024).toFixed(1).padStart(8)} ${(u / 1024).toFixed(1).padStart(8)}  ${k}`);
  }
}

async function main() {
  const rate = Number(arg("--rate") ?? 4);
  // Started before the export, which builds this server's addresses and key into the app.
  const dev = await startDevServer({ host: "127.0.0.1", apiPort: 48731, authPort: 48732, quiet: true });
  try {
    // With --reuse but no earlier export, one is made all the same.
    if (!process.argv.includes("--reuse") || !existsSync(OUT)) {
      console.log("profile: exporting the web app with source maps");
      await exportWithMaps({
        API_BASE_URL: dev.apiUrl,
        SUPABASE_URL: dev.supabaseUrl,
        SUPABASE_ANON_KEY: dev.anonKey,
      });
    }
    const where = await loadMaps();
    const site = await serveStatic(OUT);
    const browser = await launchChromium();
    try {
      // Warm-up, then a plain timed load with its timeline.
      for (let i = 0; i < 2; i++) {
        const { context, page } = await freshPage(browser, rate);
        await page.goto(site.url, { waitUntil: "commit" });
        const at = await waitSignIn(page);
        // Only the second load is reported. It runs without profiler or coverage, whose cost would
        // otherwise be in its times.
        if (i === 1) {
          // The splash can outlast the arrival of the sign-in screen beneath it, so its end is
          // awaited before both times are read.
          await page.waitForFunction(
            () => (window as unknown as { __splashOut?: number }).__splashOut,
            undefined,
            { timeout: 30_000 },
          );
          const splash = await page.evaluate(() => {
            const w = window as unknown as { __splashIn: number; __splashOut: number };
            return `splash drawn ${Math.round(w.__splashIn)} ms, gone ${Math.round(w.__splashOut)} ms`;
          });
          console.log(`\nSign-in screen at ${Math.round(at)} ms (${rate}x CPU); ${splash}; resources:`);
          await timeline(page);
        }
        await context.close();
      }
      {
        const { context, page, cdp } = await freshPage(browser, rate);
        await cdp.send("Profiler.enable");
        // In microseconds, so about one sample per millisecond; it must be set before the profiler
        // starts.
        await cdp.send("Profiler.setSamplingInterval", { interval: 1000 });
        await cdp.send("Profiler.start");
        await page.goto(site.url, { waitUntil: "commit" });
        const at = await waitSignIn(page);
        console.log(`\nProfiled load: sign-in at ${Math.round(at)} ms`);
        await cpuProfile(cdp, where);
        await context.close();
      }
      {
        const { context, page, cdp } = await freshPage(browser, 1);
        await cdp.send("Profiler.enable");
        // On before the navigation, so the first scripts count too. `detailed` reports blocks
        // within functions, and without callCount a count only says whether the code ran.
        await cdp.send("Profiler.startPreciseCoverage", { callCount: false, detailed: true });
        await page.goto(site.url, { waitUntil: "commit" });
        await waitSignIn(page);
        await coverage(cdp, where);
        await context.close();
      }
    } finally {
      await browser.close();
      await site.close();
    }
  } finally {
    // Reached when the export or a load fails as well.
    await dev.close();
  }
}

// Exits explicitly, so a handle left open cannot keep the process alive.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(`profile: ${error instanceof Error ? error.stack : String(error)}`);
    process.exit(1);
  },
);
