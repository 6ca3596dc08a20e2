/*
 * Declares which parameters each tab and stack screen takes, and creates the typed reference to
 * the navigation container. The route name types are derived from the two maps, so a renamed
 * screen shows up wherever those types are used.
 */
import { createNavigationContainerRef, type NavigatorScreenParams } from "@react-navigation/native";

export type TabParams = {
  Shopping: undefined;
  Meals: undefined;
  Gallery: undefined;
  Store: undefined;
};

export type TabName = keyof TabParams;

/**
 * A bare undefined means no parameters, an object or undefined means they may be left out, and an
 * object alone, as for RecipeDetail, makes them required.
 */
export type RouteParams = {
  ConnectionError: undefined;
  Auth: { prefillEmail?: string; prefillPassword?: string; info?: string } | undefined;
  RegisterWizard: undefined;
  ForgotPassword: { email?: string } | undefined;
  CheckEmail: { email: string; password?: string; justSent?: boolean };
  MainTabs: NavigatorScreenParams<TabParams> | { screen?: TabName } | undefined;
  FamilySetup: { inviteCode?: string } | undefined;
  QrScan: undefined;
  RecipeDetail: { recipeId: string };
  AddRecipe: { recipeId?: string } | undefined;
  Settings: undefined;
  SettingsAccount: undefined;
  SettingsProfile: undefined;
  SettingsApp: undefined;
  SettingsFamily: undefined;
  Legal: { doc: "privacy" | "terms" | string };
  Staples: undefined;
  FastShopping: { storeId: string };
  LeclercDrive: undefined;
};

export type RouteName = keyof RouteParams;

// One reference for every container the navigator mounts, so code outside screens can navigate.
export const rootNavigationRef = createNavigationContainerRef<RouteParams>();
