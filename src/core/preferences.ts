import AsyncStorage from "@react-native-async-storage/async-storage";
import { Platform } from "react-native";

import { STORAGE_KEYS } from "./storageKeys";
import type { LanguageCode, ThemePreference } from "./types";

export const LANGUAGE_CODES: readonly LanguageCode[] = ["fr", "en"];
export const THEME_PREFERENCES: readonly ThemePreference[] = ["device", "light", "dark"];

export const PREFERENCE_DEFAULTS = {
  language: "fr" as LanguageCode,
  notificationsSilent: false,
  themePreference: "device" as ThemePreference,
  experimentalFeatures: false,
};

// Readers never fail: an absent, unknown or unreadable value is the default.
async function read(key: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return null;
  }
}

function oneOf<T extends string>(value: string | null, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

export async function getLanguage(): Promise<LanguageCode> {
  return oneOf(await read(STORAGE_KEYS.language), LANGUAGE_CODES, PREFERENCE_DEFAULTS.language);
}

/** Stores the code as given; switching the texts is the caller's next step. */
export async function setLanguage(code: LanguageCode): Promise<void> {
  await AsyncStorage.setItem(STORAGE_KEYS.language, code);
}

export async function getNotificationsSilent(): Promise<boolean> {
  return (await read(STORAGE_KEYS.notificationsSilent)) === "true";
}

export async function setNotificationsSilent(silent: boolean): Promise<void> {
  await AsyncStorage.setItem(STORAGE_KEYS.notificationsSilent, silent ? "true" : "false");
}

/** Android's haptic effects are good enough from API level 34 on. */
export function hapticsSupported(): boolean {
  return Number(Platform.Version) >= 34;
}

export async function getHapticsDisabled(): Promise<boolean> {
  const stored = await read(STORAGE_KEYS.hapticsDisabled);
  if (stored === "true") return true;
  if (stored === "false") return false;
  return !hapticsSupported();
}

export async function setHapticsDisabled(disabled: boolean): Promise<void> {
  await AsyncStorage.setItem(STORAGE_KEYS.hapticsDisabled, disabled ? "true" : "false");
}

export async function getThemePreference(): Promise<ThemePreference> {
  return oneOf(
    await read(STORAGE_KEYS.themePreference),
    THEME_PREFERENCES,
    PREFERENCE_DEFAULTS.themePreference,
  );
}

export async function setThemePreference(preference: ThemePreference): Promise<void> {
  await AsyncStorage.setItem(STORAGE_KEYS.themePreference, preference);
}

/** The id of the last store chosen in the Store tab, or null; the caller checks it still exists. */
export async function getSelectedStoreId(): Promise<string | null> {
  return (await read(STORAGE_KEYS.selectedStore)) || null;
}

export async function setSelectedStoreId(storeId: string): Promise<void> {
  await AsyncStorage.setItem(STORAGE_KEYS.selectedStore, storeId);
}
