export const PULL_FULL_HEIGHT = 72;
export const PULL_ACTIVATION = 8;
export const PULL_DRAG_FACTOR = 0.6;
export const PULL_OPEN_MS = 220;
export const PULL_CLOSE_AFTER_REFRESH_MS = 260;
export const PULL_CLOSE_AFTER_PULL_MS = 180;
export const REFRESH_MIN_DISPLAY_MS = 900;
export const SCROLL_THROTTLE_MS = 16;

/** The banner's height for a downward travel of the finger since it touched down. */
export function pullHeight(travel: number): number {
  return Math.min(PULL_FULL_HEIGHT, Math.max(0, (travel - PULL_ACTIVATION) * PULL_DRAG_FACTOR));
}

/** Whether a pull at this height refreshes when released. */
export function isArmed(height: number): boolean {
  return height >= PULL_FULL_HEIGHT;
}

/** How long a refresh that started at `startedAt` must still show, in ms. */
export function remainingDisplay(startedAt: number, now: number): number {
  return Math.max(0, REFRESH_MIN_DISPLAY_MS - (now - startedAt));
}
