import { spawn } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";

import { REPO_ROOT, repoPath } from "./paths";

export type ExportPlatform = "web" | "android";

export type ExportOptions = {
  platform: ExportPlatform;
  /** Absolute path, or relative to `cwd`. */
  outputDir: string;
  /** The Expo project to export; the repository by default. */
  cwd?: string;
  env?: Record<string, string>;
  /** Keep Expo's output to show it only when the export fails. */
  quiet?: boolean;
  /** Names the bundler cache this export uses; one per kind of build. */
  cacheName: string;
};

export const EXPO_CLI = require.resolve("expo/bin/cli", { paths: [REPO_ROOT] });

// The machines that run this have no internet: keep Expo from phoning home on every command.
export const EXPO_QUIET_ENV: Record<string, string> = {
  EXPO_NO_TELEMETRY: "1",
  EXPO_OFFLINE: "1",
};

const INLINED = ["API_BASE_URL", "SUPABASE_URL", "SUPABASE_ANON_KEY", "EAS_PROJECT_ID"];

/**
 * Metro keeps transformed modules in a cache whose keys ignore the environment, yet the build settings
 * and EXPO_PUBLIC_* values are inlined into those modules: a bundle made after a change of them would
 * carry the old values. Each kind of build gets a cache of its own (Metro's lives under TMPDIR), and
 * that cache is cleared whenever the inlined values differ from its last build's.
 */
export function bundlerCacheDir(name: string): string {
  return repoPath("node_modules", ".cache", "dromi-bundler", name);
}

export function bundlerCache(name: string, env: NodeJS.ProcessEnv) {
  const dir = bundlerCacheDir(name);
  mkdirSync(dir, { recursive: true });
  const inlined = Object.fromEntries(
    Object.keys(env)
      .filter((key) => INLINED.includes(key) || key.startsWith("EXPO_PUBLIC_"))
      .sort()
      .map((key) => [key, env[key]]),
  );
  const stamp = path.join(dir, "inlined-env.json");
  const current = JSON.stringify(inlined);
  let previous: string | null = null;
  try {
    previous = readFileSync(stamp, "utf8");
  } catch {
    // first build of this kind
  }
  // Until the build has gone through, the cache may hold modules of either setting.
  rmSync(stamp, { force: true });
  return {
    env: { TMPDIR: dir },
    clear: previous !== current,
    built: () => writeFileSync(stamp, current),
  };
}

export function expoExport(opts: ExportOptions): Promise<void> {
  const env = { ...process.env, CI: "1", ...EXPO_QUIET_ENV, ...opts.env };
  const cache = bundlerCache(opts.cacheName, env);
  const args = [EXPO_CLI, "export", "--platform", opts.platform, "--output-dir", opts.outputDir];
  if (cache.clear) args.push("--clear");
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: opts.cwd ?? REPO_ROOT,
      env: { ...env, ...cache.env },
      stdio: opts.quiet ? ["ignore", "pipe", "pipe"] : ["ignore", "inherit", "inherit"],
    });
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.on("error", reject);
    child.on("exit", (code, signal) => {
      if (code === 0) {
        cache.built();
        return resolve();
      }
      if (opts.quiet) process.stderr.write(output);
      reject(new Error(`expo export --platform ${opts.platform} failed (${signal ?? `exit ${code}`})`));
    });
  });
}
