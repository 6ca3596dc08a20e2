import type { ReactNode } from "react";
import type { AccessibilityRole, StyleProp, ViewStyle } from "react-native";

import { BrutalPressable, theme } from "@/ui";

export type ChoiceChipProps = {
  selected: boolean;
  onPress: () => void;
  children: ReactNode;
  testID?: string;
  /** "radio" and "checkbox" report `checked`; "button" reports `selected`. */
  accessibilityRole: Extract<AccessibilityRole, "radio" | "checkbox" | "button">;
  /** Padding inside the border of an unselected chip. */
  paddingVertical: number;
  paddingHorizontal: number;
  radius?: number;
  /** Layout in the parent. */
  style?: StyleProp<ViewStyle>;
  /** Background, border colour and content layout of the face. */
  faceStyle?: StyleProp<ViewStyle>;
  noFeedback?: boolean;
};

const THIN = theme.brutal.borderWidth.sm;
const THICK = theme.brutal.borderWidth.md;

/**
 * The selectable chip of the diet options, the meal slots and their presets. A selected chip's
 * thicker border takes its room from the padding, so the chip keeps its outer size and its row
 * does not move when it is toggled.
 */
export function ChoiceChip({
  selected,
  accessibilityRole,
  paddingVertical,
  paddingHorizontal,
  faceStyle,
  ...rest
}: ChoiceChipProps) {
  const inset = selected ? THICK - THIN : 0;
  return (
    <BrutalPressable
      {...rest}
      accessibilityRole={accessibilityRole}
      accessibilityState={accessibilityRole === "button" ? { selected } : { checked: selected }}
      shadow={selected ? "sm" : "none"}
      borderWidth={selected ? "md" : "sm"}
      faceStyle={[
        faceStyle,
        {
          paddingVertical: Math.max(0, paddingVertical - inset),
          paddingHorizontal: Math.max(0, paddingHorizontal - inset),
        },
      ]}
    />
  );
}
