import { ENV_NAMES, readMobileEnv } from "./config";
import { errorText, isNetworkError, withTimeout } from "./network";
import { loadSupabase } from "./authClient";

const SESSION_TIMEOUT_MS = 8000;
const REQUEST_TIMEOUT_MS = 12000;
// A token this close to its expiry is refreshed before it is sent.
const REFRESH_MARGIN_S = 30;
const REJECTED_TOKEN_TEXTS = ["invalid token", "invalid jwt", "does not exist", "unauthorized"];

const { apiBaseUrl } = readMobileEnv();

const TIMEOUT_MESSAGE =
  `Request timed out after ${REQUEST_TIMEOUT_MS / 1000}s. Vérifie ${ENV_NAMES.apiBaseUrl} (actuel: ${apiBaseUrl}). ` +
  "Depuis un téléphone, évite localhost/127.0.0.1 et utilise l'IP de ton PC. " +
  "Assure-toi aussi que le backend API est démarré et accessible.";

/** The base URL as configured, then the path, with exactly the "/" the path lacks. */
export function joinUrl(base: string, path: string): string {
  return path.startsWith("/") ? base + path : `${base}/${path}`;
}

const listeners = new Set<() => void>();

/** Called without arguments after each transport failure or time-out of `apiJson`. */
export function onNetworkFailure(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

type Session = { access_token?: string; expires_at?: number } | null;

async function currentSession(): Promise<Session> {
  const supabase = await loadSupabase();
  const { data, error } = await withTimeout(supabase.auth.getSession(), SESSION_TIMEOUT_MS);
  if (error) console.log("[API] Session error:", error.message);
  let session: Session = data?.session ?? null;
  const expiresAt = session?.expires_at;
  if (typeof expiresAt === "number" && expiresAt <= Math.floor(Date.now() / 1000) + REFRESH_MARGIN_S) {
    const refreshed = await withTimeout(supabase.auth.refreshSession(), SESSION_TIMEOUT_MS);
    if (refreshed.error) console.warn("[API] Token refresh failed:", refreshed.error.message);
    else session = refreshed.data.session ?? null;
  }
  return session;
}

function headersOf(init: RequestInit, session: Session): Record<string, string> {
  const headers: Record<string, string> = {};
  new Headers(init.headers).forEach((value, name) => {
    headers[name] = value;
  });
  const has = (name: string) => Object.keys(headers).some((key) => key.toLowerCase() === name);
  if (session?.access_token) {
    for (const key of Object.keys(headers)) if (key.toLowerCase() === "authorization") delete headers[key];
    headers.Authorization = `Bearer ${session.access_token}`;
  }
  if (init.body != null && !has("content-type")) headers["Content-Type"] = "application/json";
  return headers;
}

function transportFailure(error: unknown, timedOut: boolean): Error {
  const message = error instanceof Error ? error.message : String(error);
  if (timedOut || (error instanceof Error && error.name === "AbortError") || /abort/i.test(message)) {
    console.log(`[API] ${TIMEOUT_MESSAGE}`);
    return new Error(TIMEOUT_MESSAGE);
  }
  if (!/network request failed|failed to fetch|networkerror/i.test(message))
    console.log("[API] Network error:", error);
  return new Error(`Network request failed: ${message}`);
}

/** A time-out for one request, from its sending to the end of its body. */
function requestTimer() {
  const controller = new AbortController();
  let timedOut = false;
  let onTimeout: () => void = () => {};
  const expired = new Promise<never>((_, reject) => {
    onTimeout = () => reject(new Error("aborted: time-out"));
  });
  // Only raced against reads that may never settle; unobserved otherwise.
  expired.catch(() => {});
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
    onTimeout();
  }, REQUEST_TIMEOUT_MS);
  return {
    signal: controller.signal,
    expired,
    timedOut: () => timedOut,
    stop: () => clearTimeout(timer),
  };
}

type Timer = ReturnType<typeof requestTimer>;

async function send(path: string, init: RequestInit, session: Session, timer: Timer) {
  const headers = headersOf(init, session);
  // The caller's own signal is replaced: only the time-out ends a request.
  try {
    return await fetch(joinUrl(apiBaseUrl, path), { ...init, headers, signal: timer.signal });
  } catch (error) {
    throw transportFailure(error, timer.timedOut());
  }
}

/** One backend request with the user's token; the raw reply, whatever its status. */
export async function apiFetch(path: string, init: RequestInit = {}): Promise<Response> {
  const session = await currentSession();
  const timer = requestTimer();
  try {
    return await send(path, init, session, timer);
  } finally {
    timer.stop();
  }
}

function tellListeners(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One faulty listener must not keep the others from hearing of the failure.
    }
  }
}

/** A backend call: the reply's JSON, or undefined for 204 and empty bodies; failures as "API <status>: …". */
export async function apiJson<T = unknown>(path: string, init: RequestInit = {}): Promise<T> {
  let timer: Timer | null = null;
  let reply: Response;
  let text: string;
  try {
    try {
      const session = await currentSession();
      timer = requestTimer();
      reply = await send(path, init, session, timer);
    } catch (error) {
      if (isNetworkError(error)) tellListeners();
      throw error;
    }
    if (reply.status === 204) return undefined as T;
    const ok = reply.status >= 200 && reply.status < 300;
    try {
      // A stalled body is bounded by the same time-out as the request.
      text = await Promise.race([reply.text(), timer.expired]);
    } catch (error) {
      // An error reply fails on its status anyway; a success whose body is lost is no success.
      if (!ok) text = "";
      else {
        const failure = timer.timedOut()
          ? transportFailure(error, true)
          : new Error(`Network request failed: the reply could not be read (${errorText(error)})`);
        tellListeners();
        throw failure;
      }
    }
  } finally {
    timer?.stop();
  }
  if (reply.status >= 200 && reply.status < 300) {
    if (!text) return undefined as T;
    try {
      return JSON.parse(text) as T;
    } catch (error) {
      throw new Error(`API: invalid JSON response (${errorText(error)})`);
    }
  }
  if (reply.status === 401 && REJECTED_TOKEN_TEXTS.some((word) => text.toLowerCase().includes(word))) {
    try {
      // This device only: the user's other phones keep their sessions.
      await (await loadSupabase()).auth.signOut({ scope: "local" });
    } catch {
      // The error below still reaches the caller.
    }
  }
  throw new Error(`API ${reply.status}: ${text || reply.statusText}`);
}
