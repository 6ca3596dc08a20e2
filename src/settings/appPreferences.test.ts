/*
 * Checks the language picker's search, which ignores accents, case and outer blanks, and the label
 * lookup.
 */
import { LANGUAGE_OPTIONS, filterLanguages, foldText, languageLabel } from "./appPreferences";

/**
 * Two built-in languages plus five make a longer table. A search for "  espa " is trimmed and then
 * found inside the folded "espanol es".
 */
const SEVEN = [
  ...LANGUAGE_OPTIONS,
  { code: "de", label: "Deutsch" },
  { code: "es", label: "Español" },
  { code: "it", label: "Italiano" },
  { code: "pt", label: "Português" },
  { code: "nl", label: "Nederlands" },
];

describe("the language search", () => {
  it.each([
    ["francais", ["fr"]],
    ["FR", ["fr"]],
    ["  espa ", ["es"]],
    ["portugues", ["pt"]],
    ["   ", SEVEN.map((o) => o.code)],
    ["", SEVEN.map((o) => o.code)],
    ["klingon", []],
  ])("%p finds %p", (search, codes) => {
    expect(filterLanguages(SEVEN, search).map((o) => o.code)).toEqual(codes);
  });

  it("folds accents and letter case", () => {
    expect(foldText("Français ÉTÉ")).toBe("francais ete");
  });

  it("labels an unknown code with the code itself", () => {
    expect(languageLabel("en")).toBe("English");
    expect(languageLabel("xx")).toBe("xx");
  });
});
