/*
 * Draws the logo over the app at start-up, holds it until the splash gate opens, then fades it out
 * and reports that it is gone. One linear clock in milliseconds drives all the shapes: each
 * derives its outline and fill from its own stretch of that clock, so the shapes overlap without
 * separate animations. A second value, from 0 to 1, drives the fade and slight zoom at the end. A
 * single effect runs the sequence of motion setting, drawing, pause, gate and exit, and its
 * cleanup can cut in at any step.
 */
import { useEffect, useRef, useState } from "react";
import { Animated, Easing, StyleSheet } from "react-native";
import Svg, { ClipPath, Defs, G, Path, Rect } from "react-native-svg";

import { NATIVE_DRIVER } from "@/ui/animation";
import { createAnimatedSvg } from "@/ui/animatedSvg";
import { readReduceMotion } from "@/ui/reduceMotion";
import { isSplashHeld, onSplashGateChange } from "@/ui/splashGate";
import { BRAND_COLORS } from "@/ui/theme";

import { LOGO_ART, LOGO_PATHS, LOGO_VIEW_BOX } from "./logoPaths";

const STAGGER_MS = 90;
const TRACE_MS = 180;
const FILL_MS = 180;
/**
 * The last shape starts after all the staggers and still needs its trace and fill: with six
 * shapes, 5 × 90 + 180 + 180 = 810 ms.
 */
export const SPLASH_TIMELINE_MS = (LOGO_PATHS.length - 1) * STAGGER_MS + TRACE_MS + FILL_MS;
export const SPLASH_PAUSE_MS = 100;
export const SPLASH_REDUCED_PAUSE_MS = 300;
/**
 * Counted from the moment the gate wait begins, after the drawing and the pause, not from
 * mounting.
 */
export const SPLASH_MAX_WAIT_MS = 8000;
export const SPLASH_EXIT_MS = 220;

const LOGO_WIDTH = 168;
/**
 * Keeps the art's proportions: 168 × 117 / 346 is about 56.8.
 */
const LOGO_HEIGHT = (LOGO_WIDTH * LOGO_ART.height) / LOGO_ART.width;
const SAMPLES = 12;

const AnimatedPath = createAnimatedSvg(Path);
const AnimatedRect = createAnimatedSvg(Rect);

/** T (ms) → value, for a stretch [start, start + span] along `curve`, sampled so it stays piecewise linear. */
function along(
  T: Animated.Value,
  start: number,
  span: number,
  from: number,
  to: number,
  curve: (t: number) => number,
) {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  // Runs to SAMPLES inclusive, giving 13 points, so the stretch ends exactly on `to`.
  for (let k = 0; k <= SAMPLES; k += 1) {
    const t = k / SAMPLES;
    inputRange.push(start + span * t);
    outputRange.push(from + (to - from) * curve(t));
  }
  // Clamping holds `from` before the stretch and `to` after it; without it a shape waiting for its
  // turn would be extrapolated to values outside its range.
  return T.interpolate({ inputRange, outputRange, extrapolate: "clamp" });
}

/**
 * Fast first, then slowing: halfway through the time, 0.75 of the outline is drawn.
 */
const easeOutQuad = (t: number) => 1 - (1 - t) * (1 - t);
/**
 * Slow first, then speeding up: halfway through the time, about 0.29 of the width is filled.
 */
const easeInSine = (t: number) => 1 - Math.cos((Math.PI * t) / 2);

export type AnimatedSplashProps = {
  /** Called once, when the exit fade has ended; never if the splash went away before. */
  onDone: () => void;
};

/** The start-up overlay: traces and fills the logo, waits on the splash gate (8 s at most), fades out. */
export function AnimatedSplash({ onDone }: AnimatedSplashProps) {
  const [timeline] = useState(() => new Animated.Value(0));
  const [exit] = useState(() => new Animated.Value(0));
  // Holds the newest callback, so a parent that passes a new function at every render does not
  // restart the sequence.
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  });

  useEffect(() => {
    let cancelled = false;
    let finished = false;
    let stopListening = () => {};
    let waitTimer: ReturnType<typeof setTimeout> | undefined;
    let pauseTimer: ReturnType<typeof setTimeout> | undefined;

    // Reached from a gate change, the time limit or the direct check; `finished` lets the first
    // one through, so the fade starts once.
    const finish = () => {
      if (cancelled || finished) return;
      finished = true;
      stopListening();
      clearTimeout(waitTimer);
      Animated.timing(exit, {
        toValue: 1,
        duration: SPLASH_EXIT_MS,
        easing: Easing.in(Easing.quad),
        useNativeDriver: NATIVE_DRIVER,
      }).start(() => {
        // Stopping an animation also runs its completion callback, so an unmount during the fade
        // arrives here and must not report completion.
        if (!cancelled) onDoneRef.current();
      });
    };

    const waitOnGate = () => {
      if (cancelled) return;
      // Listening starts before the gate is checked below, and that check covers a gate that
      // opened during the drawing and will send no further change.
      stopListening = onSplashGateChange(() => {
        if (!isSplashHeld()) finish();
      });
      waitTimer = setTimeout(finish, SPLASH_MAX_WAIT_MS);
      if (!isSplashHeld()) finish();
    };

    void readReduceMotion().then((reduceMotion) => {
      if (cancelled) return;
      if (reduceMotion) {
        // Jumps to the finished logo without tracing; the gate wait and the exit fade still
        // follow.
        timeline.setValue(SPLASH_TIMELINE_MS);
        pauseTimer = setTimeout(waitOnGate, SPLASH_REDUCED_PAUSE_MS);
        return;
      }
      // Drives vector-drawing props, which the native driver cannot animate.
      Animated.timing(timeline, {
        toValue: SPLASH_TIMELINE_MS,
        duration: SPLASH_TIMELINE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start(() => {
        if (!cancelled) pauseTimer = setTimeout(waitOnGate, SPLASH_PAUSE_MS);
      });
    });

    return () => {
      // Set before the animations are stopped, because their completion callbacks read it to tell
      // an unmount from a normal end.
      cancelled = true;
      stopListening();
      clearTimeout(waitTimer);
      clearTimeout(pauseTimer);
      timeline.stopAnimation();
      exit.stopAnimation();
    };
  }, [timeline, exit]);

  const green = BRAND_COLORS.green;
  return (
    <Animated.View
      testID="animated-splash"
      pointerEvents="none"
      style={[
        styles.overlay,
        {
          backgroundColor: BRAND_COLORS.cream,
          opacity: exit.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
        },
      ]}
    >
      <Animated.View
        style={{ transform: [{ scale: exit.interpolate({ inputRange: [0, 1], outputRange: [1, 1.12] }) }] }}
      >
        <Svg
          width={LOGO_WIDTH}
          height={LOGO_HEIGHT}
          viewBox={LOGO_VIEW_BOX}
          preserveAspectRatio="xMidYMid meet"
        >
          <Defs>
            {LOGO_PATHS.map((shape) => (
              <ClipPath key={shape.key} id={`shape-${shape.key}`}>
                <Path d={shape.d} clipRule="evenodd" fillRule="evenodd" />
              </ClipPath>
            ))}
          </Defs>
          {LOGO_PATHS.map((shape, i) => {
            // The sixth shape (i = 5) starts at 450 ms, is traced by 630 and filled by 810, which
            // is the clock's end.
            const start = STAGGER_MS * i;
            return (
              <G key={shape.key}>
                <AnimatedRect
                  x={shape.x0 - 2}
                  y={-2}
                  height={121}
                  width={along(timeline, start + TRACE_MS, FILL_MS, 0, shape.x1 - shape.x0 + 4, easeInSine)}
                  fill={green}
                  clipPath={`url(#shape-${shape.key})`}
                />
                <AnimatedPath
                  d={shape.d}
                  fill="none"
                  stroke={green}
                  strokeWidth={2.4}
                  strokeLinejoin="round"
                  strokeDasharray={[shape.length, shape.length]}
                  strokeDashoffset={along(timeline, start, TRACE_MS, shape.length, 0, easeOutQuad)}
                />
              </G>
            );
          })}
        </Svg>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    alignItems: "center",
    justifyContent: "center",
  },
});
