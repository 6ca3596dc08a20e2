/*
 * Defines the tour as data: an ordered list of steps, the delays that pace them, and small helpers
 * for waits, button state and the per-user storage key. Step indexes are positions in that list,
 * so reordering it changes which steps count as first and last.
 */
import { STORAGE_KEYS } from "@/core/storageKeys";
import type { TourTargetKey } from "@/ui/tourTargets";

/** Where the panel goes: a slot, under or over the lit spots, or none for the automatic choice. */
export type TourPlace = "top" | "bottom" | { below: number } | { above: number } | null;

export type TourStepKey =
  | "hello"
  | "meals"
  | "swap"
  | "shopping"
  | "check"
  | "hold"
  | "gallery"
  | "favorites"
  | "create"
  | "profile"
  | "settings"
  | "bye";

export type TourStep = {
  key: TourStepKey;
  screen: "Meals" | "Shopping" | "Gallery" | "Settings";
  /**
   * Null on the greeting and farewell steps, which light nothing.
   */
  target: TourTargetKey | null;
  place: TourPlace;
  holdDemo?: boolean;
  heartDemo?: boolean;
  /**
   * Overrides the default wait; the long-press step uses it for its longer demonstration.
   */
  waitMs?: number;
};

/**
 * Steps 1 to 10 advance on time: nine take 3000 + 180 ms and the hold step 4000 + 180, in total
 * 32,800 ms. The controller tests depend on this sum and on the order.
 */
export const TOUR_STEPS: readonly TourStep[] = [
  { key: "hello", screen: "Meals", target: null, place: "bottom" },
  { key: "meals", screen: "Meals", target: "tab:Meals", place: "bottom" },
  { key: "swap", screen: "Meals", target: "regenerate", place: "bottom" },
  { key: "shopping", screen: "Shopping", target: "tab:Shopping", place: "bottom" },
  { key: "check", screen: "Shopping", target: "shoppingList", place: "top" },
  {
    key: "hold",
    screen: "Shopping",
    target: "shoppingItem",
    place: { below: 47 },
    holdDemo: true,
    waitMs: 4000,
  },
  { key: "gallery", screen: "Gallery", target: "tab:Gallery", place: "bottom" },
  { key: "favorites", screen: "Gallery", target: "heart", place: { below: 49 }, heartDemo: true },
  { key: "create", screen: "Gallery", target: "addRecipe", place: { below: 22 } },
  { key: "profile", screen: "Meals", target: "avatar", place: { below: 25 } },
  { key: "settings", screen: "Settings", target: "settingsOptions", place: "bottom" },
  { key: "bye", screen: "Meals", target: null, place: "bottom" },
];

export const LAST_STEP = TOUR_STEPS.length - 1;

/**
 * Target retries must fit in a step: the last comes at 350 + 8 × 250 = 2350 ms, before the
 * shortest step ends at 3180.
 */
export const TOUR_TIMING = {
  defaultWaitMs: 3000,
  pauseAfterFullMs: 180,
  typingMs: 28,
  mainTabsCheckMs: 400,
  firstMeasureMs: 350,
  targetRetryMs: 250,
  targetRetries: 8,
  bubbleRetryMs: 200,
  bubbleRetries: 6,
  heartLikeMs: 450,
  heartUnlikeMs: 1800,
  holdIndicatorMs: 300,
  holdPressMs: 800,
  bubbleMeasureMs: 1200,
  pulseHalfMs: 650,
} as const;

/** Device key of the per-user "finished the tour here" flag. */
export const tourSeenKey = (userId: string) => `${STORAGE_KEYS.tourSeenPrefix}${userId}`;

/**
 * The nullish operator keeps an explicit wait of 0 and falls back only when none is given.
 */
export function stepWaitMs(step: TourStep): number {
  return step.waitMs ?? TOUR_TIMING.defaultWaitMs;
}

/** The step's button is pressable only on the first and the last step. */
export function isPressableStep(index: number): boolean {
  return index === 0 || index === LAST_STEP;
}
