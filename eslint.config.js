/**
 * Builds the lint rules from Expo's set, turns off those that clash with Prettier, then adds the
 * project's own limits on imports.
 */
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettierConfig = require("eslint-config-prettier");

// The package index pulls in the glyph maps of every icon set.
const iconSets = {
  name: "@expo/vector-icons",
  message: 'Import one set, e.g. import Ionicons from "@expo/vector-icons/Ionicons".',
};

// Later entries win, and a rule's options are replaced, not merged. That is why `iconSets` is
// listed in both import rules, and why the second one leaves out `src/ui`, where the kit itself
// may import `Text` and `TextInput` from React Native.
module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ["dist/*", "dist-*/*", ".expo/*", "node_modules/*", "scripts/.bench/*", "e2e/artifacts/*"],
  },
  {
    rules: {
      "react-hooks/exhaustive-deps": "error",
    },
  },
  {
    files: ["test/**", "**/*.test.{ts,tsx}", "*.config.js", "babel.config.js"],
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
  {
    files: ["src/ui/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { paths: [iconSets] }] },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/ui/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "react-native",
              importNames: ["Text", "TextInput"],
              message: "Use the kit's Text and Input from @/ui.",
            },
            iconSets,
          ],
        },
      ],
    },
  },
]);
