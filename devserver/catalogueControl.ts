import type { FastifyInstance } from "fastify";
import { objectBody } from "./api/validate";
import { fail } from "./http";
import { stableId } from "./ids";
import type { Store } from "./store";
import type { Recipe } from "./types";

export const MAX_CATALOGUE = 20_000;

/**
 * Resizes the shared catalogue to `size` recipes: the first ones of the current catalogue, then
 * numbered copies of them when more are asked for. The families' own recipes stay; a reset brings
 * the seeded catalogue back.
 */
export function resizeCatalogue(store: Store, size: number): number {
  const seeded = [...store.recipes.values()].filter((r) => r.familyId === null);
  const base = seeded.filter((r) => !/ \(n°\d+\)$/.test(r.title));
  if (base.length === 0) throw fail(409, "the catalogue is empty: reset first");
  for (const recipe of seeded) store.recipes.delete(recipe.id);
  const kept: Recipe[] = [];
  for (let i = 0; i < size; i++) {
    const source = base[i % base.length];
    const lap = Math.floor(i / base.length);
    if (lap === 0) {
      kept.push(source);
      continue;
    }
    const title = `${source.title} (n°${lap + 1})`;
    kept.push({ ...structuredClone(source), id: stableId(`recipe:catalogue:${title}`), title });
  }
  for (const recipe of kept) store.recipes.set(recipe.id, recipe);
  for (const favourites of store.favorites.values())
    for (const id of favourites) if (!store.recipes.has(id)) favourites.delete(id);
  return kept.length;
}

/** The catalogue size setting, or none when it is not set. */
export function catalogueSizeSetting(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === "") return undefined;
  const size = Number(value);
  if (!Number.isInteger(size) || size < 0 || size > MAX_CATALOGUE)
    throw new Error(`DEVSERVER_CATALOGUE_SIZE must be a whole number from 0 to ${MAX_CATALOGUE}`);
  return size;
}

/** `POST /catalogue {size}`: a small or a very large catalogue for the gallery's tests and bench. */
export function catalogueControlRoutes(control: FastifyInstance, store: Store): void {
  control.post("/catalogue", async (request) => {
    const size = objectBody(request.body).size;
    if (!Number.isInteger(size) || (size as number) < 0 || (size as number) > MAX_CATALOGUE)
      throw fail(400, `size must be a whole number from 0 to ${MAX_CATALOGUE}`);
    return { size: resizeCatalogue(store, size as number) };
  });
}
