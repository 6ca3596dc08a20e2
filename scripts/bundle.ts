// `npm run bundle:<platform>`: `expo export` into dist-<platform>. Unset service settings default to the
// devserver's own defaults, so a bundle made without any configuration runs against `npm run devserver`.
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
  await expoExport({
    platform: platform as ExportPlatform,
    outputDir: repoPath(`dist-${platform}`),
    env,
    cacheName: "bundle",
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
