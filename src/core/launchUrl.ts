import * as Linking from "expo-linking";

/** The parts of the app that each route the launch link in their own way. */
export type LaunchLinkUse = "route" | "recipe" | "invite";

// The link that launched the app is read once per process; each use marks it used only once it has
// acted on it, so that a screen or container that was not there yet gets it on a later try.
let read: Promise<string | null> | null = null;
const used = new Set<LaunchLinkUse>();

/** The launch link (null without one), until `use` has marked it used; then null. */
export async function pendingLaunchUrl(use: LaunchLinkUse): Promise<string | null> {
  read ??= Linking.getInitialURL().then(
    (url) => url ?? null,
    () => null,
  );
  const url = await read;
  return used.has(use) ? null : url;
}

export function markLaunchUrlUsed(use: LaunchLinkUse): void {
  used.add(use);
}

/** For tests: a fresh app run. */
export function resetLaunchUrl(): void {
  read = null;
  used.clear();
}
