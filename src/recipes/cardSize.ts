/** The height of a gallery card, the same on every platform: the web list places rows by it. */
export const RECIPE_CARD_HEIGHT = 64;

/** The card's icons, drawn as components on the phone and as font glyphs on the web. */
export const CARD_ICON_SIZE = { dish: 28, heart: 22, chevron: 20 } as const;
