import { useEffect, useState } from "react";
import { Animated, Easing } from "react-native";

import { useReduceMotion } from "@/ui/reduceMotion";

import { SWAP_MS } from "./swapMotion";
import type { SwapAnimation } from "./weekPlanModel";

/** Runs the swap progress from 0 to 1 for each new swap record; a newer swap restarts it. */
export function useSwapProgress(
  swap: SwapAnimation | null,
  onFinished: (seq: number) => void,
): Animated.Value {
  const [progress] = useState(() => new Animated.Value(1));
  const reduceMotion = useReduceMotion();
  const seq = swap?.seq ?? null;
  useEffect(() => {
    if (seq === null) return undefined;
    progress.setValue(0);
    if (reduceMotion) {
      progress.setValue(1);
      onFinished(seq);
      return undefined;
    }
    // Heights and borders are layout: the run stays on the JS side.
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: SWAP_MS,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished) onFinished(seq);
    });
    return () => run.stop();
    // onFinished is the model's own method: stable for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [seq, progress, reduceMotion]);
  return progress;
}
