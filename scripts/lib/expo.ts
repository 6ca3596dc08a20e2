import { spawn } from "node:child_process";

import { REPO_ROOT } from "./paths";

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
};

export const EXPO_CLI = require.resolve("expo/bin/cli", { paths: [REPO_ROOT] });

// The machines that run this have no internet: keep Expo from phoning home on every command.
export const EXPO_QUIET_ENV: Record<string, string> = {
  EXPO_NO_TELEMETRY: "1",
  EXPO_OFFLINE: "1",
};

export function expoExport(opts: ExportOptions): Promise<void> {
  const args = [EXPO_CLI, "export", "--platform", opts.platform, "--output-dir", opts.outputDir];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: opts.cwd ?? REPO_ROOT,
      env: { ...process.env, CI: "1", ...EXPO_QUIET_ENV, ...opts.env },
      stdio: opts.quiet ? ["ignore", "pipe", "pipe"] : ["ignore", "inherit", "inherit"],
    });
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.on("error", reject);
    child.on("exit", (code, signal) => {
      if (code === 0) return resolve();
      if (opts.quiet) process.stderr.write(output);
      reject(new Error(`expo export --platform ${opts.platform} failed (${signal ?? `exit ${code}`})`));
    });
  });
}
