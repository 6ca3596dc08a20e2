/*
 * Lets the user type a grocery name, optionally pick a suggestion with a quantity, and send both
 * to the list model. Typing goes to the suggestions hook together with the current choice, and a
 * choice lasts only while the text still matches its name. Choosing slides a quantity field open
 * beside the name, and dropping the choice slides it shut. Submitting clears the row at once
 * without waiting for the server, so a failed add may have to put the name back later.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { memo, useEffect, useRef, useState } from "react";
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n";
import { BrutalPressable, Input, Text, hardShadow, inkBorder, theme, themedStyles } from "@/ui";

import type { AddResult, GroceryListModel } from "./GroceryListModel";
import { highlightMatch } from "./holdTooltip";
import { GROCERY_NAME_MAX } from "./limits";
import type { IngredientSearchResult } from "./types";
import { quantityExample, unitSuffix } from "./units";
import { useIngredientSuggestions } from "./useIngredientSuggestions";

/**
 * Also places the suggestion box, which starts 4 points below the button's height and ends left of
 * the button.
 */
const BUTTON = 48;
/** The add row stands over the list, so that its suggestions cover the rows. */
export const ADD_ROW_Z = 10;
const OPEN_MS = 240;
const CLOSE_MS = 180;

type Props = {
  model: GroceryListModel;
  adding: boolean;
  search?: (text: string) => Promise<IngredientSearchResult[]>;
};

/** The name field with its suggestions, the quantity field of a chosen suggestion, and the add button. */
function AddItemRowView({ model, adding, search }: Props) {
  const { t } = useTranslation();
  const [text, setTextState] = useState("");
  // What the field holds now, for an add's failure that comes after more typing.
  const typed = useRef("");
  // Every change of the name goes through here, so the ref and the state agree; the ref is what a
  // late promise callback can read, since its closure holds an old `text`.
  const setText = (next: string) => {
    typed.current = next;
    setTextState(next);
  };
  const [choice, setChoice] = useState<IngredientSearchResult | null>(null);
  const [quantityText, setQuantityText] = useState("");
  const [quantityInvalid, setQuantityInvalid] = useState(false);
  // The suggestion whose quantity field is drawn. It trails `choice`: after the choice is dropped
  // it stays until the closing animation ends, so the field keeps its unit and key meanwhile.
  const [shown, setShown] = useState<IngredientSearchResult | null>(null);
  // How far the quantity field is open, from 0 (closed) to 1; it drives the field's width, margin
  // and opacity.
  const [progress] = useState(() => new Animated.Value(0));
  const mounted = useRef(true);
  const { suggestions, open, update } = useIngredientSuggestions(search);
  const running = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(
    () => () => {
      // Cleared before the stop, and read by the animation and add callbacks that may still arrive
      // after the row is gone.
      mounted.current = false;
      running.current?.stop();
    },
    [],
  );

  const changeChoice = (next: IngredientSearchResult | null) => {
    // Dropping a choice when there is none ends here, so submitting a plain name starts no
    // animation.
    if (next === choice) return;
    setChoice(next);
    setQuantityInvalid(false);
    // A stopped run reports `finished` as false, so a closing cut short by a new choice does not
    // remove the field that is opening again.
    running.current?.stop();
    // Drawn before the opening starts; when closing, the old value is left for the completion
    // callback to clear.
    if (next) setShown(next);
    // The native driver does not support layout properties such as flex and margin, so this runs
    // in JavaScript.
    const run = Animated.timing(progress, {
      toValue: next ? 1 : 0,
      duration: next ? OPEN_MS : CLOSE_MS,
      easing: next ? Easing.out(Easing.cubic) : Easing.in(Easing.quad),
      useNativeDriver: false,
    });
    running.current = run;
    run.start(({ finished }) => {
      // The field stays drawn until it has closed.
      if (finished && !next && mounted.current) setShown(null);
    });
  };

  const onChangeNewItem = (next: string) => {
    setText(next);
    // `choice` keeps its old value until the next render, so the hook is given this local copy,
    // which already reflects a dropped choice.
    let kept = choice;
    // Case and outer spaces are ignored: with "Lait" chosen, "lait " keeps the choice, while
    // "Laits" drops it along with its quantity.
    if (choice && next.trim().toLowerCase() !== choice.name.toLowerCase()) {
      kept = null;
      changeChoice(null);
      setQuantityText("");
    }
    update(next, kept);
  };

  const choose = (suggestion: IngredientSearchResult) => {
    changeChoice(suggestion);
    setText(suggestion.name);
    // Passes the new suggestion directly, as the `choice` of this render is still the previous
    // one.
    update(suggestion.name, suggestion);
  };

  const submit = () => {
    const result: AddResult = model.add({ text, choice, quantityText });
    if (result.status === "quantityInvalid") {
      // Text, choice and quantity stay as they are, so only the quantity needs correcting; the red
      // border goes away at the next edit of it.
      setQuantityInvalid(true);
      return;
    }
    // With any other status nothing was sent, and the fields keep what they hold.
    if (result.status !== "sent") return;
    // The row is emptied before the request has ended, ready for the next item.
    setText("");
    changeChoice(null);
    setQuantityText("");
    update("", null);
    void result.done.then((outcome) => {
      // The name comes back only into a field left empty: never over what was typed since.
      if (outcome !== "failed" || !mounted.current || typed.current !== "") return;
      // Only the name returns; the choice and the quantity were cleared on submit and have to be
      // entered again.
      setText(result.name);
      update(result.name, null);
    });
  };

  // The button gets its shadow once a suggestion is chosen and a quantity is entered, even one the
  // model may still refuse.
  const raised = choice !== null && quantityText.trim() !== "";
  // Read from `shown` rather than `choice`, so the unit does not change while the field closes; a
  // missing or empty unit counts as "u".
  const unit = shown?.shoppingUnit || "u";

  return (
    <View style={styles.wrap}>
      <View style={styles.row}>
        <View style={styles.name}>
          <Input
            testID="shopping-add-input"
            value={text}
            onChangeText={onChangeNewItem}
            placeholder={t("shopping.addItemPlaceholder")}
            accessibilityLabel={t("shopping.addItemPlaceholder")}
            maxLength={GROCERY_NAME_MAX}
            returnKeyType="done"
            onSubmitEditing={submit}
            submitBehavior="submit"
          />
        </View>
        {shown ? (
          <Animated.View
            style={{
              flex: progress.interpolate({ inputRange: [0, 1], outputRange: [0.0001, 1] }),
              marginLeft: progress.interpolate({ inputRange: [0, 1], outputRange: [0, theme.spacing.sm] }),
              opacity: progress,
            }}
          >
            <Input
              key={shown.id}
              testID="shopping-quantity-input"
              autoFocus
              value={quantityText}
              onChangeText={(next) => {
                // Keeps digits, dots and commas, so a pasted "1,5 kg" becomes "1,5". Text such as
                // "1.2.3" passes this filter; the model judges the quantity on submit.
                setQuantityText(next.replace(/[^0-9.,]/g, ""));
                setQuantityInvalid(false);
              }}
              placeholder={quantityExample(unit)}
              suffix={unitSuffix(unit)}
              keyboardType="decimal-pad"
              returnKeyType="done"
              onSubmitEditing={submit}
              accessibilityLabel={t("shopping.quantity")}
              style={[styles.quantity, quantityInvalid ? { borderColor: theme.colors.danger } : null]}
            />
          </Animated.View>
        ) : null}
        <BrutalPressable
          testID="shopping-add-button"
          accessibilityRole="button"
          accessibilityLabel={t("shopping.addToList")}
          disabled={adding}
          onPress={submit}
          shadow={raised ? "md" : "none"}
          radius={theme.brutal.radius.md}
          style={styles.buttonSpace}
          faceStyle={styles.button}
        >
          {adding ? (
            <ActivityIndicator color={theme.colors.primaryForeground} />
          ) : (
            <Ionicons name="add" size={26} color={theme.colors.primaryForeground} />
          )}
        </BrutalPressable>
      </View>
      {open ? (
        <View testID="shopping-suggestions" style={styles.suggestions}>
          {suggestions.map((suggestion, index) => {
            // Splits the name around the part that matches the typed text, so that part can be
            // drawn in bold.
            const parts = highlightMatch(suggestion.name, text);
            return (
              <Pressable
                key={suggestion.id}
                testID={`shopping-suggestion-${index}`}
                accessibilityRole="button"
                onPress={() => choose(suggestion)}
                style={styles.suggestion}
              >
                <Text style={styles.suggestionText}>
                  {parts.before}
                  {parts.match ? (
                    <Text weight="bold" style={styles.suggestionText}>
                      {parts.match}
                    </Text>
                  ) : null}
                  {parts.after}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/** Redrawn only when its own inputs change, not at every check-off. */
export const AddItemRow = memo(AddItemRowView);

/**
 * The suggestion box is positioned absolutely, so opening it covers the rows below instead of
 * pushing them down.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    wrap: { zIndex: ADD_ROW_Z, paddingHorizontal: theme.spacing.lg },
    row: { flexDirection: "row", alignItems: "flex-end" },
    name: { flex: 1.6 },
    quantity: { textAlign: "right" },
    buttonSpace: { marginLeft: theme.spacing.sm },
    button: {
      width: BUTTON,
      height: BUTTON,
      alignItems: "center",
      justifyContent: "center",
      backgroundColor: theme.colors.primary,
    },
    suggestions: {
      position: "absolute",
      top: BUTTON + 4,
      left: theme.spacing.lg,
      right: theme.spacing.lg + BUTTON + theme.spacing.sm,
      maxHeight: 200,
      overflow: "hidden",
      backgroundColor: theme.colors.surface2,
      borderRadius: theme.radius.md,
      ...inkBorder("sm"),
      ...hardShadow("md"),
    },
    suggestion: {
      paddingHorizontal: theme.spacing.md,
      paddingVertical: theme.spacing.sm,
      borderBottomWidth: 1,
      borderBottomColor: theme.colors.border,
    },
    suggestionText: { fontSize: theme.fontSize.body },
  }),
);
