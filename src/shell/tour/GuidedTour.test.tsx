/*
 * Mounts the tour with a faked profile API and navigation and walks through what a user sees: the
 * first step, the timed steps, the last button, a replay, and a tour already seen. The controller,
 * the steps and the panel are the real ones, so `mountTour` and `advance` move the fake clock to
 * let their promises and timers run. `onSettled` is counted to show that it fires once per mount.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { BackHandler } from "react-native";

import { apiJson } from "@/core";

import { GuidedTour } from "./GuidedTour";
import { replayGuidedTour } from "./replay";

jest.mock("@/core", () => ({
  // Returns a new session object at each call, but the same user id, which is what the tour's
  // effects depend on.
  useAuth: () => ({ session: { user: { id: "user-1" } } }),
  useAppState: () => ({ familyId: "family-1" }),
  apiJson: jest.fn(),
}));
jest.mock("./tourNavigation", () => ({
  // Always on the main tabs, so the tour is not held back by navigation.
  isOnMainTabs: () => true,
  openTourScreen: jest.fn(),
}));

const api = apiJson as jest.Mock;
// The first render compiles the modal and the vector drawing; a cold cache on a busy machine is slow.
jest.setTimeout(30_000);

async function advance(ms: number) {
  await act(async () => {
    // The async variant also lets promise callbacks run between timers, which the tour needs as
    // its API calls are asynchronous.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function mountTour(onSettled = jest.fn()) {
  const view = render(<GuidedTour onSettled={onSettled} />);
  // The zero-length step lets promise callbacks, such as the faked profile answer, run before the
  // 400 ms are counted.
  await advance(0);
  await advance(400);
  return { view, onSettled };
}

beforeEach(() => {
  jest.useFakeTimers();
  api.mockReset();
  // Set again for each test, because the last test replaces the answer with a tour already seen.
  api.mockImplementation(async () => ({ profile: { tourSeen: false } }));
});
afterEach(() => jest.useRealTimers());

it("shows the first step once the main tabs are there, and starts on the button", async () => {
  await mountTour();
  expect(screen.getByText("Salut, moi c'est Dromi !")).toBeTruthy();
  expect(screen.getByTestId("tour-counter")).toHaveTextContent("1/12");
  fireEvent.press(screen.getByRole("button", { name: "Commencer" }));
  await advance(0);
  expect(screen.getByText("Ici, tes repas de la semaine.")).toBeTruthy();
  expect(screen.getByTestId("tour-counter")).toHaveTextContent("2/12");
  // A middle step's button is a progress bar that cannot be pressed.
  expect(screen.queryByRole("button", { name: "Suivant" })).toBeNull();
  expect(screen.getByTestId("tour-button").props.accessibilityRole).toBe("progressbar");
});

it("consumes the system back button while it shows, and lets it go afterwards", async () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  const removed = jest.fn();
  // Captures the handler instead of registering it, so the test can press "back" by calling it
  // directly.
  const spy = jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: removed };
  });
  const { view } = await mountTour();
  expect(handlers).toHaveLength(1);
  // `true` tells React Native that the press was handled, so it goes no further.
  expect(handlers[0]()).toBe(true);
  view.unmount();
  expect(removed).toHaveBeenCalled();
  spy.mockRestore();
});

it("ends on the last button: writes, settles once, and replays from the first step", async () => {
  const { onSettled } = await mountTour();
  fireEvent.press(screen.getByRole("button", { name: "Commencer" }));
  // Runs through the timed steps in one go; the tour then stands at the last step, which waits for
  // a press.
  await advance(32_800);
  expect(screen.getByText("À toi de jouer !")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "C'est parti !" }));
  await advance(0);
  expect(screen.queryByTestId("guided-tour")).toBeNull();
  expect(onSettled).toHaveBeenCalledTimes(1);
  // The body is compared as an exact string, so spacing or an extra field would fail here.
  expect(api).toHaveBeenCalledWith("/profile", { method: "PATCH", body: '{"tourSeen":true}' });

  act(() => replayGuidedTour());
  await advance(400);
  expect(screen.getByText("Salut, moi c'est Dromi !")).toBeTruthy();
  expect(screen.getByTestId("tour-counter")).toHaveTextContent("1/12");
  // A replay in the same mount must not settle again.
  expect(onSettled).toHaveBeenCalledTimes(1);
});

it("draws nothing and settles when the profile says the tour was seen", async () => {
  api.mockImplementation(async () => ({ profile: { tourSeen: true } }));
  const { onSettled } = await mountTour();
  expect(screen.queryByTestId("guided-tour")).toBeNull();
  // A tour that is not due still settles, so whatever waits on `onSettled` can go on.
  expect(onSettled).toHaveBeenCalledTimes(1);
  // Unmounted tours are no longer replayed.
  screen.unmount();
  expect(() => replayGuidedTour()).not.toThrow();
});
