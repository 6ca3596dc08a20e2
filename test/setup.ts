// Native modules are mocked here once, with the libraries' own Jest mocks where they ship one.
import mockSafeAreaContext from "react-native-safe-area-context/jest/mock";

jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
jest.mock("react-native-safe-area-context", () => mockSafeAreaContext);

// --- Gesture handler (pull-to-refresh): the library's own Jest set-up, for its jest-utils ---
require("react-native-gesture-handler/jestSetup");

// --- Core services (H3): configuration, WebSocket for the realtime client, secure store ---
// The service settings are read when the core modules load; tests that need others set them first.
process.env.API_BASE_URL ??= "http://api.test";
process.env.SUPABASE_URL ??= "http://supabase.test";
process.env.SUPABASE_ANON_KEY ??= "test-anon-key";
// Node 20 has no WebSocket of its own; the realtime client needs one to exist.
if (typeof globalThis.WebSocket === "undefined") {
  (globalThis as { WebSocket?: unknown }).WebSocket = require("ws");
}
// An in-memory secure store: the library's native module answers nothing under Jest.
jest.mock("expo-secure-store", () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    __values: values,
  };
});
// Push notifications: the library warns and answers nothing under Jest; tests set what they need.
jest.mock("expo-notifications", () => ({
  AndroidImportance: { DEFAULT: 5, HIGH: 6, MAX: 7 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: "undetermined" })),
  requestPermissionsAsync: jest.fn(async () => ({ status: "denied" })),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: "expo", data: "ExponentPushToken[test]" })),
  setNotificationCategoryAsync: jest.fn(async () => null),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// --- Account screens (H6): icon fonts count as loaded, so icons draw at once instead of updating
// the tree after the test's own act() has ended ---
jest.mock("expo-font", () => ({
  ...jest.requireActual("expo-font"),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// --- Drive (H15): the web view's native module is absent under Jest; every test that draws a screen
// importing the drive gets the drive's fake web view, which runs injected scripts against fake pages ---
jest.mock("react-native-webview", () => require("../src/drive/testing/fakeWebView"));

// --- Drive: the cookie manager's native module is absent under Jest; tests steer this mock ---
jest.mock("@preeternal/react-native-cookie-manager", () => ({
  __esModule: true,
  default: {
    clearAll: jest.fn(async () => true),
    clearAllStores: jest.fn(async () => true),
    flush: jest.fn(async () => undefined),
  },
}));
