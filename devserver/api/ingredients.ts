/*
 * Searches the ingredient catalogue by name and returns prefix matches ahead of names that merely
 * contain the query.
 */
import type { FastifyInstance } from "fastify";
import { fold } from "../data/ingredients";
import type { ApiContext } from "./context";
import { queryInt } from "./validate";

export function ingredientRoutes(app: FastifyInstance, ctx: ApiContext): void {
  app.get<{ Querystring: { q?: string; limit?: string; includeNonFood?: string } }>(
    "/ingredients/search",
    async (request) => {
      // A repeated q parameter arrives as an array and is treated as an empty query.
      const q = fold(typeof request.query.q === "string" ? request.query.q : "");
      const limit = queryInt(request.query.limit, 10, 1, 50, "limit");
      const nonFood = request.query.includeNonFood === "true";
      // Every name starts with the empty string, so without this return a blank query would match
      // the whole pool.
      if (!q) return { ingredients: [] };
      const pool = ctx.store.ingredients.filter((i) => nonFood || i.food);
      const starts = pool.filter((i) => fold(i.name).startsWith(q));
      // Leaves out prefix matches so that none is listed twice. The limit is cut after joining:
      // with a limit of 10, eight prefix matches and five others give eight plus two.
      const contains = pool.filter((i) => !fold(i.name).startsWith(q) && fold(i.name).includes(q));
      return {
        ingredients: [...starts, ...contains].slice(0, limit).map((i) => ({
          id: i.id,
          name: i.name,
          category: i.category,
          shoppingUnit: i.shoppingUnit,
          defaultUnit: i.defaultUnit,
        })),
      };
    },
  );
}
