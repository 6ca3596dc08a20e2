// What the Meals tab derives from the held plan at each display.
import { getWeekStart, weekDays } from "./dates";
import type { LocalDate, MealSlot, PlannedMeal, PreviousWeekPlan, WeekPlanReply } from "./types";

/** The held form of a reply: the next week's meals follow the current week's in one list. */
export function withNextWeekMeals(reply: WeekPlanReply): WeekPlanReply {
  if (!reply.nextWeek) return reply;
  return { ...reply, meals: [...reply.meals, ...reply.nextWeek.meals] };
}

export function nextWeekStart(plan: WeekPlanReply | null | undefined): LocalDate | null {
  return plan?.nextWeek?.weekPlan?.weekStartDate || null;
}

/** The first meal of that date and slot. */
export function mealAt(
  meals: readonly PlannedMeal[],
  date: LocalDate,
  slot: MealSlot,
): PlannedMeal | undefined {
  return meals.find((m) => m.date === date && m.slot === slot);
}

export type PlanViewInput = {
  plan: WeekPlanReply | null;
  previous: PreviousWeekPlan | null;
  showPrevious: boolean;
  showNextWeek: boolean;
};

export type PlanView = {
  shownPrevious: PreviousWeekPlan | null;
  readOnly: boolean;
  showingNextWeek: boolean;
  weekStart: LocalDate;
  days: LocalDate[];
  meals: readonly PlannedMeal[];
};

export function planView(input: PlanViewInput, now: Date): PlanView {
  const shownPrevious = input.showPrevious ? input.previous : null;
  const next = nextWeekStart(input.plan);
  const showingNextWeek = input.showNextWeek && next !== null;
  const weekStart =
    shownPrevious?.weekStartDate ??
    (showingNextWeek ? next : null) ??
    (input.plan?.weekPlan?.weekStartDate || getWeekStart(now));
  return {
    shownPrevious,
    readOnly: shownPrevious !== null,
    showingNextWeek,
    weekStart,
    days: weekDays(weekStart),
    meals: shownPrevious ? shownPrevious.meals : (input.plan?.meals ?? []),
  };
}
