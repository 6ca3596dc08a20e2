import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { useEffect, useRef, useState } from "react";
import { Animated, Easing, View } from "react-native";

import { NATIVE_DRIVER } from "../animation";
import { readReduceMotion } from "../reduceMotion";
import { BRAND_COLORS, theme } from "../theme";

export type LikeHeartProps = {
  /** True: filled heart in the danger colour; false: outline heart in `idleColor`. */
  liked: boolean;
  /** Side of the heart's box and size of its icon, in px. */
  size?: number;
  /** Colour of the outline heart; the muted colour when not given. */
  idleColor?: string;
};

const RAYS = [0, 1, 2, 3, 4, 5, 6, 7];

/** The favourite heart; it pops with a burst of rays when it turns liked on screen. */
export function LikeHeart({ liked, size = 22, idleColor }: LikeHeartProps) {
  const [burst] = useState(() => new Animated.Value(0));
  const [pop] = useState(() => new Animated.Value(1));
  // The rays and the pop's scale are drawn only while they fly: a list of hearts then costs one
  // icon each.
  const [bursting, setBursting] = useState(false);
  const lastLiked = useRef(liked);
  // Bumped on every change and on unmount, so a late reduce-motion answer can tell it is stale.
  const generation = useRef(0);

  useEffect(() => {
    const rose = liked && !lastLiked.current;
    lastLiked.current = liked;
    const mine = ++generation.current;
    if (!rose) return;
    void readReduceMotion().then((reduceMotion) => {
      if (reduceMotion || generation.current !== mine) return;
      burst.setValue(0);
      pop.setValue(0.6);
      setBursting(true);
      Animated.parallel([
        Animated.timing(burst, {
          toValue: 1,
          duration: 520,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.spring(pop, {
          toValue: 1,
          stiffness: 737,
          damping: 10,
          mass: 1,
          velocity: 0,
          useNativeDriver: NATIVE_DRIVER,
        }),
      ]).start(({ finished }) => {
        // A burst stopped by a newer one leaves the rays to it.
        if (finished) setBursting(false);
      });
    });
  }, [liked, burst, pop]);

  useEffect(
    () => () => {
      generation.current++;
    },
    [],
  );

  const heart = (
    <MaterialCommunityIcons
      testID={liked ? "like-heart-filled" : "like-heart-outline"}
      name={liked ? "heart" : "heart-outline"}
      size={size}
      color={liked ? theme.colors.danger : (idleColor ?? theme.colors.muted)}
    />
  );
  return (
    <View style={{ width: size, height: size, alignItems: "center", justifyContent: "center" }}>
      {bursting ? <Rays burst={burst} size={size} /> : null}
      {/* Still, the heart is a plain icon; it scales only while it pops. */}
      {bursting ? <Animated.View style={{ transform: [{ scale: pop }] }}>{heart}</Animated.View> : heart}
    </View>
  );
}

/** The burst's rays, flying out as `burst` goes from 0 to 1. */
function Rays({ burst, size }: { burst: Animated.Value; size: number }) {
  const rayWidth = Math.max(2, 0.1 * size);
  const rayLength = 0.28 * size;
  const layer = 2.4 * size;
  const distance = burst.interpolate({ inputRange: [0, 1], outputRange: [-0.45 * size, -1.05 * size] });
  const stretch = burst.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.4, 1, 0.3] });
  const opacity = burst.interpolate({ inputRange: [0, 0.15, 0.75, 1], outputRange: [0, 1, 1, 0] });
  return (
    <View
      pointerEvents="none"
      style={{
        position: "absolute",
        width: layer,
        height: layer,
        left: (size - layer) / 2,
        top: (size - layer) / 2,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {RAYS.map((k) => (
        <Animated.View
          key={k}
          testID="like-heart-ray"
          style={{
            position: "absolute",
            width: rayWidth,
            height: rayLength,
            borderRadius: rayWidth,
            backgroundColor: k % 2 === 0 ? theme.colors.danger : BRAND_COLORS.green,
            opacity,
            transform: [{ rotate: `${45 * k}deg` }, { translateY: distance }, { scaleY: stretch }],
          }}
        />
      ))}
    </View>
  );
}
