/*
 * Draws a clock and a minutes count side by side, both at the label font size.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { View, type StyleProp, type ViewStyle } from "react-native";

import { Text, theme } from "@/ui";

export type RecipeTimeProps = {
  /**
   * Already summed by the caller and printed without rounding, so 12.5 would read "12.5 min".
   */
  minutes: number;
  style?: StyleProp<ViewStyle>;
};

/** The clock and the total minutes, the same text in every language. */
export function RecipeTime({ minutes, style }: RecipeTimeProps) {
  return (
    <View style={[{ flexDirection: "row", alignItems: "center" }, style]}>
      <Ionicons name="time-outline" size={theme.fontSize.label} color={theme.colors.muted} />
      <Text variant="muted" style={{ fontSize: theme.fontSize.label, marginLeft: 4 }}>
        {`${minutes} min`}
      </Text>
    </View>
  );
}
