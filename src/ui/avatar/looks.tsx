import type { ReactElement } from "react";
import { Circle, G, Path, Rect } from "react-native-svg";

/** The six avatar looks, in the profile chooser's order. */
export const PROFILE_ICON_NAMES = ["Toque", "Poele", "Cocotte", "Ananas", "Marmitte", "Carrotte"] as const;

export type AvatarLookName = (typeof PROFILE_ICON_NAMES)[number];

export const DEFAULT_PROFILE_ICON: AvatarLookName = "Toque";

// Avatar colours are fixed: the faces look the same in the light and the dark theme.
export const AVATAR_INK = "#111111";
export const AVATAR_CHEEK = "#F49A8E";
export const AVATAR_HIGHLIGHT = "#FFFFFF";
const LEAF = "#2E6F40";

export type AvatarLook = {
  /** Colour of the circle behind the face. */
  bg: string;
  /** The body drawing, in a 100×100 design box. */
  body: () => ReactElement;
  /** x of the left and right eye centres. */
  eyes: readonly [number, number];
  eyeY: number;
  /** Reference height of the cheeks and the mouth. */
  mouthY: number;
};

/** "Oeuf" is an older name of "Cocotte"; anything else unknown draws "Toque". Exact match only. */
export function resolveIcon(icon: string | null | undefined): AvatarLookName {
  const name = icon === "Oeuf" ? "Cocotte" : icon;
  return (PROFILE_ICON_NAMES as readonly (string | null | undefined)[]).includes(name)
    ? (name as AvatarLookName)
    : DEFAULT_PROFILE_ICON;
}

/** A pointed leaf from a stalk point to its tip, bulging `width` to each side. */
function leafPath(ax: number, ay: number, bx: number, by: number, width: number): string {
  const mx = (ax + bx) / 2;
  const my = (ay + by) / 2;
  const length = Math.hypot(bx - ax, by - ay) || 1;
  const nx = (-(by - ay) / length) * width;
  const ny = ((bx - ax) / length) * width;
  const f = (n: number) => Math.round(n * 10) / 10;
  return `M${ax} ${ay} Q${f(mx + nx)} ${f(my + ny)} ${bx} ${by} Q${f(mx - nx)} ${f(my - ny)} ${ax} ${ay} Z`;
}

function ToqueDrawing() {
  return (
    <G>
      <Rect x={19} y={34} width={62} height={52} rx={25} fill="#F5C542" stroke={AVATAR_INK} strokeWidth={4} />
      <Path
        d="M47 38 Q49 22 69 20 Q67 36 47 38 Z"
        fill={LEAF}
        stroke={AVATAR_INK}
        strokeWidth={3.5}
        strokeLinejoin="round"
      />
    </G>
  );
}

function CloudParts({ fill, stroke }: { fill: string; stroke?: string }) {
  const line = stroke ? { stroke, strokeWidth: 8, strokeLinejoin: "round" as const } : {};
  return (
    <G>
      <Circle cx={30} cy={64} r={17} fill={fill} {...line} />
      <Circle cx={50} cy={52} r={22} fill={fill} {...line} />
      <Circle cx={71} cy={63} r={18} fill={fill} {...line} />
      <Rect x={30} y={58} width={41} height={23} fill={fill} {...line} />
    </G>
  );
}

function PoeleDrawing() {
  // Drawn twice: the ink copy's wide stroke leaves a clean outline round the blue one, without seams.
  return (
    <G>
      <CloudParts fill={AVATAR_INK} stroke={AVATAR_INK} />
      <CloudParts fill="#2F9BFF" />
    </G>
  );
}

export function CocotteDrawing() {
  return (
    <G>
      <Rect x={12.3} y={47.9} width={14.8} height={9} rx={4.1} fill={AVATAR_INK} />
      <Rect x={72.9} y={47.9} width={14.8} height={9} rx={4.1} fill={AVATAR_INK} />
      <Rect
        x={20.5}
        y={39.7}
        width={59}
        height={41}
        rx={13}
        fill="#35B7A5"
        stroke={AVATAR_INK}
        strokeWidth={4}
      />
      <Rect x={43.4} y={23.3} width={13.2} height={8.2} rx={3.3} fill={AVATAR_INK} />
      <Path
        d="M17.2 42.1 C21 31.5 35 30.5 50 30.5 C65 30.5 79 31.5 82.8 42.1 Z"
        fill="#2A8F81"
        stroke={AVATAR_INK}
        strokeWidth={4}
        strokeLinejoin="round"
      />
    </G>
  );
}

function AnanasDrawing() {
  return (
    <G>
      <Circle cx={50} cy={57} r={27} fill="#FF5A4E" stroke={AVATAR_INK} strokeWidth={4} />
      <Path
        d="M50 20 L55 31 L66 28 L59 37 L62 44 L50 40 L38 44 L41 37 L36 28 L45 31 Z"
        fill={LEAF}
        stroke={AVATAR_INK}
        strokeWidth={3}
        strokeLinejoin="round"
      />
    </G>
  );
}

function MarmitteDrawing() {
  return (
    <G>
      <Path
        d="M50 32 C64 32 75 48 75 63 C75 78 64 88 50 88 C36 88 25 78 25 63 C25 48 36 32 50 32 Z"
        fill="#A779E9"
        stroke={AVATAR_INK}
        strokeWidth={4}
      />
      <Path
        d="M35 38 Q50 23 65 38 Q50 44 35 38 Z"
        fill={LEAF}
        stroke={AVATAR_INK}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Rect x={46} y={16} width={8} height={14} rx={3} fill={LEAF} stroke={AVATAR_INK} strokeWidth={3} />
    </G>
  );
}

function CarrotteDrawing() {
  return (
    <G>
      <G fill={LEAF} stroke={AVATAR_INK} strokeWidth={3} strokeLinejoin="round">
        <Path d={leafPath(50, 38, 43, 13, 5)} />
        <Path d={leafPath(50, 38, 68, 19, 5)} />
        <Path d={leafPath(50, 38, 31, 23, 5)} />
      </G>
      <Path
        d="M24 45 Q50 30 76 45 L56 88 Q50 94 44 88 Z"
        fill="#FF8A3D"
        stroke={AVATAR_INK}
        strokeWidth={4}
        strokeLinejoin="round"
      />
    </G>
  );
}

export const AVATAR_LOOKS: Record<AvatarLookName, AvatarLook> = {
  Toque: { bg: "#FCE7A8", body: ToqueDrawing, eyes: [40, 60], eyeY: 55, mouthY: 68 },
  Poele: { bg: "#C4E2FF", body: PoeleDrawing, eyes: [42, 58], eyeY: 58, mouthY: 69 },
  Cocotte: { bg: "#C9EEE7", body: CocotteDrawing, eyes: [41, 59], eyeY: 57, mouthY: 68 },
  Ananas: { bg: "#FFC9C2", body: AnanasDrawing, eyes: [40, 60], eyeY: 56, mouthY: 68 },
  Marmitte: { bg: "#DECBF8", body: MarmitteDrawing, eyes: [41, 59], eyeY: 56, mouthY: 68 },
  Carrotte: { bg: "#FFD3B3", body: CarrotteDrawing, eyes: [41, 59], eyeY: 52, mouthY: 64 },
};
