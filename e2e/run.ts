// Runs the browser journeys: devservers in test mode on free ports, one web export, served on
// loopback once per devserver, then node's test runner over e2e/*.test.ts, files shared among workers
// (E2E_WORKERS sets how many).
// Usage: npm run test:e2e [-- <part of a file name> ...]
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";

import { startDevServer } from "../devserver/server";
import { findChromium } from "../scripts/lib/chromium";
import { bundlerCacheDir, expoExport } from "../scripts/lib/expo";
import { repoPath, REPO_ROOT } from "../scripts/lib/paths";
import { serveStatic } from "../scripts/lib/staticServer";

// Several runs may share the working tree at once: each builds and serves its own export, with a
// bundler cache of its own (its addresses differ from every other run's anyway).
const RUN_ID = `run-${process.pid}`;
const EXPORT_DIR = repoPath("dist-e2e", RUN_ID);
// A hang guard: node applies it to each journey file as a whole (and to each test in it), so a file
// that hangs fails instead of holding the whole run. Journeys wait with their own shorter limits.
const TEST_TIMEOUT_MS = 600_000;

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

// Leftovers of runs that were killed before they could clean up.
async function sweepDeadRuns(): Promise<void> {
  const dead = (dir: string, prefix: string) =>
    (existsSync(dir) ? readdirSync(dir) : [])
      .filter((name) => name.startsWith(prefix) && !isAlive(Number(name.slice(prefix.length))))
      .map((name) => path.join(dir, name));
  const stale = [
    ...dead(repoPath("dist-e2e"), "run-"),
    ...dead(path.dirname(bundlerCacheDir("x")), "e2e-run-"),
  ];
  for (const dir of stale) await rm(dir, { recursive: true, force: true });
}

function journeyFiles(filters: string[]): string[] {
  const all = readdirSync(repoPath("e2e"))
    .filter((name) => name.endsWith(".test.ts"))
    .sort();
  const chosen = filters.length === 0 ? all : all.filter((name) => filters.some((f) => name.includes(f)));
  if (chosen.length === 0) {
    throw new Error(`No journey in e2e/ matches ${filters.join(", ")} (have: ${all.join(", ")})`);
  }
  return chosen.map((name) => `e2e/${name}`);
}

type Worker = { files: string[]; env: Record<string, string> };

// Journeys reset the devserver between tests, so files run side by side only on devservers of their
// own. One export serves them all: each worker's copy is served with its devserver's addresses.
function workerCount(files: number): number {
  const fromEnv = Number(process.env.E2E_WORKERS);
  const wanted = Number.isInteger(fromEnv) && fromEnv > 0 ? fromEnv : Math.floor(os.cpus().length / 3);
  return Math.max(1, Math.min(files, wanted, 6));
}

// Longest files first onto the least loaded worker; size stands in for running time.
function share(files: string[], workers: number): string[][] {
  const sized = files.map((file) => ({ file, size: statSync(repoPath(file)).size }));
  sized.sort((a, b) => b.size - a.size);
  const groups = Array.from({ length: workers }, () => ({ files: [] as string[], load: 0 }));
  for (const { file, size } of sized) {
    const lightest = groups.reduce((a, b) => (b.load < a.load ? b : a));
    lightest.files.push(file);
    lightest.load += size;
  }
  return groups.map((g) => g.files.sort());
}

function addressSwap(pairs: [string, string][]): (text: string) => string {
  if (pairs.length === 0) return (text) => text;
  const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  // A port must not match the start of a longer one.
  const pattern = new RegExp(pairs.map(([from]) => `${escape(from)}(?!\\d)`).join("|"), "g");
  const to = new Map(pairs);
  return (text) => text.replace(pattern, (found) => to.get(found) ?? found);
}

type Outcome = { code: number; output: string; seconds: number; pass: number; fail: number; skipped: number };

function runWorker(index: number, worker: Worker, children: Set<ChildProcess>): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        "--test",
        "--test-concurrency=1",
        `--test-timeout=${TEST_TIMEOUT_MS}`,
        ...worker.files,
      ],
      { cwd: REPO_ROOT, stdio: ["ignore", "pipe", "pipe"], env: { ...process.env, ...worker.env } },
    );
    children.add(child);
    let output = "";
    child.stdout!.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr!.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.on("error", reject);
    child.on("exit", (exitCode, signal) => {
      children.delete(child);
      // The reporter's closing lines ("# pass 12" when piped); the last one is the file set's total.
      const count = (name: string) =>
        Number([...output.matchAll(new RegExp(`^\\S* ?${name} (\\d+)$`, "gm"))].pop()?.[1] ?? 0);
      const seconds = Math.round((Date.now() - started) / 1000);
      console.log(`\n=== e2e worker ${index + 1}: ${worker.files.join(" ")} (${seconds} s)\n${output}`);
      resolve({
        code: exitCode ?? (signal ? 1 : 0),
        output,
        seconds,
        pass: count("pass"),
        fail: count("fail"),
        skipped: count("skipped"),
      });
    });
  });
}

async function main(): Promise<number> {
  const files = journeyFiles(process.argv.slice(2));
  const groups = share(files, workerCount(files.length));
  const cleanups: (() => Promise<void>)[] = [];
  const cleanUp = async () => {
    for (const step of cleanups.splice(0).reverse()) await step().catch(() => undefined);
  };
  const children = new Set<ChildProcess>();
  const onSignal = (signal: NodeJS.Signals) => {
    for (const child of children) child.kill(signal);
    void cleanUp().then(() => process.exit(130));
  };
  process.once("SIGINT", onSignal);
  process.once("SIGTERM", onSignal);

  try {
    // Before the export: a machine without a Chromium hears of it at once.
    const browser = await findChromium();
    console.log(`e2e: chromium ${browser.executablePath} (${browser.source})`);
    const devs = [];
    for (let i = 0; i < groups.length; i++) {
      const dev = await startDevServer({
        host: "127.0.0.1",
        apiPort: 0,
        authPort: 0,
        testMode: true,
        quiet: true,
      });
      cleanups.push(() => dev.close());
      if (!dev.controlUrl) throw new Error("The devserver started without its control surface");
      devs.push(dev);
    }
    const [first] = devs;
    console.log(`e2e: ${devs.length} devserver(s); exporting the web app against api ${first.apiUrl}`);

    await sweepDeadRuns();
    cleanups.push(async () => {
      await rm(EXPORT_DIR, { recursive: true, force: true });
      await rm(bundlerCacheDir(`e2e-${RUN_ID}`), { recursive: true, force: true });
    });
    await expoExport({
      platform: "web",
      outputDir: EXPORT_DIR,
      quiet: true,
      cacheName: `e2e-${RUN_ID}`,
      env: {
        API_BASE_URL: first.apiUrl,
        SUPABASE_URL: first.supabaseUrl,
        SUPABASE_ANON_KEY: first.anonKey,
        EXPO_PUBLIC_DEV_GALLERY: "1",
      },
    });

    const workers: Worker[] = [];
    for (const [i, dev] of devs.entries()) {
      const rewrite = addressSwap(
        i === 0
          ? []
          : [
              [first.apiUrl, dev.apiUrl],
              [first.supabaseUrl, dev.supabaseUrl],
            ],
      );
      const site = await serveStatic(EXPORT_DIR, { rewrite });
      cleanups.push(() => site.close());
      workers.push({
        files: groups[i],
        env: {
          E2E_BASE_URL: site.url,
          E2E_API_URL: dev.apiUrl,
          E2E_SUPABASE_URL: dev.supabaseUrl,
          E2E_CONTROL_URL: dev.controlUrl!,
          E2E_ANON_KEY: dev.anonKey,
        },
      });
    }
    console.log(`e2e: running ${files.length} file(s) on ${workers.length} worker(s)`);

    const outcomes = await Promise.all(workers.map((worker, i) => runWorker(i, worker, children)));
    const total = (key: "pass" | "fail" | "skipped") => outcomes.reduce((sum, o) => sum + o[key], 0);
    const failed = outcomes.filter((o) => o.code !== 0).length;
    console.log(`\ne2e: workers took ${outcomes.map((o) => `${o.seconds} s`).join(", ")}`);
    console.log(`e2e: ${total("pass")} passed, ${total("fail")} failed, ${total("skipped")} skipped`);
    return failed > 0 ? 1 : 0;
  } finally {
    await cleanUp();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
