/*
 * Checks the registry of restart hooks, which is module state shared by these tests, so each test
 * removes the hooks it added.
 */
import { addReplayHook, replayGuidedTour } from "./replay";

describe("replayGuidedTour", () => {
  it("does nothing while no tour is mounted", () => {
    expect(() => replayGuidedTour()).not.toThrow();
  });

  // The second replay tells the two apart: the removed hook stays at one call while the remaining
  // one reaches two.
  it("restarts every mounted tour and forgets the ones that went away", () => {
    const first = jest.fn();
    const second = jest.fn();
    const removeFirst = addReplayHook(first);
    const removeSecond = addReplayHook(second);
    replayGuidedTour();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);

    removeFirst();
    replayGuidedTour();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    removeSecond();
  });

  it("lets a hook remove itself while the replay runs", () => {
    const later = jest.fn();
    // `remove` is read only when the hook runs, by which time it has been assigned.
    const remove = addReplayHook(() => remove());
    const removeLater = addReplayHook(later);
    replayGuidedTour();
    expect(later).toHaveBeenCalledTimes(1);
    removeLater();
  });
});
