// Debounced saves of a whole form, sent one at a time: a snapshot that comes due while another is
// in flight waits for it, and only the latest waiting snapshot is kept.

export type SaveQueueOptions<T> = {
  delayMs: number;
  send: (snapshot: T) => Promise<void>;
  onSaved?: (snapshot: T) => void;
  onError?: (error: unknown) => void;
};

export type SaveQueue<T> = {
  /** (Re)starts the pause; the snapshot is sent when it ends. */
  schedule(snapshot: T): void;
  /** Drops a snapshot still in its pause; one already due or in flight goes on. */
  cancel(): void;
  /** Sends a snapshot still in its pause now instead of dropping it (the form is going away). */
  flush(): void;
  /** Resolves once nothing is pending, due or in flight. */
  idle(): Promise<void>;
  /** The snapshot the server will hold once the sends under way end: waiting, else in flight. */
  underway(): T | undefined;
};

export function createSaveQueue<T>(options: SaveQueueOptions<T>): SaveQueue<T> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pending: { snapshot: T } | null = null;
  let waiting: { snapshot: T } | null = null;
  let inFlight: Promise<void> | null = null;
  let inFlightSnapshot: { snapshot: T } | null = null;
  let idleWaiters: (() => void)[] = [];

  const settleIdle = () => {
    if (timer || waiting || inFlight) return;
    const waiters = idleWaiters;
    idleWaiters = [];
    waiters.forEach((w) => w());
  };

  const run = (snapshot: T) => {
    inFlightSnapshot = { snapshot };
    inFlight = (async () => {
      try {
        await options.send(snapshot);
        options.onSaved?.(snapshot);
      } catch (e) {
        options.onError?.(e);
      }
    })().finally(() => {
      inFlight = null;
      inFlightSnapshot = null;
      const next = waiting;
      waiting = null;
      if (next) run(next.snapshot);
      else settleIdle();
    });
  };

  const due = (snapshot: T) => {
    if (inFlight) waiting = { snapshot };
    else run(snapshot);
  };

  const clearTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    pending = null;
  };

  return {
    schedule(snapshot) {
      clearTimer();
      pending = { snapshot };
      timer = setTimeout(() => {
        const p = pending;
        timer = null;
        pending = null;
        if (p) due(p.snapshot);
      }, options.delayMs);
    },
    cancel() {
      clearTimer();
      settleIdle();
    },
    flush() {
      const p = pending;
      clearTimer();
      if (p) due(p.snapshot);
      else settleIdle();
    },
    idle() {
      if (!timer && !waiting && !inFlight) return Promise.resolve();
      return new Promise((resolve) => idleWaiters.push(resolve));
    },
    underway() {
      return (waiting ?? inFlightSnapshot)?.snapshot;
    },
  };
}
