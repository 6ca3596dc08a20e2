// The recipe journeys in English: the favourites filter and the delete dialog of an own recipe.
import assert from "node:assert/strict";
import { beforeEach } from "node:test";

import { assertNoErrors, control, eventually, waitForScreen } from "./harness";
import {
  byId,
  cardTitles,
  CATALOGUES,
  journey,
  openGallery,
  signedIn,
  waitForRequest,
  WAIT,
} from "./recipeJourneys";

/**
 * The journey first narrows the gallery to favourites and removes one, then opens an own recipe
 * and backs out of deleting it. Screen and request log complement each other: the cards show what
 * the filter keeps, and the log shows that no delete was sent. Labels mostly come from the English
 * catalogue.
 */
const t = CATALOGUES.en;

beforeEach(() => control.reset());

journey(
  "the favourites filter drops a row whose heart goes off, and cancelling a delete keeps the recipe",
  async () => {
    const page = await signedIn("en");
    await openGallery(page);
    await page.getByPlaceholder(t.gallery.searchPlaceholder).waitFor();
    await byId(page, "gallery-filter-button").click();
    await page.getByText(t.gallery.sortBy).waitFor();
    await byId(page, "gallery-filter-favorites").click();
    await byId(page, "gallery-sheet-close").click();
    await waitForRequest(
      (r) => r.path === "/recipes" && r.query.favorites === "true",
      "the favourites query",
    );
    let before: string[] = [];
    // At least two cards are needed, so that one remains after the first is dropped and an empty
    // list cannot pass.
    await eventually(async () => {
      before = await cardTitles(page);
      assert.ok(before.length >= 2, before.join(", "));
    });
    await page.locator('[data-testid^="recipe-heart-"]').first().click();
    // The first heart belongs to the first card, so [A, B, C] must become [B, C] with the order
    // kept.
    await eventually(async () => assert.deepEqual(await cardTitles(page), before.slice(1)));

    await byId(page, "gallery-filter-button").click();
    await byId(page, "gallery-filter-personal").click();
    await byId(page, "gallery-sheet-close").click();
    await page.getByText("Salade de lentilles tiède").click({ timeout: WAIT });
    await waitForScreen(page, "RecipeDetail");
    await page.getByText(t.recipe.mainIngredients).waitFor({ timeout: WAIT });
    await byId(page, "recipe-delete").click();
    await page.getByText(t.recipe.deleteTitle).waitFor();
    // The catalogue text holds a placeholder, filled in here by hand to get the sentence on
    // screen.
    await page.getByText(t.recipe.deleteMessage.replace("{{title}}", "Salade de lentilles tiède")).waitFor();
    await byId(page, "recipe-delete-cancel").click();
    await byId(page, "recipe-delete-dialog").waitFor({ state: "detached" });
    // The pattern accepts a single segment after "/recipes/", so a DELETE on a deeper path, such
    // as "/recipes/12/x", is not counted.
    assert.equal(
      (await control.log("api")).filter((r) => r.method === "DELETE" && /^\/recipes\/[^/]+$/.test(r.path))
        .length,
      0,
    );
    assertNoErrors(page);
  },
);
