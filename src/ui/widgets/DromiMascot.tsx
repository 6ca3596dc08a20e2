/*
 * Draws a mascot from plain views and keeps it moving with four animated values. One effect runs
 * for as long as the figure is mounted and drives the bob, the leaf and the blinks; a second
 * restarts the mouth whenever talking changes. The render only maps those values to transforms, so
 * the motion needs no rerenders. Each effect must stop what it started, since loops and timers
 * would otherwise outlive the component.
 */
import { useEffect, useState } from "react";
import { Animated, Easing, StyleSheet, View } from "react-native";

import { NATIVE_DRIVER } from "../animation";
import { theme } from "../theme";
import { MASCOT_COLORS } from "./drawingColors";

export type DromiMascotProps = {
  /** While true, the mouth opens and closes without pause. */
  talking?: boolean;
  /** Side of the mascot's square box, in px; the figure is designed at 84. */
  size?: number;
};

const standard = Easing.inOut(Easing.ease);
const sine = Easing.inOut(Easing.sin);

/**
 * Every animation here goes through this helper and so shares one driver setting. React Native
 * doesn't allow a value already moved to the native driver to be animated from JavaScript.
 */
function timing(value: Animated.Value, toValue: number, duration: number, easing: (t: number) => number) {
  return Animated.timing(value, { toValue, duration, easing, useNativeDriver: NATIVE_DRIVER });
}

/**
 * One round takes 1.8 s and ends at the 0 it started from, so the loop repeats without a jump.
 */
function swing(value: Animated.Value) {
  return Animated.loop(Animated.sequence([timing(value, 1, 900, sine), timing(value, 0, 900, sine)]));
}

/** The app's mascot: a yellow blob that bobs, sways its leaf, blinks and talks. */
export function DromiMascot({ talking = false, size = 84 }: DromiMascotProps) {
  const s = size / 84;
  // The initializer runs once, so the values keep their identity across renders and the effects
  // that depend on them don't restart. The eyes begin at 1, fully open.
  const [values] = useState(() => ({
    bob: new Animated.Value(0),
    leaf: new Animated.Value(0),
    eyes: new Animated.Value(1),
    mouth: new Animated.Value(0),
  }));

  useEffect(() => {
    const bob = swing(values.bob);
    const leaf = swing(values.leaf);
    bob.start();
    // The delay keeps the leaf out of step with the bob. Its timer is cleared on cleanup, or the
    // loop could start after the unmount.
    const leafStart = setTimeout(() => leaf.start(), 280);

    let alive = true;
    let blinkTimer: ReturnType<typeof setTimeout> | undefined;
    let blink: Animated.CompositeAnimation | undefined;
    // Each blink schedules the next when it ends, so two never overlap. The wait is drawn anew
    // each time, from 1.8 s to just under 4 s.
    const scheduleBlink = () => {
      blinkTimer = setTimeout(
        () => {
          blink = Animated.sequence([
            timing(values.eyes, 0.1, 70, standard),
            timing(values.eyes, 1, 90, standard),
          ]);
          // This callback also runs when the blink is stopped, not just when it finishes, hence
          // the check.
          blink.start(() => {
            if (alive) scheduleBlink();
          });
        },
        1800 + Math.random() * 2200,
      );
    };
    scheduleBlink();

    return () => {
      // Must come before blink.stop(): stopping calls the blink's end callback, which would
      // otherwise set a new timer after the old one was cleared.
      alive = false;
      bob.stop();
      leaf.stop();
      clearTimeout(leafStart);
      clearTimeout(blinkTimer);
      blink?.stop();
    };
  }, [values]);

  useEffect(() => {
    // While talking, the mouth moves between nearly closed and fully open in 110 ms steps.
    // Otherwise it eases to 0 from wherever it was when the loop stopped, so it doesn't snap shut.
    const run = talking
      ? Animated.loop(
          Animated.sequence([
            timing(values.mouth, 1, 110, standard),
            timing(values.mouth, 0.2, 110, standard),
          ]),
        )
      : timing(values.mouth, 0, 120, standard);
    run.start();
    return () => run.stop();
  }, [talking, values]);

  const ink = theme.colors.ink;
  // Converts a length from the 84 unit design to the requested size: at size 42, s is 0.5 and
  // u(72) gives 36.
  const u = (n: number) => n * s;
  // Shared by the body and the dark shape behind it, so that their outlines match.
  const bodyRadii = {
    borderTopLeftRadius: u(36),
    borderTopRightRadius: u(36),
    borderBottomLeftRadius: u(28),
    borderBottomRightRadius: u(28),
  };
  // The highlight is a child of the eye, so it is squashed along with it during a blink. The
  // positions count from inside the body, not from the mascot's box.
  const eye = (left: number) => (
    <Animated.View
      style={{
        position: "absolute",
        left: u(left),
        top: u(20),
        width: u(9),
        height: u(13),
        borderRadius: u(5),
        backgroundColor: ink,
        transform: [{ scaleY: values.eyes }],
      }}
    >
      <View
        style={{
          position: "absolute",
          left: u(4.5),
          top: u(2.5),
          width: u(3),
          height: u(3),
          borderRadius: u(2),
          backgroundColor: MASCOT_COLORS.highlight,
        }}
      />
    </Animated.View>
  );
  const cheek = (left: number) => (
    <View
      style={{
        position: "absolute",
        left: u(left),
        top: u(35),
        width: u(10),
        height: u(6),
        borderRadius: u(4),
        backgroundColor: MASCOT_COLORS.cheek,
      }}
    />
  );

  // Later siblings paint on top: first the dark shape, offset 4 right and 5 down, then the body,
  // then the leaf. All three sit in the bobbing view and so rise together, by at most 4 design
  // units. The mouth scales from its top edge and thus opens downwards, from 0.75 of its height at
  // value 0 to 1.6 at value 1. The leaf turns about its lower left corner, where it meets the
  // body.
  return (
    <View pointerEvents="none" style={{ width: size, height: size }}>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          {
            transform: [
              { translateY: values.bob.interpolate({ inputRange: [0, 1], outputRange: [0, -4 * s] }) },
            ],
          },
        ]}
      >
        <View
          style={[
            {
              position: "absolute",
              left: u(8),
              top: u(19),
              width: u(72),
              height: u(66),
              backgroundColor: ink,
            },
            bodyRadii,
          ]}
        />
        <View
          style={[
            {
              position: "absolute",
              left: u(4),
              top: u(14),
              width: u(72),
              height: u(66),
              backgroundColor: MASCOT_COLORS.body,
              borderWidth: u(3),
              borderColor: ink,
            },
            bodyRadii,
          ]}
        >
          {eye(22)}
          {eye(42)}
          {cheek(11)}
          {cheek(52)}
          <Animated.View
            style={{
              position: "absolute",
              left: u(26),
              top: u(37),
              width: u(14),
              height: u(8),
              borderTopLeftRadius: u(2),
              borderTopRightRadius: u(2),
              borderBottomLeftRadius: u(8),
              borderBottomRightRadius: u(8),
              backgroundColor: ink,
              transformOrigin: "top",
              transform: [
                { scaleY: values.mouth.interpolate({ inputRange: [0, 1], outputRange: [0.75, 1.6] }) },
              ],
            }}
          />
        </View>
        <Animated.View
          style={{
            position: "absolute",
            left: u(35),
            top: u(5),
            width: u(24),
            height: u(22),
            borderTopLeftRadius: u(22),
            borderBottomRightRadius: u(22),
            borderTopRightRadius: u(2),
            borderBottomLeftRadius: u(2),
            backgroundColor: MASCOT_COLORS.leaf,
            borderWidth: u(2.5),
            borderColor: ink,
            transformOrigin: "left bottom",
            transform: [
              { rotate: values.leaf.interpolate({ inputRange: [0, 1], outputRange: ["2deg", "12deg"] }) },
            ],
          }}
        />
      </Animated.View>
    </View>
  );
}
