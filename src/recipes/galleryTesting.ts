// Test doubles of the gallery model: a backend whose replies the test releases one by one.
import type { GalleryApi, GalleryQuery, RecipePage } from "./galleryModel";
import type { RecipeSummary } from "./types";

export const summary = (id: string, isFavorite = false): RecipeSummary => ({
  id,
  title: `Recette ${id}`,
  description: null,
  imageUrl: null,
  prepMinutes: 5,
  cookMinutes: 10,
  isFavorite,
});

/** `count` recipes "r0", "r1", …, answered by page like the service. */
export function catalogue(count: number): RecipeSummary[] {
  return Array.from({ length: count }, (_, i) => summary(`r${i}`));
}

type Pending = {
  query: GalleryQuery;
  offset: number;
  resolve: (page: RecipePage) => void;
  reject: (error: Error) => void;
};

export function heldGalleryApi(rows: RecipeSummary[]) {
  const pending: Pending[] = [];
  const favourites: { id: string; value: boolean; resolve: () => void; reject: (e: Error) => void }[] = [];
  let dietKeys: string[] = [];
  const api: GalleryApi = {
    fetchPage: (query, offset) =>
      new Promise<RecipePage>((resolve, reject) => pending.push({ query, offset, resolve, reject })),
    setFavorite: (id, value) =>
      new Promise<void>((resolve, reject) => favourites.push({ id, value, resolve, reject })),
    fetchDietKeys: async () => dietKeys as never,
  };
  const pageOf = (offset: number): RecipePage => ({
    recipes: rows.slice(offset, offset + 300),
    total: rows.length,
  });
  return {
    api,
    /** The service's rows, which a test may change between requests. */
    rows,
    pending,
    favourites,
    setDietKeys(keys: string[]) {
      dietKeys = keys;
    },
    /** Answers the request at `index` (the oldest by default) with its page. */
    answer(index = 0) {
      const [request] = pending.splice(index, 1);
      request.resolve(pageOf(request.offset));
      return request;
    },
    fail(index = 0, message = "API 500: boom") {
      const [request] = pending.splice(index, 1);
      request.reject(new Error(message));
      return request;
    },
  };
}
