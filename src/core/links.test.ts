/*
 * Checks how recipe links, invite links and typed codes are read, and how an invite waits for its
 * later use. Ids come back in lower case and codes in upper case, whatever the input's case, and
 * unusable input gives null instead of an exception. The pending invite is state held by the
 * module between calls.
 */
import {
  makeInviteUrl,
  parseInviteCode,
  parseRecipeLink,
  setPendingInvite,
  takePendingInvite,
} from "./links";
import { PUBLIC_WEB_URL } from "./constants";

const ID = "3f2a9c1e-7b4d-4e8a-9c0f-1a2b3c4d5e6f";
/**
 * Equals ID only after lower-casing, so the rows built from it fail if the parser returns the id
 * as written.
 */
const UPPER = ID.toUpperCase();

describe("parseRecipeLink", () => {
  it.each([
    ["a web link with an upper-case id", `${PUBLIC_WEB_URL}/recipe/${UPPER}`, ID],
    ["a web link with a trailing slash and a query", `https://dromi.app/recipe/${ID}/?ref=share`, ID],
    ["an app-scheme link with the path form", `dromi://recipe/${UPPER}`, ID],
    ["the app-scheme query form", `dromi://recipe?id=${UPPER}`, ID],
    ["the query form after another parameter", `DROMI://recipe?from=share&id=${ID}&x=1`, ID],
    ["an id that is not a whole UUID", "https://dromi.app/recipe/3f2a9c1e-7b4d", null],
    ["an id parameter that only starts like one", `dromi://recipe?xid=${ID}`, null],
    ["a query form under another host", `dromi://meals?id=${ID}`, null],
    ["neither form", "https://dromi.app/join/FAM-1234", null],
    ["the empty text", "", null],
    ["nothing", undefined, null],
  ])("reads %s", (_case, url, expected) => {
    expect(parseRecipeLink(url)).toBe(expected);
  });
});

describe("parseInviteCode", () => {
  const CODE = "FAM-2025-AB12CD";

  // The host is not checked, and "JOIN" and "FAMILYCODE" match in any case. Each %2D decodes to a
  // hyphen before the code is judged.
  it.each([
    ["the code in lower case with blanks around it", `  ${CODE.toLowerCase()} `],
    ["the invite link", makeInviteUrl(CODE)],
    ["a familyCode query parameter", `https://dromi.app/?x=1&familyCode=${CODE}#top`],
    ["the parameter name in another case", `dromi://join?FAMILYCODE=${CODE.toLowerCase()}`],
    ["a percent-encoded query value", `https://dromi.app/?familyCode=FAM%2D2025%2DAB12CD`],
    ["a /join/ segment followed by a query", `https://dromi.app/join/${CODE}?utm=1`],
    ["a /join/ segment followed by a slash", `https://other.example/JOIN/${CODE}/more`],
  ])("gives the code back from %s", (_case, text) => {
    expect(parseInviteCode(text)).toBe(CODE);
  });

  // A familyCode parameter decides alone: "bad_code" fails on its underscore and the good path
  // segment is not tried. The broken escape would make decodeURIComponent throw, yet the result
  // must be null.
  it.each([
    [
      "an invalid query value, even beside a valid /join/ segment",
      `https://dromi.app/join/${CODE}?familyCode=bad_code`,
    ],
    ["a three-character code", "ABC"],
    ["a 65-character code", "A".repeat(65)],
    ["a code holding an underscore", "FAM_2025"],
    ["a code holding a blank", "FAM 2025"],
    ["a value with a broken percent escape", "https://dromi.app/join/FAM%E0%A4%A"],
    ["a text without any form", "hello there"],
    ["the empty text", ""],
    ["nothing", null],
  ])("gives none for %s", (_case, text) => {
    expect(parseInviteCode(text)).toBeNull();
  });

  // Both ends of the length range count as valid; 3 and 65 are refused above. No "FAM" prefix or
  // hyphen is needed.
  it("accepts codes of 4 and 64 characters", () => {
    expect(parseInviteCode("abcd")).toBe("ABCD");
    expect(parseInviteCode("9".repeat(64))).toBe("9".repeat(64));
  });

  it("encodes the code as one path segment in the link", () => {
    expect(makeInviteUrl("FAM-1234")).toBe(`${PUBLIC_WEB_URL}/join/FAM-1234`);
    // A lone surrogate makes encodeURIComponent throw, so it must first become U+FFFD, whose UTF-8
    // bytes are EF BF BD.
    expect(makeInviteUrl("FAM\ud800")).toBe(`${PUBLIC_WEB_URL}/join/FAM%EF%BF%BD`);
    // Left bare, the slash would start another segment and the question mark a query, cutting the
    // code short.
    expect(makeInviteUrl("A/B?C")).toBe(`${PUBLIC_WEB_URL}/join/A%2FB%3FC`);
  });
});

describe("pending invite slot", () => {
  it("keeps only the latest code and empties on take", () => {
    setPendingInvite("FIRST-1");
    setPendingInvite("SECOND-2");
    expect(takePendingInvite()).toBe("SECOND-2");
    expect(takePendingInvite()).toBeNull();
  });
});
