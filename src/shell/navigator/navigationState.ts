import type { NavigationState } from "@react-navigation/native";

/** The last state of the main stack, under the identity of the container that reported it. */
export type SavedNavigationState = { key: string; state: NavigationState };

// Lives as long as the process: a theme change or a passing loss of connection rebuilds the
// navigator, and the user comes back to the same screens. Only the main stack is ever saved, so
// the password parameters of the signed-out screens are never kept.
let savedNavigationState: SavedNavigationState | null = null;

export function getSavedNavigationState(): SavedNavigationState | null {
  return savedNavigationState;
}

export function saveNavigationState(key: string, state: NavigationState | undefined): void {
  savedNavigationState = state ? { key, state } : null;
}

/** The saved state when it belongs to this very container, else none (start on the first route). */
export function initialStateFor(key: string): NavigationState | undefined {
  return savedNavigationState?.key === key ? savedNavigationState.state : undefined;
}

/** Identity of the main stack: a new user or a gained or lost family rebuilds it on its first route. */
export function mainContainerKey(
  userId: string,
  familyId: string | null,
  lastKnownFamilyId: string | null,
): string {
  return `${userId}:${familyId || lastKnownFamilyId ? "family" : "no_family"}`;
}
