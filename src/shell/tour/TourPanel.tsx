/*
 * Renders the tour's speaking panel from props alone: the parent owns the step, the count of
 * revealed characters and the animated values, and gets back button presses and the panel's
 * measured height. The sentence is laid out in full from the start, with its unrevealed tail
 * transparent, so typing neither rewraps the text nor changes the height. That keeps the reported
 * height steady while the parent uses it for placement.
 */
import { Animated, Pressable, StyleSheet, View, type LayoutChangeEvent } from "react-native";

import { useTranslation } from "@/i18n";
import { Text } from "@/ui/kit/Text";
import { TOUR_COLORS, hardShadow, inkBorder, theme, themedStyles } from "@/ui/theme";
import { DromiMascot } from "@/ui/widgets/DromiMascot";

import { LAST_STEP, TOUR_STEPS } from "./steps";

type TourPanelProps = {
  /**
   * Zero-based; the counter shows it plus one, so index 0 of twelve steps reads "1/12".
   */
  stepIndex: number;
  sentence: string;
  /**
   * Number of characters shown, from 0 to the sentence's length; the mascot talks while it is
   * below that length.
   */
  revealed: number;
  /**
   * While false the button ignores presses and is announced as a progress bar instead of a button.
   */
  buttonEnabled: boolean;
  /**
   * From 0 to 1, drives the fade and the growth from 94% to full size together.
   */
  entrance: Animated.Value;
  /**
   * Used as a horizontal scale, so 0 is an empty button and 1 a full one.
   */
  progress: Animated.Value;
  /**
   * Becomes a translation from the style's top of 0, so its value is the distance from the
   * overlay's top edge.
   */
  top: Animated.Value;
  onPress: () => void;
  onHeight: (height: number) => void;
};

/**
 * The first index is tested before the last, so a tour of one step would read as the beginning.
 * With twelve steps, 0 and 11 have their own labels and 1 to 10 share one. The const assertions
 * keep the result a union of literal keys instead of a plain string.
 */
function buttonLabelKey(index: number) {
  if (index === 0) return "tour.begin" as const;
  if (index === LAST_STEP) return "tour.start" as const;
  return "tour.next" as const;
}

/** The mascot, its speech bubble with the step counter, and the button that fills as time runs. */
export function TourPanel(props: TourPanelProps) {
  const { stepIndex, sentence, revealed, buttonEnabled, entrance, progress, top, onPress, onHeight } = props;
  const { t } = useTranslation();
  const onLayout = (event: LayoutChangeEvent) => {
    const height = Math.round(event.nativeEvent.layout.height);
    // Layout heights exclude transforms, so the entrance scale does not distort the value.
    // Rounding hides fractional differences, and a height of zero is dropped so that it never
    // reaches the parent.
    if (height > 0) onHeight(height);
  };
  return (
    <Animated.View
      testID="tour-panel"
      onLayout={onLayout}
      style={[
        styles.panel,
        {
          opacity: entrance,
          transform: [
            { translateY: top },
            { scale: entrance.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] }) },
          ],
        },
      ]}
    >
      <DromiMascot size={84} talking={revealed < sentence.length} />
      <View style={styles.column}>
        <View style={styles.bubble} accessibilityLiveRegion="polite">
          <Text weight="bold" style={styles.sentence} testID="tour-sentence">
            {sentence.slice(0, revealed)}
            <Text weight="bold" style={[styles.sentence, styles.hidden]}>
              {sentence.slice(revealed)}
            </Text>
          </Text>
          <View style={styles.counter}>
            <Text weight="bold" style={styles.counterText} testID="tour-counter">
              {`${stepIndex + 1}/${TOUR_STEPS.length}`}
            </Text>
          </View>
        </View>
        <View style={styles.footer}>
          <Pressable
            testID="tour-button"
            onPress={onPress}
            disabled={!buttonEnabled}
            accessibilityRole={buttonEnabled ? "button" : "progressbar"}
            accessibilityState={{ disabled: !buttonEnabled }}
            style={({ pressed }) => [
              styles.button,
              buttonEnabled && !pressed ? hardShadow("sm") : null,
              pressed && buttonEnabled ? styles.pressed : null,
            ]}
          >
            <View style={styles.fillClip} pointerEvents="none">
              <Animated.View style={[styles.fill, { transform: [{ scaleX: progress }] }]} />
            </View>
            <Text weight="bold" style={styles.label}>
              {t(buttonLabelKey(stepIndex))}
            </Text>
          </Pressable>
        </View>
      </View>
    </Animated.View>
  );
}

/**
 * The panel's top of 0 is the origin for its translation. The button's hidden overflow trims the
 * fill to the rounded corners, and the transparent colour of the hidden text still takes up space.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    panel: {
      position: "absolute",
      top: 0,
      left: theme.spacing.lg,
      right: theme.spacing.lg,
      maxWidth: 520,
      flexDirection: "row",
      alignItems: "flex-end",
      gap: theme.spacing.sm,
    },
    column: { flex: 1, gap: theme.spacing.md },
    bubble: {
      borderRadius: theme.brutal.radius.lg,
      padding: theme.spacing.md,
      backgroundColor: theme.colors.surface,
      ...inkBorder("md"),
      ...hardShadow("md"),
    },
    sentence: { fontSize: theme.fontSize.subtitle, lineHeight: 24, color: theme.colors.text },
    hidden: { color: TOUR_COLORS.transparent },
    counter: {
      position: "absolute",
      top: -13,
      right: 12,
      paddingHorizontal: 8,
      paddingVertical: 2,
      borderRadius: theme.brutal.radius.pill,
      borderWidth: 2,
      borderColor: theme.colors.ink,
      backgroundColor: TOUR_COLORS.accent,
    },
    counterText: { fontSize: theme.fontSize.caption, lineHeight: 16, color: TOUR_COLORS.label },
    footer: { flexDirection: "row", justifyContent: "flex-end" },
    button: {
      minWidth: 128,
      paddingVertical: 10,
      paddingHorizontal: theme.spacing.lg,
      borderRadius: theme.brutal.radius.md,
      overflow: "hidden",
      alignItems: "center",
      backgroundColor: TOUR_COLORS.buttonFace,
      ...inkBorder("md"),
    },
    pressed: { transform: [{ translateX: 2 }, { translateY: 3 }] },
    fillClip: { ...StyleSheet.absoluteFill },
    // Grows from the button's left edge.
    fill: { ...StyleSheet.absoluteFill, backgroundColor: TOUR_COLORS.accent, transformOrigin: "left" },
    label: { color: TOUR_COLORS.label },
  }),
);
