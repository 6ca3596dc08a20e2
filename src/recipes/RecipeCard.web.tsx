import Ionicons from "@expo/vector-icons/Ionicons";
import { memo, useState, type ComponentType, type Ref } from "react";
import { StyleSheet, View, type ViewProps, type ViewStyle } from "react-native";

import { useTranslation } from "@/i18n";
import { Text, hardShadow, theme, themedStyles, triggerPressFeedback } from "@/ui";
import { pressHaptic } from "@/ui/haptics";
import { useReduceMotion } from "@/ui/reduceMotion";
import { useTourTarget } from "@/ui/tourTargets";
import { LikeHeart } from "@/ui/widgets";

import { RECIPE_CARD_HEIGHT } from "./cardSize";
import type { RecipeCardProps } from "./RecipeCard";
import { isFavoriteRecipe, totalMinutes } from "./types";

export { RECIPE_CARD_HEIGHT } from "./cardSize";
export type { RecipeCardProps } from "./RecipeCard";

// The web's card. The gallery mounts the rows a scroll brings in on every frame, so the card is
// built from plain views with the browser's own events and a CSS transition for the press, instead
// of the kit's pressable (a responder, hover listeners and animated values per control). It looks
// and behaves as the phone's card: the same face, press slide, heart, labels and test ids.

/** The browser events react-native-web passes through to the element. */
type DomEvent = {
  key?: string;
  repeat?: boolean;
  button?: number;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
  stopPropagation(): void;
};
type DomHandler = (event: DomEvent) => void;
type DomHandlers =
  | "onClick"
  | "onKeyDown"
  | "onKeyUp"
  | "onPointerDown"
  | "onPointerUp"
  | "onPointerCancel"
  | "onPointerLeave"
  | "onBlur";
type WebViewProps = Omit<ViewProps, DomHandlers> & {
  ref?: Ref<View>;
  onClick?: DomHandler;
  onKeyDown?: DomHandler;
  onKeyUp?: DomHandler;
  onPointerDown?: DomHandler;
  onPointerUp?: DomHandler;
  onPointerCancel?: DomHandler;
  onPointerLeave?: DomHandler;
  onBlur?: DomHandler;
};
const WebView = View as unknown as ComponentType<WebViewProps>;

/** Enter, or the space bar, pressed on the control itself (not on a control inside it). */
const activates = (event: DomEvent) =>
  event.target === event.currentTarget && (event.key === "Enter" || event.key === " ");

/**
 * The keys of a button made of a view: Enter or space press it when let go, as the kit's pressable
 * does, space without scrolling the page; `onHold` follows the key.
 */
function keyEvents(press: () => void, onHold?: (held: boolean) => void): WebViewProps {
  return {
    onKeyDown: (event) => {
      if (!activates(event)) return;
      event.preventDefault();
      event.stopPropagation();
      if (!event.repeat) onHold?.(true);
    },
    onKeyUp: (event) => {
      if (!activates(event)) return;
      event.stopPropagation();
      onHold?.(false);
      press();
    },
  };
}

type Contains = { contains?: (node: unknown) => boolean };

/** One gallery row: picture, title, description, time, the favourite heart and a chevron. */
export const RecipeCard = memo(function RecipeCard({ recipe, onPress, onToggleFavorite }: RecipeCardProps) {
  const { t } = useTranslation();
  const heartTarget = useTourTarget("heart");
  const reduceMotion = useReduceMotion();
  const [pressed, setPressed] = useState(false);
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
      const heart = heartTarget.current as Contains | null;
      if (event.button === 0 && !heart?.contains?.(event.target)) setPressed(true);
    },
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    onBlur: release,
  };
  const heartEvents: WebViewProps = {
    ...keyEvents(pressHeart),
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
            <Ionicons name="time-outline" size={theme.fontSize.label} color={theme.colors.muted} />
            <Text variant="muted" style={styles.minutes}>{`${totalMinutes(recipe)} min`}</Text>
          </View>
        </View>
        <WebView
          ref={heartTarget}
          collapsable={false}
          testID={`recipe-heart-${recipe.id}`}
          role="button"
          aria-label={t("recipe.favorite")}
          aria-selected={liked}
          style={styles.heart}
          {...heartEvents}
        >
          <LikeHeart liked={liked} size={22} />
        </WebView>
        <Ionicons name="chevron-forward" size={20} color={theme.colors.muted} />
      </View>
    </WebView>
  );
});

// The picture as the browser's own image, cropped to cover its box.
const COVER = { width: "100%", height: "100%", objectFit: "cover", display: "block" } as const;

function Picture({ uri }: { uri: string | null }) {
  if (!uri) {
    return (
      <View testID="recipe-image-placeholder" style={[styles.picture, styles.placeholder]}>
        <Ionicons name="restaurant-outline" size={28} color={theme.colors.muted} />
      </View>
    );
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
    picture: { width: RECIPE_CARD_HEIGHT, height: RECIPE_CARD_HEIGHT, overflow: "hidden" },
    placeholder: { backgroundColor: theme.colors.surface2, alignItems: "center", justifyContent: "center" },
    body: { flex: 1, gap: 2 },
    time: { flexDirection: "row", alignItems: "center" },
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
