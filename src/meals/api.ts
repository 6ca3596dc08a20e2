// Backend calls of the week plan. Each throws on failure.
import { apiJson } from "@/core";
import { encodeUriText } from "@/core/uriText";
import type { RecipeSummary } from "@/recipes";

import type { LocalDate, MealPatch, MealSlot, PlannedMeal, PreviousWeekPlan, WeekPlanReply } from "./types";

/**
 * The shape of the injected transport: it resolves to parsed JSON typed as unknown, so replies go
 * through the readers below before they are used.
 */
type ApiJson = (path: string, init?: { method?: string; body?: string }) => Promise<unknown>;
type Json = Record<string, unknown>;

/**
 * A null from `regenerateMeal` or `replaceMeal` means the reply held no readable meal; a failed
 * request rejects instead.
 */
export type WeekPlanApi = {
  getCurrent(): Promise<WeekPlanReply>;
  getPrevious(): Promise<PreviousWeekPlan | null>;
  regenerateMeal(date: LocalDate, slot: MealSlot): Promise<PlannedMeal | null>;
  replaceMeal(date: LocalDate, slot: MealSlot, recipeId: string): Promise<PlannedMeal | null>;
  swapMeals(date: LocalDate): Promise<void>;
  patchMeal(mealId: string, patch: MealPatch): Promise<void>;
  compatibleRecipes(search?: string, exclude?: string): Promise<RecipeSummary[]>;
  generateWeek(weekStartDate: LocalDate | null): Promise<void>;
};

/**
 * The truthiness test drops null and the array test drops lists, since `typeof` reports "object"
 * for both.
 */
const asObject = (value: unknown): Json | undefined =>
  value && typeof value === "object" && !Array.isArray(value) ? (value as Json) : undefined;

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * Id, date and slot are what the rest of the code finds a meal by, so an entry without them
 * becomes null. Other fields pass through as received, except `isCancelled`, which is true only
 * for a literal `true`.
 */
function readMeal(value: unknown): PlannedMeal | null {
  const m = asObject(value);
  if (!m || typeof m.id !== "string" || typeof m.date !== "string") return null;
  if (m.slot !== "lunch" && m.slot !== "dinner") return null;
  return { ...(m as unknown as PlannedMeal), isCancelled: m.isCancelled === true };
}

/**
 * One unreadable entry is dropped without losing the rest of the list.
 */
const readMeals = (value: unknown): PlannedMeal[] =>
  asList(value)
    .map(readMeal)
    .filter((m): m is PlannedMeal => m !== null);

function readReply(value: unknown): WeekPlanReply {
  const r = asObject(value) ?? {};
  const next = asObject(r.nextWeek);
  const reply: WeekPlanReply = {
    weekPlan: (asObject(r.weekPlan) as WeekPlanReply["weekPlan"]) ?? null,
    meals: readMeals(r.meals),
  };
  // The key is set only when the reply has a next week, because `withNextWeekMeals` and
  // `weekPlanVersion` take its absence to mean there is none.
  if (next)
    reply.nextWeek = {
      weekPlan: (asObject(next.weekPlan) as WeekPlanReply["weekPlan"]) ?? null,
      meals: readMeals(next.meals),
    };
  return reply;
}

/**
 * A missing, null or undated `previous` all give null, so a non-null result has a string
 * `weekStartDate`.
 */
function readPrevious(value: unknown): PreviousWeekPlan | null {
  const p = asObject(asObject(value)?.previous);
  if (!p || typeof p.weekStartDate !== "string") return null;
  return {
    weekStartDate: p.weekStartDate,
    meals: readMeals(p.meals),
    source: typeof p.source === "string" ? p.source : "",
  };
}

// application/x-www-form-urlencoded, as browsers write it: UTF-8 percent-encoding, space as "+".
// Written out because the native URLSearchParams of older engines is incomplete.
function formEncode(value: string): string {
  // Order matters: a typed "+" is already %2B before %20 turns into "+". The first replace covers
  // marks that URI encoding leaves alone, for example "(" with code 0x28 becomes %28.
  return encodeUriText(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

/** The chooser's query: `limit`, then `search` when not blank, then `exclude`. */
export function compatibleRecipesQuery(search?: string, exclude?: string): string {
  const pairs: [string, string][] = [["limit", "5"]];
  const trimmed = (search ?? "").trim();
  if (trimmed) pairs.push(["search", trimmed]);
  // Only an empty or undefined id is left out; unlike the search text, it is not trimmed.
  if (exclude) pairs.push(["exclude", exclude]);
  return pairs.map(([key, value]) => `${key}=${formEncode(value)}`).join("&");
}

/**
 * Tests pass their own `call`; the app gets `apiJson` by default.
 */
export function createWeekPlanApi(call: ApiJson = apiJson): WeekPlanApi {
  const post = (path: string, body: Json) => call(path, { method: "POST", body: JSON.stringify(body) });
  return {
    getCurrent: async () => readReply(await call("/week-plan/current")),
    getPrevious: async () => readPrevious(await call("/week-plan/previous")),
    regenerateMeal: async (date, slot) =>
      readMeal(asObject(await post("/week-plan/current/regenerate-meal", { date, slot }))?.meal),
    replaceMeal: async (date, slot, recipeId) =>
      readMeal(asObject(await post("/week-plan/current/replace-meal", { date, slot, recipeId }))?.meal),
    swapMeals: async (date) => {
      await post("/week-plan/current/swap-meals", { date });
    },
    patchMeal: async (mealId, patch) => {
      // Form encoding would not do here: in a path "+" is a literal plus, so a space has to stay
      // %20.
      await call(`/week-plan/meals/${encodeUriText(mealId)}`, {
        method: "PATCH",
        body: JSON.stringify(patch),
      });
    },
    compatibleRecipes: async (search, exclude) => {
      const reply = await call(
        `/week-plan/current/compatible-recipes?${compatibleRecipesQuery(search, exclude)}`,
      );
      return asList(asObject(reply)?.recipes) as RecipeSummary[];
    },
    generateWeek: async (weekStartDate) => {
      // With no week given, the body is an empty object and names no date.
      await post("/meal-plan-settings/generate-now", weekStartDate ? { weekStartDate } : {});
    },
  };
}
