/** A calendar date of the device's time zone, "YYYY-MM-DD". */
export type LocalDate = string;

export type MealSlot = "lunch" | "dinner";

export const MEAL_SLOTS: readonly MealSlot[] = ["lunch", "dinner"];

/** The most servings the backend takes for one meal; the devserver holds the same limit. */
export const MAX_SERVINGS = 99;

export type PlannedMealRecipe = {
  title: string;
  description: string | null;
  imageUrl: string | null;
  prepMinutes: number;
  cookMinutes: number;
};

export type PlannedMeal = {
  id: string;
  date: LocalDate;
  slot: MealSlot;
  recipeId: string;
  /** A meal without it is not shown. */
  recipe?: PlannedMealRecipe | null;
  servings: number;
  /** Only `true` counts as cancelled. */
  isCancelled: boolean;
};

export type WeekPlan = {
  weekStartDate: LocalDate;
  /** The server's text for the last change; only compared for equality. */
  updatedAt: string;
  peopleCount: number;
};

export type WeekPlanReply = {
  weekPlan?: WeekPlan | null;
  meals: PlannedMeal[];
  nextWeek?: { weekPlan?: WeekPlan | null; meals: PlannedMeal[] };
};

export type PreviousWeekPlan = {
  weekStartDate: LocalDate;
  meals: PlannedMeal[];
  /** Only "regenerated" is told apart: the plan as it stood before the last generation. */
  source: string;
};

export type MealPatch = { isCancelled?: boolean; servings?: number };

export type MealTarget = { date: LocalDate; slot: MealSlot };
