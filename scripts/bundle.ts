// `npm run bundle:<platform>`: `expo export` into dist-<platform>. Unset service settings default to the
// devserver's own defaults, so a bundle made without any configuration runs against `npm run devserver`.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

import { expoExport, type ExportPlatform } from "./lib/expo";
import { DEVSERVER_DEFAULTS } from "./lib/devserverDefaults";
import { repoPath } from "./lib/paths";

async function main() {
  const platform = process.argv[2];
  if (platform !== "web" && platform !== "android")
    throw new Error("usage: tsx scripts/bundle.ts web|android");
  const env = {
    API_BASE_URL: process.env.API_BASE_URL || DEVSERVER_DEFAULTS.apiUrl,
    SUPABASE_URL: process.env.SUPABASE_URL || DEVSERVER_DEFAULTS.supabaseUrl,
    SUPABASE_ANON_KEY: process.env.SUPABASE_ANON_KEY || DEVSERVER_DEFAULTS.anonKey,
  };
  const outputDir = repoPath(`dist-${platform}`);
  await expoExport({ platform: platform as ExportPlatform, outputDir, env, cacheName: "bundle" });
  if (process.env.EXPO_PUBLIC_DEV_GALLERY !== "1") assertNoGallery(outputDir);
}

// A user's build must not carry the kit gallery, which only the browser tests' build turns on.
function assertNoGallery(dir: string) {
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|hbc)$/.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    if (readFileSync(file).includes("kit-gallery")) {
      throw new Error(
        `${file} contains the kit gallery, which only EXPO_PUBLIC_DEV_GALLERY=1 builds may hold`,
      );
    }
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
