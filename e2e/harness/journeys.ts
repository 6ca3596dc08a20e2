// Helpers of journeys that walk several pages: a text awaited in an element, and tests whose pages
// are photographed into e2e/artifacts/ when they fail and closed when they end.
import { test } from "node:test";

import type { Locator, Page } from "playwright-core";

import { eventually } from "./eventually";
import { screenshot } from "./phone";

/** Waits for the element to show, then for its text to hold `text` (a part of it, or a match). */
export async function hasText(locator: Locator, text: string | RegExp, timeout = 20_000): Promise<void> {
  await locator.first().waitFor({ state: "visible", timeout });
  await eventually(async () => {
    const content = (await locator.first().textContent()) ?? "";
    if (typeof text === "string" ? !content.includes(text) : !text.test(content)) {
      throw new Error(`expected ${String(text)}, found "${content}"`);
    }
  }, timeout);
}

/** The pages of the journey under way; `keep` each page the journey opens. */
export function journeyPages() {
  let pages: Page[] = [];
  return {
    keep(page: Page): Page {
      pages.push(page);
      return page;
    },
    /** A test whose kept pages are saved as `<shots>-<n>.png` when it fails. */
    test(name: string, shots: string, fn: () => Promise<void>) {
      test(name, async () => {
        pages = [];
        try {
          await fn();
        } catch (error) {
          for (const [i, page] of pages.entries()) {
            await screenshot(page, `${shots}-${i}`).catch(() => undefined);
          }
          throw error;
        } finally {
          // A page left running would go on calling the devserver during the next journeys.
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
    },
  };
}
