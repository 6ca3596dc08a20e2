// Week-plan journeys in the browser against the devserver, in French: days, swap, servings with a
// held request, cancel and restore, the recipe chooser, regeneration, a regeneration or replacement
// behind a held swap, generation of an empty week and of the next one, the read-only previous plan,
// a change made by another member, and pictures.
import assert from "node:assert/strict";
import { afterEach, beforeEach, test } from "node:test";

import type { Page } from "playwright-core";

import { assertNoErrors, control, eventually, screenshot, waitForScreen } from "./harness";
import {
  SECOND_MEMBER,
  backendAs,
  currentPlan,
  openMeals,
  skipTour,
  splashGone,
  todayInParis,
  type PlanMeal,
} from "./harness/weekPlan";

/**
 * The pages opened by the running test. `meals()` adds to the list, `afterEach` closes what is in
 * it, and `beforeEach` starts a new one.
 */
let pages: Page[] = [];

beforeEach(async () => {
  await control.reset();
  await skipTour();
  pages = [];
});

// A context that fails to close is ignored, so it neither fails a test that passed nor keeps the
// other pages from being closed.
afterEach(async () => {
  await Promise.all(
    pages.map((page) =>
      page
        .context()
        .close()
        .catch(() => undefined),
    ),
  );
});

/**
 * Opens the meals screen and registers its page for closing. A test that called `openMeals`
 * directly would have to close the page itself.
 */
async function meals(opts: Parameters<typeof openMeals>[0] = {}) {
  const opened = await openMeals(opts);
  pages.push(opened.page);
  return opened;
}

const today = () => todayInParis();
/**
 * The `!` hides a missing meal from the type checker: with no match the result is undefined, and
 * the test stops with a TypeError at the first property it reads.
 */
const mealOf = (list: PlanMeal[], date: string, slot: "lunch" | "dinner") =>
  list.find((m) => m.date === date && m.slot === slot)!;
/**
 * Gives the test id of the selected day, "day-0" for Monday up to "day-6" for Sunday. Playwright
 * refuses to read an attribute when several elements match, so two selected days at once would
 * fail here.
 */
const selectedDay = (page: Page) =>
  page.locator('[data-testid^="day-"][aria-selected="true"]').getAttribute("data-testid");
const cardTitle = (page: Page, slot: "lunch" | "dinner") =>
  page.getByTestId(`meal-card-${slot}`).getAttribute("aria-label");

/**
 * Drags the day view sideways by `dx` pixels with the mouse, starting at half its width and 300 px
 * below its top. A negative `dx` goes left, to the next day.
 */
async function drag(page: Page, dx: number) {
  // Between two drags the day view can be in the middle of its change, for a moment not in the page.
  let box: { x: number; y: number; width: number; height: number } | null = null;
  await eventually(async () => {
    box = await page.getByTestId("day-view").boundingBox();
    assert.ok(box, "the day view is drawn");
  });
  const { x: left, y: top, width } = box!;
  const x = left + width / 2;
  const y = top + 300;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The way is cut into eight moves so that the page sees a gesture and not one jump. With dx =
  // -160 each move goes 20 px left and 1 px down, ending exactly 160 px left and 8 px below the
  // start.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y + i);
  await page.mouse.up();
}

test("the plan loads on today; days change by the day bar and by a drag", async () => {
  const plan = await currentPlan();
  const { page } = await meals();
  const lunch = mealOf(plan.meals, today(), "lunch");
  await eventually(async () => assert.equal(await cardTitle(page, "lunch"), lunch.recipe.title));
  // getDay counts from Sunday = 0 while the day bar counts from Monday = 0. Wednesday gives (3 +
  // 6) % 7 = 2 and Sunday (0 + 6) % 7 = 6. The time is there because a bare date is parsed as UTC
  // and could fall on the previous day in a zone west of it.
  const todayIndex = (new Date(`${today()}T12:00:00`).getDay() + 6) % 7;
  assert.equal(await selectedDay(page), `day-${todayIndex}`);

  await page.getByTestId("day-0").click();
  assert.equal(await selectedDay(page), "day-0");
  const monday = plan.weekPlan!.weekStartDate;
  assert.equal(await cardTitle(page, "lunch"), mealOf(plan.meals, monday, "lunch").recipe.title);

  await drag(page, -160);
  await eventually(async () => assert.equal(await selectedDay(page), "day-1"));
  // From Tuesday (day-1) the first drag to the right leads to Monday (day-0), and the second
  // passes the start of the bar and lands on Sunday (day-6).
  await drag(page, 160);
  await drag(page, 160);
  await eventually(async () => assert.equal(await selectedDay(page), "day-6"));
  // A short drag changes nothing.
  await drag(page, -40);
  assert.equal(await selectedDay(page), "day-6");
  assertNoErrors(page);
});

test("swap sends the date and the two cards change places, on the server too", async () => {
  const plan = await currentPlan();
  // Both dishes are read before the swap, since afterwards the server's plan has them in each
  // other's slot.
  const lunch = mealOf(plan.meals, today(), "lunch");
  const dinner = mealOf(plan.meals, today(), "dinner");
  const { page, sent } = await meals();
  await page.getByLabel("Échanger déjeuner et dîner").click();
  // The whole list of swaps is compared, so a second request or an extra field in the body fails
  // as well.
  await eventually(async () => {
    const swaps = sent.filter((r) => r.path === "/week-plan/current/swap-meals");
    assert.deepEqual(
      swaps.map((r) => r.body),
      [{ date: today() }],
    );
  });
  // Read once, without a retry: by the time the request is logged, the cards must already have
  // changed places.
  assert.equal(await cardTitle(page, "lunch"), dinner.recipe.title);
  assert.equal(await cardTitle(page, "dinner"), lunch.recipe.title);
  // The server is polled, because seeing the request leave does not mean that the plan has been
  // written yet.
  await eventually(async () => {
    const after = await currentPlan();
    assert.equal(mealOf(after.meals, today(), "lunch").recipeId, dinner.recipeId);
  });
  assertNoErrors(page);
});

test('"+" three times with the first request held sends two requests, +1 then +3', async () => {
  const plan = await currentPlan();
  const lunch = mealOf(plan.meals, today(), "lunch");
  const { page, sent } = await meals();
  // `times: 1` holds just the first PATCH, for 2.5 seconds. The second and third taps fall into
  // that wait, and the request that follows is not slowed down.
  await control.fault({
    service: "api",
    method: "PATCH",
    path: "/week-plan/meals/*",
    delayMs: 2500,
    times: 1,
  });
  const more = page.getByTestId("meal-more-lunch");
  await more.click();
  await more.click();
  await more.click();
  await page
    .getByText(`${lunch.servings + 3} pers.`)
    .first()
    .waitFor();
  // The body carries the total, not the step. With lunch at 2 servings the requests are 3 and then
  // 5: the two taps made during the wait are merged, and 4 is not sent.
  await eventually(async () => {
    const patches = sent.filter((r) => r.method === "PATCH");
    assert.deepEqual(
      patches.map((r) => [r.path, r.body]),
      [
        [`/week-plan/meals/${lunch.id}`, { servings: lunch.servings + 1 }],
        [`/week-plan/meals/${lunch.id}`, { servings: lunch.servings + 3 }],
      ],
    );
  });
  await eventually(async () =>
    assert.equal(mealOf((await currentPlan()).meals, today(), "lunch").servings, lunch.servings + 3),
  );
  assertNoErrors(page);
});

test("cancel collapses the card and restore brings it back", async () => {
  const plan = await currentPlan();
  const lunch = mealOf(plan.meals, today(), "lunch");
  const { page } = await meals();
  const row = page.getByTestId("meal-row-lunch");
  // An open row is 224 px high and a cancelled one 48 px. The heights are rounded because the
  // browser can report fractions of a pixel.
  assert.equal(Math.round((await row.boundingBox())!.height), 224);
  // The label is not tied to a slot, so the first match in the page is taken; the height of the
  // lunch row then shows that it was the lunch.
  await page.getByLabel("Annuler ce repas").first().click();
  await eventually(async () => assert.equal(Math.round((await row.boundingBox())!.height), 48));
  assert.equal(await page.getByTestId("meal-choose-lunch").count(), 0);
  await eventually(async () =>
    assert.equal(mealOf((await currentPlan()).meals, today(), "lunch").isCancelled, true),
  );
  await screenshot(page, "meals-cancelled-lunch");
  await page.getByLabel("Rétablir ce repas").click();
  await eventually(async () => assert.equal(Math.round((await row.boundingBox())!.height), 224));
  await page.getByTestId("meal-choose-lunch").waitFor();
  // Compared with the value read at the start of the test, so the meal must end as it began.
  await eventually(async () =>
    assert.equal(mealOf((await currentPlan()).meals, today(), "lunch").isCancelled, lunch.isCancelled),
  );
  assertNoErrors(page);
});

test("the chooser searches, then replaces the meal with the chosen recipe", async () => {
  const plan = await currentPlan();
  const lunch = mealOf(plan.meals, today(), "lunch");
  const { page, sent } = await meals();
  await page.getByTestId("meal-choose-lunch").click();
  await page.getByText("Choisir un plat").waitFor();
  await page.getByPlaceholder("Rechercher un plat...").fill("gratin de");
  // Exactly two requests are expected: one without a search text when the chooser opens, and one
  // with the whole text, which `fill` sets in one go. Both leave out the dish that is on the card
  // now.
  await eventually(async () => {
    const searches = sent.filter((r) => r.path === "/week-plan/current/compatible-recipes");
    assert.equal(searches.length, 2);
    assert.equal(searches[0].query.get("search"), null);
    assert.equal(searches[1].query.get("search"), "gratin de");
    assert.ok(
      searches.every((r) => r.query.get("exclude") === lunch.recipeId && r.query.get("limit") === "5"),
    );
  });
  const first = page.locator('[data-testid^="chooser-recipe-"]').first();
  await first.waitFor();
  const title = (await first.getAttribute("aria-label"))!;
  assert.match(title, /gratin de/i);
  // The recipe's id is what follows the prefix of the test id. It is read before the click,
  // because the chooser closes with it.
  const recipeId = (await first.getAttribute("data-testid"))!.slice("chooser-recipe-".length);
  await first.click();
  await page.getByText("Choisir un plat").waitFor({ state: "detached" });
  await eventually(async () => assert.equal(await cardTitle(page, "lunch"), title));
  const replace = sent.find((r) => r.path === "/week-plan/current/replace-meal")!;
  assert.deepEqual(replace.body, { date: today(), slot: "lunch", recipeId });
  // Read once: when the card shows the new title, the server must already hold the replacement.
  assert.equal(mealOf((await currentPlan()).meals, today(), "lunch").recipeId, recipeId);
  assertNoErrors(page);
});

test("regenerate puts the backend's new choice on the card", async () => {
  const { page, sent } = await meals();
  await page.getByTestId("meal-regenerate-dinner").click();
  // The plan is read again on each try, so the card is compared with what the server holds at that
  // moment. As long as no request was sent, `?.body` is undefined and the comparison fails into
  // another try.
  await eventually(async () => {
    const after = mealOf((await currentPlan()).meals, today(), "dinner");
    assert.equal(await cardTitle(page, "dinner"), after.recipe.title);
    assert.deepEqual(sent.find((r) => r.path === "/week-plan/current/regenerate-meal")?.body, {
      date: today(),
      slot: "dinner",
    });
  });
  assertNoErrors(page);
});

// The swap is held before the server handles it, so a change sent at once would reach the server
// first and hit the dish that still sits in the lunch slot there.
const changes = {
  regenerate: async (page: Page) => {
    await page.getByTestId("meal-regenerate-lunch").click();
  },
  // `kept` is the recipe that the swap moves to dinner. It is passed over in the chooser, since
  // picking it would put the same dish in both slots.
  replace: async (page: Page, kept: string) => {
    await page.getByTestId("meal-choose-lunch").click();
    const first = page
      .locator(`[data-testid^="chooser-recipe-"]:not([data-testid="chooser-recipe-${kept}"])`)
      .first();
    await first.waitFor();
    await first.click();
  },
};

// Registers one test for each entry of `changes`; the key becomes part of the test's name.
for (const [name, change] of Object.entries(changes)) {
  test(`${name} behind a held swap changes the dish pointed at, and the screen ends on the server`, async () => {
    const plan = await currentPlan();
    const lunch = mealOf(plan.meals, today(), "lunch");
    const dinner = mealOf(plan.meals, today(), "dinner");
    const { page } = await meals();
    await control.fault({
      service: "api",
      method: "POST",
      path: "/week-plan/current/swap-meals",
      delayMs: 2000,
      times: 1,
    });
    await page.getByLabel("Échanger déjeuner et dîner").click();
    // Read right after the click, while the swap is still held: the cards must change without
    // waiting for the answer.
    assert.equal(await cardTitle(page, "lunch"), dinner.recipe.title);
    // The lunch card now shows the dinner's dish: that one goes, the former lunch stays.
    await change(page, lunch.recipeId);
    // Had the change reached the server before the swap, it would have replaced the former lunch,
    // and the swap would then have brought the former dinner to the lunch slot. Both recipe checks
    // would fail in that case. The titles show that the screen agrees with the server.
    await eventually(async () => {
      const after = await currentPlan();
      const lunchAfter = mealOf(after.meals, today(), "lunch");
      const dinnerAfter = mealOf(after.meals, today(), "dinner");
      assert.equal(dinnerAfter.recipeId, lunch.recipeId);
      assert.notEqual(lunchAfter.recipeId, dinner.recipeId);
      assert.equal(await cardTitle(page, "lunch"), lunchAfter.recipe.title);
      assert.equal(await cardTitle(page, "dinner"), dinnerAfter.recipe.title);
    });
    assertNoErrors(page);
  });
}

test("generate on an empty week sends {}, and on the next week its Monday", async () => {
  const plan = await currentPlan();
  const week = plan.weekPlan!.weekStartDate;
  const next = plan.nextWeek!.weekPlan.weekStartDate;
  // The seed needs the family's id, which is asked for in the second member's name. Seeding both
  // weeks with no meals is what makes the generate button appear in each of them.
  const familyId = (await backendAs<{ family: { id: string } }>(SECOND_MEMBER, "/families/me")).family.id;
  await control.seed({
    weekPlans: [
      { familyId, weekStartDate: week, meals: [] },
      { familyId, weekStartDate: next, meals: [] },
    ],
  });
  const { page, sent } = await meals();
  await page.getByText("Générer des repas pour la semaine").click();
  await page.getByTestId("meal-card-lunch").waitFor({ timeout: 20_000 });
  // Going forward a week also moves the selection to Monday, whatever day was selected before.
  await page.getByTestId("meals-week-forward").click();
  assert.equal(await selectedDay(page), "day-0");
  await page.getByText("Générer des repas pour la semaine").click();
  await page.getByTestId("meal-card-lunch").waitFor({ timeout: 20_000 });
  // The bodies are compared in order: the current week is asked for with an empty object, the next
  // one by the date of its Monday.
  const generated = sent.filter((r) => r.path === "/meal-plan-settings/generate-now").map((r) => r.body);
  assert.deepEqual(generated, [{}, { weekStartDate: next }]);
  const after = await currentPlan();
  // Seven days with a lunch and a dinner each make 14 meals.
  assert.equal(after.meals.length, 14);
  assert.equal(after.nextWeek!.meals.length, 14);
  assertNoErrors(page);
});

test("the previous plan is read-only and its cards still open the recipe", async () => {
  const { page } = await meals();
  await page.getByTestId("meals-week-back").click();
  await page.getByTestId("day-0").click();
  // `count()` does not wait, so the card has to be drawn first. Without this line the zero counts
  // below would also pass on a screen that is still empty.
  await page.getByTestId("meal-card-lunch").waitFor();
  assert.equal(await page.getByTestId("meal-swap").count(), 0);
  assert.equal(await page.locator('[data-testid^="meal-cancel-"]').count(), 0);
  assert.equal(await page.locator('[data-testid^="meal-choose-"]').count(), 0);
  await page.getByText("2 pers.").first().waitFor();
  await screenshot(page, "meals-previous-plan");
  await page.getByTestId("meal-card-lunch").click();
  await waitForScreen(page, "RecipeDetail");
  assertNoErrors(page);
});

test("a change made by another member shows after leaving the tab and coming back", async () => {
  const plan = await currentPlan();
  const lunch = mealOf(plan.meals, today(), "lunch");
  const { page } = await meals();
  // The count must be on screen before the other member changes it. Otherwise the first load could
  // already bring the 9, and the return to the tab would prove nothing.
  await page.getByTestId("meal-count-lunch").waitFor();
  await backendAs(SECOND_MEMBER, `/week-plan/meals/${lunch.id}`, { method: "PATCH", body: { servings: 9 } });
  await page.getByTestId("tab-Shopping").first().click();
  await page.getByTestId("tab-Meals").first().click();
  await page.getByText("9 pers.").first().waitFor({ timeout: 15_000 });
  assertNoErrors(page);
});

// `as const` keeps the two words as literal types, which `colorScheme` accepts where a plain
// string would not do.
for (const scheme of ["light", "dark"] as const) {
  test(`a picture of the day view, ${scheme}`, async () => {
    const { page } = await meals({ colorScheme: scheme });
    await page.getByTestId("meal-card-dinner").waitFor();
    await splashGone(page);
    // The refresh strip of the first load closes by itself.
    await page
      .getByTestId("screen-Meals")
      .getByTestId("refresh-banner")
      .waitFor({ state: "detached", timeout: 10_000 });
    await screenshot(page, `meals-day-${scheme}`);
    assertNoErrors(page);
  });
}
