/*
 * Draws a row of day tabs and reports the one tapped, keeping no state of its own. The parent owns
 * dayIndex: a tap goes up through onSelect and shows only once a new dayIndex comes back. The tabs
 * follow the translated label list, so an index is a position in it, from 0 for Monday to 6 for
 * Sunday.
 */
import { Pressable, StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n";
import { Text, hardShadow, inkBorder, theme, themedStyles } from "@/ui";

export type DayBarProps = {
  dayIndex: number;
  onSelect: (index: number) => void;
};

/** The seven days of the shown week, Monday first. */
export function DayBar({ dayIndex, onSelect }: DayBarProps) {
  const { t } = useTranslation();
  // Each label also serves as the React key of its tab, so the short names must differ from one
  // another within a language.
  const labels = t("meals.weekdaysShort", { returnObjects: true }) as unknown as string[];
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {labels.map((label, index) => {
        const selected = index === dayIndex;
        return (
          <Pressable
            key={label}
            testID={`day-${index}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => {
              // A tap on the day already shown is dropped, so the parent hears of real changes
              // only.
              if (!selected) onSelect(index);
            }}
            style={[styles.day, selected ? [styles.selected, inkBorder("sm"), hardShadow("sm")] : null]}
          >
            <Text
              weight={selected ? "bold" : "regular"}
              style={[styles.label, selected ? { color: theme.colors.primaryForeground } : null]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Unselected days carry a transparent border, which takes up room without being seen.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    bar: {
      flexDirection: "row",
      gap: theme.spacing.xs,
      paddingHorizontal: theme.spacing.lg,
      paddingVertical: theme.spacing.sm,
    },
    day: {
      flex: 1,
      height: 36,
      alignItems: "center",
      justifyContent: "center",
      borderRadius: theme.brutal.radius.sm,
      borderWidth: theme.brutal.borderWidth.sm,
      borderColor: "transparent",
    },
    selected: { backgroundColor: theme.colors.primary },
    label: { fontSize: theme.fontSize.label },
  }),
);
