/*
 * Shows the meal-plan settings as a card of slots, an automatic-generation switch, a day and a
 * time. All values and setters come from useMealPlanSettings, which loads the record and saves
 * changes; this component keeps no state of its own. While loading it draws only the title and a
 * spinner, so nothing can be edited before the record arrives.
 */
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n";
import { BrutalSwitch, Card, Text, theme, themedStyles } from "@/ui";
import { TimePicker } from "@/ui/widgets/TimePicker";

import { DayButtons } from "./DayButtons";
import { MINUTE_STEP } from "./mealPlan";
import { MealSlotsPicker } from "./MealSlotsPicker";
import { useMealPlanSettings } from "./useMealPlanSettings";

/** The owner's card for the family's meal-plan settings; every change saves itself. */
export function MealPlanSettingsSection() {
  const { t } = useTranslation();
  // Controls are wired straight to the hook's setters, which is why the card has no Save button.
  const form = useMealPlanSettings();

  if (form.loading) {
    return (
      <Card style={styles.card} testID="meal-plan-settings">
        <Text weight="bold">{t("settings.mealPlan")}</Text>
        <ActivityIndicator color={theme.colors.primary} />
      </Card>
    );
  }

  // The error's own message wins; an empty one falls back to a translation chosen by whether
  // loading or saving failed.
  const errorText = form.error
    ? form.error.message ||
      t(form.error.kind === "load" ? "settings.errors.loadMealPlan" : "settings.errors.saveMealPlan")
    : "";

  // An error is shown above the controls and does not replace them, so the values stay visible
  // after a failed save. Turning generation off removes the day and time controls, but their
  // values remain in the hook and return when it is turned on again. The slots stay visible in
  // both cases.
  return (
    <Card style={styles.card} testID="meal-plan-settings">
      <Text weight="bold">{t("settings.mealPlan")}</Text>
      {errorText ? (
        <Text style={styles.error} testID="meal-plan-error">
          {errorText}
        </Text>
      ) : null}
      <Text variant="muted">{t("settings.plannedMeals")}</Text>
      <MealSlotsPicker value={form.slots} onChange={form.setSlots} />
      <View style={styles.separator} />
      <View style={styles.switchRow}>
        <Text style={styles.grow}>{t("settings.autoGeneration")}</Text>
        <BrutalSwitch value={form.enabled} onValueChange={form.setEnabled} testID="meal-plan-switch" />
      </View>
      {form.enabled && (
        <>
          <Text variant="muted">{t("settings.generationDay")}</Text>
          <DayButtons value={form.dayOfWeek} onChange={form.setDayOfWeek} haptic />
          <Text variant="muted">{t("settings.generationTime")}</Text>
          <TimePicker
            hours={form.hours}
            minutes={form.minutes}
            onChangeHours={form.setHours}
            onChangeMinutes={form.setMinutes}
            minuteStep={MINUTE_STEP}
            testID="meal-plan-time"
          />
        </>
      )}
    </Card>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    card: { gap: theme.spacing.md },
    error: { color: theme.colors.danger },
    separator: { height: 1, backgroundColor: theme.colors.border },
    switchRow: { flexDirection: "row", alignItems: "center", gap: theme.spacing.sm },
    grow: { flex: 1 },
  }),
);
