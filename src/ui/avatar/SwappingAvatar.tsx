import { useEffect, useMemo, useRef, useState } from "react";
import { AccessibilityInfo, Animated, Easing, StyleSheet, View } from "react-native";

import { NATIVE_DRIVER } from "../animation";
import { readReduceMotion } from "../reduceMotion";
import { AVATAR_LOOKS, type AvatarLookName } from "./looks";
import { MascotFace } from "./MascotFace";
import { AVATAR_TRANSITIONS } from "./transitions";

/** Changes within this time of the first appearance show at once (the profile loading in). */
export const SWAP_GRACE_MS = 1200;

// Shared by every animated avatar for the life of the app.
let reduceMotion = false;
let watching = false;
function watchReduceMotion() {
  if (watching) return;
  watching = true;
  void readReduceMotion().then((value) => {
    reduceMotion = value;
  });
  AccessibilityInfo.addEventListener("reduceMotionChanged", (value) => {
    reduceMotion = value === true;
  });
}

export type SwappingAvatarProps = { iconKey: AvatarLookName; size: number };

/** An avatar that plays the incoming look's entrance whenever the look changes. */
export function SwappingAvatar({ iconKey, size }: SwappingAvatarProps) {
  watchReduceMotion();
  const [{ current, previous }, setLooks] = useState<{
    current: AvatarLookName;
    previous: AvatarLookName | null;
  }>({
    current: iconKey,
    previous: null,
  });
  const currentRef = useRef(iconKey);
  const [progress] = useState(() => new Animated.Value(1));
  const [firstShownAt] = useState(() => Date.now());

  useEffect(() => {
    if (iconKey === currentRef.current) return;
    const outgoing = currentRef.current;
    currentRef.current = iconKey;
    progress.stopAnimation();
    if (reduceMotion || Date.now() - firstShownAt < SWAP_GRACE_MS) {
      progress.setValue(1);
      // The swap is driven by the animation below, which has to start from the new layers.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setLooks({ current: iconKey, previous: null });
      return;
    }
    progress.setValue(0);
    setLooks({ current: iconKey, previous: outgoing });
    Animated.timing(progress, {
      toValue: 1,
      duration: AVATAR_TRANSITIONS[iconKey].duration,
      easing: Easing.linear,
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (finished && currentRef.current === iconKey) {
        setLooks((looks) => (looks.current === iconKey ? { current: iconKey, previous: null } : looks));
      }
    });
  }, [iconKey, progress, firstShownAt]);

  const swap = useMemo(() => AVATAR_TRANSITIONS[current].styles(progress, size), [current, progress, size]);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  const ground = AVATAR_LOOKS[previous ?? current].bg;

  // Faces are keyed by look, so a face keeps its own eye life while it moves between layers.
  return (
    <View testID={`avatar-${current}`} style={[styles.circle, circle, { backgroundColor: ground }]}>
      {previous ? (
        <Animated.View
          key="incoming-ground"
          style={[StyleSheet.absoluteFill, { backgroundColor: AVATAR_LOOKS[current].bg }, swap.newBg]}
        />
      ) : null}
      {previous ? (
        <Animated.View
          key={`face-${previous}`}
          testID={`avatar-face-${previous}`}
          style={[StyleSheet.absoluteFill, swap.oldFace]}
        >
          <MascotFace look={AVATAR_LOOKS[previous]} size={size} />
        </Animated.View>
      ) : null}
      <Animated.View
        key={`face-${current}`}
        testID={`avatar-face-${current}`}
        style={[StyleSheet.absoluteFill, previous ? swap.newFace : null]}
      >
        <MascotFace look={AVATAR_LOOKS[current]} size={size} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ circle: { overflow: "hidden" } });
