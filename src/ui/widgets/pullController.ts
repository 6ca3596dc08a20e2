import { Animated, Easing } from "react-native";

import { pressHaptic } from "../haptics";
import {
  PULL_CLOSE_AFTER_PULL_MS,
  PULL_CLOSE_AFTER_REFRESH_MS,
  PULL_FULL_HEIGHT,
  PULL_OPEN_MS,
  isArmed,
  pullHeight,
  remainingDisplay,
} from "./pullMath";

export type PullSnapshot = {
  /** Whether the banner is drawn at all. */
  shown: boolean;
  /** Whether the banner is held open for a refresh. */
  refreshPhase: boolean;
  /** Whether the list's last reported offset is below its top. */
  scrolled: boolean;
};

/** The state machine of one pull: idle, pulling, armed, refreshing, closing. */
export class PullController {
  /** The banner's height in px, animated on the JS side because it changes layout. */
  readonly height = new Animated.Value(0);
  private snapshot: PullSnapshot = { shown: false, refreshPhase: false, scrolled: false };
  private readonly listeners = new Set<() => void>();
  private animation: Animated.CompositeAnimation | null = null;
  private startedAt = 0;
  private armed = false;
  private refreshing = false;
  private wait: ReturnType<typeof setTimeout> | undefined;
  private refreshHandler: () => void = () => {};

  constructor(private readonly now: () => number = Date.now) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = () => this.snapshot;

  /** The host's latest refresh action; the gesture is not rebuilt when it changes. */
  setRefreshHandler(handler: () => void): void {
    this.refreshHandler = handler;
  }

  /** The host's busy flag: raising it opens the banner; lowering it starts the minimum-display wait. */
  setRefreshing(refreshing: boolean): void {
    this.refreshing = refreshing;
    if (refreshing) {
      this.clearWait();
      this.open();
    } else {
      this.scheduleClose();
    }
  }

  setScrolled(scrolled: boolean): void {
    if (scrolled !== this.snapshot.scrolled) this.update({ scrolled });
  }

  /** The pull became active. */
  start(): void {
    this.armed = false;
    this.stopAnimation();
    this.update({ shown: true });
  }

  /** The finger moved; `travel` is the downward travel since touch-down. */
  move(travel: number): void {
    // A refresh raised by the host mid-pull owns the banner from then on.
    if (this.snapshot.refreshPhase) return;
    const height = pullHeight(travel);
    this.height.setValue(height);
    const armed = isArmed(height);
    if (armed && !this.armed) pressHaptic();
    this.armed = armed;
  }

  /** The active pull ended; `success` is false when it was cancelled. */
  end(success: boolean): void {
    if (!success || this.snapshot.refreshPhase) return;
    if (this.armed) {
      this.armed = false;
      this.open();
      this.refreshHandler();
    } else {
      this.close(PULL_CLOSE_AFTER_PULL_MS);
    }
  }

  /** The gesture is over, whatever happened; `success` is false when it failed or was cancelled. */
  finalize(success: boolean): void {
    // Every touch that never became a pull ends here too; only a shown banner needs closing.
    if (!success && !this.snapshot.refreshPhase && this.snapshot.shown) this.close(PULL_CLOSE_AFTER_PULL_MS);
  }

  dispose(): void {
    this.stopAnimation();
    this.clearWait();
  }

  private open(): void {
    if (this.snapshot.refreshPhase) return;
    this.startedAt = this.now();
    this.update({ refreshPhase: true, shown: true });
    this.animateTo(PULL_FULL_HEIGHT, PULL_OPEN_MS, Easing.out(Easing.back(1.4)));
    this.scheduleClose();
  }

  private scheduleClose(): void {
    this.clearWait();
    if (!this.snapshot.refreshPhase || this.refreshing) return;
    this.wait = setTimeout(
      () => {
        this.wait = undefined;
        this.update({ refreshPhase: false });
        this.close(PULL_CLOSE_AFTER_REFRESH_MS);
      },
      remainingDisplay(this.startedAt, this.now()),
    );
  }

  private close(duration: number): void {
    this.animateTo(0, duration, Easing.quad, () => {
      if (!this.snapshot.refreshPhase) this.update({ shown: false });
    });
  }

  private animateTo(toValue: number, duration: number, easing: (t: number) => number, onDone?: () => void) {
    this.stopAnimation();
    const run = Animated.timing(this.height, { toValue, duration, easing, useNativeDriver: false });
    this.animation = run;
    run.start(({ finished }) => {
      if (this.animation === run) this.animation = null;
      if (finished) onDone?.();
    });
  }

  private stopAnimation(): void {
    const running = this.animation;
    this.animation = null;
    running?.stop();
  }

  private clearWait(): void {
    clearTimeout(this.wait);
    this.wait = undefined;
  }

  private update(change: Partial<PullSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    this.listeners.forEach((listener) => listener());
  }
}
