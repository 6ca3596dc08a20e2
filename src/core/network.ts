// Time-outs and the two tests that tell network failures apart.

/** The text of an error-like value: the text itself, an error's message, or a `message` property. */
export function errorText(error: unknown): string {
  if (typeof error === "string") return error;
  if (error instanceof Error) return error.message;
  if (error && typeof error === "object" && "message" in error) {
    const message = (error as { message: unknown }).message;
    return message == null ? "" : String(message);
  }
  return "";
}

const NETWORK_WORDS = ["network", "fetch", "timeout", "timed out", "abort"];
const NETWORK_LIKE_WORDS = ["network", "fetch", "timeout", "request timed out"];

/** Used by the API client and the sign-in screens. */
export function isNetworkError(error: unknown): boolean {
  const text = errorText(error).toLowerCase();
  return NETWORK_WORDS.some((word) => text.includes(word));
}

/** Narrower than `isNetworkError`: used by the session and family contexts. */
export function isNetworkLikeError(error: unknown): boolean {
  const text = errorText(error).toLowerCase();
  return NETWORK_LIKE_WORDS.some((word) => text.includes(word));
}

/** The HTTP status carried by an API error message ("API 404: …"), or null. */
export function extractStatus(error: unknown): number | null {
  const match = /api\s+(\d{3})/i.exec(errorText(error));
  return match ? Number(match[1]) : null;
}

export const SESSION_TIMEOUT_MESSAGE = "Network request failed: timeout";

/** Settles like `operation` when it does so within `ms`; otherwise fails. The operation keeps running. */
export function withTimeout<T>(operation: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(SESSION_TIMEOUT_MESSAGE)), ms);
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * A fetch that gives up after `ms`. Its failure says "timeout", whatever the platform's own abort
 * error says, so that callers see a network failure and not a refusal.
 */
export function fetchWithTimeout(ms: number): typeof fetch {
  return async (input, init = {}) => {
    const controller = new AbortController();
    const callerSignal = init.signal ?? undefined;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ms);
    const followCaller = () => controller.abort(callerSignal?.reason);
    if (callerSignal?.aborted) followCaller();
    else callerSignal?.addEventListener("abort", followCaller);
    try {
      return await fetch(input, { ...init, signal: controller.signal });
    } catch (error) {
      if (timedOut) throw new Error(`Network request failed: timeout after ${ms} ms`);
      throw error;
    } finally {
      clearTimeout(timer);
      callerSignal?.removeEventListener("abort", followCaller);
    }
  };
}

/**
 * Whether a service answers at all: a GET within `ms` whose status is 2xx or one of `alsoFine`.
 * A refusal, a time-out or a non-listed status all read as unreachable.
 */
export async function probeReachable(
  url: string,
  { headers = {}, ms, alsoFine = [] }: { headers?: Record<string, string>; ms: number; alsoFine?: number[] },
): Promise<boolean> {
  try {
    const reply = await fetchWithTimeout(ms)(url, {
      method: "GET",
      headers: { Accept: "application/json", ...headers },
    });
    return (reply.status >= 200 && reply.status < 300) || alsoFine.includes(reply.status);
  } catch {
    return false;
  }
}
