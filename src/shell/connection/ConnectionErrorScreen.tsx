/*
 * Draws one full-screen page in two states: a spinner, or a message with an optional retry button.
 * An effect runs a timer while the spinner is wanted and sets a flag when it fires; that flag and
 * the showInitialSpinner prop together choose the state on each render. Texts the caller leaves
 * out come from the translations.
 */
import { useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n";
import { BrutalPressable, Text, theme } from "@/ui";

import { OfflineCloud } from "./OfflineCloud";

/**
 * Milliseconds.
 */
export const CONNECTION_SPINNER_MS = 12000;

export type ConnectionErrorScreenProps = {
  /** When given, the message has a retry button that calls it. */
  onRetry?: () => void;
  /**
   * For the three texts, null or undefined gives the translated default, while an empty string is
   * kept: a subtitle of "" shows no text.
   */
  retryLabel?: string | null;
  title?: string | null;
  subtitle?: string | null;
  /** Spinner first, message after `timeoutMs`; false shows the message at once. */
  showInitialSpinner?: boolean;
  /**
   * Milliseconds. A new value while the spinner shows starts the wait over; with
   * showInitialSpinner false it has no effect.
   */
  timeoutMs?: number;
};

/** The full-screen wait and error page that the navigator shows before and instead of the app. */
export function ConnectionErrorScreen({
  onRetry,
  retryLabel,
  title,
  subtitle,
  showInitialSpinner = true,
  timeoutMs = CONNECTION_SPINNER_MS,
}: ConnectionErrorScreenProps) {
  const { t } = useTranslation();
  // Once set it stays for as long as the screen is mounted, across the navigator's variants.
  const [timedOut, setTimedOut] = useState(false);

  useEffect(() => {
    // Without a wait the flag is left as it was, so a later loading variant still begins with the
    // spinner if no earlier wait ran out.
    if (!showInitialSpinner) return undefined;
    const timer = setTimeout(() => setTimedOut(true), timeoutMs);
    // Runs before the effect runs again and on unmount, so at most one timer is pending and none
    // sets state on a screen that is gone.
    return () => clearTimeout(timer);
  }, [showInitialSpinner, timeoutMs]);

  // A flag set by an earlier wait keeps the message up when the loading variant returns, instead
  // of going back to the spinner.
  const showMessage = !showInitialSpinner || timedOut;
  return (
    <View testID="screen-ConnectionError" style={[styles.fill, { backgroundColor: theme.colors.bg }]}>
      {showMessage ? (
        <View style={styles.message}>
          <View style={{ marginBottom: theme.spacing.lg }}>
            <OfflineCloud />
          </View>
          <Text variant="title" weight="heavy" style={styles.centred} accessibilityRole="header">
            {title ?? t("connection.noInternet")}
          </Text>
          <Text variant="muted" style={styles.centred}>
            {subtitle ?? t("connection.offlineSoon")}
          </Text>
          {onRetry ? (
            <BrutalPressable
              accessibilityRole="button"
              radius={theme.brutal.radius.md}
              borderWidth="md"
              shadow="md"
              style={{ marginTop: theme.spacing.lg }}
              faceStyle={[styles.retry, { backgroundColor: theme.colors.primary }]}
              onPress={onRetry}
            >
              <Text weight="bold" style={{ color: theme.colors.primaryForeground }}>
                {retryLabel ?? t("connection.retry")}
              </Text>
            </BrutalPressable>
          ) : null}
        </View>
      ) : (
        <ActivityIndicator size="large" color={theme.colors.primary} testID="connection-spinner" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  message: { alignItems: "center", paddingHorizontal: 24, gap: theme.spacing.sm },
  centred: { textAlign: "center" },
  retry: { paddingHorizontal: 28, paddingVertical: 14 },
});
