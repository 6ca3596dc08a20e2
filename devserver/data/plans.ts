/*
 * Turns a family's active meal slots into a week of dated meals drawn from shared main courses.
 * The seed of the draw depends only on the family and the Monday the week starts on. Plans are
 * returned, not stored, so callers add them to the store themselves.
 */
import { addDays, mondayOf, parisToday } from "../dates";
import { newId, stableId } from "../ids";
import type { Store } from "../store";
import type { MealSlot, PlannedMeal, WeekPlan } from "../types";
import { suitsFamily } from "./diets";
import { seededRandom } from "./recipes";

const DAY_KEYS = ["mon", "tue", "wed", "thu", "fri", "sat", "sun"];

export const currentWeekStart = (now = new Date()): string => mondayOf(parisToday(now));

function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  // Math.imul leaves a signed 32-bit number; the shift makes it unsigned, so -1 becomes
  // 4294967295.
  return h >>> 0;
}

/**
 * A plan for the family's active slots, picked from the shared main courses that suit every member;
 * without any such recipe it has no meals.
 */
export function buildPlan(store: Store, familyId: string, weekStartDate = currentWeekStart()): WeekPlan {
  const family = store.families.get(familyId);
  const slots = family?.mealPlanSettings.activeSlots ?? [];
  const suits = suitsFamily(store, familyId);
  const mains = [...store.recipes.values()].filter(
    (r) => r.course === "main" && r.familyId === null && suits(r),
  );
  const random = seededRandom(seedOf(`${familyId}:${weekStartDate}`));
  const people = Math.max(1, store.membersOf(familyId).length);
  const meals: PlannedMeal[] = [];
  DAY_KEYS.forEach((day, index) => {
    for (const slot of ["lunch", "dinner"] as MealSlot[]) {
      // Slots read like "mon:lunch". A skipped slot draws no random number, so switching one off
      // shifts the picks after it. The length check also keeps the pick below from reading an
      // empty list.
      if (!slots.includes(`${day}:${slot}`) || mains.length === 0) continue;
      const date = addDays(weekStartDate, index);
      meals.push({
        id: stableId(`meal:${familyId}:${date}:${slot}`),
        date,
        slot,
        recipeId: mains[Math.floor(random() * mains.length)].id,
        servings: people,
        isCancelled: false,
      });
    }
  });
  return { id: newId(), familyId, weekStartDate, updatedAt: new Date().toISOString(), meals };
}
