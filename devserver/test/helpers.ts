/*
 * Starts dev servers for the tests and talks to them as the app would: plain HTTP to the API, the
 * control routes and the auth service, or a real Supabase client. The HTTP helpers turn the
 * response into one `Reply`, whatever the status, and leave judging it to the caller; `tokenFor`
 * and `newUser` build on them and throw when their setup step fails. Clients made by
 * `supabaseClient` are kept in a module-wide list until `stopClients` closes them, so a test file
 * that creates any has to call it at the end.
 */
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import WebSocket from "ws";
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from "../data/seed";
import { startDevServer, type DevServer, type DevServerOptions } from "../server";

export { DEMO_EMAIL, DEFAULT_DEMO_PASSWORD as PASSWORD };

/**
 * The caller's options are spread last and win over the two defaults: `start({
 * accessTokenTtlSeconds: 2 })` keeps test mode and quiet, while `start({ quiet: false })` turns
 * logging options back over to the caller.
 */
export const start = (opts: DevServerOptions = {}): Promise<DevServer> =>
  startDevServer({ testMode: true, quiet: true, ...opts });

export interface Reply {
  status: number;
  body: any;
  text: string;
  headers: Headers;
}

/**
 * A response body can be read only once, so it is taken as text and parsed from there. An empty
 * body, as with a 204, gives `undefined`; text that is not JSON is returned as it came.
 */
async function toReply(res: Response): Promise<Reply> {
  const text = await res.text();
  let body: unknown = undefined;
  try {
    body = text ? JSON.parse(text) : undefined;
  } catch {
    body = text;
  }
  return { status: res.status, body, text, headers: res.headers };
}

/** One call to the backend API, as the app makes it. */
export async function api(
  server: DevServer,
  path: string,
  opts: { token?: string | null; method?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...opts.headers };
  // A null, missing or empty token sends no Authorization header, which is how the tests reach the
  // 401 answers.
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  // Only `undefined` means no body. A null would be sent as the JSON text `null`.
  if (opts.body !== undefined) headers["Content-Type"] = "application/json";
  const res = await fetch(`${server.apiUrl}${path}`, {
    method: opts.method ?? "GET",
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  return toReply(res);
}

export async function control(
  server: DevServer,
  path: string,
  body?: unknown,
  method = "POST",
): Promise<Reply> {
  const res = await fetch(`${server.controlUrl}${path}`, {
    method,
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return toReply(res);
}

/** Raw request to the auth service, with the headers supabase-js sends. */
export async function gotrue(
  server: DevServer,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Reply> {
  // The method follows from the body: none gives a GET, one gives a POST.
  const res = await fetch(`${server.supabaseUrl}/auth/v1${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: {
      apikey: server.anonKey,
      "X-Supabase-Api-Version": "2024-01-01",
      "Content-Type": "application/json",
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return toReply(res);
}

export async function tokenFor(
  server: DevServer,
  email: string,
  password = DEFAULT_DEMO_PASSWORD,
): Promise<string> {
  const reply = await gotrue(server, "/token?grant_type=password", { email, password });
  // Fails here with the server's text, so that a bad sign-in does not surface later as an
  // unexplained 401.
  if (reply.status !== 200) throw new Error(`sign-in of ${email} failed: ${reply.text}`);
  return reply.body.access_token as string;
}

/** A user of their own, confirmed, signed in, optionally owner of a new family. */
export async function newUser(
  server: DevServer,
  email: string,
  opts: { family?: string; displayName?: string } = {},
): Promise<{ token: string; userId: string; familyId?: string; inviteCode?: string }> {
  // The family names its owner by email, which ties it to the user seeded in the same request.
  const seeded = await control(server, "/seed", {
    users: [{ email, displayName: opts.displayName ?? "" }],
    ...(opts.family ? { families: [{ name: opts.family, owner: email }] } : {}),
  });
  if (seeded.status !== 200) throw new Error(`seed failed: ${seeded.text}`);
  // Without `opts.family` no family is requested, and an empty list here leaves `familyId` and
  // `inviteCode` undefined.
  const family = seeded.body.families[0];
  return {
    token: await tokenFor(server, email),
    userId: seeded.body.users[0].id,
    familyId: family?.id,
    inviteCode: family?.inviteCode,
  };
}

const clients: SupabaseClient[] = [];

/** A real client as the app creates it, with an in-memory session store. */
export function supabaseClient(server: DevServer): SupabaseClient {
  // One store per client, so two clients in a test can hold the sessions of two users.
  const memory = new Map<string, string>();
  const client = createClient(server.supabaseUrl, server.anonKey, {
    auth: {
      storage: {
        getItem: (key) => memory.get(key) ?? null,
        setItem: (key, value) => void memory.set(key, value),
        removeItem: (key) => void memory.delete(key),
      },
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
    realtime: { transport: WebSocket as never },
  });
  clients.push(client);
  return client;
}

/**
 * Describes library internals that its public types do not offer. The cast in `stopClients` is
 * unchecked, so a library upgrade can break this without a compile error.
 */
interface RealtimeInternals {
  channels: { teardown(): void }[];
  _cancelPendingDisconnect(): void;
  socketAdapter: { getSocket(): { disconnect(callback?: () => void): void } };
}

/**
 * Closes the clients' sockets. The library's own disconnect leaves a 10 s timer running that
 * would hold the test process open, so the underlying socket is closed directly.
 */
export async function stopClients(): Promise<void> {
  // `splice(0)` empties the list as it hands the clients over, so a second call does not close
  // them again.
  for (const client of clients.splice(0)) {
    const realtime = client.realtime as unknown as RealtimeInternals;
    // Loops over a copy, so the loop stays whole even if a teardown takes its channel out of the
    // array.
    for (const channel of [...realtime.channels]) channel.teardown();
    realtime._cancelPendingDisconnect();
    await new Promise<void>((resolve) => realtime.socketAdapter.getSocket().disconnect(resolve));
  }
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Decodes the middle part of the token, its claims. The signature is not checked, so this shows
 * what a token says and not whether it is valid.
 */
export function decodeJwt(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString("utf8"));
}

/** Resolves with the first value `check` gives that is not undefined, polling every 20 ms. */
export async function waitFor<T>(check: () => T | undefined, timeoutMs = 3000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    // The check runs before the deadline is looked at, so it is tried at least once even with a
    // timeout of 0. False, 0 and null count as values and end the wait. The deadline uses `Date`,
    // so it would not pass under a mocked clock that stands still.
    const value = check();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error("timed out waiting");
    await sleep(20);
  }
}
