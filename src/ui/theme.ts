import type { ViewStyle } from "react-native";

export type ThemeMode = "light" | "dark";

export const lightColors = {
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
} as const;

export type ThemeColors = { -readonly [K in keyof typeof lightColors]: string };

export const darkColors: ThemeColors = {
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

/** Fixed brand colours (splash, invite QR code) that never follow the mode. */
export const BRAND_COLORS = { cream: "#F7F4EE", green: "#2E6F40" } as const;

/** The guided tour's own palette, the same in light and dark. */
export const TOUR_COLORS = {
  accent: "#F5C542",
  buttonFace: "#F7F4EE",
  label: "#111111",
  holdFill: "rgba(245,197,66,0.55)",
  dim: "#000000",
  hole: "#FFFFFF",
  transparent: "transparent",
} as const;

/** Fixed colours of the announcement card's sparkles and confetti. */
export const ANNOUNCEMENT_COLORS = { sparkle: "#FFFFFF", confettiBlue: "#7DB6E8" } as const;
// --- store map: the own-position marker's colours and the map's small texts, the same in both modes ---
export const LIVE_POSITION_COLORS = {
  dot: "#2F80ED",
  ring: "#FFFFFF",
  haloFill: "rgba(47,128,237,0.16)",
  haloBorder: "rgba(47,128,237,0.45)",
} as const;
export const MAP_FONT_SIZES = { placeLabel: 10, nameTag: 10, zoneLabel: 11, note: 11, chip: 12 } as const;

// `colors` is one record for the whole run; only its values are overwritten, so anything holding it
// reads the current palette while it draws.
export const theme = {
  colors: { ...lightColors } as ThemeColors,
  radius: { sm: 10, md: 14, lg: 18 },
  spacing: { xs: 6, sm: 10, md: 14, lg: 18, xl: 24 },
  font: { regular: "System", medium: "System", bold: "System" },
  brutal: {
    borderWidth: { sm: 2, md: 3 },
    radius: { sm: 12, md: 14, lg: 20, pill: 999 },
    shadowOffset: { sm: { x: 2, y: 3 }, md: { x: 4, y: 5 } },
    pressOffset: { x: 3, y: 4 },
    pressDurationMs: 120,
  },
  // Font sizes of the kit, so that no component writes a raw size of its own.
  fontSize: { caption: 12, label: 13, small: 14, body: 15, glyph: 16, subtitle: 18, value: 22, title: 26 },
} as const;

let resolvedMode: ThemeMode = "light";

export function applyResolvedTheme(mode: ThemeMode): void {
  resolvedMode = mode;
  Object.assign(theme.colors, mode === "dark" ? darkColors : lightColors);
}

export function getResolvedThemeMode(): ThemeMode {
  return resolvedMode;
}

export type BrutalSize = "sm" | "md";

export function inkBorder(size: BrutalSize = "sm"): ViewStyle {
  return { borderWidth: theme.brutal.borderWidth[size], borderColor: theme.colors.ink };
}

/** A 2-wide ink outline that straddles the outer edge, sharpening the seam to the hard shadow. */
export function shadowSeam(): ViewStyle {
  return { outlineWidth: 2, outlineStyle: "solid", outlineColor: theme.colors.ink, outlineOffset: -1 };
}

export function hardShadow(size: BrutalSize = "md"): ViewStyle {
  const { x, y } = theme.brutal.shadowOffset[size];
  return {
    boxShadow: [{ offsetX: x, offsetY: y, blurRadius: 0, spreadDistance: 0, color: theme.colors.ink }],
    ...shadowSeam(),
  };
}

type TintPair = { light: string; dark: string };

const CATEGORY_TINTS: Record<string, TintPair> = {
  fruits_legumes: { light: "#E6ECDC", dark: "#505E52" },
  viandes_poissons: { light: "#F4E4DD", dark: "#605555" },
  laitages: { light: "#E5E9EC", dark: "#4E5A65" },
  boulangerie: { light: "#EDE5DB", dark: "#595651" },
  epicerie: { light: "#F4EDD9", dark: "#5F5E4F" },
  condiments: { light: "#F5E8DA", dark: "#615952" },
  surgeles: { light: "#E3EDE9", dark: "#4B5E62" },
  boissons: { light: "#EBE5EB", dark: "#565665" },
  hygiene: { light: "#F2E4E6", dark: "#5E545F" },
  entretien: { light: "#E3ECE3", dark: "#4B5E5B" },
  maison: { light: "#EBE9E3", dark: "#56595B" },
  animaux: { light: "#ECEBD8", dark: "#5A5B4C" },
};

const CATEGORY_MAP_TINTS: Record<string, TintPair> = {
  fruits_legumes: { light: "#C6DEBB", dark: "#5C7757" },
  viandes_poissons: { light: "#EDC5BB", dark: "#82635D" },
  laitages: { light: "#C1D4E7", dark: "#586E82" },
  boulangerie: { light: "#DBCAB6", dark: "#726455" },
  epicerie: { light: "#EDDEB1", dark: "#81774F" },
  condiments: { light: "#F2D0B4", dark: "#846B55" },
  surgeles: { light: "#BCDFE1", dark: "#50777B" },
  boissons: { light: "#D5C8E4", dark: "#6B6582" },
  hygiene: { light: "#E8C6D8", dark: "#7D6174" },
  entretien: { light: "#BCDECE", dark: "#50776C" },
  maison: { light: "#D5D3CD", dark: "#6A6C6C" },
  animaux: { light: "#D9D7AE", dark: "#76755A" },
  caisses: { light: "#CBC8C1", dark: "#616464" },
};

function tintFrom(table: Record<string, TintPair>, category: string | null | undefined): string {
  // Own keys only: a category such as "constructor" must not reach the object's prototype.
  const pair = category && Object.prototype.hasOwnProperty.call(table, category) ? table[category] : null;
  return pair ? pair[resolvedMode] : theme.colors.surface2;
}

/** Background of grocery rows and staple chips; `surface2` for "autre" and unknown keys. */
export function categoryTint(category: string | null | undefined): string {
  return tintFrom(CATEGORY_TINTS, category);
}

/** The stronger tint of a store-map zone; `surface2` for unknown keys. */
export function categoryMapTint(category: string | null | undefined): string {
  return tintFrom(CATEGORY_MAP_TINTS, category);
}

/**
 * A style record built by `factory` and rebuilt on the first read after the light/dark mode
 * changed, so sheets made once at module load still follow the palette.
 */
export function themedStyles<T extends object>(factory: () => T): T {
  let built: T | null = null;
  let builtFor: ThemeMode | null = null;
  const current = (): T => {
    if (built === null || builtFor !== resolvedMode) {
      built = factory();
      builtFor = resolvedMode;
    }
    return built;
  };
  return new Proxy({} as T, {
    get: (_target, key) => Reflect.get(current(), key),
    has: (_target, key) => Reflect.has(current(), key),
    ownKeys: () => Reflect.ownKeys(current()),
    getOwnPropertyDescriptor: (_target, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(current(), key);
      // The proxy's target is a plain empty object, so every reported key must be configurable.
      return descriptor ? { ...descriptor, configurable: true } : undefined;
    },
  });
}

/** Fixed colours of the settings menu's pictograms, the same in both modes. */
export const SETTINGS_ICON_COLORS = {
  ink: "#111111",
  white: "#FFFFFF",
  profileDisc: "#FCE7A8",
  profileFill: "#F5C542",
  familyDisc: "#CFE3D5",
  familyBack: "#86CC9A",
  familyFront: "#2E6F40",
  appDisc: "#C4E2FF",
  appSwitch: "#2F9BFF",
  accountDisc: "#FFD3B3",
  accountBody: "#FF8A3D",
} as const;
