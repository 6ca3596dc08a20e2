/**
 * Against the local stand-in of the backend and auth services, with short-lived tokens.
 * @jest-environment ./src/core/testing/nodeFetchEnvironment.js
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { startDevServerProcess, type RunningDevServer } from "./testing/devServerProcess";

type Core = typeof import("@/core");
type LogEntry = {
  at: string;
  service: string;
  method: string;
  path: string;
  query: Record<string, string>;
  status: number;
};

const DEMO = { email: "demo@dromi.test", password: "Dromi-demo-2026" };

jest.setTimeout(60000);

let server: RunningDevServer;
let core: Core;
let supabase: SupabaseClient;

beforeAll(async () => {
  global.fetch = (globalThis as unknown as { __nodeFetch: { fetch: typeof fetch } }).__nodeFetch.fetch;
  // A lifetime of 5 seconds puts each new token inside the 30-second window from the start, so the
  // first API call already has reason to refresh.
  server = await startDevServerProcess({ tokenTtlSeconds: 5 });
  process.env.API_BASE_URL = server.apiUrl;
  process.env.SUPABASE_URL = server.supabaseUrl;
  process.env.SUPABASE_ANON_KEY = server.anonKey;
  jest.spyOn(console, "warn").mockImplementation(() => {});
  // Required after the fetch and the environment values are set, so that code reading them on load
  // sees the local server.
  core = require("@/core");
  supabase = await core.loadSupabase();
  await supabase.auth.initialize();
  // Only the API client may refresh here, so that the refresh seen is the one before the call.
  await supabase.auth.stopAutoRefresh();
});

afterAll(async () => {
  await server?.stop();
});

it("refreshes a token that expires within 30 s before the call, and the call succeeds", async () => {
  const { data, error } = await supabase.auth.signInWithPassword(DEMO);
  expect(error).toBeNull();
  const first = data.session!;
  // expires_at counts seconds and Date.now() milliseconds, hence the division. This confirms the
  // precondition: with more than 30 seconds left, no refresh would be due and the test would prove
  // nothing.
  expect(first.expires_at! - Math.floor(Date.now() / 1000)).toBeLessThanOrEqual(30);
  // Empties the log after signing in, so the positions found below belong to the API call and what
  // it triggered.
  await server.control("DELETE", "/log");

  await expect(core.apiJson("/families/me")).resolves.toMatchObject({ family: { name: "Famille Demo" } });

  const requests = ((await server.control("GET", "/log")) as { requests: LogEntry[] }).requests;
  const refresh = requests.findIndex(
    (entry) =>
      entry.path === "/auth/v1/token" && entry.query.grant_type === "refresh_token" && entry.status === 200,
  );
  const call = requests.findIndex((entry) => entry.path === "/families/me");
  // findIndex gives -1 when nothing matches, and -1 would pass the "less than" check below, so the
  // refresh must be shown to exist first.
  expect(refresh).toBeGreaterThanOrEqual(0);
  expect(refresh).toBeLessThan(call);
  expect(requests[call].status).toBe(200);
});

// Relies on the session that the test above signed in; the client keeps it between the two tests.
it("keeps working after the first token has expired", async () => {
  const { data } = await supabase.auth.getSession();
  const before = data.session!.access_token;
  // Six seconds outlast the 5-second lifetime, so the token noted above has run out by the time of
  // the call. A different token afterwards shows that it was replaced.
  await new Promise((resolve) => setTimeout(resolve, 6000));
  await expect(core.apiJson("/profile")).resolves.toMatchObject({ profile: expect.any(Object) });
  const { data: after } = await supabase.auth.getSession();
  expect(after.session?.access_token).not.toBe(before);
});
