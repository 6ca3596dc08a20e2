/*
 * Connects the week plan model to the Meals tab. The model holds the plan, the chooser and the
 * running changes; planView turns that state into the week to show, and the screen itself keeps
 * little more than the selected day and the focus. Presses in the day view, banner and chooser go
 * to model methods, whose state changes lead to a new render. Loading starts at mount, and coming
 * back to the tab triggers a version check or, if no load has started, a load.
 */
import { useNavigation, type NavigationProp } from "@react-navigation/native";
import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";

import { useAppState } from "@/core";
import { i18n, useTranslation } from "@/i18n";
import { AppHeader, type RouteParams } from "@/shell";
import { Button, Card, Text, theme, themedStyles } from "@/ui";
import { hapticEffects, runHaptic } from "@/ui/haptics";
import { formatWeekDay, RefreshBanner, usePullToRefresh, WeekBanner } from "@/ui/widgets";

import { dayIndexOf } from "./dates";
import { DayBar } from "./DayBar";
import { DayView } from "./DayView";
import { mealAt, nextWeekStart, planView } from "./planView";
import { RecipeChooser } from "./RecipeChooser";
import { useSwapProgress } from "./useSwapProgress";
import { useWeekPlanModel } from "./useWeekPlanModel";

/** Focus events of the tab, counted so that each one can start a check. */
function useFocusCount(navigation: NavigationProp<RouteParams>): [boolean, number] {
  // The initial focus is read directly, since a tab that is already focused at mount may send no
  // event for it.
  const [focus, setFocus] = useState(() => ({ focused: navigation.isFocused(), count: 0 }));
  useEffect(() => {
    const offFocus = navigation.addListener("focus", () =>
      setFocus((f) => ({ focused: true, count: f.count + 1 })),
    );
    // Blur leaves the count alone; only a new focus should trigger a check.
    const offBlur = navigation.addListener("blur", () => setFocus((f) => ({ ...f, focused: false })));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return [focus.focused, focus.count];
}

/** The Meals tab: the family's week plan, one day at a time. */
export function MealsScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<RouteParams>>();
  const { familyId } = useAppState();
  const [model, state] = useWeekPlanModel(familyId);
  const [dayIndex, setDayIndex] = useState(() => dayIndexOf(new Date()));
  const [focused, focusCount] = useFocusCount(navigation);
  const progress = useSwapProgress(state.swapAnimation, model.finishSwapAnimation);

  // Recomputed at each render with the current time, so the view follows the date whenever the
  // screen renders.
  const view = planView(state, new Date());
  const weekRecord = state.plan?.weekPlan;

  // Effects run in the order they are written, so at mount this load is called before the next
  // effect looks at loadStarted.
  useEffect(() => {
    void model.loadPlan();
  }, [model, familyId]);

  // The focus count and the plan's week record are dependencies although the body does not read
  // them: a new focus event or a new record object has to run the check again.
  useEffect(() => {
    if (!focused) return;
    if (model.getState().loadStarted) void model.checkPlanVersion();
    else void model.loadPlan();
  }, [model, focused, focusCount, familyId, weekRecord]);

  // Opening the next week shows its Monday; leaving it, today. Nothing happens at mount.
  const [shownNext, setShownNext] = useState(view.showingNextWeek);
  // State is set during render, so React renders again before showing the old day in the new week.
  // The condition is false on that second pass, which ends the loop. On a Thursday, going to next
  // week selects 0 and returning selects 3.
  if (shownNext !== view.showingNextWeek) {
    setShownNext(view.showingNextWeek);
    setDayIndex(view.showingNextWeek ? 0 : dayIndexOf(new Date()));
  }

  const pull = usePullToRefresh({
    onRefresh: () => void model.reload(),
    refreshing: state.loading || state.refreshing,
    // Pulling is off while the error card is shown; its Retry button calls the same reload.
    canPull: () => !state.error,
  });

  const selectDay = (index: number) => {
    runHaptic(hapticEffects.segmentTick);
    setDayIndex(index);
  };
  // Stable, for the swipe's responder; paging wraps within the shown week.
  const [stepDay] = useState(() => (step: -1 | 1) => {
    runHaptic(hapticEffects.segmentTick);
    // Adding 7 keeps the result from going negative: from Monday, (0 - 1 + 7) % 7 = 6, and from
    // Sunday, (6 + 1 + 7) % 7 = 0. The updater form is needed because this closure is created once
    // and would otherwise keep the first day index.
    setDayIndex((index) => (index + step + 7) % 7);
  });

  const date = view.days[dayIndex];
  const previous = view.shownPrevious;
  // Without a plan there is no week to name or page through, so the header gets no centre.
  const banner = state.plan ? (
    <WeekBanner
      testID="meals-week"
      label={
        previous?.source === "regenerated"
          ? t("meals.beforeGeneration")
          : formatWeekDay(view.weekStart, i18n.language)
      }
      previous={view.readOnly}
      canGoBack={state.previous !== null}
      onBack={() => model.setShowPrevious(true)}
      onReturn={model.returnToCurrentWeek}
      next={view.showingNextWeek && !view.readOnly}
      canGoNext={nextWeekStart(state.plan) !== null}
      onNext={() => model.setShowNextWeek(true)}
    />
  ) : undefined;

  // The order decides: loading hides an earlier error, an error hides a plan that is still held,
  // and the no-plan text appears only when none of these apply.
  let body;
  if (state.loading) body = <View style={styles.fill} />;
  else if (state.error)
    body = (
      <Card style={styles.card} testID="meals-error">
        <Text style={{ color: theme.colors.danger }}>{state.error}</Text>
        <Button title={t("meals.retry")} onPress={() => void model.reload()} testID="meals-retry" />
      </Card>
    );
  else if (state.plan)
    body = (
      <View style={styles.fill}>
        <DayBar dayIndex={dayIndex} onSelect={selectDay} />
        <DayView
          date={date}
          lunch={mealAt(view.meals, date, "lunch")}
          dinner={mealAt(view.meals, date, "dinner")}
          readOnly={view.readOnly}
          generating={state.generating}
          regenerating={state.regenerating}
          chooserTarget={state.chooser.target}
          swap={state.swapAnimation}
          progress={progress}
          pull={pull}
          onStep={stepDay}
          onSwap={() => model.swapMeals(date)}
          onGenerate={() => void model.generateWeek()}
          onOpenRecipe={(recipeId) => navigation.navigate("RecipeDetail", { recipeId })}
          onChoose={(slot, recipeId) => model.openChooser(date, slot, recipeId)}
          onRegenerate={(slot) => void model.regenerateMeal(date, slot)}
          onServings={model.setMealServings}
          onToggleCancel={(meal) => model.setMealCancelled(meal.id, meal.isCancelled !== true)}
          onBlockLayout={model.recordBlockPosition}
        />
      </View>
    );
  else
    body = (
      <Card style={styles.card}>
        <Text variant="muted">{t("meals.noPlan")}</Text>
      </Card>
    );

  // The chooser sits outside the body, so it stays mounted whichever body is shown, and opens and
  // closes through the model's state.
  return (
    <View testID="screen-Meals" style={[styles.fill, { backgroundColor: theme.colors.bg }]}>
      <AppHeader center={banner} />
      <RefreshBanner pull={pull} />
      {body}
      <RecipeChooser
        chooser={state.chooser}
        replacing={state.replacing}
        onClose={model.closeChooser}
        onChangeSearch={model.changeSearch}
        onChoose={(recipeId) => void model.replaceMeal(recipeId)}
      />
    </View>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    fill: { flex: 1 },
    card: { margin: theme.spacing.lg, gap: theme.spacing.md },
  }),
);
