/*
 * Draws one selectable chip for the settings screens. The caller owns `selected` and changes it in
 * `onPress`; the chip only reflects it, in its colours and in what it tells screen readers. `look`
 * picks the selected style and the text style, while the unselected box is the same for both.
 */
import { Pressable, StyleSheet, type AccessibilityRole } from "react-native";

import { Text, hardShadow, theme, themedStyles } from "@/ui";

type Props = {
  label: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  /** "diet": the profile's diet chips; "theme": the app screen's appearance chips. */
  look: "diet" | "theme";
  /**
   * A button unless given; with "radio" the chip also reports `aria-checked`.
   */
  accessibilityRole?: AccessibilityRole;
  testID?: string;
};

/** A plain pressable chip of the settings screens: no press haptic of its own. */
export function Chip({ label, selected, onPress, disabled = false, look, accessibilityRole, testID }: Props) {
  // Laid over `chip` only when selected, so its border and background win. `disabled` comes last
  // and changes opacity alone, so a disabled chip still shows whether it is selected.
  const on = look === "diet" ? styles.dietOn : styles.themeOn;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={accessibilityRole ?? "button"}
      accessibilityState={{ selected, disabled }}
      // The web build reads the aria props only.
      aria-selected={selected}
      aria-checked={accessibilityRole === "radio" ? selected : undefined}
      disabled={disabled}
      onPress={onPress}
      style={[styles.chip, selected && on, disabled && styles.disabled]}
    >
      <Text
        variant={look === "theme" ? "label" : "body"}
        weight={selected && look === "theme" ? "bold" : "regular"}
        style={[look === "diet" ? styles.dietText : null, selected && styles.textOn]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The `20` after the primary colour is a hex alpha, 32 of 255 or about 13 %, which needs that
 * colour to be six-digit hex.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    chip: {
      paddingHorizontal: theme.spacing.md,
      paddingVertical: theme.spacing.sm,
      borderRadius: theme.radius.md,
      borderWidth: theme.brutal.borderWidth.sm,
      borderColor: theme.colors.ink,
      backgroundColor: theme.colors.surface2,
    },
    dietOn: {
      borderWidth: theme.brutal.borderWidth.md,
      borderColor: theme.colors.primary,
      backgroundColor: `${theme.colors.primary}20`,
      ...hardShadow("sm"),
    },
    themeOn: {
      borderWidth: theme.brutal.borderWidth.md,
      borderColor: theme.colors.primary,
      backgroundColor: theme.colors.surface,
      ...hardShadow("sm"),
    },
    dietText: { fontSize: theme.fontSize.small },
    textOn: { color: theme.colors.primary, fontWeight: "600" },
    disabled: { opacity: 0.5 },
  }),
);
