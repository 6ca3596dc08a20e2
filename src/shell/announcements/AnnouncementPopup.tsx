/*
 * Shows one announcement as a modal card and turns presses into a single `onClose`, with the link
 * opened after it where there is one. The modal's close request, the backdrop and the dismiss
 * button go straight to `close`; the call to action goes through `onCta`, which asks `clickPlan`
 * whether to act now or after a motion, and then through `act`. Refs hold the closed and pending
 * states so that competing presses see them immediately. Idle motion, click motion and confetti
 * each have their own animated value, and idle motion waits until the reduce-motion setting is
 * known.
 */
import { useEffect, useRef, useState } from "react";
import { Animated, Easing, Linking, Modal, Pressable, StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n";
import { NATIVE_DRIVER } from "@/ui/animation";
import { BrutalPressable } from "@/ui/kit/BrutalPressable";
import { Text } from "@/ui/kit/Text";
import { useReduceMotionOnce } from "@/ui/reduceMotion";
import { inkBorder, shadowSeam, theme } from "@/ui/theme";

import { Confetti } from "./Confetti";
import { ambientHalfMs, clickPlan } from "./effects";
import { hasBody, hasCta, hasDismiss, isSafeUrl, resolveColor, textOn, type Announcement } from "./model";
import { Sparkles } from "./Sparkles";

export type AnnouncementPopupProps = {
  announcement: Announcement;
  /**
   * The parent has to remove the popup in response: the modal is rendered with `visible`
   * constantly on and does not hide itself.
   */
  onClose: () => void;
};

/**
 * Slows down at both ends, so the turn between the two halves of the idle loop has no jerk.
 */
const sine = Easing.inOut(Easing.sin);

/**
 * Turns the idle value, which swings between 0 and 1, into transform entries to spread into the
 * card's style. "none", "sparkles" and unknown names give an empty list, so the card stays still.
 */
function ambientTransform(kind: string | null | undefined, value: Animated.Value) {
  switch (kind) {
    case "float":
      return [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [0, -8] }) }];
    case "pulse":
      return [{ scale: value.interpolate({ inputRange: [0, 1], outputRange: [1, 1.03] }) }];
    // Starts and ends at 0deg, passing -2deg at 0.25 and 2deg at 0.75, so the way back from 1 to 0
    // joins on smoothly.
    case "wiggle":
      return [
        {
          rotate: value.interpolate({
            inputRange: [0, 0.25, 0.5, 0.75, 1],
            outputRange: ["0deg", "-2deg", "0deg", "2deg", "0deg"],
          }),
        },
      ];
    default:
      return [];
  }
}

/**
 * Both motions end where they began, so the card is at rest when the action runs. Other names,
 * "confetti" and a missing one included, move nothing, though a missing or unknown one still waits
 * the click time.
 */
function clickTransform(kind: string | null | undefined, value: Animated.Value) {
  if (kind === "bounce")
    return [{ scale: value.interpolate({ inputRange: [0, 0.3, 0.6, 1], outputRange: [1, 0.92, 1.06, 1] }) }];
  if (kind === "shake")
    return [
      {
        translateX: value.interpolate({
          inputRange: [0, 0.2, 0.4, 0.6, 0.8, 1],
          outputRange: [0, -6, 6, -6, 6, 0],
        }),
      },
    ];
  return [];
}

/** One announcement as a modal card; every way out calls `onClose` once. */
export function AnnouncementPopup({ announcement: a, onClose }: AnnouncementPopupProps) {
  const { t } = useTranslation();
  const { reduceMotion, known } = useReduceMotionOnce();
  // Created once through the state initialiser; new values on a later render would cut the running
  // animations off from the view.
  const [values] = useState(() => ({
    ambient: new Animated.Value(0),
    click: new Animated.Value(0),
    confetti: new Animated.Value(0),
  }));
  // Filled in by the card's layout event; confetti needs the measured size to start from the
  // edges.
  const [size, setSize] = useState({ w: 0, h: 0 });
  const [confettiOn, setConfettiOn] = useState(false);
  // Refs rather than state, because a second press can come before a re-render and must already
  // see the change.
  const closed = useRef(false);
  const acting = useRef(false);
  const actTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // False until the setting has been read, so someone who wants less motion does not see the card
  // start moving and then stop.
  const moving = known && !reduceMotion;
  const ambient = a.ambientAnimation ?? "none";

  // The common exit. The first caller wins and later ones return early, so the host is told once
  // even if a tap and a timer compete.
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };

  useEffect(
    () => () => {
      // Drops a pending call to action when the popup unmounts, so no link opens after the card
      // has gone.
      if (actTimer.current) clearTimeout(actTimer.current);
    },
    [],
  );

  // Runs the idle value up and down for as long as motion is allowed. A pulse takes 800 ms each
  // way, so 1600 ms a cycle. The cleanup stops the old loop before a changed setting or animation
  // starts another.
  useEffect(() => {
    if (!moving || ambient === "none") return undefined;
    const half = ambientHalfMs(ambient);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(values.ambient, {
          toValue: 1,
          duration: half,
          easing: sine,
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.timing(values.ambient, {
          toValue: 0,
          duration: half,
          easing: sine,
          useNativeDriver: NATIVE_DRIVER,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [moving, ambient, values]);

  const act = () => {
    // The delayed call may come after the user has dismissed the card during the motion; the link
    // must then stay closed.
    if (closed.current) return;
    // Closing comes first and does not depend on the link: a refused address or a failed `openURL`
    // still leaves the popup closed.
    close();
    const url = a.ctaUrl;
    if (isSafeUrl(url)) Linking.openURL(url).catch(() => {});
  };

  const onCta = () => {
    // One press leads to the action; later presses during the motion change nothing.
    if (acting.current || closed.current) return;
    // Never set back, since the popup is finished once its action is under way.
    acting.current = true;
    const plan = clickPlan(a.clickAnimation, reduceMotion);
    if (plan.kind === "now") {
      act();
      return;
    }
    // Confetti runs on its own value, so the card itself keeps still while the pieces fly. Turning
    // `confettiOn` on mounts them just before that value starts from 0.
    const confetti = plan.kind === "confetti";
    if (confetti) setConfettiOn(true);
    Animated.timing(confetti ? values.confetti : values.click, {
      toValue: 1,
      duration: plan.ms,
      easing: confetti ? Easing.out(Easing.cubic) : Easing.out(Easing.quad),
      useNativeDriver: NATIVE_DRIVER,
    }).start();
    // The action waits for the motion's length on the clock rather than on the animation's
    // callback, which a natively driven value may report early or never when the view goes away.
    actTimer.current = setTimeout(act, plan.ms);
  };

  // Resolved during render, so the name is looked up in the palette in force at that moment.
  const textColor = resolveColor(a.textColor);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={close}>
      <View
        style={[styles.backdrop, { backgroundColor: theme.colors.overlay }]}
        testID="announcement-backdrop"
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityLabel={hasDismiss(a) ? a.dismissLabel! : t("common.close")}
          testID="announcement-dismiss-area"
        />
        <Animated.View
          style={{
            transform: [
              ...ambientTransform(moving ? ambient : "none", values.ambient),
              ...clickTransform(a.clickAnimation, values.click),
            ],
          }}
        >
          <View
            testID="announcement-card"
            onLayout={(event) =>
              setSize({ w: event.nativeEvent.layout.width, h: event.nativeEvent.layout.height })
            }
            style={[
              styles.card,
              inkBorder("md"),
              {
                backgroundColor: resolveColor(a.bgColor),
                boxShadow: [
                  { offsetX: 5, offsetY: 6, blurRadius: 0, spreadDistance: 0, color: theme.colors.ink },
                ],
              },
              shadowSeam(),
            ]}
          >
            {moving && ambient === "sparkles" ? <Sparkles /> : null}
            <Text weight="heavy" style={[styles.title, { color: textColor }]}>
              {a.title}
            </Text>
            {hasBody(a) ? <Text style={[styles.body, { color: textColor }]}>{a.body}</Text> : null}
            {hasCta(a) ? (
              <BrutalPressable
                testID="announcement-cta"
                accessibilityRole="button"
                radius={theme.brutal.radius.md}
                faceStyle={[styles.button, { backgroundColor: resolveColor(a.ctaColor) }]}
                onPress={onCta}
              >
                <Text weight="bold" style={{ color: resolveColor(a.ctaTextColor) }}>
                  {a.ctaLabel}
                </Text>
              </BrutalPressable>
            ) : null}
            {hasDismiss(a) ? (
              <BrutalPressable
                testID="announcement-dismiss"
                accessibilityRole="button"
                radius={theme.brutal.radius.md}
                faceStyle={[styles.button, { backgroundColor: resolveColor(a.dismissColor) }]}
                onPress={close}
              >
                <Text weight="bold" style={{ color: theme.colors[textOn(a.dismissColor)] }}>
                  {a.dismissLabel}
                </Text>
              </BrutalPressable>
            ) : null}
            {confettiOn && moving ? <Confetti value={values.confetti} w={size.w} h={size.h} /> : null}
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * Holds sizes and layout but no colours; those are set inline during render.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: "center", padding: theme.spacing.lg },
  card: {
    borderRadius: theme.brutal.radius.lg,
    padding: theme.spacing.lg,
    gap: theme.spacing.md,
  },
  title: { fontSize: theme.fontSize.value },
  body: { lineHeight: 21 },
  button: { paddingVertical: 13, alignItems: "center", justifyContent: "center" },
});
