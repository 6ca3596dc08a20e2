/*
 * Tests the data side of the API: recipes, ingredients, meal planning and groceries. One server is
 * started for the whole run and not reset, so changes such as the saved meal plan settings stay in
 * place for later tests. Reads mostly go through the seeded demo account, while tests that need an
 * outsider or an empty family register a new user with an address of its own. Expected totals come
 * from the seed constants, so a change to the seed can move them.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { CATALOGUE_SIZE } from "../data/recipes";
import { DEMO_FAMILY_ID, SECOND_MEMBER_EMAIL } from "../data/seed";
import type { DevServer } from "../server";
import { api, control, DEMO_EMAIL, newUser, start, tokenFor } from "./helpers";

/**
 * The part of a gallery entry that the assertions read or that describes it; the helper below does
 * not check replies against this shape.
 */
interface Summary {
  id: string;
  title: string;
  description: string | null;
  imageUrl: string | null;
  prepMinutes: number;
  cookMinutes: number;
  isFavorite: boolean;
}

let server: DevServer;
let demoToken: string;
/**
 * Base sensitivity treats "e", "é" and "E" as equal, and numeric puts "2" before "10". The
 * gallery's alphabetical order is measured against this.
 */
const collator = new Intl.Collator("fr", { sensitivity: "base", numeric: true });

before(async () => {
  server = await start();
  demoToken = await tokenFor(server, DEMO_EMAIL);
});
after(() => server.close());

/**
 * Uses the demo account unless another token is given, and fails with the reply text if the
 * request was not a 200.
 */
const recipes = async (query: string, token = demoToken): Promise<{ recipes: Summary[]; total: number }> => {
  const reply = await api(server, `/recipes?${query}`, { token });
  assert.equal(reply.status, 200, reply.text);
  return reply.body;
};

describe("recipe gallery", () => {
  it("pages through the whole catalogue in pages of 300 with a stable order", async () => {
    // The three pages are requested in parallel and independently, so they fit together only if
    // the server orders equal titles the same way each time.
    const pages = await Promise.all(
      [0, 300, 600].map((offset) => recipes(`limit=300&offset=${offset}&sort=alpha`)),
    );
    const total = pages[0].total;
    assert.equal(total, CATALOGUE_SIZE + 3, "the catalogue and the family's own three");
    assert.ok(total >= 700);
    // Two full pages and the remainder: a total of 703 would give 300, 300 and 103. This holds for
    // totals from 600 to 900.
    assert.deepEqual(
      pages.map((p) => p.recipes.length),
      [300, 300, total - 600],
    );
    const all = pages.flatMap((p) => p.recipes);
    // The page lengths already add up to the total, so having that many different ids also means
    // that no recipe is missing.
    assert.equal(new Set(all.map((r) => r.id)).size, total, "no recipe twice across pages");
    for (let i = 1; i < all.length; i++) {
      assert.ok(
        collator.compare(all[i - 1].title, all[i].title) <= 0,
        `${all[i - 1].title} before ${all[i].title}`,
      );
    }
    // An offset past the end is a valid request with an empty page, not an error.
    assert.equal((await recipes("limit=300&offset=900&sort=alpha")).recipes.length, 0);
  });

  it("sorts by each order the gallery offers", async () => {
    const alpha = (await recipes("limit=300&offset=0&sort=alpha")).recipes;
    const desc = (await recipes("limit=300&offset=0&sort=alphaDesc")).recipes;
    // Strictly greater, so a server that ignored the sort and returned the same list twice would
    // fail.
    assert.ok(collator.compare(desc[0].title, alpha[0].title) > 0);
    const time = (await recipes("limit=300&offset=0&sort=time")).recipes;
    // The "time" order goes by preparation and cooking together: 10 + 30 minutes comes after 20 +
    // 15.
    const minutes = time.map((r) => r.prepMinutes + r.cookMinutes);
    assert.deepEqual(
      minutes,
      [...minutes].sort((a, b) => a - b),
    );
    const favFirst = (await recipes("limit=300&offset=0&sort=favoritesFirst")).recipes;
    // The count is the expected border. With 4 favourites, entries 0 to 3 must be marked and those
    // from 4 on must not.
    const favourites = favFirst.filter((r) => r.isFavorite).length;
    assert.ok(favourites > 0);
    assert.ok(favFirst.slice(0, favourites).every((r) => r.isFavorite));
    assert.ok(favFirst.slice(favourites).every((r) => !r.isFavorite));
  });

  it("searches titles without regard to case or accents", async () => {
    // "%C3%A9" is the UTF-8 escape of "é". The next query has neither accent nor lower case and
    // must find just as many.
    const accented = await recipes("limit=300&offset=0&sort=alpha&search=%C3%A9pinards");
    const plain = await recipes("limit=300&offset=0&sort=alpha&search=EPINARDS");
    assert.ok(accented.total > 0);
    assert.equal(plain.total, accented.total);
    // The regular expression ignores case but not accents. A hit may also come from the
    // description, so both texts are checked together.
    assert.ok(accented.recipes.every((r) => /épinards/i.test(r.title + (r.description ?? ""))));
    assert.equal((await recipes("limit=300&offset=0&sort=alpha&search=zzzzz")).total, 0);
  });

  it("filters the family's own recipes, the favourites and the user's diet", async () => {
    const personal = await recipes("limit=300&offset=0&sort=alpha&personal=true");
    // The same three family recipes that the paging test adds to the catalogue size.
    assert.equal(personal.total, 3);
    const favourites = await recipes("limit=300&offset=0&sort=alpha&favorites=true");
    assert.ok(favourites.total > 0 && favourites.recipes.every((r) => r.isFavorite));

    // A new family with no recipes of its own, so its total is the bare catalogue without the demo
    // family's three.
    const vegan = await newUser(server, "vegan@dromi.test", { family: "Végé" });
    await api(server, "/profile", {
      token: vegan.token,
      method: "PATCH",
      body: { diet: "vegan", dietRestrictions: ["gluten_free"] },
    });
    const mine = await recipes("limit=300&offset=0&sort=alpha&myDiet=true", vegan.token);
    const everything = await recipes("limit=300&offset=0&sort=alpha", vegan.token);
    // Bounds on both sides: a filter that lets everything through fails, and so does one that
    // removes everything.
    assert.ok(mine.total > 0 && mine.total < everything.total);
    assert.equal(everything.total, CATALOGUE_SIZE, "another family's own recipes stay hidden");
    // Animal products, plus flour and pasta for the gluten-free restriction. "lait$" matches only
    // at the end of a name, so "Lait" is caught but "Lait de coco" is not.
    const animal =
      /poulet|bœuf|porc|saumon|crevettes|lardons|jambon|œufs|beurre|crème|lait$|gruyère|parmesan|miel|farine|pâtes/i;
    // The summaries carry no ingredients, so each recipe needs a request of its own; 25 of them
    // keep the run short.
    for (const r of mine.recipes.slice(0, 25)) {
      const detail = await api(server, `/recipes/${r.id}`, { token: vegan.token });
      const names = detail.body.recipe.ingredients.map((i: { name: string }) => i.name);
      assert.ok(!names.some((n: string) => animal.test(n)), `${r.title}: ${names.join(", ")}`);
    }
    assert.equal((await recipes("limit=300&offset=0&sort=alpha&personal=true", vegan.token)).total, 0);
  });

  it("refuses unknown sorts and malformed numbers", async () => {
    // An unknown name, text in place of a number, a negative offset, and a limit of zero, which is
    // a number but would ask for an empty page.
    for (const query of ["sort=random", "limit=abc", "offset=-1", "limit=0"]) {
      const reply = await api(server, `/recipes?${query}`, { token: demoToken });
      assert.equal(reply.status, 400, query);
      assert.equal(typeof reply.body.error, "string");
    }
  });

  it("shows a recipe's detail to those who can see it", async () => {
    const own = (await recipes("limit=300&offset=0&sort=alpha&personal=true")).recipes[0];
    const detail = await api(server, `/recipes/${own.id}`, { token: demoToken });
    assert.equal(detail.body.recipe.familyId, DEMO_FAMILY_ID);
    assert.ok(detail.body.recipe.steps.length > 0);
    assert.equal(typeof detail.body.recipe.servingsDefault, "number");

    // The first title in alphabetical order is expected to be a shared recipe, which belongs to no
    // family.
    const shared = (await recipes("limit=1&offset=0&sort=alpha")).recipes[0];
    const sharedDetail = (await api(server, `/recipes/${shared.id}`, { token: demoToken })).body.recipe;
    assert.equal(sharedDetail.familyId, null);
    // Tests with "in" because a field may be null but must be present.
    assert.ok(
      sharedDetail.ingredients.every(
        (i: Record<string, unknown>) => "quantity" in i && "unit" in i && "isStaple" in i,
      ),
    );

    // Another family's recipe, a malformed id and a well-formed unknown one all give 404, so the
    // reply does not reveal that the first exists.
    const stranger = await newUser(server, "recipe-stranger@dromi.test", { family: "Voisins" });
    for (const id of [own.id, "not-an-id", "00000000-0000-4000-8000-000000000000"]) {
      const reply = await api(server, `/recipes/${id}`, { token: stranger.token });
      assert.equal(reply.status, 404, id);
    }
  });
});

describe("ingredients", () => {
  it("lists the food names for the sign-up tags without a token", async () => {
    // Sent without a token, as somebody who is still signing up has none.
    const reply = await api(server, "/public/ingredient-names");
    assert.equal(reply.status, 200);
    assert.ok(reply.body.names.includes("Courgette"));
    assert.ok(!reply.body.names.includes("Lessive"), "cleaning products are not dietary tags");
  });

  it("searches by prefix first, without accents, non-food only on request", async () => {
    // Each query has its own check. "epin" and "OEUF" cover accents and the "œ" ligature, "lessi"
    // is tried with and without non-food, two encoded spaces count as no query, and "e" must be
    // cut to exactly three.
    const cases: [string, (names: string[]) => boolean][] = [
      ["q=cour&limit=5", (n) => n[0] === "Courgette"],
      ["q=epin&limit=8", (n) => n.includes("Épinards")],
      ["q=OEUF&limit=10", (n) => n.includes("Œufs")],
      ["q=lessi&limit=5", (n) => n.length === 0],
      ["q=lessi&limit=5&includeNonFood=true", (n) => n[0] === "Lessive"],
      ["q=%20%20&limit=5", (n) => n.length === 0],
      ["q=e&limit=3", (n) => n.length === 3],
    ];
    for (const [query, check] of cases) {
      const reply = await api(server, `/ingredients/search?${query}`, { token: demoToken });
      const names = reply.body.ingredients.map((i: { name: string }) => i.name);
      assert.ok(check(names), `${query}: ${names.join(", ")}`);
    }
    const [first] = (await api(server, "/ingredients/search?q=ail&limit=1", { token: demoToken })).body
      .ingredients;
    // Compares the complete set of keys, so an extra field fails as much as a missing one.
    assert.deepEqual(Object.keys(first).sort(), ["category", "defaultUnit", "id", "name", "shoppingUnit"]);
  });
});

describe("meal plan", () => {
  it("reads the settings for members and lets only valid changes through", async () => {
    // The second member of the demo family reads what the demo account writes, which shows that
    // the settings belong to the family.
    const member = await tokenFor(server, SECOND_MEMBER_EMAIL);
    const read = await api(server, "/meal-plan-settings", { token: member });
    assert.deepEqual(Object.keys(read.body.settings).sort(), [
      "activeSlots",
      "dayOfWeek",
      "enabled",
      "timeLocal",
    ]);
    // Days run from 0 to 6, so 7 is just outside. "9:00" lacks its leading zero, and "24:00" lies
    // past the last valid time, 23:59.
    const invalid: [string, unknown][] = [
      ["dayOfWeek", 7],
      ["dayOfWeek", 1.5],
      ["timeLocal", "9:00"],
      ["timeLocal", "24:00"],
      ["activeSlots", []],
      ["enabled", "yes"],
    ];
    for (const [field, value] of invalid) {
      const reply = await api(server, "/meal-plan-settings", {
        token: demoToken,
        method: "PATCH",
        body: { [field]: value },
      });
      assert.equal(reply.status, 400, `${field}=${JSON.stringify(value)}`);
    }
    // Day 0 and enabled false are valid values that a plain truthiness check would lose.
    const saved = { enabled: false, dayOfWeek: 0, timeLocal: "07:05", activeSlots: ["sun:dinner"] };
    await api(server, "/meal-plan-settings", { token: demoToken, method: "PATCH", body: saved });
    // Read back with the other member's token and compared as a whole, so all four fields must
    // have been saved.
    assert.deepEqual((await api(server, "/meal-plan-settings", { token: member })).body.settings, saved);
  });

  it("serves this week's plan and the meals that use an ingredient", async () => {
    const plan = (await api(server, "/week-plan/current", { token: demoToken })).body;
    // Only the form of the date is checked, since the week depends on the day the test runs.
    assert.match(plan.weekPlan.weekStartDate, /^\d{4}-\d{2}-\d{2}$/);
    assert.equal(plan.weekPlan.peopleCount, 2);
    assert.ok(plan.meals.length > 0);
    const meal = plan.meals[0];
    assert.deepEqual(Object.keys(meal.recipe).sort(), [
      "cookMinutes",
      "description",
      "imageUrl",
      "prepMinutes",
      "title",
    ]);

    const detail = (await api(server, `/recipes/${meal.recipeId}`, { token: demoToken })).body.recipe;
    // Upper case with spaces around it, to show that matching normalises the name while the reply
    // keeps the key exactly as typed.
    const asTyped = `  ${detail.ingredients[0].name.toUpperCase()} `;
    const reply = await api(server, "/week-plan/current/meals-by-ingredients", {
      token: demoToken,
      method: "POST",
      body: { ingredientNames: [asTyped, "Licorne", "__proto__"] },
    });
    assert.equal(reply.status, 200);
    // "__proto__" must come back as an ordinary key. Assigned on a plain object it would set the
    // prototype and be absent from Object.keys.
    assert.deepEqual(Object.keys(reply.body.byName).sort(), [asTyped, "Licorne", "__proto__"].sort());
    // The ingredient was taken from this meal's recipe, so at least this date and slot must be
    // listed; other meals may use it too.
    assert.ok(
      reply.body.byName[asTyped].some(
        (m: { date: string; slot: string }) => m.date === meal.date && m.slot === meal.slot,
      ),
    );
    // A name that no meal uses still gets an entry, with an empty list.
    assert.deepEqual(reply.body.byName.Licorne, []);
  });

  it("generates a plan for a new family on request, for this week or the next only", async () => {
    const fresh = await newUser(server, "planner@dromi.test", { family: "Planif" });
    // A family without a plan gets a 200 with null and no meals, not a 404.
    assert.deepEqual((await api(server, "/week-plan/current", { token: fresh.token })).body, {
      weekPlan: null,
      meals: [],
    });
    // An empty body names no week, and the plan then shows up as the current one.
    const made = await api(server, "/meal-plan-settings/generate-now", {
      token: fresh.token,
      method: "POST",
      body: {},
    });
    assert.equal(made.status, 200);
    const current = (await api(server, "/week-plan/current", { token: fresh.token })).body;
    assert.equal(current.meals.length, 14);
    // Noon UTC and the UTC setters keep time zones and clock changes out of the sum. Months roll
    // over by themselves: 2024-01-29 plus 7 days is 2024-02-05.
    const monday = new Date(`${current.weekPlan.weekStartDate}T12:00:00Z`);
    monday.setUTCDate(monday.getUTCDate() + 7);
    const next = monday.toISOString().slice(0, 10);
    await api(server, "/meal-plan-settings/generate-now", {
      token: fresh.token,
      method: "POST",
      body: { weekStartDate: next },
    });
    // The later plan appears under nextWeek of the same reply, beside the current one.
    assert.equal(
      (await api(server, "/week-plan/current", { token: fresh.token })).body.nextWeek.weekPlan.weekStartDate,
      next,
    );
    // 2020-01-06 is a Monday as well, so it is refused for being too far away and not for its
    // weekday.
    const far = await api(server, "/meal-plan-settings/generate-now", {
      token: fresh.token,
      method: "POST",
      body: { weekStartDate: "2020-01-06" },
    });
    assert.equal(far.status, 400);
  });
});

describe("groceries", () => {
  it("shows each family its own list only", async () => {
    const demo = (await api(server, "/groceries", { token: demoToken })).body;
    assert.ok(demo.items.length > 0);
    assert.ok(demo.items.every((i: { familyId: string }) => i.familyId === DEMO_FAMILY_ID));
    const stranger = await newUser(server, "groceries-stranger@dromi.test", { family: "Courses" });
    // The seeded item names no category, yet the listing shows "laitages", so the server derives
    // it from the name.
    await control(server, "/seed", { groceries: [{ familyId: stranger.familyId, name: "Lait" }] });
    const theirs = (await api(server, "/groceries", { token: stranger.token })).body.items;
    // Exact equality: a single item of the demo family in this list would make it fail.
    assert.deepEqual(
      theirs.map((i: { name: string; category: string }) => [i.name, i.category]),
      [["Lait", "laitages"]],
    );
    // Registered without a family. There is no list to show, so the answer is 404, unlike the
    // empty list that a family without items could have.
    const homeless = await newUser(server, "groceries-homeless@dromi.test");
    assert.equal((await api(server, "/groceries", { token: homeless.token })).status, 404);
  });
});
