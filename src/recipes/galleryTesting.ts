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
  /** The page as the service read it, once it has (`read`); answered later. */
  page?: RecipePage;
  resolve: (page: RecipePage) => void;
  reject: (error: Error) => void;
};

type PendingFavourite = { id: string; value: boolean; resolve: () => void; reject: (e: Error) => void };

export function heldGalleryApi(rows: RecipeSummary[]) {
  const pending: Pending[] = [];
  const favourites: PendingFavourite[] = [];
  /** The service's favourites; the pages it reads mark them. */
  const favoriteIds = new Set<string>();
  let dietKeys: string[] = [];
  const api: GalleryApi = {
    fetchPage: (query, offset) =>
      new Promise<RecipePage>((resolve, reject) => pending.push({ query, offset, resolve, reject })),
    setFavorite: (id, value) =>
      new Promise<void>((resolve, reject) => favourites.push({ id, value, resolve, reject })),
    fetchDietKeys: async () => dietKeys as never,
  };
  const pageOf = (offset: number): RecipePage => ({
    recipes: rows
      .slice(offset, offset + 300)
      .map((row) => (favoriteIds.has(row.id) ? { ...row, isFavorite: true } : row)),
    total: rows.length,
  });
  return {
    api,
    /** The service's rows, which a test may change between requests. */
    rows,
    favoriteIds,
    pending,
    favourites,
    setDietKeys(keys: string[]) {
      dietKeys = keys;
    },
    /** The service reads the page of the request at `index` now, and answers it later. */
    read(index = 0) {
      pending[index].page ??= pageOf(pending[index].offset);
    },
    /** Answers the request at `index` (the oldest by default) with its page. */
    answer(index = 0) {
      const [request] = pending.splice(index, 1);
      request.resolve(request.page ?? pageOf(request.offset));
      return request;
    },
    fail(index = 0, message = 'API 500: {"error":"boom"}') {
      const [request] = pending.splice(index, 1);
      request.reject(new Error(message));
      return request;
    },
    /** The service takes the favourite request at `index` and answers it. */
    acceptFavourite(index = 0) {
      const [request] = favourites.splice(index, 1);
      if (request.value) favoriteIds.add(request.id);
      else favoriteIds.delete(request.id);
      request.resolve();
    },
    /** The service refuses the favourite request at `index`; nothing changes there. */
    refuseFavourite(index = 0) {
      const [request] = favourites.splice(index, 1);
      request.reject(new Error("API 500: refused"));
    },
  };
}
