/*
 * Draws the family members and the own position as markers over the store map. The container takes
 * the front frame's animated transform, while each marker places itself with the projection of
 * that frame's camera, so both together keep it on its plan point during a flight. Markers animate
 * in plan coordinates and are projected afterwards, which keeps a person's movement separate from
 * the camera's. The overlay takes no touches, so the map below still receives them.
 */
import { useEffect, useState, type ReactNode } from "react";
import { Animated, Easing, StyleSheet, View } from "react-native";

import { MascotAvatar } from "@/ui/avatar/MascotAvatar";
import { Text, hardShadow, inkBorder, theme, themedStyles } from "@/ui";
import { NATIVE_DRIVER } from "@/ui/animation";
import { LIVE_POSITION_COLORS, MAP_FONT_SIZES } from "@/ui/theme";

import { projectionOf, type MapFrame, type Projection, type Rotation, type Size } from "./camera";
import type { LivePosition } from "./livePosition";
import { haloRadius } from "./mapLook";
import { frameTransform, type FrameAnim } from "./mapTypes";
import type { PresenceMember } from "./presence";
import type { PlanPoint } from "./types";

export const MARKER_GLIDE_MS = 900;

/**
 * The frame, anim, view, fitScale and rot must be the ones the front map layer is drawn with, or
 * the markers drift away from the map.
 */
type LiveOverlayProps = {
  frame: MapFrame;
  anim: FrameAnim;
  view: Size;
  fitScale: number;
  rot: Rotation;
  /**
   * Null leaves out the own marker; the members are still drawn.
   */
  me: LivePosition | null;
  family: readonly PresenceMember[];
};

/** The members and the own position, above both frames and moving with the front one. */
export function LiveOverlay({ frame, anim, view, fitScale, rot, me, family }: LiveOverlayProps) {
  // Uses the frame's own camera; the movement between cameras comes only from the transform on the
  // container.
  const proj = projectionOf(frame.cam, view, fitScale, rot);
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.overlay, { transform: frameTransform(anim) }]}
    >
      {family.map((member) => (
        <LiveMarker key={member.userId} point={member.point} proj={proj}>
          <View testID={`live-member-${member.userId}`} style={styles.avatar}>
            <MascotAvatar icon={member.avatarIcon} size={28} />
          </View>
          {member.displayName ? (
            <View style={styles.nameTag}>
              <Text weight="bold" numberOfLines={1} style={styles.name}>
                {member.displayName}
              </Text>
            </View>
          ) : null}
        </LiveMarker>
      ))}
      {me ? (
        <LiveMarker key="me" point={me.point} proj={proj}>
          <OwnPosition accuracy={me.accuracy} s={proj.s} view={view} />
        </LiveMarker>
      ) : null}
    </Animated.View>
  );
}

/**
 * The halo is a circle of radius r shifted by -r both ways, so its middle falls on the anchor: r =
 * 30 gives a 60 by 60 box at -30, -30. The dot comes second and so lies on top.
 */
function OwnPosition({ accuracy, s, view }: { accuracy: number; s: number; view: Size }) {
  const r = haloRadius(accuracy, s, view);
  return (
    <>
      <View style={[styles.halo, { width: 2 * r, height: 2 * r, borderRadius: r, left: -r, top: -r }]} />
      <View testID="live-me" style={styles.dot} />
    </>
  );
}

/** Places its content at a plan point; a new point is reached by a 900 ms glide across the plan. */
export function LiveMarker({
  point,
  proj,
  children,
}: {
  point: PlanPoint;
  proj: Projection;
  children: ReactNode;
}) {
  // Starting at the given point makes a new marker appear in place instead of gliding in from the
  // plan's origin. The value lives as long as the marker, which is why the callers give stable
  // keys.
  const [animated] = useState(() => new Animated.ValueXY(point));
  useEffect(() => {
    const glide = Animated.timing(animated, {
      toValue: point,
      duration: MARKER_GLIDE_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: NATIVE_DRIVER,
    });
    glide.start();
    // Stops the old glide when the point changes or the marker goes away. The next glide then
    // starts from wherever the marker has got to, without a jump.
    return () => glide.stop();
  }, [animated, point.x, point.y]); // eslint-disable-line react-hooks/exhaustive-deps -- a new record at the same point is no move
  // X = (rw − y − vx) × s, Y = (x − vy) × s: the projection, kept linear so the glide runs straight.
  const X = Animated.multiply(Animated.add(Animated.multiply(animated.y, -1), proj.rw - proj.vx), proj.s);
  // Plan y drives the screen's X and plan x its Y, as the plan is shown turned by a quarter. With
  // rw = 30, vx = 2, vy = 4 and s = 20, the point (10, 8) lands at X = (30 - 8 - 2) × 20 = 400 and
  // Y = (10 - 4) × 20 = 120. A new projection takes effect at once, without a glide.
  const Y = Animated.multiply(Animated.add(animated.x, -proj.vy), proj.s);
  return (
    <Animated.View style={[styles.anchor, { transform: [{ translateX: X }, { translateY: Y }] }]}>
      <View style={styles.centred}>{children}</View>
    </Animated.View>
  );
}

/**
 * The anchor has no size, so children centre themselves with negative offsets of half their size:
 * 32 wide at -16, 80 wide at -40, 18 wide at -9. Change a size and its offset together. Visible
 * overflow is needed for anything to show outside the empty anchor.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    overlay: { zIndex: 3 },
    anchor: { position: "absolute", left: 0, top: 0, width: 0, height: 0, overflow: "visible" },
    centred: { position: "absolute", left: 0, top: 0, alignItems: "center", overflow: "visible" },
    avatar: {
      position: "absolute",
      left: -16,
      top: -16,
      width: 32,
      height: 32,
      borderRadius: 16,
      overflow: "hidden",
      alignItems: "center",
      justifyContent: "center",
      backgroundColor: theme.colors.surface,
      ...inkBorder("sm"),
      ...hardShadow("sm"),
    },
    nameTag: {
      position: "absolute",
      left: -40,
      top: 18,
      width: 80,
      alignItems: "center",
      backgroundColor: theme.colors.surface,
      borderWidth: 1,
      borderColor: theme.colors.ink,
    },
    name: { fontSize: MAP_FONT_SIZES.nameTag, lineHeight: 13 },
    halo: {
      position: "absolute",
      backgroundColor: LIVE_POSITION_COLORS.haloFill,
      borderWidth: 1,
      borderColor: LIVE_POSITION_COLORS.haloBorder,
    },
    dot: {
      position: "absolute",
      left: -9,
      top: -9,
      width: 18,
      height: 18,
      borderRadius: 9,
      backgroundColor: LIVE_POSITION_COLORS.dot,
      borderWidth: 3,
      borderColor: LIVE_POSITION_COLORS.ring,
    },
  }),
);
