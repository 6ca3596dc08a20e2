import * as Linking from "expo-linking";

import { markLaunchUrlUsed, parseRecipeLink, pendingLaunchUrl } from "@/core";

// The recipe a link asked for and that has not been opened yet. Module-level, so that a link that
// arrives while the connection-error screen or the signed-out stack shows, or just before the
// navigator is rebuilt for a theme change, still opens once the main stack is there.
let pendingRecipeId: string | null = null;
// Counts the links seen, so a slow launch-URL answer never replaces a newer incoming link.
let linkSerial = 0;
const listeners = new Set<() => void>();

function notify() {
  for (const listener of [...listeners]) listener();
}

export function getPendingRecipe(): string | null {
  return pendingRecipeId;
}

export function subscribePendingRecipe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Takes the recipe of a link as pending, replacing one not opened yet; other links are ignored. */
export function receiveRecipeLink(url: string | null | undefined): void {
  const id = parseRecipeLink(url);
  if (!id) return;
  linkSerial += 1;
  pendingRecipeId = id;
  notify();
}

/** Clears the pending recipe once it has been opened (unless a newer one came in meanwhile). */
export function clearPendingRecipe(id: string): void {
  if (pendingRecipeId !== id) return;
  pendingRecipeId = null;
  notify();
}

/**
 * Takes the recipe of the link that launched the app, once per process: the navigator is rebuilt at
 * every theme change, and taking it again would open the same recipe again. Once taken, it waits as
 * the pending recipe until the main stack opens it.
 */
export function readLaunchRecipeLinkOnce(): void {
  const serial = linkSerial;
  void pendingLaunchUrl("recipe").then((url) => {
    if (!url) return;
    markLaunchUrlUsed("recipe");
    if (linkSerial === serial) receiveRecipeLink(url);
  });
}

/** Follows the links that reach the running app; answers the undo function. */
export function listenForRecipeLinks(): () => void {
  const subscription = Linking.addEventListener("url", ({ url }) => receiveRecipeLink(url));
  return () => subscription.remove();
}
