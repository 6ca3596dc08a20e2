/*
 * Checks that haptics obey the off setting and that no failing effect reaches the caller, then how
 * the two feedback slots choose between callbacks. The native module and the stored preference are
 * mocked, so only the gate, the loading and the slots run for real. Those keep their state in
 * modules, which is why it is reset before each test.
 */
import * as Haptics from "expo-haptics";

import { setPressFeedback, setSwitchFeedback, triggerPressFeedback, triggerSwitchFeedback } from "./feedback";
import {
  loadHapticsPreference,
  pressHaptic,
  runHaptic,
  setHapticsDisabledInMemory,
  switchHaptic,
} from "./haptics";

/**
 * The mock prefix is what lets a jest.mock factory refer to an outer variable. The factory is
 * hoisted above this line, so it wraps the call in a function that reads the variable only later.
 */
const mockGetHapticsDisabled = jest.fn<Promise<boolean>, []>();
jest.mock("@/core", () => ({ getHapticsDisabled: () => mockGetHapticsDisabled() }));
jest.mock("expo-haptics", () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  performAndroidHapticsAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: "light" },
  NotificationFeedbackType: { Error: "error" },
  AndroidHaptics: { Toggle_On: "toggle-on", Toggle_Off: "toggle-off", Segment_Tick: "segment-tick" },
}));

/**
 * Lets pending promise callbacks run first, so a rejection nobody handled has been reported by the
 * time this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the mocked effects still return
  // promises.
  jest.clearAllMocks();
  setHapticsDisabledInMemory(false);
  setPressFeedback(null);
  setSwitchFeedback(null);
});

describe("runHaptic", () => {
  it("does not even call the effect while haptics are off", () => {
    const effect = jest.fn();
    setHapticsDisabledInMemory(true);
    runHaptic(effect);
    expect(effect).not.toHaveBeenCalled();
  });

  it.each([
    [
      "throws at once",
      () => {
        throw new Error("unsupported");
      },
    ],
    ["rejects later", () => Promise.reject(new Error("unsupported"))],
  ])("ignores an effect that %s", async (_how, effect) => {
    // A late rejection would not make runHaptic throw, so it needs a listener of its own.
    const unhandled = jest.fn();
    process.on("unhandledRejection", unhandled);
    expect(() => runHaptic(effect)).not.toThrow();
    await flush();
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it("plays the light impact and the two toggle effects through the gate", () => {
    pressHaptic();
    switchHaptic(true);
    switchHaptic(false);
    expect(Haptics.impactAsync).toHaveBeenCalledWith("light");
    expect(Haptics.performAndroidHapticsAsync).toHaveBeenNthCalledWith(1, "toggle-on");
    expect(Haptics.performAndroidHapticsAsync).toHaveBeenNthCalledWith(2, "toggle-off");
    setHapticsDisabledInMemory(true);
    pressHaptic();
    switchHaptic(true);
    // The totals still stand at one and two, so the calls made after switching off added nothing.
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
    expect(Haptics.performAndroidHapticsAsync).toHaveBeenCalledTimes(2);
  });
});

describe("loadHapticsPreference", () => {
  it.each([
    ["a stored off", () => Promise.resolve(true), false],
    ["a stored on", () => Promise.resolve(false), true],
    ["a failed read", () => Promise.reject(new Error("disk")), true],
  ])("after %s, haptics play: %s", async (_what, read, plays) => {
    // Starts from off, so the rows that expect haptics to play prove that loading turns them on,
    // even after a failed read.
    setHapticsDisabledInMemory(true);
    mockGetHapticsDisabled.mockImplementation(read);
    await expect(loadHapticsPreference()).resolves.toBeUndefined();
    const effect = jest.fn();
    runHaptic(effect);
    expect(effect).toHaveBeenCalledTimes(plays ? 1 : 0);
  });

  it("plays until the stored 'off' has loaded", async () => {
    let answer!: (value: boolean) => void;
    // Keeps the read pending until answer is called. The promise runs its executor at once, so
    // answer is already set when it is used.
    mockGetHapticsDisabled.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const loading = loadHapticsPreference();
    const before = jest.fn();
    runHaptic(before);
    answer(true);
    await loading;
    const after = jest.fn();
    runHaptic(after);
    expect(before).toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
  });
});

describe("feedback slots", () => {
  it.each`
    installed         | value    | pressCalls | switchCalls
    ${"none"}         | ${true}  | ${0}       | ${[]}
    ${"press"}        | ${true}  | ${1}       | ${[]}
    ${"switch"}       | ${false} | ${0}       | ${[false]}
    ${"press+switch"} | ${true}  | ${0}       | ${[true]}
  `(
    "triggerSwitchFeedback($value) with $installed installed",
    ({ installed, value, pressCalls, switchCalls }) => {
      const press = jest.fn();
      const values: boolean[] = [];
      // The text "press+switch" matches both checks and fills both slots. That row shows the
      // switch callback winning; press is only the fallback when no switch callback is set.
      if (installed.includes("press")) setPressFeedback(press);
      if (installed.includes("switch")) setSwitchFeedback((v) => values.push(v));
      triggerSwitchFeedback(value);
      expect(press).toHaveBeenCalledTimes(pressCalls);
      // The fallback must not pass the switch value on to the press callback.
      expect(press.mock.calls.every((args) => args.length === 0)).toBe(true);
      expect(values).toEqual(switchCalls);
    },
  );

  it("swallows a failing feedback", () => {
    setPressFeedback(() => {
      throw new Error("boom");
    });
    setSwitchFeedback(() => {
      throw new Error("boom");
    });
    expect(() => triggerPressFeedback()).not.toThrow();
    expect(() => triggerSwitchFeedback(true)).not.toThrow();
  });
});
