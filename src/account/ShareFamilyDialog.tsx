/*
 * Draws the sheet that offers a family's invite code as text, as a link and as a QR code. Nearly
 * everything hangs on the code: while it is empty, the rows show a loading or error text, the copy
 * buttons are disabled, and an empty view keeps the QR code's place. Copying is left to the
 * parent, which learns the target through onCopy and reports back through copied.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, View } from "react-native";

import { makeInviteUrl } from "@/core";
import { useTranslation } from "@/i18n";
import { BrutalPressable, Text, theme, themedStyles } from "@/ui";
import { ModalSheet } from "@/ui/widgets/ModalSheet";

import { INVITE_QR_SIZE, InviteQr } from "./deferred";

/**
 * Names a row, not its text, so the handler of onCopy has to get hold of the code or link itself.
 */
export type CopyTarget = "code" | "link";

type Props = {
  visible: boolean;
  onClose: () => void;
  /**
   * Empty while there is no code. A code that is present is shown even if loading or failed is
   * true.
   */
  code: string;
  loading: boolean;
  failed: boolean;
  copied: CopyTarget | null;
  onCopy: (target: CopyTarget) => void;
};

// Room for the QR code and its frame while the code is still missing.
const QR_PLACEHOLDER_HEIGHT = INVITE_QR_SIZE + 24;

export function ShareFamilyDialog({ visible, onClose, code, loading, failed, copied, onCopy }: Props) {
  const { t } = useTranslation();
  const link = code ? makeInviteUrl(code) : "";
  // Loading wins over failed, so a new attempt after a failure shows the loading text. With
  // neither set, the rows stay blank.
  const missing = loading ? t("common.loading") : failed ? t("common.error") : "";

  // Called as a plain function, not used as a component: a component type created during render
  // would be new each time and remount its views.
  const row = (target: CopyTarget, text: string) => (
    <View style={styles.row}>
      <View style={styles.box}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          weight={target === "code" ? "heavy" : "regular"}
          testID={`share-${target}`}
        >
          {code ? text : missing}
        </Text>
      </View>
      <BrutalPressable
        noFeedback
        disabled={!code}
        accessibilityRole="button"
        accessibilityLabel={t(target === "code" ? "account.copyCode" : "account.copyLink")}
        testID={`copy-${target}`}
        faceStyle={styles.copy}
        onPress={() => onCopy(target)}
      >
        <Ionicons
          name={copied === target ? "checkmark" : "copy-outline"}
          size={20}
          color={theme.colors.text}
          testID={copied === target ? `copied-${target}` : undefined}
        />
      </BrutalPressable>
    </View>
  );

  return (
    <ModalSheet visible={visible} onClose={onClose} testID="share-dialog">
      <Text weight="bold">{t("account.shareFamily")}</Text>
      {row("code", code)}
      {row("link", link)}
      {code ? <InviteQr url={link} /> : <View style={{ height: QR_PLACEHOLDER_HEIGHT }} />}
    </ModalSheet>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    row: { flexDirection: "row", alignItems: "center", gap: theme.spacing.sm },
    box: {
      flex: 1,
      paddingVertical: theme.spacing.sm,
      paddingHorizontal: theme.spacing.md,
      borderRadius: theme.radius.sm,
      backgroundColor: theme.colors.surface2,
    },
    copy: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  }),
);
