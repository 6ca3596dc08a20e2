// Gallery journeys against the devserver: query, hearts, paging past the first page and the wrap.
import assert from "node:assert/strict";
import { beforeEach } from "node:test";

import { assertNoErrors, control, eventually, screenshot, touchDrag } from "./harness";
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

// Each journey starts from a reset devserver, so faults, catalogue size and hearts set by one
// journey must not be relied on by the next.
beforeEach(() => control.reset());

journey("search, filter and sort change the query and the list", async () => {
  const page = await signedIn();
  await openGallery(page);
  await page.locator('[data-testid="animated-splash"]').waitFor({ state: "detached", timeout: WAIT });
  await screenshot(page, "recipes-gallery-top");
  // Opening the gallery has already queried the recipes. Clearing the log here lets the next check
  // demand an exact list: one request for the whole word, not one per letter or a leftover from
  // the first load.
  await control.clearLog();
  await byId(page, "gallery-search").fill("gratin");
  await eventually(async () =>
    assert.deepEqual(await recipeQueries(), ["limit=300&offset=0&sort=alpha&search=gratin"]),
  );
  // The request is logged before its answer is drawn, so the titles are polled. The length check
  // matters because `every` is true for an empty list, which would pass while no card is shown.
  await eventually(async () => {
    const titles = await cardTitles(page);
    assert.ok(titles.length > 0 && titles.every((title) => /gratin/i.test(title)), titles.join(", "));
  });

  await byId(page, "gallery-filter-button").click();
  await byId(page, "gallery-filter-personal").click();
  // Choosing a filter leaves the sheet open, while choosing a sort below closes it. The two waits
  // pin down that difference.
  await byId(page, "gallery-sheet").waitFor();
  await eventually(async () => assert.deepEqual(await cardTitles(page), ["Gratin dauphinois de Mamie"]));
  await byId(page, "gallery-sort-alphaDesc").click();
  await byId(page, "gallery-sheet").waitFor({ state: "detached" });
  // `slice(1)` skips the search request checked above. The remaining two must come in this order,
  // and each must carry along what was chosen earlier: the filter keeps the search, the sort keeps
  // both.
  await eventually(async () =>
    assert.deepEqual((await recipeQueries()).slice(1), [
      "limit=300&offset=0&sort=alpha&search=gratin&personal=true",
      "limit=300&offset=0&sort=alphaDesc&search=gratin&personal=true",
    ]),
  );

  await byId(page, "gallery-search").fill("");
  await byId(page, "gallery-filter-button").click();
  await byId(page, "gallery-filter-all").click();
  await byId(page, "gallery-sheet-close").click();
  // Search and filter are cleared but the sort is not, so the full list must still run from Z to
  // A. A result of 0 from `localeCompare` is accepted, since two neighbours may share a title.
  await eventually(async () => {
    const titles = await cardTitles(page);
    assert.ok(titles.length > 10, "the whole catalogue again");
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
  // The starting state decides the expected call: a heart already selected must send DELETE, an
  // empty one POST.
  const before = await selected();
  await heart.click();
  await waitForRequest(
    (r) =>
      r.path === `/recipes/${id}/favorite` && r.method === (before ? "DELETE" : "POST") && r.status === 204,
    "the first heart",
  );
  assert.equal(await selected(), !before);

  // With `before` false, the first click selects the heart, the second would clear it, and the
  // refusal must bring it back to selected. That is why the expected value is `!before` again, not
  // `before`.
  await control.fault({ service: "api", path: `/recipes/${id}/favorite`, status: 500, times: 1 });
  await heart.click();
  await waitForRequest((r) => r.path === `/recipes/${id}/favorite` && r.status === 500, "the refused heart");
  await eventually(async () => assert.equal(await selected(), !before));
});

journey("scrolling past about 250 rows loads offset 300, and the list wraps to the start", async () => {
  const page = await signedIn();
  await openGallery(page);
  const first = (await cardTitles(page))[0];
  await control.clearLog();
  // Scrolling goes in steps of 30 rows and stops at row 270 (19980 px), short of the 300 rows of
  // the first page. The request for offset 300 must therefore leave before the loaded rows run
  // out.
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
  // With 63 rows to a lap, new laps begin at rows 63 and 126, so row 140 is well into the third.
  await eventually(async () => {
    const cards = await page
      .locator('[data-testid^="recipe-card-"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute("data-testid")));
    // `indexOf` finds the first position of an id, so the filter keeps just the later occurrences:
    // a, b, a gives one repeat, a.
    const repeated = cards.filter((id, i) => cards.indexOf(id) !== i);
    assert.ok(repeated.length > 0, "a recipe shows again on the next lap");
  });
  assert.ok(first);
  await page.getByText(t.gallery.noRecipeFound).waitFor({ state: "detached", timeout: WAIT });
});

journey("a failed load shows the error and a retry that brings the list", async () => {
  // The fault is set before sign-in so that it meets the first load of the list, whenever the app
  // starts it. It is good for one request, which leaves the retry free to succeed.
  await control.fault({ service: "api", method: "GET", path: "/recipes", status: 503, times: 1 });
  const page = await signedIn();
  await byId(page, "tab-Gallery").click({ timeout: WAIT });
  await byId(page, "gallery-error").waitFor({ timeout: WAIT });
  // A failed load must not be presented as a search without results.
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

    // A negative distance moves the list down and a positive one back up. The pauses let the
    // movement settle before the position is read.
    await touchDrag(page, list, -300);
    await page.waitForTimeout(300);
    const scrolled = await scrollTop();
    assert.ok(scrolled > 100, `the list scrolled by touch (${scrolled} px)`);
    await touchDrag(page, list, 150);
    await page.waitForTimeout(300);
    assert.ok((await scrollTop()) < scrolled, "the drag scrolled the list back up");
    assert.equal(await page.locator('[data-testid="refresh-banner"]').count(), 0);
    // The log was cleared before the first drag, so an empty list proves that dragging down from
    // the middle of the list did not reload it.
    assert.deepEqual(await recipeQueries(), []);

    await scrollGallery(page, 0);
    // The wait for the banner is handed to the drag instead of following it, because the banner
    // goes away again once the reload is over.
    await touchDrag(page, list, 200, () =>
      page.locator('[data-testid="refresh-banner"]').waitFor({ state: "visible", timeout: WAIT }),
    );
    await eventually(async () => assert.deepEqual(await recipeQueries(), ["limit=300&offset=0&sort=alpha"]));
    await page.locator('[data-testid="refresh-banner"]').waitFor({ state: "detached", timeout: WAIT });
    assert.ok((await cardTitles(page)).length > 5);
    assertNoErrors(page);
  },
);
