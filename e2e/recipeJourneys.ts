// Shared steps of the recipe journeys (gallery, detail, editor), in French or in English.
import { test } from "node:test";

import type { Page } from "playwright-core";

import { en } from "../src/i18n/en";
import { fr } from "../src/i18n/fr";
import {
  control,
  controlRequest,
  eventually,
  launchPhone,
  openApp,
  screenshot,
  waitForScreen,
  type LoggedRequest,
} from "./harness";

export type Lang = "fr" | "en";
export const CATALOGUES = { fr, en };
export const DEMO = { email: "demo@dromi.test", password: "Dromi-demo-2026" };
export const WAIT = 20_000;

export const byId = (page: Page, id: string) => page.getByTestId(id);

/** Resizes the devserver's shared catalogue (a reset brings the seeded one back). */
export const setCatalogueSize = (size: number) => controlRequest("POST", "/catalogue", { size });

let pages: Page[] = [];

/** One journey: its pages are photographed when it fails and closed whatever happens. */
export function journey(name: string, fn: () => Promise<void>) {
  test(name, async () => {
    pages = [];
    try {
      await fn();
    } catch (error) {
      for (const [i, page] of pages.entries())
        await screenshot(page, `recipes-${name.slice(0, 40)}-${i}`).catch(() => undefined);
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
  });
}

/** A signed-in demo user on the given path (the app's start by default). */
export async function signedIn(lang: Lang = "fr", path = "/"): Promise<Page> {
  const page = await launchPhone({
    preferences: lang === "en" ? { "pref:language": "en" } : undefined,
    locale: lang === "en" ? "en-GB" : "fr-FR",
  });
  pages.push(page);
  await openApp(page, path);
  await waitForScreen(page, "Auth");
  await byId(page, "auth-email").fill(DEMO.email);
  await byId(page, "auth-password").fill(DEMO.password);
  await byId(page, "auth-submit").click();
  return page;
}

export async function openGallery(page: Page): Promise<void> {
  await byId(page, "tab-Gallery").click({ timeout: WAIT });
  await waitForScreen(page, "Gallery");
  await page.locator('[data-testid^="recipe-card-"]').first().waitFor({ timeout: WAIT });
}

/** The gallery's requests so far, as their query texts in parameter order. */
export async function recipeQueries(): Promise<string[]> {
  const log = await control.log("api");
  return log
    .filter((r: LoggedRequest) => r.method === "GET" && r.path === "/recipes")
    .map((r) =>
      Object.entries(r.query)
        .map(([k, v]) => `${k}=${v}`)
        .join("&"),
    );
}

export async function waitForRequest(
  match: (r: LoggedRequest) => boolean,
  what: string,
): Promise<LoggedRequest> {
  let found: LoggedRequest | undefined;
  await eventually(async () => {
    found = (await control.log()).find(match);
    if (!found) throw new Error(`no request: ${what}`);
  });
  return found!;
}

/** Shown card titles in order, as the list draws them. */
export async function cardTitles(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="recipe-card-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute("aria-label") ?? ""));
}

/** Scrolls the gallery's list to `top` px and lets it report what is visible. */
export async function scrollGallery(page: Page, top: number): Promise<void> {
  await byId(page, "gallery-list").evaluate((el, y) => {
    el.scrollTop = y;
    el.dispatchEvent(new Event("scroll"));
  }, top);
  await page.waitForTimeout(150);
}
