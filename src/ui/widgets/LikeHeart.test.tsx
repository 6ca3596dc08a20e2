/*
 * Checks when the heart bursts: on a change to liked, unless the system asks for reduced motion or
 * the state has moved on before the system answers. Each test changes the prop by rerendering,
 * lets the mocked answer arrive, then moves the fake clock and looks for visible rays. That order
 * matters, because the burst waits for the answer.
 */
import { act, render, screen } from "@testing-library/react-native";
import { AccessibilityInfo, StyleSheet } from "react-native";

import { LikeHeart } from "./LikeHeart";

// Jest has no native animation driver: run the burst on the JS side so its frames can be seen.
jest.mock("../animation", () => ({ NATIVE_DRIVER: false }));

let reduceMotion: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Motion is allowed unless a test says otherwise. The spy is made anew for each test, so its
  // calls can be counted from zero.
  reduceMotion = jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(false);
});
afterEach(() => {
  reduceMotion.mockRestore();
  jest.useRealTimers();
});

/**
 * An async act with an empty body flushes pending promise callbacks, so the reduce-motion answer
 * reaches the component without moving the clock.
 */
async function settle() {
  await act(async () => {});
}

/**
 * Moves in steps of at most 10 ms, each in its own act, so that React applies the updates of one
 * step before the next. 25 ms becomes 10, 10 and 5.
 */
function advance(ms: number) {
  for (let left = ms; left > 0; left -= 10) act(() => jest.advanceTimersByTime(Math.min(10, left)));
}

/** Whether any ray of the burst can be seen (rays are drawn only while they fly). */
function raysVisible(): boolean {
  // With no rays in the tree the list is empty and the result is false. Flattening merges the
  // style list, so the opacity is found wherever it was set.
  return screen
    .queryAllByTestId("like-heart-ray")
    .some((ray) => (StyleSheet.flatten(ray.props.style).opacity as number) > 0);
}

describe("LikeHeart", () => {
  it("shows a filled heart without a burst when first shown liked", async () => {
    render(<LikeHeart liked />);
    await settle();
    advance(200);

    expect(screen.getByTestId("like-heart-filled")).toBeTruthy();
    expect(raysVisible()).toBe(false);
    // A heart that starts out liked has nothing to animate, so the system isn't even asked.
    expect(reduceMotion).not.toHaveBeenCalled();
  });

  it("bursts when it turns liked, and the rays are gone at the end", async () => {
    const view = render(<LikeHeart liked={false} />);
    expect(screen.getByTestId("like-heart-outline")).toBeTruthy();
    view.rerender(<LikeHeart liked />);
    expect(screen.getByTestId("like-heart-filled")).toBeTruthy();
    await settle();
    // 150 ms is within the burst; the further 600 ms, 750 in all, take it past its end.
    advance(150);
    expect(raysVisible()).toBe(true);
    advance(600);
    expect(raysVisible()).toBe(false);
  });

  it("stays still under reduce motion", async () => {
    reduceMotion.mockResolvedValue(true);
    const view = render(<LikeHeart liked={false} />);
    view.rerender(<LikeHeart liked />);
    await settle();
    advance(150);
    expect(screen.getByTestId("like-heart-filled")).toBeTruthy();
    expect(raysVisible()).toBe(false);
  });

  it("counts a failed reduce-motion question as motion allowed", async () => {
    // A rejected answer must neither block the burst nor escape as an unhandled error.
    reduceMotion.mockRejectedValue(new Error("unsupported"));
    const view = render(<LikeHeart liked={false} />);
    view.rerender(<LikeHeart liked />);
    await settle();
    advance(150);
    expect(raysVisible()).toBe(true);
  });

  it("turns back to the outline at once without a burst", async () => {
    const view = render(<LikeHeart liked />);
    view.rerender(<LikeHeart liked={false} />);
    await settle();
    advance(150);
    expect(screen.getByTestId("like-heart-outline")).toBeTruthy();
    expect(raysVisible()).toBe(false);
  });

  it("skips a pop whose liked state changed back before the system answered", async () => {
    let answer: (value: boolean) => void = () => {};
    // The promise stays open until the test calls answer, which its executor sets at once. This
    // puts the change back to not liked ahead of the system's reply.
    reduceMotion.mockReturnValueOnce(new Promise<boolean>((resolve) => (answer = resolve)));
    const view = render(<LikeHeart liked={false} />);
    view.rerender(<LikeHeart liked />);
    view.rerender(<LikeHeart liked={false} />);
    // The answer allows motion, so only the changed state can be what holds the burst back.
    await act(async () => answer(false));
    advance(150);
    expect(raysVisible()).toBe(false);
  });

  it("ignores an answer that comes after it went away", async () => {
    let answer: (value: boolean) => void = () => {};
    reduceMotion.mockReturnValueOnce(new Promise<boolean>((resolve) => (answer = resolve)));
    const view = render(<LikeHeart liked={false} />);
    view.rerender(<LikeHeart liked />);
    // Unmounts while the question is still open, so the answer below reaches a heart that no
    // longer exists.
    view.unmount();
    await act(async () => answer(false));
    expect(() => advance(150)).not.toThrow();
  });
});
