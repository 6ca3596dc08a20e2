/*
 * Draws the store plan in two layers that share one camera projection: an SVG in plan metres for
 * the building, zones and route legs, and over it native views in pixels for the labels and pins.
 * The projection sets both the SVG's viewBox and the pixel positions, so the layers line up. When
 * the frame's step differs from the one it came from, anim.step running from 0 to 1 drives the
 * zone fades, the leg traces and the pins; otherwise zones and legs are drawn as plain, still
 * shapes. Zone labels give way to the entrance and checkout labels.
 */
import { memo, useMemo } from "react";
import { Animated, StyleSheet, View } from "react-native";
import Svg, { G, Polygon, Polyline, Rect } from "react-native-svg";

import { Text, categoryMapTint, theme, themedStyles } from "@/ui";
import { createAnimatedSvg } from "@/ui/animatedSvg";
import { MAP_FONT_SIZES } from "@/ui/theme";

import { projectionOf, toScreen, type MapFrame, type Point, type Rotation, type Size } from "./camera";
import {
  LEG_LOOKS,
  PLACE_LABEL_SIZE,
  TRACE_WIDTH,
  boxesOverlap,
  checkoutZoneId,
  legFor,
  legLength,
  legState,
  pinState,
  placeLabelBox,
  stepOfZones,
  zoneLabelBox,
  zoneLabelPlacement,
  zoneLook,
  type LabelBox,
  type ZoneLook,
} from "./mapLook";
import { frameTransform, type FrameAnim } from "./mapTypes";
import { isFinished, type RouteStep } from "./steps";
import { StepPin } from "./StepPin";
import type { LayoutZone, PlanPoint, StoreLayout } from "./types";

/**
 * These take interpolations of anim.step for fillOpacity, strokeOpacity and strokeDashoffset,
 * which the plain shapes here are not given.
 */
const AnimatedRect = createAnimatedSvg(Rect);
const AnimatedPolyline = createAnimatedSvg(Polyline);

export type MapLayerProps = {
  frame: MapFrame;
  isFront: boolean;
  anim: FrameAnim;
  view: Size;
  /**
   * Pixels per metre at zoom 1.
   */
  fitScale: number;
  layout: StoreLayout;
  steps: readonly RouteStep[];
  legs: readonly PlanPoint[][];
  rot: Rotation;
  entranceLabel: string;
  checkoutLabel: string;
};

/**
 * Points stay in unrotated plan metres, since the SVG group does the turning: (1, 2) and (3, 4)
 * give "1,2 3,4".
 */
const pointsOf = (points: readonly PlanPoint[]) => points.map((p) => `${p.x},${p.y}`).join(" ");
const sameLook = (a: ZoneLook, b: ZoneLook) => a.fill === b.fill && a.opacity === b.opacity;

/** One frame of the store map, drawn for its own camera and step. */
export const MapLayer = memo(function MapLayer(props: MapLayerProps) {
  const { frame, isFront, anim, view, fitScale, layout, steps, legs, rot, entranceLabel, checkoutLabel } =
    props;
  const colors = theme.colors;
  const proj = projectionOf(frame.cam, view, fitScale, rot);
  // Pixels per metre at this camera. With fitScale 4 and zoom 3 it is 12, so a view 360 px wide
  // shows 30 m, the width of the viewBox.
  const s = proj.s;
  const i = frame.stepIndex;
  const f = frame.fromStep;
  const changed = f !== i;
  const n = steps.length;
  // Recomputed whenever the array itself is a new one, even with equal contents.
  const zoneSteps = useMemo(() => stepOfZones(steps), [steps]);
  // This zone is still painted, but gets no zone label because the checkout's place label already
  // names it.
  const checkoutZone = useMemo(() => checkoutZoneId(layout), [layout]);
  const lookColors = { warning: colors.warning, primary2: colors.primary2, tint: categoryMapTint };
  const fadeOut = anim.step.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  const zone = (z: LayoutZone) => {
    const step = zoneSteps.get(z.id);
    const now = zoneLook(z, step, i, n, lookColors);
    const rect = { x: z.x, y: z.y, width: z.w, height: z.h };
    if (changed) {
      const before = zoneLook(z, step, f, n, lookColors);
      // A changed look is two stacked rectangles, the old fading out and the new fading in, so the
      // fill colour itself is never interpolated. Equal looks skip this, as the fade would show:
      // at opacity 0.8 both layers are at 0.4 halfway, which together cover only 0.64.
      if (!sameLook(before, now)) {
        return (
          <G key={z.id}>
            <AnimatedRect
              {...rect}
              fill={before.fill}
              fillOpacity={anim.step.interpolate({ inputRange: [0, 1], outputRange: [before.opacity, 0] })}
            />
            <AnimatedRect
              {...rect}
              fill={now.fill}
              fillOpacity={anim.step.interpolate({ inputRange: [0, 1], outputRange: [0, now.opacity] })}
            />
          </G>
        );
      }
    }
    return <Rect key={z.id} {...rect} fill={now.fill} fillOpacity={now.opacity} />;
  };

  const a = legFor(i, steps, legs.length);
  // Without a step change b is -1, which matches no leg index. When both steps share a leg, only
  // the new trace is drawn, not the fading old one.
  const b = changed ? legFor(f, steps, legs.length) : -1;
  const finished = isFinished(i, n);
  const leg = (points: PlanPoint[], L: number) => {
    // During a change the new step's leg is drawn as upcoming beneath its growing trace. Its own
    // look here would show the leg as reached before the trace gets there. It takes that look in a
    // frame whose fromStep equals stepIndex.
    const state = changed && L === a ? "upcoming" : legState(L, a, legs.length, finished);
    // Widths and dashes are in screen pixels, but the SVG's unit is a metre, hence the divisions
    // by s below: 6 px at 12 px per metre is 0.5 m, and stays 6 px at other zooms.
    const look = LEG_LOOKS[state];
    // Without fill "none" SVG would fill the area the bent line encloses.
    const line = {
      points: pointsOf(points),
      fill: "none",
      strokeLinejoin: "round" as const,
      strokeLinecap: "round" as const,
    };
    // The trace is one dash as long as the leg followed by an equal gap, and the offset slides it
    // in. For a length of 12, offset 12 shows only the gap, 6 the first half and 0 the whole leg.
    // The length must therefore be in plan metres, like the points.
    const length = legLength(points);
    return (
      <G key={L}>
        <Polyline
          {...line}
          stroke={colors[look.color]}
          strokeOpacity={look.opacity}
          strokeWidth={look.width / s}
          strokeDasharray={look.dash ? look.dash.map((d) => d / s).join(" ") : undefined}
        />
        {changed && L === a ? (
          <AnimatedPolyline
            {...line}
            stroke={colors.primary}
            strokeWidth={TRACE_WIDTH / s}
            strokeDasharray={`${length} ${length}`}
            strokeDashoffset={anim.step.interpolate({ inputRange: [0, 1], outputRange: [length, 0] })}
          />
        ) : null}
        {changed && L === b && b !== a ? (
          <AnimatedPolyline
            {...line}
            stroke={colors.primary}
            strokeWidth={TRACE_WIDTH / s}
            strokeOpacity={fadeOut}
          />
        ) : null}
      </G>
    );
  };

  // Must agree with the SVG group's translate and rotate, which send (x, y) to (rw - y, x): with
  // rw 40, plan point (10, 5) becomes (35, 10) in both. A change to one alone would shift labels
  // and pins off the plan.
  const at = (p: PlanPoint) => toScreen(proj, p);
  const entrance = at(layout.entrance);
  const checkout = at(layout.checkout);
  // The entrance and the checkout are named above all: no zone label is drawn over them.
  const placeBoxes = [placeLabelBox(entrance), placeLabelBox(checkout)];
  // The frame transform sits on the outer view, so plan, labels and pins move as one. A step
  // without a point gets no pin but still uses up its number: if the second of three has none, the
  // pins read 1 and 3.
  return (
    <Animated.View
      testID={isFront ? "map-frame-front" : "map-frame-back"}
      pointerEvents="none"
      style={[
        StyleSheet.absoluteFill,
        {
          backgroundColor: colors.bg,
          opacity: isFront ? 1 : 0.01,
          zIndex: isFront ? 2 : 1,
          transform: frameTransform(anim),
        },
      ]}
    >
      <Svg width={view.w} height={view.h} viewBox={`${proj.vx} ${proj.vy} ${view.w / s} ${view.h / s}`}>
        <G transform={`translate(${rot.rw} 0) rotate(90)`}>
          <Polygon points={layout.building.map(([x, y]) => `${x},${y}`).join(" ")} fill={colors.surface} />
          {layout.zones.map(zone)}
          {legs.map(leg)}
        </G>
      </Svg>
      {layout.zones.map((z) =>
        z.id === checkoutZone ? null : (
          <ZoneLabel
            key={z.id}
            zone={z}
            at={at({ x: z.x + z.w / 2, y: z.y + z.h / 2 })}
            scale={s}
            view={view}
            avoid={placeBoxes}
          />
        ),
      )}
      <PlaceLabel testID="map-label-entrance" at={entrance} label={entranceLabel} />
      <PlaceLabel testID="map-label-checkout" at={checkout} label={checkoutLabel} />
      {steps.map((step, k) =>
        step.point ? (
          <StepPin
            key={step.key}
            at={at(step.point)}
            label={String(k + 1)}
            state={pinState(k, i, n)}
            from={changed ? pinState(k, f, n) : pinState(k, i, n)}
            t={anim.step}
          />
        ) : null,
      )}
    </Animated.View>
  );
});

/**
 * The zone's centre and the boxes to avoid are both in map-area pixels, not plan metres.
 */
type ZoneLabelProps = { zone: LayoutZone; at: Point; scale: number; view: Size; avoid: LabelBox[] };

function ZoneLabel({ zone, at, scale, view, avoid }: ZoneLabelProps) {
  const place = zoneLabelPlacement(zone, at, scale, view);
  if (!place) return null;
  const box = zoneLabelBox(place);
  // One overlap with a place label drops the whole zone label; it is not moved aside.
  if (avoid.some((other) => boxesOverlap(box, other))) return null;
  return (
    <View
      pointerEvents="none"
      style={[
        styles.zoneLabel,
        { left: place.left, top: place.top, width: place.width },
        place.vertical ? styles.vertical : null,
      ]}
    >
      <Text testID={`map-label-zone-${zone.id}`} weight="bold" numberOfLines={1} style={styles.zoneText}>
        {zone.label}
      </Text>
    </View>
  );
}

/**
 * Centres the fixed-size box on the point: at (100, 60), an 80 by 16 box starts at (60, 52). The
 * style sheet takes its size from the same constant, so the two cannot drift apart.
 */
function PlaceLabel({ at, label, testID }: { at: Point; label: string; testID: string }) {
  return (
    <View
      pointerEvents="none"
      style={[styles.placeLabel, { left: at.x - PLACE_LABEL_SIZE.w / 2, top: at.y - PLACE_LABEL_SIZE.h / 2 }]}
    >
      <Text testID={testID} weight="bold" numberOfLines={1} style={styles.placeText}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The upright label turns about its centre, React Native's default, so left, top and width remain
 * those of the lying label. The label tests recognise it by the text "-90deg".
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    zoneLabel: { position: "absolute", height: 16, alignItems: "center", justifyContent: "center" },
    vertical: { transform: [{ rotate: "-90deg" }] },
    zoneText: {
      fontSize: MAP_FONT_SIZES.zoneLabel,
      lineHeight: 14,
      color: theme.colors.text,
      textAlign: "center",
    },
    placeLabel: {
      position: "absolute",
      width: PLACE_LABEL_SIZE.w,
      height: PLACE_LABEL_SIZE.h,
      alignItems: "center",
      justifyContent: "center",
    },
    placeText: {
      fontSize: MAP_FONT_SIZES.placeLabel,
      lineHeight: 14,
      color: theme.colors.muted,
      textAlign: "center",
    },
  }),
);
