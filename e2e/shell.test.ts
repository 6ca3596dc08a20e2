/*
 * Runs journeys through the app's frame: the connection screens, sign-in, the tabs, a recipe link
 * and the theme. A journey prepares the backend through `control`, opens a page, signs in through
 * the form where it has to, then waits for screens by route name. The backend is shared and reset
 * before each test, so no journey may lean on what an earlier one left. `assertNoErrors` closes a
 * page's journey, so that it covers the steps before it.
 */
import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";

import type { Page } from "playwright-core";

import {
  assertNoErrors,
  control,
  launchPhone,
  openApp,
  screenSelector,
  screenshot,
  waitForScreen,
  type PhoneOptions,
} from "./harness";

const DEMO = { email: "demo@dromi.test", password: "Dromi-demo-2026" };
const RECIPE_ID = "3f2b8c1e-7a4d-4e9f-8b6a-2c5d1e0f9a7b";
/**
 * Both colours are written the way `getComputedStyle` returns them, since they are compared as
 * plain strings; a hex value would never match.
 */
const LIGHT_BG = "rgb(247, 244, 238)";
const DARK_BG = "rgb(58, 61, 64)";
// Requests to a service that is down, or answered with a fault, fail on purpose in these journeys.
const EXPECTED_FAILURES = [/ERR_EMPTY_RESPONSE|ERR_CONNECTION|Network request failed|fetch/i];

const byTestId = (id: string) => `[data-testid="${id}"]`;

beforeEach(async () => {
  await control.reset();
});

/**
 * Returns right after the click, because the next screen depends on the account and the link:
 * Shopping, CheckEmail or RecipeDetail. The caller waits for the one it expects.
 */
async function signIn(page: Page, account = DEMO): Promise<void> {
  await waitForScreen(page, "Auth");
  await page.locator(byTestId("auth-email")).fill(account.email);
  await page.locator(byTestId("auth-password")).fill(account.password);
  await page.locator(byTestId("auth-submit")).click();
}

/**
 * The path is opened before signing in, so a link given here has to survive the sign-in form.
 */
async function signedInPhone(opts: PhoneOptions = {}, pathname = "/"): Promise<Page> {
  const page = await launchPhone(opts);
  await openApp(page, pathname);
  await signIn(page);
  return page;
}

/** The animated splash lies over the first screen for a second or more; pictures wait for it to go. */
async function picture(page: Page, name: string): Promise<void> {
  await page.locator(byTestId("animated-splash")).waitFor({ state: "detached", timeout: 15_000 });
  await screenshot(page, name);
}

/**
 * Reads the colour once, without polling, so the theme must already be applied. After a live
 * change of scheme, test (e) polls for the colour instead.
 */
async function backgroundOf(page: Page, routeName: string): Promise<string> {
  const root = page.locator(screenSelector(routeName)).first();
  await root.waitFor({ state: "visible" });
  return root.evaluate((element) => getComputedStyle(element).backgroundColor);
}

test("(a) auth service down: the no-connection screen, and a retry that leads on once it is back", async () => {
  await control.down("auth");
  const page = await launchPhone({ ignoreErrors: EXPECTED_FAILURES });
  await openApp(page, "/");
  await page.getByText("Pas de connexion internet").waitFor({ timeout: 30_000 });
  await page.getByText("Vérifie ta connexion internet ou reviens un peu plus tard.").waitFor();
  await picture(page, "shell-a-auth-down");

  // Still down: the retry leaves the user where they are.
  await page.getByRole("button", { name: "Réessayer" }).click();
  await page.getByText("Pas de connexion internet").waitFor({ timeout: 30_000 });

  await control.up("auth");
  await page.getByRole("button", { name: "Réessayer" }).click();
  await waitForScreen(page, "Auth");
  assertNoErrors(page);
});

test("(b) signed in with the API down: 'Dromi ne répond pas', and the retry recovers", async () => {
  const page = await signedInPhone({ ignoreErrors: EXPECTED_FAILURES });
  await waitForScreen(page, "Shopping");

  await control.down("api");
  // The reload keeps the browser's storage, so start-up runs again with the stored session and
  // meets the stopped API. That is why Shopping is awaited below without a second sign-in.
  await page.reload();
  await page.getByText("Dromi ne répond pas").waitFor({ timeout: 30_000 });
  await page.getByText("Nous ne pouvons pas synchroniser tes données pour le moment.").waitFor();
  await picture(page, "shell-b-api-down");

  await control.up("api");
  await page.getByRole("button", { name: "Réessayer" }).click();
  await waitForScreen(page, "Shopping");
  assertNoErrors(page);
});

test("(c) signed out: the sign-in stack, and a password never reaches the address or the storage", async () => {
  const pending = { email: "pending@dromi.test", password: "Pending-Pass-2026!" };
  await control.seed({ users: [{ email: pending.email, password: pending.password, confirmed: false }] });
  const page = await launchPhone({ ignoreErrors: [/400|email_not_confirmed|Email not confirmed/i] });
  await openApp(page, "/");
  await waitForScreen(page, "Auth");
  await picture(page, "shell-c-signed-out");

  // An unconfirmed account leads to the e-mail check, which carries the password as a parameter.
  await signIn(page, pending);
  await waitForScreen(page, "CheckEmail");
  assert.ok(!page.url().includes(pending.password), `the address holds the password: ${page.url()}`);
  assert.ok(!decodeURIComponent(page.url()).includes("CheckEmail"), "the route reached the address bar");
  // Joins the values of both storages and the history state into one text, so a single search
  // covers them. The password has no quote or backslash, so `JSON.stringify` would leave it
  // readable as it stands.
  const stored = await page.evaluate(() => {
    const all: string[] = [];
    for (const store of [window.localStorage, window.sessionStorage]) {
      for (let i = 0; i < store.length; i += 1) all.push(store.getItem(store.key(i) ?? "") ?? "");
    }
    return all.join("\n") + "\n" + JSON.stringify(window.history.state);
  });
  assert.ok(
    !stored.includes(pending.password),
    "the password was written to the browser's storage or history",
  );
  assertNoErrors(page);
});

test("(d) signed in with a family: the three tabs, Store only with experimental features, avatar opens Settings", async () => {
  const page = await signedInPhone();
  await waitForScreen(page, "Shopping");
  for (const tab of ["Shopping", "Meals", "Gallery"]) {
    await page.locator(byTestId(`tab-${tab}`)).waitFor();
  }
  // `count()` does not wait, so a zero means something only because the loop above has already
  // seen the tab bar drawn.
  assert.equal(await page.locator(byTestId("tab-Store")).count(), 0);
  await page.locator(byTestId("tab-Meals")).click();
  await waitForScreen(page, "Meals");
  await picture(page, "shell-d-main-tabs");

  // Scoped to Meals because the Shopping screen may stay mounted with an avatar of its own, and a
  // click on a locator with several matches throws.
  await page.locator(`${screenSelector("Meals")} ${byTestId("header-avatar")}`).click();
  await waitForScreen(page, "Settings");
  assertNoErrors(page);

  const experimental = await signedInPhone({ preferences: { "pref:experimentalFeatures": "true" } });
  await waitForScreen(experimental, "Shopping");
  await experimental.locator(byTestId("tab-Store")).click();
  await waitForScreen(experimental, "Store");
  await picture(experimental, "shell-d-store-tab");
  assertNoErrors(experimental);
});

test("(e) a recipe link opens RecipeDetail after sign-in, and not again after the theme changes", async () => {
  await control.seed({ recipes: [{ id: RECIPE_ID, title: "Tarte du lien" }] });
  const page = await signedInPhone({ colorScheme: "light" }, `/recipe/${RECIPE_ID}`);
  await waitForScreen(page, "RecipeDetail");
  await page.getByText("Tarte du lien").first().waitFor();
  assert.equal(await backgroundOf(page, "RecipeDetail"), LIGHT_BG);

  // The preference follows the device: a change of the system's scheme rebuilds the navigator.
  await page.emulateMedia({ colorScheme: "dark" });
  // Old and new roots may both be in the document during the rebuild, so the last one is tested,
  // and the length check guards the index when there is none. Selector and colour go in as
  // arguments because the function runs in the browser, out of reach of this module's constants.
  await page.waitForFunction(
    ([selector, dark]) => {
      const roots = document.querySelectorAll(selector);
      return roots.length > 0 && getComputedStyle(roots[roots.length - 1]).backgroundColor === dark;
    },
    [screenSelector("RecipeDetail"), DARK_BG] as const,
  );
  // A screen that must not appear cannot be awaited, so a fixed pause gives a reopened link time
  // to show before the count.
  await page.waitForTimeout(1000);
  assert.equal(await page.locator(screenSelector("RecipeDetail")).count(), 1, "one recipe screen");

  await page.locator(`${screenSelector("RecipeDetail")} ${byTestId("recipe-back")}`).click();
  await waitForScreen(page, "Shopping");
  await page.waitForTimeout(500);
  assert.equal(await page.locator(screenSelector("RecipeDetail")).count(), 0, "no second recipe screen");
  assertNoErrors(page);
});

test("(f) the theme preference: light, dark and the device's scheme", async () => {
  // The fixed preferences run against the opposite system scheme, so a page that merely followed
  // the system would fail: "light" on a dark system must give LIGHT_BG. "device" runs under both
  // schemes.
  const cases = [
    { preference: "light", scheme: "dark", bg: LIGHT_BG },
    { preference: "dark", scheme: "light", bg: DARK_BG },
    { preference: "device", scheme: "dark", bg: DARK_BG },
    { preference: "device", scheme: "light", bg: LIGHT_BG },
  ] as const;
  for (const { preference, scheme, bg } of cases) {
    const page = await signedInPhone({
      colorScheme: scheme,
      preferences: { "pref:themePreference": preference },
    });
    assert.equal(await backgroundOf(page, "Shopping"), bg, `${preference} on a ${scheme} system`);
    await picture(page, `shell-f-${preference}-${scheme}`);
    assertNoErrors(page);
    // Closing the context drops the page with its storage before the next case, so it comes after
    // the error check.
    await page.context().close();
  }
});
