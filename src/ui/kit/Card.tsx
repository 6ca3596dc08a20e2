/*
 * Renders a plain `View` with the panel look and passes its other props straight through; the
 * caller's `style` comes last, so it can replace the padding, background, border or shadow.
 */
import { View, type ViewProps } from "react-native";

import { hardShadow, inkBorder, theme } from "../theme";

export type CardProps = ViewProps;

/** The bordered panel: thick ink border, hard shadow, `surface` background. */
export function Card({ style, ...rest }: CardProps) {
  return (
    <View
      {...rest}
      style={[
        {
          borderRadius: theme.brutal.radius.lg,
          padding: theme.spacing.lg,
          backgroundColor: theme.colors.surface,
          ...inkBorder("md"),
          ...hardShadow("md"),
        },
        style,
      ]}
    />
  );
}
