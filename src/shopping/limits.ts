// What the backend takes, so that fields stop there while typing instead of a refusal later. The
// devserver's validation reads the same constants.

/** Characters of a grocery row's name, as typed (before trimming). */
export const GROCERY_NAME_MAX = 200;
