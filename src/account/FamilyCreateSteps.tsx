/*
 * Renders one page of the family creation form, chosen by form.step, under a progress bar. The
 * component keeps no state of its own: values come in through form, and each edit goes out as an
 * update function for the parent to apply. Moving between steps is left to the parent, since
 * nothing here changes step.
 */
import { StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n";
import { BrutalSwitch, Input, Text, theme, themedStyles } from "@/ui";
import { StepProgress } from "@/ui/widgets/StepProgress";
import { TimePicker } from "@/ui/widgets/TimePicker";

import { DayButtons } from "./DayButtons";
import { FAMILY_NAME_MAX } from "./fieldLimits";
import type { MealSlotKey } from "./mealPlan";
import { MINUTE_STEP } from "./mealPlan";
import { MealSlotsPicker } from "./MealSlotsPicker";

/**
 * step runs from 1 to 3; another value would show the progress bar with no fields. The fields of
 * all steps live together, so a page can unmount without losing its input.
 */
export type CreateForm = {
  step: number;
  name: string;
  slots: MealSlotKey[];
  enabled: boolean;
  dayOfWeek: number;
  hours: number;
  minutes: number;
};

/**
 * onChange receives a function from the old form to the new one, so two edits in quick succession
 * can both build on the latest form rather than on the one last rendered.
 */
type Props = { form: CreateForm; onChange: (update: (f: CreateForm) => CreateForm) => void };

/** The three steps of family creation: name, meals to plan, automatic generation. */
export function FamilyCreateSteps({ form, onChange }: Props) {
  const { t } = useTranslation();
  // The generic key ties the value to its field, so a string for hours does not compile. With
  // hours 18 and minutes 30, set("hours", 7) yields hours 7 and leaves minutes at 30.
  const set = <K extends keyof CreateForm>(key: K, value: CreateForm[K]) =>
    onChange((f) => ({ ...f, [key]: value }));

  // Switching generation off hides the day and time pickers but leaves their values in the form,
  // so they reappear unchanged when it is switched on again.
  return (
    <View style={styles.root}>
      <StepProgress steps={3} currentStep={form.step} />
      {form.step === 1 && (
        <Input
          label={t("setup.familyName")}
          value={form.name}
          onChangeText={(name) => set("name", name)}
          placeholder={t("setup.familyNamePlaceholder")}
          maxLength={FAMILY_NAME_MAX}
          testID="setup-family-name"
        />
      )}
      {form.step === 2 && (
        <>
          <Text weight="bold">{t("setup.mealsToPlanTitle")}</Text>
          <MealSlotsPicker value={form.slots} onChange={(slots) => set("slots", slots)} />
        </>
      )}
      {form.step === 3 && (
        <>
          <Text weight="bold">{t("setup.generatedMealsTitle")}</Text>
          <View style={styles.switchRow}>
            <Text style={styles.grow}>{t("setup.generatedMealsToggle")}</Text>
            <BrutalSwitch
              value={form.enabled}
              onValueChange={(on) => set("enabled", on)}
              testID="setup-generation-switch"
            />
          </View>
          {form.enabled && (
            <>
              <Text variant="muted">{t("settings.generationDay")}</Text>
              <DayButtons value={form.dayOfWeek} onChange={(d) => set("dayOfWeek", d)} haptic={false} />
              <Text variant="muted">{t("settings.generationTime")}</Text>
              <TimePicker
                hours={form.hours}
                minutes={form.minutes}
                onChangeHours={(h) => set("hours", h)}
                onChangeMinutes={(m) => set("minutes", m)}
                minuteStep={MINUTE_STEP}
                testID="setup-time"
              />
            </>
          )}
        </>
      )}
    </View>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    root: { gap: theme.spacing.md },
    switchRow: { flexDirection: "row", alignItems: "center", gap: theme.spacing.sm },
    grow: { flex: 1 },
  }),
);
