import { clearLeclercCookies } from "./cookies";
import { clearLeclercSession, hasStoredLeclercSession } from "./session";

/**
 * What the drive forgets when the Dromi user goes away (sign-out, account deletion, another user):
 * the connected store and the website's cookies. Never fails, and waits at most the cookie store's
 * time-out.
 */
export async function forgetLeclercDrive(): Promise<void> {
  await Promise.all([clearLeclercSession(), clearLeclercCookies()]);
}

/**
 * Forgets the drive when a store is still stored while no one is signed in: what a user left
 * behind when the sign-out happened with the app closed (a refused refresh token) or was cut short.
 */
export async function forgetLeftLeclercDrive(): Promise<void> {
  if (await hasStoredLeclercSession()) await forgetLeclercDrive();
}
