// The way into the app through its sign-in form, and the demo household's owner that the seeded
// devserver holds.
import type { Page } from "playwright-core";

import { waitForScreen } from "./phone";

export type Credentials = { email: string; password: string };

export const DEMO: Credentials = { email: "demo@dromi.test", password: "Dromi-demo-2026" };

/** Waits for the sign-in screen, fills its form and sends it. */
export async function signInWith(page: Page, account: Credentials = DEMO): Promise<void> {
  await waitForScreen(page, "Auth");
  await page.getByTestId("auth-email").fill(account.email);
  await page.getByTestId("auth-password").fill(account.password);
  await page.getByTestId("auth-submit").click();
}
