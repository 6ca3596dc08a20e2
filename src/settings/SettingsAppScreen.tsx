/*
 * Shows the app preferences and applies a change as soon as it is made. One effect loads four
 * stored values into local state; after that the handlers keep the shown value, the store and the
 * running app in step. Theme, silent mode and haptics show the new choice before it is written,
 * while the language is shown only once it has been stored and loaded. The experimental flag has
 * no local copy: its hook supplies the value and the setter changes it.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { StackActions, useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useEffect, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { useMounted } from "@/account";
import {
  getHapticsDisabled,
  getLanguage,
  getNotificationsSilent,
  getThemePreference,
  setExperimentalFeatures,
  setHapticsDisabled,
  setLanguage,
  setNotificationSoundEnabled,
  setNotificationsSilent,
  useAppState,
  useExperimentalFeatures,
  type ThemePreference,
} from "@/core";
import { i18n, useTranslation } from "@/i18n";
import { BackHeader, replayGuidedTour, type RouteParams } from "@/shell";
import { BrutalPressable, BrutalSwitch, Card, Text, theme, themedStyles } from "@/ui";
import { pressHaptic, setHapticsDisabledInMemory } from "@/ui/haptics";
import { updateThemePreference } from "@/ui/themePreference";

import { LANGUAGE_OPTIONS, THEME_OPTIONS, languageLabel } from "./appPreferences";
import { Chip } from "./Chip";
import { LanguagePicker } from "./LanguagePicker";

/**
 * Taken from the parameter of setLanguage, so the type follows that function when its accepted
 * codes change.
 */
type LanguageCode = Parameters<typeof setLanguage>[0];

export function SettingsAppScreen() {
  const { t } = useTranslation();
  const { familyId } = useAppState();
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const experimental = useExperimentalFeatures();
  const mounted = useMounted();
  // These starting values are what the first render shows, until the stored ones arrive.
  const [language, setShownLanguage] = useState<string>("fr");
  const [themePreference, setShownTheme] = useState<ThemePreference>("device");
  const [silent, setSilent] = useState(false);
  const [hapticsOff, setHapticsOff] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [search, setSearch] = useState("");

  // Waits for all four reads, so that the controls change together instead of one after another.
  useEffect(() => {
    void Promise.all([
      getLanguage(),
      getThemePreference(),
      getNotificationsSilent(),
      getHapticsDisabled(),
    ]).then(([lang, preference, isSilent, disabled]) => {
      // The reads may finish after the user has left the screen.
      if (!mounted.current) return;
      setShownLanguage(lang);
      setShownTheme(preference);
      setSilent(isSilent);
      setHapticsOff(disabled);
    });
  }, [mounted]);

  const handleThemeSelect = async (code: ThemePreference) => {
    // A tap on the chosen chip must not write or re-create anything.
    if (code === themePreference) return;
    // Moves the selection before the write, so the chip answers at once.
    setShownTheme(code);
    // The shell re-creates the navigator in the new look; a failed write leaves the look as it was.
    await updateThemePreference(code).catch(() => undefined);
  };

  // The order matters: store, switch the texts, then move the label. If storing fails, the catch
  // is reached before anything visible has changed, so texts and label still agree.
  const handleLanguageSelect = async (code: string) => {
    try {
      // The picker hands over a plain string; the cast relies on its codes coming from
      // LANGUAGE_OPTIONS.
      await setLanguage(code as LanguageCode);
      await i18n.changeLanguage(code);
      if (mounted.current) setShownLanguage(code);
    } catch {
      // The old language stays.
    }
  };

  // The two settings are opposites: next = true stores silent as true and sets sound enabled to
  // false. The sound step is skipped if the first write fails.
  const handleNotificationsSilentChange = async (next: boolean) => {
    setSilent(next);
    try {
      await setNotificationsSilent(next);
      await setNotificationSoundEnabled(!next);
    } catch {
      // The switch keeps its new position.
    }
  };

  // The switch has already played its feedback under the old setting: turning haptics off plays
  // the toggle-on effect, turning them back on plays nothing.
  const handleHapticsDisabledChange = async (disabled: boolean) => {
    setHapticsOff(disabled);
    // The gate in memory changes before the slower write, so the very next press already follows
    // the new choice, even if the write fails.
    setHapticsDisabledInMemory(disabled);
    await setHapticsDisabled(disabled).catch(() => undefined);
  };

  // Clears the search as well; otherwise the next opening would start with the old filter text.
  const closeLanguagePicker = () => {
    setPickerOpen(false);
    setSearch("");
  };

  const replayTour = () => {
    pressHaptic();
    // Back to the tabs below the settings, never a second copy of them.
    navigation.dispatch(StackActions.popTo("MainTabs", { screen: "Meals" }));
    // Comes after the dispatch, so that the tour starts with the Meals tab as the target and not
    // over the settings.
    replayGuidedTour();
  };

  // State holds the code and the screen shows its name, for example "en" becomes "English".
  const languageText = languageLabel(language);

  // The haptics switch is bound to hapticsOff, so its on position means no haptics. The tour card
  // is left out when familyId is null or empty.
  return (
    <View testID="screen-SettingsApp" style={styles.screen}>
      <BackHeader title={t("settings.app")} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Card style={styles.card}>
          <Text weight="bold">{t("settings.appearance")}</Text>
          <View style={styles.chips}>
            {THEME_OPTIONS.map((option) => (
              <Chip
                key={option.code}
                testID={`theme-${option.code}`}
                look="theme"
                accessibilityRole="radio"
                label={option.label}
                selected={option.code === themePreference}
                onPress={() => {
                  // Called outside handleThemeSelect, so a tap on the chip already chosen still
                  // gives feedback although nothing else happens.
                  pressHaptic();
                  void handleThemeSelect(option.code);
                }}
              />
            ))}
          </View>
        </Card>

        <Card style={styles.card}>
          <Text weight="bold">{t("settings.language")}</Text>
          <BrutalPressable
            testID="language-selector"
            accessibilityRole="button"
            accessibilityLabel={`${t("settings.language")} : ${languageText}`}
            shadow="sm"
            radius={theme.radius.md}
            faceStyle={styles.selector}
            onPress={() => setPickerOpen(true)}
          >
            <Text weight="bold" style={styles.grow}>
              {languageText}
            </Text>
            <Ionicons name="chevron-down" size={20} color={theme.colors.text} />
          </BrutalPressable>
        </Card>

        <Card style={styles.card}>
          <SwitchRow
            title={t("settings.notifications")}
            hint={t("settings.notificationsSilent")}
            value={silent}
            onChange={(v) => void handleNotificationsSilentChange(v)}
            testID="switch-silent"
          />
          <SwitchRow
            title={t("settings.haptics")}
            hint={t("settings.hapticsHint")}
            value={hapticsOff}
            onChange={(v) => void handleHapticsDisabledChange(v)}
            testID="switch-haptics"
          />
        </Card>

        {familyId ? (
          <Card style={styles.card}>
            <Pressable
              testID="replay-tour"
              accessibilityRole="button"
              style={styles.row}
              onPress={replayTour}
            >
              <Text weight="bold" style={styles.grow}>
                {t("settings.replayTour")}
              </Text>
              <Ionicons name="play-circle-outline" size={24} color={theme.colors.primary} />
            </Pressable>
          </Card>
        ) : null}

        <Card style={styles.card}>
          <View style={styles.row}>
            <Text weight="bold" style={styles.grow}>
              {t("settings.experimental")}
            </Text>
            <BrutalSwitch
              testID="switch-experimental"
              accessibilityLabel={t("settings.experimental")}
              value={experimental}
              onValueChange={(v) => void setExperimentalFeatures(v)}
            />
          </View>
        </Card>
      </ScrollView>

      <LanguagePicker
        visible={pickerOpen}
        options={LANGUAGE_OPTIONS}
        current={language}
        search={search}
        onSearch={setSearch}
        onClose={closeLanguagePicker}
        onSelect={(code) => {
          // Closes first, so the picker doesn't wait for storage. The comparison belongs here
          // because handleLanguageSelect doesn't check for an unchanged code itself.
          closeLanguagePicker();
          if (code !== language) void handleLanguageSelect(code);
        }}
      />
    </View>
  );
}

/**
 * The row keeps no state: value comes from the parent, and onChange must update it there for the
 * switch to stay in its new position.
 */
type SwitchRowProps = {
  title: string;
  hint: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID: string;
};

/**
 * The switch is a separate control from the texts beside it, so it gets the title as its
 * accessibility label. The experimental setting has no hint and therefore builds its row directly.
 */
function SwitchRow({ title, hint, value, onChange, testID }: SwitchRowProps) {
  return (
    <View style={[styles.row, styles.switchRow]}>
      <View style={styles.grow}>
        <Text weight="bold">{title}</Text>
        <Text variant="muted">{hint}</Text>
      </View>
      <BrutalSwitch testID={testID} accessibilityLabel={title} value={value} onValueChange={onChange} />
    </View>
  );
}

/**
 * row is shared by the switch rows, the tour button and the experimental setting; switchRow only
 * adds side padding to it. The chips wrap, so long labels move to a second line instead of running
 * off the card.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.bg },
    scroll: { padding: theme.spacing.lg, gap: theme.spacing.lg },
    card: { gap: theme.spacing.sm },
    chips: { flexDirection: "row", flexWrap: "wrap", gap: theme.spacing.sm },
    selector: {
      flexDirection: "row",
      alignItems: "center",
      padding: theme.spacing.md,
      backgroundColor: theme.colors.surface2,
    },
    row: { flexDirection: "row", alignItems: "center", gap: theme.spacing.sm },
    switchRow: { paddingHorizontal: theme.spacing.sm },
    grow: { flex: 1 },
  }),
);
