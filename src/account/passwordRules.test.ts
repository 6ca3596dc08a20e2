/*
 * Checks each password rule through the list of keys that a password fails, which shows that the
 * rules work independently, and then checks isStrongPassword as their combination.
 */
import { isStrongPassword, MIN_PASSWORD, PASSWORD_RULES, type PasswordRuleKey } from "./passwordRules";

const failing = (p: string): PasswordRuleKey[] => PASSWORD_RULES.filter((r) => !r.test(p)).map((r) => r.key);

describe("password rules", () => {
  it("are the five rules in display order with a minimum of 8", () => {
    expect(PASSWORD_RULES.map((r) => r.key)).toEqual(["length", "lower", "upper", "digit", "symbol"]);
    expect(MIN_PASSWORD).toBe(8);
  });

  // Most passwords miss a single rule. "Abcde1!" has seven characters; in "Abcdef1 " the blank
  // counts as the eighth but is no symbol.
  it.each<[string, PasswordRuleKey[]]>([
    ["", ["length", "lower", "upper", "digit", "symbol"]],
    ["Abcdef1!", []],
    ["Abcdef1 ", ["symbol"]],
    ["Abcde1!", ["length"]],
    ["ABCDEF1!", ["lower"]],
    ["abcdef1!", ["upper"]],
    ["Abcdefg!", ["digit"]],
    ["Abcdefg1", ["symbol"]],
    // accented and other non-ASCII characters satisfy nothing but the length
    ["ÉÀÇéàç¡¿", ["lower", "upper", "digit", "symbol"]],
    ["Abcdef1€", ["symbol"]],
    ["Abcdef1§", ["symbol"]],
  ])("%p fails %p", (password, keys) => {
    expect(failing(password)).toEqual(keys);
  });

  it("counts length in UTF-16 code units", () => {
    // four emoji are eight code units
    expect(failing("😀😀😀😀")).not.toContain("length");
    expect(failing("😀😀😀")).toContain("length");
  });

  // Index 4 is the symbol rule, which holds only as long as the display order checked above does.
  it.each("!\"#$%&'()*+,-./:;<=>?@[\\]^_`{|}~".split(""))("%p is a symbol", (c) => {
    expect(PASSWORD_RULES[4].test(c)).toBe(true);
  });

  // Codes 33 to 126 are 94 characters; less 52 letters and 10 digits, 32 remain. This catches a
  // range in the pattern that is too wide, which the list above cannot.
  it("knows exactly 32 symbols among printable ASCII", () => {
    const printable = Array.from({ length: 94 }, (_, i) => String.fromCharCode(33 + i));
    expect(printable.filter((c) => PASSWORD_RULES[4].test(c))).toHaveLength(32);
  });

  // Outer blanks neither fail a password nor get removed, so " Abcdef1! " is judged as ten
  // characters.
  it.each([
    ["Abcdef1!", true],
    ["Abcdef1 ", false],
    [" Abcdef1! ", true],
    ["Abc1!", false],
  ])("isStrongPassword(%p) = %p, without trimming", (p, ok) => {
    expect(isStrongPassword(p)).toBe(ok);
  });
});
