// The one stand-in for the auth and realtime service in unit and component tests. A test file mocks
// the client module with it:
//   jest.mock("@/core/supabase", () => ({ supabase: require("@/core/testing/fakeSupabase").fakeSupabase }));
import type { Session } from "@supabase/supabase-js";

type AuthEvent = "INITIAL_SESSION" | "SIGNED_IN" | "SIGNED_OUT" | "TOKEN_REFRESHED";
type AuthListener = (event: AuthEvent, session: Session | null) => void;
type Reply<T> = { data: T; error: unknown };
type InsertHandler = (payload: { new: Record<string, unknown> }) => void;

/**
 * What a test can see of one channel: its last binding and handler, and whether it was opened or
 * removed.
 */
export type FakeChannel = {
  name: string;
  binding: Record<string, unknown> | null;
  handler: InsertHandler | null;
  subscribed: boolean;
  removed: boolean;
};

/**
 * Derives the tokens from the id unless told otherwise: id "user-2" gives "token-user-2" and
 * "refresh-user-2". expiresAt counts in seconds, not milliseconds, and defaults to one hour from
 * now; a past value gives an expired session.
 */
export function fakeSession(
  overrides: { id?: string; email?: string; token?: string; expiresAt?: number } = {},
) {
  const { id = "user-1", email = "ana@example.test", token = `token-${id}`, expiresAt } = overrides;
  return {
    access_token: token,
    refresh_token: `refresh-${id}`,
    token_type: "bearer",
    expires_in: 3600,
    expires_at: expiresAt ?? Math.floor(Date.now() / 1000) + 3600,
    user: { id, email, aud: "authenticated", app_metadata: {}, user_metadata: {}, created_at: "" },
  } as unknown as Session;
}

/**
 * Keeps the listeners, the channels and one stored session in a closure that the mocked methods
 * and the test controls share. What a test sets through setStoredSession is therefore what
 * getSession answers next.
 */
function createFakeSupabase() {
  const listeners = new Set<AuthListener>();
  const channels: FakeChannel[] = [];
  let stored: Session | null = null;

  const emit = (event: AuthEvent, session: Session | null) => {
    // Walks a copy, so a listener that subscribes or unsubscribes while being called does not
    // change who hears this event.
    for (const listener of [...listeners]) listener(event, session);
  };

  const signedIn = (email: string) => {
    // Stored before the event goes out, so a listener that calls getSession at once already gets
    // the new session. The id stays "user-1" whatever the email.
    stored = fakeSession({ email });
    emit("SIGNED_IN", stored);
    return { data: { session: stored as Session | null, user: stored.user }, error: null as unknown };
  };

  const auth = {
    getSession: jest.fn<Promise<Reply<{ session: Session | null }>>, []>(),
    refreshSession: jest.fn<Promise<Reply<{ session: Session | null }>>, []>(),
    getUser: jest.fn<Promise<Reply<{ user: Session["user"] | null }>>, []>(),
    signInWithPassword: jest.fn<
      Promise<Reply<{ session: Session | null; user: unknown }>>,
      [{ email: string; password: string }]
    >(),
    signUp: jest.fn<
      Promise<Reply<{ session: Session | null; user: unknown }>>,
      [{ email: string; password: string; options?: unknown }]
    >(),
    signOut: jest.fn<Promise<{ error: unknown }>, [{ scope?: string }?]>(),
    onAuthStateChange: jest.fn((listener: AuthListener) => {
      // Registering sends no event by itself; a test that needs INITIAL_SESSION sends it through
      // emit.
      listeners.add(listener);
      return { data: { subscription: { unsubscribe: () => listeners.delete(listener) } } };
    }),
  };

  // The service's ordinary answers; tests override single calls with mockResolvedValueOnce and the like.
  function answerNormally() {
    // The answers read the stored session when called, not when installed, so later changes show
    // without mocking again.
    auth.getSession.mockImplementation(async () => ({ data: { session: stored }, error: null }));
    auth.refreshSession.mockImplementation(async () => ({ data: { session: stored }, error: null }));
    auth.getUser.mockImplementation(async () => ({ data: { user: stored?.user ?? null }, error: null }));
    auth.signInWithPassword.mockImplementation(async ({ email }) => signedIn(email));
    // Signing up gives no session and sends no event, as when the email address must first be
    // confirmed.
    auth.signUp.mockImplementation(async () => ({ data: { session: null, user: null }, error: null }));
    auth.signOut.mockImplementation(async () => {
      // Cleared before the event, so listeners that read the session find none.
      stored = null;
      emit("SIGNED_OUT", null);
      return { error: null };
    });
  }
  answerNormally();

  function channel(name: string) {
    const record: FakeChannel = { name, binding: null, handler: null, subscribed: false, removed: false };
    channels.push(record);
    const api = {
      on(_type: string, binding: Record<string, unknown>, handler: InsertHandler) {
        // A channel keeps one binding: a second call to on replaces the first.
        record.binding = binding;
        record.handler = handler;
        return api;
      },
      subscribe() {
        record.subscribed = true;
        return api;
      },
      record,
    };
    return api;
  }

  return {
    auth,
    channel: jest.fn(channel),
    removeChannel: jest.fn(async (ch: { record: FakeChannel }) => {
      // Only marks the record. It stays in the channels list, so a test can still check that it
      // was removed.
      ch.record.removed = true;
      return "ok";
    }),

    // Test controls.
    channels,
    /** What the stored session is, as the service's own storage would hold it. */
    setStoredSession(session: Session | null) {
      stored = session;
    },
    emit,
    /** Delivers an insert to every open channel of that name. */
    insert(channelName: string, row: Record<string, unknown>) {
      // Several channels may share a name, for instance after subscribing again; only those
      // subscribed and not removed get the row.
      for (const ch of channels)
        if (ch.name === channelName && ch.subscribed && !ch.removed) ch.handler?.({ new: row });
    },
    // Returns the fake to its starting state between tests, without telling listeners that the
    // session is gone.
    reset() {
      listeners.clear();
      // Emptied in place, because the returned object exposes this same array.
      channels.length = 0;
      stored = null;
      // mockReset drops the implementations along with recorded calls and queued one-time answers,
      // so all of them must be installed again below.
      for (const fn of Object.values(auth)) fn.mockReset();
      // answerNormally does not cover this method, so it is restored here.
      auth.onAuthStateChange.mockImplementation((listener: AuthListener) => {
        listeners.add(listener);
        return { data: { subscription: { unsubscribe: () => listeners.delete(listener) } } };
      });
      answerNormally();
    },
  };
}

/**
 * One shared instance per module registry: the mocked client and the test file work on the same
 * state.
 */
export const fakeSupabase = createFakeSupabase();
export type FakeSupabase = typeof fakeSupabase;
