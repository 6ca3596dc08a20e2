/*
 * Exercises the tag helpers on short food lists and keeps two notions of equality apart: a search
 * ignores accents, letter case and outer spaces, while picked tags are compared by letter case
 * alone. The local helper sends the raw value through pickedTags and then pickedKeys, because
 * matchSuggestions looks up lower-case text in the set and does no trimming of its own there.
 * Adding and removing start from the same trimmed list, and a null from addTag means that nothing
 * changes.
 */
import { addTag, foldText, matchSuggestions, pickedKeys, pickedTags, removeTag } from "./tagMatching";

const FOODS = ["Crème fraîche", "Crème", "Lait", "Riz", "Abricot", "Radis", "Riz basmati", "Cresson"];

function matches(query: string, suggestions = FOODS, value: string[] = []) {
  return matchSuggestions(query, suggestions, pickedKeys(pickedTags(value)));
}

describe("foldText", () => {
  it.each([
    ["Crème", "creme"],
    ["  CRÈME  ", "creme"],
    ["Pâtes à l'œuf", "pates a l'œuf"],
    ["Épeautre", "epeautre"],
    ["\tnoël\n", "noel"],
  ])("%j folds to %j", (text, folded) => {
    // NFD splits an accented letter into a base letter and a mark that is then stripped; "œ" has
    // no such decomposition, so it stays.
    expect(foldText(text)).toBe(folded);
  });
});

describe("matchSuggestions", () => {
  it.each(["creme", "CRÈME", "  crème  ", "Creme"])("%j matches both creams, the shorter first", (query) => {
    // Both names start with "creme" once folded, so the locale order decides; "Cresson" shares
    // only "cre" and drops out.
    expect(matches(query)).toEqual(["Crème", "Crème fraîche"]);
  });

  it("puts prefix matches first, then the others, each in locale order", () => {
    // "Abricot" sorts first by letter but only contains "ri", so it follows both prefix matches;
    // "Radis" has no "ri" at all.
    expect(matches("ri", ["Abricot", "Radis", "Riz basmati", "Riz"])).toEqual([
      "Riz",
      "Riz basmati",
      "Abricot",
    ]);
  });

  it("orders by the texts as written, with accents sorted by the locale", () => {
    expect(matches("e", ["Érable", "Eau", "Fève", "Ail des ours"])).toEqual([
      "Eau",
      "Érable",
      "Ail des ours",
      "Fève",
    ]);
  });

  it("keeps only the first six in that order", () => {
    const suggestions = ["Bar", "Abar", "Cbar", "Dbar", "Barbe", "Ebar", "Fbar", "Barre"];
    // All eight texts match. "Barre" is last in the input yet comes third, so the cut to six has
    // to follow the sort; "Ebar" and "Fbar" fall off.
    expect(matches("bar", suggestions)).toEqual(["Bar", "Barbe", "Barre", "Abar", "Cbar", "Dbar"]);
  });

  it.each([
    ["an empty query", ""],
    ["spaces only", "   "],
  ])("gives nothing for %s", (_, query) => {
    expect(matches(query)).toEqual([]);
  });

  it("hides a suggestion already picked, ignoring letter case", () => {
    expect(matches("lait", ["lait", "Laitue"], ["Lait"])).toEqual(["Laitue"]);
    expect(matches("lait", ["lait"], ["Lait"])).toEqual([]);
  });

  it("does not hide a suggestion picked without its accents", () => {
    // The query finds "Crème" through folding, but the picked key is "creme" and the lookup uses
    // "crème", so the suggestion stays.
    expect(matches("creme", ["Crème"], ["Creme"])).toEqual(["Crème"]);
  });
});

describe("pickedTags", () => {
  it("trims entries and drops empty ones, keeping the order", () => {
    expect(pickedTags(["  lait ", "", "   ", "Riz"])).toEqual(["lait", "Riz"]);
  });
});

describe("addTag", () => {
  it("hands back the trimmed tags without empty entries, then the new tag", () => {
    expect(addTag(["  lait ", ""], "Riz", 50)).toEqual(["lait", "Riz"]);
  });

  it.each([
    ["the list is full", Array.from({ length: 50 }, (_, i) => `tag${i}`), "Riz", 50],
    ["the list is over the limit", ["a", "b", "c"], "Riz", 2],
    ["the tag is already there in another case", ["RIZ"], "riz", 50],
    ["the suggestion is blank", [], "   ", 50],
  ])("changes nothing when %s", (_, value, suggestion, max) => {
    // A list of three with a limit of 2 also gives null: it is neither extended nor cut down to
    // the limit.
    expect(addTag(value as string[], suggestion as string, max as number)).toBeNull();
  });

  it("adds a trimmed suggestion", () => {
    expect(addTag([], "  Riz ", 50)).toEqual(["Riz"]);
  });
});

describe("removeTag", () => {
  it("removes every tag equal to the pressed one in any letter case", () => {
    expect(removeTag(["Lait", "Riz", "LAIT", " lait "], "Lait")).toEqual(["Riz"]);
  });

  it("keeps tags that only differ by accents", () => {
    expect(removeTag(["Crème", "Creme"], "Creme")).toEqual(["Crème"]);
  });
});
