import Ionicons from "@expo/vector-icons/Ionicons";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";

import { getResolvedThemeMode, theme } from "@/ui";

import { CARD_ICON_SIZE, RECIPE_CARD_HEIGHT } from "./cardSize";
import { ROW_GAP, ROW_STRIDE } from "./galleryViewport";

// The web card's look, and its row's in the list, as one style sheet of its own classes: the gallery builds and changes cards
// on every scroll frame, and a class costs the page nothing per card where the web renderer's
// views and texts cost a component each. It draws what the phone's card draws, from the same tokens.

/** The card's class names. */
export const CARD_CLASS = {
  content: "rc-content",
  row: "rc-row",
  touch: "rc-touch",
  face: "rc-face",
  clip: "rc-clip",
  motion: "rc-motion",
  resting: "rc-resting",
  pressed: "rc-pressed",
  picture: "rc-picture",
  placeholder: "rc-placeholder",
  body: "rc-body",
  title: "rc-title",
  description: "rc-description",
  time: "rc-time",
  clock: "rc-clock",
  minutes: "rc-minutes",
  heart: "rc-heart",
  heartGlyph: "rc-heart-glyph",
  liked: "rc-liked",
  chevron: "rc-chevron",
} as const;

// The web renderer's own text font, so that the card writes as every other text does.
const TEXT_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

function cardCss(): string {
  const c = theme.colors;
  const { x, y } = theme.brutal.pressOffset;
  const shadow = theme.brutal.shadowOffset.sm;
  const h = RECIPE_CARD_HEIGHT;
  const radius = theme.brutal.radius.md;
  const border = theme.brutal.borderWidth.sm;
  // The picture fills the face inside its border, and takes the face's inner corners itself: a clip
  // on every face would cost each frame.
  const inner = `height:${h - 2 * border}px;border-radius:${radius - border}px 0 0 ${radius - border}px;`;
  const box = "box-sizing:border-box;margin:0;padding:0;border:0 solid;min-width:0;min-height:0;";
  const glyph = (family: string, size: number) =>
    `font-family:${family};font-size:${size}px;font-weight:normal;font-style:normal;letter-spacing:0;` +
    `color:${c.muted};display:block;white-space:pre;`;
  const text = (size: number, weight: number, color: string) =>
    `font-family:${TEXT_FONT};font-size:${size}px;font-weight:${weight};letter-spacing:0.2px;color:${color};`;
  const line = "display:block;max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;";
  const K = CARD_CLASS;
  return [
    // The list's content: it holds the rows, placed by their insets, and keeps its height.
    `.${K.content}{${box}display:block;position:relative;flex-shrink:0;}`,
    // A row of the list lays out and paints on its own: a row coming in leaves the others alone.
    `.${K.row}{${box}display:block;position:absolute;left:${theme.spacing.lg}px;right:${theme.spacing.lg}px;` +
      `height:${ROW_STRIDE}px;padding-bottom:${ROW_GAP}px;contain:strict;}`,
    `.${K.touch}{${box}display:flex;flex-direction:column;position:relative;border-radius:${radius}px;` +
      `cursor:pointer;touch-action:manipulation;user-select:none;-webkit-tap-highlight-color:transparent;text-align:start;}`,
    `.${K.touch} *{${box}}`,
    `.${K.face}{display:flex;flex-direction:row;align-items:center;position:relative;height:${h}px;` +
      `padding-right:${theme.spacing.sm}px;gap:${theme.spacing.sm}px;border-radius:${radius}px;` +
      `border:${border}px solid ${c.ink};background-color:${c.surface};}`,
    // Only while the heart's rays fly, which the face holds in as the phone's card does.
    `.${K.clip}{overflow:hidden;}`,
    `.${K.motion}{transition:transform ${theme.brutal.pressDurationMs}ms ease-in-out;}`,
    `.${K.resting}{box-shadow:${shadow.x}px ${shadow.y}px 0 0 ${c.ink};outline:2px solid ${c.ink};outline-offset:-1px;}`,
    `.${K.pressed}{transform:translate(${x}px,${y}px);}`,
    `.${K.picture}{display:block;flex-shrink:0;width:${h}px;object-fit:cover;${inner}}`,
    `.${K.placeholder}{${glyph(Ionicons.getFontFamily(), CARD_ICON_SIZE.dish)}flex-shrink:0;width:${h}px;` +
      `line-height:${h - 2 * border}px;text-align:center;background-color:${c.surface2};${inner}}`,
    `.${K.body}{display:flex;flex-direction:column;flex:1 1 0%;gap:2px;}`,
    `.${K.title}{${line}${text(theme.fontSize.body, 700, c.text)}}`,
    `.${K.description}{${line}${text(theme.fontSize.body, 400, c.muted)}}`,
    `.${K.time}{display:flex;flex-direction:row;align-items:center;}`,
    `.${K.clock}{${glyph(Ionicons.getFontFamily(), theme.fontSize.label)}}`,
    `.${K.minutes}{display:block;margin-left:4px;${text(theme.fontSize.label, 400, c.muted)}}`,
    `.${K.heart}{display:flex;align-items:center;justify-content:center;flex-shrink:0;width:30px;height:30px;` +
      `cursor:pointer;touch-action:manipulation;}`,
    // The heart's drawing changes under the pointer when it wakes: the press stays the box's.
    `.${K.heart} *{pointer-events:none !important;}`,
    `.${K.heartGlyph}{${glyph(MaterialCommunityIcons.getFontFamily(), CARD_ICON_SIZE.heart)}}`,
    `.${K.heartGlyph}.${K.liked}{color:${c.danger};}`,
    `.${K.chevron}{${glyph(Ionicons.getFontFamily(), CARD_ICON_SIZE.chevron)}flex-shrink:0;}`,
  ].join("\n");
}

let sheet: { element: HTMLStyleElement; mode: string } | null = null;

/** Puts the card's style sheet in the page, or brings it to the current light or dark palette. */
export function useCardStyleSheet(): void {
  if (typeof document === "undefined") return;
  const mode = getResolvedThemeMode();
  if (sheet?.mode === mode && sheet.element.isConnected) return;
  const element = sheet?.element ?? document.createElement("style");
  element.textContent = cardCss();
  if (!element.isConnected) document.head.appendChild(element);
  sheet = { element, mode };
}
