import type { FastifyInstance } from "fastify";
import { buildPlan, currentWeekStart } from "../data/plans";
import { fold } from "../data/ingredients";
import { addDays, isLocalDate, mondayOf } from "../dates";
import { fail } from "../http";
import type { Store } from "../store";
import type { PlannedMeal, WeekPlan } from "../types";
import { caller, familyOf, ownerOf, type ApiContext } from "./context";
import { bool, objectBody, slotList, text, textList } from "./validate";

const TIME_RE = /^([01]\d|2[0-3]):[0-5]\d$/;

function mealJson(store: Store, meal: PlannedMeal) {
  const recipe = store.recipes.get(meal.recipeId);
  if (!recipe) return null;
  return {
    id: meal.id,
    date: meal.date,
    slot: meal.slot,
    recipeId: meal.recipeId,
    recipe: {
      title: recipe.title,
      description: recipe.description,
      imageUrl: recipe.imageUrl,
      prepMinutes: recipe.prepMinutes,
      cookMinutes: recipe.cookMinutes,
    },
    servings: meal.servings,
    isCancelled: meal.isCancelled,
  };
}

function planJson(store: Store, plan: WeekPlan | undefined) {
  if (!plan) return { weekPlan: null, meals: [] };
  return {
    weekPlan: {
      weekStartDate: plan.weekStartDate,
      updatedAt: plan.updatedAt,
      peopleCount: Math.max(1, store.membersOf(plan.familyId).length),
    },
    meals: plan.meals.map((m) => mealJson(store, m)).filter((m) => m !== null),
  };
}

export function planRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { store } = ctx;
  const planOf = (familyId: string, weekStartDate: string) =>
    store.weekPlans.find((p) => p.familyId === familyId && p.weekStartDate === weekStartDate);

  app.get("/meal-plan-settings", async (request) => {
    const { family } = familyOf(ctx, caller(request).user);
    return { settings: family.mealPlanSettings };
  });

  app.patch("/meal-plan-settings", async (request) => {
    const { family } = ownerOf(ctx, caller(request).user, "change the meal plan settings");
    const body = objectBody(request.body);
    const next = { ...family.mealPlanSettings };
    const enabled = bool(body, "enabled");
    if (enabled !== undefined) next.enabled = enabled;
    if (body.dayOfWeek !== undefined) {
      if (
        !Number.isInteger(body.dayOfWeek) ||
        (body.dayOfWeek as number) < 0 ||
        (body.dayOfWeek as number) > 6
      ) {
        throw fail(400, "dayOfWeek must be a whole number from 0 to 6");
      }
      next.dayOfWeek = body.dayOfWeek as number;
    }
    const timeLocal = text(body, "timeLocal");
    if (timeLocal !== undefined) {
      if (!TIME_RE.test(timeLocal)) throw fail(400, "timeLocal must be HH:MM");
      next.timeLocal = timeLocal;
    }
    next.activeSlots = slotList(body, "activeSlots") ?? next.activeSlots;
    family.mealPlanSettings = next;
    return { settings: next };
  });

  app.post("/meal-plan-settings/generate-now", async (request) => {
    const { family } = familyOf(ctx, caller(request).user);
    const requested = text(objectBody(request.body), "weekStartDate");
    const current = currentWeekStart();
    const week = requested ?? current;
    if (!isLocalDate(week) || mondayOf(week) !== week || (week !== current && week !== addDays(current, 7))) {
      throw fail(400, "weekStartDate must be the Monday of this week or the next");
    }
    store.weekPlans = store.weekPlans.filter((p) => !(p.familyId === family.id && p.weekStartDate === week));
    const plan = buildPlan(store, family.id, week);
    store.weekPlans.push(plan);
    return planJson(store, plan);
  });

  app.get("/week-plan/current", async (request) => {
    const { family } = familyOf(ctx, caller(request).user);
    const week = currentWeekStart();
    const next = planOf(family.id, addDays(week, 7));
    return {
      ...planJson(store, planOf(family.id, week)),
      ...(next ? { nextWeek: planJson(store, next) } : {}),
    };
  });

  app.post("/week-plan/current/meals-by-ingredients", async (request) => {
    const { family } = familyOf(ctx, caller(request).user);
    const names =
      textList(objectBody(request.body), "ingredientNames", { maxItems: 500, maxLength: 200 }) ?? [];
    const plan = planOf(family.id, currentWeekStart());
    // Keys are the names as sent; a bare object keeps "__proto__" an ordinary key.
    const byName: Record<string, { date: string; slot: string; recipeId: string; recipeTitle: string }[]> =
      Object.create(null);
    for (const name of names) {
      const wanted = fold(name);
      byName[name] = (plan?.meals ?? []).flatMap((meal) => {
        const recipe = store.recipes.get(meal.recipeId);
        if (meal.isCancelled || !recipe || !recipe.ingredients.some((i) => fold(i.name) === wanted))
          return [];
        return [{ date: meal.date, slot: meal.slot, recipeId: recipe.id, recipeTitle: recipe.title }];
      });
    }
    return { byName };
  });
}
