import type { ComponentType } from "react";

let loading: Promise<{ default: ComponentType }> | null = null;
let loaded: ComponentType | null = null;

/**
 * Loads the navigator, which pulls in every screen of the app, as a chunk of its own. The load is
 * started once, at start-up, so that it runs while the stored theme and language are read.
 */
export function loadNavigator(): Promise<{ default: ComponentType }> {
  loading ??= import("@/shell/navigator/AppNavigator").then((module) => {
    loaded = module.AppNavigator;
    return { default: module.AppNavigator };
  });
  return loading;
}

/** The navigator once its chunk has loaded, else null. */
export function loadedNavigator(): ComponentType | null {
  return loaded;
}
