import { Animated } from "react-native";

/** A frame's animated numbers: tx, ty (px) and sc move it on screen; step runs 0 → 1 in a transition. */
export type FrameAnim = { tx: Animated.Value; ty: Animated.Value; sc: Animated.Value; step: Animated.Value };

export function newFrameAnim(): FrameAnim {
  return {
    tx: new Animated.Value(0),
    ty: new Animated.Value(0),
    sc: new Animated.Value(1),
    step: new Animated.Value(1),
  };
}

/** Scale about the centre, then the translation. */
export function frameTransform(anim: FrameAnim) {
  return [{ translateX: anim.tx }, { translateY: anim.ty }, { scale: anim.sc }];
}
