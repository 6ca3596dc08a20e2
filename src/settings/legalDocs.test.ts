/*
 * Pins the section and paragraph counts of both documents, not their wording, along with the
 * fallback of the key lookup.
 */
import { LEGAL_DOCS, LEGAL_DRAFT_NOTICE, legalDocKey } from "./legalDocs";

describe("the legal documents", () => {
  it.each([
    ["privacy", 7, 18],
    ["terms", 8, 12],
  ] as const)("%s has %i sections and %i paragraphs, with titles unique", (key, sections, paragraphs) => {
    const doc = LEGAL_DOCS[key];
    expect(doc).toHaveLength(sections);
    expect(doc.reduce((n, s) => n + s.body.length, 0)).toBe(paragraphs);
    expect(new Set(doc.map((s) => s.title)).size).toBe(sections);
    expect(doc.every((s) => s.body.every((p) => p.trim().length > 0))).toBe(true);
  });

  it.each([
    ["terms", "terms"],
    ["privacy", "privacy"],
    ["other", "privacy"],
    [undefined, "privacy"],
  ])("%p selects %p", (doc, key) => {
    expect(legalDocKey(doc)).toBe(key);
  });

  it("names the support address and holds a two-sentence notice", () => {
    expect(JSON.stringify(LEGAL_DOCS)).toContain("contact@dromi.app");
    // The lookbehind splits at white space after a full stop and keeps the stop, so an
    // abbreviation in mid-sentence would raise the count.
    expect(LEGAL_DRAFT_NOTICE.split(/(?<=\.)\s/)).toHaveLength(2);
  });
});
