/*
 * Draws one round pin centred on a point, in one of two ways. A pin whose state has not changed is
 * a plain view; a changed one blends from its old look to the new, with t driving background,
 * scale and the cross-fade of two content layers. Neither form takes touches.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Animated, StyleSheet, View } from "react-native";

import { Text, hardShadow, inkBorder, theme } from "@/ui";

import type { Point } from "./camera";
import { pinColors, pinScaleKeys, pinSize, type PinState } from "./mapLook";

/**
 * At t = 0 the pin shows the from state, at t = 1 the new one. When both are equal, t has no
 * effect.
 */
type StepPinProps = { at: Point; label: string; state: PinState; from: PinState; t: Animated.Value };

function PinContent({
  state,
  label,
  size,
  color,
}: {
  state: PinState;
  label: string;
  size: number;
  color: string;
}) {
  if (state === "done") return <Ionicons name="checkmark" size={size * 0.6} color={color} />;
  return (
    <Text weight="bold" style={{ color, fontSize: size * 0.48, lineHeight: size * 0.6, textAlign: "center" }}>
      {label}
    </Text>
  );
}

/** A numbered stop on the route; it animates with the frame's step value when its state changes. */
export function StepPin({ at, label, state, from, t }: StepPinProps) {
  // The box takes the new state's size from the first frame. Scaling happens around its centre, so
  // the pin stays on its point throughout.
  const size = pinSize(state);
  const now = pinColors(state, theme.colors);
  const box = {
    left: at.x - size / 2,
    top: at.y - size / 2,
    width: size,
    height: size,
    borderRadius: size / 2,
  };
  if (from === state) {
    return (
      <View pointerEvents="none" style={[styles.pin, box, { backgroundColor: now.bg }]}>
        <PinContent state={state} label={label} size={size} color={now.fg} />
      </View>
    );
  }
  const before = pinColors(from, theme.colors);
  // pinScaleKeys has to return three values, one for each of 0, 0.7 and 1, as both ranges must be
  // equally long.
  const scale = t.interpolate({ inputRange: [0, 0.7, 1], outputRange: pinScaleKeys(from, state) });
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.pin,
        box,
        {
          backgroundColor: t.interpolate({ inputRange: [0, 1], outputRange: [before.bg, now.bg] }),
          transform: [{ scale }],
        },
      ]}
    >
      <Animated.View
        style={[styles.layer, { opacity: t.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }]}
      >
        <PinContent state={from} label={label} size={size} color={before.fg} />
      </Animated.View>
      <Animated.View style={[styles.layer, { opacity: t }]}>
        <PinContent state={state} label={label} size={size} color={now.fg} />
      </Animated.View>
    </Animated.View>
  );
}

/**
 * layer is laid over the whole pin so that the old and new content overlap while fading, instead
 * of sitting side by side.
 */
const styles = StyleSheet.create({
  pin: {
    position: "absolute",
    alignItems: "center",
    justifyContent: "center",
    ...inkBorder("sm"),
    ...hardShadow("sm"),
  },
  layer: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
});
