// The gallery's window over the paged result: at most three pages, moved one page at a time, and
// wrapped to a further lap past the last page so that a long enough result scrolls without end.
import type { RecipeSummary } from "./types";

export const GALLERY_PAGE_SIZE = 300;
export const GALLERY_EDGE_ROWS = 50;
export const GALLERY_MAX_PAGES = 3;
export const GALLERY_WRAP_MIN_TOTAL = 50;

export type PageSlot = { lap: number; offset: number };
export type StepDirection = "next" | "previous";
export type PageCache = ReadonlyMap<number, readonly RecipeSummary[]>;

/** The largest page offset below `total`. */
export const lastPageOffset = (total: number) =>
  Math.floor((Math.max(total, 1) - 1) / GALLERY_PAGE_SIZE) * GALLERY_PAGE_SIZE;

/** The slot a step would add, or null when the window cannot move that way. */
export function candidateSlot(
  window: readonly PageSlot[],
  total: number,
  direction: StepDirection,
): PageSlot | null {
  if (window.length === 0 || total <= 0) return null;
  if (direction === "next") {
    const edge = window[window.length - 1];
    const offset = edge.offset + GALLERY_PAGE_SIZE;
    if (offset < total) return { lap: edge.lap, offset };
    return total < GALLERY_WRAP_MIN_TOTAL ? null : { lap: edge.lap + 1, offset: 0 };
  }
  const edge = window[0];
  const offset = edge.offset - GALLERY_PAGE_SIZE;
  if (offset >= 0) return { lap: edge.lap, offset };
  return edge.lap === 0 ? null : { lap: edge.lap - 1, offset: lastPageOffset(total) };
}

/** The window once the candidate is added at its end, keeping at most three slots. */
export function windowAfter(
  window: readonly PageSlot[],
  candidate: PageSlot,
  direction: StepDirection,
): PageSlot[] {
  return direction === "next"
    ? [...window, candidate].slice(-GALLERY_MAX_PAGES)
    : [candidate, ...window].slice(0, GALLERY_MAX_PAGES);
}

/** Only the pages the window shows are kept; the new page is stored at its offset. */
export function prunedCache(
  cache: PageCache,
  window: readonly PageSlot[],
  candidate: PageSlot,
  rows: readonly RecipeSummary[],
): Map<number, readonly RecipeSummary[]> {
  const keep = new Set(window.map((slot) => slot.offset));
  const next = new Map<number, readonly RecipeSummary[]>();
  for (const [offset, page] of cache) if (keep.has(offset)) next.set(offset, page);
  next.set(candidate.offset, rows);
  return next;
}

export const startsAtTop = (window: readonly PageSlot[]) =>
  window.length > 0 && window[0].lap === 0 && window[0].offset === 0;

/**
 * Which way the visible rows ask the window to move: near the end "next", near the start
 * "previous" (unless the window already starts at the very first page), else none.
 */
export function stepForVisibility(
  visible: readonly number[],
  shownCount: number,
  window: readonly PageSlot[],
): StepDirection | null {
  if (visible.length === 0) return null;
  const sorted = [...visible].sort((a, b) => a - b);
  const first = sorted[0];
  const last = sorted[sorted.length - 1];
  if (last >= shownCount - GALLERY_EDGE_ROWS) return "next";
  if (first <= GALLERY_EDGE_ROWS && !startsAtTop(window)) return "previous";
  return null;
}

/** The middle visible row, which the scroll tick follows; null without visible rows. */
export function middleVisible(visible: readonly number[]): number | null {
  if (visible.length === 0) return null;
  const sorted = [...visible].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export type ShownRow = { key: string; recipe: RecipeSummary };

/**
 * The rows on screen: each slot's cached page in window order, favourites only under that filter.
 * A recipe shows once per lap: a refreshed page 0 may hold a recipe that a later page, fetched
 * before the list changed, holds too.
 */
export function shownRows(window: readonly PageSlot[], cache: PageCache, favoritesOnly: boolean): ShownRow[] {
  const rows: ShownRow[] = [];
  const keys = new Set<string>();
  for (const slot of window) {
    for (const recipe of cache.get(slot.offset) ?? []) {
      if (favoritesOnly && recipe.isFavorite !== true) continue;
      const key = `${slot.lap}:${recipe.id}`;
      if (keys.has(key)) continue;
      keys.add(key);
      rows.push({ key, recipe });
    }
  }
  return rows;
}
