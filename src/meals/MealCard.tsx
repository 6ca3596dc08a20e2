/*
 * Renders one meal's row: a pressable card and, unless read-only, the column of controls. At rest
 * the card is an ordinary flex child; during a swap the same card is laid over the row absolutely
 * and follows the animated values in swapMotion. If the swap also changes the card between normal
 * and cancelled looks, border, title and details are interpolated from the same progress, so they
 * change in step with the movement.
 */
import { Animated, StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n";
import { RecipeImage, RecipeTime } from "@/recipes";
import { BrutalPressable, Text, theme, themedStyles } from "@/ui";

import { MealActions } from "./MealActions";
import {
  CANCELLED_OPACITY,
  detailsHeight,
  ONE_LINE_TITLE,
  rowHeightOf,
  TITLE_LINE,
  TWO_LINE_TITLE,
  type SwapMotion,
} from "./swapMotion";
import type { PlannedMeal } from "./types";

/**
 * Must equal the width of the column style in MealActions. The travelling card is out of the flex
 * layout and uses this number to stop where the controls begin.
 */
export const ACTION_COLUMN_WIDTH = 68;

export type MealCardProps = {
  meal: PlannedMeal;
  /**
   * Null or absent means the card is at rest; a value moves it into the absolute wrapper.
   */
  swapMotion?: SwapMotion | null;
  onPress: () => void;
  onChooseMeal: () => void;
  onRegenerate: () => void;
  onUpdateServings: (servings: number) => void;
  onToggleCancel: () => void;
  choosing: boolean;
  regenerating: boolean;
  /**
   * Leaves out the controls and shows the servings as text on the card instead, unless the meal is
   * cancelled.
   */
  readOnly?: boolean;
};

/** One planned meal: picture, title, time, and unless read-only its cancel, change and servings controls. */
export function MealCard({
  meal,
  swapMotion,
  onPress,
  onChooseMeal,
  onRegenerate,
  onUpdateServings,
  onToggleCancel,
  choosing,
  regenerating,
  readOnly = false,
}: MealCardProps) {
  const { t } = useTranslation();
  const recipe = meal.recipe;
  // A meal without a recipe takes no space at all, not even an empty row. The return has to stay
  // below the hook call, because hooks must run in the same order on each render.
  if (!recipe) return null;
  const cancelled = meal.isCancelled === true;
  // An empty description counts as none, so no line is reserved for it in the details height.
  const hasDescription = !!recipe.description;
  // Looks differ when the recipe arrives from a slot of the other cancelled state.
  const morph = swapMotion && swapMotion.fromCancelled !== cancelled ? swapMotion : null;
  // Picks a measure for the cancelled look (value) or the normal look (kept). During a morph it
  // runs from the look of the slot left to the look of the slot reached: for the opacity pair 0
  // and 1, a card that is now cancelled fades from 1 to 0, and one that is now normal from 0 to 1.
  // Without a morph it is the plain number.
  const toCancel = (value: number, kept: number) =>
    morph
      ? morph.progress.interpolate({
          inputRange: [0, 1],
          outputRange: cancelled ? [kept, value] : [value, kept],
        })
      : cancelled
        ? value
        : kept;

  const border = toCancel(theme.brutal.borderWidth.sm, theme.brutal.borderWidth.md);
  // While morphing, the title is laid out on up to two lines and this height clips it, so the
  // second line slides in or out instead of the text being cut anew halfway.
  const titleClip = toCancel(ONE_LINE_TITLE, TWO_LINE_TITLE);
  // The details stay mounted during a morph even when the card ends up cancelled; otherwise there
  // would be nothing to shrink and fade.
  const details = toCancel(0, detailsHeight(hasDescription));
  const detailsOpacity = toCancel(0, 1);

  const block = (
    <BrutalPressable
      testID={`meal-card-${meal.slot}`}
      accessibilityRole="button"
      accessibilityLabel={recipe.title}
      accessibilityState={{ disabled: false }}
      onPress={onPress}
      shadow={cancelled ? "sm" : "md"}
      borderWidth={cancelled ? "sm" : "md"}
      style={styles.fill}
      faceStyle={[styles.face, { borderWidth: border as unknown as number }]}
    >
      <RecipeImage uri={recipe.imageUrl} style={styles.picture} iconSize={cancelled ? 20 : 28} />
      <View style={styles.texts}>
        <Animated.View style={{ maxHeight: titleClip as unknown as number, overflow: "hidden" }}>
          <Text weight="bold" numberOfLines={cancelled && !morph ? 1 : 2} style={styles.title}>
            {recipe.title}
          </Text>
        </Animated.View>
        {!cancelled || morph ? (
          <Animated.View
            testID={`meal-details-${meal.slot}`}
            style={{
              height: details as unknown as number,
              opacity: detailsOpacity as unknown as number,
              overflow: "hidden",
            }}
          >
            {hasDescription ? (
              <Text variant="muted" numberOfLines={1} style={styles.description}>
                {recipe.description}
              </Text>
            ) : null}
            <RecipeTime minutes={recipe.prepMinutes + recipe.cookMinutes} style={styles.time} />
          </Animated.View>
        ) : null}
        {readOnly && !cancelled ? (
          <Text variant="muted" weight="bold" style={styles.persons}>
            {t("meals.persons", { count: meal.servings })}
          </Text>
        ) : null}
      </View>
    </BrutalPressable>
  );

  // The row's height comes from the meal's own state, not from the motion, so it keeps its place
  // while the absolutely placed card contributes no height.
  return (
    <View testID={`meal-row-${meal.slot}`} style={[styles.row, { height: rowHeightOf(cancelled) }]}>
      {swapMotion ? (
        <Animated.View
          style={[
            styles.travelling,
            readOnly ? null : { right: ACTION_COLUMN_WIDTH + theme.spacing.sm },
            {
              height: swapMotion.height,
              opacity: swapMotion.opacity,
              transform: [{ translateY: swapMotion.offset }],
            },
          ]}
        >
          {block}
        </Animated.View>
      ) : (
        <View style={[styles.fill, cancelled ? { opacity: CANCELLED_OPACITY } : null]}>{block}</View>
      )}
      {readOnly ? null : (
        <MealActions
          meal={meal}
          choosing={choosing}
          regenerating={regenerating}
          onChooseMeal={onChooseMeal}
          onRegenerate={onRegenerate}
          onUpdateServings={onUpdateServings}
          onToggleCancel={onToggleCancel}
        />
      )}
    </View>
  );
}

/**
 * The details box has a set height and hides overflow: a description line takes 17, the time 6 +
 * 18 = 24, together 41. Changing these means checking detailsHeight as well, or text gets clipped.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    row: { flexDirection: "row", gap: theme.spacing.sm },
    fill: { flex: 1 },
    travelling: { position: "absolute", left: 0, right: 0, top: 0, zIndex: 2 },
    face: {
      flex: 1,
      flexDirection: "row",
      overflow: "hidden",
      backgroundColor: theme.colors.surface,
    },
    picture: { width: 80, height: "100%" },
    texts: { flex: 1, padding: theme.spacing.sm, justifyContent: "center" },
    title: { lineHeight: TITLE_LINE, marginBottom: 2, fontSize: theme.fontSize.body },
    description: { fontSize: theme.fontSize.label, lineHeight: 17 },
    time: { marginTop: 6, height: 18 },
    persons: { marginTop: theme.spacing.xs, fontSize: theme.fontSize.label },
  }),
);
