/*
 * Checks the preference readers and writers against the AsyncStorage module and a controlled
 * Android API level. Tables plant a raw string under a storage key, or leave the key absent, and
 * compare what the reader answers. Other cases make the store itself reject, which readers turn
 * into defaults and writers pass on to their caller. The tests share one store and spy on shared
 * objects, so the hooks around each test clear the one and restore the other.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { Platform } from "react-native";

import {
  getHapticsDisabled,
  getLanguage,
  getNotificationsSilent,
  getThemePreference,
  hapticsSupported,
  setHapticsDisabled,
  setLanguage,
  setNotificationsSilent,
  setThemePreference,
} from "./preferences";

function onApiLevel(level: number) {
  // hapticsSupported reads Platform.Version on each call, so replacing the getter takes effect
  // without loading the module again.
  jest.spyOn(Platform, "Version", "get").mockReturnValue(level);
}

beforeEach(async () => {
  await AsyncStorage.clear();
});
// Without this, a getItem or setItem made to reject in one test would still reject in the next.
afterEach(() => jest.restoreAllMocks());

describe("readers", () => {
  it.each([
    ["pref:language", null, getLanguage, "fr"],
    ["pref:language", "en", getLanguage, "en"],
    ["pref:language", "de", getLanguage, "fr"],
    ["pref:language", "EN", getLanguage, "fr"],
    ["pref:language", " en", getLanguage, "fr"],
    ["pref:notificationsSilent", null, getNotificationsSilent, false],
    ["pref:notificationsSilent", "true", getNotificationsSilent, true],
    ["pref:notificationsSilent", "True", getNotificationsSilent, false],
    ["pref:themePreference", null, getThemePreference, "device"],
    ["pref:themePreference", "dark", getThemePreference, "dark"],
    ["pref:themePreference", "Dark", getThemePreference, "device"],
  ] as const)("%s holding %j reads as %j", async (key, stored, read, expected) => {
    // A null row leaves the key absent, which is a different case from a stored but unknown
    // string.
    if (stored !== null) await AsyncStorage.setItem(key, stored);
    await expect((read as () => Promise<unknown>)()).resolves.toBe(expected);
  });

  // Only the exact strings "true" and "false" decide. "yes" falls through to the API level: 30 is
  // below 34, so disabled is true, while 34 gives false.
  it.each([
    [null, 33, true],
    [null, 34, false],
    ["false", 30, false],
    ["true", 34, true],
    ["yes", 30, true],
    ["yes", 34, false],
  ])("haptics stored as %j on API level %d read as disabled: %s", async (stored, level, expected) => {
    onApiLevel(level);
    if (stored !== null) await AsyncStorage.setItem("pref:hapticsDisabled", stored);
    await expect(getHapticsDisabled()).resolves.toBe(expected);
  });

  it.each([
    [33, false],
    [34, true],
    [35, true],
  ])("counts haptics as supported on API level %d: %s", (level, expected) => {
    onApiLevel(level);
    expect(hapticsSupported()).toBe(expected);
  });

  it("answers every default when the store cannot be read", async () => {
    // Below level 34 the haptics default is true, so the last expectation shows the fallback and
    // not merely a false value.
    onApiLevel(33);
    jest.spyOn(AsyncStorage, "getItem").mockRejectedValue(new Error("disk"));
    await expect(getLanguage()).resolves.toBe("fr");
    await expect(getNotificationsSilent()).resolves.toBe(false);
    await expect(getThemePreference()).resolves.toBe("device");
    await expect(getHapticsDisabled()).resolves.toBe(true);
  });
});

describe("writers", () => {
  it("store exactly what they are given", async () => {
    // The cast passes a code outside LanguageCode: the writer stores it unchecked, and validation
    // happens on reading.
    await setLanguage("de" as never);
    await setNotificationsSilent(true);
    await setHapticsDisabled(false);
    await setThemePreference("light");
    expect(
      await AsyncStorage.multiGet([
        "pref:language",
        "pref:notificationsSilent",
        "pref:hapticsDisabled",
        "pref:themePreference",
      ]),
    ).toEqual([
      ["pref:language", "de"],
      ["pref:notificationsSilent", "true"],
      ["pref:hapticsDisabled", "false"],
      ["pref:themePreference", "light"],
    ]);
    // "de" is in the store, yet it is not an allowed code, so the reader answers the default.
    await expect(getLanguage()).resolves.toBe("fr");
  });

  it("fail with the store's error", async () => {
    jest.spyOn(AsyncStorage, "setItem").mockRejectedValue(new Error("disk full"));
    await expect(setThemePreference("dark")).rejects.toThrow("disk full");
    await expect(setNotificationsSilent(false)).rejects.toThrow("disk full");
  });
});
