// Where the gallery's rows are, from the scroll offset alone: every row has the same height, so the
// web list draws only the rows near the screen without measuring any of them.
import { theme } from "@/ui";

import { RECIPE_CARD_HEIGHT } from "./cardSize";

export const ROW_GAP = theme.spacing.sm;
/** Every row has the same height, so positions are known without measuring. */
export const ROW_STRIDE = RECIPE_CARD_HEIGHT + ROW_GAP;
/** Rows drawn beyond each edge of the screen, so that a fast scroll never shows a blank. */
export const OVERSCAN_ROWS = 8;
/**
 * Rows drawn before the list knows its own height. They stay drawn, as the platform list keeps
 * its first rows, so that going back to the top shows them at once; far off screen the browser
 * does not paint them. When other rows take their places (the window dropped its first page)
 * during a scroll, the new ones wait until the scroll rests or comes back near them: a dozen cards
 * drawn at once far from the screen would cost a scroll frame.
 */
export const INITIAL_ROWS = 12;
/** A row counts as visible when at least this share of it is on screen. */
export const VISIBLE_SHARE = 0.5;

export type RowRange = { first: number; last: number };

/**
 * The rows to draw (inclusive) when row `top` is under the screen's top edge, or an empty range
 * (last < first) without rows; before the list knows its height, the first few rows.
 */
export function drawnRange(top: number, viewport: number, count: number, overscan = OVERSCAN_ROWS): RowRange {
  if (count <= 0) return { first: 0, last: -1 };
  if (viewport <= 0) return { first: 0, last: Math.min(count, INITIAL_ROWS) - 1 };
  const onScreen = Math.ceil(viewport / ROW_STRIDE) + 1;
  return { first: Math.max(0, top - overscan), last: Math.min(count - 1, top + onScreen + overscan) };
}

/**
 * The rows drawn, in order: the first rows the list keeps (while `keepFirst`), then the range
 * around the screen.
 */
export function drawnRows(top: number, viewport: number, count: number, keepFirst = true): number[] {
  const { first, last } = drawnRange(top, viewport, count);
  const rows: number[] = [];
  const kept = keepFirst ? Math.min(INITIAL_ROWS, first) : 0;
  for (let i = 0; i < kept; i += 1) rows.push(i);
  for (let i = first; i <= last; i += 1) rows.push(i);
  return rows;
}

/** Whether the range drawn at row `top` reaches the first rows, so that they are drawn anyway. */
export const nearFirstRows = (top: number, viewport: number, count: number) =>
  drawnRange(top, viewport, count).first <= INITIAL_ROWS;

/** The row under the screen's top edge at scroll offset `offset`. */
export const rowAt = (offset: number) => Math.max(0, Math.floor(offset / ROW_STRIDE));

/** The rows at least half on screen, in order. */
export function visibleRows(offset: number, viewport: number, count: number): number[] {
  if (count <= 0 || viewport <= 0) return [];
  const top = Math.max(0, offset);
  const bottom = top + viewport;
  const rows: number[] = [];
  for (let i = Math.floor(top / ROW_STRIDE); i < count && i * ROW_STRIDE < bottom; i += 1) {
    const shown = Math.min(bottom, (i + 1) * ROW_STRIDE) - Math.max(top, i * ROW_STRIDE);
    if (shown >= VISIBLE_SHARE * ROW_STRIDE) rows.push(i);
  }
  return rows;
}

/**
 * Where the first visible row `top` is once the rows change around it (a page inserted above, the
 * first page dropped), and by how many rows it moved; when that row is gone, the same place.
 */
export function anchoredTop(
  top: number,
  before: readonly { key: string }[],
  after: readonly { key: string }[],
): { top: number; shift: number } {
  const anchor = before[top];
  const moved = anchor ? after.findIndex((row) => row.key === anchor.key) : -1;
  if (moved < 0) return { top: Math.min(top, Math.max(0, after.length - 1)), shift: 0 };
  return { top: moved, shift: moved - top };
}

export const sameRows = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((value, i) => value === b[i]);

/** One of the web list's row views: an id it keeps for good, and the row it shows (by key), if any. */
export type RowView = { id: number; key: string | null };

/**
 * The row views once the drawn rows change (`drawn`: key to row, in row order). A row still drawn
 * keeps its view; a row coming in takes a view another row left, the first free one in page order;
 * a view is added only when none is free. A scroll thus changes what the views at its edges show
 * instead of building rows, and no view moves in the page.
 */
export function assignViews(views: readonly RowView[], drawn: ReadonlyMap<string, number>): RowView[] {
  const next = views.map((view) =>
    view.key === null || drawn.has(view.key) ? view : { id: view.id, key: null },
  );
  const held = new Set(next.map((view) => view.key));
  let nextId = views.reduce((max, view) => Math.max(max, view.id), -1) + 1;
  let free = 0;
  for (const key of drawn.keys()) {
    if (held.has(key)) continue;
    while (free < next.length && next[free].key !== null) free += 1;
    if (free < next.length) next[free] = { id: next[free].id, key };
    else next.push({ id: nextId++, key });
  }
  return next;
}

/** The views in row order, free ones last: the page reads in the order it shows once a scroll rests. */
export function inRowOrder(views: readonly RowView[], drawn: ReadonlyMap<string, number>): RowView[] {
  const place = (view: RowView) => (view.key === null ? Infinity : (drawn.get(view.key) ?? Infinity));
  return [...views].sort((a, b) => place(a) - place(b));
}

/**
 * Where the room above the web list's first row goes when the first visible row moves by `moved`
 * rows (a page dropped above it: fewer; a page inserted above it: more). The room takes the move
 * where it can, so that no row moves in the page and the scroll stays where it is; what it cannot
 * take, a page inserted with too little room above, the scroll follows (`jump`, in rows).
 */
export function roomAbove(above: number, moved: number): { above: number; jump: number } {
  const next = Math.max(0, above - moved);
  return { above: next, jump: moved - (above - next) };
}
