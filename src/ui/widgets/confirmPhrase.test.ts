/*
 * Checks that typed text matches a phrase despite differences in case and outer spaces, while
 * inner spaces and accents still count.
 */
import { phraseMatches } from "./confirmPhrase";

/**
 * Mixed case on purpose: the lower-case inputs match only if the phrase is lowered as well as the
 * typed text.
 */
const EMAIL = "Demo@Dromi.test";

describe("phraseMatches", () => {
  it.each([
    ["the exact phrase", EMAIL],
    ["another letter case", "demo@dromi.TEST"],
    ["spaces at both ends", "  demo@dromi.test \t"],
  ])("accepts %s", (_, typed) => {
    expect(phraseMatches(typed, EMAIL)).toBe(true);
  });

  it.each([
    ["nothing typed", ""],
    ["a space inside", "demo @dromi.test"],
    ["a missing letter", "demo@dromi.tes"],
    ["an accent", "démo@dromi.test"],
  ])("refuses %s", (_, typed) => {
    expect(phraseMatches(typed, EMAIL)).toBe(false);
  });

  it.each([undefined, ""])("always matches without a phrase (%j)", (phrase) => {
    expect(phraseMatches("", phrase)).toBe(true);
    expect(phraseMatches("anything", phrase)).toBe(true);
  });
});
