import Ionicons from "@expo/vector-icons/Ionicons";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { memo, useCallback, useRef, useState, useSyncExternalStore } from "react";
import { UIManager, type View } from "react-native";

import { i18n } from "@/i18n";
import { triggerPressFeedback } from "@/ui";
import { pressHaptic } from "@/ui/haptics";
import { useReduceMotion } from "@/ui/reduceMotion";
import { useTourTarget } from "@/ui/tourTargets";
import { LikeHeart } from "@/ui/widgets";

import { CARD_CLASS as K, useCardStyleSheet } from "./cardStyleSheet";
import { CARD_ICON_SIZE } from "./cardSize";
import type { RecipeCardProps } from "./RecipeCard";
import { isFavoriteRecipe, totalMinutes } from "./types";
import { holds, keyEvents, type DomEvents } from "./webButton";

export { RECIPE_CARD_HEIGHT } from "./cardSize";
export type { RecipeCardProps } from "./RecipeCard";

// The web's card: the browser's own elements, classes and events (see ./cardStyleSheet and
// ./webButton), the press slide as a CSS transition, the icons as glyphs of their font, and the
// still heart a glyph until the user reaches for it. It looks and behaves as the phone's card: the
// same face, press slide, heart, labels and test ids.

type HeartName = "heart" | "heart-outline";

// The fonts are asked for once here, as the icon components would.
void Ionicons.loadFont().catch(() => undefined);
void MaterialCommunityIcons.loadFont().catch(() => undefined);

const glyphOf = (glyph: number | string) => (typeof glyph === "number" ? String.fromCodePoint(glyph) : glyph);
const GLYPH = {
  clock: glyphOf(Ionicons.glyphMap["time-outline"]),
  chevron: glyphOf(Ionicons.glyphMap["chevron-forward"]),
  dish: glyphOf(Ionicons.glyphMap["restaurant-outline"]),
  heart: glyphOf(MaterialCommunityIcons.glyphMap["heart" satisfies HeartName]),
  heartOutline: glyphOf(MaterialCommunityIcons.glyphMap["heart-outline" satisfies HeartName]),
};

// The heart's label, read once per language for every card, with one subscription per card and
// none of the translation hook's per-component setup.
let favoriteLabel = { language: "", text: "" };
const subscribeLanguage = (listener: () => void) => {
  i18n.on("languageChanged", listener);
  return () => i18n.off("languageChanged", listener);
};
const readFavoriteLabel = () => {
  if (favoriteLabel.language !== i18n.language) {
    favoriteLabel = { language: i18n.language, text: i18n.t("recipe.favorite") };
  }
  return favoriteLabel.text;
};

/** An element as the guided tour measures a view: its place in the window. */
const tourView = (element: HTMLElement) =>
  ({
    measureInWindow: (callback: (x: number, y: number, width: number, height: number) => void) =>
      UIManager.measureInWindow(element as unknown as number, callback),
  }) as unknown as View;

/** One gallery row: picture, title, description, time, the favourite heart and a chevron. */
export const RecipeCard = memo(function RecipeCard({ recipe, onPress, onToggleFavorite }: RecipeCardProps) {
  useCardStyleSheet();
  const favorite = useSyncExternalStore(subscribeLanguage, readFavoriteLabel);
  const heartTargetRef = useTourTarget("heart");
  const heartBox = useRef<HTMLDivElement | null>(null);
  const heartRef = useCallback(
    (element: HTMLDivElement | null) => {
      heartBox.current = element;
      heartTargetRef.current = element ? tourView(element) : null;
    },
    [heartTargetRef],
  );
  const reduceMotion = useReduceMotion();
  // The list lends a card to the next recipe as it scrolls: what the card holds is the recipe's.
  const [pressedId, setPressedId] = useState<string | null>(null);
  // The animated heart takes over once a press on the heart begins, so that the like it brings pops.
  const [awakeId, setAwakeId] = useState<string | null>(null);
  const pressed = pressedId === recipe.id;
  const heartAwake = awakeId === recipe.id;
  const setPressed = (held: boolean) => setPressedId(held ? recipe.id : null);
  const wakeHeart = () => setAwakeId(recipe.id);
  const liked = isFavoriteRecipe(recipe);
  const pressCard = () => {
    triggerPressFeedback();
    onPress(recipe);
  };
  const pressHeart = () => {
    pressHaptic();
    onToggleFavorite(recipe.id, !liked);
  };
  const release = () => setPressed(false);
  // Pointer events go on up to the list (its pull to refresh follows them); a press that starts on
  // the heart is the heart's, and the face stays where it is.
  const cardEvents: DomEvents = {
    ...keyEvents(pressCard, setPressed),
    onClick: pressCard,
    onPointerDown: (event) => {
      if (event.button === 0 && !holds(heartBox.current, event.target)) setPressed(true);
    },
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    onBlur: release,
  };
  const heartEvents: DomEvents = {
    ...keyEvents(pressHeart, (held) => held && wakeHeart()),
    onPointerDown: wakeHeart,
    onClick: (event) => {
      event.stopPropagation();
      pressHeart();
    },
  };
  const face = [
    K.face,
    reduceMotion ? null : K.motion,
    pressed ? K.pressed : K.resting,
    heartAwake ? K.clip : null,
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <div
      data-testid={`recipe-card-${recipe.id}`}
      role="button"
      tabIndex={0}
      aria-label={recipe.title}
      className={K.touch}
      {...cardEvents}
    >
      <div className={face}>
        <Picture uri={recipe.imageUrl} />
        <div className={K.body}>
          <div className={K.title}>{recipe.title}</div>
          {recipe.description ? <div className={K.description}>{recipe.description}</div> : null}
          <div className={K.time}>
            <span className={K.clock}>{GLYPH.clock}</span>
            <span className={K.minutes}>{`${totalMinutes(recipe)} min`}</span>
          </div>
        </div>
        <div
          ref={heartRef}
          data-testid={`recipe-heart-${recipe.id}`}
          role="button"
          tabIndex={0}
          aria-label={favorite}
          aria-selected={liked}
          className={K.heart}
          {...heartEvents}
        >
          {heartAwake ? (
            <LikeHeart liked={liked} size={CARD_ICON_SIZE.heart} />
          ) : (
            <span
              data-testid={liked ? "like-heart-filled" : "like-heart-outline"}
              className={liked ? `${K.heartGlyph} ${K.liked}` : K.heartGlyph}
            >
              {liked ? GLYPH.heart : GLYPH.heartOutline}
            </span>
          )}
        </div>
        <span className={K.chevron}>{GLYPH.chevron}</span>
      </div>
    </div>
  );
});

/** The picture cropped to cover its box, or the dish when the recipe has none. */
function Picture({ uri }: { uri: string | null }) {
  if (!uri) {
    return (
      <span data-testid="recipe-image-placeholder" className={K.placeholder}>
        {GLYPH.dish}
      </span>
    );
  }
  // A new image for a new picture: the old one would show until the new one has loaded.
  return (
    <img key={uri} data-testid="recipe-image" className={K.picture} src={uri} alt="" draggable={false} />
  );
}
