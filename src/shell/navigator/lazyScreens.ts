import type { ComponentType } from "react";

import { lazyComponent, type LazyComponent } from "@/ui/lazyComponent";

// Each feature is a chunk of its own, loaded when one of its screens is first drawn: the first
// screen waits only on the code of its own feature, never on that of every screen of the app.
// A screen's props come from the navigator, so its component type is left open here.
type Screen = LazyComponent<any>;

export function screenOf<M>(load: () => Promise<M>) {
  return (name: keyof M & string): Screen =>
    lazyComponent(() => load().then((module) => module[name] as ComponentType<object>));
}

export const accountScreen = screenOf(() => import("@/account"));
export const driveScreen = screenOf(() => import("@/drive"));
export const mealsScreen = screenOf(() => import("@/meals"));
export const recipesScreen = screenOf(() => import("@/recipes"));
export const settingsScreen = screenOf(() => import("@/settings"));
export const shoppingScreen = screenOf(() => import("@/shopping"));
export const storeScreen = screenOf(() => import("@/store"));
