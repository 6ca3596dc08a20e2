import type { Browser } from "playwright-core";

/**
 * What counts as the first screen: an element matching a selector, or a text under #root; `then`
 * names a later screen whose time is taken in the same load (e.g. the sign-in screen), and `cover`
 * an overlay (the animated splash) under which it is not seen yet: `thenShownMs` is when the later
 * screen is there and no overlay is.
 */
export type ScreenProbe = { selector?: string; text?: string; then?: string; cover?: string };

const TIME_LIMIT_MS = 60_000;

export type FirstScreen = { ms: number; testId: string | null; thenMs?: number; thenShownMs?: number };

/**
 * Milliseconds from the start of navigation to the first screen in a fresh context (empty cache),
 * with the CPU slowed `cpuRate` times, and the testID of what showed; null when nothing showed.
 */
export async function firstScreen(
  browser: Browser,
  url: string,
  probe: ScreenProbe,
  cpuRate: number,
): Promise<FirstScreen | null> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    locale: "fr-FR",
    serviceWorkers: "block",
  });
  try {
    const page = await context.newPage();
    // Runs before the page's own scripts; performance.now() counts from the navigation's start. A
    // string, because tsx's helpers for named functions do not exist in the page.
    await page.addInitScript(`(() => {
      const probe = ${JSON.stringify(probe)};
      const laterDone = () =>
        !probe.then || (window.__thenAt !== undefined && (!probe.cover || window.__thenShownAt !== undefined));
      const observer = new MutationObserver(() => {
        if (probe.then && window.__thenAt === undefined && document.querySelector(probe.then)) {
          window.__thenAt = performance.now();
        }
        if (
          probe.cover &&
          window.__thenAt !== undefined &&
          window.__thenShownAt === undefined &&
          document.querySelector(probe.then) &&
          !document.querySelector(probe.cover)
        ) {
          window.__thenShownAt = performance.now();
        }
        if (window.__firstScreenAt !== undefined) {
          if (laterDone()) observer.disconnect();
          return;
        }
        const element = probe.selector ? document.querySelector(probe.selector) : null;
        const shown = probe.selector
          ? element !== null
          : (document.getElementById("root")?.textContent ?? "").includes(probe.text ?? "");
        if (shown) {
          window.__firstScreenAt = { ms: performance.now(), testId: element?.getAttribute("data-testid") ?? null };
          if (laterDone()) observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    })()`);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    await page.goto(url, { waitUntil: "commit" });
    try {
      const handle = await page.waitForFunction(
        () => (window as unknown as { __firstScreenAt?: FirstScreen }).__firstScreenAt,
        undefined,
        { timeout: TIME_LIMIT_MS, polling: 50 },
      );
      const first = (await handle.jsonValue()) as FirstScreen;
      if (!probe.then) return first;
      const later = await page.waitForFunction(
        () => (window as unknown as { __thenAt?: number }).__thenAt,
        undefined,
        { timeout: TIME_LIMIT_MS, polling: 50 },
      );
      const thenMs = (await later.jsonValue()) as number;
      if (!probe.cover) return { ...first, thenMs };
      const shown = await page.waitForFunction(
        () => (window as unknown as { __thenShownAt?: number }).__thenShownAt,
        undefined,
        { timeout: TIME_LIMIT_MS, polling: 50 },
      );
      return { ...first, thenMs, thenShownMs: (await shown.jsonValue()) as number };
    } catch {
      return null;
    }
  } finally {
    await context.close();
  }
}
