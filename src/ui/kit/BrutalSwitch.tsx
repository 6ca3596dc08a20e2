/*
 * Draws an on/off switch that holds no on/off state of its own: a press only reports the opposite
 * of `value`, and colours, accessibility state and knob follow once the owner passes the new
 * `value` back. The knob's place is an animated number from 0 (off) to 1 (on), which an effect
 * moves after `value` changes and the drawing turns into a horizontal shift.
 */
import { useEffect, useState } from "react";
import { Animated, Easing, Pressable, StyleSheet, View } from "react-native";

import { NATIVE_DRIVER } from "../animation";
import { triggerSwitchFeedback } from "../feedback";
import { useReduceMotionOnce } from "../reduceMotion";
import { shadowSeam, theme } from "../theme";

export type BrutalSwitchProps = {
  value: boolean;
  /** Receives the requested value; the switch moves only when the owner passes it back. */
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
};

const TRACK_WIDTH = 50;
const TRACK_HEIGHT = 26;
const KNOB = 18;
/**
 * Inside the 2-wide borders the track is 46 wide; the knob starts at 4 and ends at 4 + 21 + 18 =
 * 43, so its 2-wide shadow still fits.
 */
const KNOB_TRAVEL = 21;

export function BrutalSwitch({
  value,
  onValueChange,
  disabled = false,
  accessibilityLabel,
  testID,
}: BrutalSwitchProps) {
  const { reduceMotion } = useReduceMotionOnce();
  // Starts at the end that matches the first `value`, so a switch mounted as on doesn't slide into
  // place.
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));

  useEffect(() => {
    const animation = Animated.timing(position, {
      toValue: value ? 1 : 0,
      duration: reduceMotion ? 0 : 130,
      easing: Easing.in(Easing.sin),
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    // Stops a slide under way before the next one starts, so a quick reversal continues from where
    // the knob is.
    return () => animation.stop();
  }, [value, reduceMotion, position]);

  const press = () => {
    if (disabled) return;
    // Computed from the prop: two presses before the owner redraws both ask for the same value.
    const next = !value;
    triggerSwitchFeedback(next);
    onValueChange?.(next);
  };

  return (
    <Pressable
      testID={testID}
      onPress={press}
      disabled={disabled}
      hitSlop={8}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled }}
      // The web build reads the aria props only.
      aria-checked={value}
      style={{ opacity: disabled ? 0.5 : 1 }}
    >
      <View
        style={[
          styles.track,
          {
            borderColor: theme.colors.ink,
            backgroundColor: value ? theme.colors.primary2 : theme.colors.surface2,
          },
        ]}
      >
        <View pointerEvents="none" style={[styles.shade, { borderColor: theme.colors.ink }]} />
        <Animated.View
          style={[
            styles.knob,
            {
              borderColor: theme.colors.ink,
              backgroundColor: value ? theme.colors.primary : theme.colors.surface,
              boxShadow: [
                { offsetX: 2, offsetY: 2, blurRadius: 0, spreadDistance: 0, color: theme.colors.ink },
              ],
              ...shadowSeam(),
              transform: [
                { translateX: position.interpolate({ inputRange: [0, 1], outputRange: [0, KNOB_TRAVEL] }) },
              ],
            },
          ]}
        />
      </View>
    </Pressable>
  );
}

/**
 * Colours are set while drawing, because this sheet is built once and the palette's values change
 * with the mode. `shade` reaches 6 past the track's inner edge with 9-wide borders, so clipping
 * leaves a 3-wide strip along the top and left.
 */
const styles = StyleSheet.create({
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: 8,
    borderWidth: 2,
    overflow: "hidden",
  },
  shade: {
    position: "absolute",
    top: -6,
    left: -6,
    right: -6,
    bottom: -6,
    borderTopWidth: 9,
    borderLeftWidth: 9,
    borderTopLeftRadius: 13,
    opacity: 0.85,
  },
  knob: {
    position: "absolute",
    top: 1,
    left: 4,
    width: KNOB,
    height: KNOB,
    borderRadius: 5,
    borderWidth: 2,
  },
});
