/*
 * Checks that the built app is served, draws its root and reaches the devserver that the tests
 * control. The proof of the last is the devserver's request log, which is emptied before each test
 * so that it shows the calls of the page just opened.
 */
import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";

import {
  APP_ROOT_SELECTOR,
  PHONE_VIEWPORT,
  assertNoErrors,
  control,
  eventually,
  launchPhone,
  openApp,
} from "./harness";

// Start-up probes both services; a bundle built with other addresses would leave them out of the log.
async function startUpProbesLogged() {
  // The probes go out some time after the page opens, so the log is read again until both are in
  // it. Entries are compared as text such as "api GET /health".
  await eventually(async () => {
    const calls = (await control.log()).map((entry) => `${entry.service} ${entry.method} ${entry.path}`);
    assert.ok(
      calls.includes("auth GET /auth/v1/settings"),
      `auth probe missing from ${JSON.stringify(calls)}`,
    );
    assert.ok(calls.includes("api GET /health"), `API probe missing from ${JSON.stringify(calls)}`);
  });
}

beforeEach(async () => {
  await control.reset();
  await control.clearLog();
});

test("the app loads in a phone-sized window and renders its root without errors", async () => {
  const page = await launchPhone();
  await openApp(page, "/");

  assert.deepEqual(page.viewportSize(), PHONE_VIEWPORT);
  const root = page.locator(APP_ROOT_SELECTOR).first();
  await root.waitFor({ state: "visible" });
  const box = await root.boundingBox();
  assert.ok(box && box.width > 0 && box.height > 0, "the root has a size on screen");
  // Let start-up reach the devserver and settle, so what goes wrong there shows up here too.
  await startUpProbesLogged();
  await page.waitForLoadState("networkidle");
  assertNoErrors(page);
});

test("the build talks to the devserver of this run", async () => {
  const page = await launchPhone();
  await openApp(page, "/");
  await startUpProbesLogged();
});

test("a deep link path is served the app rather than a 404", async () => {
  const page = await launchPhone();
  // The path is opened directly, so the server itself has to answer it with the app's page.
  await openApp(page, "/recipe/00000000-0000-4000-8000-000000000000");
  await page.locator(APP_ROOT_SELECTOR).first().waitFor({ state: "visible" });
  assertNoErrors(page);
});
