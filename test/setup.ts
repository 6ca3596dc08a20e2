// Native modules are mocked here once, with the libraries' own Jest mocks where they ship one.
import mockSafeAreaContext from "react-native-safe-area-context/jest/mock";

jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
jest.mock("react-native-safe-area-context", () => mockSafeAreaContext);

// --- Gesture handler (pull-to-refresh): the library's own Jest set-up, for its jest-utils ---
require("react-native-gesture-handler/jestSetup");
