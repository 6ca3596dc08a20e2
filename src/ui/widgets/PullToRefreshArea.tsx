import { useRef, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { GestureDetector } from "react-native-gesture-handler";

import { usePullTouchAction } from "./pullTouchAction";
import type { PullToRefreshState } from "./usePullToRefresh";

export type PullToRefreshAreaProps = {
  pull: PullToRefreshState;
  /** The host's scrolling list, with `pull.scrollProps` spread onto it. */
  children: ReactNode;
};

/** Joins the pull gesture to the list's own scrolling so that neither blocks the other. */
export function PullToRefreshArea({ pull, children }: PullToRefreshAreaProps) {
  const area = useRef<View>(null);
  usePullTouchAction(area, pull.gesture.config.enabled !== false);
  return (
    <GestureDetector gesture={pull.gesture}>
      {/* Never flattened away: the outer detector needs a real view to attach to. */}
      <View ref={area} style={styles.area} collapsable={false}>
        <GestureDetector gesture={pull.listGesture}>{children}</GestureDetector>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
