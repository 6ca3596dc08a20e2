/*
 * Draws one of four pictograms on a coloured round disc. The kind picks both the disc colour and
 * the drawing, whose coordinates all lie in a 40 by 40 box that the Svg scales to the requested
 * size.
 */
import { View } from "react-native";
import Svg, { Circle, G, Line, Path, Rect } from "react-native-svg";

import { SETTINGS_ICON_COLORS as C } from "@/ui/theme";

import type { SettingsIconKind } from "./menuEntries";

type Props = { kind: SettingsIconKind; size?: number };

/**
 * A Record over the kinds, so a new kind doesn't compile until it has a disc colour.
 */
const DISC: Record<SettingsIconKind, string> = {
  profile: C.profileDisc,
  family: C.familyDisc,
  app: C.appDisc,
  account: C.accountDisc,
};

/**
 * Measured in units of the 40-unit box, so it grows with the icon: at size 80 it shows 5.2 wide.
 */
const OUTLINE = 2.6;
/**
 * Worked through: 2.6 / 0.85 is about 3.06, and scaling that by 0.85 gives 2.6 again.
 */
const FAMILY_SCALE = 0.85;
// Stroke widths inside the scaled group are widened so that they still show 2.6 wide.
const FAMILY_OUTLINE = OUTLINE / FAMILY_SCALE;

/**
 * Later shapes paint over earlier ones, so the order of the elements inside each group matters.
 */
function Drawing({ kind }: { kind: SettingsIconKind }) {
  switch (kind) {
    case "profile":
      return (
        <G stroke={C.ink} strokeWidth={OUTLINE} strokeLinejoin="round" fill={C.profileFill}>
          <Path d="M9.5 32 C9.5 25 14 20.5 20 20.5 C26 20.5 30.5 25 30.5 32 Z" />
          <Circle cx={20} cy={12.5} r={6} />
        </G>
      );
    // The scale applies before the shift: the back head at (26, 14) lands at (25.1, 13.7). The
    // back figure comes first so that the front one overlaps it.
    case "family":
      return (
        <G transform={`translate(3 1.8) scale(${FAMILY_SCALE})`} stroke={C.ink} strokeWidth={FAMILY_OUTLINE}>
          <Path
            d="M17 31 C17 25 21 21.5 26 21.5 C31 21.5 35 25 35 31 Z"
            fill={C.familyBack}
            strokeLinejoin="round"
          />
          <Circle cx={26} cy={14} r={5} fill={C.familyBack} />
          <Path
            d="M5 34 C5 27.5 9 23 14.5 23 C20 23 24 27.5 24 34 Z"
            fill={C.familyFront}
            strokeLinejoin="round"
          />
          <Circle cx={14.5} cy={15.5} r={5.5} fill={C.familyFront} />
        </G>
      );
    // The knob's centre at 22.2 lies right of the switch's middle at 20, which makes it look
    // switched on.
    case "app":
      return (
        <G stroke={C.ink}>
          <Rect x={11} y={5} width={18} height={30} rx={4} fill={C.white} strokeWidth={OUTLINE} />
          <Rect x={14.5} y={15} width={11} height={6.5} rx={3.25} fill={C.appSwitch} strokeWidth={2} />
          <Circle cx={22.2} cy={18.25} r={2.2} fill={C.white} strokeWidth={1.6} />
          <Line x1={17} y1={30.5} x2={23} y2={30.5} strokeWidth={OUTLINE} strokeLinecap="round" />
        </G>
      );
    // The arch is drawn first; its legs end at y = 18, and the body, starting at 17, covers their
    // ends.
    case "account":
      return (
        <G stroke={C.ink}>
          <Path
            d="M13.5 18 V13.5 A6.5 6.5 0 0 1 26.5 13.5 V18"
            fill="none"
            strokeWidth={3}
            strokeLinecap="round"
          />
          <Rect x={9.5} y={17} width={21} height={16} rx={4} fill={C.accountBody} strokeWidth={OUTLINE} />
          <Circle cx={20} cy={23.8} r={2.2} fill={C.ink} stroke="none" />
          <Line x1={20} y1={25} x2={20} y2={28.5} strokeWidth={OUTLINE} strokeLinecap="round" />
        </G>
      );
  }
}

/** The round pictogram of a settings menu card. */
export function SettingsIcon({ kind, size = 40 }: Props) {
  // Half the size as radius makes the disc a circle, and the hidden overflow clips the drawing to
  // it.
  return (
    <View
      testID={`settings-icon-${kind}`}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        overflow: "hidden",
        backgroundColor: DISC[kind],
      }}
    >
      <Svg width={size} height={size} viewBox="0 0 40 40">
        <Drawing kind={kind} />
      </Svg>
    </View>
  );
}
