import { gpsToPlan } from "./matching";
import type { PlanPoint, StoreLayout } from "./types";

export type LiveStatus = "pending" | "denied" | "unavailable" | "away" | "inStore";

export type LivePosition = {
  /** Smoothed. */
  point: PlanPoint;
  /** Metres, of the latest usable fix. */
  accuracy: number;
  /** Degrees of the latest usable fix, not smoothed. */
  lat: number;
  lon: number;
};

export type PositionFix = { latitude: number; longitude: number; accuracy?: number | null };

export type PositionState = { status: LiveStatus; me: LivePosition | null; memory: PlanPoint | null };

export const INITIAL_POSITION: PositionState = { status: "pending", me: null, memory: null };

/** Metres around the plan within which a point still counts as in the store. */
export const NEAR_MARGIN = 15;
/** The worst accuracy a fix may report and still be used; also the accuracy of a fix without one. */
export const WORST_ACCURACY = 60;
export const WATCH_INTERVAL_MS = 1_500;

export function isNearStore(layout: StoreLayout, point: PlanPoint): boolean {
  const { w, h } = layout.size;
  return (
    point.x > -NEAR_MARGIN && point.x < w + NEAR_MARGIN && point.y > -NEAR_MARGIN && point.y < h + NEAR_MARGIN
  );
}

/** How far a new fix pulls the smoothed point: more for a precise fix. */
export function smoothingFactor(accuracy: number): number {
  return Math.min(0.8, Math.max(0.25, 8 / accuracy));
}

/** One position update applied to the state. */
export function applyFix(layout: StoreLayout, state: PositionState, fix: PositionFix): PositionState {
  const accuracy = fix.accuracy ?? WORST_ACCURACY;
  const p = gpsToPlan(layout, fix.latitude, fix.longitude);
  // NaN accuracy must not pass as usable either.
  if (!p || !(accuracy <= WORST_ACCURACY)) {
    return state.status === "inStore" ? state : { ...state, status: "unavailable" };
  }
  if (!isNearStore(layout, p)) return { status: "away", me: null, memory: null };
  const m = state.memory;
  let point = p;
  if (m) {
    const a = smoothingFactor(accuracy);
    point = { x: m.x + (p.x - m.x) * a, y: m.y + (p.y - m.y) * a };
  }
  return {
    status: "inStore",
    memory: point,
    me: { point, accuracy, lat: fix.latitude, lon: fix.longitude },
  };
}

/** What the position watch needs of the platform's location service. */
export type LocationService = {
  requestPermission(): Promise<string>;
  watch(onFix: (fix: PositionFix) => void): Promise<{ remove(): void }>;
};

/**
 * Follows the position for one layout. The state lives outside the run, so that a restart keeps
 * the status and the smoothing memory.
 */
export class PositionTracker {
  private state: PositionState = INITIAL_POSITION;
  private listeners = new Set<() => void>();

  constructor(private readonly location: LocationService) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): PositionState => this.state;

  private set(next: PositionState): void {
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  private setStatus(status: LiveStatus): void {
    if (this.state.status !== status) this.set({ ...this.state, status });
  }

  /** Starts a run; the answer stops it. */
  start(layout: StoreLayout | null): () => void {
    let stopped = false;
    let watch: { remove(): void } | null = null;
    if (!layout?.geo) {
      this.setStatus("unavailable");
      return () => undefined;
    }
    const run = async () => {
      try {
        const answer = await this.location.requestPermission();
        if (stopped) return;
        if (answer !== "granted") {
          this.setStatus("denied");
          return;
        }
        const started = await this.location.watch((fix) => {
          if (!stopped) this.set(applyFix(layout, this.state, fix));
        });
        if (stopped) started.remove();
        else watch = started;
      } catch {
        if (!stopped) this.setStatus("unavailable");
      }
    };
    void run();
    return () => {
      stopped = true;
      watch?.remove();
      watch = null;
    };
  }
}
