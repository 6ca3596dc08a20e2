/*
 * Keeps one onboarding record per e-mail address as JSON in AsyncStorage. Saving, loading and
 * clearing share one key function, so differences in case or outer spaces still reach the same
 * record. Storage failures pass to the caller; only unusable content reads as null.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { STORAGE_KEYS } from "./storageKeys";
import type { PendingOnboarding } from "./types";

export function keyForEmail(email: string): string {
  return STORAGE_KEYS.pendingOnboardingPrefix + email.trim().toLowerCase();
}

export async function savePendingOnboarding(email: string, record: PendingOnboarding): Promise<void> {
  await AsyncStorage.setItem(keyForEmail(email), JSON.stringify(record));
}

/**
 * Checks the container only; the elements are not examined, so `[1]` would pass through as it is.
 */
const list = (value: unknown): string[] => (Array.isArray(value) ? value : []);

/** The stored record, normalised; null when there is none or it is not a JSON object. */
export async function loadPendingOnboarding(email: string): Promise<PendingOnboarding | null> {
  // Outside the `try`, so a failed read rejects, while broken JSON gives null.
  const text = await AsyncStorage.getItem(keyForEmail(email));
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  // `typeof` says "object" for null and arrays too, so both need their own test.
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const stored = value as Record<string, unknown>;
  return {
    diet: typeof stored.diet === "string" ? (stored.diet as PendingOnboarding["diet"]) : null,
    dietRestrictions: list(stored.dietRestrictions) as PendingOnboarding["dietRestrictions"],
    allergies: list(stored.allergies),
    preferences: list(stored.preferences),
    avoids: list(stored.avoids),
    dislikes: list(stored.dislikes),
  };
}

export async function clearPendingOnboarding(email: string): Promise<void> {
  await AsyncStorage.removeItem(keyForEmail(email));
}
