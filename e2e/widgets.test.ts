/*
 * Tries the shared widgets on the `/__gallery` page, which opens without signing in: pull to
 * refresh, tag picker, confirmation dialog and both palettes. `openGallery` records each page in
 * `opened`, and `afterEach` closes them even when a journey fails. Gestures go through `swipe`,
 * while `watchBanner` must be installed before a gesture whose timing `bannerTimes` reads
 * afterwards.
 */
import assert from "node:assert/strict";
import { afterEach, test } from "node:test";

import type { Page } from "playwright-core";

import { appUrl, assertNoErrors, launchPhone, screenshot, touchDrag, type PhoneOptions } from "./harness";

const GALLERY = '[data-testid="kit-gallery"]';
const BANNER = '[data-testid="refresh-banner"]';
const byTestId = (id: string) => `[data-testid="${id}"]`;

const opened: Page[] = [];

// A gallery left open keeps its animations running; each journey closes its own.
afterEach(async () => {
  // `splice(0)` empties the list while handing its pages over, so a page is not closed a second
  // time after the next journey.
  for (const page of opened.splice(0)) await page.context().close();
});

async function openGallery(opts: PhoneOptions = {}): Promise<Page> {
  const page = await launchPhone(opts);
  // Recorded before the page loads, so a gallery that never becomes visible is still closed.
  opened.push(page);
  await page.goto(appUrl("/__gallery"));
  await page.locator(GALLERY).waitFor({ state: "visible", timeout: 30_000 });
  return page;
}

/** Records, in the page's own clock, when the refresh banner appears and goes, and when a pointer lifts. */
async function watchBanner(page: Page): Promise<void> {
  // The function runs inside the page and cannot see this file's constants, which is why the
  // selector is passed as an argument. Its records live on `window`, so loading another page would
  // lose them.
  await page.evaluate((selector) => {
    const w = window as unknown as { __banner: { shown: number[]; hidden: number[]; released: number[] } };
    w.__banner = { shown: [], hidden: [], released: [] };
    let present = document.querySelector(selector) !== null;
    new MutationObserver(() => {
      const now = document.querySelector(selector) !== null;
      // The observer fires for any change to the tree; a time is kept only when the banner's
      // presence differs from the last look.
      if (now !== present) (now ? w.__banner.shown : w.__banner.hidden).push(performance.now());
      present = now;
    }).observe(document.body, { childList: true, subtree: true });
    // Listens in the capture phase, so the release is noted even if a widget stops the event from
    // bubbling.
    document.addEventListener("pointerup", () => w.__banner.released.push(performance.now()), true);
  }, BANNER);
}

/**
 * Returns a copy of the records as they stand at the call, so ask only after the banner has gone.
 */
async function bannerTimes(page: Page) {
  return page.evaluate(
    () =>
      (window as unknown as { __banner: { shown: number[]; hidden: number[]; released: number[] } }).__banner,
  );
}

/** One finger on the given element, moved down by `distance` px (up when negative), then lifted. */
const swipe = (page: Page, fromTestId: string, distance: number, beforeRelease?: () => Promise<void>) =>
  touchDrag(page, byTestId(fromTestId), distance, beforeRelease);

const scrollTop = (page: Page) => page.locator(byTestId("gallery-list")).evaluate((el) => el.scrollTop);

test("pulling the demo list down past the threshold shows the pot banner for at least 900 ms", async () => {
  const page = await openGallery();
  await watchBanner(page);

  // The callback runs before the finger lifts, which proves that the banner is already visible
  // during the pull.
  await swipe(page, "gallery-refresh-count", 200, async () => {
    await page.getByRole("progressbar", { name: "Actualisation" }).waitFor({ state: "visible" });
  });
  await page.locator(BANNER).waitFor({ state: "detached", timeout: 5_000 });

  const times = await bannerTimes(page);
  assert.equal(times.shown.length, 1, "the banner showed once");
  assert.equal(times.hidden.length, 1, "the banner went away once");
  // Both times come from the page's `performance.now()`, so delays in the test runner do not
  // count. A release at 1,500 and a disappearance at 2,450 give 950 ms, which passes.
  const shownAfterRelease = times.hidden[0] - times.released[times.released.length - 1];
  assert.ok(
    shownAfterRelease >= 900,
    `the banner stayed ${Math.round(shownAfterRelease)} ms after the release`,
  );
  assert.match(await page.locator(byTestId("gallery-refresh-count")).innerText(), /refreshed 1 times/);
  assertNoErrors(page);
});

test("a pull released short of the threshold closes without refreshing", async () => {
  const page = await openGallery();
  // Here 100 px must not refresh, while 200 px does in the journey above; a new threshold has to
  // stay between the two or these distances must change.
  await swipe(page, "gallery-refresh-count", 100);
  await page.locator(BANNER).waitFor({ state: "detached", timeout: 2_000 });
  assert.match(await page.locator(byTestId("gallery-refresh-count")).innerText(), /refreshed 0 times/);
  assertNoErrors(page);
});

test("with the list scrolled down, a downward drag scrolls it back instead of refreshing", async () => {
  const page = await openGallery();
  // A negative distance moves the finger up, which scrolls the list down and away from its top.
  await swipe(page, "gallery-list", -300);
  await page.waitForTimeout(300);
  const scrolled = await scrollTop(page);
  // Confirms that the list really left its top; otherwise the downward drag below would be an
  // ordinary pull to refresh.
  assert.ok(scrolled > 100, `the list scrolled by touch (${scrolled} px)`);

  await swipe(page, "gallery-list", 150);
  await page.waitForTimeout(300);
  assert.ok((await scrollTop(page)) < scrolled, "the drag scrolled the list back up");
  assert.equal(await page.locator(BANNER).count(), 0);
  assert.match(await page.locator(byTestId("gallery-refresh-count")).innerText(), /refreshed 0 times/);
  assertNoErrors(page);
});

test("typing creme in the demo tag picker lists Crème first, and picking it adds a chip", async () => {
  const page = await openGallery();
  const input = page.locator(byTestId("gallery-tags-input"));
  // Typed without its accent, "creme" must still match "Crème", and the exact word must rank
  // before the longer "Crème fraîche".
  await input.fill("creme");
  const first = page.locator(byTestId("gallery-tags-suggestion-0"));
  assert.equal(await first.innerText(), "Crème");
  assert.equal(await page.locator(byTestId("gallery-tags-suggestion-1")).innerText(), "Crème fraîche");

  await first.click();
  assert.equal(await input.inputValue(), "");
  await page.locator(byTestId("gallery-tags-tag-1")).waitFor();
  assert.match(await page.locator(byTestId("gallery-tags-tag-1")).innerText(), /Crème/);
  assertNoErrors(page);
});

test("the confirmation dialog's button enables only once the phrase is typed", async () => {
  const page = await openGallery();
  await page.locator(byTestId("gallery-open-dialog")).click();
  const confirm = page.locator(byTestId("gallery-dialog-confirm"));
  const field = page.locator(byTestId("gallery-dialog-phrase"));
  await field.waitFor({ state: "visible" });
  assert.equal(await confirm.getAttribute("aria-disabled"), "true");

  await field.fill("demo@dromi");
  assert.equal(await confirm.getAttribute("aria-disabled"), "true");
  // `force` skips Playwright's wait for an enabled button, so the press is really sent and the
  // unchanged result shows that it had no effect.
  await confirm.click({ force: true });
  assert.equal(await page.locator(byTestId("gallery-dialog-result")).innerText(), "Nothing confirmed yet");

  await field.fill("  Demo@Dromi.TEST ");
  // Compared with "true" only, because an enabled button may carry "false" or no attribute at all.
  assert.notEqual(await confirm.getAttribute("aria-disabled"), "true");
  await confirm.click();
  await page.getByText("Account deleted (demo)").waitFor({ timeout: 5_000 });
  assertNoErrors(page);
});

// The colours are written the way `getComputedStyle` reports them, so a change to a palette's
// background must be repeated here.
for (const [scheme, background] of [
  ["light", "rgb(247, 244, 238)"],
  ["dark", "rgb(58, 61, 64)"],
] as const) {
  test(`the gallery draws in the ${scheme} palette`, async () => {
    const page = await openGallery({ preferences: { "pref:themePreference": scheme } });
    const drawn = await page.locator(GALLERY).evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(drawn, background);
    await screenshot(page, `widgets-gallery-${scheme}`);

    await page.locator(byTestId("gallery-tags-input")).fill("cre");
    await screenshot(page, `widgets-tag-picker-${scheme}`);
    // Emptied again so that the suggestions do not stay open over the list during the swipe and
    // its picture.
    await page.locator(byTestId("gallery-tags-input")).fill("");

    await swipe(page, "gallery-refresh-count", 200);
    // 400 ms after the release is well inside the 900 ms the banner must stay, so it is still
    // there for the picture.
    await page.waitForTimeout(400);
    await screenshot(page, `widgets-refresh-banner-${scheme}`);
    await page.locator(BANNER).waitFor({ state: "detached", timeout: 5_000 });

    await page.locator(byTestId("gallery-open-dialog")).click();
    await page.locator(byTestId("gallery-dialog-phrase")).fill("demo@dromi.test");
    // The dialog fades in; the picture is of the dialog once it stands.
    await page.waitForTimeout(600);
    await screenshot(page, `widgets-confirm-dialog-${scheme}`);
    assertNoErrors(page);
  });
}
