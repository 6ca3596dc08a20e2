/*
 * Checks that normalising strips outer blanks, tabs and newlines included, and lower-cases the
 * rest, and that validation is only a loose test of shape.
 */
import { isValidEmailAddress, normalizeEmail } from "./email";

describe("e-mail addresses", () => {
  it.each([
    ["  Alice@Example.COM ", "alice@example.com"],
    ["bob@x.fr", "bob@x.fr"],
    ["\tMIXED@Case.Org\n", "mixed@case.org"],
  ])("normalizeEmail(%p) = %p", (text, expected) => {
    expect(normalizeEmail(text)).toBe(expected);
  });

  // "alice@x..com" passes because the part before the last dot may itself end in a dot ("x."),
  // while "alice@.com" has nothing between "@" and its only dot.
  it.each([
    ["a@b.c", true],
    ["alice@example.com", true],
    ["first.last@sub.domain.fr", true],
    ["a@b.c.d", true],
    ["alice@example", false],
    ["alice.example.com", false],
    ["@example.com", false],
    ["alice@.com", false],
    ["alice@x..com", true],
    ["alice@example.", false],
    ["al ice@example.com", false],
    ["alice@exa mple.com", false],
    ["", false],
  ])("isValidEmailAddress(%p) = %p", (address, ok) => {
    expect(isValidEmailAddress(address)).toBe(ok);
  });
});
