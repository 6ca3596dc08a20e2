import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import type { Animated, NativeScrollEvent, NativeSyntheticEvent } from "react-native";
import { Gesture, type NativeGesture, type PanGesture } from "react-native-gesture-handler";

import { PullController } from "./pullController";
import { PULL_ACTIVATION, SCROLL_THROTTLE_MS } from "./pullMath";

export type PullScrollProps = {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
  bounces: false;
  overScrollMode: "never";
};

export type PullToRefreshState = {
  /** The banner's height in px (0 to 72, briefly more while opening). */
  height: Animated.Value;
  /** Whether the banner is drawn at all. */
  shown: boolean;
  /** The pull, for the outer detector of `PullToRefreshArea`. */
  gesture: PanGesture;
  /** Wraps the list so that the pull and the list's own scrolling run together. */
  listGesture: NativeGesture;
  /** Spread onto the host's scrolling list. */
  scrollProps: PullScrollProps;
};

export type PullToRefreshOptions = {
  /** Called once when a pull is released at full height; not awaited. */
  onRefresh: () => void;
  /** The host's flag that a refresh or a load is under way; the banner opens whenever it is true. */
  refreshing: boolean;
  /** Asked at every render; false disables the pull, nothing or true allows it. */
  canPull?: () => boolean | undefined | void;
};

/** The pull-to-refresh state of one list, with the banner held open at least 900 ms per refresh. */
export function usePullToRefresh({
  onRefresh,
  refreshing,
  canPull,
}: PullToRefreshOptions): PullToRefreshState {
  const [controller] = useState(() => new PullController());
  const { shown, refreshPhase, scrolled } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
  );

  useEffect(() => {
    controller.setRefreshHandler(onRefresh);
  });
  useEffect(() => {
    controller.setRefreshing(refreshing);
  }, [controller, refreshing]);
  useEffect(() => () => controller.dispose(), [controller]);

  const enabled = !scrolled && !refreshPhase && canPull?.() !== false;
  const listGesture = useMemo(() => Gesture.Native(), []);
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .withTestId("pull-to-refresh")
        .enabled(enabled)
        .maxPointers(1)
        .activeOffsetY(PULL_ACTIVATION)
        .failOffsetY(-PULL_ACTIVATION)
        .failOffsetX([-PULL_ACTIVATION, PULL_ACTIVATION])
        .simultaneousWithExternalGesture(listGesture)
        .runOnJS(true)
        .onStart(() => controller.start())
        .onUpdate((event) => controller.move(event.translationY))
        .onEnd((_event, success) => controller.end(success))
        .onFinalize((_event, success) => controller.finalize(success)),
    [enabled, listGesture, controller],
  );

  const scrollProps = useMemo<PullScrollProps>(
    () => ({
      onScroll: (event) => controller.setScrolled(event.nativeEvent.contentOffset.y > 0),
      scrollEventThrottle: SCROLL_THROTTLE_MS,
      bounces: false,
      overScrollMode: "never",
    }),
    [controller],
  );

  return { height: controller.height, shown, gesture, listGesture, scrollProps };
}
