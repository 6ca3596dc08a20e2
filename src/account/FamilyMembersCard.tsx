/*
 * Shows the user's family: its name and own role, the member list, and a button for sharing an
 * invite, with dialogs for removing, renaming, sharing and errors. Members load once on mount and
 * again after a successful removal; the invite code is fetched when the share dialog first needs
 * it. The family name and role come from the shared app state, and a rename is written back there,
 * while the rest is local state. The async handlers check `mounted.current` after an await before
 * they touch local state, because the card may have gone away in the meantime.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import * as Clipboard from "expo-clipboard";
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";

import { errorText, failureMessage, makeInviteUrl, useAppState, useAuth } from "@/core";
import { useTranslation } from "@/i18n";
import { Button, Card, Text, theme, themedStyles } from "@/ui";
import { MascotAvatar } from "@/ui/avatar/MascotAvatar";
import { pressHaptic } from "@/ui/haptics";
import { ConfirmDialog } from "@/ui/widgets/ConfirmDialog";

import { fetchInviteCode, fetchMembers, removeMember, renameFamily, type FamilyMember } from "./api";
import { canRemoveMember, memberName } from "./members";
import { useMounted } from "./useMounted";
import { RenameFamilyDialog } from "./RenameFamilyDialog";
import { ShareFamilyDialog, type CopyTarget } from "./ShareFamilyDialog";

export function FamilyMembersCard() {
  const { t } = useTranslation();
  const { user } = useAuth();
  const { familyName, familyRole, setFamily } = useAppState();
  const mounted = useMounted();

  // A failed reload leaves the old list in here, but the error text is rendered in its place.
  const [members, setMembers] = useState<FamilyMember[]>([]);
  const [membersLoading, setMembersLoading] = useState(true);
  const [membersError, setMembersError] = useState("");
  // Serves both as the member to remove and as the visibility of the confirmation: null means the
  // dialog is closed.
  const [toRemove, setToRemove] = useState<FamilyMember | null>(null);
  const [removing, setRemoving] = useState(false);
  const [errorDialog, setErrorDialog] = useState("");

  const [shareOpen, setShareOpen] = useState(false);
  // An empty string means that no code has been fetched yet; both `openShare` and `copy` test for
  // that.
  const [inviteCode, setInviteCode] = useState("");
  const [codeLoading, setCodeLoading] = useState(false);
  const [codeError, setCodeError] = useState("");
  const [copied, setCopied] = useState<CopyTarget | null>(null);

  const [renameOpen, setRenameOpen] = useState(false);
  // Kept apart from `familyName`, so typing in the dialog does not change the name on the card
  // until the save succeeds.
  const [draft, setDraft] = useState("");
  const [saving, setSaving] = useState(false);
  const [renameError, setRenameError] = useState("");

  // Handles its own failures, so callers can await it or drop the promise without a catch. It does
  // not turn the loading state on or clear an old error; `loadMembers` does that for reloads.
  const fillMembers = async () => {
    try {
      const list = await fetchMembers();
      if (mounted.current) setMembers(list);
    } catch (e) {
      // An empty result from `failureMessage` falls back to the translated text, so `membersError`
      // is not left empty after a failure, which would look like a family without other members.
      if (mounted.current) setMembersError(failureMessage(e) || t("account.errors.loadMembers"));
    } finally {
      if (mounted.current) setMembersLoading(false);
    }
  };
  // Holds the newest `fillMembers`, which is recreated on each render. The mount effect can then
  // keep an empty dependency list and still call a current function.
  const fillMembersRef = useRef(fillMembers);
  useEffect(() => {
    // Effects run in the order they are declared, so this assignment comes before the first load
    // below.
    fillMembersRef.current = fillMembers;
  });

  // The list starts in its loading state, so the first load only has to fill it.
  useEffect(() => {
    void fillMembersRef.current();
  }, []);

  // Used for reloads. Loading goes on and the old error goes away first, since otherwise an
  // earlier error would show again once the new list arrived.
  const loadMembers = async () => {
    setMembersLoading(true);
    setMembersError("");
    await fillMembers();
  };

  const confirmRemove = async () => {
    // Stops when no member is chosen, or when a removal is already running.
    if (!toRemove || removing) return;
    setRemoving(true);
    try {
      await removeMember(toRemove.userId);
      if (!mounted.current) return;
      // The dialog closes before the reload, leaving the list's spinner in view. `removing` stays
      // true until the reload has ended, because the reload is awaited inside the try.
      setToRemove(null);
      // A failed reload does not reach the catch below, as `fillMembers` turns it into
      // `membersError`. A removal that went through is therefore not reported as failed.
      await loadMembers();
    } catch (e) {
      if (!mounted.current) return;
      // The confirmation closes in the same step that opens the error dialog, so the two are not
      // shown on top of each other.
      setToRemove(null);
      setErrorDialog(failureMessage(e) || t("account.errors.removeMember"));
    } finally {
      if (mounted.current) setRemoving(false);
    }
  };

  const startRename = () => {
    // Each opening starts from the current name and drops a draft abandoned earlier.
    setDraft(familyName);
    setRenameError("");
    setRenameOpen(true);
  };

  const saveName = async () => {
    const name = draft.trim();
    // A draft of blanks only is ignored and the dialog stays open.
    if (!name || saving) return;
    // The comparison uses the trimmed name: with "Les Martin" stored, a draft of " Les Martin "
    // closes the dialog without a request.
    if (name === familyName) {
      setRenameOpen(false);
      return;
    }
    setSaving(true);
    setRenameError("");
    try {
      const { family, role } = await renameFamily(name);
      // A reply without a role leaves the user's role as it was.
      setFamily(family, role ?? familyRole);
      // Only the dialog belongs to this card. The shared family above is updated even after an
      // unmount, because the rename has already happened.
      if (mounted.current) setRenameOpen(false);
    } catch (e) {
      if (mounted.current) setRenameError(failureMessage(e) || t("family.renameError"));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const openShare = async () => {
    setShareOpen(true);
    // Clears the mark left by a copy made during an earlier opening.
    setCopied(null);
    // A fetched code is reused for as long as the card is mounted. After a failed fetch it is
    // still empty, so the next opening tries again.
    if (inviteCode) return;
    setCodeLoading(true);
    setCodeError("");
    try {
      const code = await fetchInviteCode();
      if (mounted.current) setInviteCode(code);
    } catch (e) {
      if (mounted.current) setCodeError(failureMessage(e) || t("account.errors.getInviteCode"));
    } finally {
      if (mounted.current) setCodeLoading(false);
    }
  };

  const copy = async (target: CopyTarget) => {
    if (!inviteCode) return;
    pressHaptic();
    try {
      // The target "code" copies the bare code; the other choice copies the link built from it.
      await Clipboard.setStringAsync(target === "code" ? inviteCode : makeInviteUrl(inviteCode));
      if (mounted.current) setCopied(target);
    } catch (e) {
      // The mark only ever tells of a copy that happened.
      console.warn("Clipboard write failed:", errorText(e));
    }
  };

  // Any role other than "owner", a missing one included, is labelled as member.
  const ownRoleLabel = familyRole === "owner" ? t("account.owner") : t("account.member");

  // In the list area the spinner wins over the error, the error over the empty text, and the empty
  // text over the rows.
  return (
    <Card style={styles.card} testID="family-members-card">
      <Text weight="bold">{t("account.family")}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t("family.rename")}
        onPress={startRename}
        style={styles.nameRow}
        testID="family-name-row"
      >
        <Text variant="muted" style={styles.grow} testID="family-name">
          {`${familyName} (${ownRoleLabel})`}
        </Text>
        <Ionicons name="chevron-forward" size={20} color={theme.colors.muted} />
      </Pressable>

      <Text variant="label">{t("account.members")}</Text>
      {membersLoading ? (
        <ActivityIndicator color={theme.colors.primary} />
      ) : membersError ? (
        <Text style={styles.danger} testID="members-error">
          {membersError}
        </Text>
      ) : members.length === 0 ? (
        <Text variant="muted">{t("account.noOtherMembers")}</Text>
      ) : (
        members.map((member) => {
          // Without a signed-in user the right side is undefined, so no row with an id is marked
          // as the user's own.
          const own = member.userId === user?.id;
          // The rule lives in `canRemoveMember`, which weighs the viewer's role, the viewer's id
          // and the member in this row; here it only decides whether the button is rendered.
          const removable = canRemoveMember(familyRole, user?.id, member);
          return (
            <View key={member.userId} style={styles.memberRow} testID={`member-${member.userId}`}>
              <View style={styles.avatarFrame}>
                <MascotAvatar icon={member.avatarIcon} size={32} />
              </View>
              <View style={styles.grow}>
                <Text weight={own ? "bold" : "regular"} numberOfLines={1}>
                  {memberName(member, t("account.user"))}
                  {own ? <Text variant="label" style={styles.muted}>{` ${t("account.you")}`}</Text> : null}
                </Text>
                <View style={[styles.roleBadge, member.role === "owner" && styles.ownerBadge]}>
                  <Text variant="label" style={member.role === "owner" ? styles.ownerText : styles.muted}>
                    {member.role === "owner" ? t("account.owner") : t("account.member")}
                  </Text>
                </View>
              </View>
              {removable ? (
                <Pressable
                  hitSlop={8}
                  accessibilityRole="button"
                  accessibilityLabel={t("account.removeMember")}
                  onPress={() => setToRemove(member)}
                  testID={`remove-${member.userId}`}
                >
                  <Ionicons name="close-circle-outline" size={24} color={theme.colors.danger} />
                </Pressable>
              ) : null}
            </View>
          );
        })
      )}

      <Button title={t("account.shareFamily")} onPress={() => void openShare()} testID="share-family" />

      <ConfirmDialog
        visible={toRemove !== null}
        title={t("account.removeMember")}
        description={t("account.removeMemberQuestion", {
          memberName: toRemove ? memberName(toRemove, t("account.member")) : "",
        })}
        confirmText={t("recipe.delete")}
        cancelText={t("common.cancel")}
        destructive
        loading={removing}
        testID="remove-dialog"
        onConfirm={() => void confirmRemove()}
        onCancel={() => setToRemove(null)}
      />
      <ConfirmDialog
        visible={errorDialog !== ""}
        title={t("common.error")}
        description={errorDialog}
        confirmText="OK"
        cancelText={t("common.close")}
        testID="error-dialog"
        onConfirm={() => setErrorDialog("")}
        onCancel={() => setErrorDialog("")}
      />
      <RenameFamilyDialog
        visible={renameOpen}
        draft={draft}
        onChangeDraft={setDraft}
        error={renameError}
        saving={saving}
        onSave={() => void saveName()}
        onClose={() => setRenameOpen(false)}
      />
      <ShareFamilyDialog
        visible={shareOpen}
        onClose={() => setShareOpen(false)}
        code={inviteCode}
        loading={codeLoading}
        failed={codeError !== ""}
        copied={copied}
        onCopy={(target) => void copy(target)}
      />
    </Card>
  );
}

/**
 * The avatar frame is 36 wide with a radius of 18, which makes it a circle. The avatar of 32
 * leaves 2 on each side, shared with the border, and `overflow` cuts off its corners.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    card: { gap: theme.spacing.md },
    nameRow: { flexDirection: "row", alignItems: "center", gap: theme.spacing.sm },
    grow: { flex: 1 },
    danger: { color: theme.colors.danger },
    muted: { color: theme.colors.muted },
    memberRow: { flexDirection: "row", alignItems: "center", gap: theme.spacing.sm },
    avatarFrame: {
      width: 36,
      height: 36,
      borderRadius: 18,
      alignItems: "center",
      justifyContent: "center",
      overflow: "hidden",
      borderWidth: theme.brutal.borderWidth.sm,
      borderColor: theme.colors.ink,
    },
    roleBadge: {
      alignSelf: "flex-start",
      marginTop: 2,
      paddingHorizontal: theme.spacing.xs,
      borderRadius: theme.radius.sm,
    },
    ownerBadge: { backgroundColor: theme.colors.primary2 },
    ownerText: { color: theme.colors.primary },
  }),
);
