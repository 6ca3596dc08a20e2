/*
 * Draws a modal sheet with the language list, a close cross and, for a long enough list, a search
 * field. The parent holds all the state: visibility, search text and current code come in as
 * props, while typing, choosing and leaving go out through callbacks. Each render filters the
 * options by the search text and hands the rest to the list. Choosing a row only reports its code,
 * so closing afterwards is up to the parent.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { FlatList, Modal, Pressable, StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n";
import { Input, Text, theme, themedStyles } from "@/ui";
import { pressHaptic } from "@/ui/haptics";

import { LANGUAGE_SEARCH_FROM, filterLanguages, type LanguageOption } from "./appPreferences";

type Props = {
  visible: boolean;
  /**
   * The whole list, unfiltered: its length decides whether the search field shows, so the field
   * does not vanish as typing narrows the rows.
   */
  options: readonly LanguageOption[];
  /**
   * Compared exactly with each option's `code`; a value that matches none leaves every row
   * unmarked.
   */
  current: string;
  /**
   * Kept by the parent, so it outlives a closing unless the parent empties it.
   */
  search: string;
  onSearch: (text: string) => void;
  onClose: () => void;
  onSelect: (code: string) => void;
};

/** The bottom sheet that lists the languages; every way out goes through `onClose`. */
export function LanguagePicker({ visible, options, current, search, onSearch, onClose, onSelect }: Props) {
  const { t } = useTranslation();
  const shown = filterLanguages(options, search);
  // The sheet's empty press handler takes taps that land on it; without it they would reach the
  // backdrop and close the picker. Both wrappers are `accessible={false}` so that a screen reader
  // reaches the controls inside rather than one merged element. `onRequestClose` covers the
  // Android back button, and `handled` lets a tap on a row count while the keyboard is open.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessible={false} testID="language-backdrop">
        <Pressable style={styles.sheet} onPress={() => {}} accessible={false} testID="language-picker">
          <View style={styles.header}>
            <Text weight="bold" style={styles.title}>
              {t("settings.language")}
            </Text>
            <Pressable
              testID="language-close"
              accessibilityRole="button"
              accessibilityLabel={t("common.close")}
              hitSlop={10}
              onPress={onClose}
            >
              <Ionicons name="close" size={24} color={theme.colors.text} />
            </Pressable>
          </View>
          {options.length >= LANGUAGE_SEARCH_FROM ? (
            <View style={styles.search}>
              <Input
                testID="language-search"
                placeholder={t("settings.languageSearch")}
                value={search}
                onChangeText={onSearch}
                autoCorrect={false}
              />
            </View>
          ) : null}
          <FlatList
            data={shown}
            keyExtractor={(item) => item.code}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.list}
            renderItem={({ item }) => {
              const selected = item.code === current;
              return (
                <Pressable
                  testID={`language-${item.code}`}
                  accessibilityRole="radio"
                  accessibilityState={{ selected, checked: selected }}
                  aria-checked={selected}
                  onPress={() => {
                    // Pressing the current language is not filtered out: it gives the haptic and
                    // calls `onSelect` as well.
                    pressHaptic();
                    onSelect(item.code);
                  }}
                  style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
                >
                  <Text weight={selected ? "bold" : "regular"} style={selected ? styles.on : undefined}>
                    {item.label}
                  </Text>
                  {selected ? <Ionicons name="checkmark" size={22} color={theme.colors.primary} /> : null}
                </Pressable>
              );
            }}
          />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The 70 % limit leaves a strip of backdrop to press however long the list is; the rows scroll
 * within it. The sheet sits on the bottom edge, so only its other three sides have a border.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    backdrop: { flex: 1, justifyContent: "flex-end", backgroundColor: theme.colors.overlay },
    sheet: {
      maxHeight: "70%",
      paddingBottom: theme.spacing.lg,
      backgroundColor: theme.colors.surface,
      borderTopLeftRadius: theme.brutal.radius.lg,
      borderTopRightRadius: theme.brutal.radius.lg,
      borderColor: theme.colors.ink,
      borderTopWidth: theme.brutal.borderWidth.md,
      borderLeftWidth: theme.brutal.borderWidth.md,
      borderRightWidth: theme.brutal.borderWidth.md,
    },
    header: {
      flexDirection: "row",
      alignItems: "center",
      justifyContent: "space-between",
      paddingHorizontal: theme.spacing.lg,
      paddingVertical: theme.spacing.md,
      borderBottomWidth: 1,
      borderBottomColor: theme.colors.border,
    },
    title: { fontSize: theme.fontSize.subtitle },
    search: { marginHorizontal: theme.spacing.lg, marginTop: theme.spacing.md },
    list: { paddingVertical: theme.spacing.sm },
    row: {
      flexDirection: "row",
      alignItems: "center",
      justifyContent: "space-between",
      paddingHorizontal: theme.spacing.lg,
      paddingVertical: theme.spacing.md,
    },
    rowPressed: { backgroundColor: theme.colors.surface2 },
    on: { color: theme.colors.primary },
  }),
);
