// Mounted tours register a restart hook here, so a settings screen can replay them without
// holding a reference to the tour component.
type ReplayHook = () => void;

const hooks = new Set<ReplayHook>();

/** Adds a mounted tour's restart hook; the returned function removes it. */
export function addReplayHook(hook: ReplayHook): () => void {
  hooks.add(hook);
  return () => {
    hooks.delete(hook);
  };
}

/** Restarts every mounted guided tour at its first step; does nothing when none is mounted. */
export function replayGuidedTour(): void {
  for (const hook of [...hooks]) hook();
}
