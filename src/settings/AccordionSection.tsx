/*
 * Draws one collapsible card of a settings page. It keeps no open state of its own: the parent
 * passes `expanded` and flips it in `onToggle`, so a press changes nothing until the parent
 * renders again. That one flag picks the chevron, the count line and whether the content is
 * mounted.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n";
import { Card, Text, theme, themedStyles } from "@/ui";

type Props = {
  title: string;
  /**
   * Given by the caller, as the children are not inspected; drawn only while closed and above
   * zero.
   */
  count: number;
  expanded: boolean;
  onToggle: () => void;
  /** Held closed until the profile has loaded. */
  disabled?: boolean;
  /**
   * Mounted only while open, so state kept inside is lost on closing; what must survive belongs in
   * the parent.
   */
  children: ReactNode;
  testID?: string;
};

/** A card whose header opens and closes its content; closed, it tells how many elements it holds. */
export function AccordionSection({ title, count, expanded, onToggle, disabled, children, testID }: Props) {
  const { t } = useTranslation();
  // 1 takes the singular key, 5 the plural one; 0 would be plural too, but the line is not drawn
  // for it.
  const countText =
    count === 1 ? t("profile.countElements", { count }) : t("profile.countElementsPlural", { count });
  return (
    <Card style={styles.card} testID={testID}>
      <Pressable
        testID={testID && `${testID}-header`}
        accessibilityRole="button"
        accessibilityState={{ expanded, disabled: !!disabled }}
        aria-expanded={expanded}
        disabled={disabled}
        onPress={onToggle}
        style={[styles.header, disabled && styles.disabled]}
      >
        <View style={styles.grow}>
          <Text weight="bold">{title}</Text>
          {!expanded && count > 0 ? (
            <Text variant="muted" style={styles.count} testID={testID && `${testID}-count`}>
              {countText}
            </Text>
          ) : null}
        </View>
        <Ionicons name={expanded ? "chevron-up" : "chevron-down"} size={20} color={theme.colors.muted} />
      </Pressable>
      {expanded ? <View style={styles.body}>{children}</View> : null}
    </Card>
  );
}

/**
 * The card has no vertical padding and the header carries its own, which makes that strip part of
 * the pressable.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    card: { overflow: "hidden", paddingVertical: 0 },
    header: {
      flexDirection: "row",
      alignItems: "center",
      gap: theme.spacing.sm,
      paddingVertical: theme.spacing.sm,
    },
    grow: { flex: 1 },
    count: { fontSize: theme.fontSize.caption },
    body: {
      borderTopWidth: 1,
      borderTopColor: theme.colors.border,
      paddingTop: theme.spacing.md,
      paddingBottom: theme.spacing.md,
    },
    disabled: { opacity: 0.5 },
  }),
);
