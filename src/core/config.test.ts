/*
 * Tests how the configuration is put together from the build's extras and the environment
 * variables. The first groups call the pure functions with both sources passed in; the last goes
 * through the cached reader, which needs a new copy of the module for each test. Console errors
 * and warnings are silenced and recorded, because part of the behaviour is what gets printed.
 */
import { buildMobileEnv, getEnvValue } from "./config";

const FULL = {
  apiBaseUrl: "https://api.example",
  supabaseUrl: "https://sb.example",
  supabaseAnonKey: "anon",
};

let errors: jest.SpyInstance;
let warnings: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, "error").mockImplementation(() => {});
  warnings = jest.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe("getEnvValue", () => {
  it.each([
    [
      "the extras field",
      { apiBaseUrl: "https://from-extras" },
      { API_BASE_URL: "https://from-env" },
      "https://from-extras",
    ],
    [
      "an extras field of one blank, unchanged",
      { apiBaseUrl: " " },
      { API_BASE_URL: "https://from-env" },
      " ",
    ],
    [
      "the variable, untrimmed, when extras is empty",
      { apiBaseUrl: "" },
      { API_BASE_URL: "  https://env  " },
      "  https://env  ",
    ],
    [
      "the variable when extras is not a text",
      { apiBaseUrl: 42 },
      { API_BASE_URL: "https://env" },
      "https://env",
    ],
    ["nothing for a blank variable", {}, { API_BASE_URL: "   " }, undefined],
    ["nothing at all", null, {}, undefined],
  ])("takes %s", (_case, extras, env, expected) => {
    // Extras win on any non-empty text, even a single blank, whereas a variable must hold
    // something other than blanks.
    expect(getEnvValue("apiBaseUrl", extras, env)).toBe(expected);
  });
});

describe("buildMobileEnv", () => {
  it("builds the record from both sources", () => {
    expect(
      buildMobileEnv(
        { apiBaseUrl: FULL.apiBaseUrl },
        { SUPABASE_URL: FULL.supabaseUrl, SUPABASE_ANON_KEY: "anon" },
      ),
    ).toEqual(FULL);
  });

  it.each([
    ["all three", {}, "API_BASE_URL"],
    ["the project URL", { apiBaseUrl: "https://a" }, "SUPABASE_URL"],
    ["the key", { apiBaseUrl: "https://a", supabaseUrl: "https://s" }, "SUPABASE_ANON_KEY"],
  ])("names the first missing value when %s are missing", (_case, extras, name) => {
    // Values are required in a fixed order, URL of the API first, then the project URL, then the
    // key, so the first gap decides the name in the error.
    expect(() => buildMobileEnv(extras, {}, { name: "Dromi", extra: extras })).toThrow(
      `Missing env: ${name}`,
    );
    expect(errors).toHaveBeenNthCalledWith(1, `[ENV] Missing: ${name}`);
    // The build configuration is printed after the name, and before the throw.
    expect(errors).toHaveBeenNthCalledWith(2, JSON.stringify({ name: "Dromi", extra: extras }, null, 2));
  });

  it.each([
    ["http://127.0.0.1:8787", true],
    ["http://localhost:8787", true],
    ["http://192.168.1.20:8787", false],
  ])("warns about %s being unreachable from a phone: %s", (apiBaseUrl, warned) => {
    buildMobileEnv({ ...FULL, apiBaseUrl }, {});
    // Searches the calls by the start of the text, which leaves the rest of the message free to
    // change.
    expect(
      warnings.mock.calls.some(([text]) => String(text).startsWith("[ENV] Warning: localhost/127.0.0.1")),
    ).toBe(warned);
  });
});

describe("readMobileEnv", () => {
  it("reads the extras of the build configuration once and warns once", () => {
    // An isolated registry gives the module its own empty cache; a record cached by an earlier
    // load would hide the extras mocked here.
    jest.isolateModules(() => {
      // Unlike `jest.mock`, `doMock` is not hoisted, so it has to come before the `require` that
      // loads the configuration.
      jest.doMock("expo-constants", () => ({
        __esModule: true,
        default: { expoConfig: { extra: { ...FULL, apiBaseUrl: "http://127.0.0.1:8787" } } },
      }));
      const { readMobileEnv } = require("./config") as typeof import("./config");
      const first = readMobileEnv();
      expect(first.apiBaseUrl).toBe("http://127.0.0.1:8787");
      // Compares identity, not content: the second call must return the cached record, which is
      // also why there is one warning and not two.
      expect(readMobileEnv()).toBe(first);
      expect(warnings).toHaveBeenCalledTimes(1);
    });
  });

  it("stops with the missing variable's name when neither source has it", () => {
    jest.isolateModules(() => {
      jest.doMock("expo-constants", () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));
      const saved = process.env.SUPABASE_ANON_KEY;
      // The extras are empty, so the two values required earlier have to come from the test
      // environment for the error to name this one.
      delete process.env.SUPABASE_ANON_KEY;
      try {
        const { readMobileEnv } = require("./config") as typeof import("./config");
        expect(() => readMobileEnv()).toThrow("Missing env: SUPABASE_ANON_KEY");
      } finally {
        // `process.env` outlives the isolated module, so the variable is put back even when the
        // expectation fails.
        process.env.SUPABASE_ANON_KEY = saved;
      }
    });
  });
});
