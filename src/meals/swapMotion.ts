// The swap animation's values for one card, as functions of the swap progress (0 to 1).
import type { Animated } from "react-native";

import type { SwapAnimation } from "./weekPlanModel";
import type { MealSlot } from "./types";

export const ROW_HEIGHT = 224;
export const CANCELLED_ROW_HEIGHT = 48;
export const CANCELLED_OPACITY = 0.45;
export const SWAP_MS = 460;
export const TITLE_LINE = 20;
export const TITLE_GAP = 2;
export const ONE_LINE_TITLE = TITLE_LINE + TITLE_GAP;
export const TWO_LINE_TITLE = 2 * TITLE_LINE + TITLE_GAP;
export const TIME_ROW = 18;
export const DESCRIPTION_LINE = 17;
export const DETAILS_GAP = 6;

export const rowHeightOf = (cancelled: boolean) => (cancelled ? CANCELLED_ROW_HEIGHT : ROW_HEIGHT);
export const opacityOf = (cancelled: boolean) => (cancelled ? CANCELLED_OPACITY : 1);

export type SwapMotion = {
  offset: Animated.AnimatedInterpolation<number>;
  height: Animated.AnimatedInterpolation<number>;
  opacity: Animated.AnimatedInterpolation<number>;
  /** The cancelled state of the look the card comes from. */
  fromCancelled: boolean;
  progress: Animated.Value;
};

/**
 * The card of `slot` now shows the recipe that came from the other slot: it starts at that slot's
 * place and look and ends at its own.
 */
export function swapMotion(
  progress: Animated.Value,
  swap: SwapAnimation | null,
  slot: MealSlot,
): SwapMotion | null {
  if (!swap) return null;
  const own = slot === "lunch" ? swap.lunchCancelled : swap.dinnerCancelled;
  const from = slot === "lunch" ? swap.dinnerCancelled : swap.lunchCancelled;
  const start = slot === "lunch" ? swap.distance : -swap.distance;
  return {
    offset: progress.interpolate({ inputRange: [0, 1], outputRange: [start, 0] }),
    height: progress.interpolate({ inputRange: [0, 1], outputRange: [rowHeightOf(from), rowHeightOf(own)] }),
    opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [opacityOf(from), opacityOf(own)] }),
    fromCancelled: from,
    progress,
  };
}

/** Height of the description and time block of a kept card. */
export const detailsHeight = (hasDescription: boolean) =>
  (hasDescription ? DESCRIPTION_LINE : 0) + DETAILS_GAP + TIME_ROW;
