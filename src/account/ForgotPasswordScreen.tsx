/*
 * Asks for an e-mail address, requests a password reset for it, and then swaps the form for a
 * confirmation naming that address. The typed text is kept as entered, while the address that is
 * validated and sent is derived from it on each render. Both the send button and the keyboard's
 * send key go through the same function. Success sets the confirmed address, which selects the
 * second view; failure sets an error and leaves the form in place for another try.
 */
import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { extractStatus } from "@/core";
import { useTranslation } from "@/i18n";
import type { RouteParams } from "@/shell/navigation";
import { Button, Input, Text, theme, themedStyles } from "@/ui";

import { requestPasswordReset } from "./api";
import { AuthFrame, ErrorBox, NumberedStep } from "./AuthFrame";
import { SAMPLE_EMAIL } from "./AuthScreen";
import { isValidEmailAddress, normalizeEmail } from "./email";
import { RESET_EMAIL_MAX } from "./fieldLimits";
import { useMounted } from "./useMounted";

type Props = NativeStackScreenProps<RouteParams, "ForgotPassword">;

export function ForgotPasswordScreen({ navigation, route }: Props) {
  const { t } = useTranslation();
  const mounted = useMounted();
  // Held in state so the prefilled address stays the one from the first render. It also decides
  // the autofocus: the field takes focus only when nothing was prefilled.
  const [initialEmail] = useState(route.params?.email ?? "");
  const [text, setText] = useState(initialEmail);
  const [sending, setSending] = useState(false);
  // Null means the form is showing; a string means the request succeeded for that address.
  const [sentTo, setSentTo] = useState<string | null>(null);
  const [error, setError] = useState("");

  const address = normalizeEmail(text);
  const valid = isValidEmailAddress(address);

  const send = async () => {
    // The keyboard's send key does not pass through the button's disabled state, so the same two
    // conditions are checked again here.
    if (!valid || sending) return;
    setError("");
    setSending(true);
    try {
      await requestPasswordReset(address);
      // The user may have left during the request, so state is touched only while the screen is
      // still mounted. The address stored is the one that was sent.
      if (mounted.current) setSentTo(address);
    } catch (e) {
      if (mounted.current) setError(t(extractStatus(e) === 429 ? "auth.resetTooSoon" : "auth.resetFailed"));
    } finally {
      // Runs after success and failure alike; without it a failed request would leave both buttons
      // disabled.
      if (mounted.current) setSending(false);
    }
  };

  // This early return has to stay below the hooks, because React needs the same hooks to run in
  // the same order on every render.
  if (sentTo !== null) {
    return (
      <AuthFrame testID="screen-ForgotPassword" title={t("auth.resetSentTitle")}>
        <Text variant="muted" style={styles.center} testID="reset-sent">
          {t("auth.resetSent", { email: sentTo })}
        </Text>
        <Text variant="muted" style={styles.center}>
          {t("auth.resetSpam")}
        </Text>
        <Button
          title={t("auth.backToLogin")}
          onPress={() => navigation.goBack()}
          testID="reset-back-to-login"
        />
      </AuthFrame>
    );
  }

  return (
    <AuthFrame testID="screen-ForgotPassword" title={t("auth.resetTitle")}>
      <View style={styles.steps}>
        <NumberedStep n={1} text={t("auth.resetStep1")} />
        <NumberedStep n={2} text={t("auth.resetStep2")} />
        <NumberedStep n={3} text={t("auth.resetStep3")} />
      </View>
      <Input
        label={t("auth.email")}
        value={text}
        onChangeText={setText}
        placeholder={SAMPLE_EMAIL}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        autoFocus={initialEmail === ""}
        returnKeyType="send"
        onSubmitEditing={() => void send()}
        maxLength={RESET_EMAIL_MAX}
        testID="reset-email"
      />
      <ErrorBox text={error} />
      <Button
        title={t("auth.resetSend")}
        onPress={() => void send()}
        disabled={!valid || sending}
        loading={sending}
        testID="reset-send"
      />
      <Button
        title={t("common.back")}
        variant="secondary"
        disabled={sending}
        onPress={() => navigation.goBack()}
        testID="reset-back"
      />
    </AuthFrame>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    center: { textAlign: "center" },
    steps: { gap: theme.spacing.sm },
  }),
);
