/*
 * Shows the sign-in address above two rows that open one shared dialog, for changing either the
 * e-mail or the password. Opening empties the fields and sets the mode; saving hands them to
 * `changeEmail` or `changePassword`, which answer with a result whose `ok` decides what follows. A
 * success closes the dialog and toasts, a refusal leaves it open with its fields as typed. `busy`
 * spans the request and blocks both closing and a second save.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { PasswordRules, useMounted } from "@/account";
import { loadSupabase, useAuth } from "@/core";
import { useTranslation } from "@/i18n";
import { Button, Card, Input, Text, theme, themedStyles } from "@/ui";
import { useToast } from "@/ui/toast/ToastProvider";
import { ModalSheet } from "@/ui/widgets";

import { changeEmail, changePassword, type CredentialsAuth, type CredentialsError } from "./credentials";

type Mode = "email" | "password";

export const PASSWORD_TOAST_MS = 4000;
/**
 * Milliseconds: 9 s against 4 s for the password toast, whose text carries no address.
 */
export const EMAIL_TOAST_MS = 9000;

/**
 * The client is awaited inside each call, so drawing the card does not ask for it. Calling through
 * `.auth.` also keeps `this`; a method passed on bare would lose it.
 */
const auth: CredentialsAuth = {
  signInWithPassword: async (credentials) => (await loadSupabase()).auth.signInWithPassword(credentials),
  updateUser: async (attributes, options) => (await loadSupabase()).auth.updateUser(attributes, options),
};

/** The sign-in e-mail and the dialog that changes it or the password. */
export function AccountCredentialsCard() {
  const { t } = useTranslation();
  const { user } = useAuth();
  const { showToast } = useToast();
  const mounted = useMounted();
  // Null means closed. It drives the sheet's visibility and which change `submit` runs, while
  // `shownMode` only decides what is drawn.
  const [mode, setMode] = useState<Mode | null>(null);
  // What the dialog draws: kept while it fades out after closing, so its fields do not swap.
  const [shownMode, setShownMode] = useState<Mode>("email");
  const [currentPassword, setCurrentPassword] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [newEmail, setNewEmail] = useState("");
  const [error, setError] = useState<CredentialsError | null>(null);
  const [busy, setBusy] = useState(false);

  const currentEmail = user?.email ?? "";
  // `||` rather than `??`, so an empty e-mail also falls back: a user with only the id "u-1" shows
  // "u-1", and no user shows "?".
  const shownAddress = user?.email || user?.id || "?";

  // Empties every field before showing the dialog, so nothing typed for one change carries over to
  // the other.
  const open = (next: Mode) => {
    setCurrentPassword("");
    setNewPassword("");
    setConfirmation("");
    setNewEmail("");
    setError(null);
    setShownMode(next);
    setMode(next);
  };
  // Both Cancel and the sheet's own way out come here and are ignored while a request runs.
  const close = () => {
    if (!busy) setMode(null);
  };

  // Tests presence only; length, match and address form are judged on save and come back as
  // errors. The current password is not trimmed, since spaces can be part of it, while three
  // spaces as a new e-mail count as empty.
  const canSave =
    currentPassword !== "" &&
    (mode === "email" ? newEmail.trim() !== "" : newPassword.trim() !== "" && confirmation.trim() !== "");

  const submit = async () => {
    if (!canSave || busy || !mode) return;
    setError(null);
    setBusy(true);
    try {
      if (mode === "password") {
        const result = await changePassword(auth, {
          currentEmail,
          currentPassword,
          newPassword,
          confirmation,
        });
        // The card may have gone while the request ran; then neither its state nor a toast is
        // touched.
        if (!mounted.current) return;
        // Returning from inside `try` still runs `finally`, so a refusal frees the dialog too.
        if (!result.ok) return setError(result.error);
        setMode(null);
        showToast(t("account.passwordChanged"), "success", PASSWORD_TOAST_MS);
      } else {
        const result = await changeEmail(auth, { currentEmail, currentPassword, newEmail });
        if (!mounted.current) return;
        if (!result.ok) return setError(result.error);
        setMode(null);
        showToast(t("account.emailChangeSent", { email: result.email }), "success", EMAIL_TOAST_MS);
      }
    } finally {
      // Reached after a success, a refusal and a throw alike; without it `close` would go on
      // ignoring presses.
      if (mounted.current) setBusy(false);
    }
  };

  // An error holds either a translation key or a ready message. The key is translated while
  // drawing, so it follows a language change; an empty text draws no error line.
  const errorText = error ? ("key" in error ? t(error.key) : error.message) : "";

  return (
    <Card style={styles.card}>
      <Text weight="bold">{t("account.login")}</Text>
      <Text variant="muted" testID="account-email">
        {t("account.emailAddress", { email: shownAddress })}
      </Text>
      <LinkRow label={t("account.changeEmail")} onPress={() => open("email")} testID="change-email" />
      <LinkRow
        label={t("account.changePassword")}
        onPress={() => open("password")}
        testID="change-password"
      />

      <ModalSheet visible={mode !== null} onClose={close} testID="credentials-dialog">
        <Text weight="bold">
          {t(shownMode === "email" ? "account.changeEmail" : "account.changePassword")}
        </Text>
        {shownMode === "email" ? (
          <Input
            testID="credentials-new-email"
            label={t("account.newEmail")}
            value={newEmail}
            onChangeText={setNewEmail}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            autoComplete="email"
          />
        ) : (
          <>
            <Input
              testID="credentials-new-password"
              label={t("account.newPassword")}
              placeholder={t("account.passwordHint")}
              value={newPassword}
              onChangeText={setNewPassword}
              secureTextEntry
              autoComplete="new-password"
              autoCapitalize="none"
            />
            <PasswordRules password={newPassword.trim()} />
            <Input
              testID="credentials-confirm-password"
              label={t("account.confirmPassword")}
              value={confirmation}
              onChangeText={setConfirmation}
              secureTextEntry
              autoComplete="new-password"
              autoCapitalize="none"
            />
          </>
        )}
        <Input
          testID="credentials-current-password"
          label={t("account.currentPassword")}
          value={currentPassword}
          onChangeText={setCurrentPassword}
          secureTextEntry
          autoComplete="current-password"
          autoCapitalize="none"
        />
        {errorText ? (
          <Text style={styles.danger} testID="credentials-error">
            {errorText}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <Button
            testID="credentials-cancel"
            variant="secondary"
            title={t("common.cancel")}
            disabled={busy}
            onPress={close}
            style={styles.grow}
          />
          <Button
            testID="credentials-save"
            title={t("common.save")}
            loading={busy}
            disabled={!canSave}
            onPress={() => void submit()}
            style={styles.grow}
          />
        </View>
      </ModalSheet>
    </Card>
  );
}

type LinkRowProps = { label: string; onPress: () => void; testID: string; vertical?: number };

/** A row that opens something: its text, then a forward chevron. */
export function LinkRow({ label, onPress, testID, vertical = 8 }: LinkRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.row, { paddingVertical: vertical }]}
    >
      <Text style={styles.grow}>{label}</Text>
      <Ionicons name="chevron-forward" size={18} color={theme.colors.muted} />
    </Pressable>
  );
}

/**
 * `grow` serves the row label, which pushes the chevron to the edge, and both dialog buttons,
 * which so share the width evenly.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    card: { gap: theme.spacing.sm },
    row: { flexDirection: "row", alignItems: "center", gap: theme.spacing.sm },
    grow: { flex: 1 },
    danger: { color: theme.colors.danger },
    buttons: { flexDirection: "row", gap: theme.spacing.sm },
  }),
);
