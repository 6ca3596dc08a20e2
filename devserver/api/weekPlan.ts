/*
 * Serves a family's weekly meal plans over HTTP: generating a week, reading the current, next and
 * previous plans, and changing single meals. The handlers resolve the caller to a family, look its
 * plan up in the shared store and edit the stored objects in place. Edits reach just the plans of
 * this week and the next, and they validate before the first write, so a refused edit leaves the
 * plan as it was. A successful edit must end in `changed`, which moves the timestamp and keeps
 * this week's groceries in step.
 */
import type { FastifyInstance } from "fastify";
import { buildPlan, currentWeekStart } from "../data/plans";
import { fold } from "../data/ingredients";
import { addDays, isLocalDate, mondayOf } from "../dates";
import { fail } from "../http";
import type { Store } from "../store";
import type { MealSlot, PlannedMeal, Recipe, User, WeekPlan } from "../types";
import { caller, familyOf, type ApiContext } from "./context";
import { suitsFamily } from "../data/diets";
import { syncPlanGroceries } from "../data/planGroceries";
import { summaryJson } from "./recipes";
import { bool, objectBody, queryInt, text, type Json } from "./validate";
// The app's "+" stops at this limit, so both read the one constant.
import { MAX_SERVINGS } from "../../src/meals/types";

/**
 * Plans store only a recipe id, so title, image and times are read from the store at answer time.
 * A recipe that has since been deleted, as a catalogue resize can do, gives null instead of a
 * half-filled meal.
 */
export function mealJson(store: Store, meal: PlannedMeal) {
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

/**
 * Meals whose recipe is gone are dropped here, so a plan of 14 meals with one missing recipe
 * answers with 13.
 */
const mealsJson = (store: Store, meals: PlannedMeal[]) =>
  meals.map((m) => mealJson(store, m)).filter((m) => m !== null);

/**
 * A missing plan keeps the same two keys, with null and an empty list. `peopleCount` is counted
 * from the members at answer time and is at least 1.
 */
function planJson(store: Store, plan: WeekPlan | undefined) {
  if (!plan) return { weekPlan: null, meals: [] };
  return {
    weekPlan: {
      weekStartDate: plan.weekStartDate,
      updatedAt: plan.updatedAt,
      peopleCount: Math.max(1, store.membersOf(plan.familyId).length),
    },
    meals: mealsJson(store, plan.meals),
  };
}

/** Every change moves `updatedAt`, even two changes within one millisecond. */
export function touchPlan(plan: WeekPlan): void {
  // An unreadable timestamp parses to NaN and counts as 0. With the old value at 1000 ms and the
  // clock also at 1000 or behind it, the result is 1001, so the stamp moves strictly forward.
  const before = Date.parse(plan.updatedAt) || 0;
  plan.updatedAt = new Date(Math.max(Date.now(), before + 1)).toISOString();
}

function slotOf(body: Json): MealSlot {
  if (body.slot !== "lunch" && body.slot !== "dinner") throw fail(400, 'slot must be "lunch" or "dinner"');
  return body.slot;
}

function dateOf(body: Json): string {
  const date = text(body, "date", { required: true })!;
  // This has to pass before `mealAt` hands the date to `mondayOf`.
  if (!isLocalDate(date)) throw fail(400, "date must be YYYY-MM-DD");
  return date;
}

export function weekPlanRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { store } = ctx;
  const planOf = (familyId: string, weekStartDate: string) =>
    store.weekPlans.find((p) => p.familyId === familyId && p.weekStartDate === weekStartDate);
  /** The plans the app can edit: this week's and the next one's. */
  const editablePlans = (familyId: string) => {
    // The week is worked out on every call, so the editable window moves on by itself when a new
    // week starts. Weeks without a plan are filtered out, leaving zero to two plans.
    const week = currentWeekStart();
    return [planOf(familyId, week), planOf(familyId, addDays(week, 7))].filter((p) => p !== undefined);
  };
  /** The main courses the family can see and every member can eat. */
  const suitableMains = (familyId: string) => {
    // The family's predicate is built once and then applied to each recipe. A null `familyId`
    // marks a recipe of the shared catalogue.
    const suits = suitsFamily(store, familyId);
    return [...store.recipes.values()].filter(
      (r) => r.course === "main" && (r.familyId === null || r.familyId === familyId) && suits(r),
    );
  };

  // Finds the plan through the Monday of the date's week, then the meal inside it. A date outside
  // the two editable weeks answers 404 just like an empty slot. The returned objects are the
  // stored ones, so callers change them directly.
  function mealAt(familyId: string, date: string, slot: MealSlot) {
    const plan = editablePlans(familyId).find((p) => p.weekStartDate === mondayOf(date));
    const meal = plan?.meals.find((m) => m.date === date && m.slot === slot);
    if (!plan || !meal) throw fail(404, "no meal at this date and slot");
    return { plan, meal };
  }

  /** After every change: a new `updatedAt`, and this week's list follows its plan. */
  function changed(plan: WeekPlan) {
    touchPlan(plan);
    // A change to next week's plan leaves the grocery list alone, since the list belongs to the
    // current week.
    if (plan.weekStartDate === currentWeekStart()) syncPlanGroceries(store, plan.familyId);
  }

  // Only the recipe changes: the meal keeps its id, servings and cancelled state.
  function setRecipe(plan: WeekPlan, meal: PlannedMeal, recipe: Recipe) {
    meal.recipeId = recipe.id;
    changed(plan);
    return { meal: mealJson(store, meal) };
  }

  app.post("/meal-plan-settings/generate-now", async (request) => {
    const { family } = familyOf(ctx, caller(request).user);
    const requested = text(objectBody(request.body), "weekStartDate");
    const current = currentWeekStart();
    const week = requested ?? current;
    // The date check comes first so that `mondayOf` sees just valid dates. A Wednesday fails
    // because its Monday is another day; a Monday two weeks ahead fails the last test.
    if (!isLocalDate(week) || mondayOf(week) !== week || (week !== current && week !== addDays(current, 7))) {
      throw fail(400, "weekStartDate must be the Monday of this week or the next");
    }
    const old = planOf(family.id, week);
    // The new plan is built beside the old one and enters the store further down, so the 409 below
    // leaves the stored plan in place.
    const plan = buildPlan(store, family.id, week);
    // The old plan stays rather than give way to an empty one.
    if (plan.meals.length === 0) throw fail(409, "no recipe suits every member of the family");
    // There is one previous plan per family: regenerating next week overwrites the copy kept from
    // this week. A week generated for the first time leaves that entry untouched.
    if (old) {
      // The plan as it stood before this generation stays readable as the previous one.
      store.previousPlans.set(family.id, { weekStartDate: week, meals: old.meals, source: "regenerated" });
    }
    store.weekPlans = store.weekPlans.filter((p) => p !== old);
    if (old) {
      // Still the week's plan: what was bought for it keeps counting.
      plan.id = old.id;
      // Carrying the old stamp over lets `touchPlan` step past it, so the replacement is never
      // dated at or before the plan it replaces.
      plan.updatedAt = old.updatedAt;
    }
    store.weekPlans.push(plan);
    // This must follow the push: the grocery sync receives only the store and the family id, so
    // the new plan has to be in the store by then.
    changed(plan);
    return planJson(store, plan);
  });

  app.get("/week-plan/current", async (request) => {
    const { family } = familyOf(ctx, caller(request).user);
    const week = currentWeekStart();
    // Without a plan for next week the `nextWeek` key is left out altogether, whereas a missing
    // current plan is sent as null.
    const next = planOf(family.id, addDays(week, 7));
    return {
      ...planJson(store, planOf(family.id, week)),
      ...(next ? { nextWeek: planJson(store, next) } : {}),
    };
  });

  app.get("/week-plan/previous", async (request) => {
    const { family } = familyOf(ctx, caller(request).user);
    const previous = store.previousPlans.get(family.id);
    if (!previous) return { previous: null };
    return {
      previous: {
        weekStartDate: previous.weekStartDate,
        meals: mealsJson(store, previous.meals),
        source: previous.source,
      },
    };
  });

  app.post("/week-plan/current/regenerate-meal", async (request) => {
    const { family } = familyOf(ctx, caller(request).user);
    const body = objectBody(request.body);
    const { plan, meal } = mealAt(family.id, dateOf(body), slotOf(body));
    // Includes the recipe being replaced and those of cancelled meals.
    const taken = new Set(plan.meals.map((m) => m.recipeId));
    const mains = suitableMains(family.id);
    const fresh = mains.filter((r) => !taken.has(r.id));
    // Prefers a recipe the week does not use yet, else accepts a repeat but not the same dish. If
    // the mains are A, B and C and all are planned, replacing A draws from B and C; if A is the
    // only main, the pool is empty and the request fails.
    const pool = fresh.length > 0 ? fresh : mains.filter((r) => r.id !== meal.recipeId);
    if (pool.length === 0) throw fail(409, "no other recipe suits every member of the family");
    return setRecipe(plan, meal, pool[Math.floor(Math.random() * pool.length)]);
  });

  app.post("/week-plan/current/replace-meal", async (request) => {
    const { family } = familyOf(ctx, caller(request).user);
    const body = objectBody(request.body);
    const { plan, meal } = mealAt(family.id, dateOf(body), slotOf(body));
    const recipe = store.recipes.get(text(body, "recipeId", { required: true })!);
    // Another family's recipe is as unknown as a missing one.
    if (!recipe || (recipe.familyId !== null && recipe.familyId !== family.id))
      throw fail(404, "recipe not found");
    if (!suitsFamily(store, family.id)(recipe))
      throw fail(409, "this recipe does not suit every member of the family");
    return setRecipe(plan, meal, recipe);
  });

  app.post("/week-plan/current/swap-meals", async (request) => {
    const { family } = familyOf(ctx, caller(request).user);
    const date = dateOf(objectBody(request.body));
    // Both lookups use one date, so they land in the same plan and a single `changed` covers both
    // meals. If either slot is empty, the 404 comes before anything is swapped.
    const { plan, meal: lunch } = mealAt(family.id, date, "lunch");
    const { meal: dinner } = mealAt(family.id, date, "dinner");
    // Recipe and servings change places; each slot keeps its id and its cancelled state.
    [lunch.recipeId, dinner.recipeId] = [dinner.recipeId, lunch.recipeId];
    [lunch.servings, dinner.servings] = [dinner.servings, lunch.servings];
    changed(plan);
    return { ok: true };
  });

  app.patch<{ Params: { id: string } }>("/week-plan/meals/:id", async (request) => {
    const { family } = familyOf(ctx, caller(request).user);
    const body = objectBody(request.body);
    const isCancelled = bool(body, "isCancelled");
    // Read raw and checked here: `Number.isInteger` refuses "3", 2.5 and null alike, which is what
    // makes the later casts to number hold.
    const servings = body.servings;
    if (
      servings !== undefined &&
      (!Number.isInteger(servings) || (servings as number) < 1 || (servings as number) > MAX_SERVINGS)
    ) {
      throw fail(400, `servings must be a whole number from 1 to ${MAX_SERVINGS}`);
    }
    // An empty patch is refused, so `updatedAt` does not move without a change.
    if (isCancelled === undefined && servings === undefined) throw fail(400, "nothing to change");
    // The id is searched only in the caller's own editable plans, so another family's meal or one
    // from an older week is simply not found.
    const plan = editablePlans(family.id).find((p) => p.meals.some((m) => m.id === request.params.id));
    const meal = plan?.meals.find((m) => m.id === request.params.id);
    if (!plan || !meal) throw fail(404, "meal not found");
    if (isCancelled !== undefined) meal.isCancelled = isCancelled;
    if (servings !== undefined) meal.servings = servings as number;
    changed(plan);
    return { meal: mealJson(store, meal) };
  });

  app.get<{ Querystring: { limit?: string; search?: string; exclude?: string } }>(
    "/week-plan/current/compatible-recipes",
    async (request) => {
      const user: User = caller(request).user;
      const { family } = familyOf(ctx, user);
      const limit = queryInt(request.query.limit, 5, 1, 50, "limit");
      // A repeated query parameter arrives as an array and is treated as no search. The term and
      // the recipe texts go through the same `fold`, so they are compared in one form.
      const search = typeof request.query.search === "string" ? fold(request.query.search) : "";
      const exclude = request.query.exclude;
      const favourites = store.favoritesOf(user.id);
      // Ignores case and accents and compares digits as numbers, so a title ending in "(n°2)"
      // sorts before "(n°10)". Equal titles fall back to the id, which keeps the cut at `limit`
      // the same from one request to the next.
      const collator = new Intl.Collator("fr", { sensitivity: "base", numeric: true });
      const rows = suitableMains(family.id)
        .filter((r) => r.id !== exclude)
        .filter(
          (r) => !search || fold(r.title).includes(search) || fold(r.description ?? "").includes(search),
        )
        .sort((a, b) => collator.compare(a.title, b.title) || a.id.localeCompare(b.id));
      return { recipes: rows.slice(0, limit).map((r) => summaryJson(r, favourites)) };
    },
  );
}
