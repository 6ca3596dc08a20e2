import type { WeekPlanReply } from "./types";

/** The device's key-value store, as far as data versions need it. */
export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

export type DataKind = "weekPlan";

// Written without the app's key prefix.
const versionKey = (kind: DataKind) => `data_version:${kind}`;

export async function getLastKnownVersion(storage: KeyValueStorage, kind: DataKind): Promise<string | null> {
  try {
    const value = await storage.getItem(versionKey(kind));
    return value ? value : null;
  } catch {
    return null;
  }
}

export async function setLastKnownVersion(
  storage: KeyValueStorage,
  kind: DataKind,
  version: string,
): Promise<void> {
  try {
    await storage.setItem(versionKey(kind), version);
  } catch {
    // A lost version only costs one missed change notice.
  }
}

/** Only a stored version that differs counts: with none stored, nothing has changed. */
export function hasDataChanged(stored: string | null | undefined, current: string): boolean {
  return !!stored && stored !== current;
}

/**
 * The version of a plan reply: both weeks' `updatedAt` around a "|", so that a change to either week
 * is a change. With no next week the text ends at the bar.
 */
export function weekPlanVersion(reply: WeekPlanReply): string {
  const current = reply.weekPlan?.updatedAt ?? "";
  const next = reply.nextWeek?.weekPlan?.updatedAt ?? "";
  return `${current}|${next}`;
}
