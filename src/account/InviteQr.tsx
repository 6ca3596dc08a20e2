/*
 * Draws an invite link as a QR code inside a rounded frame.
 */
import { StyleSheet, View } from "react-native";
import QRCode from "react-native-qrcode-svg";

import { BRAND_COLORS } from "@/ui";

import { INVITE_QR_SIZE } from "./inviteQrSize";

export { INVITE_QR_SIZE };
/**
 * Space on each side of the code, so the frame is 24 wider and higher than size. It shares the
 * code's background colour and so extends its light border.
 */
const FRAME_MARGIN = 12;

type Props = { url: string; size?: number };

/** The invite link as a QR code, in the brand colours whatever the theme. */
export function InviteQr({ url, size = INVITE_QR_SIZE }: Props) {
  return (
    <View style={styles.frame} testID="invite-qr">
      <QRCode value={url} size={size} color={BRAND_COLORS.green} backgroundColor={BRAND_COLORS.cream} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: "center",
    padding: FRAME_MARGIN,
    borderRadius: 14,
    backgroundColor: BRAND_COLORS.cream,
  },
});
