/*
 * Draws a cloud from SVG shapes and lays two eyes and a mouth over it as animated views. Four
 * animated values are created once per mounted cloud; an effect asks for the reduce-motion setting
 * and, unless it is on, drives each value in its own endless loop. The render ties the values to
 * transforms, so the motion goes on without rendering again.
 */
import { useEffect, useState } from "react";
import { Animated, Easing, StyleSheet } from "react-native";
import Svg, { Circle, G, Rect } from "react-native-svg";

import { theme } from "@/ui";
import { NATIVE_DRIVER } from "@/ui/animation";
import { readReduceMotion } from "@/ui/reduceMotion";

// The cloud keeps its own colours in both themes; only its outline and shadow follow the ink.
const CLOUD_FACE = "#2F9BFF";
const FEATURES = "#111111";

/**
 * The cloud's box in design units, without the shadow; the shapes' coordinates are in the same
 * units.
 */
const DESIGN_W = 130;
const DESIGN_H = 84;
const DRAWN_W = 200;
/**
 * Drawn points per design unit: 200 / 130, about 1.54. The viewBox scales the shapes by itself,
 * but the face lies outside the SVG, so its positions must be multiplied by this.
 */
const UNIT = DRAWN_W / DESIGN_W;
const STROKE = 6;
/**
 * In design units, like the stroke.
 */
const SHADOW = { x: 5, y: 6 };

export type CloudShapesProps = { fill: string; stroke?: string };

/** The cloud's three circles and its flat base, in design units. */
export function CloudShapes({ fill, stroke }: CloudShapesProps) {
  // A stroke is centred on the edge, so the outlined copy reaches 3 units further out than a bare
  // one. The bare face drawn over it leaves that rim visible as the outline.
  const line = stroke ? { stroke, strokeWidth: STROKE, strokeLinejoin: "round" as const } : {};
  return (
    <G>
      <Circle cx={36} cy={52} r={18} fill={fill} {...line} />
      <Circle cx={62} cy={38} r={24} fill={fill} {...line} />
      <Circle cx={90} cy={50} r={20} fill={fill} {...line} />
      <Rect x={36} y={46} width={54} height={24} fill={fill} {...line} />
    </G>
  );
}

const sine = Easing.inOut(Easing.sin);
const move = (value: Animated.Value, toValue: number, duration: number) =>
  Animated.timing(value, { toValue, duration, easing: sine, useNativeDriver: NATIVE_DRIVER });

/** A sad blue cloud that floats, glances, blinks and frowns (still under reduce motion). */
export function OfflineCloud() {
  // The initialiser runs once, so renders keep the same values; fresh ones would leave the loops
  // driving values no longer drawn. Blink rests at 1, the eyes' full height, the others at 0.
  const [values] = useState(() => ({
    float: new Animated.Value(0),
    glance: new Animated.Value(0),
    blink: new Animated.Value(1),
    mouth: new Animated.Value(0),
  }));

  useEffect(() => {
    let gone = false;
    let loops: Animated.CompositeAnimation[] = [];
    void readReduceMotion().then((reduceMotion) => {
      // The setting arrives later, and the cloud may have unmounted by then. Without this check
      // the loops would start after the cleanup had run, and nothing would stop them.
      if (gone || reduceMotion) return;
      const { float, glance, blink, mouth } = values;
      // Each sequence ends on its value's resting point, so a loop restarts without a jump. The
      // lengths differ (2800, 2600, 2660 and 2140 ms), so the movements keep shifting against each
      // other.
      loops = [
        Animated.loop(Animated.sequence([move(float, 1, 1400), move(float, 0, 1400)])),
        Animated.loop(
          Animated.sequence([
            Animated.delay(700),
            move(glance, -1, 260),
            Animated.delay(500),
            move(glance, 1, 380),
            Animated.delay(500),
            move(glance, 0, 260),
          ]),
        ),
        Animated.loop(
          Animated.sequence([
            Animated.delay(2200),
            move(blink, 0.1, 70),
            move(blink, 1, 90),
            Animated.delay(140),
            move(blink, 0.1, 70),
            move(blink, 1, 90),
          ]),
        ),
        Animated.loop(
          Animated.sequence([
            move(mouth, 1, 180),
            move(mouth, -1, 180),
            move(mouth, 0, 180),
            Animated.delay(1600),
          ]),
        ),
      ];
      loops.forEach((loop) => loop.start());
    });
    return () => {
      gone = true;
      loops.forEach((loop) => loop.stop());
    };
  }, [values]);

  const { float, glance, blink, mouth } = values;
  // Room for the shadow is added on the right and at the bottom: about 207.7 by 138.5 points, the
  // same proportions as the 135 by 90 viewBox.
  const width = DRAWN_W + SHADOW.x * UNIT;
  const height = (DESIGN_H + SHADOW.y) * UNIT;
  // Turns an eye's centre in design units into its top left corner; 6 and 7 are half its width and
  // height. For cx 53, left is 53 × 1.54 - 6, about 75.5. The glance moves it up to 3.5 points
  // either way.
  const eye = (cx: number) => ({
    left: cx * UNIT - 6,
    top: 44 * UNIT - 7,
    transform: [{ translateX: Animated.multiply(glance, 3.5) }, { scaleY: blink }],
  });

  // Painted back to front: the shifted shadow, the outlined ink cloud, the blue face, then eyes
  // and mouth. Screen readers skip the whole drawing.
  return (
    <Animated.View
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={{
        width,
        height,
        transform: [{ translateY: float.interpolate({ inputRange: [0, 1], outputRange: [0, -8] }) }],
      }}
    >
      <Svg width={width} height={height} viewBox={`0 0 ${DESIGN_W + SHADOW.x} ${DESIGN_H + SHADOW.y}`}>
        <G translate={`${SHADOW.x}, ${SHADOW.y}`}>
          <CloudShapes fill={theme.colors.ink} stroke={theme.colors.ink} />
        </G>
        <CloudShapes fill={theme.colors.ink} stroke={theme.colors.ink} />
        <CloudShapes fill={CLOUD_FACE} />
      </Svg>
      <Animated.View style={[styles.eye, eye(53)]} />
      <Animated.View style={[styles.eye, eye(73)]} />
      <Animated.View
        style={[
          styles.mouth,
          {
            left: 63 * UNIT - 10,
            top: 58 * UNIT,
            transform: [
              { rotate: mouth.interpolate({ inputRange: [-1, 1], outputRange: ["-10deg", "10deg"] }) },
            ],
          },
        ]}
      />
    </Animated.View>
  );
}

/**
 * The mouth has no bottom border and round top corners, which makes it an arch, open below: a
 * frown.
 */
const styles = StyleSheet.create({
  eye: { position: "absolute", width: 12, height: 14, borderRadius: 6, backgroundColor: FEATURES },
  mouth: {
    position: "absolute",
    width: 20,
    height: 10,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    borderTopWidth: 3,
    borderLeftWidth: 3,
    borderRightWidth: 3,
    borderColor: FEATURES,
  },
});
