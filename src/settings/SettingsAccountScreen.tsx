/*
 * Renders the account screen: a credentials card, contact links, legal pages and a danger card
 * whose buttons only open dialogs. Confirming a dialog runs a handler that passes the session,
 * family and drive functions to accountActions, which fixes the order of the steps. A failure that
 * comes back is stored as text, and that text opens a third dialog. State is set after an await
 * only while the screen is still mounted, because signing out or clearing the family can move the
 * navigator away first.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useState } from "react";
import { Linking, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { useMounted } from "@/account";
import { COMPANY_EMAIL, COMPANY_NAME, COMPANY_SITE_URL, failureMessage, useAppState, useAuth } from "@/core";
import { forgetLeclercDrive } from "@/drive";
import { useTranslation } from "@/i18n";
import { BackHeader, type RouteParams } from "@/shell";
import { Button, Card, Text, theme, themedStyles } from "@/ui";
import { ConfirmDialog } from "@/ui/widgets";

import { AccountCredentialsCard, LinkRow } from "./AccountCredentialsCard";
import { deleteAccount, signOutOfAccount } from "./accountActions";
import { deleteProfile } from "./api";

export const SUPPORT_MAIL_URL = `mailto:${COMPANY_EMAIL}?subject=Dromi`;

/**
 * The promise is not returned, so callers cannot wait for the app to open or learn that it did
 * not.
 */
const openLink = (url: string) => {
  // A phone without a mail app or browser simply does nothing.
  Linking.openURL(url).catch(() => undefined);
};

export function SettingsAccountScreen() {
  const { t } = useTranslation();
  const { user, signOut } = useAuth();
  const { setFamily } = useAppState();
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  // Read through `.current` at the moment of use, so a handler that resumes after an await sees
  // the present value and not the one from its own render.
  const mounted = useMounted();
  const [signOutOpen, setSignOutOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  // Shared by the danger card's button and the delete dialog, so both show the running request,
  // and confirmDelete reads it to refuse a second start.
  const [deleting, setDeleting] = useState(false);
  // Null means no error dialog; any string opens it.
  const [errorText, setErrorText] = useState<string | null>(null);

  // No typing is asked of an account without an e-mail address.
  const confirmPhrase = user?.email || undefined;

  // The dialog closes before the request starts, so a failure is shown on its own and the user
  // starts again from the button. Deletion works the other way round and keeps its dialog open
  // until the account is gone.
  const confirmSignOut = async () => {
    setSignOutOpen(false);
    try {
      // Only a failed sign-out can reach the catch: signOutOfAccount swallows a rejected
      // forgetDrive.
      await signOutOfAccount({ signOut, forgetDrive: forgetLeclercDrive });
    } catch (error) {
      // `||` and not `??`, so that an empty failure message also falls back to the translated text
      // instead of opening a dialog without a description.
      if (mounted.current) setErrorText(failureMessage(error) || t("account.errors.logout"));
    }
  };

  // Runs the deletion with its dialog still open and loading. If the profile request fails,
  // onDeleted is not called, so the delete dialog stays under the error dialog and the user can
  // confirm again once the error is dismissed.
  const confirmDelete = async () => {
    if (deleting) return;
    setDeleting(true);
    try {
      await deleteAccount({
        deleteProfile,
        // Called after the profile is deleted and before clearFamily, while the screen has not yet
        // been moved away by the family change.
        onDeleted: () => {
          if (mounted.current) setDeleteOpen(false);
        },
        // Both arguments are null, which leaves no family selected; the navigator reacts to this
        // before the sign-out has run.
        clearFamily: () => setFamily(null, null),
        forgetDrive: forgetLeclercDrive,
        signOut,
      });
    } catch (error) {
      if (mounted.current) setErrorText(failureMessage(error) || t("account.errors.deleteAccount"));
    } finally {
      // Runs after success and failure alike; without it, a failed deletion would leave the button
      // and the dialog loading, and the guard at the top would block a retry.
      if (mounted.current) setDeleting(false);
    }
  };

  // The site row drops the leading https scheme from its label only; the press opens the full
  // address. `void` discards the handlers' promises, which is acceptable because both catch their
  // own failures.
  return (
    <View testID="screen-SettingsAccount" style={styles.screen}>
      <BackHeader title={t("settings.account")} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <AccountCredentialsCard />

        <Card style={styles.card}>
          <Text weight="bold">{t("account.contact")}</Text>
          <Text variant="muted">{t("account.contactHint", { company: COMPANY_NAME })}</Text>
          <ExternalRow
            icon="mail-outline"
            label={COMPANY_EMAIL}
            onPress={() => openLink(SUPPORT_MAIL_URL)}
            testID="contact-mail"
          />
          <ExternalRow
            icon="globe-outline"
            label={COMPANY_SITE_URL.replace(/^https:\/\//, "")}
            onPress={() => openLink(COMPANY_SITE_URL)}
            testID="contact-site"
          />
        </Card>

        <Card style={styles.card}>
          <Text weight="bold">{t("account.legal")}</Text>
          <LinkRow
            label={t("account.privacy")}
            vertical={theme.spacing.sm}
            onPress={() => navigation.navigate("Legal", { doc: "privacy" })}
            testID="legal-privacy"
          />
          <LinkRow
            label={t("account.terms")}
            vertical={theme.spacing.sm}
            onPress={() => navigation.navigate("Legal", { doc: "terms" })}
            testID="legal-terms"
          />
        </Card>

        <Card style={[styles.card, styles.dangerCard]}>
          <Text weight="bold" style={styles.danger}>
            {t("account.danger")}
          </Text>
          <Button
            testID="account-logout"
            variant="danger"
            title={t("account.logout")}
            onPress={() => setSignOutOpen(true)}
          />
          <Button
            testID="account-delete"
            variant="danger"
            title={t("account.deleteAccount")}
            loading={deleting}
            onPress={() => setDeleteOpen(true)}
          />
        </Card>
      </ScrollView>

      <ConfirmDialog
        visible={signOutOpen}
        title={t("account.logout")}
        description={t("account.logoutQuestion")}
        confirmText={t("account.logout")}
        cancelText={t("common.cancel")}
        destructive
        confirmPhrase={confirmPhrase}
        testID="logout-dialog"
        onConfirm={() => void confirmSignOut()}
        onCancel={() => setSignOutOpen(false)}
      />
      <ConfirmDialog
        visible={deleteOpen}
        title={t("account.deleteAccount")}
        description={t("account.deleteAccountQuestion")}
        confirmText={t("recipe.delete")}
        cancelText={t("common.cancel")}
        destructive
        loading={deleting}
        confirmPhrase={confirmPhrase}
        testID="delete-account-dialog"
        onConfirm={() => void confirmDelete()}
        onCancel={() => setDeleteOpen(false)}
      />
      {/* Last, so that it stacks above an open delete dialog. */}
      <ConfirmDialog
        visible={errorText !== null}
        title={t("common.error")}
        description={errorText ?? ""}
        confirmText="OK"
        cancelText={t("common.close")}
        testID="account-error-dialog"
        onConfirm={() => setErrorText(null)}
        onCancel={() => setErrorText(null)}
      />
    </View>
  );
}

type ExternalRowProps = {
  /**
   * Limited to the two icons in use, so a mistyped name fails the type check.
   */
  icon: "mail-outline" | "globe-outline";
  label: string;
  onPress: () => void;
  testID: string;
};

/**
 * A row that leads out of the app, announced as a link. The label takes the free width, which
 * pushes the trailing open icon to the right edge.
 */
function ExternalRow({ icon, label, onPress, testID }: ExternalRowProps) {
  return (
    <Pressable testID={testID} accessibilityRole="link" onPress={onPress} style={styles.linkRow}>
      <Ionicons name={icon} size={18} color={theme.colors.primary} />
      <Text style={styles.grow}>{label}</Text>
      <Ionicons name="open-outline" size={18} color={theme.colors.muted} />
    </Pressable>
  );
}

/**
 * The danger card's background appends the hex digits 0A to the danger colour as its alpha: 10 of
 * 255, about 4% opacity. A colour #FF0000 would become #FF00000A, so the theme value must stay a
 * six-digit hex colour; a named or rgb() colour would give an invalid string.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.bg },
    scroll: { padding: theme.spacing.lg, gap: theme.spacing.lg },
    card: { gap: theme.spacing.sm },
    linkRow: {
      flexDirection: "row",
      alignItems: "center",
      gap: theme.spacing.sm,
      paddingVertical: theme.spacing.sm,
    },
    grow: { flex: 1 },
    dangerCard: { borderColor: theme.colors.danger, backgroundColor: `${theme.colors.danger}0A` },
    danger: { color: theme.colors.danger },
  }),
);
