import { useRef, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { GestureDetector, GestureHandlerRootView } from "react-native-gesture-handler";

import { usePullTouchAction } from "./pullTouchAction";
import type { PullToRefreshState } from "./usePullToRefresh";

export type PullToRefreshAreaProps = {
  pull: PullToRefreshState;
  /** The host's scrolling list, with `pull.scrollProps` spread onto it. */
  children: ReactNode;
};

/**
 * Joins the pull gesture to the list's own scrolling so that neither blocks the other. The gesture
 * handler is loaded only where a pull is: its root view is here rather than at the app's root.
 */
export function PullToRefreshArea({ pull, children }: PullToRefreshAreaProps) {
  const area = useRef<View>(null);
  usePullTouchAction(area, pull.gesture.config.enabled !== false);
  return (
    <GestureHandlerRootView style={styles.area}>
      <GestureDetector gesture={pull.gesture}>
        {/* Never flattened away: the outer detector needs a real view to attach to. */}
        <View ref={area} style={styles.area} collapsable={false}>
          <GestureDetector gesture={pull.listGesture}>{children}</GestureDetector>
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
