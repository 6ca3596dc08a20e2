import { StyleSheet, View } from "react-native";

import { useAppState } from "@/core";
import { useTranslation } from "@/i18n";
import { BrutalPressable, theme } from "@/ui";
import { MascotAvatar } from "@/ui/avatar/MascotAvatar";

import { goToSettingsRoot } from "./goToSettingsRoot";

/** The round avatar button of the headers; it leads to the settings menu. */
export function HeaderAvatarButton() {
  const { avatarIcon } = useAppState();
  const { t } = useTranslation();
  return (
    <BrutalPressable
      testID="header-avatar"
      accessibilityRole="button"
      accessibilityLabel={t("settings.title")}
      radius={theme.brutal.radius.pill}
      shadow="sm"
      onPress={goToSettingsRoot}
      faceStyle={[styles.face, { backgroundColor: theme.colors.surface2 }]}
    >
      <MascotAvatar icon={avatarIcon} size={36} animateChanges />
    </BrutalPressable>
  );
}

/** The avatar button at the top right of a screen that has no header. */
export function SettingsAvatarButton() {
  return (
    <View style={styles.corner}>
      <HeaderAvatarButton />
    </View>
  );
}

const styles = StyleSheet.create({
  face: { width: 40, height: 40, overflow: "hidden", alignItems: "center", justifyContent: "center" },
  corner: { position: "absolute", top: theme.spacing.sm, right: theme.spacing.lg, zIndex: 10 },
});
