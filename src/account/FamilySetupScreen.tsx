/*
 * Lets the user create a family in three steps or join one with an invite code. `mode` picks the
 * one panel on show, while the typed code and the create form are held by the screen and so
 * survive a change of panel. Invites arrive through `useInviteSources`, which either starts a join
 * at once or fills the join form for the user to confirm. Both flows end by putting the family
 * into the shared app state; a join also replaces this screen with the main tabs, whereas creating
 * does not navigate from here.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import { useCallback, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { errorText, failureMessage, useAppState } from "@/core";
import { useTranslation } from "@/i18n";
import type { RouteParams } from "@/shell/navigation";
import { SettingsAvatarButton } from "@/shell/headers/HeaderAvatarButton";
import { BrutalPressable, Button, Card, Input, Screen, Text, theme, themedStyles } from "@/ui";
import { useToast } from "@/ui/toast/ToastProvider";

import { createFamily, joinFamily, saveMealPlanSettings } from "./api";
import { ErrorBox } from "./AuthFrame";
import { FamilyCreateSteps, type CreateForm } from "./FamilyCreateSteps";
import { INVITE_CODE_MAX } from "./fieldLimits";
import { canSubmitCode, normalizeTypedCode } from "./inviteInput";
import { ALL_SLOTS, DEFAULT_HOURS, DEFAULT_MINUTES, formatTimeLocal } from "./mealPlan";
import { useInviteSources } from "./useInviteSources";
import { useMounted } from "./useMounted";

export const INVITE_CODE_PLACEHOLDER = "FAM-2025-XXXXXX";

type Mode = "choice" | "create" | "join";
type Props = NativeStackScreenProps<RouteParams, "FamilySetup">;

export function FamilySetupScreen({ navigation, route }: Props) {
  const { t } = useTranslation();
  const { setFamily } = useAppState();
  const { showToast } = useToast();
  const mounted = useMounted();
  const [mode, setMode] = useState<Mode>("choice");
  const [code, setCode] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // `step` runs from 1 to 3. The slots are copied, so the form does not share its array with the
  // `ALL_SLOTS` constant.
  const [form, setForm] = useState<CreateForm>({
    step: 1,
    name: "",
    slots: [...ALL_SLOTS],
    enabled: true,
    dayOfWeek: 1,
    hours: DEFAULT_HOURS,
    minutes: DEFAULT_MINUTES,
  });

  // Only fills the join form and sends nothing. The empty dependency list keeps the function's
  // identity stable across renders, which suits a callback handed to a hook.
  const offer = useCallback((offered: string) => {
    setMode("join");
    setCode(offered.toUpperCase());
  }, []);

  // The returned function marks the current invite as dealt with. If it has not been called when
  // the screen unmounts, the invite is kept for the next screen to offer.
  const settleInvite = useInviteSources({
    routeInviteCode: route.params?.inviteCode,
    // Called from an effect, once this render has defined performJoin.
    joinNow: (c) => void performJoin(c),
    offer,
  });

  // Shared by the Join button and the automatic join of a scanned code, so it cannot assume that
  // the join form is showing.
  const performJoin = async (raw: string) => {
    // " fam-2025-abcdef " becomes "FAM-2025-ABCDEF". Input of blanks only comes out empty and
    // stops on the next line, before the invite is settled.
    const inviteCode = normalizeTypedCode(raw);
    if (!inviteCode) return;
    // Settled before the request goes out, so an invite whose join fails is not offered again by a
    // later screen; its code stays in this form instead.
    settleInvite();
    setError("");
    setBusy(true);
    try {
      const { family, role } = await joinFamily(inviteCode);
      // Runs even after an unmount, because the join has already succeeded; only the navigation
      // needs the screen to be there. A reply without a role counts as "member".
      setFamily(family, role ?? "member");
      if (mounted.current) navigation.replace("MainTabs");
    } catch (e) {
      if (!mounted.current) return;
      // An automatic join can fail while the choice panel is showing. Switching to the join form
      // gives the user the code, the message and a way to retry.
      setMode("join");
      setCode(inviteCode);
      setError(failureMessage(e) || t("setup.errors.join"));
    } finally {
      // Also runs after the early return in the catch, hence its own check.
      if (mounted.current) setBusy(false);
    }
  };

  // Makes two calls in a row: the family must exist before its meal-plan settings can be saved.
  const handleCreate = async () => {
    if (busy) return;
    setError("");
    setBusy(true);
    try {
      // A failure here jumps to the outer catch, so neither the settings nor the shared state are
      // touched and the user stays on step 3.
      const family = await createFamily(form.name.trim(), form.slots);
      // Has a try of its own so that a failed settings save does not reach the outer catch. That
      // one would report the creation as failed, and pressing Create again would ask for a second
      // family.
      try {
        await saveMealPlanSettings({
          enabled: form.enabled,
          dayOfWeek: form.dayOfWeek,
          timeLocal: formatTimeLocal(form.hours, form.minutes),
          activeSlots: form.slots,
        });
      } catch (e) {
        // The family exists; its plan would silently keep the server's defaults (automatic
        // generation among them), so the user is told the choices were not saved.
        console.warn("Failed to save meal plan settings:", errorText(e));
        showToast(t("settings.errors.saveMealPlan"), "error");
      }
      // Reached whether or not the settings were saved. An invite still waiting is dropped now
      // that the user has a family; after a failed creation it is kept.
      settleInvite();
      setFamily(family, "owner");
    } catch (e) {
      if (mounted.current) setError(failureMessage(e) || t("setup.errors.create"));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Continue needs a name that is not blank on step 1 and at least one slot on step 2. The third
  // step shows the submit button instead, disabled while a call is running.
  return (
    <Screen testID="screen-FamilySetup">
      <SettingsAvatarButton />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {mode === "choice" && (
          <View style={styles.choice}>
            <View style={styles.bigBadge}>
              <Ionicons name="people" size={44} color={theme.colors.primary} />
            </View>
            <Text variant="title" weight="bold" style={styles.center} accessibilityRole="header">
              {t("setup.familyTitle")}
            </Text>
            <BrutalPressable
              testID="setup-choice-create"
              accessibilityRole="button"
              onPress={() => setMode("create")}
              faceStyle={styles.choiceCard}
            >
              <View style={styles.iconBadge}>
                <Ionicons name="person-add" size={24} color={theme.colors.primary} />
              </View>
              <Text weight="bold">{t("setup.createFamily")}</Text>
            </BrutalPressable>
            <BrutalPressable
              testID="setup-choice-join"
              accessibilityRole="button"
              onPress={() => setMode("join")}
              faceStyle={styles.choiceCard}
            >
              <View style={styles.iconBadge}>
                <Ionicons name="log-in-outline" size={24} color={theme.colors.primary} />
              </View>
              <View style={styles.choiceText}>
                <Text weight="bold">{t("setup.joinFamily")}</Text>
                <Text variant="muted">{t("setup.joinFamilyHint")}</Text>
              </View>
            </BrutalPressable>
          </View>
        )}

        {mode === "join" && (
          <Card style={styles.card}>
            <Text variant="subtitle" weight="bold" accessibilityRole="header">
              {t("setup.joinFamily")}
            </Text>
            <Input
              label={t("setup.inviteCodeField")}
              value={code}
              onChangeText={(text) => setCode(text.toUpperCase())}
              placeholder={INVITE_CODE_PLACEHOLDER}
              autoCapitalize="characters"
              autoCorrect={false}
              maxLength={INVITE_CODE_MAX}
              testID="setup-invite-code"
            />
            <View style={styles.helpBox}>
              <Text variant="muted">{t("setup.inviteCodeHelp")}</Text>
              {error ? (
                <Text style={styles.error} testID="error-box">
                  {error}
                </Text>
              ) : null}
            </View>
            <View style={styles.row}>
              <Button
                title={t("common.back")}
                variant="secondary"
                onPress={() => setMode("choice")}
                testID="setup-join-back"
              />
              <Button
                title={t("setup.scanQr")}
                variant="secondary"
                onPress={() => navigation.navigate("QrScan")}
                testID="setup-scan-qr"
              />
              <Button
                title={t("setup.join")}
                onPress={() => void performJoin(code)}
                disabled={!canSubmitCode(code) || busy}
                loading={busy}
                style={styles.grow}
                testID="setup-join"
              />
            </View>
          </Card>
        )}

        {mode === "create" && (
          <Card style={styles.card}>
            <Text variant="subtitle" weight="bold" accessibilityRole="header">
              {t("setup.createFamily")}
            </Text>
            <FamilyCreateSteps form={form} onChange={setForm} />
            <ErrorBox text={error} />
            <View style={styles.row}>
              <Button
                title={t("common.back")}
                variant="secondary"
                style={styles.grow}
                onPress={() => {
                  // Leaving step 1 goes back to the choice and does not touch the form, so the
                  // name is still there on return.
                  if (form.step === 1) {
                    setMode("choice");
                    return;
                  }
                  // The message belongs to the failed attempt, so it goes away when the user
                  // leaves that step.
                  setError("");
                  // The update works on the latest form rather than the one captured by this
                  // render, so an edit made just before is not lost. Step 1 was handled above, so
                  // the result is at least 1.
                  setForm((f) => ({ ...f, step: f.step - 1 }));
                }}
                testID="setup-create-back"
              />
              {form.step < 3 ? (
                <Button
                  title={t("common.continue")}
                  style={styles.grow}
                  disabled={form.step === 1 ? form.name.trim() === "" : form.slots.length === 0}
                  onPress={() => {
                    setError("");
                    // This button exists only below step 3, so going from 2 to 3 is the last
                    // increase.
                    setForm((f) => ({ ...f, step: f.step + 1 }));
                  }}
                  testID="setup-create-continue"
                />
              ) : (
                <Button
                  title={t("setup.create")}
                  style={styles.grow}
                  disabled={busy}
                  loading={busy}
                  onPress={() => void handleCreate()}
                  testID="setup-create-submit"
                />
              )}
            </View>
          </Card>
        )}
      </ScrollView>
    </Screen>
  );
}

/**
 * `flexGrow` with `justifyContent` centres short content in the window, while taller content can
 * still scroll. Each badge has a radius of half its side, 44 for 88 and 22 for 44, which makes it
 * round.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    scroll: { flexGrow: 1, justifyContent: "center", paddingVertical: theme.spacing.xl },
    choice: { gap: theme.spacing.lg, alignItems: "stretch" },
    center: { textAlign: "center" },
    bigBadge: {
      alignSelf: "center",
      width: 88,
      height: 88,
      borderRadius: 44,
      alignItems: "center",
      justifyContent: "center",
      backgroundColor: theme.colors.primary2,
    },
    choiceCard: {
      flexDirection: "row",
      alignItems: "center",
      gap: theme.spacing.md,
      padding: theme.spacing.lg,
      backgroundColor: theme.colors.surface,
    },
    choiceText: { flex: 1, gap: 2 },
    iconBadge: {
      width: 44,
      height: 44,
      borderRadius: 22,
      alignItems: "center",
      justifyContent: "center",
      backgroundColor: theme.colors.primary2,
    },
    card: { gap: theme.spacing.md },
    helpBox: { gap: theme.spacing.xs },
    error: { color: theme.colors.danger },
    row: { flexDirection: "row", gap: theme.spacing.sm },
    grow: { flex: 1 },
  }),
);
