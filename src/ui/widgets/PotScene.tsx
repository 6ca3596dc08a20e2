/*
 * Draws a pot that heats up over nine seconds while clouds drift behind it. One set of animated
 * values lives as long as the component, and two effects drive it: the first runs the heat ramp,
 * the clouds and the timer that raises the boil level, the second rebuilds the four boil loops at
 * each new level. `sceneMotion` turns those values into the transforms and opacities that the
 * render attaches to the views. Nothing runs unless `reduceMotion` is exactly false.
 */
import { useEffect, useMemo, useState } from "react";
import { Animated, Easing, StyleSheet, View, useWindowDimensions } from "react-native";
import Svg, { Path } from "react-native-svg";

import { NATIVE_DRIVER } from "../animation";
import { theme } from "../theme";
import { PotBody, PotLid } from "./PotDrawings";

export const SCENE_HEIGHT = 72;
const POT_SIZE = 56;
const HEAT_RAMP_MS = 9000;
const LEVEL_TICK_MS = 1500;
const MAX_LEVEL = 6;
const BUBBLES = [0, 1, 2, 3, 4, 5, 6];
/**
 * The upper layer is slower, fainter and smaller, so it looks farther away. A layer's index also
 * picks its clock in `values.clouds`, so another layer needs another value there.
 */
const CLOUD_LAYERS = [
  { top: 8, crossingMs: 9000, opacity: 0.4, scale: 0.8 },
  { top: 28, crossingMs: 6000, opacity: 0.6, scale: 1 },
] as const;
const CLOUD_PATH = "M8 20 C2 20 2 12 9 12 C10 5 20 3 24 9 C28 2 40 3 41 11 C50 10 53 20 46 20 Z";

/** The loop periods at boil level L: the pot hops, rattles, shakes and bubbles faster as it heats. */
export function boilPeriods(level: number) {
  // The floors matter only near the top: at level 6 the hop formula gives 230 and is held at 240,
  // the bubble formula gives 400 and is held at 420, while the shake is still above its floor at
  // 62.
  return {
    hop: Math.max(240, 560 - 55 * level),
    lid: Math.max(240, 560 - 55 * level),
    shake: Math.max(60, 170 - 18 * level),
    bubble: Math.max(420, 1300 - 150 * level),
  };
}

/**
 * Spreads the bubbles over three columns at 12, 23 and 34 px, then shifts the later ones so they
 * don't cover the first three: bubble 3 lands at 12 + 6 = 18, bubble 4 at 23 - 6 = 17.
 */
function bubbleLeft(b: number): number {
  const base = 23 + ((b % 3) - 1) * 11;
  if (b < 3) return base;
  return b % 2 === 1 ? base + 6 : base - 6;
}

/**
 * Rewinds the value at once but leaves starting the returned loop to the caller. The easing is
 * linear so that the speed doesn't change where one round joins the next.
 */
function loop(value: Animated.Value, duration: number) {
  value.setValue(0);
  return Animated.loop(
    Animated.timing(value, { toValue: 1, duration, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER }),
  );
}

function Cloud() {
  return (
    <Svg width={56} height={22} viewBox="0 0 56 22">
      <Path
        d={CLOUD_PATH}
        fill={theme.colors.surface}
        stroke={theme.colors.ink}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

type PotSceneProps = {
  /** Whether the system was asked to reduce motion; null while it has not answered. */
  reduceMotion: boolean | null;
};

/** The boiling pot under drifting clouds; mounted only while its banner is shown. */
export function PotScene({ reduceMotion }: PotSceneProps) {
  const { width } = useWindowDimensions();
  const [values] = useState(() => ({
    heat: new Animated.Value(0),
    clouds: [new Animated.Value(0), new Animated.Value(0)],
    hop: new Animated.Value(0),
    lid: new Animated.Value(0),
    shake: new Animated.Value(0),
    bubble: new Animated.Value(0),
  }));
  const [level, setLevel] = useState(0);
  // An unanswered null counts as not moving, so the scene never starts and then has to stop.
  const moving = reduceMotion === false;

  useEffect(() => {
    if (!moving) return;
    const runs = [
      Animated.timing(values.heat, {
        toValue: 1,
        duration: HEAT_RAMP_MS,
        easing: Easing.quad,
        useNativeDriver: NATIVE_DRIVER,
      }),
      ...CLOUD_LAYERS.map((layer, i) => loop(values.clouds[i], layer.crossingMs)),
    ];
    runs.forEach((run) => run.start());
    // Six ticks of 1500 ms bring the level to 6 just as the 9000 ms heat ramp ends. The tick from
    // 5 to 6 clears the timer, and the minimum keeps the level in range should the updater run
    // again.
    const timer = setInterval(() => {
      setLevel((current) => {
        if (current + 1 >= MAX_LEVEL) clearInterval(timer);
        return Math.min(MAX_LEVEL, current + 1);
      });
    }, LEVEL_TICK_MS);
    // Heat, clouds and level go back to 0 together, so a later start begins with a cold pot whose
    // level and heat agree.
    return () => {
      runs.forEach((run) => run.stop());
      clearInterval(timer);
      setLevel(0);
      values.heat.setValue(0);
      values.clouds.forEach((clock) => clock.setValue(0));
    };
  }, [moving, values]);

  // A running loop keeps the duration it was built with, so each level stops the four loops and
  // builds faster ones. Heat and clouds stay in the other effect because a level change must not
  // rewind them.
  useEffect(() => {
    if (!moving) return;
    const periods = boilPeriods(level);
    const runs = [
      loop(values.hop, periods.hop),
      loop(values.lid, periods.lid),
      loop(values.shake, periods.shake),
      loop(values.bubble, periods.bubble),
    ];
    runs.forEach((run) => run.start());
    return () => runs.forEach((run) => run.stop());
  }, [moving, level, values]);

  // The node graph depends only on the values and the window width; a re-render for a new level
  // reuses it.
  const motion = useMemo(() => sceneMotion(values, width), [values, width]);

  return (
    <View pointerEvents="none" style={styles.scene}>
      {CLOUD_LAYERS.map((layer, i) => (
        <View key={i} style={[styles.cloudLayer, { top: layer.top, opacity: layer.opacity }]}>
          {[0, 1, 2].map((j) => (
            <Animated.View
              key={j}
              style={[
                styles.cloud,
                { transform: [{ translateX: motion.cloudLeft(i, j) }, { scale: layer.scale }] },
              ]}
            >
              <Cloud />
            </Animated.View>
          ))}
        </View>
      ))}
      <View style={[styles.shadow, { backgroundColor: theme.colors.ink }]} />
      <Animated.View style={[styles.pot, { left: width / 2 - POT_SIZE / 2, transform: motion.pot }]}>
        {BUBBLES.map((b) => (
          <Animated.View
            key={b}
            style={[
              styles.bubble,
              {
                left: bubbleLeft(b),
                backgroundColor: theme.colors.surface,
                borderColor: theme.colors.ink,
                opacity: motion.bubbleOpacity[b],
                transform: motion.bubble[b],
              },
            ]}
          />
        ))}
        <View style={StyleSheet.absoluteFill}>
          <PotBody size={POT_SIZE} />
        </View>
        <Animated.View style={[StyleSheet.absoluteFill, { transform: motion.lid }]}>
          <PotLid size={POT_SIZE} />
        </Animated.View>
      </Animated.View>
    </View>
  );
}

/**
 * Each value runs from 0 to 1: `heat` once, the others over and over.
 */
type SceneValues = {
  heat: Animated.Value;
  clouds: Animated.Value[];
  hop: Animated.Value;
  lid: Animated.Value;
  shake: Animated.Value;
  bubble: Animated.Value;
};

// Every motion is a graph of animated nodes, so the native driver runs it without per-frame work here.
function sceneMotion(v: SceneValues, width: number) {
  // Grows from 1 when cold to 2.6 at full heat and scales the hop, lid and bubble travel: the
  // hop's peak goes from 7 px to 18.2 px.
  const k = Animated.add(1, Animated.multiply(v.heat, 1.6));
  // The input may leave -1..1, because interpolation extends past its range by default: -23.4
  // becomes "-23.4deg".
  const deg = (node: Animated.AnimatedInterpolation<number> | Animated.AnimatedMultiplication<number>) =>
    node.interpolate({ inputRange: [-1, 1], outputRange: ["-1deg", "1deg"] });

  const hop = Animated.multiply(v.hop.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, -7, 0] }), k);
  // The pot is flattest on the ground, at both ends of the loop, and back to its natural height at
  // the top of the hop.
  const squash = v.hop.interpolate({
    inputRange: [0, 0.12, 0.5, 0.88, 1],
    outputRange: [0.92, 1.04, 1, 1.04, 0.92],
  });
  // The lid is highest at 0.35, back down at 0.55, and rests for the remainder of the loop.
  const lidPoints = [0, 0.35, 0.55, 1];
  const lift = Animated.multiply(v.lid.interpolate({ inputRange: lidPoints, outputRange: [0, -6, 0, 0] }), k);
  const tilt = Animated.multiply(v.lid.interpolate({ inputRange: lidPoints, outputRange: [0, -9, 0, 0] }), k);
  // Multiplied by the heat itself rather than by `k`, so a cold pot doesn't shake at all.
  const shake = Animated.multiply(
    v.shake.interpolate({ inputRange: [0, 0.25, 0.5, 0.75, 1], outputRange: [0, 1, 0, -1, 0] }),
    v.heat,
  );
  const sizeFactor = v.heat.interpolate({ inputRange: [0, 1], outputRange: [1, 1.5] });

  const bubbleOpacity = BUBBLES.map((b) => {
    // All bubbles share one clock, each a seventh of a round ahead of the one before; the modulo
    // wraps the sum, so with the clock at 0.5 bubble 4 is at about 0.07.
    const phase = Animated.modulo(Animated.add(v.bubble, b / 7), 1);
    const fade = phase.interpolate({ inputRange: [0, 0.15, 0.7, 1], outputRange: [0, 1, 0.8, 0] });
    if (b < 3) return fade;
    // Bubbles 3 to 6 join as the pot heats, starting at heat 0, 0.25, 0.5 and 0.75. Clamping holds
    // the gate at 0 before its start and at 1 after its end.
    const from = (b - 3) / 4;
    const gate = v.heat.interpolate({
      inputRange: [from, from + 0.15],
      outputRange: [0, 1],
      extrapolate: "clamp",
    });
    return Animated.multiply(fade, gate);
  });
  const bubble = BUBBLES.map((b) => {
    // Must be the same phase as in the opacity above: a bubble jumps from the top back to the
    // bottom when the phase wraps, and only its opacity of 0 at both ends hides that.
    const phase = Animated.modulo(Animated.add(v.bubble, b / 7), 1);
    const sway = b % 2 === 1 ? 3 : -3;
    return [
      {
        translateX: Animated.multiply(
          phase.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, sway, 0] }),
          k,
        ),
      },
      { translateY: Animated.multiply(phase.interpolate({ inputRange: [0, 1], outputRange: [0, -22] }), k) },
      {
        scale: Animated.multiply(
          phase.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1.2] }),
          sizeFactor,
        ),
      },
    ];
  });

  return {
    pot: [
      { translateX: Animated.multiply(shake, 4) },
      { translateY: hop },
      { rotate: deg(Animated.multiply(shake, 12)) },
      { scaleY: squash },
    ],
    lid: [{ translateY: lift }, { rotate: deg(tilt) }],
    bubbleOpacity,
    bubble,
    // A layer's three clouds are a third of a crossing apart, and 0.17 staggers the layers. Both
    // ends lie outside the window, the left one at -70 for a cloud 56 px wide, so the wrap is not
    // seen. With a width of 390, layer 1's cloud 1 starts at about 168.
    cloudLeft: (layer: number, j: number) =>
      Animated.modulo(Animated.add(v.clouds[layer], j / 3 + 0.17 * layer), 1).interpolate({
        inputRange: [0, 1],
        outputRange: [width + 20, -70],
      }),
  };
}

/**
 * The shadow is a sibling of the pot, not its child, so it stays on the ground while the pot hops.
 */
const styles = StyleSheet.create({
  scene: { position: "absolute", left: 0, right: 0, bottom: 0, height: SCENE_HEIGHT },
  cloudLayer: { position: "absolute", left: 0, right: 0, height: 22 },
  cloud: { position: "absolute", left: 0, top: 0, width: 56, height: 22 },
  shadow: {
    position: "absolute",
    bottom: 6,
    alignSelf: "center",
    width: 68,
    height: 6,
    borderRadius: 3,
    opacity: 0.18,
  },
  pot: { position: "absolute", bottom: 8, width: POT_SIZE, height: POT_SIZE },
  bubble: { position: "absolute", top: 4, width: 10, height: 10, borderRadius: 5, borderWidth: 2 },
});
