// Steps shared by the grocery list journeys: signing in on a phone, reading and writing the list as
// the other member does through the backend, and finding the rows on the page.
import assert from "node:assert/strict";

import type { Locator, Page } from "playwright-core";

import { e2eEnv, launchPhone, openApp, screenshot, waitForScreen, type PhoneOptions } from "./harness";

export const ALEX = { email: "demo@dromi.test", password: "Dromi-demo-2026" };
export const CAMILLE = { email: "camille@dromi.test", password: "Dromi-demo-2026" };
export const WAIT = 20_000;

export type GroceryRow = { id: string; name: string; isChecked: boolean; category: string };

export async function tokenFor(account: { email: string; password: string }): Promise<string> {
  const { supabaseUrl, anonKey } = e2eEnv();
  const reply = await fetch(`${supabaseUrl}/auth/v1/token?grant_type=password`, {
    method: "POST",
    headers: { apikey: anonKey, "content-type": "application/json" },
    body: JSON.stringify(account),
  });
  const body = (await reply.json()) as { access_token?: string };
  assert.ok(body.access_token, `sign-in of ${account.email}: ${reply.status}`);
  return body.access_token;
}

/** One backend call as the given member makes it. */
export async function backend<T = unknown>(
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const reply = await fetch(`${e2eEnv().apiUrl}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { "content-type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await reply.text();
  assert.ok(reply.ok, `${method} ${path}: ${reply.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

export const groceries = async (token: string) =>
  (await backend<{ items: GroceryRow[] }>(token, "GET", "/groceries")).items;

/** The guided tour is another screen's business: these journeys start past it. */
export async function skipTour(account: { email: string; password: string }): Promise<void> {
  await backend(await tokenFor(account), "PATCH", "/profile", { tourSeen: true });
}

// The pages of the journey under way: photographed when it fails, closed when it ends.
const pages: Page[] = [];

export async function journey(name: string, run: () => Promise<void>): Promise<void> {
  pages.length = 0;
  try {
    await run();
  } catch (error) {
    for (const [i, page] of pages.entries()) {
      await screenshot(page, `shopping-${name.slice(0, 40)}-${i}`).catch(() => undefined);
    }
    throw error;
  } finally {
    await Promise.all(
      pages.map((page) =>
        page
          .context()
          .close()
          .catch(() => undefined),
      ),
    );
  }
}

/** A phone signed in as `account`, on the Shopping tab once the splash has gone. */
export async function shoppingPhone(
  account: { email: string; password: string },
  opts: PhoneOptions = {},
): Promise<Page> {
  const page = await launchPhone(opts);
  pages.push(page);
  await openApp(page, "/");
  await waitForScreen(page, "Auth");
  await page.getByTestId("auth-email").fill(account.email);
  await page.getByTestId("auth-password").fill(account.password);
  await page.getByTestId("auth-submit").click();
  await waitForScreen(page, "Shopping");
  await page.getByTestId("animated-splash").waitFor({ state: "detached", timeout: WAIT });
  await page.getByTestId("shopping-counter").waitFor({ timeout: WAIT });
  return page;
}

/** The rows of that very name: "Pomme" is not "Pomme de terre". */
export const rowByName = (page: Page, name: string): Locator =>
  page.locator('[data-testid^="grocery-row-"]').filter({
    hasText: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}(?!\\s*\\p{L})`, "u"),
  });

/** The list: `checked/total` as its counter shows them, from the backend's rows. */
export const counterOf = (rows: GroceryRow[], extra = { checked: 0, added: 0 }) =>
  `${rows.filter((r) => r.isChecked).length + extra.checked}/${rows.length + extra.added}`;

/** Scrolls the list by a share of its height; answers whether it moved. */
const scrollList = (page: Page, share: number) =>
  page.getByTestId("shopping-list").evaluate((list, by) => {
    const top = list.scrollTop;
    list.scrollTop = top + by * list.clientHeight;
    return list.scrollTop !== top;
  }, share);

/**
 * The first element `locator` finds, brought on screen. The list draws only the rows near those it
 * shows: it is swept down, then back up, until one is drawn.
 */
export async function reveal(page: Page, locator: Locator, timeout = WAIT): Promise<Locator> {
  const end = Date.now() + timeout;
  let direction = 1;
  while ((await locator.count()) === 0) {
    if (Date.now() > end) throw new Error(`${String(locator)} is not in the list`);
    if (!(await scrollList(page, 0.8 * direction))) direction = -direction;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await locator.first().scrollIntoViewIfNeeded();
  return locator.first();
}

/** The texts `locator` finds from the top of the list to its bottom, each once, in list order. */
export async function sweepList(page: Page, locator: Locator): Promise<string[]> {
  const seen: string[] = [];
  await page.getByTestId("shopping-list").evaluate((list) => {
    list.scrollTop = 0;
  });
  do {
    await new Promise((resolve) => setTimeout(resolve, 150));
    for (const text of await locator.allTextContents()) if (!seen.includes(text)) seen.push(text);
  } while (await scrollList(page, 0.8));
  return seen;
}

export async function expectText(locator: Locator, text: string | RegExp): Promise<void> {
  await locator.first().waitFor({ state: "visible", timeout: WAIT });
  const end = Date.now() + WAIT;
  for (;;) {
    const content = (await locator.first().textContent()) ?? "";
    if (typeof text === "string" ? content.includes(text) : text.test(content)) return;
    if (Date.now() > end) throw new Error(`expected ${String(text)}, found "${content}"`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

export async function isChecked(row: Locator): Promise<boolean> {
  return (await row.getAttribute("aria-checked")) === "true";
}

/** Leaves the Shopping tab and comes back, which reloads the list silently. */
export async function returnToTab(page: Page): Promise<void> {
  await page.getByTestId("tab-Meals").click();
  await waitForScreen(page, "Meals");
  await page.getByTestId("tab-Shopping").click();
}
