/*
 * Draws the confetti burst over the card. The piece list is computed from the card's size, and the
 * caller's single animated value then moves, turns and fades all the pieces together. Nothing here
 * starts or stops an animation: the owner of `value` must run it.
 */
import { useMemo } from "react";
import { Animated, StyleSheet, View } from "react-native";

import { ANNOUNCEMENT_COLORS, theme, themedStyles } from "@/ui/theme";

import { CONFETTI_COUNT, confettiPiece } from "./effects";

export type ConfettiProps = {
  /** Runs from 0 to 1 over the burst. */
  value: Animated.Value;
  /** The card's size. */
  w: number;
  /**
   * With both sizes at 0, all the pieces would start from the same corner.
   */
  h: number;
};

/** 28 pieces bursting outwards from the card's four edges. */
export function Confetti({ value, w, h }: ConfettiProps) {
  // Each piece depends on its index and the size alone, so a re-render gives the same burst.
  const pieces = useMemo(
    () => Array.from({ length: CONFETTI_COUNT }, (_, i) => confettiPiece(i, w, h)),
    [w, h],
  );
  // The layer lets touches through to the card's buttons. Pieces stay opaque until 0.7, then fade
  // out by 1.
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="announcement-confetti">
      {pieces.map((piece, i) => (
        <Animated.View
          key={i}
          style={[
            styles.piece,
            {
              left: piece.startX - 3,
              top: piece.startY - 6,
              backgroundColor:
                piece.fill === "blue" ? ANNOUNCEMENT_COLORS.confettiBlue : theme.colors[piece.fill],
              opacity: value.interpolate({ inputRange: [0, 0.7, 1], outputRange: [1, 1, 0] }),
              transform: [
                { translateX: value.interpolate({ inputRange: [0, 1], outputRange: [0, piece.dx] }) },
                { translateY: value.interpolate({ inputRange: [0, 1], outputRange: [0, piece.dy] }) },
                {
                  rotate: value.interpolate({
                    inputRange: [0, 1],
                    outputRange: ["0deg", `${piece.rotate}deg`],
                  }),
                },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * The offsets 3 and 6 subtracted from the start point are about half of this width and height, so
 * they need to change together.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    piece: {
      position: "absolute",
      width: 7,
      height: 13,
      borderRadius: 2,
      borderWidth: 1.5,
      borderColor: theme.colors.ink,
    },
  }),
);
