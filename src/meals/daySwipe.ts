import { useMemo } from "react";
import { PanResponder, type PanResponderGestureState } from "react-native";

export const SWIPE_TAKE_OVER = 20;
export const SWIPE_RATIO = 1.5;
export const SWIPE_CHANGE = 50;

/** Whether a drag, at a move, is horizontal enough to page the days. */
export function isDaySwipe({ dx, dy }: Pick<PanResponderGestureState, "dx" | "dy">): boolean {
  return Math.abs(dx) > SWIPE_TAKE_OVER && Math.abs(dx) > SWIPE_RATIO * Math.abs(dy);
}

/** -1 for the previous day, 1 for the next, 0 for a travel too short. */
export function swipeStep(dx: number): -1 | 0 | 1 {
  if (dx > SWIPE_CHANGE) return -1;
  if (dx < -SWIPE_CHANGE) return 1;
  return 0;
}

/**
 * Horizontal paging over the day view, taken from the scroll view and the cards once it is clear.
 * `onStep` must be stable: a responder made again mid-drag would lose the drag.
 */
export function useDaySwipe(onStep: (step: -1 | 1) => void) {
  return useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => false,
        onMoveShouldSetPanResponder: (_e, g) => isDaySwipe(g),
        onMoveShouldSetPanResponderCapture: (_e, g) => isDaySwipe(g),
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_e, g) => {
          const step = swipeStep(g.dx);
          if (step !== 0) onStep(step);
        },
      }),
    [onStep],
  );
}
