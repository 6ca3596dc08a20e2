/*
 * Lays out one day of the week plan from its props and hands every action back to the parent,
 * changing no plan data itself. Lunch and dinner go through one card builder, which ties the
 * meal's slot or id to the callbacks. The parent's progress value turns the swap icon and also
 * feeds the motion of the cards, so they run on the same clock. With neither meal present,
 * readOnly decides between a notice and the button that generates the week.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Animated, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n";
import { Button, Text, theme, themedStyles } from "@/ui";
import { BRAND_COLORS } from "@/ui/theme";
import { PullToRefreshArea, type PullToRefreshState } from "@/ui/widgets";

import { useDaySwipe } from "./daySwipe";
import { MealCard } from "./MealCard";
import { swapMotion } from "./swapMotion";
import type { MealSlot, MealTarget, PlannedMeal } from "./types";
import type { SwapAnimation } from "./weekPlanModel";

export type DayViewProps = {
  date: string;
  lunch: PlannedMeal | undefined;
  dinner: PlannedMeal | undefined;
  readOnly: boolean;
  generating: boolean;
  regenerating: MealTarget | null;
  /**
   * Like regenerating, this names a date and a slot, and may point at a day other than the one
   * shown; no card is marked then.
   */
  chooserTarget: MealTarget | null;
  swap: SwapAnimation | null;
  progress: Animated.Value;
  pull: PullToRefreshState;
  onStep: (step: -1 | 1) => void;
  onSwap: () => void;
  onGenerate: () => void;
  onOpenRecipe: (recipeId: string) => void;
  /**
   * This callback and onRegenerate pass a slot but no date, so the parent has to pair the slot
   * with the date it gave this view.
   */
  onChoose: (slot: MealSlot, recipeId: string) => void;
  onRegenerate: (slot: MealSlot) => void;
  onServings: (mealId: string, servings: number) => void;
  onToggleCancel: (meal: PlannedMeal) => void;
  /**
   * y is measured from the top of the scroll content, not of the screen, because the meal blocks
   * are direct children of the ScrollView.
   */
  onBlockLayout: (slot: MealSlot, y: number) => void;
};

/**
 * Both parts must match, since each slot comes back every day: a target of Tuesday's lunch must
 * not mark Monday's lunch. A null target matches nothing.
 */
const is = (target: MealTarget | null, date: string, slot: MealSlot) =>
  target !== null && target.date === date && target.slot === slot;

/** One day of the plan: lunch, the swap button, dinner, or what to do with an empty day. */
export function DayView(props: DayViewProps) {
  const { t } = useTranslation();
  const { date, lunch, dinner, readOnly, progress, swap } = props;
  const swipe = useDaySwipe(props.onStep);
  // Progress 0 puts the icon at -180 degrees, 0.5 at -90 and 1 at 0, so a run from 0 to 1 is half
  // a turn that ends upright.
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ["-180deg", "0deg"] });

  // Called as a plain function on purpose: a component defined in here would be a new type on
  // every render, and React would remount the cards and lose their state. The slot is read from
  // the meal itself, so the meal passed as lunch must carry the lunch slot for marks and callbacks
  // to reach the right target.
  const card = (meal: PlannedMeal) => (
    <MealCard
      meal={meal}
      readOnly={readOnly}
      swapMotion={swapMotion(progress, swap, meal.slot)}
      choosing={is(props.chooserTarget, date, meal.slot)}
      regenerating={is(props.regenerating, date, meal.slot)}
      onPress={() => props.onOpenRecipe(meal.recipeId)}
      onChooseMeal={() => props.onChoose(meal.slot, meal.recipeId)}
      onRegenerate={() => props.onRegenerate(meal.slot)}
      onUpdateServings={(servings) => props.onServings(meal.id, servings)}
      onToggleCancel={() => props.onToggleCancel(meal)}
    />
  );

  // The swap button needs both meals and a plan that may be edited. In a read-only day with both,
  // dinner gets a top margin instead, as no swap row then separates the cards; a dinner alone gets
  // neither. While the week is being generated its button is disabled, so a second tap starts
  // nothing.
  return (
    <View style={styles.fill} {...swipe.panHandlers} testID="day-view">
      <PullToRefreshArea pull={props.pull}>
        <ScrollView {...props.pull.scrollProps} contentContainerStyle={styles.content}>
          {lunch ? (
            <View onLayout={(e) => props.onBlockLayout("lunch", e.nativeEvent.layout.y)}>
              <Text variant="subtitle" weight="bold" style={styles.heading}>
                {t("meals.lunch")}
              </Text>
              {card(lunch)}
            </View>
          ) : null}
          {lunch && dinner && !readOnly ? (
            <View style={styles.swapRow}>
              <Pressable
                testID="meal-swap"
                accessibilityRole="button"
                accessibilityLabel={t("meals.swapMeals")}
                onPress={props.onSwap}
                style={styles.swapButton}
              >
                <Animated.View style={{ transform: [{ rotate }] }}>
                  <Ionicons name="swap-vertical" size={22} color={BRAND_COLORS.cream} />
                </Animated.View>
              </Pressable>
            </View>
          ) : null}
          {dinner ? (
            <View
              style={lunch && readOnly ? styles.gap : null}
              onLayout={(e) => props.onBlockLayout("dinner", e.nativeEvent.layout.y)}
            >
              <Text variant="subtitle" weight="bold" style={styles.heading}>
                {t("meals.dinner")}
              </Text>
              {card(dinner)}
            </View>
          ) : null}
          {!lunch && !dinner ? (
            readOnly ? (
              <Text variant="muted" style={styles.empty}>
                {t("meals.noMealForDay")}
              </Text>
            ) : (
              <Button
                testID="meals-generate"
                variant="secondary"
                title={t("meals.generateWeek")}
                loading={props.generating}
                disabled={props.generating}
                onPress={props.onGenerate}
              />
            )
          ) : null}
        </ScrollView>
      </PullToRefreshArea>
    </View>
  );
}

/**
 * paddingBottom overrides padding for that one side, which sets the free space below the last card
 * separately from the other edges.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    fill: { flex: 1 },
    content: { padding: theme.spacing.lg, paddingBottom: theme.spacing.xl * 2 },
    heading: { marginBottom: theme.spacing.sm },
    swapRow: { alignItems: "center", paddingVertical: theme.spacing.sm },
    swapButton: {
      width: 40,
      height: 40,
      borderRadius: theme.brutal.radius.sm,
      alignItems: "center",
      justifyContent: "center",
      backgroundColor: theme.colors.ink,
    },
    gap: { marginTop: theme.spacing.lg },
    empty: { textAlign: "center", marginTop: theme.spacing.xl },
  }),
);
