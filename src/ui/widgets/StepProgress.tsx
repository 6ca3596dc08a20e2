/*
 * Turns a step count and a position into one state per step, then draws the states as numbered
 * circles joined by lines. `stepStates` does the clamping, so the component works from its result
 * alone and draws nothing when it is empty.
 */
import { Fragment } from "react";
import { StyleSheet, View } from "react-native";

import { hardShadow, theme, themedStyles } from "../theme";
import { Text } from "../kit/Text";

export type StepProgressProps = {
  /** The number of steps. */
  steps: number;
  /** The step the user is on, from 1; clamped to 1..`steps`. */
  currentStep: number;
};

/**
 * With a whole `currentStep` and at least one step, a row holds exactly one "current", with "done"
 * before it and "pending" after it.
 */
type StepState = "done" | "current" | "pending";

/** The state of each step, first to last, for a form in `steps` steps. */
export function stepStates(steps: number, currentStep: number): StepState[] {
  // A fraction is dropped and a negative count becomes 0, so 2.7 steps give two circles.
  const count = Math.max(0, Math.floor(steps));
  // With 6 steps, 9 becomes 6 and 0 becomes 1. The lower bound is applied last, so a count of 0
  // gives 1 here, which has no effect on the empty array.
  const active = Math.max(1, Math.min(count, currentStep));
  return Array.from({ length: count }, (_, i) =>
    i + 1 < active ? "done" : i + 1 === active ? "current" : "pending",
  );
}

/** The row of numbered step circles at the top of a form in several steps. */
export function StepProgress({ steps, currentStep }: StepProgressProps) {
  const states = stepStates(steps, currentStep);
  if (states.length === 0) return null;
  // Each line takes its colour from the step on its left, so the coloured part ends at the current
  // circle; the last step has no line.
  return (
    <View style={styles.row}>
      {states.map((state, i) => (
        <Fragment key={i}>
          <View
            testID={`step-${i + 1}-${state}`}
            style={[
              styles.circle,
              state === "pending" ? styles.pending : styles.reached,
              state === "current" && styles.current,
            ]}
          >
            <Text
              weight="bold"
              style={[styles.label, state === "pending" ? styles.pendingLabel : styles.reachedLabel]}
            >
              {state === "done" ? "✓" : String(i + 1)}
            </Text>
          </View>
          {i < states.length - 1 && <View style={[styles.line, state === "done" && styles.lineDone]} />}
        </Fragment>
      ))}
    </View>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    row: { flexDirection: "row", alignItems: "center", justifyContent: "center" },
    circle: {
      width: 26,
      height: 26,
      borderRadius: 13,
      borderWidth: theme.brutal.borderWidth.sm,
      alignItems: "center",
      justifyContent: "center",
    },
    pending: { backgroundColor: theme.colors.surface2, borderColor: theme.colors.ink },
    reached: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
    current: hardShadow("sm"),
    label: { fontSize: theme.fontSize.caption },
    pendingLabel: { color: theme.colors.muted },
    reachedLabel: { color: theme.colors.surface },
    line: { width: 26, height: 2, backgroundColor: theme.colors.border },
    lineDone: { backgroundColor: theme.colors.primary },
  }),
);
