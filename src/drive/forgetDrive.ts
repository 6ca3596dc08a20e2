import { clearLeclercCookies } from "./cookies";
import { clearLeclercSession } from "./session";

/**
 * What the drive forgets when the Dromi user goes away (sign-out, account deletion, another user):
 * the connected store and the website's cookies. Never fails, and waits at most the cookie store's
 * time-out.
 */
export async function forgetLeclercDrive(): Promise<void> {
  await Promise.all([clearLeclercSession(), clearLeclercCookies()]);
}
