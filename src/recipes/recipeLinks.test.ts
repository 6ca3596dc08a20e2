/*
 * Covers the text and link that share a recipe, and the base64 decoder. Links are checked by
 * reading them back with the app's own parser, and the decoder by fixed rows plus a comparison
 * with Node's Buffer.
 */
import { PUBLIC_WEB_URL, parseRecipeLink } from "@/core";
import { i18n } from "@/i18n";

import { base64ToBytes } from "./base64";
import { getRecipeShareMessage, getRecipeShareUrl } from "./recipeLinks";

const ID = "3f2b8c1e-7a4d-4e9f-8b6a-2c5d1e0f9a7b";

describe("share links", () => {
  // The language is shared by the whole i18n instance, so the switch to English below must not
  // reach the next test.
  afterEach(() => i18n.changeLanguage("fr"));

  it("the URL reads back to the same id", () => {
    const url = getRecipeShareUrl(ID);
    expect(url).toBe(`${PUBLIC_WEB_URL}/recipe/${ID}`);
    expect(parseRecipeLink(url)).toBe(ID);
  });

  it("an id that is not well-formed text still gives a link, its lone surrogates replaced", () => {
    // encodeURIComponent throws on a lone surrogate. Here it becomes U+FFFD, whose UTF-8 bytes are
    // EF BF BD.
    expect(getRecipeShareUrl("a\ud800b")).toBe(`${PUBLIC_WEB_URL}/recipe/a%EF%BF%BDb`);
  });

  it("the message is the link, an empty line and the invitation in the current language", async () => {
    const url = getRecipeShareUrl(ID);
    expect(getRecipeShareMessage("Tarte", url)).toBe(`${url}\n\nDécouvre cette recette : Tarte`);
    await i18n.changeLanguage("en");
    expect(getRecipeShareMessage("Tarte", url)).toBe(`${url}\n\nCheck out this recipe: Tarte`);
  });
});

describe("base64ToBytes", () => {
  // Line breaks are skipped and missing padding is accepted. "/+8=" holds the values 63, 62 and
  // 60, whose first 16 bits are 255 and 239.
  it.each`
    text            | bytes
    ${""}           | ${[]}
    ${"AA=="}       | ${[0]}
    ${"AAE="}       | ${[0, 1]}
    ${"AAEC"}       | ${[0, 1, 2]}
    ${"/+8="}       | ${[255, 239]}
    ${"SGVs\nbG8="} | ${[72, 101, 108, 108, 111]}
    ${"SGVsbG8"}    | ${[72, 101, 108, 108, 111]}
  `("decodes '$text'", ({ text, bytes }) => {
    expect([...base64ToBytes(text)]).toEqual(bytes);
  });

  it("agrees with the platform's decoder on random bytes", () => {
    // 37 shares no factor with 256, so the sequence passes through every byte value, the same on
    // each run.
    const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => (i * 37 + 11) % 256));
    expect(Buffer.from(base64ToBytes(bytes.toString("base64"))).equals(bytes)).toBe(true);
  });

  it.each(["A", "ab-c", "a b*"])("refuses '%s'", (text) => {
    expect(() => base64ToBytes(text)).toThrow();
  });
});
