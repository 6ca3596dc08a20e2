/*
 * Gives each avatar look a recipe for swapping an old face for a new one while one progress value
 * runs from 0 to 1. A recipe states its moves as points of progress and value, which span samples
 * from a curve. From there mapping splits them into two lists, and track or turn binds those to
 * the progress value. Nothing here starts an animation: the caller drives the progress and styles
 * the three layers.
 */
import type { Animated } from "react-native";

import type { AvatarLookName } from "./looks";

type Curve = (t: number) => number;
type Point = readonly [p: number, value: number];

const quad: Curve = (t) => t * t;
const cubic: Curve = (t) => t * t * t;
/**
 * Dips below zero before it rises: with s = 1.6, t = 0.5 gives 0.25 * (1.3 - 1.6) = -0.075.
 * Through easeOut that becomes 1.075, an overshoot that settles back to 1.
 */
const back =
  (s: number): Curve =>
  (t) =>
    t * t * ((s + 1) * t - s);
const easeIn = (f: Curve): Curve => f;
/**
 * Plays the curve from its end, so a slow start becomes a slow finish: cubic gives 0.125 at t =
 * 0.5, easeOut(cubic) gives 0.875.
 */
const easeOut =
  (f: Curve): Curve =>
  (t) =>
    1 - f(1 - t);

// Eased stretches are sampled into straight pieces, so the native driver can run every mapping.
const SAMPLES = 16;

/** `from` → `to` over progress p0..p1 along `curve` (linear when none). */
function span(p0: number, p1: number, from: number, to: number, curve?: Curve): Point[] {
  if (!curve)
    return [
      [p0, from],
      [p1, to],
    ];
  const points: Point[] = [];
  // The bound is inclusive: 17 points, so t = 1 is sampled and the stretch arrives at `to`.
  for (let i = 0; i <= SAMPLES; i += 1) {
    const t = i / SAMPLES;
    points.push([p0 + (p1 - p0) * t, from + (to - from) * curve(t)]);
  }
  return points;
}

/**
 * Interpolation needs two lists of equal length with positions in rising order, so a skipped point
 * is missing from both.
 */
function mapping(points: Point[]): { inputRange: number[]; outputRange: number[] } {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (const [p, value] of points) {
    // Two stretches meeting at one point: keep the first.
    if (inputRange.length > 0 && p <= inputRange[inputRange.length - 1]) continue;
    inputRange.push(p);
    outputRange.push(value);
  }
  return { inputRange, outputRange };
}

/**
 * Clamping holds the end values outside the given points: span(0.3, 1, 1, 0) keeps a layer opaque
 * until progress 0.3 and hidden after 1.
 */
function track(progress: Animated.Value, points: Point[]) {
  return progress.interpolate({ ...mapping(points), extrapolate: "clamp" });
}

/**
 * Rotation takes strings with a unit, so 25 goes in as "25deg".
 */
function turn(progress: Animated.Value, points: Point[]) {
  const { inputRange, outputRange } = mapping(points);
  return progress.interpolate({
    inputRange,
    outputRange: outputRange.map((degrees) => `${degrees}deg`),
    extrapolate: "clamp",
  });
}

type AnimatedStyle = Record<string, unknown>;

export type AvatarSwapStyles = { newFace: AnimatedStyle; oldFace: AnimatedStyle; newBg: AnimatedStyle };

export type AvatarTransition = {
  duration: number;
  styles: (progress: Animated.Value, size: number) => AvatarSwapStyles;
};

// Transforms are listed shift first, so scales and turns act about the layer's centre before it moves.
export const AVATAR_TRANSITIONS: Record<AvatarLookName, AvatarTransition> = {
  Toque: {
    duration: 650,
    styles: (p, size) => ({
      newFace: { transform: [{ translateX: track(p, span(0, 1, -size, 0, easeOut(cubic))) }] },
      oldFace: {
        transform: [
          { translateX: track(p, span(0, 1, 0, size, easeOut(cubic))) },
          { rotate: turn(p, span(0, 1, 0, 25, easeOut(cubic))) },
        ],
      },
      newBg: { opacity: track(p, span(0, 1, 0, 1)) },
    }),
  },
  Poele: {
    duration: 800,
    styles: (p) => ({
      newFace: {
        opacity: track(p, span(0, 0.6, 0, 1)),
        transform: [{ scale: track(p, span(0, 1, 0.4, 1, easeOut(back(1.6)))) }],
      },
      oldFace: { opacity: track(p, span(0.3, 1, 1, 0)) },
      newBg: { opacity: track(p, span(0, 1, 0, 1)) },
    }),
  },
  Cocotte: {
    duration: 900,
    // The new face falls from 1.1 sizes above and lands at 0.5, just when the old one is squashed
    // to 6% of its height. It then hops up by 0.12 of its size and rests from 0.75.
    styles: (p, size) => ({
      newFace: {
        transform: [
          {
            translateY: track(p, [
              ...span(0, 0.5, -1.1 * size, 0, easeIn(quad)),
              [0.62, -0.12 * size],
              [0.75, 0],
              [1, 0],
            ]),
          },
          {
            scaleY: track(p, [
              [0.5, 1],
              [0.56, 0.82],
              [0.68, 1.04],
              [1, 1],
            ]),
          },
        ],
      },
      oldFace: {
        opacity: track(p, span(0.6, 0.8, 1, 0)),
        transform: [
          { translateY: track(p, span(0.33, 0.5, 0, 0.36 * size)) },
          { scaleX: track(p, span(0.33, 0.5, 1, 1.35)) },
          { scaleY: track(p, span(0.33, 0.5, 1, 0.06)) },
        ],
      },
      newBg: { opacity: track(p, span(0.45, 0.6, 0, 1)) },
    }),
  },
  Ananas: {
    duration: 800,
    styles: (p) => ({
      newFace: {
        transform: [
          {
            scale: track(p, [
              [0.3, 0],
              [0.6, 1.18],
              [0.8, 0.94],
              [1, 1],
            ]),
          },
        ],
      },
      oldFace: {
        opacity: track(p, span(0.25, 0.32, 1, 0)),
        transform: [{ scale: track(p, span(0, 0.3, 1, 1.35, easeOut(quad))) }],
      },
      newBg: { opacity: track(p, span(0.28, 0.36, 0, 1)) },
    }),
  },
  Marmitte: {
    duration: 900,
    // Both faces have scale 0 at 0.5, which hides the handover; clamping keeps the new one at 0
    // until then.
    styles: (p) => ({
      newFace: {
        transform: [
          { rotate: turn(p, span(0.5, 1, -360, 0, easeOut(quad))) },
          { scale: track(p, span(0.5, 1, 0, 1, easeOut(back(1.4)))) },
        ],
      },
      oldFace: {
        transform: [
          { rotate: turn(p, span(0, 0.5, 0, 360, easeIn(quad))) },
          { scale: track(p, span(0, 0.5, 1, 0, easeIn(quad))) },
        ],
      },
      newBg: { opacity: track(p, span(0.3, 0.7, 0, 1)) },
    }),
  },
  Carrotte: {
    duration: 850,
    styles: (p, size) => ({
      newFace: { transform: [{ translateY: track(p, span(0, 0.55, size, 0, easeOut(back(1.3)))) }] },
      oldFace: {
        transform: [
          { translateY: track(p, span(0.1, 0.6, 0, -1.3 * size, easeOut(quad))) },
          { rotate: turn(p, span(0.1, 0.6, 0, -200)) },
        ],
      },
      newBg: { opacity: track(p, span(0.1, 0.6, 0, 1)) },
    }),
  },
};
