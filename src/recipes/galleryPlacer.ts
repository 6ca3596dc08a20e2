// Where the web gallery's rows stand and what each row view shows, as a store the list and its
// views read. A scroll frame changes what two or three views show: only those draw again, not the
// list around them.
import type { ShownRow } from "./galleryWindow";
import {
  ROW_STRIDE,
  anchoredTop,
  assignViews,
  drawnRows,
  inRowOrder,
  nearFirstRows,
  roomAbove,
  rowAt,
  type RowView,
} from "./galleryViewport";
import type { RecipeSummary } from "./types";

/**
 * Where the list stands: the rows, the rows of room above the first one, the row under the top
 * edge, the screen's height, how many rows the scroll must follow once after a change of rows,
 * whether the first rows are kept drawn, and whether the scroll rests.
 */
type ListPlace = {
  rows: ShownRow[];
  above: number;
  top: number;
  viewport: number;
  shift: number;
  keepFirst: boolean;
  resting: boolean;
};

/** What the list draws from: its place, the drawn rows (key to row) and the row views showing them. */
export type ListView = ListPlace & { drawn: ReadonlyMap<string, number>; views: RowView[] };

/** What one row view shows: a recipe at its place in the list's content, in px. */
export type SlotContent = { recipe: RecipeSummary; top: number };

/** The drawn rows at `place`, in the views of `before` where they can keep them. */
function placed(place: ListPlace, before: readonly RowView[]): ListView {
  const drawn = new Map<string, number>();
  for (const i of drawnRows(place.top, place.viewport, place.rows.length, place.keepFirst)) {
    if (!drawn.has(place.rows[i].key)) drawn.set(place.rows[i].key, i);
  }
  const views = assignViews(before, drawn);
  return { ...place, drawn, views: place.resting ? inRowOrder(views, drawn) : views };
}

/** Whether the list itself draws `a` as it drew `b`: the same views in the same order, on the same content. */
const sameFrame = (a: ListView, b: ListView) =>
  a.rows === b.rows &&
  a.above === b.above &&
  a.viewport === b.viewport &&
  a.views.length === b.views.length &&
  a.views.every((view, i) => view.id === b.views[i].id);

export class GalleryPlacer {
  /** Where the list stands now. */
  private place: ListView;
  /** What the list itself last had to draw: its views in page order, its rows and its room. */
  private frame: ListView;
  private readonly slots = new Map<number, SlotContent | null>();
  private readonly slotListeners = new Map<number, () => void>();
  private readonly frameListeners = new Set<() => void>();

  constructor(rows: ShownRow[]) {
    this.place = placed(
      { rows, above: 0, top: 0, viewport: 0, shift: 0, keepFirst: true, resting: true },
      [],
    );
    this.frame = this.place;
    this.writeSlots(this.place);
  }

  /** Where the list stands now. */
  now = (): ListView => this.place;

  getFrame = (): ListView => this.frame;

  subscribeFrame = (listener: () => void): (() => void) => {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  };

  /** What view `id` shows, or null. */
  slot = (id: number): SlotContent | null => this.slots.get(id) ?? null;

  subscribeSlot(id: number, listener: () => void): () => void {
    this.slotListeners.set(id, listener);
    return () => {
      if (this.slotListeners.get(id) === listener) this.slotListeners.delete(id);
    };
  }

  /**
   * New rows: the row first on screen is found among them, and the room above the first row takes
   * a page dropped or inserted above, so that nothing moves and a scroll under way goes on.
   */
  setRows(rows: ShownRow[]): void {
    const was = this.place;
    if (rows === was.rows) return;
    const anchored = anchoredTop(was.top, was.rows, rows);
    const room = roomAbove(was.above, anchored.shift);
    const keepFirst =
      (was.keepFirst && rows[0]?.key === was.rows[0]?.key) ||
      nearFirstRows(anchored.top, was.viewport, rows.length);
    this.show(
      placed({ ...was, rows, top: anchored.top, above: room.above, shift: room.jump, keepFirst }, was.views),
    );
  }

  /** The scroll is at `offset` px in the content, room above included. */
  scrolled(offset: number): void {
    const v = this.place;
    const top = rowAt(offset - v.above * ROW_STRIDE);
    if (v.top === top) return;
    const keepFirst = v.keepFirst || nearFirstRows(top, v.viewport, v.rows.length);
    this.show(placed({ ...v, top, shift: 0, resting: false, keepFirst }, v.views));
  }

  /** The screen's height is known. */
  laidOut(viewport: number): void {
    const v = this.place;
    if (v.viewport !== viewport) this.show(placed({ ...v, viewport, shift: 0 }, v.views));
  }

  /**
   * The scroll rests: first rows left out come in, the views take row order, and the room above the
   * first row is given back (the rows and the scroll move up by it together).
   */
  rest(): void {
    const v = this.place;
    if (v.keepFirst && v.resting && v.above === 0) return;
    this.show(placed({ ...v, keepFirst: true, resting: true, above: 0, shift: -v.above }, v.views));
  }

  private show(next: ListView): void {
    this.place = next;
    const changed = this.writeSlots(next);
    if (!sameFrame(next, this.frame) || next.shift !== 0) {
      this.frame = next;
      for (const listener of [...this.frameListeners]) listener();
    }
    for (const id of changed) this.slotListeners.get(id)?.();
  }

  /** Puts what each view of `view` shows; answers the views whose recipe or place changed. */
  private writeSlots(view: ListView): number[] {
    const changed: number[] = [];
    for (const rowView of view.views) {
      const i = rowView.key === null ? undefined : view.drawn.get(rowView.key);
      const before = this.slots.get(rowView.id) ?? null;
      if (i === undefined) {
        if (before === null) continue;
        this.slots.set(rowView.id, null);
      } else {
        const recipe = view.rows[i].recipe;
        const top = (view.above + i) * ROW_STRIDE;
        // A view that keeps its recipe and its place keeps its record: nothing is made for it.
        if (before !== null && before.recipe === recipe && before.top === top) continue;
        this.slots.set(rowView.id, { recipe, top });
      }
      changed.push(rowView.id);
    }
    return changed;
  }
}
