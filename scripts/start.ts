// `npm start`: the devserver and Expo's dev server, with the app configured to talk to the devserver.
// Extra arguments go to `expo start` (e.g. `npm start -- --port 19006`).
import { spawn } from "node:child_process";

import { DEFAULT_API_PORT, DEFAULT_AUTH_PORT } from "../devserver/config";
import { DEFAULT_DEMO_PASSWORD } from "../devserver/data/seed";
import { startDevServer } from "../devserver/server";
import { bundlerCache, EXPO_CLI, EXPO_QUIET_ENV } from "./lib/expo";
import { bindsAllInterfaces, reachableHost } from "./lib/network";
import { startBanner } from "./lib/startBanner";
import { REPO_ROOT } from "./lib/paths";

/**
 * Unset and empty both give the fallback. Number() turns text such as "abc" into NaN, which the
 * integer test rejects along with 80.5 and 70000; 0 passes.
 */
function portSetting(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === "") return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name}=${raw} is not a port`);
  return port;
}

/**
 * Only reads the port, for the URL shown and linked to; the arguments still reach Expo unchanged.
 * "--port 19006" and "--port=19006" both give "19006", the spaced form wins if both occur, and
 * without either Expo's usual 8081 is assumed.
 */
function expoPort(args: string[]): string {
  const index = args.findIndex((arg) => arg === "--port" || arg === "-p");
  if (index >= 0 && args[index + 1]) return args[index + 1];
  const inline = args.find((arg) => arg.startsWith("--port="));
  return inline ? inline.slice("--port=".length) : "8081";
}

async function main() {
  const host = process.env.DEVSERVER_HOST || "127.0.0.1";
  const ttlSetting = process.env.DEVSERVER_TOKEN_TTL;
  // An empty setting counts as unset, but "0" is a non-empty string, so it becomes 0 and is
  // refused below.
  const ttl = ttlSetting ? Number(ttlSetting) : undefined;
  if (ttl !== undefined && !(Number.isInteger(ttl) && ttl > 0)) {
    throw new Error(`DEVSERVER_TOKEN_TTL=${ttlSetting} is not a number of seconds`);
  }
  const expoArgs = process.argv.slice(2);
  const webUrl = `http://${bindsAllInterfaces(host) ? reachableHost(host) : "localhost"}:${expoPort(expoArgs)}`;
  // A specific host counts as on the network unless it is a loopback name or address.
  const onLan = bindsAllInterfaces(host) || !/^(127\.|localhost$|::1$)/.test(host);
  const dev = await startDevServer({
    host,
    apiPort: portSetting("DEVSERVER_API_PORT", process.env.DEVSERVER_API_PORT, DEFAULT_API_PORT),
    authPort: portSetting("DEVSERVER_AUTH_PORT", process.env.DEVSERVER_AUTH_PORT, DEFAULT_AUTH_PORT),
    testMode: process.env.DEVSERVER_TEST_MODE === "1",
    accessTokenTtlSeconds: ttl,
    // A followed confirmation link lands on the app.
    appUrl: webUrl,
  });

  // Bound to every interface, the devserver hands out its LAN address, which phones can reach too.
  const { apiUrl, supabaseUrl } = dev;

  console.log(
    startBanner({
      apiUrl,
      supabaseUrl,
      webUrl,
      onLan,
      // A password of one's own choosing is not echoed.
      demoPassword: process.env.DEVSERVER_DEMO_PASSWORD ? null : DEFAULT_DEMO_PASSWORD,
    }),
  );

  const headless = process.platform === "linux" && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY;
  // Later entries win, so the running devserver's URLs and key replace any the shell had set.
  const env = {
    ...process.env,
    ...EXPO_QUIET_ENV,
    ...(headless ? { BROWSER: "none" } : {}),
    API_BASE_URL: apiUrl,
    SUPABASE_URL: supabaseUrl,
    SUPABASE_ANON_KEY: dev.anonKey,
  };
  // Needs the finished env: a changed API port alters API_BASE_URL, which differs from the stamp
  // and adds --clear.
  const cache = bundlerCache("start", env);
  const expo = spawn(
    process.execPath,
    [EXPO_CLI, "start", "--web", ...(cache.clear ? ["--clear"] : []), ...expoArgs],
    { cwd: REPO_ROOT, stdio: "inherit", env: { ...env, ...cache.env } },
  );
  expo.once("spawn", () => cache.built());

  let stopping = false;
  // Killing Expo fires its exit handler, which calls this again; the flag keeps the first caller's
  // code. A failed close is swallowed so that the process still exits.
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    if (expo.exitCode === null) expo.kill("SIGINT");
    await dev.close().catch(() => undefined);
    process.exit(code);
  };
  // Shell convention is 128 plus the signal number: 130 for SIGINT (2), 143 for SIGTERM (15).
  process.on("SIGINT", () => void stop(130));
  process.on("SIGTERM", () => void stop(143));
  // Expo ending by itself also takes the devserver down; code is null when a signal ended it.
  expo.on("exit", (code) => void stop(code ?? 0));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
