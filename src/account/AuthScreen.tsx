/*
 * Shows the sign-in form and turns the outcome of signIn into navigation, an error text or
 * nothing. Route params seed the fields, and later params overwrite them; from there the trimmed
 * copies feed the submit check, the request and the params of the next screens. A failed sign-in
 * either opens CheckEmail or fills the error box, and a network failure also starts a connection
 * probe. The busy flag holds the buttons for the duration of the request.
 */
import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import { useState } from "react";
import { Pressable, StyleSheet } from "react-native";

import { isNetworkError, useAuth } from "@/core";
import { useTranslation } from "@/i18n";
import type { RouteParams } from "@/shell/navigation";
import { Button, Input, Text, theme, themedStyles } from "@/ui";

import { AuthFrame, ErrorBox, InfoBox } from "./AuthFrame";
import { isEmailNotConfirmed, toHumanAuthError } from "./authErrors";
import { useMounted } from "./useMounted";

// An address on the reserved example domain reads the same in every language.
export const SAMPLE_EMAIL = "camille@example.com";

type Props = NativeStackScreenProps<RouteParams, "Auth">;

export function AuthScreen({ navigation, route }: Props) {
  const { t } = useTranslation();
  const { signIn, checkSupabaseConnection } = useAuth();
  const mounted = useMounted();
  // useState reads the params on the first render and ignores them afterwards; later ones are
  // handled below.
  const [email, setEmail] = useState(route.params?.prefillEmail ?? "");
  const [password, setPassword] = useState(route.params?.prefillPassword ?? "");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");

  const info = route.params?.info ?? "";
  // New params (a return to this screen with another address) replace what the fields hold.
  const [seenParams, setSeenParams] = useState(route.params);
  // Setting state during render makes React render again before the children do, so the old values
  // are not displayed. The comparison is by identity, and recording the new object first makes the
  // next pass skip this branch; without that it would loop.
  if (route.params !== seenParams) {
    setSeenParams(route.params);
    // Testing for undefined lets an empty string clear the field, while an absent value keeps what
    // the user typed.
    if (route.params?.prefillEmail !== undefined) setEmail(route.params.prefillEmail);
    if (route.params?.prefillPassword !== undefined) setPassword(route.params.prefillPassword);
  }

  const trimmedEmail = email.trim();
  const trimmedPassword = password.trim();
  const canSubmit = trimmedEmail !== "" && trimmedPassword !== "" && !busy;

  const submit = async () => {
    // The keyboard's submit key calls this directly, past the disabled state of the button, so the
    // check is repeated here.
    if (!canSubmit) return;
    setError("");
    setBusy(true);
    try {
      await signIn({ email: trimmedEmail, password: trimmedPassword });
    } catch (e) {
      // Returning here still runs the finally block, which has its own mounted check.
      if (!mounted.current) return;
      if (isEmailNotConfirmed(e)) {
        navigation.push("CheckEmail", { email: trimmedEmail, password: trimmedPassword });
      } else {
        setError(toHumanAuthError(e, t));
        // The probe is not awaited, so the buttons are released without waiting for it.
        if (isNetworkError(e)) void checkSupabaseConnection();
      }
    } finally {
      // A pushed screen leaves this one mounted underneath, so busy has to be cleared for the
      // user's return.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <AuthFrame testID="screen-Auth" title={t("auth.loginTitle")}>
      <Text variant="muted" style={styles.subtitle}>
        {t("auth.loginSubtitle")}
      </Text>
      <InfoBox text={info} testID="info-box" />
      <Input
        label={t("auth.email")}
        value={email}
        onChangeText={setEmail}
        placeholder={SAMPLE_EMAIL}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        testID="auth-email"
      />
      <Input
        label={t("auth.password")}
        value={password}
        onChangeText={setPassword}
        placeholder={t("auth.passwordHint")}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
        testID="auth-password"
      />
      <Pressable
        style={styles.forgot}
        hitSlop={8}
        disabled={busy}
        accessibilityRole="link"
        onPress={() => navigation.push("ForgotPassword", trimmedEmail ? { email: trimmedEmail } : undefined)}
      >
        <Text variant="muted" style={styles.forgotText}>
          {t("auth.forgotPassword")}
        </Text>
      </Pressable>
      <ErrorBox text={error} />
      <Button
        title={t("auth.signIn")}
        onPress={() => void submit()}
        disabled={!canSubmit}
        loading={busy}
        testID="auth-submit"
      />
      <Button
        title={t("auth.createAccount")}
        variant="secondary"
        disabled={busy}
        onPress={() => navigation.push("RegisterWizard")}
        testID="auth-create-account"
      />
    </AuthFrame>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    subtitle: { textAlign: "center" },
    forgot: { alignSelf: "flex-end", marginTop: -theme.spacing.xs },
    forgotText: { textDecorationLine: "underline" },
  }),
);
