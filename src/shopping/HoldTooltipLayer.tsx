/*
 * Draws the bubble that a hold on a grocery row opens, with the ingredient's name above a loading
 * text, an error, an empty text or its meals. Position, width and arrow offset arrive ready in the
 * tooltip prop; nothing is placed here. After layout the measured size goes back through
 * onBubbleSize.
 */
import { StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n";
import { Text, hardShadow, inkBorder, theme, themedStyles } from "@/ui";
import { useTourTarget } from "@/ui/tourTargets";

import { ADD_ROW_Z } from "./AddItemRow";
import { MAX_MEAL_LINES, mealLine } from "./holdTooltip";
import type { ShownTooltip } from "./useHoldTooltip";

type Props = {
  tooltip: ShownTooltip;
  onBubbleSize(size: { width: number; height: number }): void;
};

/**
 * The arrow is a box of no size whose borders draw it: two transparent sides of 20 / 2 = 10 and
 * one coloured border of 10 make a triangle 20 wide and 10 high.
 */
const ARROW_W = 20;
const ARROW_H = 10;

/** A layer over the whole window that lets every touch through, holding the bubble and its arrow. */
export function HoldTooltipLayer({ tooltip, onBubbleSize }: Props) {
  const { frame } = tooltip;
  const { t } = useTranslation();
  const bubble = useTourTarget("shoppingTooltip");
  // With returnObjects the translation can be a list; anything else becomes an empty list, so
  // mealLine is handed an array.
  const days = t("shopping.daysShort", { returnObjects: true }) as unknown;
  const dayList = Array.isArray(days) ? (days as string[]) : [];
  const slots = { lunch: t("shopping.lunchShort"), dinner: t("shopping.dinnerShort") };
  const meals = tooltip.meals.slice(0, MAX_MEAL_LINES);
  // Meals past the limit are counted, not listed: with a limit of 10, 12 meals give ten lines and
  // a count of 2.
  const more = tooltip.meals.length - meals.length;
  const above = tooltip.placement === "above";

  // The order decides: loading hides an error, and an error hides the empty text.
  let content;
  if (tooltip.loading) content = <Text variant="muted">{t("shopping.mealsLoading")}</Text>;
  else if (tooltip.error) content = <Text style={styles.error}>{tooltip.error}</Text>;
  else if (tooltip.meals.length === 0)
    content = <Text variant="muted">{t("shopping.noMealsForIngredient")}</Text>;
  else
    content = (
      <>
        {meals.map((meal, index) => (
          <Text key={`${meal.date}-${meal.slot}-${index}`} variant="muted">
            {mealLine(meal, dayList, slots)}
          </Text>
        ))}
        {more > 0 ? <Text variant="muted">{t("shopping.moreOther", { count: more })}</Text> : null}
      </>
    );

  // collapsable={false} keeps Android from flattening the bubble away, so its ref has a native
  // view. A bubble above the row has its arrow hanging from the bottom edge, pointing down.
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.layer]}>
      <View
        ref={bubble}
        collapsable={false}
        testID="hold-tooltip"
        onLayout={(event) => {
          // The height depends on the content, so a new size is reported when meals replace the
          // loading text.
          const { width, height } = event.nativeEvent.layout;
          onBubbleSize({ width, height });
        }}
        style={[styles.bubble, { left: frame.left, top: frame.top, width: frame.width }]}
      >
        <Text weight="bold" numberOfLines={1}>
          {tooltip.ingredientName}
        </Text>
        {content}
        <View
          style={[
            styles.arrow,
            { left: tooltip.arrowLeft },
            above
              ? { top: "100%", borderTopWidth: ARROW_H, borderTopColor: theme.colors.surface2 }
              : { bottom: "100%", borderBottomWidth: ARROW_H, borderBottomColor: theme.colors.surface2 },
          ]}
        />
      </View>
    </View>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    // Over the add row too: a bubble above a top row reaches up over it.
    layer: { zIndex: ADD_ROW_Z + 1 },
    bubble: {
      position: "absolute",
      backgroundColor: theme.colors.surface2,
      borderRadius: theme.radius.md,
      padding: theme.spacing.md,
      gap: 2,
      ...inkBorder("sm"),
      ...hardShadow("md"),
    },
    error: { color: theme.colors.danger },
    arrow: {
      position: "absolute",
      width: 0,
      height: 0,
      borderLeftWidth: ARROW_W / 2,
      borderRightWidth: ARROW_W / 2,
      borderLeftColor: "transparent",
      borderRightColor: "transparent",
    },
  }),
);
