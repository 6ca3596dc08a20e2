/*
 * Drives the fast-shopping screen in real browser pages against the devserver, checking both what
 * the page draws and what reaches the server. Each test starts from the reset demo data, signs in
 * through the auth form and walks to the screen by way of fastShopping, then closes its browser
 * context itself. The fake geolocation given at launch decides whether a phone has a position to
 * draw and publish. Server effects are read apart from the page, through the request log or a
 * token of the test's own, and retried where they arrive in their own time.
 */
import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";

import type { Page } from "playwright-core";

import { leclercNanterreLayout } from "../src/store/leclercNanterreLayout";
import {
  assertNoErrors,
  control,
  eventually,
  launchPhone,
  openApp,
  screenshot,
  waitForScreen,
  type PhoneOptions,
} from "./harness";
import { ALEX, CAMILLE, backend, skipTour, tokenFor, WAIT } from "./shopping-steps";

const EXPERIMENTAL = { "pref:experimentalFeatures": "true" };
/**
 * The origin of the store plan's coordinates, used as the shopper's position. A layout without geo
 * would throw here, while the module loads, before any test is registered.
 */
const ANCHOR = { latitude: leclercNanterreLayout.geo!.lat0, longitude: leclercNanterreLayout.geo!.lon0 };
const STORE_ID = "leclerc-nanterre";
const OUTSIDER = { email: "voisin@dromi.test", password: "Dromi-demo-2026" };

const byTestId = (id: string) => `[data-testid="${id}"]`;
/**
 * Both parts matter: the coordinates alone do not grant the page access to them. The accuracy is
 * in metres.
 */
const located = (latitude: number, longitude: number): PhoneOptions["contextOptions"] => ({
  geolocation: { latitude, longitude, accuracy: 5 },
  permissions: ["geolocation"],
});

// The reset comes first so that it cannot undo what skipTour sets up. The log is emptied for each
// test because the presence checks search all of it, and an earlier test's PUT or DELETE would
// satisfy or break them.
beforeEach(async () => {
  await control.reset();
  await control.clearLog();
  await skipTour(ALEX);
  await skipTour(CAMILLE);
});

/** Signed in, Store tab, E.Leclerc Nanterre, fast shopping. */
async function fastShopping(
  account: typeof ALEX,
  opts: PhoneOptions = {},
  beforeOpening: () => Promise<unknown> = async () => undefined,
): Promise<Page> {
  // The merged preferences come after the opts spread, otherwise opts.preferences would replace
  // the experimental flag instead of adding to it. A caller's own value for the same key still
  // wins.
  const page = await launchPhone({ ...opts, preferences: { ...EXPERIMENTAL, ...opts.preferences } });
  await openApp(page, "/");
  await waitForScreen(page, "Auth");
  await page.locator(byTestId("auth-email")).fill(account.email);
  await page.locator(byTestId("auth-password")).fill(account.password);
  await page.locator(byTestId("auth-submit")).click();
  await waitForScreen(page, "Shopping");
  await page.locator(byTestId("animated-splash")).waitFor({ state: "detached", timeout: WAIT });
  await page.locator(byTestId("tab-Store")).click();
  await waitForScreen(page, "Store");
  await page.locator(byTestId("store-brand-leclerc")).click();
  await page.locator(byTestId(`store-entry-${STORE_ID}`)).click();
  // Runs at the last moment before the screen opens, so that a one-time fault set here is not used
  // up by a request of the screens passed on the way.
  await beforeOpening();
  await page.locator(byTestId("store-mode-fast")).click();
  await waitForScreen(page, "FastShopping");
  return page;
}

const stepText = (page: Page) => page.locator(byTestId("fast-step")).textContent();

/**
 * Centre of the element in viewport pixels. boundingBox answers null for an element that is not
 * visible, which fails here with the test id in the message.
 */
async function centre(page: Page, testID: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(byTestId(testID)).boundingBox();
  assert.ok(box, `${testID} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test("the walk: route, step counter, blue dot and zone; each step checked moves on; the checkout closes it", async () => {
  const page = await fastShopping(ALEX, { contextOptions: located(ANCHOR.latitude, ANCHOR.longitude) });
  await page.locator(byTestId("screen-FastShopping")).getByText("E.Leclerc Nanterre").waitFor();
  await page.getByText(/^Étape 1 sur \d+$/).waitFor({ timeout: WAIT });
  // "Étape 1 sur 7" gives 7. The total is read from the page, so the test does not depend on how
  // many steps the demo list produces.
  const total = Number(/sur (\d+)/.exec((await stepText(page)) ?? "")![1]);
  assert.ok(total >= 2, `only ${total} steps`);
  await page.locator(byTestId("live-me")).waitFor({ timeout: WAIT });
  await page.locator("svg polyline").first().waitFor({ state: "attached" });
  // With 4 steps, at least 5 polylines are expected: the route has one more leg than there are
  // steps.
  assert.ok((await page.locator("svg polyline").count()) >= total + 1, "fewer legs than steps");
  // The first step names its zone of the plan.
  const zoneNames = leclercNanterreLayout.zones.map((zone) => page.getByText(zone.label, { exact: true }));
  // Any one of the zone labels will do, so the locators are joined with or. Hidden matches are
  // dropped, and first() avoids the strict-mode error when several labels are visible.
  await zoneNames
    .reduce((any, name) => any.or(name))
    .filter({ visible: true })
    .first()
    .waitFor();
  await page.waitForTimeout(1_500);
  await screenshot(page, "fast-shopping-light");

  for (let step = 1; step <= total; step++) {
    await page.getByText(new RegExp(`^Étape ${step} sur ${total}$`)).waitFor({ timeout: WAIT });
    // Let the flight to this step end before noting where the dot is drawn.
    await page.waitForTimeout(1_200);
    const before = await centre(page, "live-me");
    const items = page.locator('[data-testid^="fast-item-"]');
    // Counted once, while each nth(k) is looked up again at its click. The loop therefore relies
    // on checked rows keeping their place in the list until the step moves on.
    const count = await items.count();
    assert.ok(count > 0, `step ${step} has no item`);
    // The step moves on 450 ms after its last item: the rows are all pressed before that.
    for (let k = 0; k < count; k++) await items.nth(k).click();
    if (step < total) {
      await page.getByText(new RegExp(`^Étape ${step + 1} sur ${total}$`)).waitFor({ timeout: WAIT });
      await page.waitForTimeout(1_200);
      const after = await centre(page, "live-me");
      // The geolocation never changes during the walk, so the dot can shift on screen only if the
      // camera moved. A shift of 3 by 4 pixels measures 5 and passes; 1 by 1 measures about 1.4
      // and fails.
      assert.ok(
        Math.hypot(after.x - before.x, after.y - before.y) > 2,
        `the camera stayed at step ${step + 1}`,
      );
    }
  }
  await page.getByText("Direction les caisses").waitFor({ timeout: WAIT });
  await page.getByText("Tout est dans le chariot. Suis le chemin jusqu'à la caisse.").waitFor();
  assert.equal(await stepText(page), "Fast-shopping");
  // Asks the server with a separate sign-in, since the page could show items as checked that were
  // never stored.
  const token = await tokenFor(ALEX);
  const { items } = await backend<{ items: { isChecked: boolean }[] }>(token, "GET", "/groceries");
  assert.ok(
    items.every((item) => item.isChecked),
    "a check did not reach the server",
  );
  await page.locator(byTestId("fast-finish")).click();
  await waitForScreen(page, "Store");
  assertNoErrors(page);
  await page.context().close();
});

test("a second member of the family shows as a chip and a marker; another family's member does not", async () => {
  await control.seed({
    users: [{ ...OUTSIDER, confirmed: true, displayName: "Voisin" }],
    families: [{ name: "Famille Voisine", owner: OUTSIDER.email }],
  });
  const outsider = await tokenFor(OUTSIDER);
  // About 4.5 m north and 3 m east of the anchor. The outsider and Camille share this exact point,
  // so distance cannot explain why only one of them appears.
  const near = { latitude: ANCHOR.latitude + 0.00004, longitude: ANCHOR.longitude + 0.00004 };
  await backend(outsider, "PUT", "/store-presence", {
    storeId: STORE_ID,
    lat: near.latitude,
    lon: near.longitude,
    accuracy: 5,
  });

  const alex = await fastShopping(ALEX, { contextOptions: located(ANCHOR.latitude, ANCHOR.longitude) });
  const camille = await fastShopping(CAMILLE, { contextOptions: located(near.latitude, near.longitude) });
  const chip = alex.locator('[data-testid^="presence-chip-"]');
  await chip.first().waitFor({ timeout: WAIT });
  await chip.getByText("Camille").waitFor();
  // count() does not wait, so it is read only after Camille's chip has shown. Exactly one chip
  // also means that Alex is not listed to himself.
  assert.equal(await chip.count(), 1, "another family's member is listed");
  assert.equal(await alex.getByText("Voisin").count(), 0);
  // The prefix "live-member-" does not match the phone's own dot, whose id is "live-me".
  await alex.locator('[data-testid^="live-member-"]').first().waitFor({ timeout: WAIT });
  assert.equal(await alex.locator('[data-testid^="live-member-"]').count(), 1);
  await camille.locator('[data-testid^="presence-chip-"]').getByText("Alex").waitFor({ timeout: WAIT });
  await chip.first().click();
  await alex.waitForTimeout(1_200);
  await screenshot(alex, "fast-shopping-presence");
  assertNoErrors(alex);
  assertNoErrors(camille);
  await camille.context().close();
  await alex.context().close();
});

test("without the location permission the refusal shows, and leaving sends the closing DELETE", async () => {
  // No contextOptions, hence no geolocation permission: this is what brings up the refusal.
  const page = await fastShopping(ALEX);
  await page
    .getByText("Localisation refusée : active-la dans les réglages du téléphone.")
    .waitFor({ timeout: WAIT });
  // The walk is laid out even without a position; only the dot and the locate button are absent.
  await page.getByText(/^Étape 1 sur \d+$/).waitFor({ timeout: WAIT });
  assert.equal(await page.locator(byTestId("live-me")).count(), 0);
  assert.equal(await page.locator(byTestId("fast-locate")).count(), 0);
  // Members are still read without a position of one's own, and nothing is published.
  await eventually(async () => {
    const log = await control.log("api");
    assert.ok(
      log.some((r) => r.method === "GET" && r.path === "/store-presence" && r.query?.storeId === STORE_ID),
    );
  });
  // Read after a presence GET has been logged, so the exchange with the server is known to have
  // started before the absence of PUTs is judged.
  const puts = (await control.log("api")).filter((r) => r.method === "PUT" && r.path === "/store-presence");
  assert.deepEqual(puts, []);
  await page.locator(byTestId("fast-back")).click();
  await waitForScreen(page, "Store");
  // The DELETE is expected even though this phone published nothing.
  await eventually(async () => {
    const log = await control.log("api");
    assert.ok(
      log.some((r) => r.method === "DELETE" && r.path === "/store-presence"),
      "no closing DELETE",
    );
  });
  assertNoErrors(page);
  await page.context().close();
});

test("leaving in the store removes the member: the closing DELETE comes after the last PUT", async () => {
  const page = await fastShopping(ALEX, { contextOptions: located(ANCHOR.latitude, ANCHOR.longitude) });
  await page.locator(byTestId("live-me")).waitFor({ timeout: WAIT });
  // A PUT must be logged before leaving, otherwise the order checked below would prove nothing.
  await eventually(async () => {
    const log = await control.log("api");
    assert.ok(log.some((r) => r.method === "PUT" && r.path === "/store-presence"));
  });
  await page.locator(byTestId("fast-back")).click();
  await waitForScreen(page, "Store");
  await eventually(async () => {
    // The log runs oldest first, so at(-1) is the latest write; reads are left out because they
    // may fall anywhere. PUT, PUT, DELETE passes, while PUT, DELETE, PUT keeps failing until the
    // timeout.
    const log = (await control.log("api")).filter((r) => r.path === "/store-presence" && r.method !== "GET");
    assert.equal(log.at(-1)?.method, "DELETE");
  });
  // Camille belongs to Alex's family and would be shown his presence, so an empty list means it is
  // really gone.
  const camille = await tokenFor(CAMILLE);
  const { members } = await backend<{ members: unknown[] }>(
    camille,
    "GET",
    `/store-presence?storeId=${STORE_ID}`,
  );
  assert.deepEqual(members, []);
  assertNoErrors(page);
  await page.context().close();
});

test("the map in dark mode", async () => {
  const page = await fastShopping(ALEX, {
    colorScheme: "dark",
    contextOptions: located(ANCHOR.latitude, ANCHOR.longitude),
  });
  await page.getByText(/^Étape 1 sur \d+$/).waitFor({ timeout: WAIT });
  await page.locator(byTestId("live-me")).waitFor({ timeout: WAIT });
  await page.waitForTimeout(1_500);
  await screenshot(page, "fast-shopping-dark");
  assertNoErrors(page);
  await page.context().close();
});

test("a failed first load of the list offers a retry, and the retry lays out the walk", async () => {
  // With times at 1 only the first load fails, and the retry reaches the real route.
  const page = await fastShopping(ALEX, {}, () =>
    control.fault({
      service: "api",
      method: "GET",
      path: "/groceries",
      status: 500,
      body: { error: "boom" },
      times: 1,
    }),
  );
  await page.getByText("Erreur chargement liste").waitFor({ timeout: WAIT });
  // A failed load must not be presented as an empty list.
  assert.equal(await page.getByText("Rien à acheter : ta liste de courses est vide.").count(), 0);
  await page.locator(byTestId("fast-retry")).click();
  await page.getByText(/^Étape 1 sur \d+$/).waitFor({ timeout: WAIT });
  assertNoErrors(page);
  await page.context().close();
});

test("dragging the map moves the plan and the own dot under the finger, and they stay there", async () => {
  const page = await fastShopping(ALEX, { contextOptions: located(ANCHOR.latitude, ANCHOR.longitude) });
  await page.getByText(/^Étape 1 sur \d+$/).waitFor({ timeout: WAIT });
  await page.locator(byTestId("live-me")).waitFor({ timeout: WAIT });
  // Lets the opening camera movement end, so that the position noted next is one at rest.
  await page.waitForTimeout(1_500);
  const dot = page.locator(byTestId("live-me"));
  const before = await dot.boundingBox();
  const map = await page.locator(byTestId("fast-map")).boundingBox();
  assert.ok(before && map);
  const start = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // Five moves while the button is held, ending 40 pixels left and 60 up from the start (8 × 5 and
  // 12 × 5).
  for (let k = 1; k <= 5; k++) await page.mouse.move(start.x - 8 * k, start.y - 12 * k);
  await page.mouse.up();
  // The frame drawn for the new camera takes over after 320 ms.
  await page.waitForTimeout(800);
  const after = await dot.boundingBox();
  assert.ok(after);
  // Adding 40 and 60 cancels the expected shift, leaving only the error, which must stay under 4
  // pixels on each axis. A dot going from x 200 to 161 gives -39 + 40 = 1 and passes; one that
  // sprang back gives 40 and fails.
  assert.ok(
    Math.abs(after.x - before.x + 40) < 4 && Math.abs(after.y - before.y + 60) < 4,
    JSON.stringify({ before, after }),
  );
  assertNoErrors(page);
  await page.context().close();
});
