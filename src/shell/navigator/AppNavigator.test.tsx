/*
 * Drives the app's navigator through changes of session, family, connection, experimental flag and
 * incoming links, and checks which screens result. The contexts it reads are replaced by the
 * mutable `fakes` object, so a test changes a field and then renders again to make the navigator
 * see it. Rendering with `rerender` keeps the navigator mounted, while `update` re-creates it
 * under a new key; many expectations rest on that difference. Navigation itself is real and is
 * inspected through `rootNavigationRef`. The saved navigation state and the pending recipe live in
 * modules, outside React, so they survive an unmount and are cleared between tests.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import * as Haptics from "expo-haptics";
import { useEffect, useState } from "react";

import { setupNotificationListeners } from "@/core";
import { holdSplash, isSplashHeld, releaseSplash } from "@/ui/splashGate";
import { setHapticsDisabledInMemory } from "@/ui/haptics";
import { ToastProvider } from "@/ui/toast/ToastProvider";

import { rootNavigationRef } from "../navigation";
import { AppNavigator } from "./AppNavigator";
import { getSavedNavigationState, saveNavigationState } from "./navigationState";
import { clearPendingRecipe, getPendingRecipe } from "./recipeLinks";
import { fakes, sessionOf, setFakeExperimentalFeatures } from "./testing";

// Jest hoists this call above the imports, so the factory has to `require` the fakes itself
// instead of using the imported binding. The hooks read `f.auth` and `f.app` at each call, which
// is how a field changed by a test shows up at the next render. Link parsing and launch-URL
// handling stay real, so the recipe tests go through the actual parser.
jest.mock("@/core", () => {
  const { fakes: f } = require("./testing");
  return {
    useAuth: () => f.auth,
    useAppState: () => f.app,
    useExperimentalFeatures: () => require("./testing").useFakeExperimentalFeatures(),
    setupNotificationListeners: jest.fn(() => f.notificationUndo),
    routeLaunchLink: jest.fn(async () => {}),
    pendingLaunchUrl: jest.requireActual("@/core/launchUrl").pendingLaunchUrl,
    markLaunchUrlUsed: jest.requireActual("@/core/launchUrl").markLaunchUrlUsed,
    parseRecipeLink: jest.requireActual("@/core/links").parseRecipeLink,
    failureMessage: jest.requireActual("@/core/failureMessage").failureMessage,
    getHapticsDisabled: async () => false,
    getSelectedStoreId: async () => null,
    setSelectedStoreId: async () => {},
  };
});
jest.mock("expo-linking", () => {
  const { fakes: f } = require("./testing");
  return {
    getInitialURL: jest.fn(async () => f.launchUrl),
    // Keeps the listener in the shared fakes so that a test can deliver a URL later. Removal
    // filters by identity, so only the listener this subscription added goes away, as the
    // navigator's effect cleanup expects.
    addEventListener: (_type: string, listener: (event: { url: string }) => void) => {
      f.urlListeners.push(listener);
      return { remove: () => (f.urlListeners = f.urlListeners.filter((l: unknown) => l !== listener)) };
    },
  };
});
// Only the segment tick needs a real value here, because a tab test compares it with the argument
// passed on; the other two enums can stay empty.
jest.mock("expo-haptics", () => ({
  impactAsync: jest.fn(async () => {}),
  notificationAsync: jest.fn(async () => {}),
  performAndroidHapticsAsync: jest.fn(async () => {}),
  ImpactFeedbackStyle: {},
  NotificationFeedbackType: {},
  AndroidHaptics: { Segment_Tick: "segment-tick" },
}));
// The names must match the strings given to `accountScreen`: a lazy screen picks its component out
// of the loaded module by name, and a missing one would resolve to undefined.
jest.mock("@/account", () => {
  const { fakeScreen } = require("./testing");
  return {
    AuthScreen: fakeScreen("Auth"),
    RegisterWizardScreen: fakeScreen("RegisterWizard"),
    ForgotPasswordScreen: fakeScreen("ForgotPassword"),
    CheckEmailScreen: fakeScreen("CheckEmail"),
    FamilySetupScreen: fakeScreen("FamilySetup"),
    QrScanScreen: fakeScreen("QrScan"),
    SettingsFamilyScreen: fakeScreen("SettingsFamily"),
  };
});
jest.mock("@/settings", () => {
  const { fakeScreen } = require("./testing");
  return {
    SettingsScreen: fakeScreen("Settings"),
    SettingsAccountScreen: fakeScreen("SettingsAccount"),
    SettingsProfileScreen: fakeScreen("SettingsProfile"),
    SettingsAppScreen: fakeScreen("SettingsApp"),
    LegalScreen: fakeScreen("Legal"),
  };
});

/**
 * Both ids are lower case on purpose. `openPendingRecipe` lower-cases the id of the screen on top
 * and compares it with the pending one as it stands, so tests send upper-case variants to exercise
 * that.
 */
const RECIPE_A = "0f0e8a52-6c3b-4d4e-9a57-3a1f1b2c3d4e";
const RECIPE_B = "9b8c7d6e-5f4a-4b3c-8d2e-1f0a9b8c7d6e";

// Stands in for the root: a new key re-creates the navigator, as a theme change does.
let remount: () => void = () => {};
function Root() {
  const [key, setKey] = useState(0);
  // Without a dependency list this runs after each render of Root, so `remount` belongs to the
  // currently mounted one. The functional update adds one to the latest key even if an older
  // closure is called.
  useEffect(() => {
    remount = () => setKey((k) => k + 1);
  });
  // The app's provider tree holds the toasts that screens such as the recipe detail use.
  return (
    <ToastProvider>
      <AppNavigator key={key} />
    </ToastProvider>
  );
}

async function show() {
  const view = render(<Root />);
  await settle();
  return view;
}

/**
 * An empty async act lets resolved promises and the effects they trigger run, which lazy screens
 * need: they draw their component only after their import has resolved.
 */
async function settle() {
  await act(async () => {});
}

/** Re-renders after the fake contexts changed. */
async function update(change: () => void) {
  // The fakes are plain objects, so changing them renders nothing by itself; the change has to
  // come first for the re-created navigator to read it on its first render.
  change();
  await act(async () => remount());
  // remount re-creates the navigator; tests that must keep it use rerender instead
}

const rootRoutes = () => rootNavigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * Falls back to an empty list when no container is mounted, as behind the connection screen, so a
 * count of zero does not prove that the main stack is up.
 */
const recipeScreens = () =>
  (rootNavigationRef.getRootState()?.routes ?? []).filter((r) => r.name === "RecipeDetail");

beforeEach(() => {
  fakes.reset();
  // Clears recorded calls but keeps the implementations passed to `jest.fn`, so the faked modules
  // go on working while call counts start from zero.
  jest.clearAllMocks();
  setHapticsDisabledInMemory(false);
});
afterEach(() => {
  // An undefined state empties the single saved slot whatever the key, so the next test cannot
  // start on this one's screens.
  saveNavigationState("", undefined);
  const pending = getPendingRecipe();
  if (pending) clearPendingRecipe(pending);
});

describe("the gate", () => {
  it.each`
    state                                                                         | shown
    ${{ auth: { initializing: true } }}                                           | ${"spinner"}
    ${{ app: { familyLoading: true } }}                                           | ${"spinner"}
    ${{ auth: { supabaseReachable: null } }}                                      | ${"spinner"}
    ${{ app: { apiReachable: null } }}                                            | ${"spinner"}
    ${{ auth: { session: null }, app: { apiReachable: null } }}                   | ${"Auth"}
    ${{ auth: { supabaseReachable: false, session: null } }}                      | ${"Pas de connexion internet"}
    ${{ auth: { supabaseReachable: false }, app: { apiReachable: false } }}       | ${"Pas de connexion internet"}
    ${{ app: { apiReachable: false } }}                                           | ${"Dromi ne répond pas"}
    ${{ auth: { session: null }, app: { apiReachable: false } }}                  | ${"Auth"}
    ${{ auth: { session: null, sessionKnown: false } }}                           | ${"spinner"}
    ${{ auth: { session: null, sessionKnown: false, supabaseReachable: false } }} | ${"Pas de connexion internet"}
    ${{}}                                                                         | ${"Shopping"}
    ${{ app: { familyId: null } }}                                                | ${"Shopping"}
    ${{ app: { familyId: null, lastKnownFamilyId: null } }}                       | ${"FamilySetup"}
  `("shows $shown for $state", async ({ state, shown }) => {
    // A row names only what differs from the defaults. `Object.assign` ignores an undefined
    // source, so a row without `auth` or `app` leaves that side untouched, and the empty row shows
    // the default: the main stack on Shopping.
    Object.assign(fakes.auth, state.auth);
    Object.assign(fakes.app, state.app);
    await show();
    if (shown === "spinner") {
      expect(screen.getByTestId("screen-ConnectionError")).toBeTruthy();
      expect(screen.getByTestId("connection-spinner")).toBeTruthy();
    } else if (shown.includes(" ")) {
      // A space tells a connection title from a route name: "Dromi ne répond pas" is looked up as
      // text, "Auth" as the test id "screen-Auth".
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.getByRole("button", { name: "Réessayer" })).toBeTruthy();
    } else {
      expect(screen.getByTestId(`screen-${shown}`)).toBeTruthy();
    }
  });

  it("retries both services and reloads the family, forced", async () => {
    fakes.app.apiReachable = false;
    await show();
    fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
    expect(fakes.auth.checkSupabaseConnection).toHaveBeenCalledTimes(1);
    expect(fakes.app.checkApiConnection).toHaveBeenCalledTimes(1);
    expect(fakes.app.refreshFamily).toHaveBeenCalledWith(true);
  });

  it.each([
    ["the main stack", {}],
    ["a connection-error variant", { supabaseReachable: false }],
  ])("releases the boot hold as soon as loading ends, also for %s", async (_what, auth) => {
    holdSplash("boot");
    fakes.auth.initializing = true;
    const { rerender } = await show();
    expect(isSplashHeld()).toBe(true);
    Object.assign(fakes.auth, { initializing: false, ...auth });
    // Same key, so the same navigator instance sees `loading` go from true to false, and its
    // effect releases the hold.
    rerender(<Root />);
    await settle();
    expect(isSplashHeld()).toBe(false);
    releaseSplash("groceries");
  });

  it("keeps the same connection screen across its variants", async () => {
    fakes.auth.initializing = true;
    const { rerender } = await show();
    const first = screen.getByTestId("screen-ConnectionError");
    fakes.auth.initializing = false;
    fakes.app.apiReachable = false;
    rerender(<Root />);
    await settle();
    expect(screen.getByText("Dromi ne répond pas")).toBeTruthy();
    // Identity, not equality: the variants render the same component at the same place, so React
    // updates the screen instead of mounting another.
    expect(screen.getByTestId("screen-ConnectionError")).toBe(first);
  });
});

describe("the main stack", () => {
  it("comes back to the same screens after a re-creation or a passing loss of connection", async () => {
    const { rerender } = await show();
    act(() => rootNavigationRef.navigate("Settings"));
    act(() => rootNavigationRef.navigate("SettingsApp"));
    await update(() => {});
    expect(rootRoutes()).toEqual(["MainTabs", "Settings", "SettingsApp"]);
    expect(screen.getByTestId("screen-SettingsApp")).toBeTruthy();

    // The connection screen has no container, so the main stack unmounts here. Its state comes
    // back because the saved slot outlives it and the container key is unchanged.
    fakes.app.apiReachable = false;
    rerender(<Root />);
    await settle();
    fakes.app.apiReachable = true;
    rerender(<Root />);
    await settle();
    expect(rootRoutes()).toEqual(["MainTabs", "Settings", "SettingsApp"]);
  });

  it("starts a new container on its first route when the family status or the user changes", async () => {
    fakes.app.familyId = null;
    fakes.app.lastKnownFamilyId = null;
    const { rerender } = await show();
    act(() => rootNavigationRef.navigate("QrScan"));
    // The container key goes from "no_family" to "family", so the state saved with QrScan on top
    // no longer matches and the new container starts on MainTabs.
    fakes.app.familyId = "fam-2";
    rerender(<Root />);
    await settle();
    expect(rootRoutes()).toEqual(["MainTabs"]);
    expect(screen.getByTestId("screen-Shopping")).toBeTruthy();

    fakes.auth.session = sessionOf("u2");
    rerender(<Root />);
    await settle();
    expect(rootRoutes()).toEqual(["MainTabs"]);
    // State is saved when it changes, so a navigation is needed before the slot can carry the new
    // user's key.
    act(() => rootNavigationRef.navigate("Settings"));
    expect(getSavedNavigationState()?.key).toBe("u2:family");
  });

  it("never remembers the signed-out stack, whose screens carry passwords", async () => {
    await show();
    const saved = getSavedNavigationState();
    fakes.auth.session = null;
    await update(() => {});
    act(() => rootNavigationRef.navigate("CheckEmail", { email: "a@b.c", password: "Secret-123!" }));
    expect(await screen.findByTestId("screen-CheckEmail")).toBeTruthy();
    // Each save of a state builds a new object, so getting the same reference back shows that
    // nothing was saved while signed out.
    expect(getSavedNavigationState()).toBe(saved);
    expect(JSON.stringify(getSavedNavigationState())).not.toContain("Secret-123!");
  });

  it("tries the launch link again when the main stack replaces the connection screen", async () => {
    const { routeLaunchLink } = jest.requireMock("@/core") as { routeLaunchLink: jest.Mock };
    fakes.app.apiReachable = false;
    const { rerender } = await show();
    expect(screen.getByText("Dromi ne répond pas")).toBeTruthy();
    // Session and family are present even behind the connection screen, so the listeners are
    // already installed once. The change of tree then installs them again, giving two.
    expect(setupNotificationListeners).toHaveBeenCalledTimes(1);
    fakes.app.apiReachable = true;
    rerender(<Root />);
    await settle();
    expect(setupNotificationListeners).toHaveBeenCalledTimes(2);
    expect(routeLaunchLink).toHaveBeenCalledWith(rootNavigationRef);
  });

  it("keeps the push and link listeners installed only while a session and a family are there", async () => {
    const { rerender } = await show();
    expect(setupNotificationListeners).toHaveBeenCalledTimes(1);
    // Same user id but a new session object: the effect compares by reference, so it undoes and
    // installs once more, while the container key stays the same.
    fakes.auth.session = sessionOf("u1", "refreshed");
    rerender(<Root />);
    await settle();
    expect(fakes.notificationUndo).toHaveBeenCalledTimes(1);
    expect(setupNotificationListeners).toHaveBeenCalledTimes(2);
    // Losing the family id runs the cleanup, but the effect then returns early: undo calls reach
    // two and installs stay at two.
    fakes.app.familyId = null;
    rerender(<Root />);
    await settle();
    expect(fakes.notificationUndo).toHaveBeenCalledTimes(2);
    expect(setupNotificationListeners).toHaveBeenCalledTimes(2);
  });
});

describe("the tabs", () => {
  it("follows the experimental flag for the Store tab", async () => {
    await show();
    expect(screen.queryByTestId("tab-Store")).toBeNull();
    act(() => setFakeExperimentalFeatures(true));
    expect(screen.getByTestId("tab-Store")).toBeTruthy();
    fireEvent.press(screen.getByTestId("tab-Store"));
    expect(await screen.findByTestId("screen-Store")).toBeTruthy();
    // Store is the focused tab when its route disappears, so the navigator has to fall back to a
    // remaining one.
    act(() => setFakeExperimentalFeatures(false));
    expect(screen.queryByTestId("tab-Store")).toBeNull();
    expect(screen.getByTestId("screen-Shopping")).toBeTruthy();
  });

  it("ticks on every tab press, the focused tab too, unless haptics are off", async () => {
    await show();
    // Shopping is already focused, yet `tabPress` is still emitted, so this press and the next
    // make two ticks.
    fireEvent.press(screen.getByTestId("tab-Shopping"));
    fireEvent.press(screen.getByTestId("tab-Meals"));
    expect(Haptics.performAndroidHapticsAsync).toHaveBeenCalledTimes(2);
    expect(Haptics.performAndroidHapticsAsync).toHaveBeenCalledWith("segment-tick");
    expect(await screen.findByTestId("screen-Meals")).toBeTruthy();
    setHapticsDisabledInMemory(true);
    fireEvent.press(screen.getByTestId("tab-Gallery"));
    expect(Haptics.performAndroidHapticsAsync).toHaveBeenCalledTimes(2);
  });

  it("opens a tab through MainTabs' screen parameter, going back to the tabs in the stack", async () => {
    await show();
    act(() => rootNavigationRef.navigate("Settings"));
    // `pop` returns to the MainTabs already in the stack, dropping Settings; without it a second
    // MainTabs would be pushed.
    act(() => rootNavigationRef.navigate("MainTabs", { screen: "Gallery" }, { pop: true }));
    expect(rootRoutes()).toEqual(["MainTabs"]);
    expect(await screen.findByTestId("screen-Gallery")).toBeTruthy();
  });

  it("goes back to the tabs for a meals link from above them, never stacking a second MainTabs", async () => {
    // The replaced "@/core" offers no `openTab`, so the real one is taken from its own module.
    const { openTab } = jest.requireActual<typeof import("@/core/deepLinks")>("@/core/deepLinks");
    await show();
    act(() => rootNavigationRef.navigate("Settings"));
    act(() => rootNavigationRef.navigate("SettingsProfile"));
    act(() => openTab(rootNavigationRef, "Meals"));
    expect(rootRoutes()).toEqual(["MainTabs"]);
    expect(screen.getByTestId("screen-Meals")).toBeTruthy();
    act(() => openTab(rootNavigationRef, "Shopping"));
    expect(rootRoutes()).toEqual(["MainTabs"]);
    expect(screen.getByTestId("screen-Shopping")).toBeTruthy();
  });
});

describe("recipe links", () => {
  it("opens a link received while signed out after sign-in, once the family id is known", async () => {
    fakes.auth.session = null;
    const { rerender } = await show();
    act(() => fakes.openUrl(`https://dromi.app/recipe/${RECIPE_A.toUpperCase()}`));
    expect(screen.getByTestId("screen-Auth")).toBeTruthy();

    fakes.auth.session = sessionOf("u1");
    // The main stack can already be up through the last known family, but `openPendingRecipe`
    // insists on the current id and leaves the link pending.
    fakes.app.familyId = null;
    rerender(<Root />);
    await settle();
    expect(recipeScreens()).toHaveLength(0);

    fakes.app.familyId = "fam-1";
    rerender(<Root />);
    await settle();
    expect(recipeScreens().map((route) => route.params)).toEqual([{ recipeId: RECIPE_A }]);
  });

  it("waits behind the connection-error screen instead of dropping the link", async () => {
    fakes.app.apiReachable = false;
    const { rerender } = await show();
    act(() => fakes.openUrl(`dromi://recipe?id=${RECIPE_A}`));
    // With no container mounted the navigation ref is not ready, so the recipe is kept rather than
    // cleared.
    expect(getPendingRecipe()).toBe(RECIPE_A);
    fakes.app.apiReachable = true;
    rerender(<Root />);
    await settle();
    expect(recipeScreens()).toHaveLength(1);
    expect(getPendingRecipe()).toBeNull();
  });

  it("opens only the later of two links that arrived before either could open", async () => {
    fakes.app.familyId = null;
    const { rerender } = await show();
    act(() => fakes.openUrl(`https://dromi.app/recipe/${RECIPE_A}`));
    // There is one pending slot, so B replaces A before the family id lets anything open.
    act(() => fakes.openUrl(`https://dromi.app/recipe/${RECIPE_B}`));
    fakes.app.familyId = "fam-1";
    rerender(<Root />);
    await settle();
    expect(recipeScreens().map((route) => route.params)).toEqual([{ recipeId: RECIPE_B }]);
  });

  it("opens one recipe screen per link: not again after a re-creation, not twice when already on top", async () => {
    await show();
    act(() => fakes.openUrl(`https://dromi.app/recipe/${RECIPE_A}`));
    await settle();
    expect(recipeScreens()).toHaveLength(1);
    // The restored state brings the recipe screen back by itself; the link was cleared when it
    // opened, so it adds no second one.
    await update(() => {});
    expect(recipeScreens()).toHaveLength(1);

    // the app-scheme routing may already have opened the same recipe, with the id as written
    act(() => rootNavigationRef.navigate("RecipeDetail", { recipeId: RECIPE_B.toUpperCase() }));
    // B is on top with its id in upper case. The comparison ignores that, so no navigation
    // happens, but the pending link is cleared all the same.
    act(() => fakes.openUrl(`dromi://recipe?id=${RECIPE_B}`));
    await settle();
    expect(recipeScreens()).toHaveLength(1);
    expect(getPendingRecipe()).toBeNull();
  });

  it("ignores links without a recipe", async () => {
    await show();
    act(() => fakes.openUrl("https://dromi.app/join/FAM-1234"));
    act(() => fakes.openUrl("dromi://recipe?id=not-a-uuid"));
    expect(getPendingRecipe()).toBeNull();
    expect(recipeScreens()).toHaveLength(0);
  });
});
