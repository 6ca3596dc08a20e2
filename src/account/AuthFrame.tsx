/*
 * Supplies the layout and message pieces that AuthScreen and CheckEmailScreen assemble into their
 * pages. AuthFrame wraps its children in a card inside a scroll view, and the boxes and numbered
 * steps go in as such children. Nothing here holds state: the texts come from the calling screen,
 * and an empty text makes a box vanish.
 */
import type { ReactNode } from "react";
import { ScrollView, StyleSheet, View, type ViewProps } from "react-native";

import { Card, Screen, Text, theme, themedStyles } from "@/ui";

/**
 * The touch handler's type is taken from ViewProps, so it stays optional and keeps React Native's
 * signature. It is handed on to Screen, outside the scroll view.
 */
type AuthFrameProps = { testID: string; title: string; children: ReactNode } & Pick<
  ViewProps,
  "onTouchStart"
>;

/** The frame of the signed-out screens: a centred card under a bold title. */
export function AuthFrame({ testID, title, children, onTouchStart }: AuthFrameProps) {
  // "handled" lets a button in the card receive the first tap while the keyboard is open; with the
  // default, that tap would just close the keyboard.
  return (
    <Screen testID={testID} onTouchStart={onTouchStart}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <Card style={styles.card}>
          <Text variant="title" weight="bold" style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {children}
        </Card>
      </ScrollView>
    </Screen>
  );
}

/**
 * Empty text renders nothing, so a screen can keep "" in its state for "no message" and place the
 * box unconditionally.
 */
export function InfoBox({ text, testID }: { text: string; testID?: string }) {
  if (!text) return null;
  return (
    <View style={[styles.box, styles.info]} testID={testID}>
      <Text variant="muted">{text}</Text>
    </View>
  );
}

/**
 * The alert role marks the text as important to assistive technology. Screens that pass no testID
 * are found in tests under "error-box".
 */
export function ErrorBox({ text, testID = "error-box" }: { text: string; testID?: string }) {
  if (!text) return null;
  return (
    <View style={[styles.box, styles.error]} testID={testID} accessibilityRole="alert">
      <Text style={styles.errorText}>{text}</Text>
    </View>
  );
}

/** A numbered instruction with its number in a small round badge. */
export function NumberedStep({ n, text }: { n: number; text: string }) {
  return (
    <View style={styles.step}>
      <View style={styles.stepBadge}>
        <Text variant="label" weight="bold">
          {String(n)}
        </Text>
      </View>
      <Text style={styles.stepText}>{text}</Text>
    </View>
  );
}

/**
 * The scroll content grows to the full height, so a short card sits in the middle and a tall one
 * scrolls. The badge is round because its radius of 12 is half its side of 24.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    // Room on the right for the card's hard shadow, which the scroll view would cut off.
    scroll: {
      flexGrow: 1,
      justifyContent: "center",
      paddingVertical: theme.spacing.lg,
      paddingRight: theme.brutal.shadowOffset.md.x,
    },
    card: { gap: theme.spacing.md },
    title: { textAlign: "center" },
    box: {
      padding: theme.spacing.sm,
      borderRadius: theme.radius.sm,
      backgroundColor: theme.colors.surface2,
      borderWidth: 1,
    },
    info: { borderColor: theme.colors.ink },
    error: { borderColor: theme.colors.danger },
    errorText: { color: theme.colors.danger },
    step: { flexDirection: "row", alignItems: "center", gap: theme.spacing.sm },
    stepBadge: {
      width: 24,
      height: 24,
      borderRadius: 12,
      alignItems: "center",
      justifyContent: "center",
      backgroundColor: theme.colors.warning,
    },
    stepText: { flex: 1 },
  }),
);
