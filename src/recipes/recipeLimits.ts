// The lengths the backend accepts in a recipe, in UTF-16 code units as the text fields count them.
// The editor's fields stop at them while typing; the devserver refuses longer texts with the same
// constants, so the two cannot drift apart. A leaf module: it imports nothing.

export const RECIPE_TITLE_MAX = 200;
/** The description and each step. */
export const RECIPE_TEXT_MAX = 2000;
export const INGREDIENT_NAME_MAX = 200;
