import type { ImageSourcePropType } from "react-native";

/**
 * Logo pictures by brand id. No brand artwork ships with the app yet, so every row shows its icon;
 * a picture added here replaces the icon of that brand's rows.
 */
export const BRAND_LOGOS: Readonly<Partial<Record<string, ImageSourcePropType>>> = {};
