// The kit's single entry: the theme tokens and style builders, the kit's components and the
// feedback slots. Everything else of src/ui is imported from its own module: toasts from
// "@/ui/toast/ToastProvider", haptics from "@/ui/haptics", the splash gate from "@/ui/splashGate",
// tour targets from "@/ui/tourTargets", avatars from "@/ui/avatar/...", the widgets from
// "@/ui/widgets" and the theme preference from "@/ui/themePreference".
export {
  BRAND_COLORS,
  applyResolvedTheme,
  categoryMapTint,
  categoryTint,
  getResolvedThemeMode,
  hardShadow,
  inkBorder,
  shadowSeam,
  theme,
  themedStyles,
  type BrutalSize,
  type ThemeColors,
  type ThemeMode,
} from "./theme";
export { setPressFeedback, setSwitchFeedback, triggerPressFeedback, triggerSwitchFeedback } from "./feedback";
export { Badge, type BadgeProps, type BadgeTone } from "./kit/Badge";
export { BrutalPressable, type BrutalPressableProps } from "./kit/BrutalPressable";
export { BrutalSwitch, type BrutalSwitchProps } from "./kit/BrutalSwitch";
export { Button, type ButtonProps, type ButtonVariant } from "./kit/Button";
export { Card, type CardProps } from "./kit/Card";
export { Input, type InputProps } from "./kit/Input";
export { Screen, type ScreenProps } from "./kit/Screen";
export { Text, type TextProps, type TextVariant, type TextWeight } from "./kit/Text";
