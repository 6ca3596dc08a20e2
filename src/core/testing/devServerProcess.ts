// Starts the local stand-in of the backend and auth services as a child process on free ports, for
// the tests that drive the real service client against it.
import { spawn } from "child_process";
import path from "path";

export type RunningDevServer = {
  apiUrl: string;
  supabaseUrl: string;
  anonKey: string;
  /** Calls the control surface; answers its JSON. */
  control(method: string, route: string, body?: unknown): Promise<unknown>;
  stop(): Promise<void>;
};

/**
 * Three levels up from src/core/testing, so the paths do not depend on the directory the tests are
 * started from.
 */
const ROOT = path.resolve(__dirname, "../../..");

/**
 * Resolves once the child has printed its control URL. Port 0 lets the system pick free ports, so
 * the real addresses are known only from that output. The caller must call stop, or the child
 * keeps running.
 */
export function startDevServerProcess(options: { tokenTtlSeconds?: number } = {}): Promise<RunningDevServer> {
  const child = spawn(path.join(ROOT, "node_modules/.bin/tsx"), ["devserver/main.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      DEVSERVER_TEST_MODE: "1",
      DEVSERVER_API_PORT: "0",
      DEVSERVER_AUTH_PORT: "0",
      DEVSERVER_TOKEN_TTL: String(options.tokenTtlSeconds ?? 3600),
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Prefers a fetch kept under __nodeFetch, where the test environment provides one, over the
  // current global.
  const nodeFetch = (globalThis as { __nodeFetch?: { fetch: typeof fetch } }).__nodeFetch?.fetch ?? fetch;

  return new Promise((resolve, reject) => {
    let output = "";
    const found: Record<string, string> = {};
    // May run twice, since killing the child after a timeout also triggers its exit listener; the
    // second reject has no effect.
    const fail = (why: string) => {
      child.kill("SIGTERM");
      reject(new Error(`devserver did not start: ${why}\n${output}`));
    };
    const timer = setTimeout(() => fail("no URLs within 30 s"), 30000);
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.on("exit", (code) => fail(`exited with ${code}`));
    child.stdout.on("data", (chunk: Buffer) => {
      // After the start, output is still consumed but no longer kept, so the child cannot block on
      // a full pipe.
      if (found.control) return;
      output += chunk.toString();
      // Scans the whole output again for each chunk, because a line can arrive in pieces; a later
      // match overwrites a value that was cut short.
      for (const [, name, value] of output.matchAll(
        /^\s+(API_BASE_URL|SUPABASE_URL|SUPABASE_ANON_KEY)=(\S+)$/gm,
      )) {
        found[name] = value;
      }
      // The control line ends the wait, so the URLs and the anon key must have been printed by
      // then.
      const control = /^\s+control: (http\S+)$/m.exec(output);
      if (!control) return;
      found.control = control[1];
      clearTimeout(timer);
      // From here on an exit is the expected result of stop, not a failed start.
      child.removeAllListeners("exit");
      resolve({
        apiUrl: found.API_BASE_URL,
        supabaseUrl: found.SUPABASE_URL,
        anonKey: found.SUPABASE_ANON_KEY,
        async control(method, route, body) {
          const answer = await nodeFetch(`${found.control}${route}`, {
            method,
            headers: body === undefined ? {} : { "Content-Type": "application/json" },
            body: body === undefined ? undefined : JSON.stringify(body),
          });
          const text = await answer.text();
          if (!answer.ok) throw new Error(`control ${method} ${route}: ${answer.status} ${text}`);
          return text ? JSON.parse(text) : undefined;
        },
        stop: () =>
          new Promise<void>((done) => {
            // Listens before sending the signal, so the exit cannot be missed.
            child.once("exit", () => {
              child.stdout.destroy();
              child.stderr.destroy();
              done();
            });
            child.kill("SIGTERM");
          }),
      });
    });
  });
}
