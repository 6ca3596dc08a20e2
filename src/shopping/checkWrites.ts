import { itemGone } from "./groceryList";
import type { GroceryItem } from "./types";

// The check-offs on their way, one queue per row, and the clears that must neither overtake them nor
// be overtaken by them. The server applies requests in the order they arrive, so:
// - a row's requests leave one at a time: a tap made while its row's request runs only changes what
//   the row wants, and the next request leaves when the running one has settled;
// - `DELETE /groceries` removes whatever the server holds checked when it arrives, so it leaves only
//   once no request is on its way; an un-check tapped while a clear waits still goes first, a check
//   waits until the clear has settled (a double tap on the title link must not clear what it checked).

export type WriteBy = "toggle" | "checkAll";

export type WriteEnd =
  /** The server holds `checked` for the row. */
  | { kind: "ok"; checked: boolean }
  /** The last request failed, and the row still wants what it asked. */
  | { kind: "failed"; error: unknown }
  /** The server no longer has the row. */
  | { kind: "gone"; error: unknown };

export type RowWrite = {
  /** The row as it was when its first tap came. */
  readonly row: GroceryItem;
  /** What the latest tap (or check-all) wants. */
  wanted: boolean;
  /** Who asked last: its failure rules apply. */
  by: WriteBy;
  /** Waiting for a clear to settle before it sends. */
  held: boolean;
  readonly done: Promise<void>;
};

type Entry = RowWrite & {
  /** The server's state as last acknowledged; null once a request failed (the server may hold either). */
  confirmed: boolean | null;
  heldOn: Promise<void> | null;
};

/** Rows removed by clears that will leave as one `DELETE /groceries`. */
type ClearBatch = {
  rows: GroceryItem[];
  /** Its request has settled: held writes go on. */
  settled: Promise<void>;
  settle: () => void;
  /** What its callers wait for: its request, and the next one when rows moved on to it. */
  done: Promise<void>;
  finish: () => void;
};

export class CheckWrites {
  private readonly writes = new Map<string, Entry>();
  private stage: "idle" | "waiting" | "deleting" = "idle";
  /** The clear waiting for writes to settle, or whose request is on its way. */
  private current: ClearBatch | null = null;
  /** The clear asked while a request of a clear is on its way: it starts when that one settles. */
  private next: ClearBatch | null = null;

  constructor(
    private readonly send: (id: string, checked: boolean) => Promise<void>,
    /** Runs before the write is over: taps on the row still join it, and clears still wait for it. */
    private readonly onEnd: (write: RowWrite, end: WriteEnd) => Promise<void> | void,
    /** Sends the one request of a clear, for all the rows its clears removed. */
    private readonly sendClear: (rows: GroceryItem[]) => Promise<void>,
  ) {}

  /** The state each row with a write on its way wants, for the lists that land meanwhile. */
  wantedStates(): ReadonlyMap<string, boolean> {
    return new Map([...this.writes].map(([id, write]) => [id, write.wanted]));
  }

  has(id: string): boolean {
    return this.writes.has(id);
  }

  /** `row` shows `confirmed`, the state before this tap; the row is to become `wanted`. */
  want(row: GroceryItem, wanted: boolean, by: WriteBy): RowWrite {
    const running = this.writes.get(row.id);
    if (running) {
      running.wanted = wanted;
      running.by = by;
      return running;
    }
    const entry = { row, wanted, by, held: false, heldOn: null, confirmed: row.isChecked } as Entry;
    this.writes.set(row.id, entry);
    // Runs at once up to its first request: a write that is free to go has left when `want` returns.
    (entry as { done: Promise<void> }).done = this.runWrite(entry);
    return entry;
  }

  private async runWrite(entry: Entry): Promise<void> {
    const id = entry.row.id;
    try {
      // Held by the last clear asked before it, never by a later one (that one waits for it).
      const before = this.next ?? this.current;
      if (before && (this.stage === "deleting" || entry.wanted)) {
        entry.held = true;
        entry.heldOn = before.settled;
        await entry.heldOn;
        entry.held = false;
        entry.heldOn = null;
      }
      let end: WriteEnd | null = null;
      while (end === null && entry.confirmed !== entry.wanted) {
        const target = entry.wanted;
        try {
          await this.send(id, target);
          entry.confirmed = target;
        } catch (error) {
          if (itemGone(error)) end = { kind: "gone", error };
          // A later tap wants the other state: the server may hold either, so that one is sent.
          else if (entry.wanted !== target) entry.confirmed = null;
          else end = { kind: "failed", error };
        }
      }
      await this.onEnd(entry, end ?? { kind: "ok", checked: entry.wanted });
    } finally {
      this.writes.delete(id);
    }
  }

  /**
   * Clears `rows` once every write that may leave before the request has settled: with a clear that
   * still waits, in its request; after a request on its way, in the next one. Writes asked
   * meanwhile that check a row wait until the request has settled.
   */
  clear(rows: readonly GroceryItem[]): Promise<void> {
    const joined = this.stage === "waiting" ? this.current : this.stage === "deleting" ? this.next : null;
    if (joined) {
      joined.rows.push(...rows);
      return joined.done;
    }
    const batch = this.newBatch(rows);
    if (this.stage === "deleting") this.next = batch;
    else void this.runClear(batch);
    return batch.done;
  }

  private newBatch(rows: readonly GroceryItem[]): ClearBatch {
    let settle!: () => void;
    let finish!: () => void;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const done = new Promise<void>((resolve) => (finish = resolve));
    return { rows: [...rows], settled, settle, done, finish };
  }

  private async runClear(batch: ClearBatch): Promise<void> {
    this.current = batch;
    this.stage = "waiting";
    let movedTo: ClearBatch | null = null;
    try {
      await this.freeWritesSettled();
      // A row whose check is held by this clear is not checked on the server yet: the next clear,
      // after that check, takes it.
      const later = batch.rows.filter((row) => this.writes.has(row.id));
      if (later.length > 0) {
        this.next ??= this.newBatch([]);
        this.next.rows.push(...later);
        movedTo = this.next;
      }
      this.stage = "deleting";
      await this.sendClear(batch.rows.filter((row) => !later.includes(row)));
    } catch {
      // The request's failure is the model's to show.
    } finally {
      this.stage = "idle";
      this.current = null;
      batch.settle();
      if (movedTo) void movedTo.done.then(batch.finish);
      else batch.finish();
      const next = this.next;
      this.next = null;
      if (next) void this.runClear(next);
    }
  }

  private async freeWritesSettled(): Promise<void> {
    for (;;) {
      const writes = [...this.writes.values()];
      const free = writes.filter((w) => !w.held);
      if (free.length > 0) {
        await Promise.race(free.map((w) => w.done));
        continue;
      }
      // Writes held by an earlier clear are waking up: they leave now or wait for this one.
      if (!writes.some((w) => w.heldOn !== this.current?.settled)) return;
      await Promise.resolve();
    }
  }
}
