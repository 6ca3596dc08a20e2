// The password rules of sign-up and of the password change.

export const MIN_PASSWORD = 8;

export type PasswordRuleKey = "length" | "lower" | "upper" | "digit" | "symbol";

export type PasswordRule = { key: PasswordRuleKey; test: (password: string) => boolean };

// Printable ASCII (33 to 126) that is neither a letter nor a digit: the 32 punctuation characters.
const SYMBOL = /[!-/:-@[-`{-~]/;

export const PASSWORD_RULES: readonly PasswordRule[] = [
  { key: "length", test: (p) => p.length >= MIN_PASSWORD },
  { key: "lower", test: (p) => /[a-z]/.test(p) },
  { key: "upper", test: (p) => /[A-Z]/.test(p) },
  { key: "digit", test: (p) => /[0-9]/.test(p) },
  { key: "symbol", test: (p) => SYMBOL.test(p) },
];

/** All five rules pass. Does not trim: the callers decide. */
export function isStrongPassword(password: string): boolean {
  return PASSWORD_RULES.every((rule) => rule.test(password));
}
