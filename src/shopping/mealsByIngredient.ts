import { apiJson } from "@/core";

/** One planned meal of the current week that uses an ingredient. */
export type IngredientMealRef = {
  date: string;
  slot: "lunch" | "dinner";
  recipeId: string;
  recipeTitle: string;
};

type MealsReply = { byName?: Record<string, unknown> | null } | null | undefined;

const MEALS_PATH = "/week-plan/current/meals-by-ingredients";

// Folded name → meals, for the life of the process; not tied to a user or a family.
const cache = new Map<string, IngredientMealRef[]>();
// Bumped by `clear`: a reply to a request sent before the clear belongs to the old list and week.
let generation = 0;

const fold = (name: string) => name.trim().toLowerCase();

function mealsIn(reply: MealsReply, name: string): IngredientMealRef[] {
  const byName = reply?.byName;
  // Own keys only: an ingredient called "constructor" must not read the object's prototype.
  const meals = byName && Object.prototype.hasOwnProperty.call(byName, name) ? byName[name] : undefined;
  return Array.isArray(meals) ? (meals as IngredientMealRef[]) : [];
}

function requestMeals(names: string[]): Promise<MealsReply> {
  return apiJson<MealsReply>(MEALS_PATH, {
    method: "POST",
    body: JSON.stringify({ ingredientNames: names }),
  });
}

/** The stored meals of a name, or null when nothing is stored. */
function get(name: string): IngredientMealRef[] | null {
  return cache.get(fold(name)) ?? null;
}

/** Asks for the meals of one name (sent as given) and stores them; a failure reaches the caller. */
async function fetchMeals(name: string): Promise<IngredientMealRef[]> {
  const sentAt = generation;
  const meals = mealsIn(await requestMeals([name]), name);
  if (sentAt === generation) cache.set(fold(name), meals);
  return meals;
}

/** Fills the cache, in one request, for every name not stored yet; never fails. */
export async function prefetchAll(names: readonly string[]): Promise<void> {
  const wanted = new Map<string, string>();
  for (const name of names) {
    if (typeof name !== "string") continue;
    const key = fold(name);
    if (!key || cache.has(key) || wanted.has(key)) continue;
    wanted.set(key, name);
  }
  if (wanted.size === 0) return;
  const sentAt = generation;
  let reply: MealsReply;
  try {
    reply = await requestMeals([...wanted.values()]);
  } catch {
    return;
  }
  if (sentAt !== generation) return;
  for (const [key, name] of wanted) cache.set(key, mealsIn(reply, name));
}

function clear(): void {
  cache.clear();
  generation += 1;
}

/** The meals-by-ingredient cache: one for the whole app, read by the grocery list's hold bubble. */
export const mealsByIngredient = { get, fetchMeals, prefetchAll, clear };
