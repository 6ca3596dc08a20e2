/*
 * Generates a minimal Expo project on disk from strings held in memory. The versions come from the
 * root package.json and the packages themselves from the root node_modules, so the project needs
 * no install of its own. The path from the target folder back to the repository is worked out
 * first, because the generated Metro config depends on it.
 */
import { mkdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";

import { REPO_ROOT } from "./paths";

export const BLANK_TEXT = "Blank Expo app";

/**
 * Writes the reference app of the benchmark: one screen of text on the same Expo SDK, resolved from
 * the repository's node_modules, with the same web export settings as Dromi.
 */
export async function writeBlankApp(dir: string): Promise<void> {
  const rootPackage = JSON.parse(await readFile(path.join(REPO_ROOT, "package.json"), "utf8")) as {
    dependencies: Record<string, string>;
  };
  // A package missing from the root dependencies gives undefined, and JSON.stringify then leaves
  // it out of the written file without an error.
  const pick = (name: string) => rootPackage.dependencies[name];
  // For a folder three levels below the root this is "../../..". Forward slashes keep the
  // generated config the same on each system. It is resolved from the project's own folder, so
  // moving that folder alone breaks it.
  const relativeRoot = path.relative(dir, REPO_ROOT).split(path.sep).join("/");

  const files: Record<string, string> = {
    "package.json": JSON.stringify(
      {
        name: "bench-blank",
        private: true,
        main: "index.js",
        dependencies: Object.fromEntries(
          ["expo", "react", "react-dom", "react-native", "react-native-web", "@expo/metro-runtime"].map(
            (n) => [n, pick(n)],
          ),
        ),
      },
      null,
      2,
    ),
    "app.json": JSON.stringify(
      {
        expo: {
          name: "Blank",
          slug: "bench-blank",
          android: { package: "app.dromi.benchblank" },
          web: { bundler: "metro", output: "single" },
        },
      },
      null,
      2,
    ),
    "babel.config.js": `module.exports = function (api) {
  api.cache(true);
  return { presets: ["babel-preset-expo"] };
};
`,
    // The packages live in the repository's node_modules, outside this project's folder.
    "metro.config.js": `const path = require("path");
const { getDefaultConfig } = require("expo/metro-config");

const repoRoot = path.resolve(__dirname, ${JSON.stringify(relativeRoot)});
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, "node_modules")];
module.exports = config;
`,
    "index.js": `import { registerRootComponent } from "expo";
import { StyleSheet, Text, View } from "react-native";

function App() {
  return (
    <View style={styles.screen}>
      <Text>${BLANK_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center" },
});

registerRootComponent(App);
`,
  };

  await mkdir(dir, { recursive: true });
  // Overwrites these files on each call and leaves anything else in the folder alone.
  for (const [name, content] of Object.entries(files)) await writeFile(path.join(dir, name), content);
}
