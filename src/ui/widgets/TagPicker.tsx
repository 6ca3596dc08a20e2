/*
 * Filters suggestions by a typed query and lets the user add them as tags or remove tags already
 * picked. The tags stay with the caller: a pick or a removal sends a new list through `onChange`,
 * and the chips change once it returns as `value`. Chips, picked keys and matches are each derived
 * from the one before, so a new `value` also updates the suggestions. Focus and blur open and
 * close the list, and they report to the touch module, which the screen's touch handler relies on.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from "react-native";

import { useTranslation } from "@/i18n";

import { hardShadow, inkBorder, theme, themedStyles } from "../theme";
import { Text } from "../kit/Text";
import { Input } from "../kit/Input";
import { markTouchInsidePicker, setPickerFieldFocused } from "./tagPickerTouch";
import { addTag, matchSuggestions, pickedKeys, pickedTags, removeTag } from "./tagMatching";

/**
 * A press on a row can take the focus from the field; if the list closed at once, the row would be
 * gone before the press was complete.
 */
const CLOSE_AFTER_BLUR_MS = 150;

export type TagPickerProps = {
  /** Text above the field. */
  label?: string;
  /** Placeholder of the field. */
  placeholder?: string;
  /** The picked tags, owned by the caller; the picker never changes them itself. */
  value: string[];
  /** Called with the whole new list after an addition or a removal. */
  onChange: (tags: string[]) => void;
  /** The only texts that may be picked. */
  suggestions?: readonly string[];
  /** The most tags the list may hold. */
  maxTags?: number;
  /** The suggestion list floats over what follows the field instead of pushing it down. */
  floating?: boolean;
  /** testID of the picker; its field, rows and chips get ids derived from it. */
  testID?: string;
};

/**
 * One shared array, because a `[]` default would be new at each render and make the matches be
 * computed again.
 */
const NO_SUGGESTIONS: readonly string[] = [];

/** A field that edits a list of tags picked from suggestions, matched without regard to accents and case. */
export function TagPicker({
  label,
  placeholder,
  value,
  onChange,
  suggestions = NO_SUGGESTIONS,
  maxTags = 50,
  floating = false,
  testID,
}: TagPickerProps) {
  const { t } = useTranslation();
  const [query, setQuery] = useState("");
  const [open, setOpen] = useState(false);
  const [fieldBottom, setFieldBottom] = useState(0);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The chips show a cleaned copy, so "  Lait " and "" give the single chip "Lait", while
  // additions and removals start from the raw `value`.
  const tags = useMemo(() => pickedTags(value), [value]);
  const picked = useMemo(() => pickedKeys(tags), [tags]);
  const matches = useMemo(() => matchSuggestions(query, suggestions, picked), [query, suggestions, picked]);

  // Keeps a pending close from firing after the picker is gone.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const onFocus = () => {
    // A focus that comes back before the delayed close must not lose its list.
    clearTimeout(closeTimer.current);
    setPickerFieldFocused(true);
    setOpen(true);
  };
  const onBlur = () => {
    setPickerFieldFocused(false);
    // The ref holds one timer only; an older one left running could no longer be cancelled by a
    // returning focus.
    clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => setOpen(false), CLOSE_AFTER_BLUR_MS);
  };
  const pick = (suggestion: string) => {
    // No list comes back when the tag can't be added, as at the limit; the query and the rows then
    // stay as they were.
    const next = addTag(value, suggestion, maxTags);
    if (!next) return;
    onChange(next);
    // An empty query has no matches, so the rows vanish although the picker is still open, and
    // typing again brings them back.
    setQuery("");
  };
  const onFieldLayout = (event: LayoutChangeEvent) => {
    // Measured within the picker, which is also what the floating list is positioned against: a
    // field from 0 to 71.6 gives 72, and the list starts at 76.
    const { y, height } = event.nativeEvent.layout;
    setFieldBottom(Math.round(y + height));
  };

  // Stays null when the picker is closed or the query is blank, so neither the rows nor the
  // no-match text appears.
  let list: ReactNode = null;
  if (open && matches.length > 0) {
    list = (
      <View style={[styles.listBox, floating && [styles.floating, { top: fieldBottom + 4 }]]}>
        {matches.map((match, i) => (
          <Pressable
            key={`${i}:${match}`}
            testID={testID ? `${testID}-suggestion-${i}` : undefined}
            accessibilityRole="button"
            onPress={() => pick(match)}
            style={styles.row}
          >
            <Text numberOfLines={1} ellipsizeMode="tail">
              {match}
            </Text>
          </Pressable>
        ))}
      </View>
    );
  } else if (open && query.trim()) {
    // Also reached when the query does match suggestions but they are all picked already.
    list = (
      <View style={[styles.noMatchBox, floating && [styles.floating, { top: fieldBottom + 4 }]]}>
        <Text variant="muted">{t("tagPicker.noMatch")}</Text>
      </View>
    );
  }

  // The list goes between field and chips when it may push them down, and last when it floats, so
  // that it is drawn over them. Either way it is inside the root view, whose touch handler
  // therefore also marks touches on the rows; touches travel outwards, so the mark is set before a
  // handler on the screen runs.
  return (
    <View
      testID={testID}
      onTouchStart={markTouchInsidePicker}
      style={[styles.picker, floating && styles.raised]}
    >
      <View onLayout={onFieldLayout}>
        <Input
          testID={testID ? `${testID}-input` : undefined}
          label={label}
          placeholder={placeholder}
          value={query}
          onChangeText={setQuery}
          onFocus={onFocus}
          onBlur={onBlur}
        />
      </View>
      {!floating && list}
      {tags.length === 0 ? (
        <Text variant="muted">{t("tagPicker.empty")}</Text>
      ) : (
        <View style={styles.tags}>
          {tags.map((tag, i) => (
            <Pressable
              key={`${i}:${tag}`}
              testID={testID ? `${testID}-tag-${i}` : undefined}
              accessibilityRole="button"
              onPress={() => onChange(removeTag(value, tag))}
              style={styles.chip}
            >
              <Text variant="muted" style={styles.cross}>
                ×
              </Text>
              <Text>{tag}</Text>
            </Pressable>
          ))}
        </View>
      )}
      {floating && list}
    </View>
  );
}

/**
 * `raised` lifts the whole picker above the views beside it, since a `zIndex` ranks a view among
 * its siblings; the one in `floating` only puts the list above the picker's own content.
 * `elevation` does the same for Android.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    picker: { gap: theme.spacing.sm },
    raised: { zIndex: 10 },
    listBox: {
      borderRadius: theme.brutal.radius.md,
      backgroundColor: theme.colors.surface,
      overflow: "hidden",
      ...inkBorder("sm"),
      ...hardShadow("md"),
    },
    noMatchBox: {
      borderRadius: theme.brutal.radius.md,
      backgroundColor: theme.colors.surface,
      paddingHorizontal: theme.spacing.md,
      paddingVertical: theme.spacing.sm,
      ...inkBorder("sm"),
    },
    floating: { position: "absolute", left: 0, right: 0, zIndex: 10, elevation: 10 },
    row: {
      height: 42,
      justifyContent: "center",
      paddingHorizontal: theme.spacing.md,
      borderBottomWidth: 1,
      borderBottomColor: theme.colors.border,
    },
    tags: { flexDirection: "row", flexWrap: "wrap", gap: theme.spacing.sm },
    chip: {
      flexDirection: "row",
      alignItems: "center",
      gap: 6,
      borderRadius: theme.brutal.radius.pill,
      backgroundColor: theme.colors.surface2,
      paddingHorizontal: theme.spacing.sm,
      paddingVertical: 6,
      ...inkBorder("sm"),
      ...hardShadow("sm"),
    },
    cross: { fontSize: theme.fontSize.glyph, lineHeight: theme.fontSize.glyph },
  }),
);
