/*
 * Drives a fresh gallery model and a held backend through up to 60 random operations per case.
 * Model calls are started without being awaited, so loads, steps and heart requests overlap, and
 * the backend operations decide in which order they settle. Row keys are checked after each
 * operation, but hearts only after a final drain, because a heart with a request still open may
 * rightly differ from the service.
 */
import * as fc from "fast-check";

import { GalleryModel } from "./galleryModel";
import { catalogue, heldGalleryApi, summary } from "./galleryTesting";

// Random interleavings of the gallery's loads, window steps and heart taps against a model of the
// service: it reads a page when it gets the request and answers later, takes or refuses each
// favourite request, and its catalogue changes meanwhile (another member writes or deletes).

type Op =
  | { kind: "full" | "silent" | "next" | "previous" }
  | { kind: "tap" | "read" | "answer" | "fail" | "accept" | "refuse" | "remove" | "insert"; pick: number };

/**
 * `pick` is reduced modulo the length of the list it indexes at the moment of use, so one number
 * stays in range as lists grow and shrink: 7 with three requests pending picks index 1.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.constantFrom<Op>({ kind: "full" }, { kind: "silent" }, { kind: "next" }, { kind: "previous" }),
  fc.record({
    kind: fc.constantFrom(
      "tap" as const,
      "read" as const,
      "answer" as const,
      "fail" as const,
      "accept" as const,
      "refuse" as const,
      "remove" as const,
      "insert" as const,
    ),
    pick: fc.nat(1000),
  }),
);

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

it("rows keep unique keys, and every heart ends as the service holds it", async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom(40, 120, 700, 950),
      fc.array(op, { maxLength: 60, size: "max" }),
      async (count, ops) => {
        const backend = heldGalleryApi(catalogue(count));
        const model = new GalleryModel({ api: backend.api, loadErrorText: () => "failed" });
        const state = () => model.getSnapshot();
        let written = 0;
        // Not awaited: the held request settles only through a later operation or the drain, so
        // awaiting it here would hang the case.
        void model.loadFirstPage(true);
        for (const o of ops) {
          const { rows } = state();
          if (o.kind === "full") void model.loadFirstPage(true);
          else if (o.kind === "silent") void model.refreshOnFocus();
          else if (o.kind === "next" || o.kind === "previous") void model.stepWindow(o.kind);
          else if (o.kind === "tap") {
            // A few rows only, so that taps on one heart meet.
            if (rows.length > 0) {
              const { recipe } = rows[o.pick % Math.min(rows.length, 3)];
              void model.toggleFavorite(recipe.id, recipe.isFavorite !== true);
            }
          } else if (o.kind === "remove") {
            if (backend.rows.length > 1) backend.rows.splice(o.pick % backend.rows.length, 1);
          } else if (o.kind === "insert") {
            // The extra one in the modulus lets a recipe land after the last: with 40 rows, pick
            // 40 gives index 40. The counter keeps inserted ids distinct.
            backend.rows.splice(o.pick % (backend.rows.length + 1), 0, summary(`new${written++}`));
          } else if (o.kind === "accept" || o.kind === "refuse") {
            const n = backend.favourites.length;
            if (n > 0 && o.kind === "accept") backend.acceptFavourite(o.pick % n);
            else if (n > 0) backend.refuseFavourite(o.pick % n);
          } else if ("pick" in o && backend.pending.length > 0) {
            const index = o.pick % backend.pending.length;
            if (o.kind === "read") backend.read(index);
            else if (o.kind === "answer") backend.answer(index);
            else backend.fail(index);
          }
          await flush();
          const keys = state().rows.map((r) => r.key);
          expect(new Set(keys).size).toBe(keys.length);
        }
        // Both lists are looked at again after each flush, since a settled favourite can release a
        // second request for the same heart.
        while (backend.favourites.length > 0 || backend.pending.length > 0) {
          if (backend.favourites.length > 0) backend.acceptFavourite();
          else backend.answer();
          await flush();
        }
        const wrong = state()
          .rows.filter((r) => (r.recipe.isFavorite === true) !== backend.favoriteIds.has(r.recipe.id))
          .map((r) => r.key);
        expect(wrong).toEqual([]);
        expect(state().loading).toBe(false);
      },
    ),
    { numRuns: 300 },
  );
});
