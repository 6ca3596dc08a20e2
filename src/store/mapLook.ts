import type { ThemeColors } from "@/ui";

import type { Point, Size } from "./camera";
import { isFinished, type RouteStep } from "./steps";
import type { LayoutZone, PlanPoint, StoreLayout } from "./types";

// Look tables of the store map: which colour, opacity and stroke each part takes for a step.

/** The leg that leads to step j: the last one once finished, none for the step without zone. */
export function legFor(j: number, steps: readonly RouteStep[], legCount: number): number {
  if (isFinished(j, steps.length)) return legCount - 1;
  return steps[j]?.zone ? j : -1;
}

/** Zone id → index of its step, for the zones on the route. */
export function stepOfZones(steps: readonly RouteStep[]): Map<string, number> {
  const map = new Map<string, number>();
  steps.forEach((step, index) => {
    if (step.zone) map.set(step.zone.id, index);
  });
  return map;
}

export type ZoneLook = { fill: string; opacity: number };

type ZoneColors = Pick<ThemeColors, "warning" | "primary2"> & { tint(category: string): string };

export function zoneLook(
  zone: LayoutZone,
  step: number | undefined,
  j: number,
  stepCount: number,
  colors: ZoneColors,
): ZoneLook {
  if (step === undefined) {
    return { fill: colors.tint(zone.category), opacity: zone.category === "caisses" ? 1 : 0.45 };
  }
  if (isFinished(j, stepCount) || step < j) return { fill: colors.primary2, opacity: 0.75 };
  if (step === j) return { fill: colors.warning, opacity: 1 };
  return { fill: colors.tint(zone.category), opacity: 1 };
}

export type LegState = "active" | "walked" | "upcoming";

export function legState(L: number, active: number, legCount: number, finished: boolean): LegState {
  if (L === active && active >= 0) return "active";
  const walked = finished ? L < legCount - 1 : L < active;
  return walked ? "walked" : "upcoming";
}

export type LegLook = {
  color: "primary" | "muted";
  opacity: number;
  /** Screen pixels; divided by the scale when drawn. */
  width: number;
  dash: readonly number[] | null;
};

export const LEG_LOOKS: Record<LegState, LegLook> = {
  active: { color: "primary", opacity: 1, width: 5, dash: null },
  walked: { color: "muted", opacity: 0.35, width: 2.5, dash: null },
  upcoming: { color: "primary", opacity: 0.45, width: 2.5, dash: [6, 5] },
};

export const TRACE_WIDTH = 5;

export type PinState = "done" | "current" | "next";

export function pinState(k: number, j: number, stepCount: number): PinState {
  if (isFinished(j, stepCount) || k < j) return "done";
  return k === j ? "current" : "next";
}

export function pinSize(state: PinState): number {
  return state === "current" ? 30 : 24;
}

export function pinColors(
  state: PinState,
  colors: Pick<ThemeColors, "warning" | "primary2" | "primary" | "primaryForeground" | "text">,
): { bg: string; fg: string } {
  if (state === "current") return { bg: colors.warning, fg: colors.text };
  if (state === "done") return { bg: colors.primary2, fg: colors.text };
  return { bg: colors.primary, fg: colors.primaryForeground };
}

/** The pin's scale keyframes over t = 0, 0.7 and 1 when it changes state. */
export function pinScaleKeys(from: PinState, to: PinState): [number, number, number] {
  const r = pinSize(from) / pinSize(to);
  return [r, Math.max(r, 1) * 1.15, 1];
}

export const LABEL_CHAR_WIDTH = 6.4;
export const LABEL_HEIGHT = 16;
const LABEL_MIN_SIDE = 13;
const LABEL_PADDING = 4;

export type LabelPlacement = { vertical: boolean; left: number; top: number; width: number };

/** Where a zone's label goes at this scale, or null when it is off screen or does not fit. */
export function zoneLabelPlacement(zone: LayoutZone, c: Point, s: number, view: Size): LabelPlacement | null {
  // The rotation swaps the axes: the zone's plan height runs across the screen.
  const ws = zone.h * s;
  const hs = zone.w * s;
  if (c.x < -ws || c.x > view.w + ws || c.y < -hs || c.y > view.h + hs) return null;
  const e = LABEL_CHAR_WIDTH * zone.label.length;
  let vertical: boolean;
  if (e <= ws - LABEL_PADDING && hs >= LABEL_MIN_SIDE) vertical = false;
  else if (e <= hs - LABEL_PADDING && ws >= LABEL_MIN_SIDE) vertical = true;
  else return null;
  const width = e + 8;
  return { vertical, width, left: c.x - width / 2, top: c.y - LABEL_HEIGHT / 2 };
}

export type LabelBox = { left: number; top: number; right: number; bottom: number };

export const PLACE_LABEL_SIZE = { w: 80, h: 18 };

/** The entrance's or the checkout's label box, centred on its point. */
export function placeLabelBox(at: Point): LabelBox {
  const { w, h } = PLACE_LABEL_SIZE;
  return { left: at.x - w / 2, top: at.y - h / 2, right: at.x + w / 2, bottom: at.y + h / 2 };
}

/** The screen box a zone label covers; an upright one is turned about its centre. */
export function zoneLabelBox(place: LabelPlacement): LabelBox {
  const cx = place.left + place.width / 2;
  const cy = place.top + LABEL_HEIGHT / 2;
  const [w, h] = place.vertical ? [LABEL_HEIGHT, place.width] : [place.width, LABEL_HEIGHT];
  return { left: cx - w / 2, top: cy - h / 2, right: cx + w / 2, bottom: cy + h / 2 };
}

export function boxesOverlap(a: LabelBox, b: LabelBox): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * The checkout zone nearest the layout's checkout point: the checkout's own label names it, in the
 * app's language, so the plan's name for it is not drawn as well.
 */
export function checkoutZoneId(layout: Pick<StoreLayout, "zones" | "checkout">): string | null {
  const { x, y } = layout.checkout;
  let best: { id: string; distance: number } | null = null;
  for (const zone of layout.zones) {
    if (zone.category !== "caisses") continue;
    const dx = Math.max(zone.x - x, 0, x - (zone.x + zone.w));
    const dy = Math.max(zone.y - y, 0, y - (zone.y + zone.h));
    const distance = Math.hypot(dx, dy);
    if (!best || distance < best.distance) best = { id: zone.id, distance };
  }
  return best?.id ?? null;
}

/** The length of a polyline, never 0 so that it can size a dash. */
export function legLength(points: readonly PlanPoint[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    total += Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y);
  }
  return Math.max(0.01, total);
}

/** The accuracy halo's radius in px, at most half the map area's longer side. */
export function haloRadius(accuracy: number, s: number, view: Size): number {
  return Math.min(accuracy * s, Math.max(view.w, view.h) / 2);
}
