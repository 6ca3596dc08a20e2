/*
 * Checks the gallery model step by step, with a backend that holds requests until the test settles
 * them. A test starts a model call, which runs synchronously as far as its request, then looks at
 * `pending` or `favourites`, settles an entry and lets the call finish before reading a new
 * snapshot. That order is what lets replies arrive late, fail or cross one another. The cases go
 * from loads through window steps, hearts and query changes to random sequences that check the
 * window's rules as a whole.
 */
import * as fc from "fast-check";

import { FavoriteSync } from "./favoriteSync";
import { GalleryModel } from "./galleryModel";
import { catalogue, heldGalleryApi, summary } from "./galleryTesting";
import { candidateSlot } from "./galleryWindow";

/**
 * An immediate runs after the promise callbacks already queued and those they queue in turn, so
 * the model's chained awaits have finished when this resolves. Calls started with `void` need it.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function setUp(count = 700) {
  const backend = heldGalleryApi(catalogue(count));
  const tick = jest.fn();
  // No timers are passed in, so the model's defaults look up the global `setTimeout` at each call;
  // that is why jest's fake timers can drive the search delay.
  const model = new GalleryModel({
    api: backend.api,
    tick,
    loadErrorText: () => "Erreur chargement recettes",
  });
  return { backend, model, tick, state: () => model.getSnapshot() };
}

async function loaded(count = 700) {
  const ctx = setUp(count);
  // The call puts its request in `pending` before it returns, so it can be answered before the
  // await. Awaiting first would wait for a reply nobody gives.
  const load = ctx.model.loadFirstPage(true);
  ctx.backend.answer();
  await load;
  return ctx;
}

describe("loads", () => {
  it("a full load shows page 0 as the window's one slot", async () => {
    const { state } = await loaded();
    expect(state().window).toEqual([{ lap: 0, offset: 0 }]);
    expect(state().rows).toHaveLength(300);
    expect(state().total).toBe(700);
    expect(state().loading).toBe(false);
  });

  it("drops the reply of a superseded full load", async () => {
    const { backend, model, state } = setUp();
    const first = model.loadFirstPage(true);
    model.setSort("alphaDesc");
    expect(backend.pending.map((p) => p.query.sort)).toEqual(["alpha", "alphaDesc"]);
    // The first load took generation 1 and the sort change moved the counter to 2, so this failure
    // finds itself outdated and touches neither `error` nor `loading`.
    backend.fail(0);
    await first;
    expect(state().error).toBe("");
    expect(state().loading).toBe(true);
    backend.answer();
    await flush();
    expect(state().loading).toBe(false);
    expect(state().rows).toHaveLength(300);
  });

  it.each`
    message                           | shown
    ${'API 500: {"error":"boom"}'}    | ${"boom"}
    ${"Request timed out after 12s."} | ${"Erreur chargement recettes"}
    ${""}                             | ${"Erreur chargement recettes"}
  `("a failed full load shows $shown and empties the window", async ({ message, shown }) => {
    const { backend, model, state } = setUp();
    const load = model.loadFirstPage(true);
    backend.fail(0, message);
    await load;
    expect(state().error).toBe(shown);
    expect(state().window).toEqual([]);
    expect(state().loading).toBe(false);
  });

  it("the focus refresh after a failed load runs a full load, not a silent one", async () => {
    const { backend, model, state } = setUp();
    const load = model.loadFirstPage(true);
    backend.fail(0);
    await load;
    // The failed load left an empty window with `loading` off, the state in which
    // `loadFirstPage(false)` turns itself into a full load. That is why `loading` goes on here.
    const refresh = model.refreshOnFocus();
    expect(state().loading).toBe(true);
    expect(state().error).toBe("");
    backend.answer();
    await refresh;
    expect(state().rows).toHaveLength(300);
  });

  it("the focus refresh with page 0 in the window replaces it silently", async () => {
    const { backend, model, state } = await loaded();
    const refresh = model.refreshOnFocus();
    expect(state().loading).toBe(false);
    const request = backend.pending[0];
    request.resolve({ recipes: [summary("new")], total: 701 });
    backend.pending.splice(0, 1);
    await refresh;
    expect(state().rows.map((r) => r.recipe.id)).toEqual(["new"]);
    expect(state().total).toBe(701);
  });

  async function scrolledTo(count: number, steps: number) {
    const ctx = await loaded(count);
    // Each step is awaited before the next, since `stepWindow` returns at once while another
    // fetches. With 1000 recipes the offsets go 0; 0, 300; 0, 300, 600; then 300, 600, 900, as the
    // window holds three pages.
    for (let i = 0; i < steps; i++) {
      const step = ctx.model.stepWindow("next");
      ctx.backend.answer();
      await step;
    }
    return ctx;
  }

  it("a focus return with page 0 out of the window changes nothing, whatever the reply", async () => {
    const { backend, model, state } = await scrolledTo(1000, 3);
    expect(state().window.map((s) => s.offset)).toEqual([300, 600, 900]);
    const before = state();
    backend.rows.splice(0, 10);
    const refresh = model.refreshOnFocus();
    expect(state().loading).toBe(false);
    expect(backend.pending.map((p) => p.offset)).toEqual([0]);
    backend.answer();
    await refresh;
    // Identity is compared, not content: the refresh patches only `error`, so `rows` is not
    // rebuilt. The reply is dropped because the cache no longer has offset 0, and the total stays
    // 1000 although ten recipes are gone.
    expect(state().window).toBe(before.window);
    expect(state().rows).toBe(before.rows);
    expect(state().total).toBe(1000);
  });

  it("a silent load that moves a recipe into page 0 draws it once, under one key", async () => {
    const { backend, model, state } = await scrolledTo(760, 2);
    expect(state().window.map((s) => s.offset)).toEqual([0, 300, 600]);
    // One recipe of page 0 deleted: the first one of page 300 now ends page 0.
    backend.rows.splice(5, 1);
    const refresh = model.refreshOnFocus();
    backend.answer();
    await refresh;
    const keys = state().rows.map((r) => r.key);
    expect(new Set(keys).size).toBe(keys.length);
    // A silent load replaces page 0 alone, so the cached page 300 still begins with r300 while
    // page 0 now ends with it. Joining the two pages as they are would give this key twice.
    expect(keys.filter((k) => k === "0:r300")).toHaveLength(1);
    expect(state().rows.map((r) => r.recipe.id)).not.toContain("r5");
  });

  it("a silent failure changes nothing", async () => {
    const { backend, model, state } = await loaded();
    const refresh = model.loadFirstPage(false);
    backend.fail(0);
    await refresh;
    expect(state().rows).toHaveLength(300);
    expect(state().error).toBe("");
  });
});

describe("stepWindow", () => {
  it("fetches one step at a time, and a cached page needs no request", async () => {
    const { backend, model, state } = await loaded(120);
    // All 120 recipes fit in page 0, so the next slot is the same offset one lap on. Its rows come
    // from the cache, and row 120 is r0 again under lap 1, which keeps its key distinct.
    await model.stepWindow("next");
    expect(backend.pending).toHaveLength(0);
    expect(
      state()
        .rows.map((r) => r.key)
        .slice(118, 122),
    ).toEqual(["0:r118", "0:r119", "1:r0", "1:r1"]);

    const big = await loaded(700);
    const step = big.model.stepWindow("next");
    // The first call sets its `stepping` flag before it waits, so this one returns without a
    // request.
    void big.model.stepWindow("next");
    expect(big.backend.pending.map((p) => p.offset)).toEqual([300]);
    big.backend.answer();
    await step;
    expect(big.state().window).toEqual([
      { lap: 0, offset: 0 },
      { lap: 0, offset: 300 },
    ]);
  });

  it("a full load while a step fetches makes the step's reply count for nothing", async () => {
    const { backend, model, state } = await loaded();
    const step = model.stepWindow("next");
    const load = model.loadFirstPage(true);
    // Index 0 is the step's request, the older of the two; once it is gone the full load's moves
    // to index 0. The step began in generation 1 and the load made it 2, so the step's rows are
    // discarded.
    backend.answer(0);
    await step;
    backend.answer(0);
    await load;
    expect(state().window).toEqual([{ lap: 0, offset: 0 }]);
    expect([...state().cache.keys()]).toEqual([0]);
  });

  it("a step begun while a full load runs is dropped once that load has failed", async () => {
    const { backend, model, state } = await loaded();
    const load = model.loadFirstPage(true);
    // The step starts after the load raised the generation, so both carry the same number and the
    // counter cannot tell them apart. What drops the step is the window check: the failed load put
    // a new empty array in place of the one the step was measured against.
    const step = model.stepWindow("next");
    expect(backend.pending.map((p) => p.offset)).toEqual([0, 300]);
    backend.fail(0);
    await load;
    backend.answer(0);
    await step;
    expect(state().error).toBe("boom");
    expect(state().window).toEqual([]);
    expect(state().cache.size).toBe(0);
  });

  it("a failed step is dropped and the next report tries again", async () => {
    const { backend, model, state } = await loaded();
    const step = model.stepWindow("next");
    backend.fail(0);
    await step;
    expect(state().window).toHaveLength(1);
    // This works because `stepWindow` clears `stepping` in a `finally`; left set by the failure,
    // it would block later steps.
    const again = model.stepWindow("next");
    backend.answer();
    await again;
    expect(state().window).toHaveLength(2);
  });

  it("the visible rows move the window and play the tick when the middle row changes", async () => {
    const { backend, model, tick } = await loaded();
    model.onVisibleRows([1, 2, 3]);
    model.onVisibleRows([1, 2, 3]);
    expect(tick).toHaveBeenCalledTimes(1);
    expect(backend.pending).toHaveLength(0);
    model.onVisibleRows([250, 251, 252]);
    expect(backend.pending.map((p) => p.offset)).toEqual([300]);
    expect(tick).toHaveBeenCalledTimes(2);
  });
});

describe("favourites", () => {
  it("a heart changes every lap at once and comes back when the request fails", async () => {
    const { backend, model, state } = await loaded(60);
    await model.stepWindow("next");
    const toggle = model.toggleFavorite("r3", true);
    expect(
      state()
        .rows.filter((r) => r.recipe.id === "r3")
        .map((r) => r.recipe.isFavorite),
    ).toEqual([true, true]);
    backend.favourites[0].reject(new Error("API 500"));
    await toggle;
    expect(
      state()
        .rows.filter((r) => r.recipe.id === "r3")
        .map((r) => r.recipe.isFavorite),
    ).toEqual([false, false]);
  });

  const heartOf = (state: () => { rows: { recipe: { id: string; isFavorite?: boolean } }[] }, id: string) =>
    state().rows.find((r) => r.recipe.id === id)?.recipe.isFavorite === true;

  it("two quick taps whose requests both fail end as the server holds the heart: off", async () => {
    const { backend, model, state } = await loaded();
    const on = model.toggleFavorite("r1", true);
    const off = model.toggleFavorite("r1", false);
    expect(heartOf(state, "r1")).toBe(false);
    // One request at a time: the second tap waits for the first.
    expect(backend.favourites.map((f) => f.value)).toEqual([true]);
    backend.favourites[0].reject(new Error("API 500"));
    await flush();
    for (const f of backend.favourites.slice(1)) f.reject(new Error("API 500"));
    await Promise.all([on, off]);
    await flush();
    expect(heartOf(state, "r1")).toBe(false);
  });

  it("a tap that lands while the first request runs is sent once that one is through", async () => {
    const { backend, model, state } = await loaded();
    void model.toggleFavorite("r1", true);
    void model.toggleFavorite("r1", false);
    backend.favourites[0].resolve();
    await flush();
    expect(backend.favourites.map((f) => f.value)).toEqual([true, false]);
    backend.favourites[1].reject(new Error("API 500"));
    await flush();
    // The server took the first and refused the second: on.
    expect(heartOf(state, "r1")).toBe(true);
  });

  it("a page read before a heart's change landed does not turn the heart back", async () => {
    const { backend, model, state } = await loaded();
    // The refresh has to start before the tap. Its read mark is taken at that point, and
    // `withHearts` keeps the value of hearts changed after the mark over the one in the page.
    const refresh = model.refreshOnFocus();
    void model.toggleFavorite("r1", true);
    backend.favourites[0].resolve();
    await flush();
    // The page was read before the change: it still says off.
    backend.answer();
    await refresh;
    expect(heartOf(state, "r1")).toBe(true);
  });

  it("a heart changed on another screen shows on every cached page, even while the gallery is away", async () => {
    const backend = heldGalleryApi(catalogue(700));
    // One sync stands for two screens: the model subscribes to it, and the test toggles it
    // directly as the other screen would.
    const hearts = new FavoriteSync({ send: backend.api.setFavorite });
    const model = new GalleryModel({ api: backend.api, hearts, loadErrorText: () => "failed" });
    const state = () => model.getSnapshot();
    const load = model.loadFirstPage(true);
    backend.answer();
    await load;
    const step = model.stepWindow("next");
    backend.answer();
    await step;
    // The detail screen marks a recipe of the second page while the gallery's silent load runs.
    const refresh = model.refreshOnFocus();
    const detail = hearts.toggle("r350", true);
    expect(heartOf(state, "r350")).toBe(true);
    backend.acceptFavourite();
    await detail;
    backend.answer();
    await refresh;
    expect(heartOf(state, "r350")).toBe(true);
    model.dispose();
    // After `dispose` the model no longer listens, so this change does not reach its cache and
    // r350 stays on.
    void hearts.toggle("r350", false);
    expect(heartOf(state, "r350")).toBe(true);
  });

  it("under the favourites filter a row leaves at once and returns on failure", async () => {
    const { backend, model, state } = setUp();
    backend.setDietKeys([]);
    model.setFilter("favorites");
    backend.pending[0].resolve({ recipes: [summary("a", true), summary("b", true)], total: 2 });
    backend.pending.splice(0, 1);
    await flush();
    const toggle = model.toggleFavorite("a", false);
    // The recipe stays in the cache with its heart off and only the derived rows leave it out, so
    // a refusal brings it back at its old place without a load.
    expect(state().rows.map((r) => r.recipe.id)).toEqual(["b"]);
    backend.favourites[0].reject(new Error("API 500"));
    await toggle;
    expect(state().rows.map((r) => r.recipe.id)).toEqual(["a", "b"]);
  });
});

describe("query changes", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("typing and erasing within 300 ms starts no load; a settled term does", () => {
    const { backend, model } = setUp();
    model.setSearchText("t");
    jest.advanceTimersByTime(200);
    // Clears the timer of the first text and starts another 300 ms. When that one fires, the text
    // equals the term in force and no load starts.
    model.setSearchText("");
    jest.advanceTimersByTime(300);
    expect(backend.pending).toHaveLength(0);
    model.setSearchText("tarte ");
    jest.advanceTimersByTime(299);
    expect(backend.pending).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(backend.pending.map((p) => p.query.search)).toEqual(["tarte "]);
  });

  it("losing the diet while its filter is on returns to all recipes with a full load", async () => {
    jest.useRealTimers();
    const { backend, model, state } = setUp();
    backend.setDietKeys(["vegetarian"]);
    // The diet has to be read first, as `setFilter("myDiet")` does nothing while there are no diet
    // keys.
    await model.refreshDiet();
    model.setFilter("myDiet");
    expect(backend.pending.map((p) => p.query.filter)).toEqual(["myDiet"]);
    backend.setDietKeys([]);
    await model.refreshDiet();
    expect(state().filter).toBe("all");
    expect(backend.pending.map((p) => p.query.filter)).toEqual(["myDiet", "all"]);
  });
});

describe("random interleavings", () => {
  type Op = { kind: "full" | "silent" | "next" | "previous" } | { kind: "answer" | "fail"; pick: number };

  const op: fc.Arbitrary<Op> = fc.oneof(
    fc.constantFrom<Op>({ kind: "full" }, { kind: "silent" }, { kind: "next" }, { kind: "previous" }),
    fc.record({ kind: fc.constantFrom<"answer" | "fail">("answer", "fail"), pick: fc.nat(5) }),
  );

  it("keep the window contiguous, at most three pages, with exactly its pages cached", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(30, 120, 700, 1000),
        fc.array(op, { maxLength: 40, size: "max" }),
        async (count, ops) => {
          const { backend, model, state } = setUp(count);
          void model.loadFirstPage(true);
          for (const o of ops) {
            if (o.kind === "full") void model.loadFirstPage(true);
            else if (o.kind === "silent") void model.loadFirstPage(false);
            else if (o.kind === "next" || o.kind === "previous") void model.stepWindow(o.kind);
            else if ("pick" in o && backend.pending.length > 0) {
              const index = o.pick % backend.pending.length;
              if (o.kind === "answer") backend.answer(index);
              else backend.fail(index);
            }
            await flush();
            const { window, cache, rows, error } = state();
            expect(window.length).toBeLessThanOrEqual(3);
            // Each slot must be what `candidateSlot` gives after the slots before it, so a gap or
            // repeat fails. With 120 recipes, lap 0 offset 0 must be followed by lap 1 offset 0.
            for (let i = 1; i < window.length; i++)
              expect(window[i]).toEqual(candidateSlot(window.slice(0, i), count, "next"));
            // Laps can share an offset, hence the set: two laps of 120 recipes need one cache
            // entry. `sort` compares numbers as text, which does no harm as both sides use it.
            expect([...cache.keys()].sort()).toEqual([...new Set(window.map((s) => s.offset))].sort());
            expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
            if (error) expect(window).toEqual([]);
          }
          while (backend.pending.length > 0) {
            backend.answer();
            await flush();
          }
          // Once everything has answered, the latest full load has landed: rows or its error.
          expect(state().loading).toBe(false);
          expect(state().window.length > 0 || state().error !== "").toBe(true);
        },
      ),
      { numRuns: 150 },
    );
  });
});
