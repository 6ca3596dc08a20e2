/*
 * Shows the user's look, diet and four food lists and lets them be edited. The data lives in an
 * editor object outside React: the screen subscribes to its state, passes each press or list
 * change to it and renders again when the state changes. Only the set of open sections is kept
 * here. Looks and diet chips go to the editor's own request methods, while list edits wait for the
 * save button. Until a profile has loaded, the diet, the lists and the save stay out of reach, but
 * the look can still be changed.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { fetchIngredientNames, DIET_GROUPS, isDietSelected } from "@/account";
import { useAppState, type ProfileIconName } from "@/core";
import { useTranslation } from "@/i18n";
import { BackHeader } from "@/shell";
import { Button, Card, Text, hardShadow, theme, themedStyles } from "@/ui";
import { MascotAvatar } from "@/ui/avatar/MascotAvatar";
import { PROFILE_ICON_NAMES } from "@/ui/avatar/looks";
import { LoadingBanner, TagPicker, onScreenTouch } from "@/ui/widgets";

import { AccordionSection } from "./AccordionSection";
import { fetchProfile, patchProfile } from "./api";
import { Chip } from "./Chip";
import {
  LIST_LIMITS,
  PROFILE_LISTS,
  createProfileEditor,
  hasUnsavedChanges,
  type ProfileListKey,
} from "./profileEditor";

/**
 * The Record type makes the compiler demand an entry for every list key. It does not tie a text to
 * its key: any of the four titles is accepted under any list, so keep the pairs matched by hand.
 */
const SECTIONS: Record<
  ProfileListKey,
  {
    title: `auth.labels.${ProfileListKey}`;
    label:
      "profile.foodAllergies" | "profile.favoriteFoods" | "profile.foodsToAvoid" | "profile.dislikedFoods";
    placeholder:
      | "auth.placeholders.allergy"
      | "auth.placeholders.preference"
      | "auth.placeholders.avoid"
      | "auth.placeholders.dislike";
  }
> = {
  allergies: {
    title: "auth.labels.allergies",
    label: "profile.foodAllergies",
    placeholder: "auth.placeholders.allergy",
  },
  preferences: {
    title: "auth.labels.preferences",
    label: "profile.favoriteFoods",
    placeholder: "auth.placeholders.preference",
  },
  avoids: {
    title: "auth.labels.avoids",
    label: "profile.foodsToAvoid",
    placeholder: "auth.placeholders.avoid",
  },
  dislikes: {
    title: "auth.labels.dislikes",
    label: "profile.dislikedFoods",
    placeholder: "auth.placeholders.dislike",
  },
};

const logWarning = (message: string, error: unknown) => console.warn(message, error);

export function SettingsProfileScreen() {
  const { t } = useTranslation();
  // The editor takes avatarIcon only as its initial look, because the state initializer runs once.
  // Later changes reach it through the followLook effect.
  const { avatarIcon, setAvatarIcon } = useAppState();
  // One editor per screen instance: leaving and reopening the screen reads the profile again.
  const [editor] = useState(() =>
    createProfileEditor({
      fetchProfile,
      patchProfile,
      fetchIngredientNames,
      setAvatarIcon,
      initialLook: avatarIcon,
      log: logWarning,
    }),
  );
  // React compares snapshots by identity, so getState must return the same object until something
  // changes; a fresh object on each call would render without end. The third argument is the
  // snapshot for server rendering.
  const state = useSyncExternalStore(editor.subscribe, editor.getState, editor.getState);
  // Holds any number of keys, so several sections can be open together. All start closed.
  const [open, setOpen] = useState<ReadonlySet<ProfileListKey>>(new Set());

  // Whatever start returns becomes the effect's cleanup, so it must return a function or nothing.
  useEffect(() => editor.start(), [editor]);
  // Runs on mount as well, after start, because effects run in the order they are declared.
  useEffect(() => editor.followLook(avatarIcon), [editor, avatarIcon]);

  const toggle = (key: ProfileListKey) =>
    setOpen((current) => {
      // Changes a copy: returning the same Set would look like no change to React, and the section
      // would not open or close.
      const next = new Set(current);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  // While either load runs, the cards are not rendered at all. The open sections survive that,
  // since their state belongs to the screen.
  const loading = state.profileLoading || state.namesLoading;
  // Guards the diet, the lists and the save against edits made on top of a profile that was never
  // read.
  const locked = !state.loaded;
  // The error's own message wins, and the translated text is used only when it is empty. A save
  // failing with "API 400: allergies too long" shows exactly that; a load failing with "" shows
  // profile.errors.load.
  const errorText = state.error
    ? state.error.message || t(state.error.kind === "load" ? "profile.errors.load" : "profile.errors.save")
    : "";

  // The retry button needs both a load error and a locked screen, so a failed save never offers
  // it. The look "Oeuf" marks the "Cocotte" button as selected. A section counts as expanded only
  // when unlocked, even if its key is in the open set. Save appears only while the loaded state
  // has unsaved changes and goes away once they are stored.
  return (
    <View testID="screen-SettingsProfile" style={styles.screen} onTouchStart={onScreenTouch}>
      <BackHeader title={t("profile.title")} />
      <LoadingBanner loading={loading} />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === "ios" ? "padding" : "height"}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          {loading ? null : (
            <>
              {errorText ? (
                <Card style={styles.card} testID="profile-error">
                  <Text style={styles.danger}>{errorText}</Text>
                  {state.error?.kind === "load" && locked ? (
                    <Button
                      testID="profile-retry"
                      variant="secondary"
                      title={t("connection.retry")}
                      onPress={() => editor.retryLoad()}
                    />
                  ) : null}
                </Card>
              ) : null}

              <Card style={styles.card}>
                <Text weight="bold">{t("profile.profileIcon")}</Text>
                <View style={styles.row}>
                  {PROFILE_ICON_NAMES.map((look) => (
                    <LookButton
                      key={look}
                      look={look}
                      selected={state.look === look || (state.look === "Oeuf" && look === "Cocotte")}
                      onPress={() => void editor.selectLook(look)}
                    />
                  ))}
                </View>
              </Card>

              <Card style={styles.card}>
                <Text weight="bold">{t("profile.diet")}</Text>
                {DIET_GROUPS.map((group) => (
                  <View key={group.titleKey} style={styles.group}>
                    <Text variant="muted" style={styles.groupTitle}>
                      {t(`auth.labels.${group.titleKey}`)}
                    </Text>
                    <View style={styles.row}>
                      {group.options.map((option) => (
                        <Chip
                          key={option.labelKey}
                          testID={`profile-diet-${option.labelKey}`}
                          look="diet"
                          label={t(`auth.diets.${option.labelKey}`)}
                          selected={isDietSelected(state, option.value)}
                          disabled={locked}
                          onPress={() => void editor.pressDiet(option.value)}
                        />
                      ))}
                    </View>
                  </View>
                ))}
              </Card>

              {PROFILE_LISTS.map((key) => (
                <AccordionSection
                  key={key}
                  testID={`profile-section-${key}`}
                  title={t(SECTIONS[key].title)}
                  count={state.lists[key].length}
                  expanded={open.has(key) && !locked}
                  disabled={locked}
                  onToggle={() => toggle(key)}
                >
                  <TagPicker
                    testID={`profile-tags-${key}`}
                    label={t(SECTIONS[key].label)}
                    placeholder={t(SECTIONS[key].placeholder)}
                    value={state.lists[key]}
                    onChange={(tags) => editor.setList(key, tags)}
                    suggestions={state.suggestions}
                    maxTags={LIST_LIMITS[key]}
                  />
                </AccordionSection>
              ))}

              {state.loaded && hasUnsavedChanges(state) ? (
                <Button
                  testID="profile-save"
                  title={t("settings.saveChanges")}
                  loading={state.saving}
                  onPress={() => void editor.save()}
                />
              ) : null}
            </>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * One look as a round button. It keeps no state: the selection comes from the editor through the
 * parent, so a look that is undone there also loses its mark here.
 */
function LookButton({
  look,
  selected,
  onPress,
}: {
  look: ProfileIconName;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={`profile-look-${look}`}
      accessibilityRole="button"
      accessibilityLabel={look}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={[styles.look, selected && styles.lookOn]}
    >
      <MascotAvatar icon={look} size={52} />
    </Pressable>
  );
}

/**
 * The styles are built in a callback, so theme values are read when themedStyles calls it. A look
 * button is a circle because its radius, 28, is half its side, 56. LookButton lists lookOn after
 * look, which lets the thicker primary border replace the ink one.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.bg },
    fill: { flex: 1 },
    scroll: { padding: theme.spacing.lg, gap: theme.spacing.md },
    card: { gap: theme.spacing.sm },
    row: { flexDirection: "row", flexWrap: "wrap", gap: theme.spacing.sm },
    group: { gap: theme.spacing.xs },
    groupTitle: { fontSize: theme.fontSize.label },
    danger: { color: theme.colors.danger },
    look: {
      width: 56,
      height: 56,
      borderRadius: 28,
      overflow: "hidden",
      alignItems: "center",
      justifyContent: "center",
      backgroundColor: theme.colors.surface2,
      borderWidth: theme.brutal.borderWidth.sm,
      borderColor: theme.colors.ink,
    },
    lookOn: {
      borderWidth: theme.brutal.borderWidth.md,
      borderColor: theme.colors.primary,
      ...hardShadow("sm"),
    },
  }),
);
