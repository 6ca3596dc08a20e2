/** The height of a gallery card, the same on every platform: the web list places rows by it. */
export const RECIPE_CARD_HEIGHT = 64;
