/*
 * Checks that the recipe link which launched the app opens exactly one recipe screen, and that it
 * loses to a link arriving while it is still being read. The fakes answer the launch URL after 50
 * ms, so a test decides with fake timers what happens before the answer. The first test drives the
 * real navigator and reads the opened recipes from its root state; the second drives the link
 * module alone. The first must run before anything else has read the launch link, as that state
 * lives in modules.
 */
import { act, render } from "@testing-library/react-native";
import * as Linking from "expo-linking";
import { useEffect, useState } from "react";

import { ToastProvider } from "@/ui/toast/ToastProvider";

import { rootNavigationRef } from "../navigation";
import { AppNavigator } from "./AppNavigator";
import { fakes } from "./testing";

// The launch link is read once per process, so this file has a process of its own.
jest.mock("@/core", () => {
  // Jest hoists these factories above the imports, so the fakes are required inside instead of
  // using the imported binding.
  const { fakes: f } = require("./testing");
  return {
    useAuth: () => f.auth,
    useAppState: () => f.app,
    useExperimentalFeatures: () => false,
    setupNotificationListeners: () => () => {},
    routeLaunchLink: async () => {},
    pendingLaunchUrl: jest.requireActual("@/core/launchUrl").pendingLaunchUrl,
    markLaunchUrlUsed: jest.requireActual("@/core/launchUrl").markLaunchUrlUsed,
    parseRecipeLink: jest.requireActual("@/core/links").parseRecipeLink,
    failureMessage: jest.requireActual("@/core/failureMessage").failureMessage,
    getHapticsDisabled: async () => false,
  };
});
jest.mock("expo-linking", () => {
  const { fakes: f } = require("./testing");
  return {
    getInitialURL: jest.fn(() => new Promise((resolve) => setTimeout(() => resolve(f.launchUrl), 50))),
    addEventListener: (_type: string, listener: (event: { url: string }) => void) => {
      f.urlListeners.push(listener);
      return { remove: () => (f.urlListeners = f.urlListeners.filter((l: unknown) => l !== listener)) };
    },
  };
});
jest.mock("@/account", () => {
  const { fakeScreen } = require("./testing");
  const names = [
    "Auth",
    "RegisterWizard",
    "ForgotPassword",
    "CheckEmail",
    "FamilySetup",
    "QrScan",
    "SettingsFamily",
  ];
  return Object.fromEntries(names.map((name) => [`${name}Screen`, fakeScreen(name)]));
});

const LAUNCH = "0f0e8a52-6c3b-4d4e-9a57-3a1f1b2c3d4e";
const LATER = "9b8c7d6e-5f4a-4b3c-8d2e-1f0a9b8c7d6e";

let remount: () => void = () => {};
function Root() {
  const [key, setKey] = useState(0);
  useEffect(() => {
    // Changing the key makes React drop the old navigator and mount a new one, with all component
    // state lost and module state kept.
    remount = () => setKey((k) => k + 1);
  });
  // The app's provider tree holds the toasts that screens such as the recipe detail use.
  return (
    <ToastProvider>
      <AppNavigator key={key} />
    </ToastProvider>
  );
}

/**
 * Keeps duplicates, so a recipe opened twice shows up as two ids and fails the comparison.
 */
const recipes = () =>
  (rootNavigationRef.getRootState()?.routes ?? [])
    .filter((route) => route.name === "RecipeDetail")
    .map((route) => (route.params as { recipeId: string }).recipeId);

it("opens the launch link once, and not again when the navigator is re-created", async () => {
  jest.useFakeTimers();
  fakes.reset();
  fakes.launchUrl = `https://dromi.app/recipe/${LAUNCH}`;
  render(<Root />);
  // 100 ms goes past the 50 ms answer, and the async act lets the promise callbacks and the
  // renders they cause finish.
  await act(async () => jest.advanceTimersByTime(100));
  expect(recipes()).toEqual([LAUNCH]);

  // a theme change re-creates the navigator: the launch link is not read again
  await act(async () => remount());
  await act(async () => jest.advanceTimersByTime(100));
  expect(Linking.getInitialURL).toHaveBeenCalledTimes(1);
  expect(recipes()).toEqual([LAUNCH]);
  jest.useRealTimers();
});

it("does not let the launch answer replace a link that came in while it was read", async () => {
  // Same process: the launch link has been read, so this checks the ordering rule on its own module.
  jest.useFakeTimers();
  let links!: typeof import("./recipeLinks");
  jest.isolateModules(() => {
    // A fresh copy starts with no pending recipe and a link count of 0.
    links = require("./recipeLinks");
  });
  fakes.launchUrl = `https://dromi.app/recipe/${LAUNCH}`;
  links.readLaunchRecipeLinkOnce();
  const undo = links.listenForRecipeLinks();
  // Arrives before the 50 ms answer: the count goes from 0 to 1, so the launch read, which noted
  // 0, drops its own link.
  fakes.openUrl(`https://dromi.app/recipe/${LATER}`);
  await act(async () => jest.advanceTimersByTime(100));
  expect(links.getPendingRecipe()).toBe(LATER);
  undo();
  jest.useRealTimers();
});
