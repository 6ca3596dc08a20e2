import Ionicons from "@expo/vector-icons/Ionicons";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { memo, useState, useSyncExternalStore } from "react";
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from "react-native";

import { i18n } from "@/i18n";
import { Text, hardShadow, theme, themedStyles, triggerPressFeedback } from "@/ui";
import { pressHaptic } from "@/ui/haptics";
import { useReduceMotion } from "@/ui/reduceMotion";
import { useTourTarget } from "@/ui/tourTargets";
import { LikeHeart } from "@/ui/widgets";

import { CARD_ICON_SIZE, RECIPE_CARD_HEIGHT } from "./cardSize";
import type { RecipeCardProps } from "./RecipeCard";
import { isFavoriteRecipe, totalMinutes } from "./types";
import { WebView, holds, keyEvents, type WebViewProps } from "./webButton";

export { RECIPE_CARD_HEIGHT } from "./cardSize";
export type { RecipeCardProps } from "./RecipeCard";

// The web's card: plain views with the browser's own events and a CSS transition for the press (see
// ./webButton), the icons as glyphs of their font, and the still heart as a glyph until the user
// reaches for it. It looks and behaves as the phone's card: the same face, press slide, heart,
// labels and test ids.

type IconName = keyof typeof Ionicons.glyphMap;
type HeartName = "heart" | "heart-outline";

// The icons are drawn as their glyph in the icon font, without the icon component's own state and
// styles made on every draw; the fonts are asked for once here, as the component would.
void Ionicons.loadFont().catch(() => undefined);
void MaterialCommunityIcons.loadFont().catch(() => undefined);

const glyphOf = (glyph: number | string) => (typeof glyph === "number" ? String.fromCodePoint(glyph) : glyph);

function Glyph({ name, style, testID }: { name: IconName; style: StyleProp<TextStyle>; testID?: string }) {
  return (
    <Text testID={testID} selectable={false} style={[styles.glyph, style]}>
      {glyphOf(Ionicons.glyphMap[name])}
    </Text>
  );
}

/** The heart at rest, as `LikeHeart` draws it. */
function StillHeart({ liked }: { liked: boolean }) {
  const name: HeartName = liked ? "heart" : "heart-outline";
  return (
    <Text
      testID={liked ? "like-heart-filled" : "like-heart-outline"}
      selectable={false}
      style={[styles.heartGlyph, liked ? styles.liked : null]}
    >
      {glyphOf(MaterialCommunityIcons.glyphMap[name])}
    </Text>
  );
}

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

/** One gallery row: picture, title, description, time, the favourite heart and a chevron. */
export const RecipeCard = memo(function RecipeCard({ recipe, onPress, onToggleFavorite }: RecipeCardProps) {
  const favorite = useSyncExternalStore(subscribeLanguage, readFavoriteLabel);
  const heartTarget = useTourTarget("heart");
  const reduceMotion = useReduceMotion();
  const [pressed, setPressed] = useState(false);
  // The animated heart takes over once a press on the heart begins, so that the like it brings pops.
  const [heartAwake, setHeartAwake] = useState(false);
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
  const cardEvents: WebViewProps = {
    ...keyEvents(pressCard, setPressed),
    onClick: pressCard,
    onPointerDown: (event) => {
      if (event.button === 0 && !holds(heartTarget.current, event.target)) setPressed(true);
    },
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    onBlur: release,
  };
  const heartEvents: WebViewProps = {
    ...keyEvents(pressHeart, (held) => held && setHeartAwake(true)),
    onPointerDown: () => setHeartAwake(true),
    onClick: (event) => {
      event.stopPropagation();
      pressHeart();
    },
  };
  return (
    <WebView
      testID={`recipe-card-${recipe.id}`}
      role="button"
      aria-label={recipe.title}
      style={styles.touch}
      {...cardEvents}
    >
      <View
        style={[styles.face, reduceMotion ? null : styles.motion, pressed ? styles.pressed : styles.resting]}
      >
        <Picture uri={recipe.imageUrl} />
        <View style={styles.body}>
          <Text weight="bold" numberOfLines={1}>
            {recipe.title}
          </Text>
          {recipe.description ? (
            <Text variant="muted" numberOfLines={1}>
              {recipe.description}
            </Text>
          ) : null}
          <View style={styles.time}>
            <Glyph name="time-outline" style={styles.clock} />
            <Text variant="muted" style={styles.minutes}>{`${totalMinutes(recipe)} min`}</Text>
          </View>
        </View>
        <WebView
          ref={heartTarget}
          collapsable={false}
          testID={`recipe-heart-${recipe.id}`}
          role="button"
          aria-label={favorite}
          aria-selected={liked}
          // The heart's drawing changes under the pointer when it wakes; the press stays the box's.
          pointerEvents="box-only"
          style={styles.heart}
          {...heartEvents}
        >
          {heartAwake ? (
            <LikeHeart liked={liked} size={CARD_ICON_SIZE.heart} />
          ) : (
            <StillHeart liked={liked} />
          )}
        </WebView>
        <Glyph name="chevron-forward" style={styles.chevron} />
      </View>
    </WebView>
  );
});

// The picture as the browser's own image, cropped to cover its box.
const COVER = { width: "100%", height: "100%", objectFit: "cover", display: "block" } as const;

function Picture({ uri }: { uri: string | null }) {
  if (!uri) {
    return <Glyph testID="recipe-image-placeholder" name="restaurant-outline" style={styles.placeholder} />;
  }
  return (
    <View testID="recipe-image" style={styles.picture}>
      <img src={uri} alt="" draggable={false} style={COVER} />
    </View>
  );
}

// CSS the style types do not know, passed through to the browser as it is.
const css = (style: Record<string, string>) => style as ViewStyle;

const styles = themedStyles(() => {
  const { x, y } = theme.brutal.pressOffset;
  return StyleSheet.create({
    touch: {
      borderRadius: theme.brutal.radius.md,
      cursor: "pointer",
      ...css({ touchAction: "manipulation" }),
    },
    face: {
      flexDirection: "row",
      alignItems: "center",
      height: RECIPE_CARD_HEIGHT,
      overflow: "hidden",
      paddingRight: theme.spacing.sm,
      gap: theme.spacing.sm,
      borderRadius: theme.brutal.radius.md,
      borderWidth: theme.brutal.borderWidth.sm,
      borderColor: theme.colors.ink,
      backgroundColor: theme.colors.surface,
    },
    motion: css({
      transitionProperty: "transform",
      transitionDuration: `${theme.brutal.pressDurationMs}ms`,
      transitionTimingFunction: "ease-in-out",
    }),
    resting: hardShadow("sm"),
    pressed: { transform: [{ translateX: x }, { translateY: y }] },
    picture: { width: RECIPE_CARD_HEIGHT, height: RECIPE_CARD_HEIGHT },
    // The dish centred in its box, as one text.
    placeholder: {
      width: RECIPE_CARD_HEIGHT,
      height: RECIPE_CARD_HEIGHT,
      lineHeight: RECIPE_CARD_HEIGHT,
      textAlign: "center",
      fontSize: CARD_ICON_SIZE.dish,
      backgroundColor: theme.colors.surface2,
    },
    body: { flex: 1, gap: 2 },
    time: { flexDirection: "row", alignItems: "center" },
    glyph: {
      fontFamily: Ionicons.getFontFamily(),
      fontWeight: "normal",
      fontStyle: "normal",
      letterSpacing: 0,
      color: theme.colors.muted,
    },
    heartGlyph: {
      fontFamily: MaterialCommunityIcons.getFontFamily(),
      fontWeight: "normal",
      fontStyle: "normal",
      letterSpacing: 0,
      fontSize: CARD_ICON_SIZE.heart,
      color: theme.colors.muted,
    },
    liked: { color: theme.colors.danger },
    clock: { fontSize: theme.fontSize.label },
    chevron: { fontSize: CARD_ICON_SIZE.chevron },
    minutes: { fontSize: theme.fontSize.label, marginLeft: 4 },
    heart: {
      width: 30,
      height: 30,
      alignItems: "center",
      justifyContent: "center",
      cursor: "pointer",
      ...css({ touchAction: "manipulation" }),
    },
  });
});
