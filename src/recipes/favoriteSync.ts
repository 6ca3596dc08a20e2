// The favourite hearts against the service, for every screen that shows them. Taps on one recipe go
// out one request at a time, the latest tap winning; a refused request shows the heart as the
// service holds it; and a read begun before what a heart's run knows (a change acknowledged, or a
// newer read) cannot turn it back.

type Run = {
  /** What the service holds, as far as its answers and the newest read tell. */
  held: boolean;
  /** The mark of what `held` comes from: the last acknowledged change, or a read begun after it. */
  heldAt: number;
  /** What the latest tap asked for. */
  wanted: boolean;
  sending: boolean;
  /** Taps waiting for the run to end, told of its last failure (null when it ended accepted). */
  waiters: ((failure: unknown) => void)[];
};

export type FavoriteSyncDeps = {
  send(recipeId: string, isFavorite: boolean): Promise<void>;
};

/** Told that the heart to show for `recipeId` changed. */
export type HeartListener = (recipeId: string, isFavorite: boolean) => void;

export class FavoriteSync {
  private readonly runs = new Map<string, Run>();
  /** Marks of the reads still running: a run they began before must outlive them. */
  private readonly reads = new Set<number>();
  private readonly listeners = new Set<HeartListener>();
  private clock = 0;

  constructor(private readonly deps: FavoriteSyncDeps) {}

  subscribe(listener: HeartListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private show(recipeId: string, isFavorite: boolean): void {
    for (const listener of this.listeners) listener(recipeId, isFavorite);
  }

  /** A read of the service's hearts (a page, a recipe) begins; hand its mark to `heart` and `endRead`. */
  beginRead(): number {
    const mark = ++this.clock;
    this.reads.add(mark);
    return mark;
  }

  endRead(mark: number): void {
    this.reads.delete(mark);
    this.prune();
  }

  /** The heart to show for a recipe that a read begun at `mark` answered with `isFavorite`. */
  heart(recipeId: string, isFavorite: boolean, mark: number): boolean {
    const run = this.runs.get(recipeId);
    if (!run) return isFavorite;
    if (run.sending) return run.wanted;
    if (mark < run.heldAt) return run.held;
    // Begun after what the run knows: another device may have changed the heart since.
    run.held = isFavorite;
    run.heldAt = mark;
    return isFavorite;
  }

  /** Whether any heart could differ from what a read begun at `mark` answered. */
  touches(mark: number): boolean {
    for (const run of this.runs.values()) if (run.sending || run.heldAt > mark) return true;
    return false;
  }

  /**
   * A tap asking for `isFavorite`: shown at once, sent when the recipe's request before it is through.
   * Resolves once the recipe's requests have all ended, with the failure that turned the heart back,
   * or null.
   */
  toggle(recipeId: string, isFavorite: boolean): Promise<unknown> {
    let run = this.runs.get(recipeId);
    if (!run) {
      run = { held: !isFavorite, heldAt: 0, wanted: isFavorite, sending: false, waiters: [] };
      this.runs.set(recipeId, run);
    } else if (!run.sending) {
      // The heart the tap was made on is what the service holds as far as this screen knows: a
      // settled run kept for an older read may know less.
      run.held = !isFavorite;
    }
    run.wanted = isFavorite;
    this.show(recipeId, isFavorite);
    const ended = new Promise<unknown>((resolve) => run.waiters.push(resolve));
    if (!run.sending) void this.send(recipeId, run);
    return ended;
  }

  private async send(recipeId: string, run: Run): Promise<void> {
    run.sending = true;
    let failure: unknown = null;
    while (run.wanted !== run.held) {
      const value = run.wanted;
      try {
        await this.deps.send(recipeId, value);
        run.held = value;
        run.heldAt = ++this.clock;
        failure = null;
      } catch (error) {
        // Refused: the taps made meanwhile asked either for this value or for the one held.
        run.wanted = run.held;
        failure = error;
      }
    }
    run.sending = false;
    this.show(recipeId, run.held);
    const waiters = run.waiters.splice(0);
    for (const resolve of waiters) resolve(failure);
    this.prune();
  }

  /** A settled run is forgotten once no read that began before what it knows is still running. */
  private prune(): void {
    for (const [recipeId, run] of this.runs) {
      if (run.sending) continue;
      let needed = false;
      for (const mark of this.reads) if (mark < run.heldAt) needed = true;
      if (!needed) this.runs.delete(recipeId);
    }
  }
}
