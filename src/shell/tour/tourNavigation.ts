/*
 * Moves the app to the screen a tour step needs and tells whether the main tabs are the focused
 * root route. Both functions ask isReady before anything else, and both take the navigation object
 * as a parameter, so tests can replace the app's own reference.
 */
import { StackActions } from "@react-navigation/native";

import { goToSettingsRoot } from "../headers/goToSettingsRoot";
import { rootNavigationRef } from "../navigation";
import type { TourStep } from "./steps";

/** The parts of the root navigation reference the tour uses. */
export type TourNavigation = {
  isReady(): boolean;
  getRootState(): { index: number; routes: { name: string }[] } | undefined;
  navigate(name: "MainTabs", params: { screen: "Meals" | "Shopping" | "Gallery" }): void;
  dispatch(action: ReturnType<typeof StackActions.popTo>): void;
};

const root = rootNavigationRef as unknown as TourNavigation;

export function isOnMainTabs(navigation: TourNavigation = root): boolean {
  if (!navigation.isReady()) return false;
  const state = navigation.getRootState();
  return state?.routes?.[state.index]?.name === "MainTabs";
}

/** Opens a step's place; back to the tabs already in the stack (never a second copy of them). */
export function openTourScreen(
  screen: TourStep["screen"],
  navigation: TourNavigation = root,
  toSettings: () => void = goToSettingsRoot,
): void {
  if (!navigation.isReady()) return;
  if (screen === "Settings") {
    toSettings();
    return;
  }
  const state = navigation.getRootState();
  const routes = state?.routes ?? [];
  // Without a root state the index falls back to -1, which gives undefined and leads to a plain
  // navigate.
  const focused = routes[state?.index ?? -1]?.name;
  // With ["MainTabs", "Settings"] and index 1, Settings is focused, so the stack pops to the tabs;
  // with ["Auth"] there is nothing to pop to.
  if (focused !== "MainTabs" && routes.some((route) => route.name === "MainTabs")) {
    navigation.dispatch(StackActions.popTo("MainTabs", { screen }));
  } else {
    navigation.navigate("MainTabs", { screen });
  }
}
