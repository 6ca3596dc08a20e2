import type { ReactNode } from "react";
import { Modal, Pressable, StyleSheet } from "react-native";

import { theme, themedStyles } from "../theme";
import { Card } from "../kit/Card";

export type ModalSheetProps = {
  visible: boolean;
  /** Called by a tap on the backdrop and by the system back. */
  onClose: () => void;
  children: ReactNode;
  /** Given to the card; the backdrop gets it with "-backdrop" appended. */
  testID?: string;
};

/** A card over a dimmed backdrop; the backdrop and the system back close it. */
export function ModalSheet({ visible, onClose, children, testID }: ModalSheetProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessible={false}
        testID={testID && `${testID}-backdrop`}
      >
        {/* Taps on the card stay on the card: only the backdrop around it closes. */}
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
