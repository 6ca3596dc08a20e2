/*
 * Checks how a stored preference and the system's scheme give the drawn mode, and that storing,
 * applying and announcing happen in that order. An in-memory store replaces the core module, with
 * a switch that makes writes fail, and a spy supplies the system scheme. Listeners live in a
 * module-wide set, so each test that subscribes also removes its listener.
 */
import { darkColors, getResolvedThemeMode, lightColors, theme, applyResolvedTheme } from "./theme";
import {
  initializeThemePreference,
  onThemeChange,
  resolveThemeMode,
  updateThemePreference,
} from "./themePreference";

import { Appearance } from "react-native";

/**
 * Jest moves `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`. The object is read when the fakes are called, by which time it
 * exists.
 */
const mockStore = { preference: "device" as string, failWrite: false };
jest.mock("@/core", () => ({
  getThemePreference: jest.fn(async () => mockStore.preference),
  setThemePreference: jest.fn(async (value: string) => {
    if (mockStore.failWrite) throw new Error("disk full");
    mockStore.preference = value;
  }),
}));

/**
 * The spy reads this at each call, so a test can change the scheme after `beforeEach` has run.
 */
let scheme: "light" | "dark" | null = "light";
beforeEach(() => {
  scheme = "light";
  mockStore.preference = "device";
  mockStore.failWrite = false;
  // The palette is shared module state, and an earlier test may have left it dark.
  applyResolvedTheme("light");
  jest.spyOn(Appearance, "getColorScheme").mockImplementation(() => scheme);
});

// An unknown preference follows the system just as "device" does: "bogus" with a dark system gives
// dark. A system answer other than "dark", null included, gives light.
it.each`
  preference  | system      | resolved
  ${"light"}  | ${"dark"}   | ${"light"}
  ${"dark"}   | ${"light"}  | ${"dark"}
  ${"device"} | ${"dark"}   | ${"dark"}
  ${"device"} | ${"light"}  | ${"light"}
  ${"device"} | ${null}     | ${"light"}
  ${"device"} | ${"purple"} | ${"light"}
  ${"bogus"}  | ${"dark"}   | ${"dark"}
`("resolveThemeMode($preference, $system) is $resolved", ({ preference, system, resolved }) => {
  expect(resolveThemeMode(preference, system)).toBe(resolved);
});

it("applies the stored preference at start and tells the listeners", async () => {
  mockStore.preference = "device";
  scheme = "dark";
  const listener = jest.fn();
  const off = onThemeChange(listener);
  await expect(initializeThemePreference()).resolves.toEqual({ preference: "device", resolved: "dark" });
  expect(theme.colors).toEqual(darkColors);
  expect(listener).toHaveBeenCalledWith({ preference: "device", resolved: "dark" });
  off();
});

it("stores, applies and announces a new preference", async () => {
  const listener = jest.fn();
  const off = onThemeChange(listener);
  await expect(updateThemePreference("dark")).resolves.toEqual({ preference: "dark", resolved: "dark" });
  expect(mockStore.preference).toBe("dark");
  expect(getResolvedThemeMode()).toBe("dark");
  expect(listener).toHaveBeenCalledWith({ preference: "dark", resolved: "dark" });
  off();
});

it("changes nothing when the preference cannot be stored", async () => {
  mockStore.failWrite = true;
  const listener = jest.fn();
  const off = onThemeChange(listener);
  await expect(updateThemePreference("dark")).rejects.toThrow("disk full");
  // The write is awaited before anything is applied, so its failure leaves the light palette in
  // place.
  expect(theme.colors).toEqual(lightColors);
  expect(listener).not.toHaveBeenCalled();
  off();
});

it("holds a listener once however often it subscribes, and drops it once removed", async () => {
  const listener = jest.fn();
  const off = onThemeChange(listener);
  // The same function goes into a set, so this adds no second entry, and the single `off` below
  // removes it altogether.
  onThemeChange(listener);
  await updateThemePreference("light");
  expect(listener).toHaveBeenCalledTimes(1);
  off();
  await updateThemePreference("dark");
  expect(listener).toHaveBeenCalledTimes(1);
});
