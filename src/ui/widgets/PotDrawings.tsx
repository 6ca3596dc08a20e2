import Svg, { Circle, Ellipse, Path, Rect } from "react-native-svg";

import { POT_COLORS } from "./drawingColors";

type DrawingProps = {
  /** Side of the square drawing, in px. */
  size: number;
};

/** The smiling pot without its lid, over a 100 × 100 view box; the same in light and dark mode. */
export function PotBody({ size }: DrawingProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Rect x={4} y={52} width={18} height={11} rx={5} fill={POT_COLORS.ink} />
      <Rect x={78} y={52} width={18} height={11} rx={5} fill={POT_COLORS.ink} />
      <Rect
        x={14}
        y={42}
        width={72}
        height={50}
        rx={16}
        fill={POT_COLORS.body}
        stroke={POT_COLORS.ink}
        strokeWidth={5}
      />
      <Ellipse cx={39} cy={63} rx={5} ry={7} fill={POT_COLORS.ink} />
      <Ellipse cx={61} cy={63} rx={5} ry={7} fill={POT_COLORS.ink} />
      <Circle cx={40.5} cy={60.5} r={1.8} fill={POT_COLORS.glint} />
      <Circle cx={62.5} cy={60.5} r={1.8} fill={POT_COLORS.glint} />
      <Ellipse cx={30} cy={74} rx={5} ry={3} fill={POT_COLORS.cheek} />
      <Ellipse cx={70} cy={74} rx={5} ry={3} fill={POT_COLORS.cheek} />
      <Path
        d="M43 74 Q50 82 57 74"
        stroke={POT_COLORS.ink}
        strokeWidth={4}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/** The pot's lid with its knob, over the same view box as the body. */
export function PotLid({ size }: DrawingProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Rect x={42} y={22} width={16} height={10} rx={4} fill={POT_COLORS.ink} />
      <Path
        d="M10 45 C12 26 88 26 90 45 Z"
        fill={POT_COLORS.lid}
        stroke={POT_COLORS.ink}
        strokeWidth={5}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
