/*
 * Runs an endless chain of random pauses and short eye movements for one mounted face. A timer
 * calls act, act plays a blink or a glance, and the end of that animation sets the next timer, so
 * two movements never overlap.
 */
import { useEffect, useState } from "react";
import { Animated, Easing } from "react-native";

import { NATIVE_DRIVER } from "../animation";
import { readReduceMotion } from "../reduceMotion";

/** Each face's own blink and glance loop: `blink` is the eyes' vertical scale, `look` their glance. */
export function useEyeLife(): { blink: Animated.Value; look: Animated.Value } {
  const [blink] = useState(() => new Animated.Value(1));
  const [look] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let stopped = false;
    let reduceMotion = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    void readReduceMotion().then((value) => {
      reduceMotion = value;
    });

    // Pauses between 1.8 and 5.6 seconds. It is also the animation's end callback, so the stopped
    // check is what breaks the chain when the face unmounts in mid-movement.
    const wait = () => {
      if (stopped) return;
      timer = setTimeout(act, 1800 + Math.random() * 3800);
    };

    const act = () => {
      timer = null;
      if (stopped) return;
      // Skips the movement but keeps the timer chain going.
      if (reduceMotion) {
        wait();
        return;
      }
      // Six times in ten a blink of 160 ms, otherwise a glance to either side; both return to
      // their resting value.
      const animation =
        Math.random() < 0.6
          ? Animated.sequence([
              Animated.timing(blink, { toValue: 0.1, duration: 70, useNativeDriver: NATIVE_DRIVER }),
              Animated.timing(blink, { toValue: 1, duration: 90, useNativeDriver: NATIVE_DRIVER }),
            ])
          : Animated.sequence([
              Animated.timing(look, {
                toValue: Math.random() < 0.5 ? -1 : 1,
                duration: 120,
                easing: Easing.out(Easing.quad),
                useNativeDriver: NATIVE_DRIVER,
              }),
              Animated.delay(380),
              Animated.timing(look, {
                toValue: 0,
                duration: 140,
                easing: Easing.inOut(Easing.quad),
                useNativeDriver: NATIVE_DRIVER,
              }),
            ]);
      animation.start(wait);
    };

    wait();
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
    };
  }, [blink, look]);

  return { blink, look };
}
