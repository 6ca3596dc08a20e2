// Gallery journeys against the devserver: query, hearts, paging past the first page and the wrap.
import assert from "node:assert/strict";
import { beforeEach } from "node:test";

import { assertNoErrors, control, eventually, screenshot, touchDrag, waitForScreen } from "./harness";
import {
  byId,
  cardTitles,
  CATALOGUES,
  journey,
  openGallery,
  recipeQueries,
  scrollGallery,
  setCatalogueSize,
  signedIn,
  waitForRequest,
  WAIT,
} from "./recipeJourneys";

const t = CATALOGUES.fr;
/**
 * The demo user's family. A recipe seeded with this id belongs to the family, next to those of the
 * shared catalogue.
 */
const FAMILY_ID = "a37c93cb-0ab0-5d25-add7-8e212ac96260";

beforeEach(() => control.reset());

journey("search, filter and sort change the query and the list", async () => {
  const page = await signedIn();
  await openGallery(page);
  await page.locator('[data-testid="animated-splash"]').waitFor({ state: "detached", timeout: WAIT });
  await screenshot(page, "recipes-gallery-top");
  // `recipeQueries` returns everything logged so far, and the checks below compare whole lists.
  // Without this the gallery's first load would be counted too.
  await control.clearLog();
  await byId(page, "gallery-search").fill("gratin");
  // One request is expected for the whole word. The queries are compared as text, so the order of
  // the parameters counts as well.
  await eventually(async () =>
    assert.deepEqual(await recipeQueries(), ["limit=300&offset=0&sort=alpha&search=gratin"]),
  );
  // The request is logged before its answer is drawn, so the titles need tries of their own.
  await eventually(async () => {
    const titles = await cardTitles(page);
    assert.ok(titles.length > 0 && titles.every((title) => /gratin/i.test(title)), titles.join(", "));
  });

  await byId(page, "gallery-filter-button").click();
  await byId(page, "gallery-filter-personal").click();
  // Choosing a filter leaves the sheet open, and the sort order can be picked in it straight away;
  // that choice closes the sheet.
  await byId(page, "gallery-sheet").waitFor();
  await eventually(async () => assert.deepEqual(await cardTitles(page), ["Gratin dauphinois de Mamie"]));
  await byId(page, "gallery-sort-alphaDesc").click();
  await byId(page, "gallery-sheet").waitFor({ state: "detached" });
  // `slice(1)` drops the search request already checked above. The two that remain show that each
  // choice is added to the ones before it.
  await eventually(async () =>
    assert.deepEqual((await recipeQueries()).slice(1), [
      "limit=300&offset=0&sort=alpha&search=gratin&personal=true",
      "limit=300&offset=0&sort=alphaDesc&search=gratin&personal=true",
    ]),
  );

  await byId(page, "gallery-search").fill("");
  await byId(page, "gallery-filter-button").click();
  await byId(page, "gallery-filter-all").click();
  // Closed by its button, since a filter does not close the sheet. The sort order is left as it
  // was, so the whole catalogue comes back from Z to A.
  await byId(page, "gallery-sheet-close").click();
  await eventually(async () => {
    const titles = await cardTitles(page);
    assert.ok(titles.length > 10, "the whole catalogue again");
    // At least 0 means that the first title does not sort before the second. The French comparison
    // places accented letters as a French reader expects.
    assert.ok(titles[0].localeCompare(titles[1], "fr") >= 0, `Z to A: ${titles.slice(0, 2).join(", ")}`);
  });
  assertNoErrors(page);
});

journey("a heart sends POST or DELETE, and turns back when the devserver refuses", async () => {
  const page = await signedIn();
  await openGallery(page);
  const heart = page.locator('[data-testid^="recipe-heart-"]').first();
  const id = (await heart.getAttribute("data-testid"))!.replace("recipe-heart-", "");
  const selected = async () => (await heart.getAttribute("aria-selected")) === "true";
  // The test does not assume how the first recipe starts: the method it expects and the final
  // state both follow from this value.
  const before = await selected();
  await heart.click();
  await waitForRequest(
    (r) =>
      r.path === `/recipes/${id}/favorite` && r.method === (before ? "DELETE" : "POST") && r.status === 204,
    "the first heart",
  );
  assert.equal(await selected(), !before);

  // No method is given, so the fault meets the next request whether it sets or removes the heart.
  // `times: 1` lets later requests through.
  await control.fault({ service: "api", path: `/recipes/${id}/favorite`, status: 500, times: 1 });
  await heart.click();
  await waitForRequest((r) => r.path === `/recipes/${id}/favorite` && r.status === 500, "the refused heart");
  // The refused tap is undone, which leads back to the state after the first, accepted tap and not
  // to the one at the start.
  await eventually(async () => assert.equal(await selected(), !before));
});

journey(
  "two quick taps on a heart whose requests the devserver refuses leave it as the server holds it",
  async () => {
    const page = await signedIn();
    await openGallery(page);
    const heart = page.locator('[data-testid^="recipe-heart-"]').first();
    const id = (await heart.getAttribute("data-testid"))!.replace("recipe-heart-", "");
    assert.equal(await heart.getAttribute("aria-selected"), "false");
    // The delay keeps the first request unanswered while the second tap is made. Without `times`
    // the fault is not limited to one request, so a second one would be refused too.
    await control.fault({ service: "api", path: `/recipes/${id}/favorite`, status: 500, delayMs: 1500 });
    await control.clearLog();
    await heart.click();
    await heart.click();
    await waitForRequest(
      (r) => r.path === `/recipes/${id}/favorite` && r.status === 500,
      "the refused heart",
    );
    await eventually(async () => assert.equal(await heart.getAttribute("aria-selected"), "false"));
    // Longer than the delay of the fault, so that a late second request would have time to show up
    // in the log.
    await page.waitForTimeout(2000);
    // OPTIONS requests are the browser's own preflight checks, not taps, and are left out.
    const sent = (await control.log("api")).filter(
      (r) => r.path === `/recipes/${id}/favorite` && r.method !== "OPTIONS",
    );
    assert.deepEqual(
      sent.map((r) => r.method),
      ["POST"],
      "the second tap, back to the held value, sends nothing",
    );
    assert.equal(await heart.getAttribute("aria-selected"), "false");
  },
);

journey(
  "back from a recipe opened once page 0 has left the window, the gallery stands where it was",
  async () => {
    await setCatalogueSize(1000);
    const page = await signedIn();
    await openGallery(page);
    // Down to the fourth page: the window drops page 0 and keeps the rows from 300 on.
    const list = byId(page, "gallery-list");
    // Goes down 30 rows of 74 px, or 2220 px, at a time from where the list stands, until page 900
    // has been asked for. The limit of 60 rounds keeps a list that stops loading from holding the
    // test for good; the check after the loop then reports it.
    for (let i = 0; i < 60 && !(await recipeQueries()).includes("limit=300&offset=900&sort=alpha"); i++) {
      await scrollGallery(page, (await list.evaluate((el) => el.scrollTop)) + 30 * 74);
    }
    await eventually(async () =>
      assert.ok((await recipeQueries()).includes("limit=300&offset=900&sort=alpha"), "page 900 loaded"),
    );
    // The page asked for last still has to be drawn. Titles and position are noted after this
    // pause, because they are compared after the return.
    await page.waitForTimeout(300);
    const before = await cardTitles(page);
    const scrolled = await byId(page, "gallery-list").evaluate((el) => el.scrollTop);
    // Emptied before the recipe is opened, so that the list request awaited after the return is a
    // new one.
    await control.clearLog();
    // A card in the middle of the screen, so that the click scrolls nothing.
    const box = (await list.boundingBox())!;
    await page.mouse.click(box.x + box.width / 3, box.y + box.height / 2);
    await waitForScreen(page, "RecipeDetail");
    await byId(page, "recipe-title").waitFor({ timeout: WAIT });
    await byId(page, "recipe-back").click();
    await waitForScreen(page, "Gallery");
    await waitForRequest((r) => r.path === "/recipes" && r.status === 200, "the silent refresh");
    await page.waitForTimeout(500);
    // Both lists are sorted because the order of the cards in the document may differ from their
    // order on screen. The place itself is checked by the scroll position, to the pixel.
    assert.deepEqual((await cardTitles(page)).sort(), [...before].sort());
    assert.equal(await byId(page, "gallery-list").evaluate((el) => el.scrollTop), scrolled);
    assertNoErrors(page);
  },
);

journey(
  "a recipe written while the first page shows is drawn once at the seam of the next page",
  async () => {
    const page = await signedIn();
    await openGallery(page);
    // Sorted first, it pushes the first page's last recipe onto the next page, read after it.
    await control.seed({ recipes: [{ title: "Aaa tarte de la voisine", familyId: FAMILY_ID }] });
    // Ten stops 30 rows apart, down to row 270: the list asks for the next page before the end of
    // the first one is reached.
    for (let row = 0; row <= 270; row += 30) await scrollGallery(page, row * 74);
    await waitForRequest((r) => r.path === "/recipes" && r.query.offset === "300", "the second page");
    // Row 295 at the top of the list brings the end of the first page and the start of the second,
    // at row 300, onto the screen together.
    await scrollGallery(page, 295 * 74);
    await page.waitForTimeout(300);
    // The cards on screen, top to bottom: one recipe each, one row apart, none left blank.
    const shown = await byId(page, "gallery-list").evaluate((list) => {
      // Cards may be drawn outside the visible part of the list. Those whose top lies above it, or
      // less than one row from its bottom edge, are left out, and the rest are put in order from
      // top to bottom.
      const edge = list.getBoundingClientRect();
      return Array.from(list.querySelectorAll('[data-testid^="recipe-card-"]'))
        .map((card) => ({ id: card.getAttribute("data-testid"), top: card.getBoundingClientRect().top }))
        .filter((card) => card.top >= edge.top && card.top < edge.bottom - 74)
        .sort((a, b) => a.top - b.top);
    });
    assert.ok(shown.length >= 5, `${shown.length} cards on screen`);
    assert.equal(new Set(shown.map((card) => card.id)).size, shown.length, "each recipe once");
    // After `slice(1)` the index i points at the card before the current one. Tops of 100, 174 and
    // 248 give gaps of 74 and 74; a blank row between two cards would give 148 and fail the check
    // below.
    const gaps = shown.slice(1).map((card, i) => Math.round(card.top - shown[i].top));
    assert.ok(
      gaps.every((gap) => gap === gaps[0]),
      `rows one stride apart: ${gaps.join(", ")}`,
    );
    assertNoErrors(page);
  },
);

journey(
  "a heart set on the detail of a recipe past the first page shows on its card back in the gallery",
  async () => {
    const page = await signedIn();
    await openGallery(page);
    for (let row = 0; row <= 330; row += 30) await scrollGallery(page, row * 74);
    await waitForRequest((r) => r.path === "/recipes" && r.query.offset === "300", "the second page");
    // Row 330 lies past the 300 of the first page, so the card in the middle of the screen comes
    // from the second one.
    await scrollGallery(page, 330 * 74);
    const box = (await byId(page, "gallery-list").boundingBox())!;
    const [x, y] = [box.x + box.width / 3, box.y + box.height / 2];
    // Asks the page which card lies under the point before clicking there, so that the id is known
    // for the heart and for the request.
    const card = await page.evaluate(
      `document.elementFromPoint(${x}, ${y}).closest('[data-testid^="recipe-card-"]').getAttribute("data-testid")`,
    );
    const id = String(card).replace("recipe-card-", "");
    const heart = byId(page, `recipe-heart-${id}`);
    assert.equal(await heart.getAttribute("aria-selected"), "false");
    await page.mouse.click(x, y);
    await waitForScreen(page, "RecipeDetail");
    await byId(page, "recipe-favorite").click({ timeout: WAIT });
    await waitForRequest(
      (r) => r.method === "POST" && r.path === `/recipes/${id}/favorite` && r.status === 204,
      "the heart",
    );
    await byId(page, "recipe-back").click();
    await waitForScreen(page, "Gallery");
    // The heart is looked up again on each try, so it is found on the card drawn after the return.
    await eventually(async () => assert.equal(await heart.getAttribute("aria-selected"), "true"));
    assertNoErrors(page);
  },
);

journey("scrolling past about 250 rows loads offset 300, and the list wraps to the start", async () => {
  const page = await signedIn();
  await openGallery(page);
  const first = (await cardTitles(page))[0];
  await control.clearLog();
  for (let row = 0; row <= 270; row += 30) await scrollGallery(page, row * 74);
  await eventually(async () =>
    assert.ok((await recipeQueries()).includes("limit=300&offset=300&sort=alpha")),
  );
  await screenshot(page, "recipes-gallery-row-270");

  await setCatalogueSize(60);
  await byId(page, "gallery-search").fill(" ");
  await eventually(async () => assert.ok((await cardTitles(page)).length > 0));
  // 60 + the family's 3: the whole result fits one page, and the next lap follows it.
  for (let row = 0; row <= 140; row += 10) await scrollGallery(page, row * 74);
  // With 63 recipes in all, row 63 starts the second lap and row 126 the third, so the way down to
  // row 140 crosses the seam twice. The filter keeps an id found earlier in the list, that is, a
  // recipe drawn more than once.
  await eventually(async () => {
    const cards = await page
      .locator('[data-testid^="recipe-card-"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute("data-testid")));
    const repeated = cards.filter((id, i) => cards.indexOf(id) !== i);
    assert.ok(repeated.length > 0, "a recipe shows again on the next lap");
  });
  assert.ok(first);
  await page.getByText(t.gallery.noRecipeFound).waitFor({ state: "detached", timeout: WAIT });
});

journey("a failed load shows the error and a retry that brings the list", async () => {
  // Set before the sign-in, so that it meets the gallery's first load. `times: 1` means the retry
  // is answered normally.
  await control.fault({ service: "api", method: "GET", path: "/recipes", status: 503, times: 1 });
  const page = await signedIn();
  await byId(page, "tab-Gallery").click({ timeout: WAIT });
  await byId(page, "gallery-error").waitFor({ timeout: WAIT });
  // A failed load must not look like an empty result.
  assert.equal(await page.getByText(t.gallery.noRecipeFound).count(), 0);
  await byId(page, "gallery-retry").click();
  await page.locator('[data-testid^="recipe-card-"]').first().waitFor({ timeout: WAIT });
});

journey(
  "a pull at the top loads the first page again; scrolled down, a downward drag scrolls back",
  async () => {
    const page = await signedIn();
    await openGallery(page);
    await page.locator('[data-testid="animated-splash"]').waitFor({ state: "detached", timeout: WAIT });
    const list = '[data-testid="gallery-list"]';
    const scrollTop = () => byId(page, "gallery-list").evaluate((el) => el.scrollTop);
    await control.clearLog();

    // A finger moving up by 300 px scrolls the list down. The check asks for just over 100 px,
    // since the list need not follow the finger exactly.
    await touchDrag(page, list, -300);
    await page.waitForTimeout(300);
    const scrolled = await scrollTop();
    assert.ok(scrolled > 100, `the list scrolled by touch (${scrolled} px)`);
    await touchDrag(page, list, 150);
    await page.waitForTimeout(300);
    assert.ok((await scrollTop()) < scrolled, "the drag scrolled the list back up");
    assert.equal(await page.locator('[data-testid="refresh-banner"]').count(), 0);
    // Neither drag may have loaded anything: away from the top, pulling down is plain scrolling.
    assert.deepEqual(await recipeQueries(), []);

    await scrollGallery(page, 0);
    await touchDrag(page, list, 200, () =>
      page.locator('[data-testid="refresh-banner"]').waitFor({ state: "visible", timeout: WAIT }),
    );
    // One request for the first page, and no other, since the log was emptied.
    await eventually(async () => assert.deepEqual(await recipeQueries(), ["limit=300&offset=0&sort=alpha"]));
    await page.locator('[data-testid="refresh-banner"]').waitFor({ state: "detached", timeout: WAIT });
    assert.ok((await cardTitles(page)).length > 5);
    assertNoErrors(page);
  },
);
