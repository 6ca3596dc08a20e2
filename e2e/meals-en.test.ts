// The week plan in English: the day view's texts, the card's button labels, a swap and the recipe
// chooser.
import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";

import { assertNoErrors, control, eventually, screenshot } from "./harness";
import { currentPlan, openMeals, skipTour, splashGone, todayInParis } from "./harness/weekPlan";

// Each test starts from a reset devserver with the tour already skipped.
beforeEach(async () => {
  await control.reset();
  await skipTour();
});

test("in English: the day's meals, the card's labels, a swap and the chooser", async () => {
  const plan = await currentPlan();
  const today = todayInParis();
  // Read from the server before the page opens, so `lunch` still names the dish that stood at
  // lunch before the swap. The chooser check at the end relies on that.
  const lunch = plan.meals.find((m) => m.date === today && m.slot === "lunch")!;
  const { page, sent } = await openMeals({ preferences: { "pref:language": "en" }, locale: "en-GB" });
  try {
    await page.getByText("Lunch:").waitFor();
    await page.getByText("Dinner:").waitFor();
    // `exact` is needed because getByText otherwise matches any text containing "mon", whatever
    // its case.
    assert.ok(await page.getByText("Mon", { exact: true }).isVisible());
    // Looking each label up inside the lunch row and comparing the test id shows that the label
    // sits on the right button, not merely that it exists somewhere.
    for (const [label, testId] of [
      ["Suggest another meal", "meal-regenerate-lunch"],
      ["Add a person", "meal-more-lunch"],
      ["Remove a person", "meal-less-lunch"],
    ])
      assert.equal(
        await page.getByTestId("meal-row-lunch").getByLabel(label).getAttribute("data-testid"),
        testId,
      );
    await page.getByLabel("Swap lunch and dinner").click();
    await eventually(async () =>
      assert.ok(
        sent.some(
          (r) =>
            r.path === "/week-plan/current/swap-meals" &&
            JSON.stringify(r.body) === JSON.stringify({ date: today }),
        ),
      ),
    );
    await page.getByTestId("meal-choose-dinner").click();
    await page.getByText("Choose a meal").waitFor();
    await page.getByPlaceholder("Search for a meal...").fill("zzzz introuvable");
    await page.getByText("No recipe found").waitFor();
    await eventually(async () => {
      // Until the first such request is logged, `at(-1)` gives undefined and the next read throws,
      // which `eventually` takes as one more reason to try again.
      const last = sent.filter((r) => r.path === "/week-plan/current/compatible-recipes").at(-1)!;
      // After the swap the dinner card holds the former lunch: that recipe is the one left out.
      assert.equal(last.query.get("exclude"), lunch.recipeId);
      assert.equal(last.query.get("search"), "zzzz introuvable");
    });
    await splashGone(page);
    await screenshot(page, "meals-chooser-en");
    assertNoErrors(page);
  } finally {
    // Runs after a failed assertion too, so the browser context is not left open.
    await page.context().close();
  }
});
