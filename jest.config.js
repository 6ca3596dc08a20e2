/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo",
  setupFiles: ["<rootDir>/test/setup.ts"],
  // On a fresh clone nothing is in the transform cache yet, and a test that first reaches a lazily
  // required module pays for compiling it inside its own time (seen at 5.7-7.5 s for one test).
  testTimeout: 20_000,
  moduleNameMapper: { "^@/(.*)$": "<rootDir>/src/$1" },
  testPathIgnorePatterns: ["/node_modules/", "/e2e/", "/devserver/", "/dist", "/scripts/"],
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@supabase/.*|@noble/.*|react-native-svg|react-native-qrcode-svg|i18next|react-i18next))",
  ],
};
