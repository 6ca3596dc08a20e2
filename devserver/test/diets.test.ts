/*
 * Checks that meal planning respects the profiles of all family members, from the matching of food
 * names up to the HTTP answers. The first suite calls FoodIndex directly; the second seeds
 * families through the control surface, then generates, regenerates, suggests and replaces meals
 * as a signed-in member. Recipes that come back are judged by misfit or expected to be absent, and
 * refusals must be a 409 that leaves the plan as it was. The tests share one server and depend on
 * the reset before each of them.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";
import { FoodIndex } from "../data/foodNames";
import { ingredientFacts } from "../data/ingredients";
import type { DevServer } from "../server";
import { api, control, start, tokenFor } from "./helpers";

let server: DevServer;

before(async () => {
  server = await start();
});
// The tests seed families, add recipes and shrink the catalogue on the one shared server, so each
// has to start from the seed.
beforeEach(async () => {
  await control(server, "/reset");
});
after(() => server.close());

interface Meal {
  id: string;
  date: string;
  slot: "lunch" | "dinner";
  recipeId: string;
}
interface Ingredient {
  name: string;
}

describe("which ingredient a profile's entry names", () => {
  // The second argument pairs a longer name with the shorter one it contains. The cases below
  // expect such a pair to count as two foods: "Noix" must not name "Noix de muscade", though it
  // does name "Noix de coco râpée", which is not listed here.
  const foods = new FoodIndex(
    ["Noix", "Noix de muscade", "Lait", "Lait de coco", "Œufs", "Pâtes", "Pâte brisée", "Poire"],
    [
      ["Noix de muscade", "Noix"],
      ["Lait de coco", "Lait"],
    ],
  );
  // Each row is the profile's entry, the recipe's ingredient and whether the first names the
  // second. Case, plurals and the spelling of "œ" must not matter, but whole words must: "Poire"
  // does not name "Poireau". The direction counts too: "gruyère" covers "Gruyère râpé", while
  // "gruyère râpé" does not cover plain "Gruyère".
  for (const [entry, ingredient, expected] of [
    ["noix", "Noix", true],
    ["NOIX", "noix concassées", true],
    ["Noix", "Noix de muscade", false],
    ["Noix", "Noix de coco râpée", true],
    ["Lait", "Lait de coco", false],
    ["Lait", "lait entier", true],
    ["Œufs", "oeuf", true],
    ["oeufs", "Œufs", true],
    ["Pâtes", "pâtes fraîches", true],
    ["Pâtes", "Pâte brisée", false],
    ["Poire", "Poireau", false],
    ["gruyère", "Gruyère râpé", true],
    ["gruyère râpé", "Gruyère", false],
    ["", "Sel", false],
  ] as const) {
    it(`${JSON.stringify(entry)} names ${JSON.stringify(ingredient)}: ${expected}`, () => {
      assert.equal(foods.names(entry, ingredient), expected);
    });
  }
});

/** A family of three: a vegetarian allergic to nuts, a member who dislikes mushrooms, one without gluten. */
async function strictFamily() {
  // The constraints are spread over three members, while the returned token belongs to the
  // vegetarian owner. A check that read just the caller's profile would let gluten and mushrooms
  // through.
  const seeded = await control(server, "/seed", {
    users: [
      { email: "veg@dromi.test", profile: { diet: "vegetarian", allergies: ["Noix"] } },
      { email: "picky@dromi.test", profile: { dislikes: ["champignons de paris"], avoids: ["Lardons"] } },
      { email: "celiac@dromi.test", profile: { dietRestrictions: ["gluten_free"] } },
    ],
    families: [
      { name: "Stricte", owner: "veg@dromi.test", members: ["picky@dromi.test", "celiac@dromi.test"] },
    ],
  });
  assert.equal(seeded.status, 200, seeded.text);
  return { token: await tokenFor(server, "veg@dromi.test"), familyId: seeded.body.families[0].id as string };
}

/** Why a recipe does not suit the strict family, or null when it does. */
async function misfit(token: string, recipeId: string): Promise<string | null> {
  // Ingredients are read from the recipe's own page, since the plan's meals carry a recipeId.
  const { recipe } = (await api(server, `/recipes/${recipeId}`, { token })).body;
  const names: string[] = recipe.ingredients.map((i: Ingredient) => i.name);
  for (const name of names) {
    // A name without known facts passes the meat, fish and gluten checks, so it is judged by the
    // pattern on names alone.
    const facts = ingredientFacts(name);
    if (facts?.meat || facts?.fish) return `${recipe.title}: ${name} is not vegetarian`;
    if (facts?.gluten) return `${recipe.title}: ${name} holds gluten`;
    // The nut pattern accepts "noix" alone or followed by a word that does not start with d. "Noix
    // concassées" is a misfit, while "Noix de muscade" passes because a d follows the space.
    if (/^noix($| [^d])/i.test(name) || /^champignon/i.test(name)) return `${recipe.title}: ${name}`;
  }
  return null;
}

/**
 * Hands back the answer whatever its status, so that tests can assert refusals as well as
 * successes.
 */
const post = (token: string, path: string, body: unknown) =>
  api(server, path, { token, method: "POST", body });

describe("meals keep to every member's profile", () => {
  it("generates a week of recipes that suit all three members", async () => {
    const { token } = await strictFamily();
    const made = await post(token, "/meal-plan-settings/generate-now", {});
    assert.equal(made.status, 200, made.text);
    const meals: Meal[] = (await api(server, "/week-plan/current", { token })).body.meals;
    // Seven days with a lunch and a dinner each make 14 meals, so a plan that leaves slots empty
    // to avoid misfits fails here.
    assert.equal(meals.length, 14);
    // Suitable recipes give null and are filtered out. What remains are the reasons, which the
    // failing comparison then prints.
    const wrong = (await Promise.all(meals.map((m) => misfit(token, m.recipeId)))).filter(Boolean);
    assert.deepEqual(wrong, []);
  });

  it("regenerates and suggests only recipes that suit them, and refuses a replacement that does not", async () => {
    const { token } = await strictFamily();
    await post(token, "/meal-plan-settings/generate-now", {});
    const meal: Meal = (await api(server, "/week-plan/current", { token })).body.meals[0];
    // The same slot is drawn 15 times, because a single suitable recipe could be luck.
    for (let i = 0; i < 15; i++) {
      const regenerated = await post(token, "/week-plan/current/regenerate-meal", {
        date: meal.date,
        slot: meal.slot,
      });
      assert.equal(regenerated.status, 200, regenerated.text);
      assert.equal(await misfit(token, regenerated.body.meal.recipeId), null);
    }
    // Three of the searches ask for foods this family rules out: nuts by allergy, chicken by diet,
    // mushrooms by dislike. The answer may be short or empty, but must not hold a misfit.
    for (const search of ["", "noix", "poulet", "champignons"]) {
      const suggested = await api(
        server,
        `/week-plan/current/compatible-recipes?limit=50&search=${encodeURIComponent(search)}`,
        { token },
      );
      const wrong = await Promise.all(suggested.body.recipes.map((r: { id: string }) => misfit(token, r.id)));
      assert.deepEqual(wrong.filter(Boolean), [], `search "${search}"`);
      // One search has to fill the limit of 50, which shows that the misfit check had recipes to
      // judge.
      if (search === "") assert.equal(suggested.body.recipes.length, 50);
    }
    // The general recipe search is used here because it still returns chicken dishes to a
    // vegetarian; the compatible search would not supply an unsuitable recipe.
    const chicken = (await api(server, "/recipes?search=poulet&limit=1", { token })).body.recipes[0];
    const before = (await api(server, "/week-plan/current", { token })).body;
    const replaced = await post(token, "/week-plan/current/replace-meal", {
      date: meal.date,
      slot: meal.slot,
      recipeId: chicken.id,
    });
    assert.equal(replaced.status, 409, replaced.text);
    // Comparing the whole answer shows that the refused replacement changed nothing else in the
    // plan either.
    assert.deepEqual((await api(server, "/week-plan/current", { token })).body, before);
  });

  it("reads the diet of a family recipe from ingredients spelt freely", async () => {
    const { token } = await strictFamily();
    const own = await post(token, "/recipes", {
      title: "Quiche de Mamie",
      ingredients: [
        { name: "lardons fumés", quantity: 200, unit: "g" },
        { name: "oeufs", quantity: 3, unit: "u" },
      ],
    });
    // A family may save a recipe that does not suit it. The profiles take effect when recipes are
    // offered, which the next two requests check.
    assert.equal(own.status, 201, own.text);
    const found = await api(server, "/week-plan/current/compatible-recipes?limit=50&search=mamie", { token });
    assert.deepEqual(found.body.recipes, []);
    // The family was just seeded, so the quiche is its one personal recipe and an empty list means
    // that the diet filter removed it.
    const mine = await api(server, "/recipes?personal=true&myDiet=true", { token });
    assert.deepEqual(mine.body.recipes, []);
  });

  it("keeps out the variants of an avoided food: no lasagne for a family that avoids pasta", async () => {
    const seeded = await control(server, "/seed", {
      users: [{ email: "nopasta@dromi.test", profile: { avoids: ["Pâtes"] } }],
      families: [{ name: "Sans pâtes", owner: "nopasta@dromi.test" }],
    });
    assert.equal(seeded.status, 200, seeded.text);
    const token = await tokenFor(server, "nopasta@dromi.test");
    const lasagnes = await api(server, "/recipes?search=lasagne&limit=50", { token });
    // Shows that the catalogue does have lasagne, without which the empty list of offers below
    // would prove nothing.
    assert.ok(lasagnes.body.recipes.length > 0);
    const offered = await api(server, "/week-plan/current/compatible-recipes?limit=50&search=lasagne", {
      token,
    });
    assert.deepEqual(
      offered.body.recipes.map((r: { title: string }) => r.title),
      [],
    );
  });

  it("reads free spellings of meat, fish and eggs in a family recipe", async () => {
    const seeded = await control(server, "/seed", {
      users: [{ email: "veg-egg@dromi.test", profile: { diet: "vegetarian", allergies: ["Œufs"] } }],
      families: [{ name: "Végé", owner: "veg-egg@dromi.test" }],
    });
    assert.equal(seeded.status, 200, seeded.text);
    const token = await tokenFor(server, "veg-egg@dromi.test");
    await post(token, "/meal-plan-settings/generate-now", {});
    // Any slot will do: it is the target of the replacements below, and as each is refused, it
    // stays the same through the loop.
    const meal: Meal = (await api(server, "/week-plan/current", { token })).body.meals[0];
    // Each dish holds meat, fish or egg under a free spelling, such as "Jaunes d'œufs" for the
    // allergy entry "Œufs" or "Steak haché" for meat. The dishes also contain harmless
    // ingredients, so one bad name must be enough to rule a recipe out.
    const dishes = [
      ["Tartare du chef", ["Jaunes d'œufs", "Filet de saumon"]],
      ["Terrine de grand-mère", ["Pâté de campagne", "cornichons"]],
      ["Poulet rôti du dimanche", ["Cuisses de poulet", "crème liquide"]],
      ["Hachis maison", ["Steak haché", "Gruyère"]],
      ["Salade de thon", ["Thon", "Tomate"]],
    ] as const;
    for (const [title, names] of dishes) {
      const own = await post(token, "/recipes", {
        title,
        ingredients: names.map((name) => ({ name, quantity: 1, unit: "u" })),
      });
      assert.equal(own.status, 201, own.text);
      // The search is the dish's full title, so the recipe would turn up if it were judged
      // suitable.
      const offered = await api(
        server,
        `/week-plan/current/compatible-recipes?limit=50&search=${encodeURIComponent(title)}`,
        { token },
      );
      assert.deepEqual(offered.body.recipes, [], `${title} offered`);
      const mine = await api(server, "/recipes?personal=true&myDiet=true", { token });
      assert.ok(!mine.body.recipes.some((r: { title: string }) => r.title === title), `${title} in myDiet`);
      // Naming the recipe by id skips the filtered lists, so the replacement has to check the
      // profiles itself.
      const replaced = await post(token, "/week-plan/current/replace-meal", {
        date: meal.date,
        slot: meal.slot,
        recipeId: own.body.recipe.id,
      });
      assert.equal(replaced.status, 409, `${title}: ${replaced.text}`);
    }
  });

  it("answers 409 and keeps the plan when no recipe suits the family", async () => {
    // Three shared recipes are few enough for one profile to exclude them all.
    await control(server, "/catalogue", { size: 3 });
    const demo = await tokenFor(server, "demo@dromi.test");
    const catalogue = (await api(server, "/recipes?limit=10", { token: demo })).body.recipes as {
      id: string;
    }[];
    const recipes = await Promise.all(
      catalogue.map(async (r) => (await api(server, `/recipes/${r.id}`, { token: demo })).body.recipe),
    );
    // Recipes with a familyId belong to a family; those with null are the shared ones the new
    // family would be offered. Exactly three must remain, or the allergies below would not cover
    // everything.
    const shared = recipes.filter((r) => r.familyId === null);
    assert.equal(shared.length, 3);
    // Allergic to the first ingredient of every recipe the catalogue has left.
    const allergies = shared.map((r: { ingredients: Ingredient[] }) => r.ingredients[0].name);
    const seeded = await control(server, "/seed", {
      users: [{ email: "allergic@dromi.test", profile: { allergies } }],
      families: [{ name: "Rien", owner: "allergic@dromi.test" }],
    });
    const familyId = seeded.body.families[0].id;
    // The demo family's plan supplies the start date of the current week, so the seeded meal lands
    // in the week that the server treats as current.
    const { weekStartDate } = (await api(server, "/week-plan/current", { token: demo })).body.weekPlan;
    // A second seed is needed because the plan refers to the family id that the first one
    // returned. Its meal holds an allergen on purpose and gives regenerate-meal a slot to work on.
    await control(server, "/seed", {
      weekPlans: [{ familyId, meals: [{ date: weekStartDate, slot: "lunch", recipeId: shared[0].id }] }],
    });
    const token = await tokenFor(server, "allergic@dromi.test");

    const before = (await api(server, "/week-plan/current", { token })).body;
    const made = await post(token, "/meal-plan-settings/generate-now", {});
    assert.equal(made.status, 409, made.text);
    assert.equal(typeof made.body.error, "string");
    const regenerated = await post(token, "/week-plan/current/regenerate-meal", {
      date: weekStartDate,
      slot: "lunch",
    });
    assert.equal(regenerated.status, 409, regenerated.text);
    // One comparison after both refusals: neither may have removed or altered the seeded lunch,
    // even though it does not suit the family.
    assert.deepEqual((await api(server, "/week-plan/current", { token })).body, before);
    const suggested = await api(server, "/week-plan/current/compatible-recipes?limit=50", { token });
    assert.deepEqual(suggested.body.recipes, []);
  });
});
