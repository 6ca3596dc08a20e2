import { LeclercSessionError } from "./errors";
import { isLeclercUrl } from "./leclercUrl";
import { fetchScript, probeScript, type DriveRequest } from "./scripts";
import type { DriveSession } from "./session";

export type { DriveRequest } from "./scripts";
export type BridgeStatus = "loading" | "ready" | "expired";
export type DriveReply = { status: number; body: string };

export const ATTEMPT_TIMEOUT_MS = 20_000;
export const WATCHDOG_MS = 20_000;
export const SPACING_MS = 1_000;
export const JITTER_MAX_MS = 400;
export const BACKOFF_MS = [1_500, 3_000, 6_000] as const;
export const NO_ANSWER_MESSAGE = "Leclerc Drive ne répond pas";

type Timer = ReturnType<typeof setTimeout>;

export type BridgeDeps = {
  now: () => number;
  random: () => number;
  /** Secret of this bridge: the page's messages must carry it. */
  token: string;
  setTimeout: (run: () => void, ms: number) => Timer;
  clearTimeout: (timer: Timer) => void;
};

/** What the bridge needs of a page: a way to run a script in it. */
export type PageHandle = { injectJavaScript: (script: string) => void };

export type NavigationRequest = { url: string; isTopFrame?: boolean };

type Pending = { resolve: (reply: DriveReply) => void; reject: (error: Error) => void; timer: Timer };
type Sleeper = { reject: (error: Error) => void; timer: Timer };

const expired = () => new LeclercSessionError("expired");

// The page's fields count only as texts and numbers: converting anything else may throw (an object
// whose "toString" is not a function), and nothing may throw out of the web view's callback.
function statusOf(value: unknown): number {
  const code = typeof value === "number" ? value : typeof value === "string" ? Number(value) : 0;
  return Number.isFinite(code) ? code : 0;
}

function bodyOf(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" ? String(value) : "";
}

/**
 * The paced request queue, the page protocol and the status of the hidden page, without React: the
 * hook owns one per screen and hands it the page, the session and the page's events.
 */
export function createBridgeCore(deps: BridgeDeps) {
  let status: BridgeStatus = "loading";
  let reloadCount = 0;
  let requestCounter = 0;
  let lastEnd = 0;
  let tail: Promise<unknown> = Promise.resolve();
  let ended = false;
  let sessionKey: string | null = null;
  let watchdog: Timer | null = null;
  let page: PageHandle | null = null;
  // The address of the document the page shows, from its load events: only a page of the drive
  // website is handed a script, since every script carries the token.
  let pageUrl: string | null = null;
  const pending = new Map<string, Pending>();
  const sleepers = new Set<Sleeper>();
  const listeners = new Set<() => void>();

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const setStatus = (next: BridgeStatus) => {
    if (next === status) return;
    status = next;
    notify();
  };
  const jitter = () => Math.floor(deps.random() * (JITTER_MAX_MS + 1));

  function stopWatchdog() {
    if (watchdog !== null) deps.clearTimeout(watchdog);
    watchdog = null;
  }

  function startWatchdog() {
    stopWatchdog();
    setStatus("loading");
    watchdog = deps.setTimeout(() => {
      watchdog = null;
      if (status === "loading") setStatus("expired");
    }, WATCHDOG_MS);
  }

  // A wait that the end of the bridge cuts short, so nothing is left ticking after the screen.
  function sleep(ms: number): Promise<void> {
    if (ended) return Promise.reject(expired());
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const sleeper: Sleeper = {
        reject,
        timer: deps.setTimeout(() => {
          sleepers.delete(sleeper);
          resolve();
        }, ms),
      };
      sleepers.add(sleeper);
    });
  }

  const onDriveSite = () => pageUrl !== null && isLeclercUrl(pageUrl);

  /** A page the veto never saw leave (a POST navigation, a veto answered too late) ends the session. */
  function showing(url: unknown) {
    pageUrl = typeof url === "string" ? url : null;
    if (pageUrl !== null && !onDriveSite()) setStatus("expired");
  }

  function attempt(request: DriveRequest): Promise<DriveReply> {
    if (ended) return Promise.reject(expired());
    requestCounter += 1;
    const id = String(requestCounter);
    return new Promise((resolve, reject) => {
      const timer = deps.setTimeout(() => {
        pending.delete(id);
        reject(new Error(NO_ANSWER_MESSAGE));
      }, ATTEMPT_TIMEOUT_MS);
      pending.set(id, { resolve, reject, timer });
      // Off the drive website, nothing runs and the attempt ends by its time-out, as with no page.
      if (onDriveSite()) page?.injectJavaScript(fetchScript(deps.token, id, request));
    });
  }

  async function runStep(request: DriveRequest): Promise<DriveReply> {
    if (ended || status !== "ready") throw expired();
    try {
      await sleep(lastEnd + SPACING_MS + jitter() - deps.now());
      for (let k = 0; k <= BACKOFF_MS.length; k += 1) {
        if (k > 0) await sleep(BACKOFF_MS[k - 1] + jitter());
        const reply = await attempt(request);
        if (reply.status !== 403 && reply.status !== 429) return reply;
      }
      throw new LeclercSessionError("blocked");
    } finally {
      lastEnd = deps.now();
    }
  }

  function settle(message: Record<string, unknown>) {
    const id = message.id;
    if (typeof id !== "string") return;
    const entry = pending.get(id);
    if (!entry) return;
    pending.delete(id);
    deps.clearTimeout(entry.timer);
    if (typeof message.error === "string") {
      entry.reject(new Error(message.error));
      return;
    }
    entry.resolve({ status: statusOf(message.status), body: bodyOf(message.body) });
  }

  return {
    getStatus: () => status,
    getReloadCount: () => reloadCount,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },

    /** Called with the screen's session on every render; acts only when the session value changes. */
    setSession(session: DriveSession | null) {
      const key = session ? JSON.stringify(session) : null;
      if (key === sessionKey) return;
      sessionKey = key;
      if (key === null || ended) stopWatchdog();
      else startWatchdog();
    },

    send(request: DriveRequest): Promise<DriveReply> {
      const step = tail.then(() => runStep(request));
      tail = step.catch(() => undefined);
      return step;
    },

    reload() {
      reloadCount += 1;
      if (sessionKey !== null && !ended) startWatchdog();
      else setStatus("loading");
      notify();
    },

    markExpired() {
      setStatus("expired");
    },

    /** The current hidden page, or null; only the page that was attached may detach itself. */
    attachPage(handle: PageHandle | null, previous?: PageHandle | null) {
      if (handle) page = handle;
      else if (previous === undefined || page === previous) page = null;
    },

    /** A ref callback for one page: its own detach never clears a successor's attach. */
    pageRef() {
      let mine: PageHandle | null = null;
      return (view: PageHandle | null) => {
        if (view) page = view;
        else if (page === mine) page = null;
        mine = view;
      };
    },

    /** A load of the page begins, with the address it goes to. */
    onLoadStart(url: unknown) {
      showing(url);
    },

    /** A load of the page has ended, with the address it shows: a drive website page is probed. */
    onLoadEnd(url: unknown) {
      showing(url);
      if (onDriveSite()) page?.injectJavaScript(probeScript(deps.token));
    },

    /** The navigation veto: the hidden page may never leave the drive website by itself. */
    shouldStartLoad(request: NavigationRequest): boolean {
      if (request.isTopFrame === false) return true;
      if (isLeclercUrl(request.url)) return true;
      setStatus("expired");
      return false;
    },

    onMessage(data: unknown, url: unknown) {
      if (typeof url !== "string" || !isLeclercUrl(url) || typeof data !== "string") return;
      let message: unknown;
      try {
        message = JSON.parse(data);
      } catch {
        return;
      }
      if (!message || typeof message !== "object") return;
      const fields = message as Record<string, unknown>;
      // A frame inside the page shares the sender address, but not the token.
      if (fields.token !== deps.token) return;
      if (fields.type === "page") {
        if (fields.ok === true) setStatus("ready");
        else if (fields.expired === true) setStatus("expired");
      } else if (fields.type === "response") {
        settle(fields);
      }
    },

    /** The screen went away: nothing pending survives, and no timer is left behind. */
    end() {
      ended = true;
      stopWatchdog();
      page = null;
      for (const entry of pending.values()) {
        deps.clearTimeout(entry.timer);
        entry.reject(expired());
      }
      pending.clear();
      for (const sleeper of sleepers) {
        deps.clearTimeout(sleeper.timer);
        sleeper.reject(expired());
      }
      sleepers.clear();
    },

    /** Undoes an end that a development double mount made; the bridge lives on. */
    revive() {
      if (!ended) return;
      ended = false;
      if (sessionKey !== null) startWatchdog();
    },
  };
}

export type BridgeCore = ReturnType<typeof createBridgeCore>;
