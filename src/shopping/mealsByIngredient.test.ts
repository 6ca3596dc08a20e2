/*
 * Exercises the meals-by-ingredient cache against a mocked apiJson, so that both the request sent
 * and the entries stored can be checked. Names are sent in their original spelling but stored
 * under a trimmed, lowercased key, and many cases turn on that difference. The cache is one
 * module-wide object, so it has to be emptied before each test, together with the queued replies
 * of the mock.
 */
import { apiJson } from "@/core";

import { mealsByIngredient, prefetchAll, type IngredientMealRef } from "./mealsByIngredient";

jest.mock("@/core", () => ({ apiJson: jest.fn() }));
/**
 * The cast only gives the mock its types; the import is already the jest.fn from the factory,
 * since jest hoists jest.mock above the imports.
 */
const api = apiJson as jest.MockedFunction<typeof apiJson>;

const meal = (recipeTitle: string): IngredientMealRef => ({
  date: "2026-03-02",
  slot: "dinner",
  recipeId: `id-${recipeTitle}`,
  recipeTitle,
});

/**
 * Checks path and method on the way to the names, so a test that reads the names also covers the
 * rest of the request. A missing call fails at the destructuring.
 */
function sentNames(call = 0): string[] {
  const [path, init] = api.mock.calls[call];
  expect(path).toBe("/week-plan/current/meals-by-ingredients");
  expect(init?.method).toBe("POST");
  return JSON.parse(String(init?.body)).ingredientNames;
}

// mockReset also drops unused mockResolvedValueOnce replies, which would otherwise answer the next
// test's first request.
beforeEach(() => {
  api.mockReset();
  mealsByIngredient.clear();
});

describe("prefetchAll", () => {
  it("sends each folded name once, first spelling first, skipping empty and cached ones", async () => {
    // This reply has no entry for "Lait", so an empty list is stored under "lait". That still
    // counts as cached, and the later prefetch must skip it.
    api.mockResolvedValueOnce({ byName: { Tomates: [meal("a")] } });
    await mealsByIngredient.fetchMeals("Lait");
    // Restarts the call count, so the single call expected below is the prefetch alone.
    api.mockReset();
    api.mockResolvedValueOnce({ byName: { " Tomates ": [meal("Ratatouille")], oignon: [] } });

    await prefetchAll([" Tomates ", "", "   ", "tomates", "lait", "oignon", "TOMATES"]);

    expect(api).toHaveBeenCalledTimes(1);
    // Three spellings fold to "tomates"; the first one, spaces included, is sent and is also the
    // key looked up in the reply.
    expect(sentNames()).toEqual([" Tomates ", "oignon"]);
    expect(mealsByIngredient.get("tomates")).toEqual([meal("Ratatouille")]);
    expect(mealsByIngredient.get("Oignon ")).toEqual([]);
  });

  it.each`
    reply                                   | stored
    ${{ byName: {} }}                       | ${[]}
    ${{}}                                   | ${[]}
    ${null}                                 | ${[]}
    ${{ byName: { Riz: "not a list" } }}    | ${[]}
    ${{ byName: { riz: [meal("sushi")] } }} | ${[]}
  `("stores an empty list for a name the reply $reply does not answer", async ({ reply, stored }) => {
    // The last row answers "riz" while "Riz" was sent: reply keys are compared exactly, without
    // folding.
    api.mockResolvedValueOnce(reply);
    await prefetchAll(["Riz"]);
    expect(mealsByIngredient.get("riz")).toEqual(stored);
  });

  it("reads only the reply's own entries, not its prototype", async () => {
    api.mockResolvedValueOnce({ byName: {} });
    // Both names are inherited by the reply's byName object, so a plain index would find functions
    // there instead of nothing.
    await prefetchAll(["constructor", "toString"]);
    expect(mealsByIngredient.get("constructor")).toEqual([]);
    expect(mealsByIngredient.get("toString")).toEqual([]);
  });

  it("sends nothing when every name is empty or cached", async () => {
    await prefetchAll(["", "  "]);
    expect(api).not.toHaveBeenCalled();
  });

  it("swallows a failure and stores nothing, so a later call asks again", async () => {
    api.mockRejectedValueOnce(new Error("API 500: boom"));
    await expect(prefetchAll(["Beurre"])).resolves.toBeUndefined();
    // null means nothing is stored, unlike [], which is a stored answer and would stop the second
    // request.
    expect(mealsByIngredient.get("beurre")).toBeNull();
    api.mockResolvedValueOnce({ byName: { Beurre: [meal("Crêpes")] } });
    await prefetchAll(["Beurre"]);
    expect(mealsByIngredient.get("beurre")).toEqual([meal("Crêpes")]);
  });

  it("drops a reply that arrives after the cache was cleared for a newer list", async () => {
    let answer!: (reply: unknown) => void;
    // The promise stays open until `answer` is called, which lets the test clear and refill the
    // cache while the first request is still pending.
    api.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const stale = prefetchAll(["Poireaux"]);
    mealsByIngredient.clear();
    api.mockResolvedValueOnce({ byName: { Poireaux: [meal("new week")] } });
    await prefetchAll(["Poireaux"]);
    // The old reply lands last on purpose. clear changed the generation, so the late reply is
    // dropped instead of overwriting the new week's meals.
    answer({ byName: { Poireaux: [meal("old week")] } });
    await stale;
    expect(mealsByIngredient.get("poireaux")).toEqual([meal("new week")]);
  });
});

describe("fetchMeals", () => {
  it("sends the name unchanged, stores under the folded name and answers the meals", async () => {
    api.mockResolvedValueOnce({ byName: { " Pâtes": [meal("Carbonara")] } });
    await expect(mealsByIngredient.fetchMeals(" Pâtes")).resolves.toEqual([meal("Carbonara")]);
    expect(sentNames()).toEqual([" Pâtes"]);
    expect(mealsByIngredient.get("pâtes")).toEqual([meal("Carbonara")]);
  });

  it("passes a failure to the caller and stores nothing", async () => {
    api.mockRejectedValueOnce(new Error("Network request failed: offline"));
    // Unlike prefetchAll, which swallows the error, fetchMeals rejects, so its caller can show a
    // message.
    await expect(mealsByIngredient.fetchMeals("Sel")).rejects.toThrow("Network request failed");
    expect(mealsByIngredient.get("sel")).toBeNull();
  });
});
