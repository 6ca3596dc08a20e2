import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from "@react-navigation/native";
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from "@react-navigation/native-stack";
import { useCallback, useEffect, useMemo, useSyncExternalStore } from "react";

import { routeLaunchLink, setupNotificationListeners, useAppState, useAuth } from "@/core";
import { useTranslation } from "@/i18n";
import { getResolvedThemeMode, theme } from "@/ui";
import { releaseSplash } from "@/ui/splashGate";

import { ConnectionErrorScreen, type ConnectionErrorScreenProps } from "../connection/ConnectionErrorScreen";
import { rootNavigationRef, type RouteParams } from "../navigation";
import { initialStateFor, mainContainerKey, saveNavigationState } from "./navigationState";
import {
  clearPendingRecipe,
  getPendingRecipe,
  listenForRecipeLinks,
  readLaunchRecipeLinkOnce,
  subscribePendingRecipe,
} from "./recipeLinks";
import {
  accountScreen,
  driveScreen,
  screenOf,
  recipesScreen,
  settingsScreen,
  shoppingScreen,
  storeScreen,
} from "./lazyScreens";
import { chooseTree, isNavigatorLoading } from "./treeChoice";

// Made at the first drawing, not when this chunk loads: the chunk then arrives without holding up
// the app's first drawing.
let stack: ReturnType<typeof createNativeStackNavigator<RouteParams>> | null = null;
const getStack = () => (stack ??= createNativeStackNavigator<RouteParams>());

const mainTabsScreen = screenOf(() => import("./MainTabs"));

// Made once: a lazy screen keeps its loaded code for the whole run.
const screens = {
  Auth: accountScreen("AuthScreen"),
  RegisterWizard: accountScreen("RegisterWizardScreen"),
  ForgotPassword: accountScreen("ForgotPasswordScreen"),
  CheckEmail: accountScreen("CheckEmailScreen"),
  FamilySetup: accountScreen("FamilySetupScreen"),
  QrScan: accountScreen("QrScanScreen"),
  MainTabs: mainTabsScreen("MainTabs"),
  RecipeDetail: recipesScreen("RecipeDetailScreen"),
  AddRecipe: recipesScreen("AddRecipeScreen"),
  Settings: settingsScreen("SettingsScreen"),
  SettingsAccount: settingsScreen("SettingsAccountScreen"),
  SettingsProfile: settingsScreen("SettingsProfileScreen"),
  SettingsApp: settingsScreen("SettingsAppScreen"),
  SettingsFamily: accountScreen("SettingsFamilyScreen"),
  Legal: settingsScreen("LegalScreen"),
  Staples: shoppingScreen("StaplesScreen"),
  FastShopping: storeScreen("FastShoppingScreen"),
  LeclercDrive: driveScreen("LeclercDriveScreen"),
};

function screenOptions(): NativeStackNavigationOptions {
  return { headerShown: false, contentStyle: { backgroundColor: theme.colors.bg } };
}

function navigationTheme(): NavigationTheme {
  const base = getResolvedThemeMode() === "dark" ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.bg,
      card: theme.colors.surface,
      text: theme.colors.text,
      border: theme.colors.ink,
    },
  };
}

// No container gets a `linking` configuration: the signed-out stack carries passwords in its
// parameters, and they must never reach the address bar or the browser history.

// Drawn without a navigation container: it navigates nowhere, and a container of its own would
// be built and torn down again on every start only to hold this one page.
function ConnectionStack(props: ConnectionErrorScreenProps) {
  return <ConnectionErrorScreen {...props} />;
}

function SignedOutStack() {
  const Stack = getStack();
  return (
    <NavigationContainer ref={rootNavigationRef} theme={navigationTheme()}>
      <Stack.Navigator screenOptions={screenOptions()}>
        <Stack.Screen name="Auth" getComponent={() => screens.Auth} />
        <Stack.Screen name="RegisterWizard" getComponent={() => screens.RegisterWizard} />
        <Stack.Screen name="ForgotPassword" getComponent={() => screens.ForgotPassword} />
        <Stack.Screen name="CheckEmail" getComponent={() => screens.CheckEmail} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function MainStack({
  containerKey,
  hasFamily,
  onReady,
}: {
  containerKey: string;
  hasFamily: boolean;
  onReady: () => void;
}) {
  // Read once per container: NavigationContainer only looks at its initial state when it mounts.
  const initialState = useMemo(() => initialStateFor(containerKey), [containerKey]);
  const Stack = getStack();
  const setup = [
    <Stack.Screen key="FamilySetup" name="FamilySetup" getComponent={() => screens.FamilySetup} />,
    <Stack.Screen key="QrScan" name="QrScan" getComponent={() => screens.QrScan} />,
  ];
  const tabs = <Stack.Screen key="MainTabs" name="MainTabs" getComponent={() => screens.MainTabs} />;
  return (
    <NavigationContainer
      ref={rootNavigationRef}
      theme={navigationTheme()}
      initialState={initialState}
      onStateChange={(state) => saveNavigationState(containerKey, state)}
      onReady={onReady}
    >
      <Stack.Navigator screenOptions={screenOptions()}>
        {hasFamily ? [tabs, ...setup] : [...setup, tabs]}
        <Stack.Screen name="RecipeDetail" getComponent={() => screens.RecipeDetail} />
        <Stack.Screen name="AddRecipe" getComponent={() => screens.AddRecipe} />
        <Stack.Screen name="Settings" getComponent={() => screens.Settings} />
        <Stack.Screen name="SettingsAccount" getComponent={() => screens.SettingsAccount} />
        <Stack.Screen name="SettingsProfile" getComponent={() => screens.SettingsProfile} />
        <Stack.Screen name="SettingsApp" getComponent={() => screens.SettingsApp} />
        <Stack.Screen name="SettingsFamily" getComponent={() => screens.SettingsFamily} />
        <Stack.Screen name="Legal" getComponent={() => screens.Legal} />
        <Stack.Screen name="Staples" getComponent={() => screens.Staples} />
        <Stack.Screen name="FastShopping" getComponent={() => screens.FastShopping} />
        <Stack.Screen name="LeclercDrive" getComponent={() => screens.LeclercDrive} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Opens "RecipeDetail" for a pending recipe link once the main stack is there for a user with a family. */
export function openPendingRecipe(hasSession: boolean, familyId: string | null): void {
  const recipeId = getPendingRecipe();
  if (!recipeId || !hasSession || !familyId || !rootNavigationRef.isReady()) return;
  const state = rootNavigationRef.getRootState();
  // The connection stack may be up with a session and a family: keep the link until the main stack is.
  if (!state?.routeNames?.includes("RecipeDetail")) return;
  const top = state.routes[state.index];
  const shown = top?.name === "RecipeDetail" && (top.params as { recipeId?: string } | undefined)?.recipeId;
  // The same recipe already on top (the app-scheme routing may have opened it): one screen, not two.
  if (typeof shown !== "string" || shown.toLowerCase() !== recipeId) {
    rootNavigationRef.navigate("RecipeDetail", { recipeId });
  }
  clearPendingRecipe(recipeId);
}

/** The frame of every screen: chooses among the connection-error screen, the signed-out and the main stack. */
export function AppNavigator() {
  const { t } = useTranslation();
  const { initializing, session, sessionKnown, supabaseReachable, checkSupabaseConnection } = useAuth();
  const { familyLoading, familyId, apiReachable, checkApiConnection, refreshFamily, lastKnownFamilyId } =
    useAppState();
  const pendingRecipeId = useSyncExternalStore(subscribePendingRecipe, getPendingRecipe);

  const inputs = {
    initializing,
    hasSession: !!session,
    sessionKnown,
    supabaseReachable,
    familyLoading,
    apiReachable,
  };
  const loading = isNavigatorLoading(inputs);
  const tree = chooseTree(inputs);

  useEffect(() => {
    if (!loading) releaseSplash("boot");
  }, [loading]);

  // Without a session the sign-in screen is the likely next one: its code starts loading at this
  // very render (an effect would wait for the commit, by when the screen may already be wanted).
  // Loading is idempotent, so starting it while rendering is harmless.
  if (!session) void screens.Auth.preload();

  useEffect(() => {
    readLaunchRecipeLinkOnce();
    return listenForRecipeLinks();
  }, []);

  const hasSession = !!session;
  const openRecipe = useCallback(() => openPendingRecipe(hasSession, familyId), [hasSession, familyId]);
  useEffect(() => {
    openRecipe();
  }, [openRecipe, pendingRecipeId, tree]);

  // Set up again with each tree: a launch link that met the connection screen is routed then.
  useEffect(() => {
    if (!session || !familyId) return undefined;
    return setupNotificationListeners(rootNavigationRef);
  }, [session, familyId, tree]);

  const onMainReady = useCallback(() => {
    openRecipe();
    if (hasSession && familyId) void routeLaunchLink(rootNavigationRef);
  }, [openRecipe, hasSession, familyId]);

  const retry = useCallback(() => {
    void checkSupabaseConnection();
    void checkApiConnection();
    void refreshFamily(true);
  }, [checkSupabaseConnection, checkApiConnection, refreshFamily]);

  switch (tree) {
    case "loading":
      return <ConnectionStack showInitialSpinner onRetry={retry} />;
    case "authUnreachable":
      return (
        <ConnectionStack
          showInitialSpinner={false}
          title={t("navigation.connection.supabaseTitle")}
          subtitle={t("navigation.connection.supabaseSubtitle")}
          onRetry={retry}
        />
      );
    case "apiUnreachable":
      return (
        <ConnectionStack
          showInitialSpinner={false}
          title={t("navigation.connection.apiTitle")}
          subtitle={t("navigation.connection.apiSubtitle")}
          onRetry={retry}
        />
      );
    case "signedOut":
      return <SignedOutStack />;
    case "main": {
      const userId = session?.user?.id ?? "";
      return (
        <MainStack
          key={mainContainerKey(userId, familyId, lastKnownFamilyId)}
          containerKey={mainContainerKey(userId, familyId, lastKnownFamilyId)}
          hasFamily={!!(familyId || lastKnownFamilyId)}
          onReady={onMainReady}
        />
      );
    }
  }
}
