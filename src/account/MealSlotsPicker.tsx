/*
 * Draws three presets above a grid with a row for each weekday and a lunch and a dinner chip in
 * each row. The selection lives in the parent: a press computes a new list and passes it to
 * onChange, and the chips change only when that list comes back as value. Preset highlighting is
 * worked out from the same list, so it follows single-chip changes too.
 */
import { StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n";
import { Text, theme, themedStyles } from "@/ui";
import { pressHaptic } from "@/ui/haptics";

import { ChoiceChip } from "./ChoiceChip";
import {
  sameSlots,
  shortWeekdayLabel,
  SLOT_PRESETS,
  toggleSlot,
  WEEKDAYS,
  type MealKind,
  type MealSlotKey,
} from "./mealPlan";

/**
 * value is readonly because the picker does not edit it in place; onChange receives the whole next
 * selection, not just the slot that changed.
 */
export type MealSlotsPickerProps = {
  value: readonly MealSlotKey[];
  onChange: (next: MealSlotKey[]) => void;
};

/** Controlled picker of the fourteen weekly meals, with three presets. */
export function MealSlotsPicker({ value, onChange }: MealSlotsPickerProps) {
  const { t } = useTranslation();

  return (
    <View style={styles.root}>
      <View style={styles.presets}>
        {SLOT_PRESETS.map((preset) => {
          // Compared on every render and not remembered. With all fourteen slots the "all" preset
          // is on; removing wed:lunch turns it off.
          const selected = sameSlots(value, preset.slots);
          return (
            <ChoiceChip
              key={preset.key}
              testID={`slot-preset-${preset.key}`}
              accessibilityRole="button"
              selected={selected}
              noFeedback
              paddingVertical={theme.spacing.xs}
              paddingHorizontal={theme.spacing.md}
              radius={theme.brutal.radius.pill}
              faceStyle={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
              onPress={() => {
                pressHaptic();
                // Replaces the selection instead of adding to it. The copy gives the parent an
                // array of its own, so later edits cannot alter the shared preset.
                onChange([...preset.slots]);
              }}
            >
              <Text variant="label" style={selected ? styles.labelOn : styles.labelOff}>
                {t(`settings.slotPresets.${preset.key}`)}
              </Text>
            </ChoiceChip>
          );
        })}
      </View>
      {WEEKDAYS.map((day) => (
        <View key={day.short} style={styles.row}>
          <Text variant="muted" style={styles.dayLabel}>
            {shortWeekdayLabel(t(`setup.weekdays.${day.key}`))}
          </Text>
          {(["lunch", "dinner"] as MealKind[]).map((meal) => {
            // Joins the short day and the meal, as in "wed:lunch". The same string serves as React
            // key, test ID suffix and stored value, so changing its format affects saved
            // selections.
            const key: MealSlotKey = `${day.short}:${meal}`;
            const selected = value.includes(key);
            return (
              <ChoiceChip
                key={key}
                testID={`slot-${key}`}
                accessibilityRole="checkbox"
                selected={selected}
                noFeedback
                paddingVertical={theme.spacing.xs}
                paddingHorizontal={theme.spacing.md}
                style={styles.slot}
                faceStyle={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
                onPress={() => {
                  pressHaptic();
                  // Adds the slot if absent and removes it if present. Removing the last one
                  // reports an empty list, which the parent must be ready to handle.
                  onChange(toggleSlot(value, key));
                }}
              >
                <Text variant="label" style={selected ? styles.labelOn : styles.labelOff}>
                  {t(meal === "lunch" ? "settings.lunch" : "settings.dinner")}
                </Text>
              </ChoiceChip>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Selected chips differ in background, border and label colour. The fixed label width keeps the
 * chips aligned from row to row whatever the day's name, and the two slots share the remaining
 * width equally.
 */
const styles = themedStyles(() => {
  const th = theme;
  return StyleSheet.create({
    root: { gap: th.spacing.sm },
    presets: { flexDirection: "row", flexWrap: "wrap", gap: th.spacing.sm },
    row: { flexDirection: "row", alignItems: "center", gap: th.spacing.sm },
    dayLabel: { width: 44 },
    slot: { flex: 1 },
    chip: { alignItems: "center" },
    chipOn: { backgroundColor: th.colors.surface, borderColor: th.colors.primary },
    chipOff: { backgroundColor: th.colors.surface2 },
    labelOn: { color: th.colors.text },
    labelOff: { color: th.colors.muted },
  });
});
