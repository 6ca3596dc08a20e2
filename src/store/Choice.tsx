/*
 * Draws one pressable row: a square with a logo or an icon, then two lines of text, then a
 * chevron. It holds no state; the look and the press behaviour follow from the props, with
 * `disabled` changing several parts at once.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import type { ComponentProps } from "react";
import { Image, StyleSheet, View, type ImageSourcePropType } from "react-native";

import { BrutalPressable, Text, theme, themedStyles } from "@/ui";
import { lightColors } from "@/ui/theme";

type IconName = ComponentProps<typeof Ionicons>["name"];

export type ChoiceProps = {
  /**
   * Required even when a logo is given, though it is then not drawn.
   */
  icon: IconName;
  /** Drawn instead of the icon when given. */
  logo?: ImageSourcePropType;
  title: string;
  /**
   * Shown under the title and also read out after it, since the accessibility label joins both as
   * "title, subtitle".
   */
  subtitle: string;
  onPress?: () => void;
  /**
   * Defaults to false. When true, the row loses its shadow and chevron, fades to half opacity and
   * reports the disabled state to screen readers.
   */
  disabled?: boolean;
  testID?: string;
};

/** One large selectable row of the store picker. */
export function Choice({ icon, logo, title, subtitle, onPress, disabled = false, testID }: ChoiceProps) {
  // The logo and icon squares share `box`, so the texts start at the same place in either case and
  // rows line up under each other.
  return (
    <BrutalPressable
      radius={theme.brutal.radius.lg}
      borderWidth="md"
      shadow={disabled ? "none" : "md"}
      disabled={disabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      accessibilityLabel={`${title}, ${subtitle}`}
      style={disabled ? styles.disabled : undefined}
      faceStyle={styles.face}
      testID={testID}
    >
      {logo ? (
        <View style={[styles.box, styles.logoBox]}>
          <Image source={logo} style={styles.logo} resizeMode="contain" />
        </View>
      ) : (
        <View style={[styles.box, styles.iconBox]}>
          <Ionicons name={icon} size={24} color={theme.colors.primary} />
        </View>
      )}
      <View style={styles.texts}>
        <Text weight="bold">{title}</Text>
        <Text variant="muted">{subtitle}</Text>
      </View>
      {disabled ? null : <Ionicons name="chevron-forward" size={20} color={theme.colors.muted} />}
    </BrutalPressable>
  );
}

/**
 * The logo square is 44 wide with a border of 1, leaving 42 inside, so a 36 wide logo keeps 3 free
 * on each side. `texts` takes the remaining width, which pushes the chevron to the right edge and
 * lets long titles wrap instead of pushing it out.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    disabled: { opacity: 0.5 },
    face: {
      flexDirection: "row",
      alignItems: "center",
      gap: theme.spacing.md,
      padding: theme.spacing.md,
      backgroundColor: theme.colors.surface,
    },
    box: {
      width: 44,
      height: 44,
      borderRadius: theme.radius.md,
      alignItems: "center",
      justifyContent: "center",
      overflow: "hidden",
    },
    // Logos are drawn for a white ground in both modes.
    logoBox: {
      backgroundColor: lightColors.primaryForeground,
      borderWidth: 1,
      borderColor: theme.colors.ink,
    },
    iconBox: { backgroundColor: theme.colors.primary2 },
    logo: { width: 36, height: 36 },
    texts: { flex: 1, gap: 2 },
  }),
);
