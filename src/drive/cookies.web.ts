// The web build has no web view of the drive website, so no cookies of it to clear.

export const COOKIE_CLEAR_TIMEOUT_MS = 0;

export async function clearLeclercCookies(): Promise<void> {
  console.warn("[Drive] The website's cookies were not cleared:", "the web build keeps none");
}
