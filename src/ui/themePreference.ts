/*
 * Turns the stored theme preference and the system's colour scheme into the mode that is drawn.
 * Starting up and changing the preference both end in `apply`, which resolves the mode, switches
 * the shared palette and then tells the listeners. The system scheme is read only at those
 * moments.
 */
import { Appearance } from "react-native";

import { getThemePreference, setThemePreference, type ThemePreference } from "@/core";

import { applyResolvedTheme, type ThemeMode } from "./theme";

export type { ThemePreference };

export type ThemeState = { preference: ThemePreference; resolved: ThemeMode };

type ThemeListener = (state: ThemeState) => void;

const listeners = new Set<ThemeListener>();

export function resolveThemeMode(preference: string, systemScheme: string | null | undefined): ThemeMode {
  if (preference === "light") return "light";
  if (preference === "dark") return "dark";
  // "device" and any unknown stored value end here; a null scheme gives light.
  return systemScheme === "dark" ? "dark" : "light";
}

function systemScheme(): string | null | undefined {
  try {
    return Appearance.getColorScheme();
  } catch {
    // A failed reading counts as no answer, which "device" resolves to light.
    return null;
  }
}

function apply(preference: ThemePreference): ThemeState {
  const resolved = resolveThemeMode(preference, systemScheme());
  // Must come before the listeners are told, since a redraw they start reads the palette.
  applyResolvedTheme(resolved);
  const state = { preference, resolved };
  // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile does not change who
  // is told this time.
  for (const listener of [...listeners]) listener(state);
  return state;
}

/** Reads the stored preference and applies it; the root calls it before drawing anything. */
export async function initializeThemePreference(): Promise<ThemeState> {
  return apply(await getThemePreference());
}

/** Stores a new preference, then applies it; a failed write changes nothing. */
export async function updateThemePreference(preference: ThemePreference): Promise<ThemeState> {
  await setThemePreference(preference);
  return apply(preference);
}

export function onThemeChange(listener: ThemeListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
