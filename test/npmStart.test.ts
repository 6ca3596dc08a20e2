/*
 * Checks the start banner's text against the source of the installed Expo CLI, so that a change in
 * Expo's wording can fail a test here. One banner, built at load, serves the text tests; the last
 * test runs Expo's own router lookup on the repository.
 */
import { readFileSync } from "node:fs";
import path from "node:path";

import { EXPO_READY_LINE, startBanner } from "../scripts/lib/startBanner";

// What a newcomer reads after `npm start`: our lines around Expo's own.

const REPO = path.resolve(__dirname, "..");
/**
 * Resolves from the expo package's own folder, so the CLI that expo itself uses is found even when
 * it is nested below expo.
 */
const expoCli = (file: string) =>
  require.resolve(`@expo/cli/build/src/${file}`, {
    paths: [path.dirname(require.resolve("expo/package.json", { paths: [REPO] }))],
  });

const banner = startBanner({
  apiUrl: "http://127.0.0.1:8787",
  supabaseUrl: "http://127.0.0.1:54321",
  webUrl: "http://localhost:8081",
  onLan: false,
  demoPassword: "Dromi-demo-2026",
});

it("waits for a line that Expo prints once its dev server listens", () => {
  const source = readFileSync(expoCli("start/startAsync.js"), "utf8");
  // Expo writes it as "Logs for your project will appear ${logLocation}." with "below" in a terminal.
  const [head] = EXPO_READY_LINE.split(" below");
  // The escaped placeholder stays unfilled: the CLI's source must hold the template literal
  // itself, opening backtick included.
  expect(source).toContain(`\`${head} \${logLocation}.`);
  expect(source).toMatch(/logLocation = [^;]*'below'/);
  expect(banner).toContain(`"${EXPO_READY_LINE}"`);
  expect(banner).toContain("http://localhost:8081");
  expect(banner).not.toMatch(/bundler is ready/);
});

it("says where the confirmation and reset links show", () => {
  expect(banner).toMatch(/\[mail\]/);
});

it("leaves Expo nothing to take for a router's folder", () => {
  const log = jest.spyOn(console, "log").mockImplementation(() => {});
  try {
    const { getRouterDirectory } = require(expoCli("start/server/metro/router.js")) as {
      getRouterDirectory: (root: string) => string;
    };
    getRouterDirectory(REPO);
    // Joins the arguments of all recorded calls; with no calls the text is empty and the check
    // passes.
    expect(log.mock.calls.flat().join("\n")).not.toMatch(/root directory for Expo Router/);
  } finally {
    log.mockRestore();
  }
});
