/*
 * Shows the form for renaming a family in a modal sheet and keeps no state itself. The draft, the
 * error text and the saving flag arrive as props, and edits, Save and Cancel go back through
 * callbacks, so the parent decides what is sent and when the dialog closes.
 */
import { StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n";
import { Button, Input, Text, theme, themedStyles } from "@/ui";
import { ModalSheet } from "@/ui/widgets/ModalSheet";

import { FAMILY_NAME_MAX } from "./fieldLimits";

type Props = {
  visible: boolean;
  /**
   * Handed to the input as it stands: a draft of three spaces keeps Save disabled, but " Martin "
   * stays in the draft with its spaces.
   */
  draft: string;
  onChangeDraft: (text: string) => void;
  /**
   * An empty string means no error, and the error line is then not rendered.
   */
  error: string;
  saving: boolean;
  onSave: () => void;
  onClose: () => void;
};

export function RenameFamilyDialog({ visible, draft, onChangeDraft, error, saving, onSave, onClose }: Props) {
  const { t } = useTranslation();
  return (
    <ModalSheet visible={visible} onClose={onClose} testID="rename-dialog">
      <Text weight="bold">{t("family.rename")}</Text>
      <Input
        label={t("setup.familyName")}
        value={draft}
        onChangeText={onChangeDraft}
        placeholder={t("setup.familyNamePlaceholder")}
        autoFocus
        maxLength={FAMILY_NAME_MAX}
        returnKeyType="done"
        onSubmitEditing={onSave}
        testID="rename-input"
      />
      {error ? (
        <Text style={styles.error} testID="rename-error">
          {error}
        </Text>
      ) : null}
      <View style={styles.row}>
        <Button
          title={t("common.cancel")}
          variant="secondary"
          disabled={saving}
          onPress={onClose}
          style={styles.grow}
          testID="rename-cancel"
        />
        <Button
          title={t("common.save")}
          loading={saving}
          disabled={draft.trim() === ""}
          onPress={onSave}
          style={styles.grow}
          testID="rename-save"
        />
      </View>
    </ModalSheet>
  );
}

/**
 * The shared flex of 1 gives Cancel and Save equal widths.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    error: { color: theme.colors.danger },
    row: { flexDirection: "row", gap: theme.spacing.sm },
    grow: { flex: 1 },
  }),
);
