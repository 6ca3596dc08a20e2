/*
 * Checks both text helpers against fixed tables: complete pairs must pass through untouched, while
 * a surrogate without its partner becomes one U+FFFD before percent-encoding.
 */
import { encodeUriText, wellFormed } from "./uriText";

describe("wellFormed", () => {
  // In the row with two high halves before a low one, the first finds no partner beside it and is
  // replaced; the other two stay together as one character.
  it.each([
    ["", ""],
    ["lait", "lait"],
    ["crème brûlée", "crème brûlée"],
    ["😀 pair", "😀 pair"],
    ["\ud800", "\ufffd"],
    ["\udc00", "\ufffd"],
    ["a\ud800b", "a\ufffdb"],
    ["\udc00\ud800", "\ufffd\ufffd"],
    ["\ud83d\ude00\ud83d", "😀\ufffd"],
    ["\ud800\ud800\udc00", "\ufffd𐀀"],
    ["\ufffd", "\ufffd"],
  ])("%j → %j", (text, expected) => {
    expect(wellFormed(text)).toBe(expected);
  });
});

describe("encodeUriText", () => {
  it.each([
    ["a b&c=d/é?#", "a%20b%26c%3Dd%2F%C3%A9%3F%23"],
    ["-_.!~*'()", "-_.!~*'()"],
    ["😀", "%F0%9F%98%80"],
    ["lait\ud800", "lait%EF%BF%BD"],
    ["\udfff", "%EF%BF%BD"],
  ])("%j → %s", (text, expected) => {
    expect(encodeUriText(text)).toBe(expected);
  });

  it("encodes a long text of lone surrogates without failing", () => {
    expect(encodeUriText("\ud800".repeat(100_000))).toBe("%EF%BF%BD".repeat(100_000));
  });
});
