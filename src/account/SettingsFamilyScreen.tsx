/*
 * Shows the family settings: the members, the owner's meal plan section, a link to the staples,
 * and a danger card for leaving or deleting the family. A button in that card only opens its
 * ConfirmDialog; confirming hands the matching API call to run. On success run closes the dialog
 * and clears the family in the app state; on failure it closes the dialog and puts an error in the
 * danger card. The two actions share the error text and the busy flag, so one blocks the other.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { failureMessage, useAppState, useAuth } from "@/core";
import { useTranslation } from "@/i18n";
import { BackHeader } from "@/shell/headers/Headers";
import type { RouteParams } from "@/shell/navigation";
import { Button, Card, Text, theme, themedStyles } from "@/ui";
import { ConfirmDialog } from "@/ui/widgets/ConfirmDialog";

import { deleteFamily, leaveFamily } from "./api";
import { FamilyMembersCard } from "./FamilyMembersCard";
import { MealPlanSettingsSection } from "./MealPlanSettingsSection";
import { useMounted } from "./useMounted";

type Props = NativeStackScreenProps<RouteParams, "SettingsFamily">;

export function SettingsFamilyScreen({ navigation }: Props) {
  const { t } = useTranslation();
  const { user } = useAuth();
  const { familyName, familyRole, setFamily } = useAppState();
  const mounted = useMounted();
  const [leaveOpen, setLeaveOpen] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [error, setError] = useState("");

  // A null role counts as not owner, which hides the meal plan section and the delete button.
  const isOwner = familyRole === "owner";
  // Disables both danger buttons, while the loading state of each follows its own flag.
  const busy = leaving || deleting;
  // No typing is asked of an account without an e-mail address.
  const confirmPhrase = user?.email || undefined;

  // Takes the parts in which leaving and deleting differ, so both follow the same order of steps.
  // It catches a failed action itself, which is why the dialogs can call it with void.
  const run = async (
    action: () => Promise<void>,
    setRunning: (on: boolean) => void,
    close: () => void,
    fallback: "account.errors.leaveFamily" | "family.deleteError",
  ) => {
    // A confirm that arrives after a render with either flag set does nothing, so no second
    // request starts beside the first.
    if (busy) return;
    setRunning(true);
    setError("");
    try {
      await action();
      if (mounted.current) close();
      // Runs even if the user has left the screen meanwhile: the request succeeded, so the app
      // state must drop the family whether or not this screen is mounted.
      setFamily(null, null);
    } catch (e) {
      // This return still passes through finally, which makes the same mounted test before
      // touching state.
      if (!mounted.current) return;
      // The error line sits in the card behind the dialog, so the dialog closes to let it be seen.
      close();
      // An empty failureMessage gives way to the fallback, so an Error without a message still
      // puts a text on the card.
      setError(failureMessage(e) || t(fallback));
    } finally {
      if (mounted.current) setRunning(false);
    }
  };

  return (
    <View testID="screen-SettingsFamily" style={styles.screen}>
      <BackHeader title={t("settings.family")} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <FamilyMembersCard />
        {isOwner && <MealPlanSettingsSection />}
        <Card style={styles.card}>
          <Text weight="bold">{t("staples.title")}</Text>
          <Pressable
            accessibilityRole="button"
            style={styles.linkRow}
            onPress={() => navigation.navigate("Staples")}
            testID="open-staples"
          >
            <Text style={styles.grow}>{t("staples.edit")}</Text>
            <Ionicons name="chevron-forward" size={20} color={theme.colors.muted} />
          </Pressable>
        </Card>
        <Card style={[styles.card, styles.dangerCard]}>
          <Text weight="bold" style={styles.danger}>
            {t("account.danger")}
          </Text>
          {error ? (
            <Text style={styles.danger} testID="family-danger-error">
              {error}
            </Text>
          ) : null}
          <Button
            title={t("account.leaveFamily")}
            variant="danger"
            loading={leaving}
            disabled={busy}
            onPress={() => setLeaveOpen(true)}
            testID="leave-family"
          />
          {isOwner && (
            <Button
              title={t("family.delete")}
              variant="danger"
              loading={deleting}
              disabled={busy}
              onPress={() => setDeleteOpen(true)}
              testID="delete-family"
            />
          )}
        </Card>
      </ScrollView>

      <ConfirmDialog
        visible={leaveOpen}
        title={t("account.leaveFamily")}
        description={t(isOwner ? "account.quitFamilyOwnerQuestion" : "account.quitFamilyQuestion", {
          familyName,
        })}
        confirmText={t("account.leaveFamily")}
        cancelText={t("common.cancel")}
        destructive
        loading={leaving}
        confirmPhrase={confirmPhrase}
        testID="leave-dialog"
        onConfirm={() =>
          void run(leaveFamily, setLeaving, () => setLeaveOpen(false), "account.errors.leaveFamily")
        }
        onCancel={() => setLeaveOpen(false)}
      />
      <ConfirmDialog
        visible={deleteOpen}
        title={t("family.delete")}
        description={t("family.deleteQuestion", { familyName })}
        confirmText={t("family.deleteConfirm")}
        cancelText={t("common.cancel")}
        destructive
        loading={deleting}
        confirmPhrase={confirmPhrase}
        testID="delete-dialog"
        onConfirm={() =>
          void run(deleteFamily, setDeleting, () => setDeleteOpen(false), "family.deleteError")
        }
        onCancel={() => setDeleteOpen(false)}
      />
    </View>
  );
}

/**
 * The 14 appended to the danger colour is a hex alpha pair, 20/255 or about 8% opacity, which
 * works only while that colour is written as #rrggbb.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    // Like the other settings screens: the header spans the width, the cards line up with it.
    screen: { flex: 1, backgroundColor: theme.colors.bg },
    scroll: { padding: theme.spacing.lg, gap: theme.spacing.md },
    card: { gap: theme.spacing.md },
    dangerCard: { borderColor: theme.colors.danger, backgroundColor: `${theme.colors.danger}14` },
    linkRow: { flexDirection: "row", alignItems: "center", gap: theme.spacing.sm },
    grow: { flex: 1 },
    danger: { color: theme.colors.danger },
  }),
);
