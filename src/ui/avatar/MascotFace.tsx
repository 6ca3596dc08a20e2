/*
 * Draws a face in two layers. The body, cheeks and mouth are one SVG in a 100-unit box, while the
 * eyes are animated views laid over it, so that blinking and glancing only transform those views.
 * Both layers share the look's coordinates: the SVG scales them through its viewBox, the eyes
 * through k.
 */
import { Animated, StyleSheet, View } from "react-native";
import Svg, { Ellipse, Path } from "react-native-svg";

import { AVATAR_CHEEK, AVATAR_HIGHLIGHT, AVATAR_INK, type AvatarLook } from "./looks";
import { useEyeLife } from "./useEyeLife";

export type MascotFaceProps = { look: AvatarLook; size: number };

/** One face in a size×size area, without background; it takes no touches. */
export function MascotFace({ look, size }: MascotFaceProps) {
  const { blink, look: glance } = useEyeLife();
  // Pixels per design unit. At size 36 it is 0.36, so an eye is 3.24 by 4.32 pixels, and one
  // centred at x 40 starts at 14.4 - 1.62 = 12.78.
  const k = size / 100;
  const { eyes, eyeY, mouthY } = look;
  const Body = look.body;
  const eyeW = 9 * k;
  const eyeH = 12 * k;
  // Below a size of about 52 the 1.5 pixel minimum applies: at 36 the scaled value would be only
  // 1.04.
  const highlight = Math.max(1.5, 2.88 * k);

  return (
    <View pointerEvents="none" style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox="0 0 100 100" preserveAspectRatio="none">
        <Body />
        <Ellipse cx={eyes[0] - 7} cy={mouthY - 3} rx={5} ry={3} fill={AVATAR_CHEEK} />
        <Ellipse cx={eyes[1] + 7} cy={mouthY - 3} rx={5} ry={3} fill={AVATAR_CHEEK} />
        <Path
          d={`M44 ${mouthY - 2} Q50 ${mouthY + 5} 56 ${mouthY - 2}`}
          stroke={AVATAR_INK}
          strokeWidth={3}
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
      {eyes.map((x, index) => (
        <Animated.View
          key={index}
          style={[
            styles.eye,
            {
              left: x * k - eyeW / 2,
              top: eyeY * k - eyeH / 2,
              width: eyeW,
              height: eyeH,
              borderRadius: 4.5 * k,
              transform: [{ translateX: Animated.multiply(glance, 2.5 * k) }, { scaleY: blink }],
            },
          ]}
        >
          <View
            style={{
              position: "absolute",
              left: 4.5 * k,
              top: 2.16 * k,
              width: highlight,
              height: highlight,
              borderRadius: highlight / 2,
              backgroundColor: AVATAR_HIGHLIGHT,
            }}
          />
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  eye: { position: "absolute", backgroundColor: AVATAR_INK },
});
