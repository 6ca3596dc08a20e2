/*
 * Draws one row for each entry of PASSWORD_RULES and reruns its test on every render, so the marks
 * follow the typing without any state here. The text is judged exactly as passed in: a caller that
 * trims before validating must pass the trimmed text too, or marks and validation disagree.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n";
import { Text, theme, themedStyles } from "@/ui";

import { MIN_PASSWORD, PASSWORD_RULES } from "./passwordRules";

/** The five password rules, each marked as it passes. */
export function PasswordRules({ password }: { password: string }) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      {PASSWORD_RULES.map((rule) => {
        // One result drives the icon, both colours and the accessibility state, so they cannot
        // contradict each other.
        const ok = rule.test(password);
        return (
          <View
            key={rule.key}
            style={styles.rule}
            testID={`password-rule-${rule.key}`}
            accessibilityState={{ checked: ok }}
          >
            <Ionicons
              name={ok ? "checkmark-circle" : "ellipse-outline"}
              size={15}
              color={ok ? theme.colors.primary : theme.colors.muted}
            />
            <Text style={[styles.label, { color: ok ? theme.colors.text : theme.colors.muted }]}>
              {t(`passwordRules.${rule.key}`, { count: MIN_PASSWORD })}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The row wraps, so rules that do not fit the width continue on the next line.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    row: { flexDirection: "row", flexWrap: "wrap", columnGap: theme.spacing.md, rowGap: 4 },
    rule: { flexDirection: "row", alignItems: "center", gap: 4 },
    label: { fontSize: theme.fontSize.caption },
  }),
);
