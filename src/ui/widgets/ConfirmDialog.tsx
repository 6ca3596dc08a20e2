import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n";

import { phraseMatches } from "./confirmPhrase";
import { theme, themedStyles } from "../theme";
import { Text } from "../kit/Text";
import { Input } from "../kit/Input";
import { Button } from "../kit/Button";
import { ModalSheet } from "./ModalSheet";

export type ConfirmDialogProps = {
  /** Whether the dialog shows; the caller hides it. */
  visible: boolean;
  /** The heading. */
  title: string;
  /** Muted text under the title, shown when not empty. */
  description?: string;
  /** The confirm button's title; "Confirmer" when not given at all. */
  confirmText?: string;
  /** The cancel button's title; "Annuler" when not given at all. */
  cancelText?: string;
  /** Draws the confirm button in the secondary variant instead of primary. */
  destructive?: boolean;
  /** The confirm action is under way: spinner on confirm, both buttons held. */
  loading?: boolean;
  onConfirm: () => void;
  /** Called by the cancel button, a tap on the backdrop and the system back button. */
  onCancel: () => void;
  /** When given, the text that must be typed before confirming (letter case and end spaces ignored). */
  confirmPhrase?: string;
  /** testID of the dialog's card; its field and buttons get ids derived from it. */
  testID?: string;
};

/** The modal card that asks the user to confirm an action, with an optional phrase to type first. */
export function ConfirmDialog({
  visible,
  title,
  description,
  confirmText = "Confirmer",
  cancelText = "Annuler",
  destructive = false,
  loading = false,
  onConfirm,
  onCancel,
  confirmPhrase,
  testID,
}: ConfirmDialogProps) {
  const { t } = useTranslation();
  const [typed, setTyped] = useState("");
  // Cleared while rendering the opening, so a reopened dialog never flashes the text typed before.
  const [wasVisible, setWasVisible] = useState(false);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setTyped("");
  }

  const id = (part: string) => (testID ? `${testID}-${part}` : undefined);
  const typeToConfirm = confirmPhrase ? t("common.typeToConfirm", { phrase: confirmPhrase }) : "";

  return (
    <ModalSheet visible={visible} onClose={onCancel} testID={testID}>
      <Text weight="bold">{title}</Text>
      {description ? <Text variant="muted">{description}</Text> : null}
      {confirmPhrase ? (
        <Input
          testID={id("phrase")}
          label={typeToConfirm}
          accessibilityLabel={typeToConfirm}
          placeholder={confirmPhrase}
          value={typed}
          onChangeText={setTyped}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
        />
      ) : null}
      <View style={styles.buttons}>
        <Button
          testID={id("cancel")}
          variant="secondary"
          title={cancelText}
          disabled={loading}
          onPress={onCancel}
          style={styles.button}
        />
        <Button
          testID={id("confirm")}
          variant={destructive ? "secondary" : "primary"}
          title={confirmText}
          loading={loading}
          disabled={!phraseMatches(typed, confirmPhrase)}
          onPress={onConfirm}
          style={styles.button}
        />
      </View>
    </ModalSheet>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    buttons: { flexDirection: "row", gap: theme.spacing.sm },
    button: { flex: 1 },
  }),
);
