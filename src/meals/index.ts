export { MealsScreen } from "./MealsScreen";
export {
  MEAL_SLOTS,
  type LocalDate,
  type MealPatch,
  type MealSlot,
  type PlannedMeal,
  type PreviousWeekPlan,
  type WeekPlan,
  type WeekPlanReply,
} from "./types";
export { addDaysLocal, formatDateLocal, getWeekStart, localNoon, weekDays } from "./dates";
export {
  getLastKnownVersion,
  hasDataChanged,
  setLastKnownVersion,
  weekPlanVersion,
  type DataKind,
  type KeyValueStorage,
} from "./dataVersions";
export { withNextWeekMeals } from "./planView";
