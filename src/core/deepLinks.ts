import "./polyfills";

import { StackActions } from "@react-navigation/native";

import type { RouteParams, TabName } from "@/shell/navigation";

import { parseRecipeLink } from "./links";

export type DeepLinkRoute = { name: "MainTabs"; tab: TabName } | { name: "RecipeDetail"; recipeId: string };

/**
 * Where an app link leads, or null. Recipe links that the navigator opens itself are left to it,
 * so one link opens one recipe screen.
 */
export function routeForDeepLink(url: string): DeepLinkRoute | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const path = parsed.pathname.replace(/^\//, "");
  const params = parsed.searchParams;
  if (path === "meals" || params.get("screen") === "Meals") return { name: "MainTabs", tab: "Meals" };
  const id = params.get("id")?.trim();
  if ((path === "recipe" || parsed.hostname === "recipe") && id) {
    return parseRecipeLink(url) ? null : { name: "RecipeDetail", recipeId: id };
  }
  return null;
}

/** The parts of the root navigation reference that the routing uses. */
export type NavigationTarget = {
  isReady(): boolean;
  getRootState(): { index: number; routes: { name: string }[]; routeNames?: string[] } | undefined;
  navigate<Name extends keyof RouteParams>(name: Name, params?: RouteParams[Name]): void;
  dispatch(action: ReturnType<typeof StackActions.popTo>): void;
};

/** Opens a tab of the main tabs, going back to the ones already in the stack rather than stacking more. */
export function openTab(navigation: NavigationTarget, tab: TabName): void {
  if (!navigation.isReady()) return;
  const state = navigation.getRootState();
  const routes = state?.routes ?? [];
  const focused = routes[state?.index ?? -1]?.name;
  if (focused !== "MainTabs" && routes.some((route) => route.name === "MainTabs")) {
    navigation.dispatch(StackActions.popTo("MainTabs", { screen: tab }));
  } else {
    navigation.navigate("MainTabs", { screen: tab });
  }
}

/** Opens the route; false when the shown container cannot (not ready, or a stack without that route). */
export function openDeepLinkRoute(navigation: NavigationTarget, route: DeepLinkRoute): boolean {
  if (!navigation.isReady()) return false;
  const names = navigation.getRootState()?.routeNames;
  if (names && !names.includes(route.name)) return false;
  if (route.name === "MainTabs") openTab(navigation, route.tab);
  else navigation.navigate("RecipeDetail", { recipeId: route.recipeId });
  return true;
}
