import type { GroceryItem } from "./types";

/** One `GET /groceries` on its way. */
export type LoadTicket = { readonly sentAt: number; end(): void };

/**
 * What this device settled while loads were on their way. A load's reply may have been read on the
 * server before an edit that was acknowledged after the load left: that reply must not take the edit
 * back. Entries are kept only while a load older than them is on its way.
 */
export class EditLog {
  private clock = 0;
  /** Rows whose add or check-off the server acknowledged, at that time, with the state it holds. */
  private readonly settled = new Map<string, { at: number; checked: boolean | null }>();
  /** Rows the server no longer has (cleared, or found gone), at that time. */
  private readonly gone = new Map<string, number>();
  /** Rows that a clear on its way removes. */
  private readonly clearing = new Set<string>();
  /** Every row this device cleared or found gone, for as long as the screen lives. */
  private readonly removedIds = new Set<string>();
  /** When the last clear was acknowledged: the rows checked on the server then are gone. */
  private lastClear = -1;
  private readonly loads = new Map<LoadTicket, number>();

  load(): LoadTicket {
    const ticket: LoadTicket = {
      sentAt: this.clock,
      end: () => {
        this.loads.delete(ticket);
        this.prune();
      },
    };
    this.loads.set(ticket, ticket.sentAt);
    return ticket;
  }

  /** `checked`: the state a check-off left; none for an add. */
  acknowledged(id: string, checked: boolean | null = null): void {
    this.settled.set(id, { at: ++this.clock, checked });
  }

  removed(id: string): void {
    this.gone.set(id, ++this.clock);
    this.removedIds.add(id);
  }

  /** Being cleared, or cleared or found gone before. */
  wasRemoved(id: string): boolean {
    return this.clearing.has(id) || this.removedIds.has(id);
  }

  /** The server removed every row it held checked. */
  cleared(): void {
    this.lastClear = ++this.clock;
  }

  clearStarts(ids: Iterable<string>): void {
    for (const id of ids) this.clearing.add(id);
  }

  clearEnds(ids: Iterable<string>): void {
    for (const id of ids) this.clearing.delete(id);
  }

  isClearing(id: string): boolean {
    return this.clearing.has(id);
  }

  /**
   * The reply of a load sent at `sentAt`, with what was settled since: rows being cleared or found
   * gone since are left out, and so are its checked rows when a clear was acknowledged since; rows
   * added or checked since keep this device's version. `altered` tells that the result is not the
   * reply as it came.
   */
  apply(
    serverRows: readonly GroceryItem[],
    current: readonly GroceryItem[],
    sentAt: number,
    /** Rows with a check-off on its way: the server may have taken it after a clear. */
    writing: (id: string) => boolean,
  ): { rows: GroceryItem[]; altered: boolean } {
    const dropped = (id: string) => this.clearing.has(id) || (this.gone.get(id) ?? -1) > sentAt;
    const settledSince = (id: string) => {
      const entry = this.settled.get(id);
      return entry && entry.at > sentAt ? entry : null;
    };
    const local = new Map(current.filter((row) => !row.__optimistic).map((row) => [row.id, row]));
    let altered = false;
    const rows: GroceryItem[] = [];
    const seen = new Set<string>();
    for (const row of serverRows) {
      seen.add(row.id);
      const settled = settledSince(row.id);
      if (dropped(row.id)) altered = true;
      else if (settled) {
        const mine = local.get(row.id) ?? { ...row, isChecked: settled.checked ?? row.isChecked };
        altered ||= mine.isChecked !== row.isChecked;
        rows.push(mine);
      } else if (row.isChecked && this.lastClear > sentAt && !writing(row.id)) altered = true;
      else rows.push(row);
    }
    for (const [id, row] of local) {
      if (seen.has(id) || dropped(id) || !settledSince(id)) continue;
      altered = true;
      rows.push(row);
    }
    return { rows, altered };
  }

  private prune(): void {
    const oldest = Math.min(...this.loads.values());
    for (const [id, entry] of this.settled) if (entry.at <= oldest) this.settled.delete(id);
    for (const [id, at] of this.gone) if (at <= oldest) this.gone.delete(id);
  }
}
