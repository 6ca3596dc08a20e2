import type { Store } from "../store";
import type { GroceryItem, WeekPlan } from "../types";
import { newId } from "../ids";
import { nameKey } from "./foodNames";
import { FOODS, ingredientFacts } from "./ingredients";
import { currentWeekStart } from "./plans";

interface Need {
  name: string;
  unit: string | null;
  /** null when no recipe gives an amount. */
  quantity: number | null;
}

const keyOf = (name: string, unit: string | null) => `${nameKey(name)}|${unit ?? ""}`;
const round = (quantity: number) => Math.round(quantity * 100) / 100;
const isPlanRow = (familyId: string) => (row: GroceryItem) =>
  row.familyId === familyId && row.source === "plan";

/** What the plan's kept meals call for, scaled to their servings, per ingredient and unit; staples left out. */
function needsOf(store: Store, plan: WeekPlan): Map<string, Need> {
  const staples = store.stapleConfigs.get(plan.familyId) ?? [];
  const needs = new Map<string, Need>();
  for (const meal of plan.meals) {
    const recipe = store.recipes.get(meal.recipeId);
    if (meal.isCancelled || !recipe) continue;
    const factor = meal.servings / Math.max(1, recipe.servingsDefault);
    for (const ingredient of recipe.ingredients) {
      const staple =
        ingredient.isStaple ||
        ingredientFacts(ingredient.name)?.staple ||
        staples.some((s) => FOODS.standsFor(s.name, ingredient.name));
      if (staple) continue;
      const name = FOODS.find(ingredient.name) ?? ingredient.name.trim();
      const unit = ingredient.unit?.trim() || null;
      const key = keyOf(name, unit);
      const need = needs.get(key) ?? { name, unit, quantity: null };
      if (ingredient.quantity !== null) need.quantity = (need.quantity ?? 0) + ingredient.quantity * factor;
      needs.set(key, need);
    }
  }
  return needs;
}

/**
 * Makes the backend's rows of the list (`source` "plan") follow this week's plan: one unchecked row
 * per main ingredient and unit with what is still to buy. What the family checked off, on the list or
 * since cleared, counts as bought; typed and checked rows are left as they are. A row whose amount
 * stays keeps its id, so that a check-off on its way still finds it.
 */
export function syncPlanGroceries(store: Store, familyId: string, now = new Date().toISOString()): void {
  const plan = store.weekPlans.find((p) => p.familyId === familyId && p.weekStartDate === currentWeekStart());
  const needs = plan ? needsOf(store, plan) : new Map<string, Need>();

  const bought = new Map<string, number | null>();
  const boughtRows = [...store.groceries.filter((g) => g.isChecked), ...store.clearedPlanRows];
  for (const row of boughtRows.filter(isPlanRow(familyId))) {
    if (row.weekPlanId !== plan?.id) continue;
    const key = keyOf(row.name, row.unit);
    const had = bought.get(key);
    // A row checked without an amount covers the whole need.
    bought.set(key, had === null || row.quantity === null ? null : (had ?? 0) + row.quantity);
  }

  const isOpen = (row: GroceryItem) => isPlanRow(familyId)(row) && !row.isChecked;
  const open = new Map<string, GroceryItem>();
  for (const row of store.groceries.filter(isOpen)) {
    const key = keyOf(row.name, row.unit);
    if (!open.has(key)) open.set(key, row);
  }

  const keep = new Set<GroceryItem>();
  const added: GroceryItem[] = [];
  for (const [key, need] of needs) {
    const had = bought.get(key);
    if (had === null || (need.quantity === null && had !== undefined)) continue;
    const quantity = need.quantity === null ? null : round(need.quantity - (had ?? 0));
    if (quantity !== null && quantity <= 0) continue;
    const row = open.get(key);
    if (row) {
      if (row.quantity !== quantity || row.weekPlanId !== plan!.id) {
        row.quantity = quantity;
        row.weekPlanId = plan!.id;
        row.updatedAt = now;
      }
      keep.add(row);
      continue;
    }
    const ingredient = store.ingredients.find((i) => i.name === need.name);
    added.push({
      id: newId(),
      familyId,
      name: need.name,
      category: ingredient?.category ?? "autre",
      isChecked: false,
      quantity,
      unit: need.unit,
      source: "plan",
      weekPlanId: plan!.id,
      ingredientId: ingredient?.id ?? null,
      createdAt: now,
      updatedAt: now,
    });
  }
  // Open rows the plan no longer calls for go, and so does any second open row of one ingredient.
  store.groceries = [...store.groceries.filter((row) => !isOpen(row) || keep.has(row)), ...added];
}

/** After a recipe changed or went: the list of every family whose plan of this week serves it. */
export function syncPlansServing(store: Store, recipeId: string): void {
  const week = currentWeekStart();
  const families = store.weekPlans
    .filter((p) => p.weekStartDate === week && p.meals.some((m) => m.recipeId === recipeId))
    .map((p) => p.familyId);
  for (const familyId of new Set(families)) syncPlanGroceries(store, familyId);
}
