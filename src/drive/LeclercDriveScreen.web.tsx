/*
 * Renders the browser's version of the screen: the back header and, below it, a phone icon with a
 * translated notice. It keeps no state and takes no props, so the only way on from here is the
 * header.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n";
import { BackHeader } from "@/shell";
import { Text, theme } from "@/ui";

// The drive runs inside the website's own pages in a native web view, which a browser cannot host.
export function LeclercDriveScreen() {
  const { t } = useTranslation();
  return (
    <View testID="screen-LeclercDrive" style={[styles.fill, { backgroundColor: theme.colors.bg }]}>
      <BackHeader title={t("drive.title")} />
      <View style={styles.body}>
        <Ionicons name="phone-portrait-outline" size={theme.fontSize.title} color={theme.colors.primary} />
        <Text testID="drive-web-only" style={styles.text}>
          {t("drive.webOnlyInApp")}
        </Text>
      </View>
    </View>
  );
}

/**
 * Built once when the module loads, so these spacings stay fixed, while the background colour is
 * read again on each render.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: theme.spacing.lg, gap: theme.spacing.md, alignItems: "center" },
  text: { textAlign: "center" },
});
