// The drive website signs the user in inside the app's web views, and its cookies outlive a sign-out
// from Dromi: they are cleared when the Dromi user goes away, so the next account on this phone never
// finds the website signed in to the previous user's account.

/** The longest a sign-out waits for the cookie store. */
export const COOKIE_CLEAR_TIMEOUT_MS = 2_000;

const warn = (reason: unknown) => console.warn("[Drive] The website's cookies were not cleared:", reason);

/**
 * Clears the web views' cookie stores, all of them: the platform cannot list one site's cookies, and
 * the app's own requests rely on none (they carry a bearer token). Never fails; without the native
 * module (Expo Go) it logs and goes on.
 */
export async function clearLeclercCookies(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeOut = new Promise<"timeout">((resolve) => {
    timer = setTimeout(() => resolve("timeout"), COOKIE_CLEAR_TIMEOUT_MS);
  });
  const clear = async () => {
    // Loaded on use: the module fails as it loads when the app was built without it.
    const { default: CookieManager } = await import("@preeternal/react-native-cookie-manager");
    return CookieManager.clearAllStores();
  };
  try {
    const outcome = await Promise.race([clear(), timeOut]);
    if (outcome !== true) warn(outcome === "timeout" ? "no answer in time" : "the store said no");
  } catch (error) {
    warn(error);
  } finally {
    clearTimeout(timer);
  }
}
