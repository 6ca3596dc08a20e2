import type { GroceryApi } from "./api";
import { displayOrder, stapleChips } from "./groceryList";
import type { GroceryItem, IngredientSearchResult, PreviousGroceryList, StapleSuggestion } from "./types";

// The grocery list model's dependencies, its state and the values derived from it.

export type GroceryListDeps = {
  api: GroceryApi;
  meals: { clear(): void; prefetchAll(names: readonly string[]): Promise<void> };
  /** Milliseconds since the epoch. */
  now: () => number;
  random: () => number;
  setTimer: (run: () => void, ms: number) => unknown;
  /** The splash hold "groceries". */
  splash: { hold(): void; release(): void };
  haptics: { error(): void; press(): void };
  /** The catalogue's texts for failures that carry no message. */
  fallbackText: (key: "loadList" | "addItem") => string;
  warn: (...args: unknown[]) => void;
};

export type GroceryListState = {
  list: GroceryItem[];
  weekStart: string;
  error: string;
  loading: boolean;
  refreshing: boolean;
  adding: boolean;
  previous: PreviousGroceryList | null;
  previousWanted: boolean;
  staples: StapleSuggestion[];
  staplesInFlight: string[];
  addAllRunning: boolean;
  // Derived:
  previousView: boolean;
  /** The rows to draw, in display order. */
  shown: GroceryItem[];
  /** The shown rows by id, so that one row can follow its own changes. */
  shownById: ReadonlyMap<string, GroceryItem>;
  checkedCount: number;
  total: number;
  chips: StapleSuggestion[];
  /** What the screen's frame draws; the same object while none of it changes (a check-off). */
  view: GroceryListView;
};

export type GroceryListView = {
  weekStart: string;
  error: string;
  loading: boolean;
  refreshing: boolean;
  adding: boolean;
  previous: PreviousGroceryList | null;
  previousView: boolean;
  chips: StapleSuggestion[];
  addAllRunning: boolean;
  /** The shown rows' ids and categories in display order: the list's entries follow it. */
  structure: string;
  rowCount: number;
};

export type AddInput = { text: string; choice: IngredientSearchResult | null; quantityText: string };

/** "sent" comes with the request's outcome; on "failed" the name goes back into the field. */
export type AddResult =
  | { status: "ignored" }
  | { status: "quantityInvalid" }
  | { status: "sent"; name: string; done: Promise<"ok" | "failed"> };

const previousRows = (previous: PreviousGroceryList): GroceryItem[] =>
  previous.items.map((item, index) => ({
    ...item,
    id: `previous-${index}`,
    familyId: "",
    weekPlanId: null,
    createdAt: "",
    updatedAt: "",
  }));

/** The state with its derived values, reusing those of `before` whose inputs did not change. */
export function deriveState(
  next: Omit<
    GroceryListState,
    "previousView" | "shown" | "shownById" | "checkedCount" | "total" | "chips" | "view"
  >,
  before: GroceryListState | null,
): GroceryListState {
  const previousView = next.previousWanted && next.previous !== null;
  const sameRows =
    before &&
    before.list === next.list &&
    before.previous === next.previous &&
    before.previousView === previousView;
  const sameChips =
    before &&
    before.list === next.list &&
    before.staples === next.staples &&
    before.staplesInFlight === next.staplesInFlight;
  const shown = sameRows
    ? before.shown
    : displayOrder(previousView ? previousRows(next.previous!) : next.list);
  const chips = sameChips
    ? before.chips
    : keepIfSame(before?.chips, stapleChips(next.staples, next.list, next.staplesInFlight));
  const view: GroceryListView = {
    weekStart: next.weekStart,
    error: next.error,
    loading: next.loading,
    refreshing: next.refreshing,
    adding: next.adding,
    previous: next.previous,
    previousView,
    chips,
    addAllRunning: next.addAllRunning,
    structure: sameRows
      ? before.view.structure
      : shown.map((row) => `${row.id}\u0001${row.category}`).join("\u0002"),
    rowCount: shown.length,
  };
  return {
    ...next,
    previousView,
    shown,
    shownById: sameRows ? before.shownById : new Map(shown.map((row) => [row.id, row])),
    checkedCount:
      before && before.list === next.list ? before.checkedCount : next.list.filter((r) => r.isChecked).length,
    total: next.list.length,
    chips,
    view: before && sameFields(before.view, view) ? before.view : view,
  };
}

function sameFields<T extends object>(a: T, b: T): boolean {
  return (Object.keys(b) as (keyof T)[]).every((key) => a[key] === b[key]);
}

// A check-off changes the list but seldom the chips: the staples card is then left as it is.
function keepIfSame<T>(before: T[] | undefined, next: T[]): T[] {
  return before && before.length === next.length && before.every((item, i) => item === next[i])
    ? before
    : next;
}
