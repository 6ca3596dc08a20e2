// One icon set per import: the package's index would bundle every set's glyph map.
import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TargetedEvent,
  type TextInputProps,
} from "react-native";

import { hardShadow, theme } from "../theme";
import { Text } from "./Text";

export type InputProps = TextInputProps & {
  /** Shown above the field. */
  label?: string;
  /** When not empty: a danger border and this text below the field. */
  error?: string | null;
  /** Bold text inside the field's right end, such as a unit. */
  suffix?: string;
};

// Fixed in every language, like the platform's own controls.
const SHOW_PASSWORD = "Afficher le mot de passe";
const HIDE_PASSWORD = "Masquer le mot de passe";

const FIELD_HEIGHT = 48;
const EYE_SPACE = 48;
/**
 * An estimate for one bold character, used instead of measuring the suffix on screen.
 */
const SUFFIX_CHAR_WIDTH = 9;

/** Right padding that keeps typed text clear of the suffix or the eye toggle. */
export function inputRightPadding(suffix: string | undefined, secure: boolean): number | undefined {
  // With a `spacing.md` of 14, "kg" gives 14 + 4 + 9 × 2 = 36. An empty suffix is falsy and falls
  // through to the eye check.
  if (suffix) return theme.spacing.md + 4 + SUFFIX_CHAR_WIDTH * suffix.length;
  if (secure) return EYE_SPACE;
  // The field then adds no override and keeps the `paddingHorizontal` of its base style.
  return undefined;
}

/**
 * Wraps one `TextInput` with an optional label, suffix, eye toggle and error. The typed text is
 * not held here: `value` and the change handlers travel through `rest`, and only focus and
 * password visibility are local state. `rest` is spread before the props set here, so those win,
 * while the caller's `style` is applied last.
 */
export function Input({
  label,
  error,
  suffix,
  secureTextEntry = false,
  onFocus,
  onBlur,
  style,
  placeholderTextColor,
  ...rest
}: InputProps) {
  // Matters only with `secureTextEntry`: the text is masked while that is true and this is false.
  // The eye's icon shows the present state, whereas its accessibility label names what a press
  // will do.
  const [shown, setShown] = useState(false);
  const [focused, setFocused] = useState(false);
  // Null, undefined and an empty string all count as no error, so the border and the message
  // appear and vanish together.
  const hasError = !!error;
  // Takes the `secureTextEntry` prop rather than the current masking, so the padding stays the
  // same when the password is revealed.
  const paddingRight = inputRightPadding(suffix, secureTextEntry);

  return (
    <View style={styles.column}>
      {label ? (
        <Text variant="label" style={{ color: theme.colors.muted }}>
          {label}
        </Text>
      ) : null}
      <View>
        <TextInput
          {...rest}
          secureTextEntry={secureTextEntry && !shown}
          placeholderTextColor={placeholderTextColor ?? theme.colors.muted}
          onFocus={(event: NativeSyntheticEvent<TargetedEvent>) => {
            // Focus is tracked for the thicker border and the shadow. `onFocus` was taken out of
            // `rest`, so the caller hears of it only because it is called here; blur works the
            // same way.
            setFocused(true);
            onFocus?.(event as never);
          }}
          onBlur={(event: NativeSyntheticEvent<TargetedEvent>) => {
            setFocused(false);
            onBlur?.(event as never);
          }}
          style={[
            styles.field,
            paddingRight !== undefined ? { paddingRight } : null,
            {
              borderColor: hasError ? theme.colors.danger : theme.colors.ink,
              borderWidth: focused ? theme.brutal.borderWidth.md : theme.brutal.borderWidth.sm,
              backgroundColor: theme.colors.surface,
              color: theme.colors.text,
              fontSize: theme.fontSize.body,
            },
            focused ? hardShadow("sm") : null,
            style,
          ]}
        />
        {suffix ? (
          <View style={styles.suffix} pointerEvents="none">
            <Text weight="bold">{suffix}</Text>
          </View>
        ) : null}
        {secureTextEntry ? (
          <Pressable
            style={styles.eye}
            hitSlop={12}
            accessibilityRole="button"
            accessibilityLabel={shown ? HIDE_PASSWORD : SHOW_PASSWORD}
            onPress={() => setShown((value) => !value)}
          >
            <Ionicons name={shown ? "eye-outline" : "eye-off-outline"} size={22} color={theme.colors.muted} />
          </Pressable>
        ) : null}
      </View>
      {hasError ? (
        <Text variant="label" style={{ color: theme.colors.danger }}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `suffix` and `eye` stretch from top to bottom of the box that holds just the field, which keeps
 * them centred on it whether or not a label or error is shown.
 */
const styles = StyleSheet.create({
  column: { gap: theme.spacing.xs },
  field: {
    height: FIELD_HEIGHT,
    borderRadius: theme.brutal.radius.md,
    paddingHorizontal: theme.spacing.md,
  },
  suffix: {
    position: "absolute",
    right: theme.spacing.md,
    top: 0,
    bottom: 0,
    justifyContent: "center",
  },
  eye: {
    position: "absolute",
    right: theme.spacing.sm,
    top: 0,
    bottom: 0,
    justifyContent: "center",
  },
});
