/*
 * Draws an hour column and a minute column, each with an up arrow, a two-digit value and a down
 * arrow. The picker keeps no time of its own: a press computes the next value from the current
 * prop and hands it to the matching callback, and the display changes once the parent passes that
 * value back in. Wrapping happens in the step helpers, so passing 59 minutes or 23 hours never
 * touches the other unit.
 */
import { Pressable, StyleSheet, View } from "react-native";

import { hardShadow, inkBorder, theme, themedStyles } from "../theme";
import { Text } from "../kit/Text";
import { padTime, stepHours, stepMinutes, type StepDirection } from "./timeSteps";

/**
 * The direction chooses just the glyph. What a press does is entirely up to onPress, so a caller
 * has to keep the two in agreement.
 */
export type ArrowButtonProps = {
  direction: StepDirection;
  onPress: () => void;
  testID?: string;
  accessibilityLabel?: string;
};

/** The time picker's arrow: a plain pressable area without haptic or press motion. */
export function ArrowButton({ direction, onPress, testID, accessibilityLabel }: ArrowButtonProps) {
  // The style callback applies either the rest or the pressed style, never both, so the shadow
  // that belongs to the rest style disappears while the button is held.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.arrow, pressed ? styles.arrowPressed : styles.arrowRest]}
    >
      <Text weight="bold" style={styles.arrowLabel}>
        {direction === "up" ? "▲" : "▼"}
      </Text>
    </Pressable>
  );
}

export type TimePickerProps = {
  /** The hour shown, 0 to 23. */
  hours: number;
  /** The minute shown, 0 to 59. */
  minutes: number;
  /** Called with the next hour value. */
  onChangeHours: (hours: number) => void;
  /** Called with the next minute value. */
  onChangeMinutes: (minutes: number) => void;
  /** How far one minute press moves. */
  minuteStep?: number;
  /** testID of the picker; its arrows and boxes get ids derived from it. */
  testID?: string;
};

/** Picks a time of day with arrows over an hour and a minute box; hours and minutes wrap independently. */
export function TimePicker({
  hours,
  minutes,
  onChangeHours,
  onChangeMinutes,
  minuteStep = 5,
  testID,
}: TimePickerProps) {
  // Gives "time-hours-up" for the testID "time". Without a testID the parts get undefined, rather
  // than ids that begin with the text "undefined".
  const id = (part: string) => (testID ? `${testID}-${part}` : undefined);
  // The press handlers close over the props of this render. At 10:55 with the default step,
  // minutes-up reports 0 through onChangeMinutes and onChangeHours stays silent, so a parent that
  // wants the hour to carry has to do it itself.
  return (
    <View testID={testID} style={styles.row}>
      <View style={styles.column}>
        <ArrowButton
          testID={id("hours-up")}
          direction="up"
          onPress={() => onChangeHours(stepHours(hours, "up"))}
        />
        <View style={styles.box}>
          <Text testID={id("hours")} weight="heavy" style={styles.value}>
            {padTime(hours)}
          </Text>
        </View>
        <ArrowButton
          testID={id("hours-down")}
          direction="down"
          onPress={() => onChangeHours(stepHours(hours, "down"))}
        />
      </View>
      <Text weight="bold" style={styles.separator}>
        :
      </Text>
      <View style={styles.column}>
        <ArrowButton
          testID={id("minutes-up")}
          direction="up"
          onPress={() => onChangeMinutes(stepMinutes(minutes, minuteStep, "up"))}
        />
        <View style={styles.box}>
          <Text testID={id("minutes")} weight="heavy" style={styles.value}>
            {padTime(minutes)}
          </Text>
        </View>
        <ArrowButton
          testID={id("minutes-down")}
          direction="down"
          onPress={() => onChangeMinutes(stepMinutes(minutes, minuteStep, "down"))}
        />
      </View>
    </View>
  );
}

/**
 * Theme values are read inside the factory, not while the module loads. Arrows and boxes share the
 * width 56 so that the columns line up; change them together.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    row: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: theme.spacing.sm },
    column: { gap: theme.spacing.xs },
    box: {
      width: 56,
      height: 48,
      borderRadius: theme.brutal.radius.md,
      backgroundColor: theme.colors.surface,
      alignItems: "center",
      justifyContent: "center",
      ...inkBorder("sm"),
    },
    value: { fontSize: theme.fontSize.value, color: theme.colors.text },
    separator: { fontSize: theme.fontSize.value, color: theme.colors.text, marginTop: 2 },
    arrow: {
      width: 56,
      height: 36,
      borderRadius: theme.brutal.radius.sm,
      alignItems: "center",
      justifyContent: "center",
      ...inkBorder("sm"),
    },
    arrowRest: { backgroundColor: theme.colors.surface2, ...hardShadow("sm") },
    arrowPressed: { backgroundColor: theme.colors.primary2 },
    arrowLabel: { fontSize: theme.fontSize.small, color: theme.colors.primary },
  }),
);
