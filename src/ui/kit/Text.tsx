import { Text as RNText, StyleSheet, type TextProps as RNTextProps, type TextStyle } from "react-native";

import { theme } from "../theme";

export type TextVariant = "body" | "title" | "subtitle" | "label" | "muted";
export type TextWeight = "regular" | "medium" | "bold" | "heavy";

export type TextProps = RNTextProps & {
  /** Size and colour; "body" by default. */
  variant?: TextVariant | (string & {});
  /** "regular" by default; "title" is always heavy. */
  weight?: TextWeight | (string & {});
};

const WEIGHTS: Record<TextWeight, TextStyle["fontWeight"]> = {
  regular: "400",
  medium: "600",
  bold: "700",
  heavy: "800",
};

const SIZES: Record<TextVariant, number> = {
  body: theme.fontSize.body,
  title: theme.fontSize.title,
  subtitle: theme.fontSize.subtitle,
  label: theme.fontSize.label,
  muted: theme.fontSize.body,
};

function own<T extends object>(table: T, key: string): key is Extract<keyof T, string> {
  return Object.prototype.hasOwnProperty.call(table, key);
}

// One registered style per look (size, weight, colour of the current palette), made on first use:
// a style object made anew on every draw costs the web renderer more than a registered one.
const looks = new Map<string, TextStyle>();

function look(fontSize: number, fontWeight: TextStyle["fontWeight"], color: string): TextStyle {
  const key = `${fontSize}/${String(fontWeight)}/${color}`;
  let style = looks.get(key);
  if (!style) {
    style = StyleSheet.create({ look: { fontSize, fontWeight, color, letterSpacing: 0.2 } }).look;
    looks.set(key, style);
  }
  return style;
}

/** The text every screen writes with, in the system font; `style` applies last. */
export function Text({ variant = "body", weight = "regular", style, ...rest }: TextProps) {
  const fontSize = own(SIZES, variant) ? SIZES[variant] : theme.fontSize.body;
  const fontWeight = variant === "title" ? "800" : own(WEIGHTS, weight) ? WEIGHTS[weight] : "400";
  const color = variant === "muted" ? theme.colors.muted : theme.colors.text;
  return <RNText {...rest} style={[look(fontSize, fontWeight, color), style]} />;
}
