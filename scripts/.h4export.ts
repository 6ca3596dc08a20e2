/*
 * Exports the web app to the directory given as first argument, against fixed local service
 * addresses; a second argument of "1" adds the gallery flag and its own cache name.
 */
import { expoExport } from "/work/main/scripts/lib/expo";
const [outputDir, gallery] = process.argv.slice(2);
const env: Record<string, string> = {
  API_BASE_URL: "http://127.0.0.1:18787",
  SUPABASE_URL: "http://127.0.0.1:18321",
  SUPABASE_ANON_KEY: "dromi-local-anon-key-2026",
};
if (gallery === "1") env.EXPO_PUBLIC_DEV_GALLERY = "1";
expoExport({ platform: "web", outputDir, quiet: false, cacheName: gallery === "1" ? "h4-gallery" : "h4-plain", env }).then(
  () => console.log("done"),
  (e) => { console.error(e); process.exit(1); },
);
