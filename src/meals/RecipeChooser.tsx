/*
 * Shows a modal sheet with a search field and a list of recipes to put in place of one meal. It
 * holds no state: text, suggestions, loading and visibility come from the chooser state, and
 * typing, closing and picking go back through callbacks. The body under the field is a spinner, a
 * text for no results, or the list, in that order of precedence.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n";
import { RecipeImage, RecipeTime, type RecipeSummary } from "@/recipes";
import { Input, Text, inkBorder, theme, themedStyles } from "@/ui";

import type { ChooserState } from "./weekPlanModel";

/**
 * Typing shows up in the field only if the owner feeds the text from onChangeSearch back through
 * chooser.search.
 */
export type RecipeChooserProps = {
  chooser: ChooserState;
  /**
   * True while a picked recipe is being put in place: the rows are disabled and a translucent
   * cover with a spinner lies over the list.
   */
  replacing: boolean;
  /**
   * Called by the close button, a tap on the backdrop and the system's back action. The sheet
   * disappears only when the owner then sets chooser.open to false.
   */
  onClose: () => void;
  onChangeSearch: (text: string) => void;
  /**
   * Gets only the recipe's id; the owner has to remember which meal the sheet was opened for.
   */
  onChoose: (recipeId: string) => void;
};

/**
 * One suggestion in the list. The time is preparation plus cooking, so 10 and 20 minutes show as
 * 30, and an empty description takes up no line.
 */
function SuggestionRow({
  recipe,
  disabled,
  onPress,
}: {
  recipe: RecipeSummary;
  /**
   * Disables each row during a replacement, so a second pick cannot start before the first is
   * done.
   */
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={`chooser-recipe-${recipe.id}`}
      accessibilityRole="button"
      accessibilityLabel={recipe.title}
      disabled={disabled}
      onPress={onPress}
      style={styles.row}
    >
      <RecipeImage uri={recipe.imageUrl} style={styles.picture} />
      <View style={styles.rowTexts}>
        <Text weight="bold" numberOfLines={2}>
          {recipe.title}
        </Text>
        {recipe.description ? (
          <Text variant="muted" numberOfLines={1} style={styles.description}>
            {recipe.description}
          </Text>
        ) : null}
        <RecipeTime minutes={recipe.prepMinutes + recipe.cookMinutes} />
      </View>
    </Pressable>
  );
}

/** The bottom sheet that offers other recipes for one meal. */
export function RecipeChooser({ chooser, replacing, onClose, onChangeSearch, onChoose }: RecipeChooserProps) {
  const { t } = useTranslation();
  // The backdrop and the sheet are pressables marked as not accessible, since otherwise a screen
  // reader would treat each as one element and hide the controls inside. The list passes taps on
  // while the keyboard is open, so one tap picks a recipe instead of just closing the keyboard.
  return (
    <Modal visible={chooser.open} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable testID="chooser-backdrop" style={styles.backdrop} onPress={onClose} accessible={false}>
        {/* Taps inside the sheet stay there. */}
        <Pressable testID="recipe-chooser" style={styles.sheet} onPress={() => {}} accessible={false}>
          <View style={styles.header}>
            <Text variant="subtitle" weight="bold">
              {t("meals.chooseMeal")}
            </Text>
            <Pressable
              testID="chooser-close"
              accessibilityRole="button"
              accessibilityLabel={t("common.close")}
              onPress={onClose}
              hitSlop={10}
            >
              <Ionicons name="close" size={24} color={theme.colors.text} />
            </Pressable>
          </View>
          <Input
            testID="chooser-search"
            value={chooser.search}
            onChangeText={onChangeSearch}
            placeholder={t("meals.searchMeal")}
            autoCorrect={false}
          />
          {chooser.loading ? (
            <ActivityIndicator
              testID="chooser-loading"
              size="large"
              color={theme.colors.primary}
              style={styles.spinner}
            />
          ) : chooser.suggestions.length === 0 ? (
            <Text variant="muted" style={styles.empty}>
              {t("meals.noRecipeFound")}
            </Text>
          ) : (
            <View style={styles.listWrap}>
              <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
                {chooser.suggestions.map((recipe) => (
                  <SuggestionRow
                    key={recipe.id}
                    recipe={recipe}
                    disabled={replacing}
                    onPress={() => onChoose(recipe.id)}
                  />
                ))}
              </ScrollView>
              {replacing ? (
                <View style={styles.cover}>
                  <ActivityIndicator size="small" color={theme.colors.text} />
                </View>
              ) : null}
            </View>
          )}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The sheet is capped at 80 % of the height, and listWrap may shrink, so a long list scrolls
 * inside the sheet instead of pushing past it. The cover's AA suffix is a hex alpha of 170/255,
 * about 67 %, which leaves the rows faintly visible and needs a six-digit hex surface colour.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    backdrop: { flex: 1, justifyContent: "flex-end", backgroundColor: theme.colors.overlay },
    sheet: {
      maxHeight: "80%",
      gap: theme.spacing.md,
      padding: theme.spacing.lg,
      borderTopLeftRadius: theme.brutal.radius.lg,
      borderTopRightRadius: theme.brutal.radius.lg,
      backgroundColor: theme.colors.surface,
      ...inkBorder("md"),
    },
    header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
    spinner: { marginVertical: theme.spacing.xl },
    empty: { textAlign: "center", marginVertical: theme.spacing.xl },
    listWrap: { flexShrink: 1 },
    list: { gap: theme.spacing.sm },
    row: { flexDirection: "row", gap: theme.spacing.sm, alignItems: "center" },
    picture: { width: 80, height: 80, borderRadius: theme.brutal.radius.sm },
    rowTexts: { flex: 1, gap: 2 },
    description: { fontSize: theme.fontSize.label },
    cover: {
      ...StyleSheet.absoluteFill,
      alignItems: "center",
      justifyContent: "center",
      backgroundColor: `${theme.colors.surface}AA`,
    },
  }),
);
