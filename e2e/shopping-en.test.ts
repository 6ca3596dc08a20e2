// The grocery list in English: the list's texts and categories, an add and a check-off.
import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";

import { en } from "../src/i18n/en";
import { assertNoErrors, control, eventually } from "./harness";
import {
  ALEX,
  WAIT,
  expectText,
  groceries,
  isChecked,
  journey,
  rowByName,
  shoppingPhone,
  skipTour,
  tokenFor,
} from "./shopping-steps";

beforeEach(async () => {
  // The reset comes first, since it could otherwise undo the profile change that `skipTour` makes.
  await control.reset();
  await skipTour(ALEX);
});

test("in English: the title, the category labels, an added row and its check-off", () =>
  journey("english", async () => {
    const page = await shoppingPhone(ALEX, { preferences: { "pref:language": "en" }, locale: "en-GB" });
    await page.getByText(en.shopping.title, { exact: true }).waitFor({ timeout: WAIT });
    for (const label of ["Fruit & vegetables", "Bakery", "Dairy & eggs", "Other"]) {
      await page.getByText(label, { exact: true }).first().waitFor({ timeout: WAIT });
    }
    await page.getByTestId("shopping-add-input").fill("Bread flour");
    await page.getByTestId("shopping-add-button").click();
    const row = rowByName(page, "Bread flour");
    await row.waitFor({ timeout: WAIT });
    // The row can show before the server has stored it, so the backend is polled as well as the
    // page.
    await eventually(async () =>
      assert.ok((await groceries(await tokenFor(ALEX))).some((r) => r.name === "Bread flour")),
    );
    // A row being saved carries a pending marker; the tap waits until it has gone, so that it
    // lands on a settled row.
    await page.locator('[data-testid^="grocery-pending-"]').waitFor({ state: "detached", timeout: WAIT });
    await row.click();
    await eventually(async () => assert.equal(await isChecked(row), true));
    // The seeded list starts at 1 checked of 6. The added row makes 7 and its check-off makes 2,
    // hence "2/7".
    await expectText(page.getByTestId("shopping-counter"), "2/7");
    await page.getByText(en.shopping.clearChecked, { exact: true }).waitFor();
    assertNoErrors(page);
  }));
