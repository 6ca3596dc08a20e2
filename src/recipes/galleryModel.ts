// The gallery's state: query, paged window, loads ordered by a generation counter, favourites and the
// diet filter. A plain object with its backend and clock injected; the screen subscribes to it.
import type { DietLabelKey } from "@/account";
import { failureMessage } from "@/core/failureMessage";

import { FavoriteSync } from "./favoriteSync";
import {
  candidateSlot,
  prunedCache,
  shownRows,
  startsAtTop,
  stepForVisibility,
  middleVisible,
  windowAfter,
  type PageCache,
  type PageSlot,
  type ShownRow,
  type StepDirection,
} from "./galleryWindow";
import type { RecipeSummary } from "./types";

export const GALLERY_SEARCH_DEBOUNCE_MS = 300;

export const GALLERY_SORTS = ["alpha", "alphaDesc", "time", "favoritesFirst"] as const;
export type GallerySort = (typeof GALLERY_SORTS)[number];
export const GALLERY_FILTERS = ["all", "personal", "favorites", "myDiet"] as const;
export type GalleryFilter = (typeof GALLERY_FILTERS)[number];

export type GalleryQuery = { sort: GallerySort; filter: GalleryFilter; search: string };
export type RecipePage = { recipes: RecipeSummary[]; total: number };

export type GalleryApi = {
  fetchPage(query: GalleryQuery, offset: number): Promise<RecipePage>;
  setFavorite(recipeId: string, isFavorite: boolean): Promise<void>;
  /** The user's diet label keys, or a failure that leaves them as they were. */
  fetchDietKeys(): Promise<DietLabelKey[]>;
};

export type GalleryDeps = {
  api: GalleryApi;
  setTimeout?: (run: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  /** The tick played when the middle visible row changes. */
  tick?: () => void;
  /** The text of a failed full load whose error has no message. */
  loadErrorText: () => string;
  /** The hearts shared with the other recipe screens; the gallery's own when not given. */
  hearts?: FavoriteSync;
};

export type GalleryState = {
  searchText: string;
  searchTerm: string;
  sort: GallerySort;
  filter: GalleryFilter;
  dietKeys: DietLabelKey[];
  cache: PageCache;
  window: PageSlot[];
  total: number;
  loading: boolean;
  pullRefreshing: boolean;
  error: string;
  /** Derived from the window and the cache; rebuilt whenever either changes. */
  rows: ShownRow[];
};

export class GalleryModel {
  private state: GalleryState = {
    searchText: "",
    searchTerm: "",
    sort: "alpha",
    filter: "all",
    dietKeys: [],
    cache: new Map(),
    window: [],
    total: 0,
    loading: true,
    pullRefreshing: false,
    error: "",
    rows: [],
  };
  private generation = 0;
  private stepping = false;
  private lastMiddle: number | null = null;
  private debounce: unknown = null;
  private listeners = new Set<() => void>();
  private readonly hearts: FavoriteSync;
  private unsubscribeHearts: (() => void) | null = null;
  private readonly deps: Required<Omit<GalleryDeps, "tick" | "hearts">> & Pick<GalleryDeps, "tick">;

  constructor(deps: GalleryDeps) {
    this.deps = {
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      ...deps,
    };
    this.hearts = deps.hearts ?? new FavoriteSync({ send: deps.api.setFavorite });
    this.attach();
  }

  /** Follows the hearts of every screen: a heart changed elsewhere shows on every cached page. */
  attach(): void {
    this.unsubscribeHearts ??= this.hearts.subscribe((recipeId, isFavorite) =>
      this.setFavoriteLocally(recipeId, isFavorite),
    );
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): GalleryState => this.state;

  private set(patch: Partial<GalleryState>) {
    const next = { ...this.state, ...patch };
    if ("cache" in patch || "window" in patch || "filter" in patch) {
      next.rows = shownRows(next.window, next.cache, next.filter === "favorites");
    }
    this.state = next;
    for (const listener of this.listeners) listener();
  }

  private query(): GalleryQuery {
    const { sort, filter, searchTerm } = this.state;
    return { sort, filter, search: searchTerm };
  }

  /** A page's rows as the screen shows them: hearts changed since the read began keep their value. */
  private withHearts(recipes: RecipeSummary[], readMark: number): RecipeSummary[] {
    if (!this.hearts.touches(readMark)) return recipes;
    return recipes.map((recipe) => {
      const isFavorite = this.hearts.heart(recipe.id, recipe.isFavorite === true, readMark);
      return isFavorite === (recipe.isFavorite === true) ? recipe : { ...recipe, isFavorite };
    });
  }

  /**
   * A full load (`full`) supersedes every load and step in flight; a silent one only refreshes page 0,
   * and only where the cache holds it when the reply lands.
   */
  async loadFirstPage(fullAsked: boolean): Promise<void> {
    // With nothing shown and nothing loading (a failed load), a silent load runs as a full one, so
    // the screen never rests on an empty list that hides an error. A list scrolled past page 0 stays.
    const full = fullAsked || (this.state.window.length === 0 && !this.state.loading);
    if (full) this.generation += 1;
    const mine = this.generation;
    this.set(full ? { loading: true, error: "" } : { error: "" });
    const read = this.hearts.beginRead();
    try {
      const page = await this.deps.api.fetchPage(this.query(), 0);
      if (mine !== this.generation) return;
      const recipes = this.withHearts(page.recipes, read);
      if (full) {
        this.set({ total: page.total, cache: new Map([[0, recipes]]), window: [{ lap: 0, offset: 0 }] });
      } else if (this.state.cache.has(0)) {
        const cache = new Map(this.state.cache);
        cache.set(0, recipes);
        this.set({ total: page.total, cache });
      }
    } catch (error) {
      if (full && mine === this.generation) {
        this.set({
          error: failureMessage(error) || this.deps.loadErrorText(),
          cache: new Map(),
          window: [],
        });
      }
    } finally {
      this.hearts.endRead(read);
      // Only the full load that set the flag clears it: a silent reply landing first must not.
      if (full && mine === this.generation) this.set({ loading: false });
    }
  }

  /** On a return to the screen: a silent refresh of page 0 (a full load after a failed one). */
  refreshOnFocus(): Promise<void> {
    return this.loadFirstPage(false);
  }

  async pullToRefresh(): Promise<void> {
    this.set({ pullRefreshing: true });
    try {
      await this.loadFirstPage(true);
    } finally {
      this.set({ pullRefreshing: false });
    }
  }

  canPull = () => startsAtTop(this.state.window);

  async stepWindow(direction: StepDirection): Promise<void> {
    const { window, total } = this.state;
    if (this.stepping) return;
    const candidate = candidateSlot(window, total, direction);
    if (!candidate) return;
    const mine = this.generation;
    let rows = this.state.cache.get(candidate.offset);
    if (!rows) {
      this.stepping = true;
      const read = this.hearts.beginRead();
      let page: RecipePage;
      try {
        page = await this.deps.api.fetchPage(this.query(), candidate.offset);
      } catch {
        this.hearts.endRead(read);
        return;
      } finally {
        this.stepping = false;
      }
      rows = this.withHearts(page.recipes, read);
      this.hearts.endRead(read);
      // A full load that started before this step and has since ended (loaded or failed) replaced
      // the window this step was measured against.
      if (mine !== this.generation || this.state.window !== window) return;
      this.set({ total: page.total });
    }
    const nextWindow = windowAfter(window, candidate, direction);
    this.set({ cache: prunedCache(this.state.cache, nextWindow, candidate, rows), window: nextWindow });
  }

  /** The list's report of its visible rows: moves the window and plays the scroll tick. */
  onVisibleRows(visible: readonly number[]): void {
    const direction = stepForVisibility(visible, this.state.rows.length, this.state.window);
    if (direction) void this.stepWindow(direction);
    const middle = middleVisible(visible);
    if (middle !== null && middle !== this.lastMiddle) {
      this.lastMiddle = middle;
      this.deps.tick?.();
    }
  }

  setSearchText(text: string): void {
    this.set({ searchText: text });
    if (this.debounce !== null) this.deps.clearTimeout(this.debounce);
    this.debounce = this.deps.setTimeout(() => {
      this.debounce = null;
      if (text === this.state.searchTerm) return;
      this.set({ searchTerm: text });
      void this.loadFirstPage(true);
    }, GALLERY_SEARCH_DEBOUNCE_MS);
  }

  setSort(sort: GallerySort): void {
    if (sort === this.state.sort) return;
    this.set({ sort });
    void this.loadFirstPage(true);
  }

  setFilter(filter: GalleryFilter): void {
    if (filter === this.state.filter) return;
    if (filter === "myDiet" && this.state.dietKeys.length === 0) return;
    this.set({ filter });
    void this.loadFirstPage(true);
  }

  /** Every focus reads the diet again; losing it while its filter is on returns to all recipes. */
  async refreshDiet(): Promise<void> {
    let keys: DietLabelKey[];
    try {
      keys = await this.deps.api.fetchDietKeys();
    } catch {
      return;
    }
    this.set({ dietKeys: keys });
    if (keys.length === 0 && this.state.filter === "myDiet") {
      this.set({ filter: "all" });
      void this.loadFirstPage(true);
    }
  }

  setFavoriteLocally(recipeId: string, isFavorite: boolean): void {
    let changed = false;
    const cache = new Map<number, readonly RecipeSummary[]>();
    for (const [offset, page] of this.state.cache) {
      cache.set(
        offset,
        page.map((recipe) => {
          if (recipe.id !== recipeId || recipe.isFavorite === isFavorite) return recipe;
          changed = true;
          return { ...recipe, isFavorite };
        }),
      );
    }
    if (changed) this.set({ cache });
  }

  /** Shown at once; a refused request turns the heart back to what the service holds. */
  async toggleFavorite(recipeId: string, isFavorite: boolean): Promise<void> {
    await this.hearts.toggle(recipeId, isFavorite);
  }

  /** On leaving the screen: the pending search timer goes; replies still landing change only this object. */
  dispose(): void {
    if (this.debounce !== null) this.deps.clearTimeout(this.debounce);
    this.debounce = null;
    this.unsubscribeHearts?.();
    this.unsubscribeHearts = null;
  }
}
