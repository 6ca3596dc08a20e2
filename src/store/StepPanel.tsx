/*
 * Shows the lower panel as one of five views: load error, spinner, empty-list text, the current
 * step's items, or the checkout prompt. It holds no state of its own: the props pick the view, and
 * taps go back to the parent through onRetry, onToggle and onFinish. The three early returns come
 * before any step is read, so the sliding part below them runs with at least one step. The parent
 * also drives slide, which is read here through interpolation.
 */
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n";
import { Badge, Button, Text, categoryTint, hardShadow, inkBorder, theme, themedStyles } from "@/ui";

import type { CheckedMap, RouteStep } from "./steps";

type StepPanelProps = {
  loading: boolean;
  loadError: boolean;
  onRetry(): void;
  /**
   * An empty list gets its own text, ahead of the step and checkout views, even when finished is
   * true.
   */
  steps: readonly RouteStep[];
  stepIndex: number;
  /**
   * Outranks stepIndex: when true the checkout prompt shows, whatever step the index names.
   */
  finished: boolean;
  /**
   * Looked up by item id; an id with no entry counts as unchecked, so the map need not hold every
   * item.
   */
  checked: CheckedMap;
  /** 0 → gone left, 1 → in place, 2 → waiting on the right. */
  slide: Animated.Value;
  onToggle(id: string): void;
  onFinish(): void;
};

/** The lower panel: the current step's items, or the way to the checkout. */
export function StepPanel(props: StepPanelProps) {
  const { t } = useTranslation();
  const { loading, loadError, steps, stepIndex, finished, checked, slide } = props;
  // Tested before loading, so a failed load shows the retry button even while loading is still
  // true.
  if (loadError) {
    return (
      <View style={[styles.panel, styles.centred]}>
        <Text variant="muted" style={styles.centre}>
          {t("shopping.errors.loadList")}
        </Text>
        <Button testID="fast-retry" title={t("meals.retry")} variant="secondary" onPress={props.onRetry} />
      </View>
    );
  }
  // Must come before the empty test: a list that has not arrived yet can have length 0 and would
  // be announced as nothing to buy.
  if (loading) {
    return (
      <View style={[styles.panel, styles.centred]}>
        <ActivityIndicator testID="fast-loading" color={theme.colors.primary} />
      </View>
    );
  }
  // Without this branch an empty list would give an undefined step below and end at the checkout
  // prompt, which says everything is in the cart.
  if (steps.length === 0) {
    return (
      <View style={[styles.panel, styles.centred]}>
        <Text variant="muted" style={styles.centre}>
          {t("store.nothingToBuy")}
        </Text>
      </View>
    );
  }
  // One value drives both fade and shift. At 0.5 the content has opacity 0.5 and sits 24 to the
  // left; at 1.5 it is just as faint and 24 to the right.
  const motion = {
    opacity: slide.interpolate({ inputRange: [0, 1, 2], outputRange: [0, 1, 0] }),
    transform: [{ translateX: slide.interpolate({ inputRange: [0, 1, 2], outputRange: [-48, 0, 48] }) }],
  };
  // An index past the end gives undefined, which the test below treats like null, so it also leads
  // to the checkout prompt instead of failing on step.zone.
  const step = finished ? null : steps[stepIndex];
  return (
    <View style={styles.panel}>
      <Animated.View style={motion}>
        {step ? (
          <>
            <View style={styles.head}>
              <Badge label={String(stepIndex + 1)} tone="warning" />
              <Text weight="bold" numberOfLines={1} style={styles.zone}>
                {step.zone ? step.zone.label : t("store.unplaced")}
              </Text>
              <Text variant="muted">{t("store.itemCount", { count: step.items.length })}</Text>
            </View>
            <ScrollView style={styles.items} contentContainerStyle={styles.itemsContent}>
              {step.items.map((item) => {
                const isChecked = checked.get(item.id) ?? false;
                return (
                  <Pressable
                    key={item.id}
                    testID={`fast-item-${item.id}`}
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: isChecked }}
                    onPress={() => props.onToggle(item.id)}
                    style={[
                      styles.row,
                      { backgroundColor: categoryTint(item.category) },
                      isChecked ? styles.pressedIn : hardShadow("sm"),
                    ]}
                  >
                    <View style={[styles.box, isChecked ? styles.boxChecked : null]} />
                    <Text style={isChecked ? styles.struck : null}>{item.name}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          </>
        ) : (
          <View style={styles.centred}>
            <Text weight="heavy" style={styles.centre}>
              {t("store.toCheckout")}
            </Text>
            <Text variant="muted" style={styles.centre}>
              {t("store.allInCart")}
            </Text>
            <Button testID="fast-finish" title={t("store.finish")} onPress={props.onFinish} />
          </View>
        )}
      </Animated.View>
    </View>
  );
}

/**
 * A checked row drops its hard shadow and pressedIn moves it by that shadow's offset, so it looks
 * pushed down onto the spot. Being a transform, the move leaves the neighbouring rows where they
 * are. The height cap on items makes a long step scroll inside the panel.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    panel: {
      padding: theme.spacing.md,
      borderTopWidth: theme.brutal.borderWidth.sm,
      borderTopColor: theme.colors.ink,
      backgroundColor: theme.colors.bg,
      minHeight: 160,
    },
    centred: { alignItems: "center", justifyContent: "center", gap: theme.spacing.sm },
    centre: { textAlign: "center" },
    head: {
      flexDirection: "row",
      alignItems: "center",
      gap: theme.spacing.sm,
      marginBottom: theme.spacing.sm,
    },
    zone: { flex: 1 },
    items: { maxHeight: 260 },
    itemsContent: { gap: theme.spacing.sm, paddingBottom: theme.spacing.xs, paddingRight: 4 },
    row: {
      flexDirection: "row",
      alignItems: "center",
      gap: theme.spacing.sm,
      padding: theme.spacing.sm,
      borderRadius: theme.brutal.radius.sm,
      ...inkBorder("sm"),
    },
    pressedIn: {
      transform: [
        { translateX: theme.brutal.shadowOffset.sm.x },
        { translateY: theme.brutal.shadowOffset.sm.y },
      ],
    },
    box: {
      width: 18,
      height: 18,
      borderRadius: 4,
      ...inkBorder("sm"),
      backgroundColor: theme.colors.surface,
    },
    boxChecked: { backgroundColor: theme.colors.primary },
    struck: { textDecorationLine: "line-through" },
  }),
);
