/*
 * Offers the weekdays as a wrapping row in which one can be chosen. It keeps no state: a press
 * reports the day's number through onChange, and the highlight moves only when the parent passes
 * that number back as value. The selected day is marked by shadow, border, colour and text weight
 * together.
 */
import { StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n";
import { BrutalPressable, Text, theme, themedStyles } from "@/ui";
import { pressHaptic } from "@/ui/haptics";

import { shortWeekdayLabel, WEEKDAYS } from "./mealPlan";

/**
 * value is matched against the value field of the WEEKDAYS entries, not against the position in
 * the row.
 */
type Props = { value: number; onChange: (day: number) => void; haptic: boolean };

/** The seven generation-day buttons, Monday first. */
export function DayButtons({ value, onChange, haptic }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      {WEEKDAYS.map((day) => {
        // A number that matches no entry simply leaves every button unselected.
        const selected = day.value === value;
        return (
          <BrutalPressable
            key={day.key}
            testID={`day-${day.key}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            noFeedback
            shadow={selected ? "sm" : "none"}
            borderWidth={selected ? "md" : "sm"}
            faceStyle={[styles.face, selected ? styles.faceOn : styles.faceOff]}
            onPress={() => {
              // The caller decides on the haptic; family creation passes false. Pressing the day
              // already selected calls onChange again with the same number.
              if (haptic) pressHaptic();
              onChange(day.value);
            }}
          >
            <Text
              variant="label"
              weight={selected ? "bold" : "regular"}
              style={selected ? styles.labelOn : styles.labelOff}
            >
              {shortWeekdayLabel(t(`setup.weekdays.${day.key}`))}
            </Text>
          </BrutalPressable>
        );
      })}
    </View>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    row: { flexDirection: "row", flexWrap: "wrap", gap: theme.spacing.xs },
    face: { paddingVertical: theme.spacing.xs, paddingHorizontal: theme.spacing.sm, alignItems: "center" },
    faceOn: { backgroundColor: theme.colors.surface, borderColor: theme.colors.primary },
    faceOff: { backgroundColor: theme.colors.surface2 },
    labelOn: { color: theme.colors.primary },
    labelOff: { color: theme.colors.text },
  }),
);
