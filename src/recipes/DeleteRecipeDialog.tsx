/*
 * Asks for confirmation before a recipe is deleted, and shows the progress and failure of that
 * deletion. It keeps no state: the parent controls visibility, error and busy flag, and carries
 * out the deletion when `onConfirm` is called.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n";
import { Button, Card, Text, theme, themedStyles } from "@/ui";
import { ModalSheet } from "@/ui/widgets";

type Props = {
  visible: boolean;
  /**
   * The recipe's title, inserted into the translated message.
   */
  title: string;
  /**
   * An empty string hides the error card.
   */
  error: string;
  /**
   * Turns on the confirm button's spinner and disables it, so a second tap cannot start another
   * deletion.
   */
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
};

/**
 * Closing the sheet counts as cancelling, and Cancel stays enabled while busy, so `onCancel` can
 * arrive during a deletion. The badge colour appends `33` as alpha, about 20 % opacity, which
 * requires `danger` to be a six-digit hex colour.
 */
export function DeleteRecipeDialog({ visible, title, error, busy, onCancel, onConfirm }: Props) {
  const { t } = useTranslation();
  return (
    <ModalSheet visible={visible} onClose={onCancel} testID="recipe-delete-dialog">
      <View style={[styles.badge, { backgroundColor: `${theme.colors.danger}33` }]}>
        <Ionicons name="trash-outline" size={26} color={theme.colors.danger} />
      </View>
      <Text variant="subtitle" weight="bold" style={styles.center}>
        {t("recipe.deleteTitle")}
      </Text>
      <Text variant="muted" style={styles.center}>
        {t("recipe.deleteMessage", { title })}
      </Text>
      {error ? (
        <Card testID="recipe-delete-error">
          <Text style={{ color: theme.colors.danger }}>{error}</Text>
        </Card>
      ) : null}
      <View style={styles.buttons}>
        <View style={styles.flex}>
          <Button
            testID="recipe-delete-cancel"
            title={t("common.cancel")}
            variant="secondary"
            onPress={onCancel}
          />
        </View>
        <View style={styles.flex}>
          <Button
            testID="recipe-delete-confirm"
            title={t("recipe.delete")}
            variant="danger"
            loading={busy}
            disabled={busy}
            onPress={onConfirm}
          />
        </View>
      </View>
    </ModalSheet>
  );
}

/**
 * The badge's radius is half its side, 28 of 56, which makes it a circle.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    badge: {
      alignSelf: "center",
      width: 56,
      height: 56,
      borderRadius: 28,
      alignItems: "center",
      justifyContent: "center",
    },
    center: { textAlign: "center" },
    buttons: { flexDirection: "row", gap: theme.spacing.sm },
    flex: { flex: 1 },
  }),
);
