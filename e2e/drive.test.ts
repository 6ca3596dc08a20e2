/*
 * Walks one journey from sign-in through the Store tab, the E.Leclerc brand and its Nanterre entry
 * to the drive screen, and checks that in a browser this screen shows a notice pointing to the
 * phone app and embeds no iframe.
 */
import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";

import { assertNoErrors, control, launchPhone, openApp, screenshot, waitForScreen } from "./harness";
import { signInWith } from "./harness/signIn";

const byTestId = (id: string) => `[data-testid="${id}"]`;

beforeEach(async () => {
  await control.reset();
});

test("Store, the E.Leclerc drive row, and the drive screen saying it works in the phone app", async () => {
  // The preference has to be passed at launch: it is written by an init script that runs before
  // the app's own scripts on the first load.
  const page = await launchPhone({ preferences: { "pref:experimentalFeatures": "true" } });
  await openApp(page, "/");
  await signInWith(page);
  await waitForScreen(page, "Shopping");
  await page.locator(byTestId("animated-splash")).waitFor({ state: "detached", timeout: 15_000 });

  await page.locator(byTestId("tab-Store")).click();
  await waitForScreen(page, "Store");
  await page.locator(byTestId("store-brand-leclerc")).click();
  await page.locator(byTestId("store-entry-leclerc-nanterre")).click();
  const driveRow = page.locator(byTestId("store-mode-drive"));
  await driveRow.waitFor();
  await driveRow.click();

  await waitForScreen(page, "LeclercDrive");
  const drive = page.locator(byTestId("screen-LeclercDrive"));
  await drive.getByRole("heading", { name: "Drive Leclerc" }).waitFor();
  await drive
    .getByText(
      "Le drive Leclerc fonctionne dans l’application Dromi sur ton téléphone. Ouvre-la pour remplir ton panier.",
    )
    .waitFor();
  // No web view and no request to the drive website on the web.
  assert.equal(await page.locator("iframe").count(), 0);
  await screenshot(page, "drive-web-only");

  await page.locator(byTestId("header-back")).click();
  await waitForScreen(page, "Store");
  // Errors are collected from launch onwards, so checking last also covers the way back to the
  // Store screen.
  assertNoErrors(page);
});
