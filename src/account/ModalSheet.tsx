import type { ReactNode } from "react";
import { Modal, Pressable, StyleSheet } from "react-native";

import { Card, theme, themedStyles } from "@/ui";

type Props = { visible: boolean; onClose: () => void; children: ReactNode; testID?: string };

/** A card over a dimmed backdrop; the backdrop and the system back close it. */
export function ModalSheet({ visible, onClose, children, testID }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID={testID && `${testID}-backdrop`}>
        {/* Taps on the card stay on the card. */}
        <Pressable style={styles.cardWrap} onPress={() => {}} accessible={false}>
          <Card style={styles.card} testID={testID}>
            {children}
          </Card>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      justifyContent: "center",
      padding: theme.spacing.lg,
      backgroundColor: theme.colors.overlay,
    },
    cardWrap: { width: "100%" },
    card: { gap: theme.spacing.md },
  }),
);
