/*
 * Drives the Store tab in a browser page, from the list of brands to a brand's stores and on to
 * the ways of shopping in one store. Each test gets its page from `storeTab`, which launches,
 * signs in and stops on the Store screen, so the steps that follow start from the brands. Texts
 * are matched in French as the screen shows them, and rows by their test id. The checks that count
 * elements or read an attribute do not retry, so they come after a wait for something on the same
 * screen.
 */
import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";

import type { Page } from "playwright-core";

import {
  assertNoErrors,
  control,
  launchPhone,
  openApp,
  screenshot,
  storeWhileSignedIn,
  waitForScreen,
  type PhoneOptions,
} from "./harness";
import { signInWith } from "./harness/signIn";

/**
 * Spread before the caller's preferences in `storeTab`, so a test that passes the same key
 * overrides it.
 */
const EXPERIMENTAL = { "pref:experimentalFeatures": "true" };
const SESSION_KEY = "drive:leclerc:session";

const byTestId = (id: string) => `[data-testid="${id}"]`;

beforeEach(async () => {
  await control.reset();
});

/**
 * Signs in before writing `signedInStorage`, then waits for Shopping again before pressing the
 * tab. Without that argument the storage step is skipped.
 */
async function storeTab(
  preferences: Record<string, string> = {},
  opts: PhoneOptions = {},
  signedInStorage?: Record<string, string>,
): Promise<Page> {
  const page = await launchPhone({ ...opts, preferences: { ...EXPERIMENTAL, ...preferences } });
  await openApp(page, "/");
  await signInWith(page);
  await waitForScreen(page, "Shopping");
  if (signedInStorage) {
    await storeWhileSignedIn(page, signedInStorage);
    await waitForScreen(page, "Shopping");
  }
  await page.locator(byTestId("tab-Store")).click();
  await waitForScreen(page, "Store");
  return page;
}

/**
 * Waits for the element to exist but not for its state to settle: a missing `aria-disabled` reads
 * as enabled, just like "false".
 */
async function disabled(page: Page, testID: string): Promise<boolean> {
  return (await page.locator(byTestId(testID)).getAttribute("aria-disabled")) === "true";
}

/**
 * The splash must be gone from the page, or it could cover the picture; the wait ends at once when
 * it is already gone.
 */
async function picture(page: Page, name: string): Promise<void> {
  await page.locator(byTestId("animated-splash")).waitFor({ state: "detached", timeout: 15_000 });
  await screenshot(page, name);
}

test("(a) the brands: E.Leclerc with its seven stores, the others coming soon", async () => {
  const page = await storeTab();
  const leclerc = page.locator(byTestId("store-brand-leclerc"));
  await leclerc.getByText("7 magasins").waitFor();
  assert.equal(await disabled(page, "store-brand-leclerc"), false);
  for (const [id, name] of [
    ["carrefour", "Carrefour"],
    ["intermarche", "Intermarché"],
    ["lidl", "Lidl"],
  ]) {
    const row = page.locator(byTestId(`store-brand-${id}`));
    await row.getByText(name, { exact: true }).waitFor();
    await row.getByText("Bientôt disponible").waitFor();
    assert.equal(await disabled(page, `store-brand-${id}`), true, `${name} can be opened`);
  }
  // No store has been chosen on this page yet, so there must be no last-store heading.
  assert.equal(await page.getByText("Dernier magasin choisi").count(), 0);
  await picture(page, "store-a-brands");
  assertNoErrors(page);
});

test("(b) the store search ignores spaces, and says when it keeps no store", async () => {
  const page = await storeTab();
  await page.locator(byTestId("store-brand-leclerc")).click();
  await page.getByText("Choisis ton magasin.").waitFor();
  const search = page.getByLabel("Rechercher un magasin");
  // With its space dropped the query reads "nanterre", which must keep exactly one store.
  await search.fill("nan terre");
  await page.locator(byTestId("store-entry-leclerc-nanterre")).waitFor();
  assert.equal(await page.locator('[data-testid^="store-entry-"]').count(), 1);
  await picture(page, "store-b-search");

  await search.fill("xyzzy plugh");
  await page.getByText("Aucun magasin trouvé.").waitFor();
  // The empty-list message is awaited first, so this count reads the list after the new query has
  // applied.
  assert.equal(await page.locator('[data-testid^="store-entry-"]').count(), 0);
  assertNoErrors(page);
});

test("(c) the modes of E.Leclerc Nanterre: drive to connect, delivery soon, fast shopping opens", async () => {
  const page = await storeTab();
  await page.locator(byTestId("store-brand-leclerc")).click();
  await page.locator(byTestId("store-entry-leclerc-nanterre")).click();
  await page.getByText("Comment veux-tu faire tes courses ?").waitFor();
  await page
    .locator(byTestId("store-mode-drive"))
    .getByText("Connecte ton compte Leclerc pour remplir ton panier drive")
    .waitFor();
  // Drive can be pressed even with no account connected; of the three modes only delivery is
  // disabled.
  assert.equal(await disabled(page, "store-mode-drive"), false);
  assert.equal(await disabled(page, "store-mode-delivery"), true);
  assert.equal(await disabled(page, "store-mode-fast"), false);
  await page.locator(byTestId("store-mode-delivery")).getByText("Bientôt disponible").waitFor();
  await picture(page, "store-c-modes");

  await page.locator(byTestId("store-mode-fast")).click();
  await waitForScreen(page, "FastShopping");
  assertNoErrors(page);
});

test("(d) after a reload the last chosen store is offered first", async () => {
  const page = await storeTab();
  await page.locator(byTestId("store-brand-leclerc")).click();
  await page.locator(byTestId("store-entry-leclerc-nanterre")).click();
  await page.getByText("Comment veux-tu faire tes courses ?").waitFor();
  // Checks the saved id before reloading, so that a failure to save is told apart from a failure
  // to restore.
  const stored = await page.evaluate(() => window.localStorage.getItem("pref:selectedStore"));
  assert.equal(stored, "leclerc-nanterre");

  // The reload keeps the page's local storage, so the test expects Shopping again without a second
  // sign-in.
  await page.reload();
  await waitForScreen(page, "Shopping");
  await page.locator(byTestId("tab-Store")).click();
  await waitForScreen(page, "Store");
  await page.getByText("Dernier magasin choisi").waitFor();
  const last = page.locator(byTestId("store-last"));
  await last.getByText("E.Leclerc Nanterre").waitFor();
  // The last-store row comes before the brand rows.
  const [lastBox, brandBox] = [
    await last.boundingBox(),
    await page.locator(byTestId("store-brand-leclerc")).boundingBox(),
  ];
  // A box is null when its element is not visible, hence the checks before comparing; a smaller
  // `y` is higher on the page.
  assert.ok(lastBox && brandBox && lastBox.y < brandBox.y, "the last store is not above the brands");
  await picture(page, "store-d-last-store");

  // Leads straight to the modes, with no brand or store to pick again.
  await last.click();
  await page.getByText("Comment veux-tu faire tes courses ?").waitFor();
  assertNoErrors(page);
});

test("(e) a connected drive store is named; a stored session of another site is not", async () => {
  const good = JSON.stringify({
    host: "fd12-courses.leclercdrive.fr",
    noPL: "123",
    noPR: "456",
    name: "E.Leclerc Drive Nanterre",
    connectedAt: "2026-12-01T10:00:00.000Z",
  });
  const page = await storeTab({}, {}, { [SESSION_KEY]: good });
  await page.locator(byTestId("store-brand-leclerc")).click();
  await page.locator(byTestId("store-entry-leclerc-nanterre")).click();
  await page.getByText("Connecté : E.Leclerc Drive Nanterre").waitFor();
  await page.context().close();

  // Keeps the other fields of the accepted session and changes the host, along with a name that is
  // easy to spot if it reaches the screen.
  const planted = JSON.stringify({ ...JSON.parse(good), host: "drive.example.com", name: "Faux drive" });
  const other = await storeTab({}, {}, { [SESSION_KEY]: planted });
  await other.locator(byTestId("store-brand-leclerc")).click();
  await other.locator(byTestId("store-entry-leclerc-nanterre")).click();
  await other.getByText("Connecte ton compte Leclerc pour remplir ton panier drive").waitFor();
  // The connect prompt has already shown by now, so the mode has been drawn as not connected when
  // the name is looked for.
  assert.equal(await other.getByText(/Faux drive/).count(), 0);
  assertNoErrors(other);
});
