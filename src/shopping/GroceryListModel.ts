import { failureMessage } from "@/core/failureMessage";

import type { GroceryApi } from "./api";
import {
  foldName,
  itemGone,
  listSignature,
  localMonday,
  mergeServerList,
  parseQuantity,
  temporaryId,
} from "./groceryList";
import {
  deriveState,
  type AddInput,
  type AddResult,
  type GroceryListDeps,
  type GroceryListState,
  type GroceryListView,
} from "./groceryListState";
import type { GroceryItem, StapleSuggestion } from "./types";

export type { AddInput, AddResult, GroceryListDeps, GroceryListState, GroceryListView };

// How long a silent load that found changes keeps the refresh banner up.
const CHANGE_FLASH_MS = 500;

const storedItem = (reply: unknown): GroceryItem | null => {
  const item = (reply as { item?: unknown } | null | undefined)?.item;
  if (!item || typeof item !== "object") return null;
  const id = (item as { id?: unknown }).id;
  return typeof id === "string" && id !== "" ? (item as GroceryItem) : null;
};

/** The family's grocery list as the Shopping tab holds it: loads, merges and optimistic edits. */
export class GroceryListModel {
  private state: GroceryListState;
  private readonly listeners = new Set<() => void>();
  private loadedOnce = false;
  private localMutations = false;
  private readonly pendingToggles = new Map<string, boolean>();
  private lastSignature: string | null = null;
  private disposed = false;
  private familyId: string | null = null;

  constructor(private readonly deps: GroceryListDeps) {
    this.state = deriveState(
      {
        list: [],
        weekStart: localMonday(deps.now()),
        error: "",
        loading: true,
        refreshing: false,
        adding: false,
        previous: null,
        previousWanted: false,
        staples: [],
        staplesInFlight: [],
        addAllRunning: false,
      },
      null,
    );
  }

  // --- subscription (useSyncExternalStore) ---

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): GroceryListState => this.state;

  /** The screen's frame: unchanged by a check-off. */
  getView = (): GroceryListView => this.state.view;

  /** The checked count and the total, as one text that changes only when they do. */
  getCounts = (): string => `${this.state.checkedCount}/${this.state.total}`;

  /** One shown row, the same object until that row changes. */
  shownRow = (id: string): GroceryItem | undefined => this.state.shownById.get(id);

  private set(patch: Partial<GroceryListState>): void {
    const before = this.state;
    this.state = deriveState({ ...before, ...patch }, before);
    if (patch.loading === false && before.loading) this.deps.splash.release();
    for (const listener of [...this.listeners]) listener();
  }

  private setList(update: (list: GroceryItem[]) => GroceryItem[]): void {
    this.set({ list: update(this.state.list) });
  }

  // --- lifecycle ---

  /** Mount: the splash hold, the staples, the first load. */
  mount(): void {
    this.deps.splash.hold();
    void this.loadStaples();
    void this.loadGroceries();
  }

  /** Every focus of the screen, the first display included. */
  focus(): void {
    if (this.loadedOnce) void this.silentRefresh();
    else void this.loadGroceries();
    void this.loadStaples();
  }

  /** The family an unconfirmed row belongs to. */
  setFamilyId(familyId: string | null | undefined): void {
    this.familyId = familyId || null;
  }

  dispose(): void {
    this.disposed = true;
    this.deps.splash.release();
    this.listeners.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // --- loading ---

  async loadGroceries(force = false, silent = false): Promise<void> {
    if (!force && !silent && this.loadedOnce) return;
    this.loadedOnce = true;
    if (!silent) this.set(force ? { refreshing: true } : { loading: true });
    try {
      const reply = await this.deps.api.getGroceries();
      const patch: Partial<GroceryListState> = {};
      if (!silent) patch.error = "";
      if (reply.weekStartDate) patch.weekStart = reply.weekStartDate;
      const signature = listSignature(reply.items);
      const changed = signature !== this.lastSignature;
      if (silent && !changed) {
        if (Object.keys(patch).length > 0) this.set(patch);
        return;
      }
      if (silent) patch.refreshing = true;
      this.lastSignature = signature;
      patch.list = this.localMutations
        ? mergeServerList(reply.items, this.state.list, this.pendingToggles)
        : reply.items;
      this.set(patch);
      void this.loadPrevious();
      const names = reply.items
        .map((row) => row.name)
        .filter((name) => typeof name === "string" && name !== "");
      if (names.length > 0) {
        this.deps.meals.clear();
        void this.deps.meals.prefetchAll(names);
      }
      if (silent) this.deps.setTimer(() => this.set({ refreshing: false }), CHANGE_FLASH_MS);
    } catch (error) {
      if (!silent) this.set({ error: failureMessage(error) || this.deps.fallbackText("loadList") });
    } finally {
      if (!silent) this.set({ loading: false, refreshing: false });
    }
  }

  async silentRefresh(): Promise<void> {
    if (this.loadedOnce) await this.loadGroceries(false, true);
  }

  /** Forgets local edits: the reply replaces the list whole. */
  async pullRefresh(): Promise<void> {
    this.loadedOnce = false;
    this.localMutations = false;
    await Promise.all([this.loadGroceries(true), this.loadStaples()]);
  }

  async loadPrevious(): Promise<void> {
    try {
      const previous = await this.deps.api.getPrevious();
      this.set(previous ? { previous } : { previous: null, previousWanted: false });
    } catch {
      // The previous week stays as it was.
    }
  }

  async loadStaples(): Promise<void> {
    let staples: StapleSuggestion[];
    try {
      staples = await this.deps.api.getStaples();
    } catch {
      staples = [];
    }
    this.set({ staples });
  }

  /** The week banner's back and return actions. */
  showPrevious(wanted: boolean): void {
    this.set({ previousWanted: wanted });
  }

  // --- edits ---

  add({ text, choice, quantityText }: AddInput): AddResult {
    const name = text.trim();
    if (!name || this.state.adding) return { status: "ignored" };
    const quantity = parseQuantity(quantityText);
    const match = choice && choice.name.toLowerCase() === name.toLowerCase() ? choice : null;
    if (match && !(quantity !== null && Number.isFinite(quantity) && quantity > 0)) {
      this.deps.haptics.error();
      return { status: "quantityInvalid" };
    }
    const now = this.deps.now();
    const at = new Date(now).toISOString();
    const unit = match ? match.shoppingUnit || "u" : null;
    const tempId = temporaryId(now, this.deps.random());
    const row: GroceryItem = {
      id: tempId,
      familyId: this.familyId ?? "local",
      name,
      category: match?.category ?? "autre",
      isChecked: false,
      quantity: match ? quantity : null,
      unit,
      source: "manual",
      weekPlanId: null,
      ingredientId: null,
      createdAt: at,
      updatedAt: at,
      __optimistic: true,
    };
    this.localMutations = true;
    this.set({ list: [row, ...this.state.list], adding: true });
    const body = match ? { name, quantity: quantity as number, unit: unit as string } : { name };
    const done = this.sendAdd(tempId, body);
    return { status: "sent", name, done };
  }

  private async sendAdd(
    tempId: string,
    body: Parameters<GroceryApi["addGrocery"]>[0],
  ): Promise<"ok" | "failed"> {
    try {
      const reply = await this.deps.api.addGrocery(body);
      const item = storedItem(reply);
      this.set({ error: "" });
      if (item) {
        // A load may already have brought the stored row in: never draw it twice.
        this.setList((list) =>
          list.some((row) => row.id === item.id)
            ? list.filter((row) => row.id !== tempId)
            : list.map((row) => (row.id === tempId ? item : row)),
        );
      } else {
        // A success without the stored row: drop ours and let the server's list say what it holds.
        this.setList((list) => list.filter((row) => row.id !== tempId));
        this.lastSignature = null;
        void this.loadGroceries(false, true);
      }
      return "ok";
    } catch (error) {
      this.set({ error: failureMessage(error) || this.deps.fallbackText("addItem") });
      this.setList((list) => list.filter((row) => row.id !== tempId));
      return "failed";
    } finally {
      this.set({ adding: false });
    }
  }

  async toggleItem(row: GroceryItem): Promise<void> {
    if (row.__optimistic) return;
    const wanted = !row.isChecked;
    this.localMutations = true;
    this.pendingToggles.set(row.id, wanted);
    const withState = (checked: boolean) => (list: GroceryItem[]) =>
      list.map((r) => (r.id === row.id ? { ...r, isChecked: checked } : r));
    this.setList(withState(wanted));
    try {
      await this.deps.api.setChecked(row.id, wanted);
    } catch (error) {
      if (itemGone(error)) {
        await this.recoverGone(row, wanted);
      } else {
        this.deps.warn("[Shopping] Toggle failed for item", row.id, row.source, error);
        this.setList(withState(row.isChecked));
      }
    } finally {
      if (this.pendingToggles.get(row.id) === wanted) this.pendingToggles.delete(row.id);
    }
  }

  /** Another member removed the row: find the same item on the server's list and give it the state. */
  private async recoverGone(row: GroceryItem, wanted: boolean): Promise<void> {
    try {
      const { items } = await this.deps.api.getGroceries();
      const unit = row.unit ?? "";
      const found = items.find((r) => foldName(r.name) === foldName(row.name) && (r.unit ?? "") === unit);
      if (found && found.isChecked !== wanted) await this.deps.api.setChecked(found.id, wanted);
      this.lastSignature = null;
      const server = items.map((r) => (r === found ? { ...r, isChecked: wanted } : r));
      this.setList((list) => [...list.filter((r) => r.__optimistic), ...server]);
    } catch {
      this.setList((list) => list.filter((r) => r.id !== row.id));
    }
  }

  async deleteChecked(): Promise<void> {
    const removed = this.state.list.filter((row) => row.isChecked && !row.__optimistic);
    if (removed.length === 0) return;
    this.localMutations = true;
    const ids = new Set(removed.map((row) => row.id));
    this.setList((list) => list.filter((row) => !ids.has(row.id)));
    try {
      await this.deps.api.deleteChecked();
    } catch {
      this.setList((list) => [...list, ...removed]);
    }
  }

  /** Undoes nothing: only rows the server no longer has go. */
  async checkAll(): Promise<void> {
    const taken = this.state.list.filter((row) => !row.isChecked && !row.__optimistic);
    if (taken.length === 0) return;
    this.localMutations = true;
    this.setList((list) => list.map((row) => (row.__optimistic ? row : { ...row, isChecked: true })));
    const results = await Promise.allSettled(taken.map((row) => this.deps.api.setChecked(row.id, true)));
    const gone = new Set<string>();
    results.forEach((result, index) => {
      if (result.status === "fulfilled") return;
      const row = taken[index];
      if (itemGone(result.reason)) gone.add(row.id);
      else this.deps.warn("[Shopping] Check all failed for item", row.id, row.source, result.reason);
    });
    if (gone.size > 0) this.setList((list) => list.filter((row) => !gone.has(row.id)));
  }

  async addStaple(name: string): Promise<void> {
    this.deps.haptics.press();
    const key = foldName(name);
    this.set({ staplesInFlight: [...this.state.staplesInFlight, key] });
    try {
      await this.deps.api.addStaples([name]);
      await this.loadGroceries(true);
    } catch (error) {
      this.set({ error: failureMessage(error) || this.deps.fallbackText("loadList") });
    } finally {
      const inFlight = [...this.state.staplesInFlight];
      inFlight.splice(inFlight.indexOf(key), 1);
      this.set({ staplesInFlight: inFlight });
    }
  }

  async addAllStaples(): Promise<void> {
    if (this.state.addAllRunning) return;
    this.set({ addAllRunning: true });
    try {
      await this.deps.api.addStaples();
      await this.loadGroceries(true);
    } catch (error) {
      this.set({ error: failureMessage(error) || this.deps.fallbackText("loadList") });
    } finally {
      this.set({ addAllRunning: false });
    }
  }
}
