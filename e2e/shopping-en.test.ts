// The grocery list in English: the list's texts and categories, an add and a check-off.
import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";

import { en } from "../src/i18n/en";
import { GROCERY_CATEGORY_ORDER } from "../src/shopping/types";
import { assertNoErrors, control, eventually } from "./harness";
import {
  ALEX,
  WAIT,
  counterOf,
  expectText,
  groceries,
  isChecked,
  journey,
  reveal,
  rowByName,
  shoppingPhone,
  skipTour,
  sweepList,
  tokenFor,
} from "./shopping-steps";

// The tour flag is written after the reset, since a reset coming later could undo it.
beforeEach(async () => {
  await control.reset();
  await skipTour(ALEX);
});

test("in English: the title, the category labels, an added row and its check-off", () =>
  journey("english", async () => {
    // Read before the page adds anything, so the final counter can be worked out from it: 2/10
    // becomes 3/11 after one add and one check-off.
    const seeded = await groceries(await tokenFor(ALEX));
    const page = await shoppingPhone(ALEX, { preferences: { "pref:language": "en" }, locale: "en-GB" });
    await page.getByText(en.shopping.title, { exact: true }).waitFor({ timeout: WAIT });
    // A category without rows gets no heading, and the filter keeps the order of
    // GROCERY_CATEGORY_ORDER.
    const headings = GROCERY_CATEGORY_ORDER.filter((c) => seeded.some((r) => r.category === c)).map(
      (c) => en.shopping.categories[c],
    );
    const every = new RegExp(`^(${Object.values(en.shopping.categories).join("|")})$`);
    // The sweep runs from top to bottom, so a heading that is missing, extra or out of order fails
    // here.
    assert.deepEqual(await sweepList(page, page.getByText(every)), headings);
    // The expected headings come from `en` itself, so these fixed words catch a changed label, or
    // a seed that lacks one of the categories.
    for (const label of ["Fruit & vegetables", "Bakery", "Dairy & eggs", "Other"])
      assert.ok(headings.includes(label));
    await page.getByTestId("shopping-add-input").fill("Bread flour");
    await page.getByTestId("shopping-add-button").click();
    const row = await reveal(page, rowByName(page, "Bread flour"));
    await eventually(async () =>
      assert.ok((await groceries(await tokenFor(ALEX))).some((r) => r.name === "Bread flour")),
    );
    // The tap waits until no row is marked as pending any more.
    await page.locator('[data-testid^="grocery-pending-"]').waitFor({ state: "detached", timeout: WAIT });
    await row.click();
    await eventually(async () => assert.equal(await isChecked(row), true));
    await expectText(page.getByTestId("shopping-counter"), counterOf(seeded, { checked: 1, added: 1 }));
    await page.getByText(en.shopping.clearChecked, { exact: true }).waitFor();
    assertNoErrors(page);
  }));
