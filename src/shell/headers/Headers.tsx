/*
 * Draws the two header bars: one with the logo and optional centred content, one with a back
 * button and a title. Both take their row from `useHeaderFrame` and end in the same avatar button,
 * which does its own navigation. Fixed sizes sit in the style sheet, while insets and colours are
 * read at render.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useNavigation } from "@react-navigation/native";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useTranslation } from "@/i18n";
import { BrutalPressable, theme } from "@/ui";
import { useTourTarget } from "@/ui/tourTargets";

import { AppLogo } from "./AppLogo";
import { HeaderAvatarButton } from "./HeaderAvatarButton";
import { HeaderTitle } from "./HeaderTitle";

/**
 * Colours are read on each call because the style sheet is built once at load and would keep the
 * palette of that moment. The result is an array, so callers nest it with their own layout style.
 */
function useHeaderFrame() {
  const insets = useSafeAreaInsets();
  return [
    styles.row,
    {
      paddingTop: insets.top + 10,
      backgroundColor: theme.colors.surface,
      borderBottomColor: theme.colors.ink,
      borderBottomWidth: theme.brutal.borderWidth.sm,
    },
  ];
}

export type AppHeaderProps = {
  /** Centred content over the header, such as the week banner. */
  center?: ReactNode;
};

/** Head of the main screens: the logo, optional centred content and the avatar. */
export function AppHeader({ center }: AppHeaderProps = {}) {
  const frame = useHeaderFrame();
  // The centre layer is positioned absolutely, so the row's padding does not move it and its `top`
  // repeats the sum: an inset of 47 puts both at 57.
  const insets = useSafeAreaInsets();
  // The ref needs a real native view, so its wrapper sets `collapsable={false}` to keep React
  // Native from flattening it away.
  const avatarTarget = useTourTarget("avatar");
  return (
    <View style={[frame, styles.spread]}>
      <AppLogo />
      {center !== undefined && center !== null ? (
        <View pointerEvents="box-none" style={[styles.center, { top: insets.top + 10 }]}>
          {center}
        </View>
      ) : null}
      <View ref={avatarTarget} collapsable={false}>
        <HeaderAvatarButton />
      </View>
    </View>
  );
}

export type BackHeaderProps = { title: string };

/** Head of the pushed screens: back, the title on one line (smaller when long), and the avatar. */
export function BackHeader({ title }: BackHeaderProps) {
  const frame = useHeaderFrame();
  const navigation = useNavigation();
  const { t } = useTranslation();
  return (
    <View style={[frame, styles.gap]}>
      <BrutalPressable
        testID="header-back"
        accessibilityRole="button"
        accessibilityLabel={t("common.back")}
        hitSlop={12}
        shadow="sm"
        radius={theme.brutal.radius.sm}
        onPress={() => {
          // On a screen with nothing to go back to, the press does nothing.
          if (navigation.canGoBack()) navigation.goBack();
        }}
        faceStyle={[styles.back, { backgroundColor: theme.colors.surface }]}
      >
        <Ionicons name="chevron-back" size={24} color={theme.colors.primary} />
      </BrutalPressable>
      <HeaderTitle title={title} />
      <HeaderAvatarButton />
    </View>
  );
}

/**
 * `center` spans the full width, so its content is centred on the header rather than between logo
 * and avatar; `box-none` on that layer lets touches beside the content through.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 18,
    paddingBottom: theme.spacing.md,
  },
  spread: { justifyContent: "space-between" },
  gap: { gap: 10 },
  center: {
    position: "absolute",
    left: 0,
    right: 0,
    height: 40,
    alignItems: "center",
    justifyContent: "center",
  },
  back: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
});
