/*
 * Reads and changes a family's meal plan settings and finds which of this week's meals use given
 * ingredients. Any member may read the settings or look up meals, but only the owner may change
 * the settings. The lookup joins the family's plan for the current week with the recipes its meals
 * point to.
 */
import type { FastifyInstance } from "fastify";
import { currentWeekStart } from "../data/plans";
import { fold } from "../data/ingredients";
import { fail } from "../http";
import { caller, familyOf, ownerOf, type ApiContext } from "./context";
import { bool, objectBody, slotList, text, textList } from "./validate";

/**
 * Needs two digits on both sides: "09:05" and "23:59" pass, "9:05" and "24:00" do not.
 */
const TIME_RE = /^([01]\d|2[0-3]):[0-5]\d$/;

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
    // Changes collect on a copy that is assigned only after every check. A body with enabled false
    // and dayOfWeek 9 is refused, and enabled keeps its old value.
    const next = { ...family.mealPlanSettings };
    const enabled = bool(body, "enabled");
    if (enabled !== undefined) next.enabled = enabled;
    // Only an absent field is skipped; null fails the whole-number test and is refused.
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

  app.post("/week-plan/current/meals-by-ingredients", async (request) => {
    const { family } = familyOf(ctx, caller(request).user);
    const names =
      textList(objectBody(request.body), "ingredientNames", { maxItems: 500, maxLength: 200 }) ?? [];
    // Without a plan for this week each name still gets its key, with an empty list.
    const plan = planOf(family.id, currentWeekStart());
    // Keys are the names as sent; a bare object keeps "__proto__" an ordinary key.
    const byName: Record<string, { date: string; slot: string; recipeId: string; recipeTitle: string }[]> =
      Object.create(null);
    for (const name of names) {
      const wanted = fold(name);
      // A meal counts when one of its recipe's ingredients equals the name after folding; a
      // partial match is not enough. Cancelled meals and those whose recipe is gone are left out.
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
