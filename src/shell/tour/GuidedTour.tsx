/*
 * Shows the guided tour in a full-screen modal, driven by a controller that holds the tour's
 * state. The component gives the controller its dependencies, the user and family, the overlay
 * size and the button presses, then draws from the state it subscribes to. Animations stay on this
 * side: effects start them when the tour appears, when a step runs or when the panel has to move,
 * and their values are passed to the mask and the panel. Placement goes from measured rectangles
 * to spots, and from the spots to the panel's top.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { Animated, BackHandler, Easing, Modal, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { apiJson, useAppState, useAuth } from "@/core";
import { i18n } from "@/i18n";
import { NATIVE_DRIVER } from "@/ui/animation";
import { pressHaptic } from "@/ui/haptics";
import { measureTourTargets, tourDemo } from "@/ui/tourTargets";

import { panelTop, spotsFor } from "./geometry";
import { addReplayHook } from "./replay";
import { TOUR_STEPS, TOUR_TIMING, isPressableStep, stepWaitMs } from "./steps";
import { DemoHeart, HoldIndicator, TourMask } from "./TourMask";
import { TourPanel } from "./TourPanel";
import { createTourController, type TourDeps } from "./tourController";
import { isOnMainTabs, openTourScreen } from "./tourNavigation";

export type GuidedTourProps = {
  /** Called once per mount, the first time no tour is due or the tour has just ended. */
  onSettled: () => void;
};

/**
 * Stands in for the panel's height until the panel reports its own through `onHeight`.
 */
const INITIAL_PANEL_HEIGHT = 170;
const sine = Easing.inOut(Easing.sin);

const sentenceOf = (index: number) => i18n.t(`tour.${TOUR_STEPS[index].key}`);

/** The first-run tour over the whole app, for a signed-in user with a family. */
export function GuidedTour({ onSettled }: GuidedTourProps) {
  const { session } = useAuth();
  const { familyId } = useAppState();
  const insets = useSafeAreaInsets();
  const userId = session?.user?.id ?? null;
  // The initializer runs once per mount, so the tour's progress survives re-renders. The functions
  // in `deps` take nothing from the props or from a particular render, so they cannot go stale.
  const [controller] = useState(() => {
    const deps: TourDeps = {
      api: (path, init) => apiJson(path, init),
      storage: AsyncStorage,
      measure: measureTourTargets,
      onMainTabs: () => isOnMainTabs(),
      openScreen: (screen) => openTourScreen(screen),
      demo: tourDemo,
      sentence: (step) => i18n.t(`tour.${step.key}`),
      haptic: pressHaptic,
    };
    return createTourController(deps);
  });
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  // Kept in state so that re-renders reuse the same values and running animations are not cut off.
  const [values] = useState(() => ({
    entrance: new Animated.Value(0),
    progress: new Animated.Value(0),
    pulse: new Animated.Value(0),
    top: new Animated.Value(0),
  }));
  const [panelHeight, setPanelHeight] = useState(INITIAL_PANEL_HEIGHT);
  // The tour session whose panel was last put in place; -1 before the first placement.
  const placedFor = useRef(-1);
  const shown = state.decision === "show" && state.active;

  // Effects run in the order written, so the callback is registered before the context below can
  // lead to a decision that settles the tour.
  useEffect(() => controller.setOnSettled(onSettled), [controller, onSettled]);
  // Depends on the ids, not the session object, so a renewed session of the same user does not set
  // the context again.
  useEffect(() => controller.setContext(userId, familyId ?? null), [controller, userId, familyId]);
  useEffect(() => {
    const removeHook = addReplayHook(() => controller.replay());
    return () => {
      // The hook goes first, so a replay can no longer reach a controller that has been disposed
      // of.
      removeHook();
      controller.dispose();
    };
  }, [controller]);

  useEffect(() => {
    if (!shown) return undefined;
    // Returning `true` consumes the back button while the tour shows; the cleanup gives it back.
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => true);
    // One full pulse takes twice `pulseHalfMs`: up to 1, then back to 0.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(values.pulse, {
          toValue: 1,
          duration: TOUR_TIMING.pulseHalfMs,
          easing: sine,
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.timing(values.pulse, {
          toValue: 0,
          duration: TOUR_TIMING.pulseHalfMs,
          easing: sine,
          useNativeDriver: NATIVE_DRIVER,
        }),
      ]),
    );
    pulse.start();
    return () => {
      subscription.remove();
      pulse.stop();
    };
  }, [shown, values]);

  // Each step run restarts the panel's entrance and the button's progress.
  useEffect(() => {
    if (!shown) return undefined;
    const { entrance, progress } = values;
    entrance.setValue(0);
    const spring = Animated.spring(entrance, {
      toValue: 1,
      friction: 6,
      tension: 120,
      useNativeDriver: NATIVE_DRIVER,
    });
    spring.start();
    progress.stopAnimation();
    let run: Animated.CompositeAnimation | null = null;
    // A step that waits for a press shows a full bar at once. The others fill it evenly over the
    // step's wait time, starting from 0.
    if (isPressableStep(state.stepIndex)) progress.setValue(1);
    else {
      progress.setValue(0);
      run = Animated.timing(progress, {
        toValue: 1,
        duration: stepWaitMs(TOUR_STEPS[state.stepIndex]),
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      });
      run.start();
    }
    return () => {
      spring.stop();
      run?.stop();
    };
    // The run number changes with every step run, also at the same index after a replay.
  }, [shown, state.run, state.stepIndex, values]);

  // State changes that leave both references alone, such as more of the sentence being revealed,
  // can reuse the spots.
  const spots = useMemo(() => spotsFor(state.rects, state.size), [state.rects, state.size]);
  const step = TOUR_STEPS[state.stepIndex];
  // Worked out at each render, but it is a plain number, so the effect below runs again for it
  // just when the position really changes.
  const top = panelTop(step.place, spots, {
    overlayHeight: state.size.h,
    panelHeight,
    insetTop: insets.top,
    insetBottom: insets.bottom,
  });

  useEffect(() => {
    // Before the first layout the height is 0. Placing the panel then would use a meaningless
    // position and spend the session's one direct placement, so the correction would be seen as a
    // slide.
    if (!shown || state.size.h <= 0) return undefined;
    // The first placement of a session jumps straight to its position; later changes of step or
    // panel height spring there from wherever the panel stands.
    if (placedFor.current !== state.session) {
      placedFor.current = state.session;
      values.top.setValue(top);
      return undefined;
    }
    const spring = Animated.spring(values.top, {
      toValue: top,
      friction: 9,
      tension: 60,
      useNativeDriver: NATIVE_DRIVER,
    });
    spring.start();
    return () => spring.stop();
  }, [shown, top, state.session, state.size.h, values]);

  // Comes after all the hooks, because React needs them called in the same order whether or not
  // the tour shows.
  if (!shown) return null;
  // The heart and hold demos attach to the step's first measured target; with no rectangle they
  // are not drawn.
  const first = state.rects[0];
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => {}}
    >
      <View
        testID="guided-tour"
        style={styles.fill}
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          // The size reaches the controller from here and comes back as `state.size`; until then
          // its width is 0 and the mask is left out.
          controller.setSize({ w: width, h: height });
        }}
        onStartShouldSetResponder={() => true}
      >
        {state.size.w > 0 ? (
          <TourMask size={state.size} stepIndex={state.stepIndex} spots={spots} pulse={values.pulse} />
        ) : null}
        {step.heartDemo && first ? <DemoHeart rect={first} liked={state.heartLiked} /> : null}
        {step.holdDemo && first && state.holdIndicator ? (
          <HoldIndicator rect={first} pulse={values.pulse} />
        ) : null}
        <TourPanel
          stepIndex={state.stepIndex}
          sentence={sentenceOf(state.stepIndex)}
          revealed={state.revealed}
          buttonEnabled={state.buttonEnabled}
          entrance={values.entrance}
          progress={values.progress}
          top={values.top}
          onPress={() => controller.press()}
          onHeight={setPanelHeight}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
