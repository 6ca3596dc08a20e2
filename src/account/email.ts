// E-mail address handling of the account screens.

/** The form that sign-up, the reset request and the stored onboarding use. */
export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

const ADDRESS = /^\S+@\S+\.\S+$/;

/** One or more non-blanks, "@", one or more non-blanks, ".", one or more non-blanks. */
export function isValidEmailAddress(address: string): boolean {
  return ADDRESS.test(address);
}
