/*
 * Draws one recipe as a pressable row and reports two actions to the parent: opening the recipe
 * and changing its favourite mark. The row holds no liked state: the heart follows the recipe
 * prop, so it changes once the parent passes an updated recipe. Because the component is memoised,
 * the parent must pass a new recipe object instead of mutating the old one, and stable callbacks
 * spare redraws.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { memo } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n";
import { BrutalPressable, Text, theme, themedStyles } from "@/ui";
import { pressHaptic } from "@/ui/haptics";
import { useTourTarget } from "@/ui/tourTargets";
import { LikeHeart } from "@/ui/widgets";

import { CARD_ICON_SIZE, RECIPE_CARD_HEIGHT } from "./cardSize";
import { RecipeImage } from "./RecipeImage";
import { RecipeTime } from "./RecipeTime";
import { isFavoriteRecipe, totalMinutes, type RecipeSummary } from "./types";

export { RECIPE_CARD_HEIGHT } from "./cardSize";

export type RecipeCardProps = {
  recipe: RecipeSummary;
  onPress: (recipe: RecipeSummary) => void;
  /**
   * `isFavorite` is the wanted state, not the current one: a press on an unliked recipe sends
   * true, on a liked one false.
   */
  onToggleFavorite: (recipeId: string, isFavorite: boolean) => void;
};

/** One gallery row: picture, title, description, time, the favourite heart and a chevron. */
export const RecipeCard = memo(function RecipeCard({ recipe, onPress, onToggleFavorite }: RecipeCardProps) {
  const { t } = useTranslation();
  // The ref goes on a wrapper with `collapsable={false}`, since Android may otherwise drop a view
  // that only does layout and leave nothing to measure.
  const heartTarget = useTourTarget("heart");
  const liked = isFavoriteRecipe(recipe);
  return (
    <BrutalPressable
      testID={`recipe-card-${recipe.id}`}
      accessibilityRole="button"
      accessibilityLabel={recipe.title}
      onPress={() => onPress(recipe)}
      shadow="sm"
      faceStyle={[styles.face, { backgroundColor: theme.colors.surface }]}
    >
      <RecipeImage uri={recipe.imageUrl} style={styles.picture} iconSize={CARD_ICON_SIZE.dish} />
      <View style={styles.body}>
        <Text weight="bold" numberOfLines={1}>
          {recipe.title}
        </Text>
        {recipe.description ? (
          <Text variant="muted" numberOfLines={1}>
            {recipe.description}
          </Text>
        ) : null}
        <RecipeTime minutes={totalMinutes(recipe)} />
      </View>
      <View ref={heartTarget} collapsable={false}>
        <Pressable
          testID={`recipe-heart-${recipe.id}`}
          accessibilityRole="button"
          accessibilityLabel={t("recipe.favorite")}
          aria-selected={liked}
          hitSlop={8}
          style={styles.heart}
          onPress={() => {
            pressHaptic();
            onToggleFavorite(recipe.id, !liked);
          }}
        >
          <LikeHeart liked={liked} size={CARD_ICON_SIZE.heart} />
        </Pressable>
      </View>
      <Ionicons name="chevron-forward" size={CARD_ICON_SIZE.chevron} color={theme.colors.muted} />
    </BrutalPressable>
  );
});

/**
 * The body's `flex: 1` takes the width left by the square picture, the heart and the chevron, so
 * long texts are cut to one line. The heart's box is 30 wide, and its `hitSlop` of 8 on both sides
 * makes 46 touchable.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    face: {
      flexDirection: "row",
      alignItems: "center",
      height: RECIPE_CARD_HEIGHT,
      overflow: "hidden",
      paddingRight: theme.spacing.sm,
      gap: theme.spacing.sm,
    },
    picture: { width: RECIPE_CARD_HEIGHT, height: RECIPE_CARD_HEIGHT },
    body: { flex: 1, gap: 2 },
    heart: { width: 30, height: 30, alignItems: "center", justifyContent: "center" },
  }),
);
