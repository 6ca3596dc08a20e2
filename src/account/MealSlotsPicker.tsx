import { StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n";
import { BrutalPressable, pressHaptic, Text, theme, themedStyles } from "@/ui";

import {
  sameSlots,
  shortWeekdayLabel,
  SLOT_PRESETS,
  toggleSlot,
  WEEKDAYS,
  type MealKind,
  type MealSlotKey,
} from "./mealPlan";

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
          const selected = sameSlots(value, preset.slots);
          return (
            <BrutalPressable
              key={preset.key}
              testID={`slot-preset-${preset.key}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              noFeedback
              shadow={selected ? "sm" : "none"}
              borderWidth={selected ? "md" : "sm"}
              radius={theme.brutal.radius.pill}
              faceStyle={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
              onPress={() => {
                pressHaptic();
                onChange([...preset.slots]);
              }}
            >
              <Text variant="label" style={selected ? styles.labelOn : styles.labelOff}>
                {t(`settings.slotPresets.${preset.key}`)}
              </Text>
            </BrutalPressable>
          );
        })}
      </View>
      {WEEKDAYS.map((day) => (
        <View key={day.short} style={styles.row}>
          <Text variant="muted" style={styles.dayLabel}>
            {shortWeekdayLabel(t(`setup.weekdays.${day.key}`))}
          </Text>
          {(["lunch", "dinner"] as MealKind[]).map((meal) => {
            const key: MealSlotKey = `${day.short}:${meal}`;
            const selected = value.includes(key);
            return (
              <BrutalPressable
                key={key}
                testID={`slot-${key}`}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: selected }}
                noFeedback
                shadow={selected ? "sm" : "none"}
                borderWidth={selected ? "md" : "sm"}
                style={styles.slot}
                faceStyle={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
                onPress={() => {
                  pressHaptic();
                  onChange(toggleSlot(value, key));
                }}
              >
                <Text variant="label" style={selected ? styles.labelOn : styles.labelOff}>
                  {t(meal === "lunch" ? "settings.lunch" : "settings.dinner")}
                </Text>
              </BrutalPressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = themedStyles(() => {
  const th = theme;
  return StyleSheet.create({
    root: { gap: th.spacing.sm },
    presets: { flexDirection: "row", flexWrap: "wrap", gap: th.spacing.sm },
    row: { flexDirection: "row", alignItems: "center", gap: th.spacing.sm },
    dayLabel: { width: 44 },
    slot: { flex: 1 },
    chip: { paddingVertical: th.spacing.xs, paddingHorizontal: th.spacing.md, alignItems: "center" },
    chipOn: { backgroundColor: th.colors.surface, borderColor: th.colors.primary },
    chipOff: { backgroundColor: th.colors.surface2 },
    labelOn: { color: th.colors.text },
    labelOff: { color: th.colors.muted },
  });
});
