/*
 * Guides a new user from the confirmation e-mail into the app. Two independent actions share the
 * info and error boxes: resending the message through Supabase, and signing in with the
 * credentials carried in the route params. Each clears both texts before its request, and while
 * one runs the buttons of both are disabled. The countdown further holds the resend button after a
 * message has gone out.
 */
import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { isNetworkError, loadSupabase, PUBLIC_WEB_URL, useAuth } from "@/core";
import { useTranslation } from "@/i18n";
import type { RouteParams } from "@/shell/navigation";
import { Button, Text, theme, themedStyles } from "@/ui";

import { AuthFrame, ErrorBox, InfoBox, NumberedStep } from "./AuthFrame";
import { isEmailNotConfirmed } from "./authErrors";
import { useCountdown } from "./useCountdown";
import { useMounted } from "./useMounted";

/**
 * In seconds. It is the starting value both on arrival with justSent and after a successful
 * resend.
 */
export const RESEND_COOLDOWN_S = 60;

type Props = NativeStackScreenProps<RouteParams, "CheckEmail">;

export function CheckEmailScreen({ navigation, route }: Props) {
  const { t } = useTranslation();
  const { signIn } = useAuth();
  const mounted = useMounted();
  const { email, password, justSent } = route.params;
  // Without justSent the countdown starts at 0, so the user can ask for a message at once.
  const { seconds, restart } = useCountdown(justSent ? RESEND_COOLDOWN_S : 0);
  const [resending, setResending] = useState(false);
  const [continuing, setContinuing] = useState(false);
  const [info, setInfo] = useState("");
  const [error, setError] = useState("");

  const resend = async () => {
    setError("");
    setInfo("");
    setResending(true);
    try {
      const supabase = await loadSupabase();
      const { error: refusal } = await supabase.auth.resend({
        type: "signup",
        email,
        options: { emailRedirectTo: `${PUBLIC_WEB_URL}/` },
      });
      // Supabase reports a refusal in the result instead of throwing it. Throwing it here sends it
      // down the same path as a failed load or request.
      if (refusal) throw refusal;
      if (!mounted.current) return;
      setInfo(t("auth.checkEmailResent"));
      // The wait restarts after a success alone, so a failed attempt can be repeated immediately.
      restart(RESEND_COOLDOWN_S);
    } catch (e) {
      if (mounted.current) setError(t(isNetworkError(e) ? "auth.offline" : "auth.resetFailed"));
    } finally {
      if (mounted.current) setResending(false);
    }
  };

  const continueToApp = async () => {
    // Without a password there is nothing to sign in with, so the user goes to the form with the
    // address filled in. replace takes this screen off the stack, so going back does not return to
    // it.
    if (password === undefined) {
      navigation.replace("Auth", { prefillEmail: email });
      return;
    }
    setError("");
    setInfo("");
    setContinuing(true);
    try {
      await signIn({ email, password });
    } catch (e) {
      if (!mounted.current) return;
      // An unconfirmed address or a lost connection can be retried from here, so the screen stays.
      // For other failures, such as a password that is refused, the user has to retype it in the
      // sign-in form.
      if (isEmailNotConfirmed(e)) setError(t("auth.emailNotConfirmed"));
      else if (isNetworkError(e)) setError(t("auth.offline"));
      else navigation.replace("Auth", { prefillEmail: email });
    } finally {
      // The replace above can already have unmounted this screen, hence the check.
      if (mounted.current) setContinuing(false);
    }
  };

  const counting = seconds > 0;
  return (
    <AuthFrame testID="screen-CheckEmail" title={t("auth.checkEmailTitle")}>
      <Text variant="muted" style={styles.center}>
        {t("auth.checkEmailText", { email })}
      </Text>
      <View style={styles.steps}>
        <NumberedStep n={1} text={t("auth.checkEmailStep1")} />
        <NumberedStep n={2} text={t("auth.checkEmailStep2")} />
      </View>
      <Text variant="muted" style={styles.center}>
        {t("auth.resetSpam")}
      </Text>
      <InfoBox text={info} testID="info-box" />
      <ErrorBox text={error} />
      <Button
        title={t("auth.checkEmailContinue")}
        onPress={() => void continueToApp()}
        loading={continuing}
        disabled={continuing || resending}
        testID="check-email-continue"
      />
      <Button
        title={counting ? t("auth.checkEmailResendIn", { seconds }) : t("auth.checkEmailResend")}
        variant="secondary"
        onPress={() => void resend()}
        loading={resending}
        disabled={counting || resending || continuing}
        testID="check-email-resend"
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
