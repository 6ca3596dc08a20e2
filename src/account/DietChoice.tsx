/*
 * Shows the diet options in titled groups, two to a row, and reports a whole new diet state on
 * each press. It holds nothing itself: what is selected and what a press leads to are both worked
 * out from value by the functions of the diet module. The parent has to store the state passed to
 * onChange and hand it back for the marks to change.
 */
import { StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n";
import { Text, theme, themedStyles } from "@/ui";

import { ChoiceChip } from "./ChoiceChip";
import { DIET_GROUPS, isDietSelected, pressDiet, type DietState } from "./diet";

/**
 * The main diet and the restrictions travel together in one state, so a press can change either
 * through the same callback.
 */
type Props = { value: DietState; onChange: (next: DietState) => void };

/** The two diet groups; main diets are one choice, extras toggle. */
export function DietChoice({ value, onChange }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.root}>
      <Text weight="bold">{t("auth.labels.diet")}</Text>
      {DIET_GROUPS.map((group) => (
        <View key={group.titleKey} style={styles.group}>
          <Text variant="label" style={styles.groupTitle}>
            {t(`auth.labels.${group.titleKey}`)}
          </Text>
          <View style={styles.grid}>
            {group.options.map((option) => {
              // Asked for each option on each render, so the marks cannot drift from value.
              const selected = isDietSelected(value, option.value);
              // The role only tells assistive technology how the group behaves; the actual choice
              // between replacing and toggling is made by pressDiet. A group with a title key
              // other than "dietMain" is announced as checkboxes, so a further single-choice group
              // would need its own case here.
              return (
                <ChoiceChip
                  key={option.labelKey}
                  testID={`diet-${option.labelKey}`}
                  accessibilityRole={group.titleKey === "dietMain" ? "radio" : "checkbox"}
                  selected={selected}
                  paddingVertical={theme.spacing.sm}
                  paddingHorizontal={theme.spacing.sm}
                  style={styles.option}
                  faceStyle={[styles.face, selected && styles.faceOn]}
                  onPress={() => onChange(pressDiet(value, option.value))}
                >
                  <View style={[styles.mark, selected && styles.markOn]} />
                  <Text numberOfLines={1} style={styles.label}>
                    {t(`auth.diets.${option.labelKey}`)}
                  </Text>
                </ChoiceChip>
              );
            })}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Two options take 2 × 48.5 = 97 % of the row, and space-between leaves the remaining 3 % as the
 * gap between them; a third wraps to the next line. The mark is round because its radius of 9 is
 * half of 18. A label fills the rest of its chip and is cut to one line.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    root: { gap: theme.spacing.sm },
    group: { gap: theme.spacing.xs },
    groupTitle: { color: theme.colors.muted },
    grid: {
      flexDirection: "row",
      flexWrap: "wrap",
      justifyContent: "space-between",
      rowGap: theme.spacing.sm,
    },
    option: { width: "48.5%" },
    face: {
      flexDirection: "row",
      alignItems: "center",
      gap: theme.spacing.xs,
      backgroundColor: theme.colors.surface,
    },
    faceOn: { borderColor: theme.colors.primary },
    mark: {
      width: 18,
      height: 18,
      borderRadius: 9,
      borderWidth: 1,
      borderColor: theme.colors.ink,
    },
    markOn: { backgroundColor: theme.colors.primary },
    label: { flex: 1 },
  }),
);
