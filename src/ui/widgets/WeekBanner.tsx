/*
 * Shows a week's label between two chevrons and lays invisible press zones over it. The flags go
 * through weekBannerSlots, which decides which chevrons show and which zones exist, with their
 * text and action. The chevrons are decoration: presses land on the zones above them, so what is
 * drawn and what can be pressed both follow from that one result. When a chevron's visibility
 * changes, an effect animates its opacity and width.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useRef, useState } from "react";
import { Animated, Easing, Pressable, StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n";

import { theme, themedStyles } from "../theme";
import { Text } from "../kit/Text";
import { pressHaptic } from "../haptics";
import { weekBannerSlots, type WeekBannerFlags } from "./weekBannerModel";

const SLOT_WIDTH = 22;
const FADE_MS = 110;
const SLIDE_MS = 170;

export type WeekBannerProps = WeekBannerFlags & {
  /** The week's name, shown in the middle. */
  label: string;
  /** testID of the banner; its press zones get `<testID>-back` and `<testID>-forward`. */
  testID?: string;
};

/**
 * Builds the animation without starting it, so that the caller can place it in a sequence.
 */
function slotTiming(value: Animated.Value, toValue: number, duration: number) {
  // Widths are layout, so these run on the JS side.
  return Animated.timing(value, {
    toValue,
    duration,
    easing: Easing.out(Easing.quad),
    useNativeDriver: false,
  });
}

/** The week pill of the meals and grocery headers, with chevrons that slide in and out as moves change. */
export function WeekBanner({ label, testID, ...flags }: WeekBannerProps) {
  const { t } = useTranslation();
  const slots = weekBannerSlots(flags);
  const { backShown, forwardShown } = slots;

  // Created once, through the lazy initializer, and kept for the component's life. Starting from
  // the current flags puts the first frame in its final position; later changes reach these values
  // through the effect alone.
  const [values] = useState(() => ({
    backWidth: new Animated.Value(backShown ? SLOT_WIDTH : 0),
    backOpacity: new Animated.Value(backShown ? 1 : 0),
    forwardWidth: new Animated.Value(forwardShown ? SLOT_WIDTH : 0),
    forwardOpacity: new Animated.Value(forwardShown ? 1 : 0),
  }));
  const firstRender = useRef(true);

  // The first run is skipped because the values already match the flags. After that, the effect
  // runs when a chevron appears or disappears, not when the label or the handlers change.
  useEffect(() => {
    if (firstRender.current) {
      firstRender.current = false;
      return;
    }
    const fadeOut: Animated.CompositeAnimation[] = [];
    const fadeIn: Animated.CompositeAnimation[] = [];
    // A chevron that stays or appears goes in the last group, one that leaves or stays hidden in
    // the first. An empty group finishes at once and does not hold up the sequence.
    (backShown ? fadeIn : fadeOut).push(slotTiming(values.backOpacity, backShown ? 1 : 0, FADE_MS));
    (forwardShown ? fadeIn : fadeOut).push(slotTiming(values.forwardOpacity, forwardShown ? 1 : 0, FADE_MS));
    // Fading out comes before the widths move and fading in after, so a chevron is not seen while
    // its slot is being clipped. Replacing back with forward takes 110 + 170 + 110 = 390 ms.
    const run = Animated.sequence([
      Animated.parallel(fadeOut),
      Animated.parallel([
        slotTiming(values.backWidth, backShown ? SLOT_WIDTH : 0, SLIDE_MS),
        slotTiming(values.forwardWidth, forwardShown ? SLOT_WIDTH : 0, SLIDE_MS),
      ]),
      Animated.parallel(fadeIn),
    ]);
    run.start();
    // Stops a run that a newer change or an unmount overtakes. The values stay where they were,
    // and the next run continues from there without a jump.
    return () => run.stop();
  }, [backShown, forwardShown, values]);

  return (
    <View testID={testID} style={styles.container}>
      <View style={styles.pill}>
        <Animated.View style={[styles.slot, { width: values.backWidth, opacity: values.backOpacity }]}>
          <Ionicons
            name="chevron-back"
            size={16}
            color={theme.colors.text}
            style={{ opacity: slots.backActive ? 1 : 0.3 }}
          />
        </Animated.View>
        <Text weight="bold" numberOfLines={1} style={styles.label}>
          {label}
        </Text>
        <Animated.View
          style={[
            styles.slot,
            styles.slotEnd,
            { width: values.forwardWidth, opacity: values.forwardOpacity },
          ]}
        >
          <Ionicons name="chevron-forward" size={16} color={theme.colors.text} />
        </Animated.View>
      </View>
      <View style={styles.zones}>
        {slots.zones.map((zone) => (
          <Pressable
            key={zone.side}
            testID={testID ? `${testID}-${zone.side}` : undefined}
            accessibilityRole="button"
            accessibilityLabel={`${label}, ${t(zone.text)}`}
            onPress={() => {
              pressHaptic();
              zone.action();
            }}
            style={styles.zone}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The container's padding of 8 and margin of -8 cancel out in the layout, but the zones fill the
 * padded area, so presses register slightly outside the pill. Zones share the width through flex:
 * one covers the whole banner, two take half each.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    container: { padding: 8, margin: -8 },
    pill: {
      height: 30,
      paddingHorizontal: 8,
      borderRadius: 8,
      backgroundColor: theme.colors.surface2,
      flexDirection: "row",
      alignItems: "center",
      overflow: "hidden",
    },
    slot: { overflow: "hidden", alignItems: "flex-start" },
    slotEnd: { alignItems: "flex-end" },
    label: { fontSize: theme.fontSize.small, color: theme.colors.text },
    zones: { ...StyleSheet.absoluteFill, flexDirection: "row" },
    zone: { flex: 1 },
  }),
);
