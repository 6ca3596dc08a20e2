import type { ComponentType } from "react";

/** Loads the navigator on demand: it pulls in every screen of the app. */
export function loadNavigator(): Promise<{ default: ComponentType }> {
  return import("@/shell/navigator/AppNavigator").then((module) => ({ default: module.AppNavigator }));
}
