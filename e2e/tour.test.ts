/*
 * Follows the guided tour from a new member's first sign-in to its last button, then its look in
 * both palettes, its targets on the real tabs and its replay from the settings. `signedIn`
 * installs Playwright's clock before the app loads, so a journey can either move the tour's time
 * by hand or let it run. The step counter, shown as "n/12", is what the journeys synchronise on.
 * Two journeys first read the app's sources and skip themselves when the code they depend on is
 * absent.
 */
import assert from "node:assert/strict";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { beforeEach, test } from "node:test";

import type { Page } from "playwright-core";

import { repoPath } from "../scripts/lib/paths";
import {
  assertNoErrors,
  control,
  eventually,
  launchPhone,
  openApp,
  publishAnnouncements,
  screenSelector,
  screenshot,
  waitForScreen,
  type PhoneOptions,
} from "./harness";

const PASSWORD = "Dromi-demo-2026";
const byTestId = (id: string) => `[data-testid="${id}"]`;
// From the press of the first button: nine steps of 3,000 + 180 ms and the hold step of 4,000 + 180.
const STEP_MS = [3180, 3180, 3180, 3180, 4180, 3180, 3180, 3180, 3180, 3180];

beforeEach(async () => {
  await control.reset();
  // A reset keeps the request log, and journeys of other files may have run on this devserver.
  await control.clearLog();
});

/** A member who just joined the demo family: their profile has not seen the tour. */
async function newMember(email: string): Promise<void> {
  // `memberEmail` names an existing member whose family the new one joins. Each caller uses its
  // own address, so the profile starts without a seen tour.
  await control.addMember({ memberEmail: "demo@dromi.test", user: { email, displayName: "Nina" } });
}

/**
 * Submits the sign-in form and returns without waiting for the next screen, so callers wait for
 * what they expect. `guidedTour` follows `...opts` and therefore cannot be turned off by a caller.
 */
async function signedIn(email: string, opts: PhoneOptions = {}): Promise<Page> {
  const page = await launchPhone({ ...opts, guidedTour: true });
  // Installed before the app opens, so that the timers the app creates are already under the
  // test's control.
  await page.clock.install();
  await openApp(page, "/");
  await waitForScreen(page, "Auth");
  await page.locator(byTestId("auth-email")).fill(email);
  await page.locator(byTestId("auth-password")).fill(PASSWORD);
  await page.locator(byTestId("auth-submit")).click();
  return page;
}

const counter = (page: Page) => page.locator(byTestId("tour-counter"));

async function waitForCounter(page: Page, text: string): Promise<void> {
  await page.locator(byTestId("tour-counter"), { hasText: text }).waitFor({ timeout: 10_000 });
}

/** Freezes the page's timers so the journey moves the tour's time itself. */
async function pauseClock(page: Page): Promise<void> {
  // Reads the page's own clock, not the test runner's, since `pauseAt` takes a moment on the
  // page's timeline.
  const now = await page.evaluate("Date.now()");
  // A little ahead: the page's time keeps running while this call travels.
  await page.clock.pauseAt(Number(now) + 500);
}

test("a new member sees the tour, runs it to the last button, and the server remembers it", async () => {
  await newMember("nina@dromi.test");
  await publishAnnouncements([{ id: "welcome", title: "Bienvenue chez Dromi", dismissLabel: "Merci" }]);
  const page = await signedIn("nina@dromi.test");
  const patchBodies: string[] = [];
  // Keeps the bodies of profile updates as the page sends them. The listener belongs to the page
  // and survives the reload below, which lets the last count prove that nothing more was sent.
  page.on("request", (request) => {
    if (request.method() === "PATCH" && new URL(request.url()).pathname === "/profile")
      patchBodies.push(request.postData() ?? "");
  });

  await page.getByText("Salut, moi c'est Dromi !").waitFor({ timeout: 30_000 });
  await waitForCounter(page, "1/12");
  assert.equal(await page.getByText("Bienvenue chez Dromi").count(), 0, "no announcement over the tour");
  // Time must stand still before the first button is pressed, because the durations in `STEP_MS`
  // count from that press.
  await pauseClock(page);
  await page.getByRole("button", { name: "Commencer" }).click();
  await waitForCounter(page, "2/12");

  // The middle steps move on by themselves; their button is a progress bar.
  assert.equal(
    await page.locator(byTestId("tour-panel")).getByRole("button", { name: "Suivant" }).count(),
    0,
  );
  // Index 0 runs 3,180 ms and takes the counter from 2/12 to 3/12; index 4 is the longer hold
  // step, 6/12 to 7/12 after 4,180 ms; index 9 ends on 12/12. The last one stops 1 ms early, at
  // 3,179, to show that the counter is still at 11/12, then runs the missing millisecond.
  for (let step = 0; step < STEP_MS.length; step += 1) {
    const last = step === STEP_MS.length - 1;
    await page.clock.runFor(last ? STEP_MS[step] - 1 : STEP_MS[step]);
    if (last) {
      assert.equal(await counter(page).textContent(), "11/12", "the settings step lasts its full time");
      await page.clock.runFor(1);
    }
    await waitForCounter(page, `${step + 3}/12`);
  }
  await page.getByText("À toi de jouer !").waitFor();
  // The last step waits for its button.
  await page.clock.runFor(10_000);
  // Ten seconds is more than twice the longest step, so a last step that moved on by itself would
  // have done so by now.
  await waitForCounter(page, "12/12");

  // Time runs again before the last press, so closing the tour does not wait on frozen timers.
  await page.clock.resume();
  await page.getByRole("button", { name: "C'est parti !" }).click();
  await page.locator(byTestId("guided-tour")).waitFor({ state: "detached" });
  // The update leaves after the press, so the log is polled until it holds exactly one successful
  // PATCH.
  await eventually(async () => {
    const patches = (await control.log("api")).filter((r) => r.method === "PATCH" && r.path === "/profile");
    assert.equal(patches.length, 1);
    assert.equal(patches[0].status, 200);
  });
  assert.deepEqual(
    patchBodies.map((body) => JSON.parse(body)),
    [{ tourSeen: true }],
  );

  // The server's copy alone is enough: without the device flag, a reload shows no tour and sends nothing.
  await page.evaluate(
    "window.localStorage.removeItem(Object.keys(window.localStorage).find((k) => k.startsWith('tour:seen:')))",
  );
  // Emptied before the reload, so that the profile read found below can only come from after it.
  await control.clearLog();
  await page.reload();
  await waitForScreen(page, "Shopping");
  await eventually(async () => {
    const profileReads = (await control.log("api")).filter(
      (r) => r.method === "GET" && r.path === "/profile",
    );
    assert.ok(profileReads.length > 0, "the tour asked the server");
  });
  // An absence cannot be waited for: once the profile has been read, the tour gets 1.5 seconds in
  // which it could still appear.
  await page.waitForTimeout(1500);
  assert.equal(await page.locator(byTestId("guided-tour")).count(), 0, "no tour after the reload");
  assert.equal(patchBodies.length, 1, "nothing more sent");
  assertNoErrors(page);
});

for (const scheme of ["light", "dark"] as const) {
  test(`two tour steps in the ${scheme} palette`, async () => {
    // One address per palette, so the dark run does not meet a profile that the light run has
    // already used.
    const email = `nina-${scheme}@dromi.test`;
    await newMember(email);
    const page = await signedIn(email, { colorScheme: scheme });
    await page.getByText("Salut, moi c'est Dromi !").waitFor({ timeout: 30_000 });
    await page.locator(byTestId("animated-splash")).waitFor({ state: "detached", timeout: 15_000 });
    // Moves the page's time on by a second, so the picture is taken after the opening movement and
    // not in the middle of it.
    await page.clock.runFor(1000);
    await screenshot(page, `tour-hello-${scheme}`);

    await page.getByRole("button", { name: "Commencer" }).click();
    await waitForCounter(page, "2/12");
    // Step 2 lights the Meals tab once its measurement has answered.
    await page.locator(byTestId("tour-ring")).first().waitFor({ timeout: 10_000 });
    await page.clock.runFor(1000);
    await screenshot(page, `tour-meals-${scheme}`);
    assertNoErrors(page);
    await page.context().close();
  });
}

/** Which tour keys the app's screens register, read from the sources this build was made from. */
function registeredKeys(): Set<string> {
  // Walks the three feature folders and collects keys from the text of their `.ts` and `.tsx`
  // files, leaving test files out. The result is a set, so a key registered twice counts once.
  const keys = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !entry.name.includes(".test.")) {
        const source = readFileSync(file, "utf8");
        // Finds a key written as a plain string: `useTourTarget("heart"`, `targetKey="heart"` and
        // `targetKey={"heart"` all give "heart". A key built from a variable or a template string
        // is not seen.
        for (const match of source.matchAll(/(?:useTourTarget\(|targetKey=\{?)"([A-Za-z:]+)"/g))
          keys.add(match[1]);
        // The hold demonstration is an assignment, not a target with a key, so its entry is added
        // by hand when that text is found.
        if (source.includes("tourDemo.showHold =")) keys.add("showHold");
      }
    }
  };
  for (const feature of ["meals", "recipes", "shopping"]) {
    // `readdirSync` throws on a missing folder; the check turns that case into missing keys, and
    // so into a skipped journey.
    if (existsSync(repoPath("src", feature))) walk(repoPath("src", feature));
  }
  return keys;
}

const SCREEN_KEYS = [
  "regenerate",
  "heart",
  "addRecipe",
  "shoppingList",
  "shoppingItem",
  "shoppingTooltip",
  "showHold",
];
/**
 * Computed while the file loads, because the `skip` option below needs the answer when the test is
 * declared.
 */
const missingKeys = SCREEN_KEYS.filter((key) => !registeredKeys().has(key));

test(
  "the tour lights the real controls of the Meals, Shopping and Gallery tabs, with its two demonstrations",
  { skip: missingKeys.length > 0 ? `the tabs do not lend ${missingKeys.join(", ")} to the tour yet` : false },
  async () => {
    await newMember("nina-tabs@dromi.test");
    const page = await signedIn("nina-tabs@dromi.test");
    await page.getByText("Salut, moi c'est Dromi !").waitFor({ timeout: 30_000 });
    // The clock is not paused here: the steps move on by themselves, and the waits below follow
    // the counter.
    await page.getByRole("button", { name: "Commencer" }).click();
    const rings = page.locator(byTestId("tour-ring"));

    await waitForCounter(page, "3/12"); // swap: the meal cards' buttons
    // The 3,000 ms limit is shorter than a normal step's 3,180 ms, so the ring has to come about
    // while its own step is showing.
    await rings.first().waitFor({ timeout: 3000 });
    await screenshot(page, "tour-swap");
    await waitForCounter(page, "5/12"); // check: the grocery list
    await rings.first().waitFor({ timeout: 3000 });
    await waitForCounter(page, "6/12"); // hold: the first entry, pressed long
    await page.locator(byTestId("tour-hold")).waitFor({ timeout: 3000 });
    await page.locator(byTestId("hold-tooltip")).waitFor({ timeout: 3000 });
    await screenshot(page, "tour-hold");
    await waitForCounter(page, "7/12");
    // The tooltip opened by the hold demonstration must be gone in the following step, not left
    // lying over the list.
    await page.locator(byTestId("hold-tooltip")).waitFor({ state: "detached", timeout: 3000 });
    await waitForCounter(page, "8/12"); // favorites: one heart, liked for a moment
    await page.locator(byTestId("tour-heart")).waitFor({ timeout: 3000 });
    assert.equal(await page.locator(byTestId("tour-heart")).count(), 1);
    await screenshot(page, "tour-heart");
    await waitForCounter(page, "9/12"); // create: the add-recipe button
    await rings.first().waitFor({ timeout: 3000 });
    assertNoErrors(page);
  },
);

/**
 * Tells whether a non-test source under `src/<folder>` contains the text, stopping at the first
 * file that does. A missing folder gives false.
 */
function sourcesInclude(folder: string, text: string): boolean {
  const walk = (dir: string): boolean =>
    readdirSync(dir, { withFileTypes: true }).some((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return walk(file);
      return (
        /\.tsx?$/.test(entry.name) &&
        !entry.name.includes(".test.") &&
        readFileSync(file, "utf8").includes(text)
      );
    });
  return existsSync(repoPath("src", folder)) && walk(repoPath("src", folder));
}

test(
  "the app settings replay the tour from its first step over the Meals tab",
  {
    skip: sourcesInclude("settings", "replayGuidedTour()")
      ? false
      : "the app settings have no replay row yet",
  },
  async () => {
    // Camille's profile has seen the tour: it settles at once, and only the replay brings it back.
    const page = await signedIn("camille@dromi.test");
    await waitForScreen(page, "Shopping");
    // Leaves time for an unwanted tour to show up; without the pause, a count of zero could simply
    // mean that it was too early.
    await page.waitForTimeout(1500);
    assert.equal(await page.locator(byTestId("guided-tour")).count(), 0, "no tour before the replay");

    // Limited to the Shopping screen, since Playwright refuses to click a locator that matches
    // several elements and other mounted screens may carry the same test ID.
    await page.locator(`${screenSelector("Shopping")} ${byTestId("header-avatar")}`).click();
    await waitForScreen(page, "Settings");
    await page.locator(`${screenSelector("Settings")} ${byTestId("settings-card-app")}`).click();
    await waitForScreen(page, "SettingsApp");
    await page.locator(byTestId("replay-tour")).click();

    await page.getByText("Salut, moi c'est Dromi !").waitFor({ timeout: 10_000 });
    await waitForCounter(page, "1/12");
    // The replay was started from the settings, so reaching Meals shows that the tour also changes
    // the screen underneath.
    await waitForScreen(page, "Meals");
    assertNoErrors(page);
  },
);
