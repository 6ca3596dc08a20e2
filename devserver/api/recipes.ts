/*
 * Lists and shows recipes for the signed-in user. Both routes limit what they return to the shared
 * catalogue and the caller's own family, and add the user's favourite mark through summaryJson.
 * The list narrows the visible rows filter by filter, sorts them and cuts out the page last; the
 * single route adds servings, ingredients and steps.
 */
import type { FastifyInstance } from "fastify";
import { fold } from "../data/ingredients";
import { isUuid } from "../ids";
import { fail } from "../http";
import { fitsDiet } from "../data/diets";
import type { Recipe } from "../types";
import { caller, type ApiContext } from "./context";
import { queryInt } from "./validate";

const SORTS = ["alpha", "alphaDesc", "time", "favoritesFirst"] as const;
type Sort = (typeof SORTS)[number];

/**
 * Titles compare without regard to case or accents, and digits by value, so "Menu 2" comes before
 * "Menu 10".
 */
const collator = new Intl.Collator("fr", { sensitivity: "base", numeric: true });

export const summaryJson = (recipe: Recipe, favourites: Set<string>) => ({
  id: recipe.id,
  title: recipe.title,
  description: recipe.description,
  imageUrl: recipe.imageUrl,
  prepMinutes: recipe.prepMinutes,
  cookMinutes: recipe.cookMinutes,
  isFavorite: favourites.has(recipe.id),
});

interface ListQuery {
  limit?: string;
  offset?: string;
  sort?: string;
  search?: string;
  personal?: string;
  favorites?: string;
  myDiet?: string;
}

export function recipeRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { store } = ctx;

  /** The shared catalogue plus the caller's family recipes. */
  const visible = (familyId: string | undefined) =>
    [...store.recipes.values()].filter((r) => r.familyId === null || r.familyId === familyId);

  app.get<{ Querystring: ListQuery }>("/recipes", async (request) => {
    const { user } = caller(request);
    const q = request.query;
    const limit = queryInt(q.limit, 300, 1, 500, "limit");
    const offset = queryInt(q.offset, 0, 0, Number.MAX_SAFE_INTEGER, "offset");
    const sort = (q.sort ?? "alpha") as Sort;
    if (!SORTS.includes(sort)) throw fail(400, `sort must be one of ${SORTS.join(", ")}`);
    const familyId = store.membershipOf(user.id)?.familyId;
    const favourites = store.favoritesOf(user.id);
    const search = typeof q.search === "string" ? fold(q.search) : "";

    let rows = visible(familyId);
    if (search)
      rows = rows.filter((r) => fold(r.title).includes(search) || fold(r.description ?? "").includes(search));
    // Flags count only as the exact text "true". A user without a family has familyId undefined,
    // so personal gives an empty list.
    if (q.personal === "true") rows = rows.filter((r) => r.familyId !== null && r.familyId === familyId);
    if (q.favorites === "true") rows = rows.filter((r) => favourites.has(r.id));
    if (q.myDiet === "true") rows = rows.filter((r) => fitsDiet(r, user.profile));

    // The id settles equal titles, which fixes the order between requests; otherwise a row could
    // show up on two pages or on none.
    const byTitle = (a: Recipe, b: Recipe) => collator.compare(a.title, b.title) || a.id.localeCompare(b.id);
    const compare: Record<Sort, (a: Recipe, b: Recipe) => number> = {
      alpha: byTitle,
      alphaDesc: (a, b) => byTitle(b, a),
      // 10 + 20 minutes against 15 + 10 gives 5, so the second recipe comes first; equal totals
      // fall back to the title.
      time: (a, b) => a.prepMinutes + a.cookMinutes - (b.prepMinutes + b.cookMinutes) || byTitle(a, b),
      // A marked a against an unmarked b gives 0 - 1 = -1, so a comes first.
      favoritesFirst: (a, b) => Number(favourites.has(b.id)) - Number(favourites.has(a.id)) || byTitle(a, b),
    };
    // Sorts in place on the new array that visible built, so the store keeps its order. The total
    // below counts the rows of all pages.
    rows.sort(compare[sort]);
    return {
      recipes: rows.slice(offset, offset + limit).map((r) => summaryJson(r, favourites)),
      total: rows.length,
    };
  });

  app.get<{ Params: { id: string } }>("/recipes/:id", async (request) => {
    const { user } = caller(request);
    const id = request.params.id;
    const recipe = isUuid(id) ? store.recipes.get(id) : undefined;
    const familyId = store.membershipOf(user.id)?.familyId;
    // A recipe of another family gives the same answer as an unknown id.
    if (!recipe || (recipe.familyId !== null && recipe.familyId !== familyId))
      throw fail(404, "recipe not found");
    return {
      recipe: {
        ...summaryJson(recipe, store.favoritesOf(user.id)),
        servingsDefault: recipe.servingsDefault,
        ingredients: recipe.ingredients,
        steps: recipe.steps,
        familyId: recipe.familyId,
      },
    };
  });
}
