/*
 * Checks that the grocery rows made from the plan match what this week's meals call for. The
 * expected amounts are worked out here a second time, from the plan and the recipes read over
 * HTTP, and compared with the rows the server returns. Most tests change a meal, a recipe or a
 * staple and then repeat that comparison; the others look at what must survive a change, such as
 * typed rows, purchases and row ids. Recipes are cached in a map that all tests share, so it has
 * to be emptied whenever the server's recipes may differ from it.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";
import { SECOND_MEMBER_EMAIL } from "../data/seed";
import type { DevServer } from "../server";
import type { GroceryItem } from "../types";
import { api, control, DEMO_EMAIL, start, tokenFor } from "./helpers";

type Item = GroceryItem;
interface Meal {
  id: string;
  date: string;
  slot: "lunch" | "dinner";
  recipeId: string;
  servings: number;
  isCancelled: boolean;
}
interface RecipeIngredient {
  name: string;
  quantity: number | null;
  unit: string | null;
  isStaple: boolean;
}

let server: DevServer;
let alex: string;

before(async () => {
  server = await start();
});
after(() => server.close());
beforeEach(async () => {
  await control(server, "/reset");
  // The map is declared further down, which works because hooks run after the whole module has
  // loaded. Without the clear, a recipe from before the reset could be used for the expected
  // amounts.
  recipes.clear();
  alex = await tokenFor(server, DEMO_EMAIL);
});

/**
 * The default token is read at each call, so it is the one fetched for the running test.
 */
const list = async (token = alex): Promise<Item[]> => (await api(server, "/groceries", { token })).body.items;
const plan = async (token = alex) => (await api(server, "/week-plan/current", { token })).body;
/**
 * For requests that must succeed: any status from 300 up fails at once with method, path and reply
 * text, so a broken setup step is not mistaken for a wrong list.
 */
const send = async (method: string, path: string, body?: unknown, token = alex) => {
  const reply = await api(server, path, { token, method, body });
  assert.ok(reply.status < 300, `${method} ${path}: ${reply.status} ${reply.text}`);
  return reply.body;
};
/**
 * Case is ignored but accents and units are not: "Pâtes" in "g" gives "pâtes|g", apart from both
 * "pâté|g" and "pâtes|u". A missing unit becomes an empty part.
 */
const rowKey = (name: string, unit: string | null) => `${name.toLowerCase()}|${unit ?? ""}`;
/**
 * Reduces a meal to its place in the week, so a request built from it does not carry along the old
 * recipe, servings or cancelled state.
 */
const pick = ({ date, slot }: Meal) => ({ date, slot });
/**
 * Takes the first search hit, so the name must be exact enough for the wanted ingredient to come
 * first; without a hit the read of its id throws.
 */
async function staple(name: string, mode: "add" | "remove") {
  const [ingredient] = (await send("GET", `/ingredients/search?q=${encodeURIComponent(name)}&limit=1`))
    .ingredients;
  return send("PUT", `/groceries/staples/config/${ingredient.id}`, { mode });
}

const recipes = new Map<string, { servingsDefault: number; ingredients: RecipeIngredient[] }>();
/**
 * Asks the server once per recipe and then answers from the map. After an edit of a recipe the map
 * must be cleared before needed runs again, or the old ingredients are counted.
 */
async function recipe(id: string) {
  if (!recipes.has(id)) recipes.set(id, (await api(server, `/recipes/${id}`, { token: alex })).body.recipe);
  return recipes.get(id)!;
}

/** What the kept meals of this week call for, staples left out, per ingredient and unit. */
async function needed(staples: string[] = []): Promise<Map<string, number | null>> {
  const need = new Map<string, number | null>();
  for (const meal of (await plan()).meals as Meal[]) {
    if (meal.isCancelled) continue;
    const { servingsDefault, ingredients } = await recipe(meal.recipeId);
    for (const i of ingredients) {
      // Two sources of staples are combined: the flag on the recipe's ingredient, and the names
      // the caller passes, which must match the spelling exactly.
      if (i.isStaple || staples.includes(i.name)) continue;
      const key = rowKey(i.name, i.unit);
      // Scales the recipe to the meal: 300 g in a recipe for 4, served to 6, gives 300 * 6 / 4 =
      // 450 g. An ingredient without an amount stays null.
      const add = i.quantity === null ? null : (i.quantity * meal.servings) / servingsDefault;
      const had = need.get(key);
      // Undefined means the key is new, null that it was seen without an amount. Numbers add up,
      // and a null never erases one: 200 then null stays 200, null then 200 becomes 200, and only
      // nulls leave null.
      need.set(key, had === undefined ? add : add === null ? had : (had ?? 0) + add);
    }
  }
  return need;
}

/** The plan's rows still to buy, per ingredient and unit. */
async function planRows(): Promise<Map<string, number | null>> {
  const rows = (await list()).filter((r) => r.source === "plan" && !r.isChecked);
  const byKey = new Map(rows.map((r) => [rowKey(r.name, r.unit), r.quantity]));
  // A map keeps just the last of two rows with the same key, so a smaller size than the row count
  // reveals a duplicate that the comparison would miss.
  assert.equal(byKey.size, rows.length, "one row per ingredient and unit");
  return byKey;
}

function assertSameAmounts(actual: Map<string, number | null>, expected: Map<string, number | null>) {
  // Compares the keys first, so a missing or an extra row fails before any amount is looked at.
  assert.deepEqual([...actual.keys()].sort(), [...expected.keys()].sort());
  for (const [key, quantity] of expected) {
    const got = actual.get(key) ?? null;
    // An ingredient without an amount must come back as null, not as 0; numbers may differ by less
    // than 0.01, so 66.67 passes for 200 / 3.
    if (quantity === null) assert.equal(got, null, key);
    else assert.ok(got !== null && Math.abs(got - quantity) < 0.01, `${key}: ${got} for ${quantity}`);
  }
}

describe("the list follows the week's plan", () => {
  it("holds a row for every main ingredient of this week's meals from the start", async () => {
    const rows = (await list()).filter((r) => r.source === "plan");
    assert.ok(rows.length > 5, `${rows.length} plan rows`);
    assert.ok(rows.every((r) => r.weekPlanId && r.ingredientId && !r.isChecked));
    assert.ok(!rows.some((r) => ["Sel", "Poivre", "Huile d'olive"].includes(r.name)), "no staple");
    // Nothing has been changed yet, so this checks the list that the seed data comes with.
    assertSameAmounts(await planRows(), await needed());
    assert.ok((await list()).some((r) => r.source === "manual" && r.name === "Baguette"));
  });

  // Each change gets the week's meals in a fixed order and picks them by index, up to 4, so the
  // week needs at least five meals.
  const changes: [string, (meals: Meal[]) => Promise<unknown>][] = [
    ["a cancelled meal", (m) => send("PATCH", `/week-plan/meals/${m[0].id}`, { isCancelled: true })],
    [
      "a restored meal",
      async (m) => {
        await send("PATCH", `/week-plan/meals/${m[0].id}`, { isCancelled: true });
        // The second request must bring the rows back that the first one removed.
        await send("PATCH", `/week-plan/meals/${m[0].id}`, { isCancelled: false });
      },
    ],
    ["more servings", (m) => send("PATCH", `/week-plan/meals/${m[1].id}`, { servings: 7 })],
    ["a regenerated meal", (m) => send("POST", "/week-plan/current/regenerate-meal", m[2])],
    [
      "a replaced meal",
      async (m) => {
        const [choice] = (await send("GET", "/week-plan/current/compatible-recipes?limit=1&search=saumon"))
          .recipes;
        await send("POST", "/week-plan/current/replace-meal", { ...m[3], recipeId: choice.id });
      },
    ],
    [
      "a swap with a cancelled meal",
      async (m) => {
        // The meal enters the swap both cancelled and with servings of its own. The expected
        // amounts are read from the plan afterwards, so the test does not settle which slot ends
        // up with which.
        await send("PATCH", `/week-plan/meals/${m[4].id}`, { isCancelled: true, servings: 5 });
        await send("POST", "/week-plan/current/swap-meals", { date: m[4].date });
      },
    ],
    ["a generated week", () => send("POST", "/meal-plan-settings/generate-now", {})],
  ];
  for (const [what, change] of changes) {
    it(`is made again after ${what}`, async () => {
      const meals: Meal[] = (await plan()).meals.map(({ id, date, slot }: Meal) => ({ id, date, slot }));
      // Makes the indexes independent of the order in the reply. Within a day "dinner" sorts
      // before "lunch", as the comparison is alphabetical.
      meals.sort((a, b) => a.date.localeCompare(b.date) || a.slot.localeCompare(b.slot));
      await change(meals);
      assertSameAmounts(await planRows(), await needed());
    });
  }

  it("keeps pâté apart from pasta", async () => {
    const meals: Meal[] = (await plan()).meals;
    const own = await send("POST", "/recipes", {
      title: "Terrine de grand-mère",
      servingsDefault: 4,
      ingredients: [{ name: "Pâté", quantity: 300, unit: "g" }],
    });
    const pasta = (await send("GET", "/recipes?personal=true&search=dimanche")).recipes[0];
    // Both recipes go into the same week, since only then could the two names be merged into one
    // row.
    await send("POST", "/week-plan/current/replace-meal", { ...pick(meals[0]), recipeId: own.recipe.id });
    await send("POST", "/week-plan/current/replace-meal", { ...pick(meals[1]), recipeId: pasta.id });
    const names = (await list()).filter((r) => r.source === "plan").map((r) => r.name);
    assert.ok(names.includes("Pâté") && names.includes("Pâtes"), names.join(", "));
    assertSameAmounts(await planRows(), await needed());
  });

  // The last element names the family's staples that needed has to leave out for that case.
  const outsideChanges: [string, (recipeId: string) => Promise<unknown>, string[]][] = [
    [
      "an edit of a family recipe in the plan",
      (id) =>
        send("PATCH", `/recipes/${id}`, {
          ingredients: [
            { name: "Pâtes", quantity: 500, unit: "g" },
            { name: "Courgette", quantity: 2, unit: "u" },
          ],
        }),
      [],
    ],
    ["the deletion of a family recipe in the plan", (id) => send("DELETE", `/recipes/${id}`), []],
    ["a new staple of the family", () => staple("Parmesan", "add"), ["Parmesan"]],
    [
      "a staple taken off again",
      async () => {
        await staple("Parmesan", "add");
        await staple("Parmesan", "remove");
      },
      [],
    ],
  ];
  for (const [what, change, staples] of outsideChanges) {
    it(`is made again after ${what}`, async () => {
      const meals: Meal[] = (await plan()).meals;
      const pasta = (await send("GET", "/recipes?personal=true&search=dimanche")).recipes[0];
      // The family recipe is put into the plan first; otherwise editing or deleting it would not
      // touch the list.
      await send("POST", "/week-plan/current/replace-meal", { ...pick(meals[0]), recipeId: pasta.id });
      await change(pasta.id);
      recipes.clear();
      // After the deletion no kept meal may still point to the recipe: its read would return none,
      // and needed would throw.
      assertSameAmounts(await planRows(), await needed(staples));
    });
  }

  it("leaves typed and checked rows as they were, and adds only what is still to buy", async () => {
    const before = await list();
    const typed = before.filter((r) => r.source === "manual");
    // A row with a number is required, because its amount is subtracted from the need below.
    const bought = before.find((r) => r.source === "plan" && r.quantity !== null)!;
    const camille = await tokenFor(server, SECOND_MEMBER_EMAIL);
    await send("PATCH", `/groceries/${bought.id}`, { isChecked: true }, camille);
    // Read again after the check, so the later comparison is with the row as the check left it.
    const checked = (await list()).find((r) => r.id === bought.id)!;

    // Every meal doubled: the bought amount covers part of the new need.
    for (const meal of (await plan()).meals as Meal[])
      await send("PATCH", `/week-plan/meals/${meal.id}`, { servings: meal.servings * 2 });
    const rows = await list();
    assert.deepEqual(
      rows.filter((r) => r.source === "manual"),
      typed,
    );
    assert.deepEqual(
      rows.find((r) => r.id === bought.id),
      checked,
    );
    const need = await needed();
    const key = rowKey(bought.name, bought.unit);
    // If 300 g were bought and the need is now 600 g, an unchecked row for the remaining 300 g
    // must stand beside the checked one.
    const rest = need.get(key)! - bought.quantity!;
    need.set(key, rest);
    assertSameAmounts(await planRows(), need);

    // Halved again: what was bought covers it all, and nothing more is asked for it.
    for (const meal of (await plan()).meals as Meal[])
      await send("PATCH", `/week-plan/meals/${meal.id}`, { servings: meal.servings / 2 });
    // With need and purchase equal again the row must be gone, not kept with an amount of 0.
    assert.ok(!(await planRows()).has(key));
  });

  it("still counts what was bought once the checked rows are cleared", async () => {
    const bought = (await list()).find((r) => r.source === "plan" && r.quantity !== null)!;
    await send("PATCH", `/groceries/${bought.id}`, { isChecked: true });
    await send("DELETE", "/groceries");
    const meals: Meal[] = (await plan()).meals;
    // Sends the servings the meal already has, so the need is unchanged. A row for the bought
    // ingredient would mean that clearing had also wiped out the purchase.
    await send("PATCH", `/week-plan/meals/${meals[0].id}`, { servings: meals[0].servings });
    assert.ok(!(await planRows()).has(rowKey(bought.name, bought.unit)));
  });

  it("keeps the id of every row whose amount did not change", async () => {
    const before = new Map((await list()).map((r) => [rowKey(r.name, r.unit), r]));
    const meals: Meal[] = (await plan()).meals;
    await send("PATCH", `/week-plan/meals/${meals[0].id}`, { servings: meals[0].servings + 1 });
    const after = (await list()).filter((r) => r.source === "plan");
    const kept = after.filter((r) => before.get(rowKey(r.name, r.unit))?.quantity === r.quantity);
    // Without this, an empty selection would let the loop below pass without checking anything.
    assert.ok(kept.length > 0);
    // Compares whole rows, so deleting and inserting an unchanged row again would show up as a new
    // id.
    for (const row of kept) assert.deepEqual(row, before.get(rowKey(row.name, row.unit)));
  });

  it("leaves out the family's own staples, and ignores the next week's plan", async () => {
    const cream = (await send("GET", `/ingredients/search?q=${encodeURIComponent("Crème fraîche")}&limit=1`))
      .ingredients[0];
    await send("PUT", `/groceries/staples/config/${cream.id}`, { mode: "add" });
    const meals: Meal[] = (await plan()).meals;
    await send("PATCH", `/week-plan/meals/${meals[0].id}`, { servings: 3 });
    assertSameAmounts(await planRows(), await needed(["Crème fraîche"]));

    const before = await list();
    const next: Meal[] = (await plan()).nextWeek.meals;
    await send("PATCH", `/week-plan/meals/${next[0].id}`, { isCancelled: true });
    await send("POST", "/meal-plan-settings/generate-now", {
      weekStartDate: (await plan()).nextWeek.weekPlan.weekStartDate,
    });
    // Compares rows, ids and order, so even a rebuild with the same amounts but new ids would
    // fail.
    assert.deepEqual(await list(), before);
  });
});
