import { ENV_NAMES, readMobileEnv } from "./config";
import { errorText, isNetworkError, withTimeout } from "./network";
import { supabase } from "./supabase";

const SESSION_TIMEOUT_MS = 8000;
const REQUEST_TIMEOUT_MS = 12000;
// A token this close to its expiry is refreshed before it is sent.
const REFRESH_MARGIN_S = 30;
const SIGN_OUT_TEXTS = ["invalid token", "invalid jwt", "does not exist", "unauthorized"];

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

/** One backend request with the user's token; the raw reply, whatever its status. */
export async function apiFetch(path: string, init: RequestInit = {}): Promise<Response> {
  const session = await currentSession();
  const headers = headersOf(init, session);
  // The caller's own signal is replaced: only the time-out ends a request.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    return await fetch(joinUrl(apiBaseUrl, path), { ...init, headers, signal: controller.signal });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if ((error instanceof Error && error.name === "AbortError") || /abort/i.test(message)) {
      console.log(`[API] ${TIMEOUT_MESSAGE}`);
      throw new Error(TIMEOUT_MESSAGE);
    }
    if (!/network request failed|failed to fetch|networkerror/i.test(message))
      console.log("[API] Network error:", error);
    throw new Error(`Network request failed: ${message}`);
  } finally {
    clearTimeout(timer);
  }
}

async function bodyText(reply: Response): Promise<string> {
  try {
    return await reply.text();
  } catch {
    return "";
  }
}

/** A backend call: the reply's JSON, or undefined for 204 and empty bodies; failures as "API <status>: …". */
export async function apiJson<T = unknown>(path: string, init: RequestInit = {}): Promise<T> {
  let reply: Response;
  try {
    reply = await apiFetch(path, init);
  } catch (error) {
    if (isNetworkError(error)) {
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch {
          // One faulty listener must not keep the others from hearing of the failure.
        }
      }
    }
    throw error;
  }
  if (reply.status >= 200 && reply.status < 300) {
    if (reply.status === 204) return undefined as T;
    const text = await bodyText(reply);
    if (!text) return undefined as T;
    try {
      return JSON.parse(text) as T;
    } catch (error) {
      throw new Error(`API: invalid JSON response (${errorText(error)})`);
    }
  }
  const text = await bodyText(reply);
  if (reply.status === 401 && SIGN_OUT_TEXTS.some((word) => text.toLowerCase().includes(word))) {
    try {
      // This device only: the user's other phones keep their sessions.
      await supabase.auth.signOut({ scope: "local" });
    } catch {
      // The error below still reaches the caller.
    }
  }
  throw new Error(`API ${reply.status}: ${text || reply.statusText}`);
}
