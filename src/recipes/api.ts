// Backend calls of the gallery, the recipe detail and the editor. Each throws on failure. Ids go
// into paths as one encoded segment, whatever a link or a route handed over.
import { dietLabelKey, type DietLabelKey } from "@/account";
import { apiJson } from "@/core";
import { encodeUriText } from "@/core/uriText";

import type { GalleryQuery, RecipePage } from "./galleryModel";
import { GALLERY_PAGE_SIZE } from "./galleryWindow";
import type { IngredientSuggestion, Recipe, RecipeInput } from "./recipeTypes";

type Json = Record<string, unknown>;

const asObject = (value: unknown): Json | undefined =>
  value && typeof value === "object" && !Array.isArray(value) ? (value as Json) : undefined;

export const recipePath = (id: string) => `/recipes/${encodeUriText(id)}`;

const FILTER_PARAMS: Record<GalleryQuery["filter"], string | null> = {
  all: null,
  personal: "personal=true",
  favorites: "favorites=true",
  myDiet: "myDiet=true",
};

/** `limit`, `offset`, `sort`, `search` (only when not blank) and the filter's parameter, in that order. */
export function galleryQueryString(query: GalleryQuery, offset: number): string {
  const parts = [
    `limit=${GALLERY_PAGE_SIZE}`,
    `offset=${encodeUriText(String(offset))}`,
    `sort=${encodeUriText(query.sort)}`,
  ];
  const search = query.search.trim();
  if (search) parts.push(`search=${encodeUriText(search)}`);
  const filter = FILTER_PARAMS[query.filter];
  if (filter) parts.push(filter);
  return parts.join("&");
}

export async function fetchRecipePage(query: GalleryQuery, offset: number): Promise<RecipePage> {
  const reply = asObject(await apiJson(`/recipes?${galleryQueryString(query, offset)}`, { method: "GET" }));
  const recipes = Array.isArray(reply?.recipes) ? (reply.recipes as RecipePage["recipes"]) : [];
  const total = typeof reply?.total === "number" ? reply.total : recipes.length;
  return { recipes, total };
}

export async function setRecipeFavorite(recipeId: string, isFavorite: boolean): Promise<void> {
  await apiJson(`${recipePath(recipeId)}/favorite`, { method: isFavorite ? "POST" : "DELETE" });
}

/** The user's main diet and extras as label keys; an omnivore without extras gives none. */
export async function fetchDietKeys(): Promise<DietLabelKey[]> {
  const profile = asObject(asObject(await apiJson("/profile", { method: "GET" }))?.profile);
  const restrictions = Array.isArray(profile?.dietRestrictions) ? profile.dietRestrictions : [];
  return [profile?.diet, ...restrictions]
    .filter((value): value is string => typeof value === "string" && value !== "")
    .map((value) => dietLabelKey(value))
    .filter((key): key is DietLabelKey => key !== undefined);
}

/** The recipe, or null when the reply holds none. An ingredient that is no record is left out. */
export async function fetchRecipe(recipeId: string): Promise<Recipe | null> {
  const reply = asObject(await apiJson(recipePath(recipeId), { method: "GET" }));
  const recipe = asObject(reply?.recipe) as Recipe | undefined;
  if (!recipe) return null;
  if (!Array.isArray(recipe.ingredients)) return recipe;
  // The detail and the editor read every ingredient's fields: one null must not break them.
  const ingredients = recipe.ingredients.filter((ingredient) => {
    const kept = asObject(ingredient) !== undefined;
    if (!kept) console.warn("[Meals] Skipped an ingredient of recipe", recipe.id, ingredient);
    return kept;
  });
  return ingredients.length === recipe.ingredients.length ? recipe : { ...recipe, ingredients };
}

/** The plan's people count; undefined when the reply holds no plan (the count stays as it was). */
export async function fetchPeopleCount(): Promise<number | null | undefined> {
  const reply = asObject(await apiJson("/week-plan/current", { method: "GET" }));
  const plan = asObject(reply?.weekPlan);
  if (!plan) return undefined;
  return typeof plan.peopleCount === "number" ? plan.peopleCount : null;
}

export async function deleteRecipe(recipeId: string): Promise<void> {
  await apiJson(recipePath(recipeId), { method: "DELETE" });
}

export async function saveRecipe(input: RecipeInput, recipeId?: string): Promise<void> {
  const body = JSON.stringify(input);
  if (recipeId) await apiJson(recipePath(recipeId), { method: "PATCH", body });
  else await apiJson("/recipes", { method: "POST", body });
}

export async function searchIngredientSuggestions(text: string): Promise<IngredientSuggestion[]> {
  const reply = asObject(
    await apiJson(`/ingredients/search?q=${encodeUriText(text)}&limit=10`, { method: "GET" }),
  );
  return Array.isArray(reply?.ingredients) ? (reply.ingredients as IngredientSuggestion[]) : [];
}
