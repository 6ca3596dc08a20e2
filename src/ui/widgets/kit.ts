// TEMPORARY stand-in until the theme and kit land in src/ui; replaced by re-exports then.
import { createElement, type ReactNode } from "react";
import {
  ActivityIndicator,
  Pressable,
  Text as RNText,
  TextInput,
  View,
  type PressableProps,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from "react-native";

const lightColors = {
  bg: "#F7F4EE",
  surface: "#F7F4EE",
  surface2: "#EDEAE4",
  text: "#111827",
  muted: "#6B7280",
  border: "rgba(17, 24, 39, 0.12)",
  primary: "#2E6F40",
  primary2: "#CFE3D5",
  primaryForeground: "#FFFFFF",
  success: "#3DDC97",
  warning: "#F5C542",
  danger: "#FF4D4D",
  ink: "#111111",
  overlay: "rgba(0,0,0,0.5)",
};
/**
 * Typed after the light palette so that both have the same keys. Switching then overwrites every
 * colour, and none is left over from the other mode.
 */
const darkColors: typeof lightColors = {
  bg: "#3A3D40",
  surface: "#474B4F",
  surface2: "#51565A",
  text: "#F2F2EF",
  muted: "#C0C5C9",
  border: "rgba(242, 242, 239, 0.14)",
  primary: "#86CC9A",
  primary2: "#4A6553",
  primaryForeground: "#111111",
  success: "#5BDDA3",
  warning: "#F5C542",
  danger: "#FF7B7B",
  ink: "#0E0F10",
  overlay: "rgba(0,0,0,0.6)",
};

/**
 * Shared by the whole module: themedStyles compares it with the mode its cached styles were built
 * for.
 */
let mode: "light" | "dark" = "light";
/**
 * The colours are a copy because applyResolvedTheme writes into this object. Using lightColors
 * directly would let the first switch to dark overwrite the light palette.
 */
export const theme = {
  colors: { ...lightColors },
  radius: { sm: 10, md: 14, lg: 18 },
  spacing: { xs: 6, sm: 10, md: 14, lg: 18, xl: 24 },
  brutal: {
    borderWidth: { sm: 2, md: 3 },
    radius: { sm: 12, md: 14, lg: 20, pill: 999 },
    shadowOffset: { sm: { x: 2, y: 3 }, md: { x: 4, y: 5 } },
  },
};
export const BRAND_COLORS = { cream: "#F7F4EE", green: "#2E6F40" };
/**
 * Changes the colours in place, so code holding theme or theme.colors sees the new values on its
 * next read. It notifies nobody: components already on screen keep their old colours until they
 * render again.
 */
export function applyResolvedTheme(next: "light" | "dark") {
  mode = next;
  Object.assign(theme.colors, next === "dark" ? darkColors : lightColors);
}
export function inkBorder(size: "sm" | "md" = "sm") {
  return { borderWidth: theme.brutal.borderWidth[size], borderColor: theme.colors.ink };
}
/**
 * Zero blur and zero spread give a solid edge. In light mode "sm" yields "2px 3px 0px 0px
 * #111111".
 */
export function hardShadow(size: "sm" | "md" = "md") {
  const o = theme.brutal.shadowOffset[size];
  return { boxShadow: `${o.x}px ${o.y}px 0px 0px ${theme.colors.ink}` } as ViewStyle;
}
/**
 * Lets a module define its styles once at load time and still follow the theme. The factory first
 * runs when a style is read, and again on the first read after the mode changes; in between, the
 * same object is reused, so style references stay stable.
 */
export function themedStyles<T extends object>(factory: () => T): T {
  let built: T | null = null;
  let builtFor: string | null = null;
  const current = () => {
    if (builtFor !== mode || !built) {
      built = factory();
      builtFor = mode;
    }
    return built;
  };
  // The target stays empty and every trap answers from the current styles, so spreading and
  // listing keys work as well as plain reads. The factory must return an object that is not
  // frozen: a proxy throws when it reports a non-configurable property that its target lacks.
  return new Proxy({} as T, {
    get: (_, key) => (current() as Record<string | symbol, unknown>)[key],
    has: (_, key) => key in current(),
    ownKeys: () => Reflect.ownKeys(current()),
    getOwnPropertyDescriptor: (_, key) => Reflect.getOwnPropertyDescriptor(current(), key),
  });
}
export function pressHaptic() {}

export const MASCOT_COLORS = { body: "#F5C542", highlight: "#FFFFFF", cheek: "#F49A8E", leaf: "#2E6F40" };
export const POT_COLORS = {
  ink: "#111111",
  body: "#35B7A5",
  lid: "#2A8F81",
  glint: "#FFFFFF",
  cheek: "#F49A8E",
};

const WEIGHTS = { regular: "400", medium: "600", bold: "700", heavy: "800" } as const;
const SIZES = { body: 15, title: 26, subtitle: 18, label: 13, muted: 15 } as const;
export function Text({
  variant = "body",
  weight = "regular",
  style,
  ...rest
}: TextProps & { variant?: keyof typeof SIZES; weight?: keyof typeof WEIGHTS }) {
  // Built on each render so that it picks up the current colours. A title is always "800",
  // whatever weight is passed.
  const base: TextStyle = {
    fontSize: SIZES[variant],
    color: variant === "muted" ? theme.colors.muted : theme.colors.text,
    fontWeight: variant === "title" ? "800" : WEIGHTS[weight],
  };
  // The caller's style comes last in the array and so overrides the base, for instance its font
  // size.
  return createElement(RNText, { ...rest, style: [base, style] });
}
/**
 * The style goes to the text field, not to the wrapper that also holds the label. The placeholder
 * colour is set after the spread, so a caller cannot change it through props.
 */
export function Input({ label, style, ...rest }: TextInputProps & { label?: string }) {
  return createElement(
    View,
    { style: { gap: 6 } },
    label ? createElement(Text, { variant: "label", style: { color: theme.colors.muted } }, label) : null,
    createElement(TextInput, {
      ...rest,
      placeholderTextColor: theme.colors.muted,
      style: [
        {
          height: 48,
          borderRadius: 14,
          paddingHorizontal: 14,
          borderWidth: 2,
          borderColor: theme.colors.ink,
          backgroundColor: theme.colors.surface,
          color: theme.colors.text,
        },
        style,
      ],
    }),
  );
}
/**
 * Children arrive through the rest props. The caller's style comes after the defaults and can
 * replace the padding or background.
 */
export function Card({ style, ...rest }: ViewProps & { children?: ReactNode }) {
  return createElement(View, {
    ...rest,
    style: [
      {
        borderRadius: 20,
        padding: 18,
        backgroundColor: theme.colors.surface,
        ...inkBorder("md"),
        ...hardShadow("md"),
      },
      style,
    ],
  });
}
/**
 * The caller's style applies to the outer pressable, while the height, border and fill belong to
 * the inner view. A margin or flex therefore works from outside, but a background passed in does
 * not replace the variant's fill.
 */
export function Button({
  title,
  loading,
  disabled,
  variant = "primary",
  style,
  ...rest
}: Omit<PressableProps, "style"> & {
  title: string;
  loading?: boolean;
  disabled?: boolean;
  variant?: "primary" | "secondary" | "danger" | "ghost";
  style?: StyleProp<ViewStyle>;
}) {
  const bg = {
    primary: theme.colors.primary,
    secondary: theme.colors.surface2,
    danger: theme.colors.danger,
    ghost: "transparent",
  }[variant];
  const fg =
    variant === "primary" || variant === "danger" ? theme.colors.primaryForeground : theme.colors.text;
  // Loading also blocks presses, so a slow action cannot be triggered again from the same button.
  // The spinner is positioned absolutely over the title, which keeps the button's size unchanged.
  const off = !!disabled || !!loading;
  return createElement(
    Pressable,
    {
      ...rest,
      accessibilityRole: "button",
      accessibilityState: { disabled: off, busy: !!loading },
      disabled: off,
      style: [{ opacity: off ? 0.6 : 1 }, style],
    },
    createElement(
      View,
      {
        style: {
          height: 48,
          borderRadius: 14,
          ...inkBorder("sm"),
          backgroundColor: bg,
          alignItems: "center",
          justifyContent: "center",
        },
      },
      createElement(Text, { variant: "label", weight: "bold", style: { color: fg } }, title),
      loading ? createElement(ActivityIndicator, { color: fg, style: { position: "absolute" } }) : null,
    ),
  );
}
