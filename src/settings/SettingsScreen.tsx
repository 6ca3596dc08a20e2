/*
 * Draws the settings menu from the entries that menuEntries returns, turning each one into a
 * pressable card with an icon, a title and a one-line hint. The app state decides only whether the
 * family entry is asked for, and a press navigates to the entry's route. The screen keeps no state
 * of its own, so a change of family or language shows on the next render.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { ScrollView, StyleSheet, View } from "react-native";

import { useAppState } from "@/core";
import { useTranslation } from "@/i18n";
import { BackHeader, type RouteParams } from "@/shell";
import { BrutalPressable, Text, inkBorder, theme, themedStyles } from "@/ui";
import { useTourTarget } from "@/ui/tourTargets";

import { menuEntries } from "./menuEntries";
import { SettingsIcon } from "./SettingsIcon";

/** The settings menu: one card per settings screen; the family card only while there is a family. */
export function SettingsScreen() {
  const { t } = useTranslation();
  const { familyId } = useAppState();
  // Typing the navigator with RouteParams lets the compiler check each entry's route against the
  // known screens.
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const optionsTarget = useTourTarget("settingsOptions");

  // A null or empty familyId counts as no family. The translated title is also the React key, so
  // titles must differ within a language, and a language change mounts the cards anew.
  return (
    <View testID="screen-Settings" style={styles.screen}>
      <BackHeader title={t("settings.title")} />
      <ScrollView contentContainerStyle={styles.scroll}>
        {/* The tour measures this block, so it must stay a real view. */}
        <View ref={optionsTarget} collapsable={false} style={styles.cards} testID="settings-options">
          {menuEntries(!!familyId).map((entry) => {
            const title = t(entry.titleKey);
            return (
              <BrutalPressable
                key={title}
                testID={`settings-card-${entry.icon}`}
                accessibilityRole="button"
                accessibilityLabel={title}
                radius={theme.brutal.radius.lg}
                borderWidth="md"
                faceStyle={styles.face}
                onPress={() => navigation.navigate(entry.route)}
              >
                <View style={styles.iconFrame}>
                  <SettingsIcon kind={entry.icon} size={36} />
                </View>
                <View style={styles.texts}>
                  <Text weight="bold">{title}</Text>
                  <Text variant="muted" numberOfLines={1} ellipsizeMode="tail" style={styles.hint}>
                    {t(entry.hintKey)}
                  </Text>
                </View>
                <Ionicons name="chevron-forward" size={22} color={theme.colors.muted} />
              </BrutalPressable>
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The texts' left margin adds to the row gap: sm + (md - sm) puts md between icon and text. Their
 * flex of 1 bounds the width, which makes long hints end in an ellipsis and keeps the chevron at
 * the right edge.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.bg },
    scroll: { padding: theme.spacing.lg },
    cards: { gap: theme.spacing.lg },
    face: {
      flexDirection: "row",
      alignItems: "center",
      gap: theme.spacing.sm,
      paddingHorizontal: theme.spacing.lg,
      paddingVertical: theme.spacing.md,
      backgroundColor: theme.colors.surface,
    },
    iconFrame: {
      width: 40,
      height: 40,
      borderRadius: 20,
      overflow: "hidden",
      alignItems: "center",
      justifyContent: "center",
      ...inkBorder("sm"),
    },
    texts: { flex: 1, marginLeft: theme.spacing.md - theme.spacing.sm, gap: 2 },
    hint: { fontSize: theme.fontSize.label },
  }),
);
