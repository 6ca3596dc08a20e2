// The kit without the widgets: what src/ui/widgets builds on (importing "@/ui" from there would
// loop back through the widgets' own entry).
export {
  BRAND_COLORS,
  applyResolvedTheme,
  categoryMapTint,
  categoryTint,
  darkColors,
  getResolvedThemeMode,
  hardShadow,
  inkBorder,
  lightColors,
  shadowSeam,
  theme,
  themedStyles,
  type BrutalSize,
  type ThemeColors,
  type ThemeMode,
} from "./theme";
export { setPressFeedback, setSwitchFeedback, triggerPressFeedback, triggerSwitchFeedback } from "./feedback";
export {
  hapticEffects,
  loadHapticsPreference,
  pressHaptic,
  runHaptic,
  setHapticsDisabledInMemory,
  switchHaptic,
  type HapticEffect,
} from "./haptics";
export { NATIVE_DRIVER } from "./animation";
export { readReduceMotion, useReduceMotion, useReduceMotionOnce } from "./reduceMotion";
export { Badge, type BadgeProps, type BadgeTone } from "./kit/Badge";
export { BrutalPressable, type BrutalPressableProps } from "./kit/BrutalPressable";
export { BrutalSwitch, type BrutalSwitchProps } from "./kit/BrutalSwitch";
export { Button, type ButtonProps, type ButtonVariant } from "./kit/Button";
export { Card, type CardProps } from "./kit/Card";
export { Input, inputRightPadding, type InputProps } from "./kit/Input";
export { Screen, type ScreenProps } from "./kit/Screen";
export { Text, type TextProps, type TextVariant, type TextWeight } from "./kit/Text";
