import type { GroceryItem } from "@/core";
import { itemGone } from "@/shopping";

import { routeItemsOf, type RouteItem } from "./steps";

/** What the walk asks of the backend. */
export type WalkApi = {
  getGroceries(): Promise<{ items: GroceryItem[] }>;
  setChecked(id: string, isChecked: boolean): Promise<void>;
};

export type WalkListState = {
  /** The whole list as last loaded; source of every checked state. */
  list: GroceryItem[];
  /** Fixed by the first load that succeeds; null until then. */
  routeItems: RouteItem[] | null;
  loading: boolean;
  /** The last load failed while the route items were still unset. */
  loadError: boolean;
};

/**
 * The fast-shopping screen's own copy of the grocery list: the route is taken once, from the first
 * load that succeeds; later loads only refresh the checked states.
 */
export class WalkList {
  private state: WalkListState = { list: [], routeItems: null, loading: true, loadError: false };
  private listeners = new Set<() => void>();
  private closed = false;

  constructor(
    private readonly api: WalkApi,
    private readonly haptic: () => void = () => undefined,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): WalkListState => this.state;

  private set(patch: Partial<WalkListState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /** Answers stop changing the state: the screen has gone. */
  close(): void {
    this.closed = true;
  }

  /** Every focus, and the retry after a failed first load. */
  async load(): Promise<void> {
    if (!this.state.routeItems && this.state.loadError) this.set({ loading: true, loadError: false });
    try {
      const { items } = await this.api.getGroceries();
      this.set({ list: items, routeItems: this.state.routeItems ?? routeItemsOf(items), loading: false });
    } catch {
      // Until a load succeeds there is no route: an empty list would read as nothing to buy.
      this.set({ loading: false, loadError: this.state.routeItems === null });
    }
  }

  isChecked(id: string): boolean {
    return this.state.list.find((item) => item.id === id)?.isChecked ?? false;
  }

  private setItem(id: string, isChecked: boolean): void {
    if (!this.state.list.some((item) => item.id === id)) return;
    this.set({ list: this.state.list.map((item) => (item.id === id ? { ...item, isChecked } : item)) });
  }

  async toggle(id: string): Promise<void> {
    this.haptic();
    const value = !this.isChecked(id);
    this.setItem(id, value);
    try {
      await this.api.setChecked(id, value);
    } catch (error) {
      if (itemGone(error)) {
        // Another member removed it: it counts as picked, and shows unchecked.
        this.set({ list: this.state.list.filter((item) => item.id !== id) });
      } else {
        this.setItem(id, !value);
      }
    }
  }
}
