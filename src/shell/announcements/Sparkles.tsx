/*
 * Makes small diamonds twinkle around the edge of whatever view contains them. Each entry of
 * `SPARKLES` gets its own animated value, and after its own delay a timer starts an endless loop
 * on that value, which the render maps to opacity and scale. Unmounting ends both the waiting
 * timers and the running loops.
 */
import { useEffect, useState } from "react";
import { Animated, Easing, StyleSheet } from "react-native";

import { NATIVE_DRIVER } from "@/ui/animation";
import { ANNOUNCEMENT_COLORS, theme, themedStyles } from "@/ui/theme";

import { SPARKLES } from "./effects";

const sine = Easing.inOut(Easing.sin);

/** Seven twinkling diamonds around the parent card. */
export function Sparkles() {
  // Matched to `SPARKLES` by index and kept for the component's life, so loops and views share the
  // same values.
  const [values] = useState(() => SPARKLES.map(() => new Animated.Value(0)));
  useEffect(() => {
    const loops: Animated.CompositeAnimation[] = [];
    // Differing delays and lengths keep the diamonds out of step: the second starts after 100 ms
    // and takes 1900 ms a cycle.
    const timers = SPARKLES.map((sparkle, index) =>
      setTimeout(() => {
        const value = values[index];
        const loop = Animated.loop(
          Animated.sequence([
            Animated.timing(value, {
              toValue: 1,
              duration: sparkle.half,
              easing: sine,
              useNativeDriver: NATIVE_DRIVER,
            }),
            Animated.timing(value, {
              toValue: 0,
              duration: sparkle.half,
              easing: sine,
              useNativeDriver: NATIVE_DRIVER,
            }),
          ]),
        );
        loops.push(loop);
        loop.start();
      }, sparkle.delay),
    );
    // Timers go first, so no new loop can start once the running ones are stopped.
    return () => {
      timers.forEach(clearTimeout);
      loops.forEach((loop) => loop.stop());
    };
  }, [values]);

  // Before its timer fires, a diamond already shows at a fifth of full opacity and half size.
  return (
    <>
      {SPARKLES.map((sparkle, index) => (
        <Animated.View
          key={index}
          pointerEvents="none"
          testID="announcement-sparkle"
          style={[
            styles.diamond,
            sparkle.place,
            {
              opacity: values[index].interpolate({ inputRange: [0, 1], outputRange: [0.2, 1] }),
              transform: [
                { rotate: "45deg" },
                { scale: values[index].interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] }) },
              ],
            },
          ]}
        />
      ))}
    </>
  );
}

/**
 * At 16 wide, an offset of -9 puts the diamond's centre 1 outside the edge.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    diamond: {
      position: "absolute",
      width: 16,
      height: 16,
      backgroundColor: ANNOUNCEMENT_COLORS.sparkle,
      borderWidth: 2,
      borderColor: theme.colors.ink,
    },
  }),
);
