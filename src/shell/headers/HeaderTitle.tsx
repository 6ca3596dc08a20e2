import { StyleSheet } from "react-native";

import { Text, theme } from "@/ui";

import { TITLE_FULL_SIZE, TITLE_LEAST_SIZE } from "./titleFit";

export type HeaderTitleProps = { title: string };

/** A back header's title on one line: the phone draws a long one smaller before cutting it. */
export function HeaderTitle({ title }: HeaderTitleProps) {
  return (
    <Text
      variant="title"
      weight="bold"
      numberOfLines={1}
      ellipsizeMode="tail"
      adjustsFontSizeToFit
      minimumFontScale={TITLE_LEAST_SIZE / TITLE_FULL_SIZE}
      accessibilityRole="header"
      style={[styles.title, { color: theme.colors.primary }]}
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({ title: { flex: 1 } });
