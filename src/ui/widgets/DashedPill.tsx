/*
 * Draws a pressable pill whose dashed border is an SVG rectangle laid over the fill. The dash
 * lengths depend on the pill's real size, so the first render has no outline: the layout event
 * stores the size, and the next render computes the pattern and draws it.
 */
import { useState, type ReactNode } from "react";
import {
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import Svg, { Rect } from "react-native-svg";

import { dashPattern } from "./dashPattern";
import { theme } from "../theme";

/**
 * The host's style can't be a function of the pressed state, because the pill uses that form
 * itself for its fading.
 */
export type DashedPillProps = Omit<PressableProps, "style" | "children"> & {
  /** The dashes' colour. */
  color: string;
  /** The pill's fill. */
  backgroundColor: string;
  /** The host's style, applied last. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A pressable pill outlined by evenly spaced dashes; it plays no haptic of its own. */
export function DashedPill({
  color,
  backgroundColor,
  style,
  children,
  onLayout,
  ...pressable
}: DashedPillProps) {
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);

  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the kept object lets React skip the rerender when a layout event brings the same
    // size.
    setSize((kept) => (kept && kept.w === width && kept.h === height ? kept : { w: width, h: height }));
    // The host's onLayout was taken out of the spread props, so it is called only from here.
    onLayout?.(event);
  };

  let outline: ReactNode = null;
  if (size) {
    // A 2 px stroke is centred on its path, so the path is inset by 1 on each side to stay inside
    // the pill. A 100 by 30 pill gets a 98 by 28 path with corner radius 14.
    const { dash, gap } = dashPattern(size.w, size.h);
    outline = (
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <Svg width={size.w} height={size.h}>
          <Rect
            testID="dashed-outline"
            x={1}
            y={1}
            width={Math.max(0, size.w - 2)}
            height={Math.max(0, size.h - 2)}
            rx={Math.max(0, size.h - 2) / 2}
            fill="none"
            stroke={color}
            strokeWidth={2}
            strokeDasharray={[dash, gap]}
          />
        </Svg>
      </View>
    );
  }

  return (
    <Pressable
      {...pressable}
      onLayout={measure}
      style={({ pressed }) => [styles.pill, { backgroundColor, opacity: pressed ? 0.6 : 1 }, style]}
    >
      {outline}
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: theme.brutal.radius.pill },
});
