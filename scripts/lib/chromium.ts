import { spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, mkdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliDecompressSync } from "node:zlib";

import { chromium, type Browser } from "playwright-core";

const CANDIDATES = ["chromium", "chromium-browser"];
const BUNDLED_PACKAGE = "@sparticuz/chromium";

export type ChromiumChoice = {
  executablePath: string;
  /** Where it was found, for the messages. */
  source: "CHROMIUM_PATH" | "system" | "bundled";
  /** Extra environment the browser needs (the libraries the bundled one brings along). */
  env?: Record<string, string>;
};

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(): string | null {
  const dirs = (process.env.PATH ?? "").split(path.delimiter).filter(Boolean);
  for (const name of CANDIDATES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

/** The shared libraries the system lacks for this executable, as `ldd` names them. */
function missingLibraries(executable: string, env: NodeJS.ProcessEnv = process.env): string[] {
  const result = spawnSync("ldd", [executable], { encoding: "utf8", env });
  if (result.status !== 0 || !result.stdout) return [];
  return result.stdout
    .split("\n")
    .filter((line) => line.includes("not found"))
    .map((line) => line.trim().split(/\s+/)[0]);
}

/**
 * The headless Chromium that the bundled package carries, unpacked on first use. The package also
 * carries the few libraries (NSS, NSPR, expat) a machine without any browser installed lacks; they
 * are unpacked beside it and put on the browser's library path only when the system has none.
 */
async function bundledChromium(): Promise<ChromiumChoice> {
  let packageDir: string;
  try {
    // Its entry is build/cjs/index.cjs; the archives sit in bin/ at the package's root.
    packageDir = path.resolve(path.dirname(require.resolve(BUNDLED_PACKAGE)), "..", "..");
  } catch {
    throw new Error(`the npm package ${BUNDLED_PACKAGE} is not installed (run npm install)`);
  }
  const { default: bundled } = (await import(BUNDLED_PACKAGE)) as typeof import("@sparticuz/chromium");
  const executablePath = await bundled.executablePath();
  if (missingLibraries(executablePath).length === 0) return { executablePath, source: "bundled" };

  const libDir = path.join(tmpdir(), "dromi-chromium-libs");
  if (!existsSync(path.join(libDir, "lib", "libnss3.so"))) {
    mkdirSync(libDir, { recursive: true });
    const archive = brotliDecompressSync(readFileSync(path.join(packageDir, "bin", "al2023.tar.br")));
    const untar = spawnSync("tar", ["-x", "-C", libDir], { input: archive });
    if (untar.status !== 0)
      throw new Error(`could not unpack the bundled Chromium's libraries into ${libDir}`);
  }
  const libraryPath = [path.join(libDir, "lib"), process.env.LD_LIBRARY_PATH].filter(Boolean).join(":");
  const env = { LD_LIBRARY_PATH: libraryPath };
  const still = missingLibraries(executablePath, { ...process.env, ...env });
  if (still.length > 0) {
    throw new Error(`the bundled Chromium needs libraries this system lacks: ${still.join(", ")}`);
  }
  return { executablePath, source: "bundled", env };
}

let choice: Promise<ChromiumChoice> | null = null;

/**
 * The Chromium to drive: CHROMIUM_PATH when set, else chromium or chromium-browser on PATH, else
 * the one the bundled npm package carries.
 */
export function findChromium(): Promise<ChromiumChoice> {
  choice ??= (async (): Promise<ChromiumChoice> => {
    const configured = process.env.CHROMIUM_PATH;
    if (configured) {
      if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file`);
      return { executablePath: configured, source: "CHROMIUM_PATH" };
    }
    const system = onPath();
    if (system) return { executablePath: system, source: "system" };
    try {
      return await bundledChromium();
    } catch (error) {
      throw new Error(
        "No Chromium found: none on PATH (chromium, chromium-browser), CHROMIUM_PATH not set, and " +
          `${error instanceof Error ? error.message : String(error)}. Install Debian's package "chromium" ` +
          "(apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium executable.",
      );
    }
  })();
  return choice;
}

// Without these, Chromium keeps trying to reach Google's services, which a closed network refuses.
const QUIET_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-default-apps",
];

export async function launchChromium(): Promise<Browser> {
  const { executablePath, env } = await findChromium();
  return chromium.launch({
    executablePath,
    headless: true,
    args: QUIET_FLAGS,
    ...(env ? { env: { ...process.env, ...env } as Record<string, string> } : {}),
  });
}
