/*
 * Shows a card of staple suggestions, each a chip that adds its item when pressed, with a button
 * to add them all at once. The card holds no state: the chips and the running flag come in as
 * props, and presses go out through the two callbacks. While adding all is under way, a spinner
 * takes the button's place and the chips are disabled, so no single add can start in between.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { memo } from "react";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n";
import { Card, Text, categoryTint, theme, themedStyles } from "@/ui";
import { DashedPill } from "@/ui/widgets";

import type { StapleSuggestion } from "./types";

type Props = {
  /**
   * Names must be unique, since each one serves as the React key and as the test id. The caller
   * decides when to leave the card out: an empty array would still draw the title.
   */
  chips: StapleSuggestion[];
  addAllRunning: boolean;
  /**
   * Gets the chip's name as it stands, because a suggestion is identified by name here.
   */
  onAdd(name: string): void;
  /**
   * Offered from two chips up; with a single chip, pressing that chip does the same.
   */
  onAddAll(): void;
};

/** The week's staples that the list does not hold yet, as chips that add them. */
function StaplesCardView({ chips, addAllRunning, onAdd, onAddAll }: Props) {
  const { t } = useTranslation();
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Text weight="bold" style={styles.title}>
          {t("shopping.staplesTitle")}
        </Text>
        {addAllRunning ? (
          <ActivityIndicator testID="staples-add-all-spinner" size="small" color={theme.colors.primary} />
        ) : chips.length >= 2 ? (
          <Pressable testID="staples-add-all" accessibilityRole="button" hitSlop={8} onPress={onAddAll}>
            <Text weight="bold" style={styles.addAll}>
              {t("shopping.staplesAddAll")}
            </Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.chips}>
        {chips.map((chip) => (
          <DashedPill
            key={chip.name}
            testID={`staple-chip-${chip.name}`}
            accessibilityRole="button"
            accessibilityLabel={t("shopping.staplesAddOne", { name: chip.name })}
            color={theme.colors.ink}
            backgroundColor={categoryTint(chip.category)}
            disabled={addAllRunning}
            onPress={() => onAdd(chip.name)}
            style={styles.chip}
          >
            <Ionicons name="add" size={16} color={theme.colors.text} />
            <Text style={styles.chipText}>{chip.name}</Text>
          </DashedPill>
        ))}
      </View>
    </Card>
  );
}

/** Redrawn only when its own inputs change, not at every check-off. */
export const StaplesCard = memo(StaplesCardView);

/**
 * The title takes the free width, which keeps the button or spinner at the right edge, and chips
 * that do not fit wrap onto the next line.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    card: { marginBottom: theme.spacing.sm, gap: theme.spacing.sm },
    head: {
      flexDirection: "row",
      alignItems: "center",
      justifyContent: "space-between",
      gap: theme.spacing.sm,
    },
    title: { flex: 1 },
    addAll: { color: theme.colors.primary, fontSize: theme.fontSize.label },
    chips: { flexDirection: "row", flexWrap: "wrap", gap: theme.spacing.xs },
    chip: {
      flexDirection: "row",
      alignItems: "center",
      gap: 4,
      paddingHorizontal: theme.spacing.sm,
      paddingVertical: theme.spacing.xs,
    },
    chipText: { fontSize: theme.fontSize.small },
  }),
);
