// Start-up and join journeys with the devserver holding back or failing a service: a slow token
// refresh, a family load that outlasts its time-out, an expired session with the auth service down,
// and a refused invite code.
import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";

import type { Page } from "playwright-core";

import { fr } from "../src/i18n/fr";
import {
  assertNoErrors,
  control,
  launchPhone,
  openApp,
  screenSelector,
  screenshot,
  waitForScreen,
} from "./harness";

const DEMO = { email: "demo@dromi.test", password: "Dromi-demo-2026" };
const TABS = '[data-testid="screen-Shopping"], [data-testid="screen-Meals"], [data-testid="screen-Gallery"]';
const SESSION_KEY = "sb-127-auth-token";
// Requests to a service that is down, held or refused fail on purpose in these journeys.
const EXPECTED_FAILURES = [/ERR_EMPTY_RESPONSE|ERR_CONNECTION|Network request failed|fetch|timed out/i];

beforeEach(async () => {
  await control.reset();
});

async function signIn(page: Page, account = DEMO): Promise<void> {
  await waitForScreen(page, "Auth");
  await page.getByTestId("auth-email").fill(account.email);
  await page.getByTestId("auth-password").fill(account.password);
  await page.getByTestId("auth-submit").click();
}

async function signedInOnTabs(): Promise<Page> {
  const page = await launchPhone({ ignoreErrors: EXPECTED_FAILURES });
  await openApp(page, "/");
  await signIn(page);
  await page.locator(TABS).first().waitFor({ state: "attached", timeout: 30_000 });
  return page;
}

/**
 * Makes the stored session's token look expired to the next start, so that it refreshes it first.
 * Done as the reloaded page starts, not in the running one: that page's own calls would refresh the
 * token at once, before the journey has set the service's fault up.
 */
async function expireStoredTokenOnReload(page: Page): Promise<void> {
  const stored = await page.evaluate(`localStorage.getItem(${JSON.stringify(SESSION_KEY)}) !== null`);
  assert.equal(stored, true, "no stored session to expire");
  await page.addInitScript(`(() => {
    if (sessionStorage.getItem("e2e.tokenExpired")) return;
    sessionStorage.setItem("e2e.tokenExpired", "1");
    const raw = localStorage.getItem(${JSON.stringify(SESSION_KEY)});
    if (!raw) return;
    const session = JSON.parse(raw);
    session.expires_at = Math.floor(Date.now() / 1000) - 60;
    localStorage.setItem(${JSON.stringify(SESSION_KEY)}, JSON.stringify(session));
  })()`);
}

/** Records every screen root that shows, from the page's first script on. */
async function recordScreens(page: Page): Promise<void> {
  await page.addInitScript(`(() => {
    window.__screensSeen = [];
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid^="screen-"]')) {
        const id = el.getAttribute("data-testid");
        if (!window.__screensSeen.includes(id)) window.__screensSeen.push(id);
      }
    }).observe(document, { childList: true, subtree: true });
  })()`);
}

const screensSeen = (page: Page) => page.evaluate(`window.__screensSeen`) as Promise<string[]>;

test("a token refresh held 8 s at start-up ends on the tabs, never on the connection screen", async () => {
  const page = await signedInOnTabs();
  await expireStoredTokenOnReload(page);
  await control.fault({ service: "auth", method: "POST", path: "/auth/v1/token", delayMs: 8000, times: 1 });
  await recordScreens(page);
  await page.reload();
  await page.locator(TABS).first().waitFor({ state: "attached", timeout: 40_000 });
  const refreshes = (await control.log("auth")).filter((r) => r.path === "/auth/v1/token");
  assert.ok(
    refreshes.some((r) => r.fault),
    "the refresh was not held",
  );
  const seen = await screensSeen(page);
  assert.ok(!seen.includes("screen-Auth"), `the sign-in screen showed: ${seen.join(", ")}`);
  assert.equal(await page.getByText(fr.navigation.connection.supabaseTitle).count(), 0);
  await screenshot(page, "startup-held-refresh");
  assertNoErrors(page);
});

test("a family load that outlasts its time-out ends on the connection screen, and its retry opens the tabs", async () => {
  const page = await signedInOnTabs();
  await control.fault({ service: "api", method: "GET", path: "/families/me", delayMs: 15_000, times: 1 });
  await recordScreens(page);
  await page.reload();
  await page.getByText(fr.navigation.connection.apiTitle).waitFor({ timeout: 40_000 });
  const seen = await screensSeen(page);
  assert.ok(
    !seen.some((id) =>
      ["screen-Shopping", "screen-Meals", "screen-Gallery", "screen-FamilySetup"].includes(id),
    ),
    `a member was let in without the family: ${seen.join(", ")}`,
  );
  await screenshot(page, "startup-family-timeout");
  await page.getByRole("button", { name: fr.connection.retry }).click();
  await page.locator(TABS).first().waitFor({ state: "attached", timeout: 30_000 });
  assertNoErrors(page);
});

test("an expired session with the auth service down never shows the sign-in screen while it is restored", async () => {
  const page = await signedInOnTabs();
  await expireStoredTokenOnReload(page);
  await control.down("auth");
  await recordScreens(page);
  await page.reload();
  await page.getByText(fr.navigation.connection.supabaseTitle).waitFor({ timeout: 40_000 });
  const seen = await screensSeen(page);
  assert.ok(!seen.includes("screen-Auth"), `the sign-in screen showed: ${seen.join(", ")}`);
  await screenshot(page, "startup-auth-down-expired");
  // Back up, the retry restores the session instead of asking to sign in again.
  await control.up("auth");
  await page.getByRole("button", { name: fr.connection.retry }).click();
  await page.locator(TABS).first().waitFor({ state: "attached", timeout: 40_000 });
  assert.ok(!(await screensSeen(page)).includes("screen-Auth"));
  assertNoErrors(page);
});

test("a wrong invite code on the join screen shows the server's own text, not the raw reply", async () => {
  await control.seed({ users: [{ email: "newcomer@dromi.test", password: DEMO.password, confirmed: true }] });
  const page = await launchPhone({ ignoreErrors: EXPECTED_FAILURES });
  await openApp(page, "/");
  await signIn(page, { email: "newcomer@dromi.test", password: DEMO.password });
  await waitForScreen(page, "FamilySetup");
  await page.getByTestId("setup-choice-join").click();
  await page.getByTestId("setup-invite-code").fill("FAM-0000-NOPE00");
  await page.getByTestId("setup-join").click();
  const box = page.getByTestId("error-box");
  await box.waitFor({ timeout: 20_000 });
  assert.equal((await box.textContent())?.trim(), "no family has this invite code");
  assert.equal(await page.locator(screenSelector("FamilySetup")).count(), 1);
  await screenshot(page, "join-wrong-code");
  assertNoErrors(page);
});
