/*
 * Checks the announcement host and its popup through what they render, store and open. The host
 * tests stub the API reply and use AsyncStorage for what has been seen; the popup tests render one
 * announcement alone with a spy for `onClose`. Timers are fake, so pending promises and motions
 * move on only when `settle` advances them. Link opening and the reduce-motion query are spied on
 * anew before each test, as the popup's behaviour depends on both.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { AccessibilityInfo, Linking } from "react-native";

import { apiJson } from "@/core";
import { i18n } from "@/i18n";

import { AnnouncementHost } from "./AnnouncementHost";
import { AnnouncementPopup } from "./AnnouncementPopup";
import { readSeen, type Announcement } from "./model";

// Jest hoists this above the imports, so `apiJson` below is already the mock. The factory supplies
// nothing else from this module.
jest.mock("@/core", () => ({ apiJson: jest.fn() }));

const api = apiJson as jest.Mock;
/**
 * Runs on across the whole file, so ids and titles are not reused and state that outlives one test
 * cannot hide a later test's announcement.
 */
let counter = 0;
const news = (extra: Partial<Announcement> = {}): Announcement => ({
  id: `news-${++counter}`,
  version: 1,
  frequency: "once",
  title: `Title ${counter}`,
  dismissLabel: "Plus tard",
  ...extra,
});

/**
 * The async advance also lets promise callbacks run, so even 0 ms gives a fetch or storage read
 * time to finish; `act` applies the resulting updates.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

let openURL: jest.SpyInstance;
let reduceMotion: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // A reset drops the previous test's reply as well as its calls, so each test has to arrange its
  // own.
  api.mockReset();
  openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
  reduceMotion = jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(false);
  // Clearing forgets recorded calls but keeps the defaults just set: links open and motion is
  // allowed.
  openURL.mockClear();
  reduceMotion.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("the host", () => {
  it("shows two due announcements one after the other, each recorded as seen when it shows", async () => {
    const first = news();
    // A version need not be a number; this object must come back from storage with the same
    // content.
    const second = news({ version: { build: 3 } });
    api.mockResolvedValue({ announcements: [first, second] });
    render(<AnnouncementHost />);
    await settle();
    expect(screen.getByText(first.title)).toBeTruthy();
    expect(screen.queryByText(second.title)).toBeNull();
    // Recorded while the first is still on screen, before the dismiss press, and the waiting one
    // is not yet marked.
    expect(await readSeen()).toEqual({ [first.id]: 1 });

    fireEvent.press(screen.getByRole("button", { name: "Plus tard" }));
    await settle();
    expect(screen.getByText(second.title)).toBeTruthy();
    expect(await readSeen()).toEqual({ [first.id]: 1, [second.id]: { build: 3 } });

    fireEvent.press(screen.getByRole("button", { name: "Plus tard" }));
    await settle();
    expect(screen.queryByTestId("announcement-card")).toBeNull();
    // The second announcement came from the same reply, without another request.
    expect(api).toHaveBeenCalledTimes(1);
  });

  it("leaves out what this device has seen, and a once-per-run one after its first showing", async () => {
    const seen = news({ version: [1, 2] });
    const everyRun = news({ frequency: "every_launch" });
    // Storage holds JSON text, so the version read back is a new array and can match only by
    // content.
    await AsyncStorage.setItem("announcements:seen", JSON.stringify({ [seen.id]: [1, 2] }));
    api.mockResolvedValue({ announcements: [seen, everyRun] });
    const view = render(<AnnouncementHost />);
    await settle();
    expect(screen.getByText(everyRun.title)).toBeTruthy();
    view.unmount();

    // The modules are not reloaded between the two renders, so this is a second host within the
    // same run.
    render(<AnnouncementHost />);
    await settle();
    expect(screen.queryByTestId("announcement-card")).toBeNull();
  });

  it("still shows the others when one version is nested far deeper than any real one", async () => {
    jest.spyOn(console, "warn").mockImplementation(() => {});
    let deep: unknown = 1;
    // Wraps the value 10,000 times, deep enough to exhaust the stack in code that recurses once
    // per level.
    for (let i = 0; i < 10_000; i++) deep = [deep];
    const hostile = news({ version: deep });
    const fine = news();
    // A stored entry under the same id gives the deep version something to be compared with.
    await AsyncStorage.setItem("announcements:seen", JSON.stringify({ [hostile.id]: 1 }));
    api.mockResolvedValue({ announcements: [hostile, fine] });
    render(<AnnouncementHost />);
    await settle();
    expect(screen.getByText(fine.title)).toBeTruthy();
    expect(screen.queryByText(hostile.title)).toBeNull();
  });

  it.each([
    ["a failed fetch", () => api.mockRejectedValue(new Error("API 500: boom"))],
    ["an unusable reply", () => api.mockResolvedValue({ announcements: "lots" })],
  ])("shows nothing after %s", async (_name, arrange) => {
    // The reply is arranged inside the test because `beforeEach` resets the mock; one set while
    // the table was built would be lost.
    arrange();
    render(<AnnouncementHost />);
    await settle();
    expect(screen.queryByTestId("announcement-card")).toBeNull();
  });
});

describe("the popup", () => {
  function popup(extra: Partial<Announcement>) {
    // The spy only records, so no parent removes the popup after it closes and repeated calls can
    // be counted.
    const onClose = jest.fn();
    render(<AnnouncementPopup announcement={news(extra)} onClose={onClose} />);
    return onClose;
  }

  it.each([
    ["fr", "Fermer"],
    ["en", "Close"],
  ] as const)(
    "labels the backdrop with the dismiss label, or the close word in %s (%s), and closes on it",
    async (lng, label) => {
      await act(async () => {
        await i18n.changeLanguage(lng);
      });
      try {
        const onClose = popup({ dismissLabel: null });
        await settle();
        // With a null label there is no dismiss button, and the backdrop takes the translated
        // close word as its label.
        expect(screen.queryByTestId("announcement-dismiss")).toBeNull();
        fireEvent.press(screen.getByLabelText(label));
        expect(onClose).toHaveBeenCalledTimes(1);
      } finally {
        // The language is shared state, so it is put back even when an expectation above fails.
        await i18n.changeLanguage("fr");
      }
    },
  );

  it("labels the backdrop with the dismiss label when there is one", async () => {
    popup({ dismissLabel: "Plus tard" });
    await settle();
    expect(screen.getByTestId("announcement-dismiss-area").props.accessibilityLabel).toBe("Plus tard");
  });

  it("draws the call to action only with both a label and a link", async () => {
    popup({ ctaLabel: "Essayer", ctaUrl: null });
    await settle();
    expect(screen.queryByTestId("announcement-cta")).toBeNull();
  });

  it.each([
    ["https://dromi.app/news", true],
    ["dromi://recipe?id=3f2b8c1e-7a4d-4e9f-8b6a-2c5d1e0f9a7b", true],
    ["http://dromi.app/news", false],
    ["https://dromi.app/a b", false],
  ])("a call to action to %s closes, and opens it: %s", async (url, opens) => {
    // The "press" motion has no delay, so the results can be checked straight after the press. A
    // refused link still closes the popup.
    const onClose = popup({ ctaLabel: "Voir", ctaUrl: url, clickAnimation: "press" });
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "Voir" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    if (opens) expect(openURL).toHaveBeenCalledWith(url);
    else expect(openURL).not.toHaveBeenCalled();
  });

  it("ignores a failure to open the link", async () => {
    openURL.mockRejectedValue(new Error("no handler"));
    const onClose = popup({ ctaLabel: "Voir", ctaUrl: "https://dromi.app", clickAnimation: "press" });
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "Voir" }));
    // Gives the rejected open time to be delivered before the last check.
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Delays per motion; with none named, the wait is the same 420 ms as for "bounce" and "shake".
  it.each([
    ["press", 0],
    ["bounce", 420],
    ["shake", 420],
    [undefined, 420],
    ["confetti", 650],
  ])("a %s call to action acts after %i ms", async (clickAnimation, delay) => {
    const onClose = popup({ ctaLabel: "Voir", ctaUrl: "https://dromi.app", clickAnimation });
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "Voir" }));
    if (delay > 0) {
      // Stops 20 ms short of the delay, then moves 40 ms on: for 420 ms, nothing at 400 and done
      // by 440.
      await settle(delay - 20);
      expect(onClose).not.toHaveBeenCalled();
      expect(openURL).not.toHaveBeenCalled();
      if (clickAnimation === "confetti") expect(screen.getByTestId("announcement-confetti")).toBeTruthy();
      await settle(40);
    }
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  it("closes once when the backdrop is tapped during the click motion", async () => {
    const onClose = popup({ ctaLabel: "Voir", ctaUrl: "https://dromi.app", clickAnimation: "bounce" });
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "Voir" }));
    // The second press must not queue another action, and the backdrop tap then closes at once and
    // drops the pending link.
    fireEvent.press(screen.getByRole("button", { name: "Voir" }));
    fireEvent.press(screen.getByTestId("announcement-dismiss-area"));
    // Runs well past the 420 ms motion, so a late second close or link would be caught.
    await settle(1000);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(openURL).not.toHaveBeenCalled();
  });

  it("with reduce motion on, acts at once with no confetti and no sparkles", async () => {
    reduceMotion.mockResolvedValue(true);
    const onClose = popup({
      ctaLabel: "Voir",
      ctaUrl: "https://dromi.app",
      clickAnimation: "confetti",
      ambientAnimation: "sparkles",
    });
    // The reduce-motion answer arrives through a promise, so it has to settle before the press.
    await settle();
    expect(screen.queryAllByTestId("announcement-sparkle")).toHaveLength(0);
    fireEvent.press(screen.getByRole("button", { name: "Voir" }));
    // Checked without advancing the timers: the 650 ms confetti wait must be skipped, not merely
    // hidden.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("announcement-confetti")).toBeNull();
  });

  it("draws the sparkles when motion is allowed, and a failed query counts as allowed", async () => {
    // The setting cannot be read here, and the full set of seven sparkles is still expected.
    reduceMotion.mockRejectedValue(new Error("not available"));
    popup({ ambientAnimation: "sparkles" });
    await settle();
    expect(screen.getAllByTestId("announcement-sparkle")).toHaveLength(7);
  });
});
