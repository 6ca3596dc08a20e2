// Runs the browser journeys: devserver in test mode on free ports, a web export pointing at it,
// the export served on loopback, then node's test runner over e2e/*.test.ts.
// Usage: npm run test:e2e [-- <part of a file name> ...]
import { spawn } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { rm } from "node:fs/promises";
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

async function main(): Promise<number> {
  const files = journeyFiles(process.argv.slice(2));
  const cleanups: (() => Promise<void>)[] = [];
  const cleanUp = async () => {
    for (const step of cleanups.splice(0).reverse()) await step().catch(() => undefined);
  };
  let child: ReturnType<typeof spawn> | null = null;
  const onSignal = (signal: NodeJS.Signals) => {
    child?.kill(signal);
    void cleanUp().then(() => process.exit(130));
  };
  process.once("SIGINT", onSignal);
  process.once("SIGTERM", onSignal);

  try {
    // Before the export: a machine without a Chromium hears of it at once.
    const browser = await findChromium();
    console.log(`e2e: chromium ${browser.executablePath} (${browser.source})`);
    const dev = await startDevServer({
      host: "127.0.0.1",
      apiPort: 0,
      authPort: 0,
      testMode: true,
      quiet: true,
    });
    cleanups.push(() => dev.close());
    if (!dev.controlUrl) throw new Error("The devserver started without its control surface");
    console.log(`e2e: devserver api ${dev.apiUrl}, auth ${dev.supabaseUrl}`);

    console.log("e2e: exporting the web app");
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
        API_BASE_URL: dev.apiUrl,
        SUPABASE_URL: dev.supabaseUrl,
        SUPABASE_ANON_KEY: dev.anonKey,
        EXPO_PUBLIC_DEV_GALLERY: "1",
      },
    });
    const site = await serveStatic(EXPORT_DIR);
    cleanups.push(() => site.close());
    console.log(`e2e: app served at ${site.url}; running ${files.join(" ")}`);

    const code = await new Promise<number>((resolve, reject) => {
      child = spawn(
        process.execPath,
        ["--import", "tsx", "--test", "--test-concurrency=1", `--test-timeout=${TEST_TIMEOUT_MS}`, ...files],
        {
          cwd: REPO_ROOT,
          stdio: "inherit",
          env: {
            ...process.env,
            E2E_BASE_URL: site.url,
            E2E_API_URL: dev.apiUrl,
            E2E_SUPABASE_URL: dev.supabaseUrl,
            E2E_CONTROL_URL: dev.controlUrl!,
            E2E_ANON_KEY: dev.anonKey,
          },
        },
      );
      child.on("error", reject);
      child.on("exit", (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
    });
    return code;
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
