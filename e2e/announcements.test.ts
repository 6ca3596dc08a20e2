/*
 * Drives the announcement card in a phone-sized browser against the devserver, from publishing to
 * dismissal. Each test publishes its announcements before the app opens, signs in as a member with
 * no tour to show, then acts on the card and checks what follows. Two tests install Playwright's
 * clock before the app loads, so that they can run page timers forward; the reduced-motion test
 * keeps real time, because it measures how fast the card closes. The server state is reset before
 * each test.
 */
import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";

import type { Page } from "playwright-core";

import {
  assertNoErrors,
  control,
  eventually,
  launchPhone,
  openApp,
  publishAnnouncements,
  screenshot,
  updateAnnouncement,
  waitForScreen,
} from "./harness";

// A member whose profile says the tour was seen: the tour settles at once, announcements follow.
const CAMILLE = { email: "camille@dromi.test", password: "Dromi-demo-2026" };
const byTestId = (id: string) => `[data-testid="${id}"]`;

const NEWS = {
  id: "news-drive",
  version: { build: 1 },
  frequency: "once",
  title: "Le drive arrive",
  body: "Remplis ton panier en un geste.",
  ctaLabel: "Découvrir",
  ctaUrl: "https://example.org/dromi-drive",
  dismissLabel: "Plus tard",
  ctaColor: "primary",
  ctaTextColor: "primaryForeground",
  dismissColor: "surface2",
  clickAnimation: "bounce",
  ambientAnimation: "float",
};

beforeEach(async () => {
  await control.reset();
});

async function signIn(page: Page): Promise<void> {
  await waitForScreen(page, "Auth");
  await page.locator(byTestId("auth-email")).fill(CAMILLE.email);
  await page.locator(byTestId("auth-password")).fill(CAMILLE.password);
  await page.locator(byTestId("auth-submit")).click();
  await waitForScreen(page, "Shopping");
}

const card = (page: Page) => page.locator(byTestId("announcement-card"));
// The card floats on its idle motion, so it never holds still long enough for a plain click.
const press = (page: Page, name: string) => page.getByRole("button", { name }).click({ force: true });

/**
 * The log covers the whole test, sign-in included, so callers compare with an earlier count and
 * not with a fixed number.
 */
async function announcementCalls(): Promise<number> {
  return (await control.log("api")).filter((r) => r.path === "/announcements/active").length;
}

test("a 'once' announcement shows after the tour settles, is dismissed, stays away, and comes back with a new version", async () => {
  await publishAnnouncements([NEWS]);
  const page = await launchPhone({ guidedTour: true });
  // Must come before the app opens, so that timers set during loading already belong to the
  // controllable clock.
  await page.clock.install();
  await openApp(page, "/");
  await signIn(page);

  await page.getByText(NEWS.title).waitFor({ timeout: 20_000 });
  await page.getByText(NEWS.body).waitFor();
  assert.equal(await page.locator(byTestId("guided-tour")).count(), 0, "no tour for this member");
  await screenshot(page, "announcement-once");

  await press(page, NEWS.dismissLabel);
  await card(page).waitFor({ state: "detached" });

  // Seen on this device: a reload asks again but shows nothing.
  const before = await announcementCalls();
  await page.reload();
  await waitForScreen(page, "Shopping");
  await eventually(async () =>
    assert.ok((await announcementCalls()) > before, "asked again after the reload"),
  );
  // Runs two seconds of page timers so that a delayed card would have appeared. Checked at once, a
  // count of 0 would prove nothing.
  await page.clock.runFor(2000);
  assert.equal(await card(page).count(), 0, "the seen announcement stays away");

  // A new version of the same announcement is due again.
  await updateAnnouncement(NEWS.id, { version: { build: 2 } });
  await page.reload();
  await waitForScreen(page, "Shopping");
  await page.getByText(NEWS.title).waitFor({ timeout: 20_000 });
  await press(page, NEWS.dismissLabel);
  await card(page).waitFor({ state: "detached" });
  assertNoErrors(page);
});

test("its https call to action plays its motion, closes the card and opens the link in a new page", async () => {
  await publishAnnouncements([NEWS]);
  const page = await launchPhone({ guidedTour: true });
  await page.clock.install();
  // Answers the link locally, so no outside site is needed. The route is set on the context
  // because the link opens in a new page, which a route on this page would not cover.
  await page
    .context()
    .route("https://example.org/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<title>drive</title>" }),
    );
  await openApp(page, "/");
  await signIn(page);
  await page.getByText(NEWS.title).waitFor({ timeout: 20_000 });

  // Starts listening before the press and is awaited after it; otherwise the new page could open
  // unnoticed.
  const opened = page.context().waitForEvent("page");
  await press(page, NEWS.ctaLabel);
  // The bounce runs 420 ms before the action.
  await page.clock.runFor(500);
  const linkPage = await opened;
  await linkPage.waitForLoadState();
  assert.equal(linkPage.url(), NEWS.ctaUrl);
  await card(page).waitFor({ state: "detached" });
  assertNoErrors(page);
});

test("with reduce motion on, an unsafe call to action only closes the card", async () => {
  await publishAnnouncements([
    { ...NEWS, id: "plain", ctaUrl: "http://example.org/plain", clickAnimation: "confetti" },
  ]);
  const page = await launchPhone({ guidedTour: true, reducedMotion: "reduce" });
  let pages = 0;
  // Added after the app's own page exists, so only further pages are counted.
  page.context().on("page", () => (pages += 1));
  await openApp(page, "/");
  await signIn(page);
  await page.getByText(NEWS.title).waitFor({ timeout: 20_000 });
  await press(page, NEWS.ctaLabel);
  // The limit is shorter than the 420 ms bounce of the previous test, so the card has to close
  // without waiting for a motion of that length.
  await card(page).waitFor({ state: "detached", timeout: 300 });
  // Leaves half a second for a page to open late before the count is trusted.
  await page.waitForTimeout(500);
  assert.equal(pages, 0, "no page opened for a plain-web link");
  assertNoErrors(page);
});
