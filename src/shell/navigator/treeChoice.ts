/** Which of its five trees the navigator shows. */
export type NavigatorTree = "loading" | "authUnreachable" | "apiUnreachable" | "signedOut" | "main";

export type TreeInputs = {
  initializing: boolean;
  hasSession: boolean;
  /** false while a missing session may only mean that the auth service could not be asked */
  sessionKnown: boolean;
  supabaseReachable: boolean | null;
  familyLoading: boolean;
  apiReachable: boolean | null;
};

/** True while the session, the family or a reachability answer the gate waits for is still unknown. */
export function isNavigatorLoading(inputs: TreeInputs): boolean {
  return (
    inputs.initializing ||
    inputs.familyLoading ||
    inputs.supabaseReachable === null ||
    (inputs.hasSession && inputs.apiReachable === null) ||
    // A stored session still being restored: the sign-in screen would be shown for nothing.
    (!inputs.hasSession && !inputs.sessionKnown && inputs.supabaseReachable !== false)
  );
}

export function chooseTree(inputs: TreeInputs): NavigatorTree {
  if (isNavigatorLoading(inputs)) return "loading";
  if (inputs.supabaseReachable === false) return "authUnreachable";
  // Without a session the API plays no part: signing in needs only the auth service.
  if (inputs.hasSession && inputs.apiReachable === false) return "apiUnreachable";
  if (!inputs.hasSession) return "signedOut";
  return "main";
}
