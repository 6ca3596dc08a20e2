/*
 * Draws a short label inside a pill whose colours follow its tone. `Badge` asks `toneColours` for
 * a background and text colour each time it renders, so both come from the theme as it stands
 * then, and it applies the caller's `style` last.
 */
import { View, type StyleProp, type ViewStyle } from "react-native";

import { getResolvedThemeMode, hardShadow, inkBorder, theme } from "../theme";
import { Text } from "./Text";

export type BadgeTone = "neutral" | "primary" | "success" | "warning" | "danger";

export type BadgeProps = {
  label: string;
  /** "neutral" by default. */
  tone?: BadgeTone | (string & {});
  style?: StyleProp<ViewStyle>;
};

function toneColours(tone: string) {
  // The three status fills share one label colour: the theme's `bg` in dark mode, its normal text
  // colour in any other.
  const onStrong = getResolvedThemeMode() === "dark" ? theme.colors.bg : theme.colors.text;
  switch (tone) {
    case "primary":
      return { bg: theme.colors.primary2, fg: theme.colors.text };
    case "success":
      return { bg: theme.colors.success, fg: onStrong };
    case "warning":
      return { bg: theme.colors.warning, fg: onStrong };
    case "danger":
      return { bg: theme.colors.danger, fg: onStrong };
    // Unknown strings end up here as well, because the prop's type accepts them; they look neutral
    // instead of failing.
    default:
      return { bg: theme.colors.surface2, fg: theme.colors.text };
  }
}

/** A small pill label. */
export function Badge({ label, tone = "neutral", style }: BadgeProps) {
  const { bg, fg } = toneColours(tone);
  return (
    <View
      style={[
        {
          alignSelf: "flex-start",
          borderRadius: theme.brutal.radius.pill,
          paddingHorizontal: theme.spacing.sm,
          paddingVertical: 3,
          backgroundColor: bg,
          ...inkBorder("sm"),
          ...hardShadow("sm"),
        },
        style,
      ]}
    >
      <Text variant="label" weight="bold" style={{ color: fg }}>
        {label}
      </Text>
    </View>
  );
}
