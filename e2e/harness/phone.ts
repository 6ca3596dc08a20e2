import { mkdir } from "node:fs/promises";
import path from "node:path";
import { after } from "node:test";

import type { Browser, BrowserContextOptions, Page } from "playwright-core";

import { launchChromium } from "../../scripts/lib/chromium";
import { repoPath } from "../../scripts/lib/paths";
import { appUrl } from "./env";
import { TOUR_DONE_ON_DEVICE } from "./tour";

export type PhoneOptions = {
  /** Emulated system appearance; "light" by default. */
  colorScheme?: "light" | "dark" | "no-preference";
  /** Emulated reduce-motion setting; off by default. */
  reducedMotion?: "reduce" | "no-preference";
  /** Device storage entries (e.g. "pref:themePreference") written before the app's first load. */
  preferences?: Record<string, string>;
  /** 390×844 by default. */
  viewport?: { width: number; height: number };
  /** "fr-FR" by default. */
  locale?: string;
  /** "Europe/Paris" by default. */
  timezoneId?: string;
  /** Anything else Playwright's contexts take: geolocation, permissions, … */
  contextOptions?: BrowserContextOptions;
  /** Errors a journey expects (matched against the collected texts); left out of assertNoErrors. */
  ignoreErrors?: (string | RegExp)[];
  /** Lets the guided tour run; otherwise every user counts as having finished it on this device. */
  guidedTour?: boolean;
};

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** Any screen root, or the app's root before a navigator exists. */
export const APP_ROOT_SELECTOR = '[data-testid^="screen-"], [data-testid="app-root"]';

let browser: Promise<Browser> | null = null;
const collected = new WeakMap<Page, { errors: string[]; ignore: (string | RegExp)[] }>();

// One Chromium per journey file; closing it lets the test process exit.
after(() => closeBrowser());

export async function closeBrowser(): Promise<void> {
  const current = browser;
  browser = null;
  if (current) await (await current).close();
}

function sharedBrowser(): Promise<Browser> {
  browser ??= launchChromium();
  return browser;
}

/** A fresh phone-sized page in its own context (own storage, cookies and cache). */
export async function launchPhone(opts: PhoneOptions = {}): Promise<Page> {
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: opts.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: opts.locale ?? "fr-FR",
    timezoneId: opts.timezoneId ?? "Europe/Paris",
    colorScheme: opts.colorScheme ?? "light",
    reducedMotion: opts.reducedMotion ?? "no-preference",
    serviceWorkers: "block",
    ...opts.contextOptions,
  });
  const page = await context.newPage();
  trackErrors(page, opts.ignoreErrors ?? []);
  if (!opts.guidedTour) await page.addInitScript(TOUR_DONE_ON_DEVICE);
  if (opts.preferences) await setDevicePreferences(page, opts.preferences);
  return page;
}

function trackErrors(page: Page, ignore: (string | RegExp)[]) {
  const errors: string[] = [];
  collected.set(page, { errors, ignore });
  const appOrigin = process.env.E2E_BASE_URL ? new URL(process.env.E2E_BASE_URL).origin : null;
  const fromApp = (url: string) => appOrigin !== null && new URL(url).origin === appOrigin;

  page.on("console", (msg) => {
    // Chromium logs every failed HTTP call as "Failed to load resource"; calls to the devserver
    // fail on purpose in many journeys, and the app's own files are checked through responses below.
    if (msg.type() === "error" && !msg.text().startsWith("Failed to load resource")) {
      errors.push(`console.error: ${msg.text()}`);
    }
  });
  page.on("pageerror", (error) => errors.push(`uncaught: ${error.stack ?? error.message}`));
  page.on("response", (response) => {
    if (response.status() >= 400 && fromApp(response.url())) {
      errors.push(`HTTP ${response.status()} for ${response.url()}`);
    }
  });
  page.on("requestfailed", (request) => {
    const failure = request.failure()?.errorText ?? "failed";
    if (fromApp(request.url()) && !failure.includes("ERR_ABORTED")) {
      errors.push(`request failed (${failure}) for ${request.url()}`);
    }
  });
}

function matches(text: string, pattern: string | RegExp): boolean {
  return typeof pattern === "string" ? text.includes(pattern) : pattern.test(text);
}

/** Console errors, uncaught exceptions and failed loads of the app's own files, so far. */
export function pageErrors(page: Page, ignore: (string | RegExp)[] = []): string[] {
  const entry = collected.get(page);
  if (!entry) throw new Error("pageErrors: this page was not opened with launchPhone");
  const patterns = [...entry.ignore, ...ignore];
  return entry.errors.filter((text) => !patterns.some((pattern) => matches(text, pattern)));
}

export function assertNoErrors(page: Page, ignore: (string | RegExp)[] = []): void {
  const errors = pageErrors(page, ignore);
  if (errors.length > 0) {
    throw new Error(`The page reported ${errors.length} error(s):\n${errors.join("\n")}`);
  }
}

/**
 * Writes device storage entries before the app's scripts run. They are written once per page, on its
 * first load: a reload keeps whatever the app stored since.
 */
export async function setDevicePreferences(page: Page, values: Record<string, string>): Promise<void> {
  const marker = `__e2e_prefs_${Math.random().toString(36).slice(2)}`;
  // A string, because tsx's helpers for named functions would not exist in the page.
  await page.addInitScript(`(() => {
    const marker = ${JSON.stringify(marker)};
    const values = ${JSON.stringify(values)};
    try {
      if (window.sessionStorage.getItem(marker)) return;
      for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
      window.sessionStorage.setItem(marker, "1");
    } catch {
      // about:blank and sandboxed frames have no storage
    }
  })()`);
}

/**
 * Writes device storage entries for a signed-in user, then reloads: a start known to be signed out
 * forgets a drive store left on the device, so entries of the signed-in app go in after the sign-in.
 */
export async function storeWhileSignedIn(
  page: Page,
  values: Record<string, string>,
  timeout = 30_000,
): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, values);
  await page.reload();
  await page.locator(APP_ROOT_SELECTOR).first().waitFor({ state: "attached", timeout });
}

export function screenSelector(routeName?: string): string {
  return routeName ? `[data-testid="screen-${routeName}"]` : '[data-testid^="screen-"]';
}

/** Waits until a screen root is shown: the named route's, or any. */
export async function waitForScreen(page: Page, routeName?: string, timeout = 30_000): Promise<void> {
  await page.locator(screenSelector(routeName)).first().waitFor({ state: "visible", timeout });
}

/** Opens the served app at a path and waits for its root to render. */
export async function openApp(page: Page, pathname = "/", timeout = 30_000): Promise<void> {
  await page.goto(appUrl(pathname));
  await page.locator(APP_ROOT_SELECTOR).first().waitFor({ state: "attached", timeout });
}

export const ARTIFACTS_DIR = repoPath("e2e", "artifacts");

/** Saves a PNG of the viewport into e2e/artifacts/ and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name.replace(/[^A-Za-z0-9._-]+/g, "-")}.png`);
  await page.screenshot({ path: file });
  return file;
}
