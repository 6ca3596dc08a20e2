/*
 * Checks the wait and error page on fake timers: spinner first, message after the time-out, and
 * the texts and retry button that the props ask for. The cases move the clock by hand and look for
 * the French default title to tell the two states apart. Where the screen's memory of a past
 * time-out matters, they rerender the same mounted screen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { ConnectionErrorScreen } from "./ConnectionErrorScreen";

// An empty object replaces the core module, so whatever imports it loads without running the real
// code.
jest.mock("@/core", () => ({}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Runs inside act, so the state set by a firing timer is rendered before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const messageShown = () => screen.queryByText("Vous ne semblez pas être connecté à internet.") !== null;

it("spins for 12 s by default, then shows the French defaults and the retry", async () => {
  const onRetry = jest.fn();
  render(<ConnectionErrorScreen onRetry={onRetry} />);
  expect(screen.getByTestId("connection-spinner")).toBeTruthy();
  advance(11_999);
  expect(messageShown()).toBe(false);
  advance(1);
  expect(messageShown()).toBe(true);
  expect(screen.getByText("L'accès hors ligne arrivera dans une mise à jour à venir.")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

it("shows the given texts at once without a spinner, and no button without a retry", () => {
  render(<ConnectionErrorScreen showInitialSpinner={false} title="Pas de connexion internet" subtitle="" />);
  expect(screen.queryByTestId("connection-spinner")).toBeNull();
  expect(screen.getByText("Pas de connexion internet")).toBeTruthy();
  expect(screen.queryByText("L'accès hors ligne arrivera dans une mise à jour à venir.")).toBeNull();
  expect(screen.queryByRole("button")).toBeNull();
});

it("restarts the wait when the time-out changes while spinning", () => {
  // 800 ms of the first wait are used up, but the new wait starts from zero: the message comes
  // 2000 ms after the rerender, not 1200.
  const { rerender } = render(<ConnectionErrorScreen timeoutMs={1000} />);
  advance(800);
  rerender(<ConnectionErrorScreen timeoutMs={2000} />);
  advance(1999);
  expect(messageShown()).toBe(false);
  advance(1);
  expect(messageShown()).toBe(true);
});

it.each`
  timedOutBefore | spinnerAgain
  ${false}       | ${true}
  ${true}        | ${false}
`(
  "going back to the loading variant after an error brings the spinner back: $spinnerAgain",
  ({ timedOutBefore, spinnerAgain }) => {
    const { rerender } = render(<ConnectionErrorScreen />);
    // 12 s is the default wait, so here the screen has timed out before its props change. In the
    // other row the change cancels the timer and the flag stays false.
    if (timedOutBefore) advance(12_000);
    rerender(<ConnectionErrorScreen showInitialSpinner={false} title="Dromi ne répond pas" />);
    rerender(<ConnectionErrorScreen />);
    expect(screen.queryByTestId("connection-spinner") !== null).toBe(spinnerAgain);
  },
);
