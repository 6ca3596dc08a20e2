/*
 * Checks recipe bodies and writes them to the store, and keeps each user's favourites. Create and
 * edit share recipeFields, which returns just the fields the body holds, and both hand the result
 * to makeRecipe to get a full record. Edits and deletions pass ownRecipe, favourites the wider
 * visibleRecipe. An edit or deletion changes the store first and then calls syncPlansServing, so
 * that plans follow the recipe.
 */
import type { FastifyInstance } from "fastify";
import { isUuid, newId } from "../ids";
import { fail } from "../http";
import { syncPlansServing } from "../data/planGroceries";
import { makeRecipe } from "../data/recipes";
import { INGREDIENT_NAME_MAX, RECIPE_TEXT_MAX, RECIPE_TITLE_MAX } from "../../src/recipes/recipeLimits";
import type { IngredientUse, Recipe } from "../types";
import { caller, familyOf, type ApiContext } from "./context";
import { bool, objectBody, text, textList, type Json } from "./validate";

// The app's editor stops its fields at the same lengths.
const MAX_TITLE = RECIPE_TITLE_MAX;
const MAX_TEXT = RECIPE_TEXT_MAX;
const MAX_ITEMS = 100;

/**
 * Undefined means the field is absent and stays out of the result. null, fractions and numeric
 * strings fail Number.isInteger and answer 400.
 */
function wholeNumber(body: Json, key: string, min: number, max: number): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (!Number.isInteger(value) || (value as number) < min || (value as number) > max)
    throw fail(400, `${key} must be a whole number from ${min} to ${max}`);
  return value as number;
}

/**
 * Three outcomes: undefined leaves the field alone, null empties it, a string sets it. Blank text
 * counts as empty, so "  " gives null.
 */
function nullableText(body: Json, key: string, max: number): string | null | undefined {
  if (body[key] === null) return null;
  const value = text(body, key, { max });
  return value === undefined ? undefined : value.trim() || null;
}

function ingredientList(body: Json): IngredientUse[] | undefined {
  const value = body.ingredients;
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw fail(400, "ingredients must be a list");
  if (value.length > MAX_ITEMS) throw fail(400, "ingredients has too many entries");
  return value.map((raw) => {
    const item = objectBody(raw);
    const name = text(item, "name", { required: true, max: INGREDIENT_NAME_MAX })!.trim();
    if (!name) throw fail(400, "an ingredient needs a name");
    // Missing and null both become null, an ingredient without an amount. Unlike on the shopping
    // list, 0 is accepted.
    const quantity = item.quantity ?? null;
    if (quantity !== null && (typeof quantity !== "number" || !Number.isFinite(quantity) || quantity < 0))
      throw fail(400, "an ingredient quantity must be a number from 0");
    return {
      name,
      quantity: quantity as number | null,
      unit: text(item, "unit", { max: 40 })?.trim() ?? "",
      isStaple: bool(item, "isStaple") ?? false,
    };
  });
}

/** The fields of a create or edit body that are present, checked. */
function recipeFields(body: Json): Partial<Recipe> {
  // Keys of absent fields are never set, not even to undefined: the edit route spreads this object
  // over the current recipe, where an undefined value would overwrite the stored one.
  const fields: Partial<Recipe> = {};
  const title = text(body, "title", { max: MAX_TITLE });
  if (title !== undefined) {
    if (!title.trim()) throw fail(400, "title must not be empty");
    fields.title = title.trim();
  }
  const description = nullableText(body, "description", MAX_TEXT);
  if (description !== undefined) fields.description = description;
  const imageUrl = nullableText(body, "imageUrl", MAX_TEXT);
  if (imageUrl !== undefined) {
    // null passes so that an image can be removed; a string must start with http or https, in any
    // letter case.
    if (imageUrl !== null && !/^https?:\/\//i.test(imageUrl))
      throw fail(400, "imageUrl must be a web address");
    fields.imageUrl = imageUrl;
  }
  const prep = wholeNumber(body, "prepMinutes", 0, 10_000);
  if (prep !== undefined) fields.prepMinutes = prep;
  const cook = wholeNumber(body, "cookMinutes", 0, 10_000);
  if (cook !== undefined) fields.cookMinutes = cook;
  const servings = wholeNumber(body, "servingsDefault", 1, 100);
  if (servings !== undefined) fields.servingsDefault = servings;
  const steps = textList(body, "steps", { maxItems: MAX_ITEMS, maxLength: MAX_TEXT });
  // Blank steps are dropped after trimming: "Mix ", " ", "Bake" becomes "Mix", "Bake".
  if (steps !== undefined) fields.steps = steps.map((s) => s.trim()).filter(Boolean);
  const ingredients = ingredientList(body);
  // On an edit this replaces the stored list as a whole; entries are not merged.
  if (ingredients !== undefined) fields.ingredients = ingredients;
  return fields;
}

/** Writing, editing and deleting the family's own recipes, and each user's favourites. */
export function recipeEditRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { store } = ctx;

  /** A recipe the caller can see: the catalogue's, or the own family's. */
  const visibleRecipe = (id: string, familyId: string | undefined): Recipe => {
    const recipe = isUuid(id) ? store.recipes.get(id) : undefined;
    // Another family's recipe answers like a missing one. A user without a family passes
    // undefined, which matches no family's recipe, and so reaches just the catalogue.
    if (!recipe || (recipe.familyId !== null && recipe.familyId !== familyId))
      throw fail(404, "recipe not found");
    return recipe;
  };

  /** Only the family that wrote a recipe may change it; the catalogue is read-only. */
  const ownRecipe = (id: string, familyId: string): Recipe => {
    const recipe = isUuid(id) ? store.recipes.get(id) : undefined;
    if (!recipe) throw fail(404, "recipe not found");
    // Catalogue recipes have a null familyId, which never equals a family's id, so they end here
    // too.
    if (recipe.familyId !== familyId) throw fail(403, "only the family's own recipes can be changed");
    return recipe;
  };

  app.post("/recipes", async (request, reply) => {
    const { user } = caller(request);
    const { family } = familyOf(ctx, user);
    const body = objectBody(request.body);
    // Needed here because recipeFields lets a missing title through, as an edit may leave it out.
    if (body.title === undefined) throw fail(400, "title is required");
    const fields = recipeFields(body);
    const recipe = makeRecipe({ ...fields, title: fields.title!, id: newId(), familyId: family.id });
    store.recipes.set(recipe.id, recipe);
    return reply.code(201).send({ recipe: { id: recipe.id, title: recipe.title } });
  });

  app.patch<{ Params: { id: string } }>("/recipes/:id", async (request) => {
    const { user } = caller(request);
    const { family } = familyOf(ctx, user);
    const current = ownRecipe(request.params.id, family.id);
    const fields = recipeFields(objectBody(request.body));
    // Diet flags follow the ingredients, so the record is rebuilt from the merged fields.
    const next = makeRecipe({ ...current, ...fields, id: current.id, familyId: current.familyId });
    // Must precede the sync, which gets just the store and the id and has to find the rebuilt
    // recipe there.
    store.recipes.set(next.id, next);
    syncPlansServing(store, next.id);
    return { recipe: { id: next.id, title: next.title } };
  });

  app.delete<{ Params: { id: string } }>("/recipes/:id", async (request, reply) => {
    const { user } = caller(request);
    const { family } = familyOf(ctx, user);
    const recipe = ownRecipe(request.params.id, family.id);
    store.recipes.delete(recipe.id);
    // Without this, the favourites of other users would keep an id that leads to no recipe.
    for (const favourites of store.favorites.values()) favourites.delete(recipe.id);
    syncPlansServing(store, recipe.id);
    return reply.code(204).send();
  });

  app.post<{ Params: { id: string } }>("/recipes/:id/favorite", async (request, reply) => {
    const { user } = caller(request);
    // Membership is optional here: a user without a family can still mark catalogue recipes.
    const recipe = visibleRecipe(request.params.id, store.membershipOf(user.id)?.familyId);
    store.favoritesOf(user.id).add(recipe.id);
    return reply.code(204).send();
  });

  app.delete<{ Params: { id: string } }>("/recipes/:id/favorite", async (request, reply) => {
    const { user } = caller(request);
    // Unmarking passes the same visibility check, so an unknown id answers 404 here as well.
    const recipe = visibleRecipe(request.params.id, store.membershipOf(user.id)?.familyId);
    store.favoritesOf(user.id).delete(recipe.id);
    return reply.code(204).send();
  });
}
