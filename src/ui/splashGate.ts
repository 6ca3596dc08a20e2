// Process-wide named holds that keep the animated splash up. Never reset.

export type SplashHoldReason = "boot" | "groceries";

type Listener = () => void;

const held = new Set<string>();
const listeners = new Set<Listener>();

function notify() {
  // A snapshot, so that listeners may remove themselves (or others) while being told.
  for (const listener of [...listeners]) {
    if (listeners.has(listener)) listener();
  }
}

export function holdSplash(reason: SplashHoldReason | (string & {})): void {
  held.add(reason);
  notify();
}

export function releaseSplash(reason: SplashHoldReason | (string & {})): void {
  if (held.delete(reason)) notify();
}

export function isSplashHeld(): boolean {
  return held.size > 0;
}

export function onSplashGateChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
