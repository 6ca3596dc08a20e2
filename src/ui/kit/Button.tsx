/*
 * Builds the titled button on top of `BrutalPressable`, which supplies the press movement, the
 * feedback and the touch handling. `Button` picks colours from the variant, merges `loading` into
 * `disabled`, and splits the caller's style between the outer touch area and the painted face. The
 * remaining props pass through untouched.
 */
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { theme } from "../theme";
import { BrutalPressable, type BrutalPressableProps } from "./BrutalPressable";
import { Text } from "./Text";

export type ButtonVariant = "primary" | "secondary" | "danger" | "ghost";

export type ButtonProps = Omit<
  BrutalPressableProps,
  "disabled" | "shadow" | "radius" | "faceStyle" | "style" | "children"
> & {
  title: string;
  /** Shows a spinner over the label and takes no presses. */
  loading?: boolean;
  disabled?: boolean;
  /** "primary" by default. */
  variant?: ButtonVariant;
  /** Layout of the button in its parent; a background colour here paints the face. */
  style?: StyleProp<ViewStyle>;
};

function colours(variant: ButtonVariant | string) {
  switch (variant) {
    case "danger":
      return { bg: theme.colors.danger, fg: theme.colors.primaryForeground };
    case "secondary":
      return { bg: theme.colors.surface2, fg: theme.colors.text };
    case "ghost":
      return { bg: "transparent", fg: theme.colors.text };
    // "primary" has no case of its own: it and any unknown string get these colours.
    default:
      return { bg: theme.colors.primary, fg: theme.colors.primaryForeground };
  }
}

export function Button({
  title,
  loading = false,
  disabled = false,
  variant = "primary",
  style,
  accessibilityRole = "button",
  accessibilityState,
  ...rest
}: ButtonProps) {
  // A loading button is disabled in full, so it dims and `BrutalPressable` takes no press; only
  // `busy` and the spinner set the two states apart.
  const off = disabled || loading;
  const { bg, fg } = colours(variant);
  // The background must go to the face, since on the outer area it would sit behind it. For
  // example `{ flex: 1, backgroundColor: "red" }` leaves `flex` for the touch area and paints the
  // face red. With no style, `flatten` gives undefined, hence the empty object.
  const { backgroundColor, ...layout } = StyleSheet.flatten(style) ?? {};
  // `rest` is spread first so that the props set here win, and the opacity follows `layout`, so a
  // caller's own opacity has no effect.
  return (
    <BrutalPressable
      {...rest}
      accessibilityRole={accessibilityRole}
      accessibilityState={{ ...accessibilityState, disabled: off, busy: loading }}
      disabled={off}
      shadow={variant === "ghost" ? "none" : "md"}
      radius={theme.brutal.radius.md}
      style={[layout, { opacity: off ? 0.6 : 1 }]}
      faceStyle={[styles.face, { backgroundColor: backgroundColor ?? bg }]}
    >
      <View style={styles.content}>
        <Text variant="label" weight="bold" style={[styles.label, { color: fg }]}>
          {title}
        </Text>
      </View>
      {loading ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator color={fg} testID="button-spinner" />
        </View>
      ) : null}
    </BrutalPressable>
  );
}

/**
 * The spinner is positioned over the content and takes no part in the layout, so the button keeps
 * its size when loading starts or ends.
 */
const styles = StyleSheet.create({
  face: {
    height: 48,
    paddingHorizontal: theme.spacing.lg,
    alignItems: "center",
    justifyContent: "center",
  },
  content: { width: "100%", alignItems: "center" },
  // A label too long for a narrow button wraps onto a second line, centred like the first.
  label: { textAlign: "center" },
  spinner: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
});
