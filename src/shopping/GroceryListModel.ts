import { failureMessage } from "@/core/failureMessage";

import type { GroceryApi } from "./api";
import { CheckWrites, type RowWrite, type WriteEnd } from "./checkWrites";
import { EditLog } from "./editLog";
import {
  foldName,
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

/**
 * Takes the reply as unknown because a successful answer may still lack the row. Only a non-empty
 * string id is checked; the other fields are taken on the word of the cast.
 */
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
  /**
   * The signature of the server list the screen stands for. Once an edit's result shows, the screen
   * stands for no list the server sent (another member may have changed it meanwhile, even back to
   * what it was), so the next silent load must count: it is cleared.
   */
  private lastSignature: string | null = null;
  private readonly edits = new EditLog();
  private readonly writes: CheckWrites;
  private disposed = false;
  private familyId: string | null = null;
  /** Loads are numbered as they leave; a reply older than the one the screen shows takes nothing back. */
  private loadsSent = 0;
  private newestShown = 0;

  constructor(private readonly deps: GroceryListDeps) {
    this.writes = new CheckWrites(
      (id, checked) => deps.api.setChecked(id, checked),
      (write, end) => this.writeEnded(write, end),
      (rows) => this.sendClear(rows),
    );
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
    // This and the getters are arrow properties, so they can be passed on without their object, as
    // GroceryRow does with source.subscribe.
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Returns the same object until the next set. useSyncExternalStore needs that, since a new
   * object on each read would make it render again and again.
   */
  getSnapshot = (): GroceryListState => this.state;

  /** The screen's frame: unchanged by a check-off. */
  getView = (): GroceryListView => this.state.view;

  /** The checked count and the total, as one text that changes only when they do. */
  getCounts = (): string => `${this.state.checkedCount}/${this.state.total}`;

  /** One shown row, the same object until that row changes. */
  shownRow = (id: string): GroceryItem | undefined => this.state.shownById.get(id);

  private set(patch: Partial<GroceryListState>): void {
    // Replies that land after the screen has gone change nothing: a newer screen may hold the splash.
    if (this.disposed) return;
    const before = this.state;
    this.state = deriveState({ ...before, ...patch }, before);
    if (patch.loading === false && before.loading) this.deps.splash.release();
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Reads the list at the moment of the call. After an await, an update thus applies to the
   * current list and not to one captured before the request.
   */
  private setList(update: (list: GroceryItem[]) => GroceryItem[]): void {
    this.set({ list: update(this.state.list) });
  }

  /** The row with that id takes the state; the list stays the same object when nothing changes. */
  private setChecked(id: string, isChecked: boolean): void {
    const list = this.state.list;
    if (!list.some((row) => row.id === id && row.isChecked !== isChecked)) return;
    this.set({ list: list.map((row) => (row.id === id ? { ...row, isChecked } : row)) });
  }

  private dropRow(id: string): void {
    if (this.state.list.some((row) => row.id === id)) this.setList((list) => list.filter((r) => r.id !== id));
  }

  /**
   * A server list as this screen shows it: merged with the edits on their way while local edits
   * hold, and never taking back what was settled after its request left.
   */
  private fromServer(items: readonly GroceryItem[], sentAt: number, merge: boolean): GroceryItem[] {
    const { rows, altered } = this.edits.apply(items, this.state.list, sentAt, (id) => this.writes.has(id));
    // The screen then differs from the server's list: the next silent load must count.
    if (altered) this.lastSignature = null;
    const list = merge ? mergeServerList(rows, this.state.list, this.writes.wantedStates()) : rows;
    for (const id of this.checksInDoubt) {
      const shown = list.find((row) => row.id === id);
      if (!shown || shown.isChecked === items.find((row) => row.id === id)?.isChecked) {
        this.checksInDoubt.delete(id);
      }
    }
    return list;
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
    // Mount and focus may come in either order: the first to run starts the visible load. If mount
    // was first, focus reloads silently; if focus was, mount's plain load returns at once.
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

  /** Whether the reply of load `order` is the newest yet: it then stands for the server's list. */
  private newest(order: number): boolean {
    if (order < this.newestShown) return false;
    this.newestShown = order;
    return true;
  }

  async loadGroceries(force = false, silent = false): Promise<void> {
    if (!force && !silent && this.loadedOnce) return;
    this.loadedOnce = true;
    if (!silent) this.set(force ? { refreshing: true } : { loading: true });
    const ticket = this.edits.load();
    const order = ++this.loadsSent;
    try {
      const reply = await this.deps.api.getGroceries();
      if (this.disposed) return;
      if (!this.newest(order)) {
        // A newer list shows already; the load itself went through.
        if (!silent) this.set({ error: "" });
        return;
      }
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
      patch.list = this.fromServer(reply.items, ticket.sentAt, this.localMutations);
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
      ticket.end();
      if (!silent) this.set({ loading: false, refreshing: false });
    }
  }

  async silentRefresh(): Promise<void> {
    if (this.loadedOnce) await this.loadGroceries(false, true);
  }

  /** Forgets local edits: the reply replaces the list whole. */
  async pullRefresh(): Promise<void> {
    // Both resets must come before the load, which reads localMutations when its reply arrives.
    this.loadedOnce = false;
    this.localMutations = false;
    await Promise.all([this.loadGroceries(true), this.loadStaples()]);
  }

  async loadPrevious(): Promise<void> {
    try {
      const previous = await this.deps.api.getPrevious();
      // A null reply also clears the wish to see last week, while a failed request changes
      // neither.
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
    // Stores only the wish; whether last week is really shown is derived from the state.
    this.set({ previousWanted: wanted });
  }

  // --- edits ---

  add({ text, choice, quantityText }: AddInput): AddResult {
    const name = text.trim();
    if (!name || this.state.adding) return { status: "ignored" };
    const quantity = parseQuantity(quantityText);
    // The whole name must be equal, ignoring case: "lait" takes the suggestion "Lait", "Laitue"
    // does not.
    const match = choice && choice.name.toLowerCase() === name.toLowerCase() ? choice : null;
    // The quantity is checked only with a match, since free text is sent as a name alone. The
    // sound and the status come before any state change, so the input can be corrected.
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
    // Set before the request goes out, so a load that lands meanwhile merges and keeps the new
    // row.
    this.localMutations = true;
    this.set({ list: [row, ...this.state.list], adding: true });
    // The casts hold because a match has passed the quantity check above and always has a unit,
    // "u" at the least.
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
      this.lastSignature = null;
      if (item) {
        this.edits.acknowledged(item.id);
        // A load may already have brought the stored row in (and a clear taken it away since):
        // never draw it twice, nor again. A pull may have dropped the temporary row: the stored
        // one still shows.
        const known = this.edits.wasRemoved(item.id);
        this.setList((list) =>
          known || list.some((row) => row.id === item.id)
            ? list.filter((row) => row.id !== tempId)
            : list.some((row) => row.id === tempId)
              ? list.map((row) => (row.id === tempId ? item : row))
              : [item, ...list],
        );
      } else {
        // A success without the stored row: drop ours and let the server's list say what it holds.
        this.setList((list) => list.filter((row) => row.id !== tempId));
        void this.loadGroceries(false, true);
      }
      return "ok";
    } catch (error) {
      this.set({ error: failureMessage(error) || this.deps.fallbackText("addItem") });
      this.setList((list) => list.filter((row) => row.id !== tempId));
      // The server may hold the row all the same.
      this.lastSignature = null;
      return "failed";
    } finally {
      this.set({ adding: false });
    }
  }

  async toggleItem(row: GroceryItem): Promise<void> {
    if (row.__optimistic) return;
    const shown = this.state.list.find((r) => r.id === row.id) ?? row;
    const wanted = !shown.isChecked;
    this.localMutations = true;
    this.setChecked(row.id, wanted);
    await this.writes.want(shown, wanted, "toggle").done;
  }

  /** The end of a row's check-offs: what the screen shows once the server has answered. */
  private async writeEnded(write: RowWrite, end: WriteEnd): Promise<void> {
    const { row } = write;
    this.lastSignature = null;
    if (end.kind !== "failed") this.checksInDoubt.delete(row.id);
    if (end.kind === "ok") {
      this.edits.acknowledged(row.id, end.checked);
      // A pull may have shown the server's list from before the request: the row shows the result.
      this.setChecked(row.id, end.checked);
      this.noteForClear(row.id, end.checked);
      return;
    }
    if (end.kind === "gone") {
      if (write.by === "toggle") {
        await this.recoverGone(write);
      } else {
        this.edits.removed(row.id);
        this.dropRow(row.id);
      }
      return;
    }
    if (write.by === "toggle") {
      this.deps.warn("[Shopping] Toggle failed for item", row.id, row.source, end.error);
      // The state the row had when it was last tapped.
      this.setChecked(row.id, !write.wanted);
      this.noteForClear(row.id, !write.wanted);
    } else {
      this.deps.warn("[Shopping] Check all failed for item", row.id, row.source, end.error);
      // It stays checked on the screen, but a clear cannot count on the server holding it checked.
      this.noteForClear(row.id, false);
      if (!this.edits.isClearing(row.id)) this.checksInDoubt.add(row.id);
    }
  }

  /** Another member removed the row: find the same item on the server's list and give it the state. */
  private async recoverGone(write: RowWrite): Promise<void> {
    const { row } = write;
    this.edits.removed(row.id);
    const ticket = this.edits.load();
    const order = ++this.loadsSent;
    try {
      const { items } = await this.deps.api.getGroceries();
      const newer = this.newest(order);
      // Taps made meanwhile count.
      const wanted = write.wanted;
      const unit = row.unit ?? "";
      const match = items.find(
        (r) => r.id !== row.id && foldName(r.name) === foldName(row.name) && (r.unit ?? "") === unit,
      );
      // Once a newer list shows, the tap changes that list's state of the row.
      const found = match && !newer ? (this.state.list.find((r) => r.id === match.id) ?? match) : match;
      const moved = found && found.isChecked !== wanted ? this.writes.want(found, wanted, "toggle") : null;
      this.lastSignature = null;
      if (newer) {
        const list = this.fromServer(items, ticket.sentAt, true);
        this.set({ list: list.filter((r) => r.id !== row.id) });
      } else {
        this.dropRow(row.id);
        if (moved) this.setChecked(moved.row.id, wanted);
      }
      // A write held by a clear waits for this one's clear: waiting for it here would never end.
      if (moved && !moved.held) await moved.done;
    } catch {
      this.dropRow(row.id);
    } finally {
      ticket.end();
    }
  }

  // Rows that a clear on its way removed, with the state their check-offs ended on.
  private readonly clearedRows = new Map<string, boolean>();
  // Rows shown checked after their check-all failed, until the server's state of them is known: a
  // clear cannot count on the server holding them checked.
  private readonly checksInDoubt = new Set<string>();

  private noteForClear(id: string, checked: boolean): void {
    if (this.edits.isClearing(id)) this.clearedRows.set(id, checked);
  }

  async deleteChecked(): Promise<void> {
    const removed = this.state.list.filter((row) => row.isChecked && !row.__optimistic);
    if (removed.length === 0) return;
    this.localMutations = true;
    this.removeForClear(removed);
    await this.writes.clear(removed);
  }

  /** Once no check-off is on its way: `DELETE /groceries`, for the rows the clears removed. */
  private async sendClear(removed: readonly GroceryItem[]): Promise<void> {
    // A row whose check did not hold is not checked on the server: it stays.
    const kept = removed.filter(
      (row) => this.clearedRows.get(row.id) === false || this.checksInDoubt.has(row.id),
    );
    for (const row of kept) this.checksInDoubt.delete(row.id);
    const taken = removed.filter((row) => !kept.includes(row));
    // Rows that show checked with nothing on its way are checked on the server too: the request
    // takes them as well.
    const more = this.state.list.filter(
      (row) => row.isChecked && !row.__optimistic && !this.writes.has(row.id),
    );
    this.removeForClear(more);
    taken.push(...more);
    this.edits.clearEnds(kept.map((row) => row.id));
    if (kept.length > 0) this.putBack(kept.map((row) => ({ ...row, isChecked: false })));
    try {
      await this.deps.api.deleteChecked();
      this.edits.cleared();
      // A load that landed meanwhile may have shown rows checked before the request arrived: the
      // server removed them too.
      const shownChecked = this.state.list.filter(
        (row) => row.isChecked && !row.__optimistic && !this.writes.has(row.id),
      );
      this.removeForClear(shownChecked);
      taken.push(...shownChecked);
      for (const row of taken) this.edits.removed(row.id);
    } catch {
      this.putBack(taken);
    } finally {
      this.lastSignature = null;
      this.edits.clearEnds(taken.map((row) => row.id));
      for (const row of removed) this.clearedRows.delete(row.id);
    }
  }

  private removeForClear(rows: readonly GroceryItem[]): void {
    if (rows.length === 0) return;
    const ids = new Set(rows.map((row) => row.id));
    this.edits.clearStarts(ids);
    this.setList((list) => list.filter((row) => !ids.has(row.id)));
  }

  /** The rows come back at the end of the list, each once. */
  private putBack(rows: readonly GroceryItem[]): void {
    const shown = new Set(this.state.list.map((row) => row.id));
    const back = rows.filter((row) => !shown.has(row.id));
    if (back.length > 0) this.setList((list) => [...list, ...back]);
  }

  /** Undoes nothing: only rows the server no longer has go. */
  async checkAll(): Promise<void> {
    const taken = this.state.list.filter((row) => !row.isChecked && !row.__optimistic);
    if (taken.length === 0) return;
    this.localMutations = true;
    const writes = taken.map((row) => this.writes.want(row, true, "checkAll"));
    this.setList((list) => list.map((row) => (row.__optimistic ? row : { ...row, isChecked: true })));
    await Promise.all(writes.map((write) => write.done));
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
