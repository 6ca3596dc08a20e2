import { Animated, StyleSheet } from "react-native";

import { useTranslation } from "@/i18n";

import { useReduceMotionOnce } from "../reduceMotion";
import { theme, themedStyles } from "../theme";
import { PotScene } from "./PotScene";
import { usePullToRefresh, type PullToRefreshState } from "./usePullToRefresh";

export type RefreshBannerProps = {
  /** The pull state the strip follows. */
  pull: PullToRefreshState;
};

/** The strip under a screen's header that grows with a pull and shows the boiling pot while refreshing. */
export function RefreshBanner({ pull }: RefreshBannerProps) {
  const { t } = useTranslation();
  // Asked once when the banner is placed; the scene stands still until the answer comes.
  const { reduceMotion, known } = useReduceMotionOnce();

  if (!pull.shown) return null;
  return (
    <Animated.View
      testID="refresh-banner"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t("common.refreshing")}
      style={[styles.strip, { height: pull.height }]}
    >
      <PotScene reduceMotion={known ? reduceMotion : null} />
    </Animated.View>
  );
}

export type LoadingBannerProps = {
  /** The banner opens when this turns true and closes after it falls, shown at least 900 ms. */
  loading: boolean;
};

const nothing = () => {};

/** The refresh strip driven by a flag alone, for screens without a pull. */
export function LoadingBanner({ loading }: LoadingBannerProps) {
  const pull = usePullToRefresh({ onRefresh: nothing, refreshing: loading });
  return <RefreshBanner pull={pull} />;
}

const styles = themedStyles(() =>
  StyleSheet.create({
    strip: {
      overflow: "hidden",
      backgroundColor: theme.colors.surface2,
      borderBottomWidth: theme.brutal.borderWidth.sm,
      borderBottomColor: theme.colors.ink,
    },
  }),
);
