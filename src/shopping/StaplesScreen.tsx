/*
 * Loads the family's staples once, then lets the user search ingredients and add or remove them
 * one at a time. Typing starts a delayed search whose reply is kept only if no newer search has
 * begun. A change goes to the server, and the list it returns replaces the local one, so nothing
 * is shown as saved before the reply. An `alive` flag stops late replies from touching state after
 * the screen has gone.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { failureMessage } from "@/core";
import { useTranslation } from "@/i18n";
import { BackHeader } from "@/shell";
import { Input, Text, categoryTint, hardShadow, inkBorder, theme, themedStyles } from "@/ui";
import { pressHaptic } from "@/ui/haptics";
import { LoadingBanner } from "@/ui/widgets";

import { getStapleConfig, searchStapleIngredients, setStapleConfig } from "./api";
import type { IngredientSearchResult, StapleConfigEntry } from "./types";

/**
 * Milliseconds of quiet typing before a search is sent. The timer restarts at each keystroke, so
 * fast typing costs one request.
 */
export const STAPLE_SEARCH_DELAY_MS = 250;

/** The family's staple ingredients: search one, add it as a tag, remove a tag. */
export function StaplesScreen() {
  const { t } = useTranslation();
  // Null means not loaded, while an empty array means loaded with no staples. The render relies on
  // this difference to choose between nothing and the "empty" text.
  const [staples, setStaples] = useState<StapleConfigEntry[] | null>(null);
  const [query, setQuery] = useState("");
  const [results, setResults] = useState<IngredientSearchResult[]>([]);
  // Id of the ingredient being saved, or null when idle. Any non-null value disables all add and
  // remove buttons, so two changes cannot overlap and overwrite each other's returned list; the
  // matching button shows the spinner.
  const [busyId, setBusyId] = useState<string | null>(null);
  const [error, setError] = useState("");
  // Number of the latest search. It is a ref because timers and replies must read the current
  // value, not the one from the render that created them.
  const searchSeq = useRef(0);
  const alive = useRef(true);

  // Success and failure are both ignored once the screen is gone. On failure `staples` stays null,
  // so the error appears without the "empty" text.
  useEffect(() => {
    getStapleConfig().then(
      (loaded) => alive.current && setStaples(loaded),
      (failure: unknown) => alive.current && setError(failureMessage(failure) || t("staples.loadError")),
    );
    return () => {
      alive.current = false;
    };
    // Loaded once per visit; a language change must not reload it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a search still waiting at unmount, so no request leaves for a closed screen.
  useEffect(
    () => () => {
      if (searchTimer.current) clearTimeout(searchTimer.current);
    },
    [],
  );

  // Stores the raw text for the input but searches with the trimmed one, so spaces typed at either
  // end stay visible without counting toward the length.
  const changeQuery = (next: string) => {
    setQuery(next);
    // Cancelled before the length check, so shortening the text also stops a search that was about
    // to start.
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = null;
    const q = next.trim();
    // Fewer than two characters is no search: old results go at once and no request is sent.
    if (q.length < 2) {
      setResults([]);
      return;
    }
    // The number is taken at the keystroke, not when the request leaves, so a reply in flight is
    // outdated as soon as new searchable text is typed. If "cr" took 1 and "cre" then takes 2, the
    // late reply for "cr" compares 1 with 2 and is dropped.
    searchSeq.current += 1;
    const mine = searchSeq.current;
    // A failed search is silent: its empty handler leaves the results and the error text as they
    // were.
    searchTimer.current = setTimeout(() => {
      searchStapleIngredients(q).then(
        (found) => {
          if (alive.current && mine === searchSeq.current) setResults(found);
        },
        () => {},
      );
    }, STAPLE_SEARCH_DELAY_MS);
  };

  // Serves both adding and removing. Any earlier error is cleared first, so a message on screen
  // belongs to the latest attempt.
  const setStaple = async (ingredientId: string, mode: "add" | "remove") => {
    pressHaptic();
    setBusyId(ingredientId);
    setError("");
    try {
      // The reply is the complete list, so it replaces the state instead of being merged in.
      const next = await setStapleConfig(ingredientId, mode);
      if (!alive.current) return;
      setStaples(next);
      // Going through `changeQuery` empties the input, the results and any waiting timer together.
      // Removing a tag leaves the search as it is.
      if (mode === "add") changeQuery("");
    } catch (failure) {
      if (alive.current) setError(failureMessage(failure) || t("staples.saveError"));
    } finally {
      // Runs after success, failure and the early return above, so the buttons are freed in each
      // case while the screen is still mounted.
      if (alive.current) setBusyId(null);
    }
  };

  // Compares ids, since a search result may carry another name than the saved tag. Before the list
  // has loaded the answer is false.
  const isStaple = (id: string) => !!staples?.some((entry) => entry.ingredientId === id);

  // Results are drawn only while the trimmed query still has two characters. In the tags, an entry
  // without an ingredient id has no remove button, as the server call needs that id, and its key
  // is built from its name with a `fixed-` prefix.
  return (
    <View testID="screen-Staples" style={[styles.fill, { backgroundColor: theme.colors.bg }]}>
      <BackHeader title={t("staples.title")} />
      <LoadingBanner loading={staples === null && error === ""} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <Input
          testID="staples-search"
          value={query}
          onChangeText={changeQuery}
          placeholder={t("staples.searchPlaceholder")}
          accessibilityLabel={t("staples.searchPlaceholder")}
          autoCorrect={false}
        />
        {query.trim().length >= 2 && results.length > 0 ? (
          <View style={styles.results}>
            {results.map((result) => {
              // A result that is already a staple stays in the list, dimmed and with a check mark,
              // instead of being filtered out.
              const already = isStaple(result.id);
              return (
                <Pressable
                  key={result.id}
                  testID={`staples-result-${result.id}`}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: already || busyId !== null }}
                  disabled={already || busyId !== null}
                  onPress={() => void setStaple(result.id, "add")}
                  style={styles.result}
                >
                  <Text style={[styles.resultName, already ? styles.half : null]}>{result.name}</Text>
                  {busyId === result.id ? (
                    <ActivityIndicator size="small" color={theme.colors.primary} />
                  ) : already ? (
                    <Ionicons name="checkmark" size={22} color={theme.colors.muted} />
                  ) : (
                    <Ionicons name="add-circle-outline" size={22} color={theme.colors.primary} />
                  )}
                </Pressable>
              );
            })}
          </View>
        ) : null}
        {error ? (
          <Text testID="staples-error" style={styles.error}>
            {error}
          </Text>
        ) : null}
        {staples === null ? null : staples.length === 0 ? (
          <Text variant="muted" style={styles.empty}>
            {t("staples.empty")}
          </Text>
        ) : (
          <View style={styles.tags}>
            {staples.map((entry) => (
              <View
                key={entry.ingredientId ?? `fixed-${entry.name}`}
                testID={`staples-tag-${entry.name}`}
                style={[styles.tag, { backgroundColor: categoryTint(entry.category) }]}
              >
                <Text style={styles.tagText}>{entry.name}</Text>
                {entry.ingredientId ? (
                  <Pressable
                    testID={`staples-remove-${entry.name}`}
                    accessibilityRole="button"
                    accessibilityLabel={t("staples.remove", { name: entry.name })}
                    hitSlop={10}
                    disabled={busyId !== null}
                    onPress={() => void setStaple(entry.ingredientId as string, "remove")}
                  >
                    {busyId === entry.ingredientId ? (
                      <ActivityIndicator size="small" color={theme.colors.text} />
                    ) : (
                      <Ionicons name="close" size={16} color={theme.colors.text} />
                    )}
                  </Pressable>
                ) : null}
              </View>
            ))}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `overflow: "hidden"` on the results box clips the square rows to its rounded corners.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    fill: { flex: 1 },
    body: { padding: theme.spacing.lg, gap: theme.spacing.md },
    results: {
      borderRadius: theme.radius.md,
      backgroundColor: theme.colors.surface,
      overflow: "hidden",
      ...inkBorder("sm"),
      ...hardShadow("md"),
    },
    result: {
      flexDirection: "row",
      alignItems: "center",
      justifyContent: "space-between",
      paddingHorizontal: theme.spacing.md,
      paddingVertical: theme.spacing.sm,
      borderBottomWidth: 1,
      borderBottomColor: theme.colors.border,
    },
    resultName: { flex: 1 },
    half: { opacity: 0.5 },
    error: { color: theme.colors.danger },
    empty: { textAlign: "center" },
    tags: { flexDirection: "row", flexWrap: "wrap", gap: theme.spacing.xs },
    tag: {
      flexDirection: "row",
      alignItems: "center",
      gap: theme.spacing.xs,
      paddingHorizontal: theme.spacing.sm,
      paddingVertical: theme.spacing.xs,
      borderRadius: theme.brutal.radius.pill,
      ...inkBorder("sm"),
    },
    tagText: { fontSize: theme.fontSize.small },
  }),
);
