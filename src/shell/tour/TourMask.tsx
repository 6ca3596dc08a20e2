/*
 * Draws the visual layers laid over the app during a tour step: a dimmed sheet with cut-outs,
 * pulsing rings, a sample heart and a press marker. The parent passes in measured rectangles,
 * grown spots and one shared pulse value, and nothing here keeps state or takes touches, since
 * each layer sets pointerEvents to none. Spots and rectangles must be in the overlay's
 * coordinates, because they are used directly as absolute positions.
 */
import { Animated, StyleSheet, View } from "react-native";
import Svg, { Defs, Mask, Rect } from "react-native-svg";

import { TOUR_COLORS, theme } from "@/ui/theme";
import { LikeHeart } from "@/ui/widgets/LikeHeart";
import type { TourRect } from "@/ui/tourTargets";

import { maskId, spotRadius, type Size, type TourSpot } from "./geometry";

type TourMaskProps = {
  size: Size;
  /**
   * Used only to build the mask id, so two steps with equal spots still get different ids.
   */
  stepIndex: number;
  spots: TourSpot[];
  /**
   * Expected to run between 0 and 1; interpolate extrapolates by default, so values outside that
   * range would scale the ring further.
   */
  pulse: Animated.Value;
};

/** The dimming with a rounded hole cut around every spot, and a pulsing ring on each. */
export function TourMask({ size, stepIndex, spots, pulse }: TourMaskProps) {
  // The id serves as both React key and mask reference. A new id remounts the whole Svg, so a mask
  // is not reused with stale holes.
  const id = maskId(stepIndex, spots);
  return (
    <>
      <Svg key={id} width={size.w} height={size.h} style={StyleSheet.absoluteFill} pointerEvents="none">
        <Defs>
          <Mask id={id} x={0} y={0} width={size.w} height={size.h} maskUnits="userSpaceOnUse">
            <Rect x={0} y={0} width={size.w} height={size.h} fill={TOUR_COLORS.hole} />
            {spots.map((spot, index) => {
              // The mask works by brightness: the base fill must be light to keep the dimming, and
              // the spot fill dark to remove it.
              const r = spotRadius(spot);
              return (
                <Rect
                  key={index}
                  x={spot.x}
                  y={spot.y}
                  width={spot.w}
                  height={spot.h}
                  rx={r}
                  ry={r}
                  fill={TOUR_COLORS.dim}
                />
              );
            })}
          </Mask>
        </Defs>
        <Rect
          x={0}
          y={0}
          width={size.w}
          height={size.h}
          fill={TOUR_COLORS.dim}
          opacity={0.36}
          mask={`url(#${id})`}
        />
      </Svg>
      {spots.map((spot, index) => (
        <Animated.View
          key={`ring-${index}`}
          pointerEvents="none"
          testID="tour-ring"
          style={[
            styles.ring,
            {
              left: spot.x,
              top: spot.y,
              width: spot.w,
              height: spot.h,
              borderRadius: spotRadius(spot),
              transform: [
                {
                  scale: pulse.interpolate({
                    inputRange: [0, 1],
                    outputRange: [1, 1 + 6 / Math.max(spot.w, spot.h)],
                  }),
                },
              ],
            },
          ]}
        />
      ))}
    </>
  );
}

/** The demonstration heart, drawn over the lit recipe heart. */
export function DemoHeart({ rect, liked }: { rect: TourRect; liked: boolean }) {
  // Half of the 22-point box is subtracted from the target's centre: a 22-point target at x 300
  // gives left 300 + 11 - 11 = 300.
  return (
    <View
      pointerEvents="none"
      testID="tour-heart"
      style={[
        styles.heart,
        {
          left: rect.x + rect.w / 2 - 11,
          top: rect.y + rect.h / 2 - 11,
          backgroundColor: theme.colors.surface,
        },
      ]}
    >
      <LikeHeart liked={liked} size={22} />
    </View>
  );
}

/** The pulsing finger mark of the long-press demonstration. */
export function HoldIndicator({ rect, pulse }: { rect: TourRect; pulse: Animated.Value }) {
  // The 36-point circle is centred by subtracting 18: x 20 and width 350 give left 177. Scaling
  // keeps that centre.
  return (
    <Animated.View
      pointerEvents="none"
      testID="tour-hold"
      style={[
        styles.hold,
        {
          left: rect.x + rect.w / 2 - 18,
          top: rect.y + rect.h / 2 - 18,
          transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1.15] }) }],
        },
      ]}
    />
  );
}

/**
 * The offsets 11 and 18 in the components are half of these widths and heights, so the two must
 * change together.
 */
const styles = StyleSheet.create({
  ring: { position: "absolute", borderWidth: 3, borderColor: TOUR_COLORS.accent },
  heart: {
    position: "absolute",
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: "center",
    justifyContent: "center",
  },
  hold: {
    position: "absolute",
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: TOUR_COLORS.holdFill,
    borderWidth: 3,
    borderColor: TOUR_COLORS.accent,
  },
});
