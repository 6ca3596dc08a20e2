/*
 * Drives the devserver's week-plan endpoints through the `api` helper and checks both the replies
 * and the plan read back afterwards. One server serves every test here, while its data is reset
 * and the demo token fetched again before each of them, so no test may count on what another
 * changed. Most tests read the plan, change one meal and read it again, comparing recipes,
 * servings, cancelled states and `updatedAt`. The second group repeats such requests as another
 * member, a stranger, a user without a family and a caller without a token.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";
import { MAX_SERVINGS } from "../../src/meals/types";
import { SECOND_MEMBER_EMAIL } from "../data/seed";
import type { DevServer } from "../server";
import { api, control, DEMO_EMAIL, newUser, start, tokenFor } from "./helpers";

interface Meal {
  id: string;
  date: string;
  slot: "lunch" | "dinner";
  recipeId: string;
  recipe: { title: string };
  servings: number;
  isCancelled: boolean;
}

let server: DevServer;
let demo: string;

before(async () => {
  server = await start();
});
beforeEach(async () => {
  // The reset comes before the sign-in, so the token is issued against the data the test will use.
  await control(server, "/reset");
  demo = await tokenFor(server, DEMO_EMAIL);
});
after(() => server.close());

/**
 * The default `token = demo` is evaluated at each call, so it picks up the token the latest
 * `beforeEach` stored, not the undefined value present when this line runs.
 */
const current = async (token = demo) => (await api(server, "/week-plan/current", { token })).body;
const post = (path: string, body: unknown, token = demo) =>
  api(server, path, { token, method: "POST", body });

describe("week plan", () => {
  it("serves this week, the next one and last week's plan as the previous one", async () => {
    const plan = await current();
    // Seven days with a lunch and a dinner each make 14 meals.
    assert.equal(plan.meals.length, 14);
    assert.equal(plan.nextWeek.meals.length, 14);
    // Noon UTC keeps the calendar day stable when the date is cut back out of the ISO string.
    // `setUTCDate` carries over month ends: day 30 of a 31-day month becomes 37, which is the 6th
    // of the next month.
    const monday = new Date(`${plan.weekPlan.weekStartDate}T12:00:00Z`);
    monday.setUTCDate(monday.getUTCDate() + 7);
    assert.equal(plan.nextWeek.weekPlan.weekStartDate, monday.toISOString().slice(0, 10));
    const previous = (await api(server, "/week-plan/previous", { token: demo })).body.previous;
    assert.equal(previous.source, "weekly");
    assert.equal(previous.meals.length, 14);
    // Both are year-month-day strings, so comparing them as text gives their order in time.
    assert.ok(previous.weekStartDate < plan.weekPlan.weekStartDate);
  });

  it("swaps recipes and servings, keeps ids and cancelled states, and moves updatedAt", async () => {
    const before = await current();
    const [lunch, dinner] = ["lunch", "dinner"].map((slot) =>
      before.meals.find((m: Meal) => m.date === before.weekPlan.weekStartDate && m.slot === slot),
    );
    // Lunch gets its own servings and is cancelled first, so that the swap shows which fields
    // travel and which stay with the meal's id.
    await api(server, `/week-plan/meals/${lunch.id}`, {
      token: demo,
      method: "PATCH",
      body: { servings: 5, isCancelled: true },
    });
    const swapped = await post("/week-plan/current/swap-meals", { date: lunch.date });
    assert.equal(swapped.status, 200);
    const after = await current();
    const byId = (id: string) => after.meals.find((m: Meal) => m.id === id);
    // The lunch id now carries dinner's recipe and servings but is still cancelled: the flag
    // belongs to the slot, not to the dish.
    assert.deepEqual(
      [byId(lunch.id).recipeId, byId(lunch.id).servings, byId(lunch.id).isCancelled],
      [dinner.recipeId, dinner.servings, true],
    );
    // The expected servings are the patched 5, because `lunch` was read before the patch and still
    // holds the old number.
    assert.deepEqual([byId(dinner.id).recipeId, byId(dinner.id).servings], [lunch.recipeId, 5]);
    assert.notEqual(after.weekPlan.updatedAt, before.weekPlan.updatedAt);
  });

  it("moves updatedAt on every change, even within one millisecond", async () => {
    const plan = await current();
    const meal = plan.meals[0];
    // A set drops repeated values, so the starting timestamp plus three changes reach size 4 only
    // if no two are equal.
    const seen = new Set([plan.weekPlan.updatedAt]);
    for (const servings of [3, 4, 5]) {
      await api(server, `/week-plan/meals/${meal.id}`, { token: demo, method: "PATCH", body: { servings } });
      seen.add((await current()).weekPlan.updatedAt);
    }
    assert.equal(seen.size, 4);
    const next = plan.nextWeek.meals[0];
    // Next week's plan has an `updatedAt` of its own, which must move when one of its meals is
    // patched.
    const before = plan.nextWeek.weekPlan.updatedAt;
    await api(server, `/week-plan/meals/${next.id}`, {
      token: demo,
      method: "PATCH",
      body: { isCancelled: true },
    });
    assert.notEqual((await current()).nextWeek.weekPlan.updatedAt, before);
  });

  for (const [body, status] of [
    [{}, 400],
    [{ servings: 0 }, 400],
    [{ servings: 2.5 }, 400],
    [{ servings: MAX_SERVINGS + 1 }, 400],
    [{ servings: "3" }, 400],
    [{ isCancelled: "yes" }, 400],
  ] as const) {
    it(`refuses the meal patch ${JSON.stringify(body)} with ${status}`, async () => {
      // The meal is looked up inside the test: the surrounding loop runs while tests are being
      // registered, before the server and the token exist.
      const meal = (await current()).meals[0];
      const reply = await api(server, `/week-plan/meals/${meal.id}`, { token: demo, method: "PATCH", body });
      assert.equal(reply.status, status, reply.text);
      assert.equal(typeof reply.body.error, "string");
    });
  }

  it("regenerates and replaces one meal in place, without a second meal in that slot", async () => {
    const plan = await current();
    const meal: Meal = plan.meals[0];
    const regenerated = await post("/week-plan/current/regenerate-meal", {
      date: meal.date,
      slot: meal.slot,
    });
    assert.equal(regenerated.status, 200, regenerated.text);
    assert.notEqual(regenerated.body.meal.recipeId, meal.recipeId);
    // The replacement is taken from the server's own compatible list, so its id is one that the
    // replace call should accept.
    const choice = (
      await api(server, `/week-plan/current/compatible-recipes?limit=5&search=poulet`, { token: demo })
    ).body.recipes[0];
    const replaced = await post("/week-plan/current/replace-meal", {
      date: meal.date,
      slot: meal.slot,
      recipeId: choice.id,
    });
    assert.equal(replaced.body.meal.recipeId, choice.id);
    const after = await current();
    // Replacing must reuse the slot's entry; an implementation that appended a meal would give 2
    // here.
    assert.equal(after.meals.filter((m: Meal) => m.date === meal.date && m.slot === meal.slot).length, 1);
  });

  it("searches compatible recipes by folded text, excluding one, with a limit", async () => {
    const all = (await api(server, "/week-plan/current/compatible-recipes?limit=5", { token: demo })).body
      .recipes;
    assert.equal(all.length, 5);
    const without = (
      await api(server, `/week-plan/current/compatible-recipes?limit=5&exclude=${all[0].id}`, { token: demo })
    ).body.recipes;
    assert.ok(!without.some((r: { id: string }) => r.id === all[0].id));
    const found = (
      await api(server, "/week-plan/current/compatible-recipes?limit=5&search=GRATIN+de", { token: demo })
    ).body.recipes;
    // `every` is true for an empty array, so without this line a search that finds nothing would
    // pass the next check.
    assert.ok(found.length > 0);
    assert.ok(found.every((r: { title: string }) => /gratin de/i.test(r.title)));
  });

  it("keeps the plan before a generation as the previous one, labelled regenerated", async () => {
    const before = await current();
    const made = await post("/meal-plan-settings/generate-now", {});
    assert.equal(made.status, 200);
    const previous = (await api(server, "/week-plan/previous", { token: demo })).body.previous;
    assert.equal(previous.source, "regenerated");
    // After a generation the previous plan covers the same week as the current one, unlike the
    // "weekly" kind, which starts earlier.
    assert.equal(previous.weekStartDate, before.weekPlan.weekStartDate);
    assert.notEqual((await current()).weekPlan.updatedAt, before.weekPlan.updatedAt);
  });
});

describe("week plan scoping", () => {
  it("lets a second member see the first one's change, and keeps other families out", async () => {
    const camille = await tokenFor(server, SECOND_MEMBER_EMAIL);
    const meal: Meal = (await current()).meals[0];
    await api(server, `/week-plan/meals/${meal.id}`, {
      token: camille,
      method: "PATCH",
      body: { servings: 7 },
    });
    // Read with the demo token, although the patch was made with the second member's.
    assert.equal((await current()).meals.find((m: Meal) => m.id === meal.id).servings, 7);

    const stranger = await newUser(server, "plan-stranger@dromi.test", { family: "Ailleurs" });
    const patched = await api(server, `/week-plan/meals/${meal.id}`, {
      token: stranger.token,
      method: "PATCH",
      body: { servings: 1 },
    });
    // A meal of another family is answered as not found, the same as an id that does not exist.
    assert.equal(patched.status, 404);
    const swapped = await post("/week-plan/current/swap-meals", { date: meal.date }, stranger.token);
    assert.equal(swapped.status, 404);
    assert.deepEqual((await api(server, "/week-plan/previous", { token: stranger.token })).body, {
      previous: null,
    });
    // Still the second member's 7, not the 1 the stranger sent, so the refused patch changed
    // nothing.
    assert.equal((await current()).meals.find((m: Meal) => m.id === meal.id).servings, 7);
  });

  it("refuses another family's own recipe as a replacement", async () => {
    const stranger = await newUser(server, "plan-cook@dromi.test", { family: "Cuisine" });
    // The recipe is seeded as belonging to the stranger's family, which gives the demo user a real
    // id that is nevertheless out of reach.
    const seeded = await control(server, "/seed", {
      recipes: [{ title: "Recette secrète", familyId: stranger.familyId }],
    });
    const secret = seeded.body.recipes[0].id;
    const meal: Meal = (await current()).meals[0];
    const reply = await post("/week-plan/current/replace-meal", {
      date: meal.date,
      slot: meal.slot,
      recipeId: secret,
    });
    assert.equal(reply.status, 404);
  });

  it("answers a user without a family with 404 and no token with 401", async () => {
    const lonely = await newUser(server, "plan-lonely@dromi.test");
    assert.equal((await api(server, "/week-plan/previous", { token: lonely.token })).status, 404);
    // An explicit null asks for a request without a token, and that is refused before any family
    // is looked up.
    assert.equal((await api(server, "/week-plan/current/compatible-recipes", { token: null })).status, 401);
  });
});
