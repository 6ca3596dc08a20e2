// The grocery list in the browser against the devserver, in French: the list by category, adding
// with a suggestion and a quantity, checking off, rows another member removed, clearing, staples,
// last week's list, the hold bubble, two members side by side, and the staples settings.
import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";

import { fr } from "../src/i18n/fr";
import { GROCERY_CATEGORY_ORDER } from "../src/shopping/types";
import { assertNoErrors, control, eventually, waitForScreen } from "./harness";
import {
  ALEX,
  CAMILLE,
  WAIT,
  backend,
  counterOf,
  expectText,
  groceries,
  isChecked,
  journey,
  returnToTab,
  reveal,
  rowByName,
  shoppingPhone,
  skipTour,
  sweepList,
  tokenFor,
} from "./shopping-steps";

/**
 * getComputedStyle gives colours in the rgb() form, so the constant is written that way to be
 * compared as a string.
 */
const DANGER = "rgb(255, 77, 77)";
// Failures injected on purpose reach the console as failed loads.
const INJECTED = [/status of 5\d\d|Failed to load resource/i];

// Both members skip the tour because either may sign in on a phone, and the flags are written
// after the reset so that it cannot undo them.
beforeEach(async () => {
  await control.reset();
  await skipTour(ALEX);
  await skipTour(CAMILLE);
});

// The steps build on each other: the row added from the suggestion is the one checked off later,
// and the counter is followed from the seeded rows through both changes.
test("the list by category; a suggestion, its quantity and a row that settles; a tap sends the check", () =>
  journey("add-and-check", async () => {
    const seeded = await groceries(await tokenFor(ALEX));
    const page = await shoppingPhone(ALEX, { ignoreErrors: INJECTED });
    await expectText(page.getByTestId("shopping-counter"), counterOf(seeded));
    // One heading per category of the list, in the list's order of categories.
    const headings = GROCERY_CATEGORY_ORDER.filter((c) => seeded.some((r) => r.category === c)).map(
      (c) => fr.shopping.categories[c],
    );
    // Comparing the order says little about a list with one or two headings, so the seed must
    // cover at least six categories.
    assert.ok(headings.length >= 6, headings.join(", "));
    // The anchors make an element's whole text a category label, so a row whose name merely
    // contains one is not taken for a heading.
    const every = new RegExp(`^(${Object.values(fr.shopping.categories).join("|")})$`);
    assert.deepEqual(await sweepList(page, page.getByText(every)), headings);

    await page.getByTestId("shopping-add-input").fill("la");
    await page.getByTestId("shopping-suggestions").waitFor({ timeout: WAIT });
    await page.getByTestId("shopping-suggestions").getByText("Lait", { exact: true }).click();
    const quantity = page.getByTestId("shopping-quantity-input");
    await quantity.waitFor({ timeout: WAIT });
    // Picking the suggestion opens the quantity field with a unit already set, and the
    // placeholder's sample amount goes with it.
    await page.getByText("ml", { exact: true }).first().waitFor();
    assert.equal(await quantity.getAttribute("placeholder"), "ex. 250");

    // The quantity is still empty here: the tap must turn the field's border red and leave the
    // backend's row count as it was.
    await page.getByTestId("shopping-add-button").click();
    await eventually(async () =>
      assert.equal(await quantity.evaluate((el) => getComputedStyle(el).borderTopColor), DANGER),
    );
    assert.equal(
      (await groceries(await tokenFor(ALEX))).length,
      seeded.length,
      "nothing sent without a quantity",
    );

    // The server takes its time, so the row shows its spinner before its checkbox.
    await control.fault({ service: "api", method: "POST", path: "/groceries", delayMs: 1500, times: 1 });
    await quantity.fill("1,5");
    await page.getByTestId("shopping-add-button").click();
    // Until the server answers, the row carries a temporary id starting with "tmp-". The mark must
    // be seen first and then go, which the delayed answer leaves time for.
    const pending = page.locator('[data-testid^="grocery-pending-tmp-"]');
    await pending.waitFor({ timeout: WAIT });
    await pending.waitFor({ state: "detached", timeout: WAIT });
    // The new row is told apart by an id the seed did not have, so a row of the same name already
    // in the list could not be mistaken for it.
    const known = new Set(seeded.map((r) => r.id));
    const fresh = (await groceries(await tokenFor(ALEX))).find((r) => !known.has(r.id));
    assert.equal(fresh?.name, "Lait");
    // Looking the row up by the backend's id also shows that the page has replaced the temporary
    // one.
    const row = await reveal(page, page.getByTestId(`grocery-row-${fresh.id}`));
    await expectText(row, "ml");
    await page.getByTestId(`grocery-check-${fresh.id}`).waitFor();
    await expectText(page.getByTestId("shopping-counter"), counterOf(seeded, { checked: 0, added: 1 }));

    // With the log emptied, a PATCH found below can only come from this tap and not from an
    // earlier step.
    await control.clearLog();
    await row.click();
    await eventually(async () => assert.equal(await isChecked(row), true));
    await eventually(async () => {
      const log = await control.log("api");
      assert.ok(
        log.some((r) => r.method === "PATCH" && r.path === `/groceries/${fresh.id}` && r.status === 200),
      );
    });
    // With 3 of 20 rows checked in the seed, the counter would go from 3/21 after the add to 4/21
    // now.
    await expectText(page.getByTestId("shopping-counter"), counterOf(seeded, { checked: 1, added: 1 }));

    // A refused add takes its row away and gives the name back.
    await control.fault({
      service: "api",
      method: "POST",
      path: "/groceries",
      status: 500,
      body: { error: "stock épuisé" },
      times: 1,
    });
    await page.getByTestId("shopping-add-input").fill("Bougies");
    await page.getByTestId("shopping-add-button").click();
    // A plain string would pass as part of a longer text; the anchored pattern requires the
    // server's message and nothing else.
    await expectText(page.getByTestId("shopping-error"), /^stock épuisé$/);
    assert.equal(await page.getByTestId("shopping-add-input").inputValue(), "Bougies");
    assertNoErrors(page, INJECTED);
  }));

test("a row the other member removed goes at its tap; clear checked removes the checked rows", () =>
  journey("gone-and-clear", async () => {
    // The page opens before Camille's edits, so it still shows rows that the backend is about to
    // lose.
    const page = await shoppingPhone(ALEX);
    const camille = await tokenFor(CAMILLE);
    const seeded = await groceries(camille);
    const baguette = seeded.find((r) => r.name === "Baguette")!;
    const pomme = seeded.find((r) => r.name === "Pomme")!;
    const cafe = seeded.find((r) => r.name === "Café")!;
    // Café has to start out checked, or its disappearance below would not follow from Camille's
    // clear.
    assert.ok(cafe.isChecked, "the seed has a checked row");
    await backend(camille, "PATCH", `/groceries/${baguette.id}`, { isChecked: true });
    // This DELETE removes every checked row, so Baguette, checked just above, goes together with
    // Café. What stays is the unchecked rows of the seed without Baguette.
    await backend(camille, "DELETE", "/groceries");
    const rest = seeded.filter((r) => !r.isChecked && r.id !== baguette.id);

    await (await reveal(page, rowByName(page, "Baguette"))).click();
    await rowByName(page, "Baguette").waitFor({ state: "detached", timeout: WAIT });
    // Nobody tapped Café on this page, so its going shows that the page took in the backend's list
    // rather than just dropping the tapped row.
    await rowByName(page, "Café").waitFor({ state: "detached", timeout: WAIT });
    await expectText(page.getByTestId("shopping-counter"), counterOf(rest));

    await (await reveal(page, rowByName(page, "Pomme"))).click();
    // No row in `rest` is checked, so with 18 of them the counter goes from 0/18 to 1/18. The
    // second argument replaces the default as a whole, which is why `added` is given even at zero.
    await expectText(page.getByTestId("shopping-counter"), counterOf(rest, { checked: 1, added: 0 }));
    // The clear link takes no tap in the first 800 ms after it appears.
    await new Promise((resolve) => setTimeout(resolve, 900));
    await page.getByText(fr.shopping.clearChecked, { exact: true }).click();
    await rowByName(page, "Pomme").waitFor({ state: "detached", timeout: WAIT });
    // The ids are sorted on both sides because only which rows remain matters here, not their
    // order.
    await eventually(async () => {
      const left = await groceries(camille);
      assert.deepEqual(
        left.map((r) => r.id).sort(),
        rest
          .filter((r) => r.id !== pomme.id)
          .map((r) => r.id)
          .sort(),
      );
    });
    assertNoErrors(page);
  }));

test("a staple chip adds its item; last week's list shows read-only; a hold shows the week's meals", () =>
  journey("staples-previous-hold", async () => {
    // An item that a planned meal of this week uses.
    const alex = await tokenFor(ALEX);
    const plan = await backend<{ meals: { recipeId: string; recipe: { title: string } }[] }>(
      alex,
      "GET",
      "/week-plan/current",
    );
    const meal = plan.meals[0];
    const recipe = await backend<{ recipe: { ingredients: { name: string }[] } }>(
      alex,
      "GET",
      `/recipes/${meal.recipeId}`,
    );
    const ingredient = recipe.recipe.ingredients[0].name;
    const { family } = await backend<{ family: { id: string } }>(alex, "GET", "/families/me");
    // Seeded before the phone opens, so the list already holds the row when it first loads. The
    // name has to be the recipe's own, as it links the row to the meal.
    await control.seed({ groceries: [{ familyId: family.id, name: ingredient }] });

    const page = await shoppingPhone(ALEX);
    const chip = page.getByTestId("staple-chip-Sel");
    await chip.waitFor({ timeout: WAIT });
    await chip.click();
    await reveal(page, rowByName(page, "Sel"));
    // A staple already on the list is no longer offered, so its chip goes once the row is there.
    await chip.waitFor({ state: "detached", timeout: WAIT });
    assert.ok((await groceries(alex)).some((r) => r.name === "Sel"));

    // The chip's reload opens the refresh banner, which pushes the list down and lets it back up:
    // the finger goes down once the list stands still, as a user's would.
    await page.getByTestId("refresh-banner").waitFor({ state: "detached", timeout: WAIT });
    const row = await reveal(page, rowByName(page, ingredient));
    // The hover puts the mouse over the row, and pressing without releasing makes the hold. The
    // bubble's text is read before the release, because the release closes it.
    await row.hover();
    await page.mouse.down();
    const bubble = page.getByTestId("hold-tooltip");
    await bubble.waitFor({ timeout: WAIT });
    await expectText(bubble, meal.recipe.title);
    await page.mouse.up();
    await bubble.waitFor({ state: "detached", timeout: WAIT });

    await page.getByTestId("shopping-week-back").click();
    const previous = page.getByTestId("grocery-row-previous-0");
    await previous.waitFor({ timeout: WAIT });
    // The missing add field is the first sign that last week's list is read-only; the tap on
    // Beurre further down is the second.
    await page.getByTestId("shopping-add-input").waitFor({ state: "detached" });
    // rowByName finds these rows too, since their test ids, such as "grocery-row-previous-0",
    // share the prefix it looks for.
    for (const name of ["Riz", "Tomate", "Beurre", "Papier toilette"]) await rowByName(page, name).waitFor();
    await control.clearLog();
    // `force` skips Playwright's checks that an element is ready for a click, so the tap is made
    // even on a row that does not accept one.
    await rowByName(page, "Beurre").click({ force: true });
    // A request that must not happen cannot be waited for, so the page gets half a second to send
    // one before the log is read.
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(await isChecked(rowByName(page, "Beurre")), false);
    assert.ok(!(await control.log("api")).some((r) => r.method === "PATCH"));
    await page.getByTestId("shopping-week-forward").click();
    await page.getByTestId("shopping-add-input").waitFor({ timeout: WAIT });
    assertNoErrors(page);
  }));

test("two members in two pages each see the other's edits on returning to the tab", () =>
  journey("two-members", async () => {
    const seeded = await groceries(await tokenFor(ALEX));
    const alex = await shoppingPhone(ALEX);
    // Both pages are open before the first edit, so neither can have received the other's change
    // with its initial load.
    const camille = await shoppingPhone(CAMILLE);

    await alex.getByTestId("shopping-add-input").fill("Confiture");
    await alex.getByTestId("shopping-add-button").click();
    await reveal(alex, rowByName(alex, "Confiture"));
    // The add has to be in the backend before Camille returns to her tab, or her reload could
    // fetch a list without it.
    await eventually(async () => {
      assert.ok((await groceries(await tokenFor(ALEX))).some((r) => r.name === "Confiture"));
    });

    await returnToTab(camille);
    await (await reveal(camille, rowByName(camille, "Confiture"))).click();
    await eventually(async () => assert.equal(await isChecked(rowByName(camille, "Confiture")), true));
    // The same holds the other way round: Alex's tab reloads only after the backend has the
    // check-off.
    await eventually(async () => {
      const row = (await groceries(await tokenFor(CAMILLE))).find((r) => r.name === "Confiture");
      assert.equal(row?.isChecked, true);
    });

    await returnToTab(alex);
    await eventually(async () => assert.equal(await isChecked(rowByName(alex, "Confiture")), true));
    // One row added by Alex and one checked by Camille: a seed at 3/20 has to read 4/21 on Alex's
    // page.
    await expectText(alex.getByTestId("shopping-counter"), counterOf(seeded, { checked: 1, added: 1 }));
    assertNoErrors(alex);
    assertNoErrors(camille);
  }));

test("the staples settings find an ingredient, add it as a tag and remove it", () =>
  journey("staples-settings", async () => {
    const page = await shoppingPhone(ALEX);
    await page.getByTestId("header-avatar").first().click();
    await waitForScreen(page, "Settings");
    await page.getByText(fr.settings.family, { exact: true }).first().click();
    await waitForScreen(page, "SettingsFamily");
    await page.getByTestId("open-staples").click();
    await waitForScreen(page, "Staples");
    await page.getByTestId("staples-tag-Sel").waitFor({ timeout: WAIT });
    // count() does not wait, so this absence means something only because the Sel tag above shows
    // that the staples are already drawn.
    assert.equal(await page.getByTestId("staples-remove-Sucre en morceaux").count(), 0);

    await page.getByTestId("staples-search").fill("crème");
    // The text filter matches part of a text and ignores case, so several results may pass; the
    // first one is taken.
    const result = page.locator('[data-testid^="staples-result-"]').filter({ hasText: "Crème fraîche" });
    await result.first().click({ timeout: WAIT });
    await page.getByTestId("staples-tag-Crème fraîche").waitFor({ timeout: WAIT });
    // Adding the ingredient must also empty the search field; it is read once, after the tag has
    // appeared.
    assert.equal(await page.getByTestId("staples-search").inputValue(), "");

    await page.getByLabel("Retirer Crème fraîche").click();
    await page.getByTestId("staples-tag-Crème fraîche").waitFor({ state: "detached", timeout: WAIT });
    // Reading the settings as Camille shows that the removal holds for the other member too. There
    // is no retry, so it must have reached the backend by the time the tag is gone.
    const config = await backend<{ staples: { name: string }[] }>(
      await tokenFor(CAMILLE),
      "GET",
      "/groceries/staples/config",
    );
    assert.ok(!config.staples.some((s) => s.name === "Crème fraîche"));
    assertNoErrors(page);
  }));
