/*
 * Checks that onboarding answers saved under an e-mail address survive a round trip through
 * AsyncStorage, and that damaged stored text loads as null or as a record with defaults. Storage
 * is emptied before each test, so a record never leaks into the next.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import {
  clearPendingOnboarding,
  keyForEmail,
  loadPendingOnboarding,
  savePendingOnboarding,
} from "./pendingOnboarding";
import type { PendingOnboarding } from "./types";

const RECORD: PendingOnboarding = {
  diet: "vegan",
  dietRestrictions: ["gluten_free"],
  allergies: ["arachide"],
  preferences: ["poulet"],
  avoids: [],
  dislikes: ["champignons"],
};

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe("pending onboarding", () => {
  it("stores and finds a record under the trimmed, lower-cased e-mail", async () => {
    // Spaces and capitals differ between the save, load and clear calls on purpose; all of them
    // must reach the same key.
    await savePendingOnboarding("  Ana@Example.TEST ", RECORD);
    expect(keyForEmail(" Ana@Example.TEST")).toBe("zq:pending_onboarding:ana@example.test");
    await expect(AsyncStorage.getItem("zq:pending_onboarding:ana@example.test")).resolves.toBe(
      JSON.stringify(RECORD),
    );
    await expect(loadPendingOnboarding("ana@example.test")).resolves.toEqual(RECORD);
    await clearPendingOnboarding("ANA@example.test");
    await expect(loadPendingOnboarding("ana@example.test")).resolves.toBeNull();
  });

  // Text that does not parse to a plain object gives null. An object is kept field by field: the
  // number 3 as diet becomes null, "x" as allergies becomes an empty list, and `["a"]` survives.
  it.each([
    ["nothing stored", null, null],
    ["an empty text", "", null],
    ["broken JSON", "{diet:", null],
    ["a JSON list", "[1,2]", null],
    ["a JSON text", '"vegan"', null],
    ["JSON null", "null", null],
    [
      "a diet that is not a text and lists that are not lists",
      '{"diet":3,"allergies":"x","dislikes":["a"]}',
      { diet: null, dietRestrictions: [], allergies: [], preferences: [], avoids: [], dislikes: ["a"] },
    ],
  ])("loads %s as %j", async (_case, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem(keyForEmail("ana@example.test"), stored);
    await expect(loadPendingOnboarding("ana@example.test")).resolves.toEqual(expected);
  });

  it("fails when the store fails", async () => {
    // A failed read must reject and not look like an absent record.
    jest.spyOn(AsyncStorage, "getItem").mockRejectedValueOnce(new Error("disk"));
    await expect(loadPendingOnboarding("ana@example.test")).rejects.toThrow("disk");
  });
});
