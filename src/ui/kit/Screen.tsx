/*
 * Nests three filling layers: the safe area, a keyboard avoider that reduces its height while the
 * keyboard is open, and a padded `View` that receives the caller's props. The caller's `style`
 * reaches the innermost layer only, so a custom background does not extend into the safe-area
 * insets.
 */
import { KeyboardAvoidingView, StyleSheet, View, type ViewProps } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { theme } from "../theme";

export type ScreenProps = ViewProps;

/** Frame of the signed-out and set-up screens: safe area, keyboard avoidance, padding. */
export function Screen({ style, ...rest }: ScreenProps) {
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.bg }]}>
      <KeyboardAvoidingView style={styles.fill} behavior="height">
        <View
          {...rest}
          style={[styles.fill, { padding: theme.spacing.lg, backgroundColor: theme.colors.bg }, style]}
        />
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
