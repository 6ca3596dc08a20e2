import { useEffect, useState, type ReactNode } from "react";
import {
  Animated,
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { NATIVE_DRIVER } from "../animation";
import { triggerPressFeedback } from "../feedback";
import { useReduceMotion } from "../reduceMotion";
import { hardShadow, theme, type BrutalSize } from "../theme";

export type BrutalPressableProps = Omit<PressableProps, "style" | "children"> & {
  children?: ReactNode;
  /** Style of the outer touch area: layout in its parent, opacity. */
  style?: StyleProp<ViewStyle>;
  /** Applied to the face after its own style: background, padding, size, content layout. */
  faceStyle?: StyleProp<ViewStyle>;
  /** Corner radius of the face; `theme.brutal.radius.md` by default. */
  radius?: number;
  /** Size of the hard shadow; "none" draws none and the face never moves. */
  shadow?: BrutalSize | "none";
  /** Ink border of 2 ("sm", the default) or 3 ("md"). */
  borderWidth?: BrutalSize;
  /** A tap runs `onPress` without the press feedback. */
  noFeedback?: boolean;
};

/** The kit's one pressable: an ink-bordered face that slides into its hard shadow while held. */
export function BrutalPressable({
  children,
  style,
  faceStyle,
  radius = theme.brutal.radius.md,
  shadow = "md",
  borderWidth = "sm",
  disabled = false,
  noFeedback = false,
  onPress,
  onPressIn,
  onPressOut,
  ...rest
}: BrutalPressableProps) {
  const reduceMotion = useReduceMotion();
  const [pressed, setPressed] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));
  const isDisabled = disabled === true;

  // A press under way ends at once when the control is disabled.
  if (isDisabled && pressed) setPressed(false);
  useEffect(() => {
    if (!isDisabled) return;
    progress.stopAnimation();
    progress.setValue(0);
  }, [isDisabled, progress]);

  const travel = (to: number) =>
    Animated.timing(progress, {
      toValue: to,
      duration: reduceMotion ? 0 : theme.brutal.pressDurationMs,
      useNativeDriver: NATIVE_DRIVER,
    }).start();

  const handlePressIn = (event: GestureResponderEvent) => {
    if (!isDisabled && shadow !== "none") {
      setPressed(true);
      travel(1);
    }
    onPressIn?.(event);
  };

  const handlePressOut = (event: GestureResponderEvent) => {
    if (shadow !== "none") {
      setPressed(false);
      travel(0);
    }
    onPressOut?.(event);
  };

  const handlePress = onPress
    ? (event: GestureResponderEvent) => {
        if (!noFeedback) triggerPressFeedback();
        onPress(event);
      }
    : undefined;

  const { x, y } = theme.brutal.pressOffset;
  const face: StyleProp<ViewStyle> = [
    {
      borderRadius: radius,
      borderWidth: theme.brutal.borderWidth[borderWidth],
      borderColor: theme.colors.ink,
    },
    shadow !== "none" && !pressed ? hardShadow(shadow) : null,
  ];

  return (
    <Pressable
      {...rest}
      disabled={isDisabled}
      // The browser's focus ring is drawn around this outer element: rounded like the face, it
      // follows the control's shape instead of boxing it in a square.
      style={[{ borderRadius: radius }, style]}
      onPress={handlePress}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
    >
      <Animated.View
        style={[
          face,
          {
            transform: [
              { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, x] }) },
              { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, y] }) },
            ],
          },
          faceStyle,
        ]}
      >
        {children}
      </Animated.View>
    </Pressable>
  );
}
