/*
 * Draws the word mark as SVG paths in the theme's primary colour.
 */
import Svg, { Path } from "react-native-svg";

import { theme } from "@/ui";

import { LOGO_PATHS, LOGO_VIEW_BOX } from "../splash/logoPaths";

/** The word mark, drawn to fit its box without distortion. */
export function AppLogo({ width = 100, height = 36 }: { width?: number; height?: number }) {
  // The mark is scaled to fit whole inside the box and kept at its left edge, so spare width stays
  // on the right.
  return (
    <Svg width={width} height={height} viewBox={LOGO_VIEW_BOX} preserveAspectRatio="xMinYMid meet">
      {LOGO_PATHS.map((shape) => (
        <Path key={shape.key} d={shape.d} fill={theme.colors.primary} fillRule="evenodd" />
      ))}
    </Svg>
  );
}
