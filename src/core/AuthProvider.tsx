import type { AuthError, Session, SupabaseClient, User } from "@supabase/supabase-js";
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";

import { apiJson } from "./apiClient";
import { hasStoredSession, loadSupabase } from "./authClient";
import { readMobileEnv, withoutTrailingSlash } from "./config";
import { PUBLIC_WEB_URL } from "./constants";
import { errorText, isNetworkLikeError, probeReachable, withTimeout } from "./network";
import { unregisterPushToken } from "./notifications";
import { clearPendingOnboarding, loadPendingOnboarding } from "./pendingOnboarding";

export type AuthContextValue = {
  /** true until the first read of the stored session has settled */
  initializing: boolean;
  session: Session | null;
  user: User | null;
  /** null until the first probe has answered */
  supabaseReachable: boolean | null;
  /**
   * true once the session is known: a read or an auth event gave a definite answer. While false, a
   * missing session may only mean that the auth service could not be asked.
   */
  sessionKnown: boolean;
  checkSupabaseConnection: () => Promise<boolean>;
  signIn: (credentials: { email: string; password: string }) => Promise<void>;
  signUp: (credentials: { email: string; password: string }) => Promise<{ signedIn: boolean }>;
  signOut: () => Promise<void>;
};

const AuthContext = createContext<AuthContextValue | null>(null);

const SESSION_READ_TIMEOUT_MS = 8000;
// How long a slow read is waited for while the service answers its probe: the client's own budget
// for retrying a token refresh.
const SESSION_READ_LIMIT_MS = 30000;
const PROBE_TIMEOUT_MS = 10000;
const UNKNOWN_USER_TEXTS = ["does not exist", "invalid token", "jwt"];

type UserCheck = "valid" | "invalid" | "unreachable" | "unsure";
type SessionRead =
  { reply: Awaited<ReturnType<SupabaseClient["auth"]["getSession"]>> } | { failure: unknown };

/** A failure that says nothing of the session: no reply, its time-out, or a 5xx. */
function isUnreachableAuthError(error: AuthError | { name?: string; status?: unknown; message?: string }) {
  const status = typeof error.status === "number" ? error.status : undefined;
  return (
    error.name === "AuthRetryableFetchError" ||
    isNetworkLikeError(error) ||
    (status !== undefined && status >= 500)
  );
}

/** The operation's outcome when it settles within `ms`, else null. */
function settleWithin<T>(operation: Promise<T>, ms: number): Promise<T | null> {
  return withTimeout(operation, ms).catch(() => null);
}

/** Runs `task` once the work queued now (the first drawing) is done. */
function whenIdle(task: () => void): void {
  const idle = (
    globalThis as { requestIdleCallback?: (run: () => void, opts: { timeout: number }) => number }
  ).requestIdleCallback;
  if (idle) idle(task, { timeout: 1000 });
  else setTimeout(task, 0);
}

/**
 * Only a definite answer counts against the stored session; a check that could not reach the
 * service (no reply, its time-out, a 5xx) keeps it, so that an offline start never signs out.
 */
export function judgeUserCheck(user: User | null, error: AuthError | null): UserCheck {
  if (!error) return user ? "valid" : "invalid";
  const text = errorText(error).toLowerCase();
  const status = typeof error.status === "number" ? error.status : undefined;
  if (isUnreachableAuthError(error)) return "unreachable";
  if (
    status === 401 ||
    status === 403 ||
    status === 404 ||
    UNKNOWN_USER_TEXTS.some((word) => text.includes(word))
  ) {
    return "invalid";
  }
  if (error.name === "AuthSessionMissingError") return "invalid";
  return "unsure";
}

export function AuthProvider({ children }: { children: ReactNode }) {
  // No session stored: nothing to restore, and the sign-in screen is drawn without the client.
  const [nothingStored] = useState(() => hasStoredSession() === false);
  const [initializing, setInitializing] = useState(!nothingStored);
  const [session, setSession] = useState<Session | null>(null);
  const [supabaseReachable, setSupabaseReachable] = useState<boolean | null>(null);
  const [sessionKnown, setSessionKnown] = useState(nothingStored);
  const mounted = useRef(true);
  const knownRef = useRef(nothingStored);
  const applyingOnboarding = useRef(false);
  // The last probe's answer, null before the first; and the session read in progress, if any.
  const probed = useRef<boolean | null>(null);
  const reading = useRef<Promise<void> | null>(null);
  // The subscription to the client's auth events, once made.
  const listening = useRef<Promise<void> | null>(null);
  const unsubscribe = useRef<(() => void) | null>(null);

  const markKnown = useCallback(() => {
    knownRef.current = true;
    setSessionKnown(true);
  }, []);

  const checkUser = useCallback(async () => {
    try {
      const supabase = await loadSupabase();
      const { data, error } = await supabase.auth.getUser();
      const verdict = judgeUserCheck(data?.user ?? null, error);
      if (!mounted.current) return;
      if (verdict === "unreachable") setSupabaseReachable(false);
      if (verdict !== "invalid") return;
      // This device only: a user with two phones stays signed in on the other one.
      await supabase.auth.signOut({ scope: "local" });
      if (mounted.current) setSession(null);
    } catch {
      // The session stays.
    }
  }, []);

  const probe = useCallback(async () => {
    const { supabaseUrl, supabaseAnonKey } = readMobileEnv();
    const reachable = await probeReachable(`${withoutTrailingSlash(supabaseUrl)}/auth/v1/settings`, {
      headers: { apikey: supabaseAnonKey },
      ms: PROBE_TIMEOUT_MS,
      alsoFine: [401, 403],
    });
    probed.current = reachable;
    if (mounted.current) setSupabaseReachable(reachable);
    return reachable;
  }, []);

  /** Takes up a settled read; true when it gave a definite answer. */
  const applyRead = useCallback(
    (read: SessionRead): boolean => {
      if (!mounted.current) return false;
      setInitializing(false);
      if ("failure" in read || (read.reply.error && isUnreachableAuthError(read.reply.error))) {
        setSupabaseReachable(false);
        return false;
      }
      markKnown();
      const restored = read.reply.error ? null : (read.reply.data.session ?? null);
      setSession(restored);
      if (restored) void checkUser();
      return true;
    },
    [checkUser, markKnown],
  );

  const loadSession = useCallback((): Promise<void> => {
    if (reading.current) return reading.current;
    const read: Promise<SessionRead> = loadSupabase()
      .then((supabase) => supabase.auth.getSession())
      .then(
        (reply) => ({ reply }),
        (failure: unknown) => ({ failure }),
      );
    const run = (async () => {
      let settled = await settleWithin(read, SESSION_READ_TIMEOUT_MS);
      // A service that answers its probe is being slow, not down: a token refresh held on the way
      // ends the read later, and giving up meanwhile would show the connection screen for nothing.
      if (!settled && probed.current === true) {
        settled = await settleWithin(read, SESSION_READ_LIMIT_MS - SESSION_READ_TIMEOUT_MS);
      }
      if (!mounted.current) return;
      if (settled) {
        applyRead(settled);
        return;
      }
      if (probed.current !== true) setSupabaseReachable(false);
      setInitializing(false);
      // The read goes on; a definite answer still counts, and the service is asked again then.
      void read.then((late) => {
        if (!mounted.current) return;
        if (knownRef.current || applyRead(late)) void probe();
      });
    })().finally(() => {
      reading.current = null;
    });
    reading.current = run;
    return run;
  }, [applyRead, probe]);

  const checkSupabaseConnection = useCallback(async () => {
    const reachable = await probe();
    if (reachable && !knownRef.current && mounted.current) void loadSession();
    return reachable;
  }, [loadSession, probe]);

  /** Subscribes to the client's auth events, once; a failed load of the client is tried again. */
  const listen = useCallback((): Promise<void> => {
    if (listening.current) return listening.current;
    const attempt: Promise<void> = loadSupabase().then(
      (supabase) => {
        // Unmounted meanwhile, or a later mount subscribes on its own.
        if (!mounted.current || listening.current !== attempt) return;
        const { data } = supabase.auth.onAuthStateChange((event, next) => {
          if (!mounted.current) return;
          // The first event may carry no session only because the service could not be asked.
          if (event !== "INITIAL_SESSION" || next) markKnown();
          setSession(next ?? null);
        });
        unsubscribe.current = () => data.subscription.unsubscribe();
      },
      (error: unknown) => {
        if (listening.current === attempt) listening.current = null;
        throw error;
      },
    );
    listening.current = attempt;
    return attempt;
  }, [markKnown]);

  useEffect(() => {
    mounted.current = true;
    // A missing setting stops the app here, before anything is drawn.
    readMobileEnv();
    void checkSupabaseConnection();
    if (nothingStored) {
      // The client loads once the sign-in screen is drawn.
      whenIdle(() => void listen().catch(() => {}));
    } else {
      void loadSession();
      void listen().catch(() => {});
    }
    return () => {
      mounted.current = false;
      listening.current = null;
      unsubscribe.current?.();
      unsubscribe.current = null;
    };
  }, [checkSupabaseConnection, listen, loadSession, nothingStored]);

  const email = session?.user?.email ?? "";

  useEffect(() => {
    if (!email || applyingOnboarding.current) return;
    applyingOnboarding.current = true;
    void (async () => {
      try {
        const record = await loadPendingOnboarding(email);
        if (!record) return;
        await apiJson("/profile", {
          method: "PATCH",
          body: JSON.stringify({
            diet: record.diet ?? null,
            dietRestrictions: record.dietRestrictions,
            allergies: record.allergies,
            preferences: record.preferences,
            avoids: record.avoids,
            dislikes: record.dislikes,
          }),
        });
        await clearPendingOnboarding(email);
      } catch (error) {
        const message = errorText(error);
        if (!message.toLowerCase().includes("network")) {
          console.warn("[ONBOARDING] Failed to apply pending profile:", message);
        }
      } finally {
        applyingOnboarding.current = false;
      }
    })();
  }, [email]);

  // The session that signing in or up opens reaches the context through the auth events.
  const signIn = useCallback(
    async ({ email, password }: { email: string; password: string }) => {
      await listen();
      const supabase = await loadSupabase();
      const { error } = await supabase.auth.signInWithPassword({ email, password });
      if (error) throw error;
    },
    [listen],
  );

  const signUp = useCallback(
    async ({ email, password }: { email: string; password: string }) => {
      await listen();
      const supabase = await loadSupabase();
      const { data, error } = await supabase.auth.signUp({
        email,
        password,
        options: { emailRedirectTo: `${PUBLIC_WEB_URL}/` },
      });
      if (error) throw error;
      return { signedIn: Boolean(data.session) };
    },
    [listen],
  );

  const signOut = useCallback(async () => {
    await unregisterPushToken();
    const supabase = await loadSupabase();
    const { error } = await supabase.auth.signOut({ scope: "local" });
    if (error) throw error;
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({
      initializing,
      session,
      user: session?.user ?? null,
      supabaseReachable,
      sessionKnown,
      checkSupabaseConnection,
      signIn,
      signUp,
      signOut,
    }),
    [
      initializing,
      session,
      supabaseReachable,
      sessionKnown,
      checkSupabaseConnection,
      signIn,
      signUp,
      signOut,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error("AuthContext not mounted");
  return value;
}
