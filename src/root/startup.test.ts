/*
 * Calls startUp twice in one process and checks that the second call changes nothing. The module's
 * started flag is never reset here, so both calls sit in a single test. Feedback is checked end to
 * end: the triggers are fired and the calls must arrive at the mocked haptics library.
 */
import * as Haptics from "expo-haptics";
import * as SplashScreen from "expo-splash-screen";

import { triggerPressFeedback, triggerSwitchFeedback } from "@/ui";
import { isSplashHeld, releaseSplash } from "@/ui/splashGate";

import { loadNavigator } from "./loadNavigator";
import { startUp } from "./startup";

jest.mock("@/core", () => ({ getHapticsDisabled: async () => false }));
jest.mock("./loadNavigator", () => ({ loadNavigator: jest.fn(async () => ({ default: () => null })) }));
// Rejecting here runs the catch in startUp; without that catch the rejection would go unhandled.
jest.mock("expo-splash-screen", () => ({
  preventAutoHideAsync: jest.fn(() => Promise.reject(new Error("web"))),
}));
jest.mock("expo-haptics", () => ({
  impactAsync: jest.fn(async () => {}),
  performAndroidHapticsAsync: jest.fn(async () => {}),
  ImpactFeedbackStyle: { Light: "light" },
  NotificationFeedbackType: {},
  AndroidHaptics: { Toggle_On: "toggle-on", Toggle_Off: "toggle-off" },
}));

it("keeps the system splash, holds 'boot', wires the feedback and starts loading the navigator, once", () => {
  startUp();
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(isSplashHeld()).toBe(true);
  expect(loadNavigator).toHaveBeenCalledTimes(1);
  triggerPressFeedback();
  triggerSwitchFeedback(false);
  expect(Haptics.impactAsync).toHaveBeenCalledWith("light");
  expect(Haptics.performAndroidHapticsAsync).toHaveBeenCalledWith("toggle-off");

  // With "boot" released first, a second hold would show up as isSplashHeld() being true again.
  releaseSplash("boot");
  startUp();
  expect(isSplashHeld()).toBe(false);
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(loadNavigator).toHaveBeenCalledTimes(1);
});
