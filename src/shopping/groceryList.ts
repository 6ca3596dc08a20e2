import { errorText, extractStatus } from "@/core";

import { GROCERY_CATEGORY_ORDER, type GroceryItem, type StapleSuggestion } from "./types";

// Pure rules of the grocery list: change signature, merge with edits on their way, display order,
// quantity text and the item-gone test.

/** Trimmed and lower-cased; accents and inner spaces stay. */
export const foldName = (name: string | null | undefined): string => (name ?? "").trim().toLowerCase();

// A server row stands for an unconfirmed one of the same name created this close to it.
const SAME_ADD_WINDOW_MS = 300_000;

/** Only ids, checked states and update times count. */
export function listSignature(rows: readonly GroceryItem[]): string {
  return [...rows]
    .sort((a, b) => String(a.id).localeCompare(String(b.id)))
    .map((row) => `${row.id}:${row.isChecked ? "true" : "false"}:${row.updatedAt}`)
    .join("|");
}

const instant = (text: string | null | undefined): number => {
  const ms = text ? Date.parse(text) : NaN;
  return Number.isFinite(ms) ? ms : 0;
};

const newestFirst = (a: GroceryItem, b: GroceryItem) => instant(b.createdAt) - instant(a.createdAt);

/** The server's rows (with the states of toggles still on their way) and the unconfirmed local rows. */
export function mergeServerList(
  serverRows: readonly GroceryItem[],
  current: readonly GroceryItem[],
  pendingToggles: ReadonlyMap<string, boolean>,
): GroceryItem[] {
  const byName = new Map<string, GroceryItem[]>();
  const merged: GroceryItem[] = serverRows.map((row) => {
    const wanted = pendingToggles.get(row.id);
    const taken = wanted === undefined ? row : { ...row, isChecked: wanted };
    const key = foldName(row.name);
    byName.set(key, [...(byName.get(key) ?? []), taken]);
    return taken;
  });
  for (const local of current) {
    if (!local.__optimistic) continue;
    const localAt = instant(local.createdAt);
    const confirmed = (byName.get(foldName(local.name)) ?? []).some((row) => {
      const serverAt = instant(row.createdAt);
      return localAt !== 0 && serverAt !== 0 && Math.abs(serverAt - localAt) <= SAME_ADD_WINDOW_MS;
    });
    if (!confirmed) merged.push(local);
  }
  // Array sort is stable: equal times keep the order above.
  return merged.sort(newestFirst);
}

const categoryRank = (category: string): number => {
  const index = (GROCERY_CATEGORY_ORDER as readonly string[]).indexOf(category);
  return index === -1 ? GROCERY_CATEGORY_ORDER.length : index;
};

/** By category, then newest first; equal keys keep list order. */
export function displayOrder(rows: readonly GroceryItem[]): GroceryItem[] {
  // Each key is read once, not at every comparison: this runs at every check-off of a long list.
  const keyed = rows.map((row, index) => ({
    row,
    index,
    rank: categoryRank(row.category),
    at: instant(row.createdAt),
  }));
  keyed.sort((a, b) => a.rank - b.rank || b.at - a.at || a.index - b.index);
  return keyed.map((entry) => entry.row);
}

/** The number a quantity text gives once its first "," reads as "."; empty is 0; null for no number. */
export function parseQuantity(text: string): number | null {
  const normalised = text.replace(",", ".").trim();
  if (normalised === "") return 0;
  if (!/^(\d+\.?\d*|\.\d+)$/.test(normalised)) return null;
  return Number(normalised);
}

/** A 404, or a body naming the missing item. */
export function itemGone(error: unknown): boolean {
  return extractStatus(error) === 404 || errorText(error).includes("item_not_found");
}

/** The staples whose name is neither on the list nor being added. */
export function stapleChips(
  staples: readonly StapleSuggestion[],
  list: readonly GroceryItem[],
  inFlight: readonly string[],
): StapleSuggestion[] {
  const taken = new Set([...list.map((row) => foldName(row.name)), ...inFlight]);
  return staples.filter((staple) => !taken.has(foldName(staple.name)));
}

const two = (n: number) => String(n).padStart(2, "0");

/** The local Monday of the week holding `now`, as year-month-day. */
export function localMonday(now: number): string {
  const date = new Date(now);
  date.setDate(date.getDate() - ((date.getDay() + 6) % 7));
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "tmp-", the creation time in ms, "-" and hexadecimal digits of a random fraction. */
export function temporaryId(now: number, random: number): string {
  const digits = random.toString(16).split(".")[1] || "0";
  return `tmp-${now}-${digits}`;
}
