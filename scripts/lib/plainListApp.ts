/*
 * Builds an Expo project as a map from file name to text, then writes it into the folder the
 * caller names. The project brings no packages of its own: its Metro config and tsconfig point
 * back at the repository. Rows and settings are frozen into rows.json and app.json at that moment,
 * so other data needs another call. Nothing is installed or bundled here.
 */
import { mkdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";

import { REPO_ROOT } from "./paths";

/**
 * Interpolated into the generated index.js as the list's testID, so the page and whatever looks
 * for it share one value.
 */
export const PLAIN_LIST_TEST_ID = "plain-list";

/**
 * Lands unchanged under expo.extra in app.json, so the key names must stay those the app's modules
 * read.
 */
export type PlainListSettings = { apiBaseUrl: string; supabaseUrl: string; supabaseAnonKey: string };

/**
 * Writes the gallery bench's reference: one page holding a plain FlatList of the given rows, each the
 * app's own recipe card with the gallery's row size and list settings, and nothing else (no paging,
 * no window, no header). The card's modules come from the repository's src/.
 */
export async function writePlainListApp(
  dir: string,
  rows: unknown[],
  settings: PlainListSettings,
): Promise<void> {
  const rootPackage = JSON.parse(await readFile(path.join(REPO_ROOT, "package.json"), "utf8")) as {
    dependencies: Record<string, string>;
  };
  const relativeRoot = path.relative(dir, REPO_ROOT).split(path.sep).join("/");
  // Metro only takes files under the project's folder or a watched one, hence watchFolders. In
  // index.js the row's padding lies inside its fixed height, so the offset ROW_STRIDE * index in
  // getItemLayout holds.
  const files: Record<string, string> = {
    "package.json": JSON.stringify(
      { name: "bench-plain-list", private: true, main: "index.js", dependencies: rootPackage.dependencies },
      null,
      2,
    ),
    "app.json": JSON.stringify(
      {
        expo: {
          name: "PlainList",
          slug: "bench-plain-list",
          web: { bundler: "metro", output: "single" },
          // The card's modules read the app's settings when they load, as in the app.
          extra: settings,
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
    "tsconfig.json": JSON.stringify(
      { compilerOptions: { baseUrl: ".", paths: { "@/*": [`${relativeRoot}/src/*`] } } },
      null,
      2,
    ),
    "metro.config.js": `const path = require("path");
const { getDefaultConfig } = require("expo/metro-config");

const repoRoot = path.resolve(__dirname, ${JSON.stringify(relativeRoot)});
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, "node_modules")];
module.exports = config;
`,
    "rows.json": JSON.stringify(rows),
    "index.js": `import { registerRootComponent } from "expo";
import { FlatList, StyleSheet, View } from "react-native";

import "@/i18n";
import { RecipeCard } from "@/recipes/RecipeCard";
import { ROW_STRIDE } from "@/recipes/GalleryList";
import { theme } from "@/ui";

import rows from "./rows.json";

const noop = () => {};
const layout = (_, index) => ({ length: ROW_STRIDE, offset: ROW_STRIDE * index, index });
const renderItem = ({ item }) => (
  <View style={styles.row}>
    <RecipeCard recipe={item} onPress={noop} onToggleFavorite={noop} />
  </View>
);

function App() {
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.bg }]}>
      <FlatList
        testID="${PLAIN_LIST_TEST_ID}"
        data={rows}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        getItemLayout={layout}
        maxToRenderPerBatch={10}
        initialNumToRender={12}
        windowSize={5}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: theme.spacing.lg, paddingBottom: theme.spacing.xl },
  row: { height: ROW_STRIDE, paddingBottom: theme.spacing.sm },
});

registerRootComponent(App);
`,
  };
  // Accepts an existing folder: files of the same names are replaced, others stay.
  await mkdir(dir, { recursive: true });
  for (const [name, content] of Object.entries(files)) await writeFile(path.join(dir, name), content);
}
