import * as Linking from "expo-linking";
import * as SplashScreen from "expo-splash-screen";
import { StatusBar } from "expo-status-bar";
import { Suspense, lazy, useEffect, useRef, useState, type ComponentType } from "react";
import { Appearance, StyleSheet, View } from "react-native";

import {
  apiJson,
  getLanguage,
  parseInviteCode,
  registerForPushNotifications,
  registerStaplesCategory,
  setPendingInvite,
  useAppState,
  useAuth,
  type GroceryItem,
} from "@/core";
import { forgetLeclercDrive, forgetLeftLeclercDrive } from "@/drive/forgetDrive";
import { i18n } from "@/i18n";
// Narrow imports: the entries of the shell, the grocery list and the kit would pull their screens
// and widgets into the first bundle, which the navigator's chunk brings later anyway.
import { AnimatedSplash } from "@/shell/splash/AnimatedSplash";
import { mealsByIngredient, prefetchAll } from "@/shopping/mealsByIngredient";
import { loadHapticsPreference } from "@/ui/haptics";
import { applyResolvedTheme } from "@/ui/theme";
import {
  initializeThemePreference,
  onThemeChange,
  resolveThemeMode,
  type ThemeState,
} from "@/ui/themePreference";
import { useToast } from "@/ui/toast/ToastProvider";
import { tourOriginRef } from "@/ui/tourTargets";

import { loadedNavigator, loadNavigator } from "./loadNavigator";
import { loadAnnouncementHost, loadGuidedTour } from "./loadShellOverlays";

// The overlays come after the first screen, so Suspense's hold-back costs nothing there.
const GuidedTour = lazy(loadGuidedTour);
const AnnouncementHost = lazy(loadAnnouncementHost);

// The animated splash plays once per process, not again when the root remounts.
let splashDoneForProcess = false;

/** The navigator's key: a new preference or light/dark mode rebuilds every screen in the new palette. */
export function navigatorKey({ preference, resolved }: ThemeState): string {
  return `nav:${preference}:${resolved}`;
}

/** Names of the grocery list worth prefetching meals for: non-empty texts only. */
export function groceryNames(reply: unknown): string[] {
  const items = (reply as { items?: unknown } | null | undefined)?.items;
  if (!Array.isArray(items)) return [];
  return items
    .map((item) => (item as Partial<GroceryItem> | null)?.name)
    .filter((name): name is string => typeof name === "string" && name.length > 0);
}

export function AppContent() {
  const { session, sessionKnown } = useAuth();
  const { familyId, setOnNewMemberJoin } = useAppState();
  const { showToast } = useToast();
  const [ready, setReady] = useState(false);
  const [themeState, setThemeState] = useState<ThemeState>({ preference: "device", resolved: "light" });
  const [splashDone, setSplashDone] = useState(splashDoneForProcess);
  const [tourSettledFor, setTourSettledFor] = useState<string | null>(null);

  useEffect(() => {
    let alive = true;
    void (async () => {
      try {
        // Read side by side: the first drawing waits on both.
        const [applied, language] = await Promise.all([initializeThemePreference(), getLanguage()]);
        if (!alive) return;
        setThemeState(applied);
        await i18n.changeLanguage(language);
      } catch {
        // Both reads fall back to their defaults; never leave the app behind the system splash.
      }
      if (!alive) return;
      setReady(true);
      SplashScreen.hideAsync().catch(() => {});
    })();
    void loadHapticsPreference();
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => onThemeChange(setThemeState), []);

  const followsDevice = themeState.preference === "device";
  useEffect(() => {
    if (!followsDevice) return undefined;
    const subscription = Appearance.addChangeListener(({ colorScheme }) => {
      const resolved = resolveThemeMode("device", colorScheme);
      applyResolvedTheme(resolved);
      setThemeState((state) => (state.resolved === resolved ? state : { ...state, resolved }));
    });
    return () => subscription.remove();
  }, [followsDevice]);

  useEffect(() => {
    const subscription = Linking.addEventListener("url", ({ url }) => {
      const code = parseInviteCode(url);
      if (code) setPendingInvite(code);
    });
    return () => subscription.remove();
  }, []);

  // A shared phone: the next account or family must not see the meals of the one before.
  const userId = session?.user?.id ?? null;
  useEffect(() => {
    mealsByIngredient.clear();
  }, [userId, familyId]);

  // Whatever road signed the user out (the settings, or a token the server refused), the next
  // account on this phone must not shop in this user's drive store, nor find its website signed in.
  // A start that is known to be signed out forgets what a user left (signed out while the app was
  // closed, or killed before the forgetting); a session not yet read says nothing.
  const signedOut = sessionKnown && !session;
  const lastUserId = useRef<string | null>(null);
  useEffect(() => {
    const previous = lastUserId.current;
    lastUserId.current = userId;
    if (previous && previous !== userId) void forgetLeclercDrive();
    else if (signedOut) void forgetLeftLeclercDrive();
  }, [userId, signedOut]);

  useEffect(() => {
    if (!familyId) return;
    apiJson("/groceries").then(
      (reply) => {
        const names = groceryNames(reply);
        if (names.length > 0) void prefetchAll(names);
      },
      () => {},
    );
  }, [familyId]);

  useEffect(() => {
    if (!session) return;
    void registerStaplesCategory();
    registerForPushNotifications().catch((error: unknown) => {
      console.warn("[Notifications] Erreur lors de l'enregistrement:", error);
    });
  }, [session]);

  useEffect(() => {
    setOnNewMemberJoin((welcome) => showToast(welcome, "success", 5000));
    return () => setOnNewMemberJoin(null);
  }, [setOnNewMemberJoin, showToast]);

  if (!ready) return null;
  // The tour and the announcements belong to the signed-in user: a new user gets their own.
  const tourUser = session?.user?.id ?? null;
  return (
    <View style={styles.fill}>
      <StatusBar style={themeState.resolved === "dark" ? "light" : "dark"} />
      <View ref={tourOriginRef} collapsable={false} pointerEvents="none" style={styles.origin} />
      <NavigatorSlot key={navigatorKey(themeState)} />
      {splashDone ? null : (
        <AnimatedSplash
          onDone={() => {
            splashDoneForProcess = true;
            setSplashDone(true);
          }}
        />
      )}
      <Suspense fallback={null}>
        {splashDone && tourUser ? (
          <GuidedTour key={`tour:${tourUser}`} onSettled={() => setTourSettledFor(tourUser)} />
        ) : null}
        {splashDone && tourUser && tourSettledFor === tourUser ? (
          <AnnouncementHost key={`announcements:${tourUser}`} />
        ) : null}
      </Suspense>
    </View>
  );
}

// Whether the navigator has been drawn in this process: the first time, it comes in the pass after
// the one that draws the animated splash over it, so that the splash shows without waiting on it.
let navigatorDrawn = false;

/** The navigator, drawn at once when its chunk is there (as a rule: its load starts with the app). */
function NavigatorSlot() {
  // No Suspense: React holds back what replaces a suspended fallback for a while, which would add
  // that delay to the first screen.
  const [Navigator, setNavigator] = useState<ComponentType | null>(() =>
    navigatorDrawn ? loadedNavigator() : null,
  );
  useEffect(() => {
    if (Navigator) return undefined;
    let alive = true;
    void loadNavigator().then(({ default: loaded }) => {
      if (!alive) return;
      navigatorDrawn = true;
      setNavigator(() => loaded);
    });
    return () => {
      alive = false;
    };
  }, [Navigator]);
  return Navigator ? <Navigator /> : null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  origin: { position: "absolute", left: 0, top: 0, width: 1, height: 1 },
});
