// Fakes shared by the navigator's tests: the two contexts, the links and the feature screens.
import type { Session } from "@supabase/supabase-js";
import { useSyncExternalStore } from "react";
import { View } from "react-native";

export type FakeAuth = {
  initializing: boolean;
  session: Session | null;
  sessionKnown: boolean;
  supabaseReachable: boolean | null;
  checkSupabaseConnection: jest.Mock;
};

export type FakeApp = {
  familyLoading: boolean;
  familyId: string | null;
  lastKnownFamilyId: string | null;
  apiReachable: boolean | null;
  checkApiConnection: jest.Mock;
  refreshFamily: jest.Mock;
  avatarIcon: string;
};

/**
 * The double cast lets a session carry just the token and the user id; any other `Session` field
 * is undefined at run time. Passing another token with the same user id gives a new session object
 * for the same user.
 */
export function sessionOf(userId: string, token = "t1"): Session {
  return { access_token: token, user: { id: userId } } as unknown as Session;
}

/**
 * `auth` and `app` are null behind their casts until `reset()` has run, so call it before anything
 * reads them.
 */
export const fakes = {
  auth: null as unknown as FakeAuth,
  app: null as unknown as FakeApp,
  experimental: false,
  launchUrl: null as string | null,
  urlListeners: [] as ((event: { url: string }) => void)[],
  notificationUndo: jest.fn(),
  reset() {
    fakes.auth = {
      initializing: false,
      session: sessionOf("u1"),
      sessionKnown: true,
      supabaseReachable: true,
      checkSupabaseConnection: jest.fn(async () => true),
    };
    fakes.app = {
      familyLoading: false,
      familyId: "fam-1",
      lastKnownFamilyId: "fam-1",
      apiReachable: true,
      checkApiConnection: jest.fn(async () => true),
      refreshFamily: jest.fn(async () => {}),
      avatarIcon: "Toque",
    };
    // Written directly, without calling `flagListeners`: a component already mounted sees the
    // change at its next render, not at once.
    fakes.experimental = false;
    fakes.launchUrl = null;
    fakes.urlListeners = [];
    fakes.notificationUndo = jest.fn();
  },
  /** A link reaching the running app. */
  openUrl(url: string) {
    // Runs over a copy, so a listener that adds or removes another one does not change who
    // receives this link.
    for (const listener of [...fakes.urlListeners]) listener({ url });
  },
};

const flagListeners = new Set<() => void>();

/** Follows `fakes.experimental` live, as the real flag does. */
export function useFakeExperimentalFeatures(): boolean {
  return useSyncExternalStore(
    (listener) => {
      flagListeners.add(listener);
      return () => flagListeners.delete(listener);
    },
    () => fakes.experimental,
  );
}

export function setFakeExperimentalFeatures(on: boolean) {
  // The value must change before the listeners run, because each makes React read the snapshot
  // again and compare; setting the same value causes no new render.
  fakes.experimental = on;
  for (const listener of [...flagListeners]) listener();
}

/** A screen that only shows which route it is and its parameters. */
export function fakeScreen(route: string) {
  // Absent params become the hint "null", so a test can tell them from an empty object, which
  // gives "{}".
  return function FakeScreen({ route: r }: { route?: { params?: object } }) {
    return <View testID={`screen-${route}`} accessibilityHint={JSON.stringify(r?.params ?? null)} />;
  };
}
