// Every main screen on a small phone (360×740), in French and in English: nothing drawn reaches past
// the screen's right edge, no heading is cut, and a screenshot of each. Also the spots where the
// small width once hid or piled things up: the Shopping title row, the hold bubble over the add row,
// the store map's labels and the family settings' margins.
import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";

import type { Page } from "playwright-core";

import { en } from "../src/i18n/en";
import { fr } from "../src/i18n/fr";
import { leclercNanterreLayout } from "../src/store/leclercNanterreLayout";
import {
  assertNoErrors,
  control,
  eventually,
  launchPhone,
  openApp,
  screenshot,
  waitForScreen,
} from "./harness";
import { signInWith } from "./harness/signIn";

const SMALL_PHONE = { width: 360, height: 740 };
const WAIT = 20_000;
const ANCHOR = { latitude: leclercNanterreLayout.geo!.lat0, longitude: leclercNanterreLayout.geo!.lon0 };
const LANGS = [
  { lang: "fr", texts: fr, locale: "fr-FR", colorScheme: "light" },
  { lang: "en", texts: en, locale: "en-GB", colorScheme: "dark" },
] as const;

const byTestId = (id: string) => `[data-testid="${id}"]`;

type Offender = { what: string; left: number; right: number };

// Runs in the page (a string: tsx's helpers do not exist there). Elements inside a horizontal
// scroller and the store map's drawing may run past the edge by design; the scroller and the map
// area themselves may not.
const OVERFLOWING = `(() => {
  const edge = document.documentElement.clientWidth + 0.5;
  const byDesign = (el) => {
    for (let p = el.parentElement; p; p = p.parentElement) {
      if (p.getAttribute("data-testid") === "fast-map") return true;
      const style = getComputedStyle(p);
      const scrolls = style.overflowX === "auto" || style.overflowX === "scroll";
      if (scrolls && p.scrollWidth > p.clientWidth + 1) return true;
    }
    return false;
  };
  const describe = (el) => {
    const id = el.getAttribute("data-testid");
    const text = (el.textContent || "").trim().slice(0, 40);
    return el.tagName.toLowerCase() + (id ? "#" + id : "") + (text ? ' "' + text + '"' : "");
  };
  const found = [];
  for (const el of document.body.querySelectorAll("*")) {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.right <= edge) continue;
    const style = getComputedStyle(el);
    if (style.visibility === "hidden" || Number(style.opacity) === 0) continue;
    if (byDesign(el)) continue;
    found.push({ what: describe(el), left: Math.round(box.left), right: Math.round(box.right) });
  }
  const page = document.scrollingElement;
  if (page && page.scrollWidth > page.clientWidth + 1) {
    found.push({ what: "the page scrolls sideways", left: 0, right: page.scrollWidth });
  }
  return found;
})()`;

// Headings cut short: a one-line title with its ellipsis, or lines clipped away.
const CUT_HEADINGS = `(() => {
  const cut = [];
  for (const el of document.querySelectorAll('[role="heading"]')) {
    if (el.getClientRects().length === 0) continue;
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
      cut.push((el.textContent || "").trim());
    }
  }
  return cut;
})()`;

// Hard shadows cut off at the right by a clipping box around them (a scroll view, a frame); the
// content of horizontal scrollers and the map's drawing excepted.
const CUT_SHADOWS = `(() => {
  const cut = [];
  for (const el of document.body.querySelectorAll("*")) {
    const shadow = getComputedStyle(el).boxShadow;
    const offset = shadow && shadow !== "none" ? /(-?[\\d.]+)px (-?[\\d.]+)px/.exec(shadow) : null;
    if (!offset || Number(offset[1]) <= 0 || el.getClientRects().length === 0) continue;
    const box = el.getBoundingClientRect();
    if (el.closest('[data-testid="fast-map"]')) continue;
    for (let p = el.parentElement; p; p = p.parentElement) {
      const style = getComputedStyle(p);
      if (style.overflowX === "visible") continue;
      if ((style.overflowX === "auto" || style.overflowX === "scroll") && p.scrollWidth > p.clientWidth + 1) break;
      const right = p.getBoundingClientRect().left + p.clientLeft + p.clientWidth;
      if (box.right + Number(offset[1]) > right + 0.5) {
        const id = el.getAttribute("data-testid");
        cut.push((id ? "#" + id + " " : "") + '"' + (el.textContent || "").trim().slice(0, 30) + '"');
      }
      break;
    }
  }
  return cut;
})()`;

/** How many lines a heading's text takes, the heading found by its text. */
const lineCount = (text: string) => `(() => {
  const heading = [...document.querySelectorAll('[role="heading"]')].find(
    (el) => el.textContent === ${JSON.stringify(text)} && el.getClientRects().length > 0,
  );
  if (!heading) return 0;
  const range = document.createRange();
  range.selectNodeContents(heading);
  return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
})()`;

/**
 * The screen fits the width and its headings show whole; what it finds joins `problems`, so that one
 * run lists every screen that does not fit. Its picture is saved either way.
 */
async function checkScreen(page: Page, lang: string, name: string, problems: string[]): Promise<void> {
  // A pushed screen may still be sliding in: what counts is where it comes to rest.
  let offenders: Offender[] = [];
  await eventually(async () => {
    offenders = (await page.evaluate(OVERFLOWING)) as Offender[];
    assert.equal(offenders.length, 0);
  }, 5_000).catch(() => undefined);
  for (const o of offenders.slice(0, 8)) {
    problems.push(`${name} (${lang}): ${o.what} reaches ${o.left}..${o.right}`);
  }
  const cut = (await page.evaluate(CUT_HEADINGS)) as string[];
  for (const heading of cut) problems.push(`${name} (${lang}): the heading "${heading}" is cut`);
  const shadows = (await page.evaluate(CUT_SHADOWS)) as string[];
  for (const what of shadows.slice(0, 4)) problems.push(`${name} (${lang}): the shadow of ${what} is cut`);
  await screenshot(page, `layout-${lang}-${name}`);
}

/** A hit test at a point of the hold bubble, the bubble's layer taking touches for the moment. */
const BUBBLE_ON_TOP = `((point) => {
  const bubble = document.querySelector('[data-testid="hold-tooltip"]');
  const layer = bubble.parentElement;
  const touched = [layer, ...layer.querySelectorAll("*")];
  for (const el of touched) el.style.setProperty("pointer-events", "auto", "important");
  const hit = document.elementFromPoint(point.x, point.y);
  for (const el of touched) el.style.removeProperty("pointer-events");
  return bubble.contains(hit);
})`;

/** Holds the first row, whose bubble rises over the add row: what covers it, if anything. */
async function holdBubbleOverAddRow(page: Page, lang: string): Promise<string | null> {
  await page.locator(byTestId("refresh-banner")).waitFor({ state: "detached", timeout: WAIT });
  // The staples card scrolled away, so that the first row comes right under the add row.
  const first = page.locator('[data-testid^="grocery-row-"]').first();
  const addRow = await page.getByTestId("shopping-add-input").boundingBox();
  const row = await first.boundingBox();
  assert.ok(addRow && row);
  await first.hover();
  await page.mouse.wheel(0, row.y - (addRow.y + addRow.height) - 40);
  await eventually(async () => {
    const now = await first.boundingBox();
    assert.ok(now && now.y < addRow.y + addRow.height + 60, "the list did not scroll");
  });
  await first.hover();
  await page.mouse.down();
  const bubble = page.getByTestId("hold-tooltip");
  await bubble.waitFor({ timeout: WAIT });
  // Placed once more when its size is known.
  const box = await eventually(async () => {
    const now = await bubble.boundingBox();
    assert.ok(now && addRow && now.y < addRow.y + addRow.height / 2, "the bubble stands over the add row");
    return now;
  });
  const point = { x: box.x + box.width / 2, y: addRow!.y + addRow!.height / 2 };
  const onTop = await page.evaluate(`${BUBBLE_ON_TOP}(${JSON.stringify(point)})`);
  await screenshot(page, `layout-${lang}-hold`);
  await page.mouse.up();
  await bubble.waitFor({ state: "detached", timeout: WAIT });
  return onTop ? null : `shopping (${lang}): the add row covers the hold bubble`;
}

/** The text boxes of the front frame's labels that lie over one another. */
const PILED_LABELS = `(() => {
  const map = document.querySelector('[data-testid="fast-map"]');
  const labels = [...map.querySelectorAll('[data-testid^="map-label-"]')].filter(
    (el) => el.closest('[data-testid="map-frame-front"]'),
  );
  // The glyphs' own extent, not the label's box.
  const boxes = labels.map((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let box = null;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      box = box
        ? { left: Math.min(box.left, r.left), right: Math.max(box.right, r.right), top: Math.min(box.top, r.top), bottom: Math.max(box.bottom, r.bottom) }
        : { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    }
    return { text: el.textContent, box };
  }).filter((label) => label.box);
  const piled = [];
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i].box;
      const b = boxes[j].box;
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (across > 1 && down > 1) piled.push(boxes[i].text + " / " + boxes[j].text);
    }
  }
  const at = boxes.map((label) => [label.box.left, label.box.top].map(Math.round).join(",")).join(" ");
  return { count: labels.length, piled, at };
})()`;

type MapLabels = { count: number; piled: string[]; at: string };

/** The map's two frames swap once a flight has landed: the second one is then in front. */
const FIRST_FLIGHT_LANDED = `(() => {
  const frames = document.querySelectorAll('[data-testid="fast-map"] [data-testid^="map-frame-"]');
  return frames.length === 2 && frames[1].getAttribute("data-testid") === "map-frame-front";
})()`;

beforeEach(() => control.reset());

for (const { lang, texts, locale, colorScheme } of LANGS) {
  test(`at 360×740 in ${lang === "fr" ? "French" : "English"}, every main screen fits the width`, async () => {
    const page = await launchPhone({
      viewport: SMALL_PHONE,
      locale,
      colorScheme,
      preferences: { "pref:language": lang, "pref:experimentalFeatures": "true" },
      contextOptions: { geolocation: { ...ANCHOR, accuracy: 5 }, permissions: ["geolocation"] },
    });
    const problems: string[] = [];
    const check = (name: string) => checkScreen(page, lang, name, problems);
    // Screens under the top one stay in the page, hidden: only a shown control is pressed.
    const click = (id: string) =>
      page
        .locator(`${byTestId(id)} >> visible=true`)
        .first()
        .click({ timeout: WAIT });
    const back = async (screen: string) => {
      await click("header-back");
      await waitForScreen(page, screen);
    };
    try {
      await openApp(page, "/");
      await waitForScreen(page, "Auth");
      await page.locator(byTestId("animated-splash")).waitFor({ state: "detached", timeout: WAIT });
      await check("sign-in");
      await click("auth-create-account");
      await waitForScreen(page, "RegisterWizard");
      await check("sign-up");
      await click("wizard-back");
      await signInWith(page);

      await waitForScreen(page, "Shopping");
      await page.locator(byTestId("animated-splash")).waitFor({ state: "detached", timeout: WAIT });
      await page.locator('[data-testid^="grocery-row-"]').first().waitFor({ timeout: WAIT });
      const lines = (await page.evaluate(lineCount(texts.shopping.title))) as number;
      if (lines !== 1) problems.push(`shopping (${lang}): the title takes ${lines} lines`);
      await check("shopping");
      const covered = await holdBubbleOverAddRow(page, lang);
      if (covered) problems.push(covered);

      await click("tab-Meals");
      await waitForScreen(page, "Meals");
      await page.locator(byTestId("meals-week")).waitFor({ timeout: WAIT });
      await check("meals");

      await click("tab-Gallery");
      await waitForScreen(page, "Gallery");
      await page.locator('[data-testid^="recipe-card-"]').first().waitFor({ timeout: WAIT });
      await check("gallery");
      await page.locator('[data-testid^="recipe-card-"]').first().click();
      await waitForScreen(page, "RecipeDetail");
      await page.locator(byTestId("recipe-title")).waitFor({ timeout: WAIT });
      await check("recipe");
      await click("recipe-back");
      await waitForScreen(page, "Gallery");
      await click("gallery-add");
      await waitForScreen(page, "AddRecipe");
      await page.locator(byTestId("editor-title")).waitFor({ timeout: WAIT });
      await check("recipe-editor");
      await back("Gallery");

      await click("tab-Store");
      await waitForScreen(page, "Store");
      await check("store");
      await click("store-brand-leclerc");
      await click("store-entry-leclerc-nanterre");
      await page.locator(byTestId("store-mode-fast")).waitFor({ timeout: WAIT });
      await check("store-modes");
      await click("store-mode-fast");
      await waitForScreen(page, "FastShopping");
      await page.locator(byTestId("live-me")).waitFor({ timeout: WAIT });
      // The labels move together in a flight, so they may be compared at any moment; the picture
      // waits for the first flight to land (the frames swap) and the map to stand still.
      await eventually(
        async () =>
          assert.equal(await page.evaluate(FIRST_FLIGHT_LANDED), true, "no flight to the first step"),
        WAIT,
      );
      let last = "";
      let still = 0;
      const labels = await eventually(async () => {
        const found = (await page.evaluate(PILED_LABELS)) as MapLabels;
        still = found.at === last ? still + 1 : 0;
        last = found.at;
        assert.ok(found.count > 0 && still >= 3, "the map is still moving");
        return found;
      }, WAIT);
      for (const pair of labels.piled)
        problems.push(`fast-shopping (${lang}): labels over each other: ${pair}`);
      await check("fast-shopping");
      await click("fast-back");
      await waitForScreen(page, "Store");
      await click("store-mode-drive");
      await waitForScreen(page, "LeclercDrive");
      await check("drive");
      await back("Store");

      await click("header-avatar");
      await waitForScreen(page, "Settings");
      await check("settings");
      for (const [card, screen] of [
        ["profile", "SettingsProfile"],
        ["app", "SettingsApp"],
        ["account", "SettingsAccount"],
      ] as const) {
        await click(`settings-card-${card}`);
        await waitForScreen(page, screen);
        await check(`settings-${card}`);
        await back("Settings");
      }
      await click("settings-card-family");
      await waitForScreen(page, "SettingsFamily");
      await page.locator(byTestId("family-members-card")).waitFor({ timeout: WAIT });
      const backButton = await page
        .locator(`${byTestId("screen-SettingsFamily")} ${byTestId("header-back")}`)
        .boundingBox();
      const card = await page.locator(byTestId("family-members-card")).boundingBox();
      assert.ok(backButton && card);
      const margins = [card.x, SMALL_PHONE.width - (card.x + card.width)].map(Math.round);
      if (margins.some((m) => m !== Math.round(backButton.x))) {
        problems.push(
          `settings-family (${lang}): card margins ${margins.join(" and ")}, the header's ${Math.round(backButton.x)}`,
        );
      }
      await check("settings-family");
      await click("open-staples");
      await waitForScreen(page, "Staples");
      await page.locator('[data-testid^="staples-tag-"]').first().waitFor({ timeout: WAIT });
      await check("staples");
      assert.deepEqual(problems, [], "what does not fit a small phone");
      assertNoErrors(page);
    } catch (error) {
      await screenshot(page, `layout-${lang}-failed`).catch(() => undefined);
      throw error;
    } finally {
      await page.context().close();
    }
  });
}
