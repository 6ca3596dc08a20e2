import type { TourRect } from "@/ui/tourTargets";

import type { TourPlace } from "./steps";

/** A lit rectangle in the overlay's coordinates. */
export type TourSpot = { x: number; y: number; w: number; h: number };

export type Size = { w: number; h: number };

const GROW_BEFORE = 6;
const GROW_AFTER = 10;
const EDGE = 2;
const MERGE_GAP = 4;

/** Grows a measured target into a spot, kept 2 points inside the overlay. */
export function spotFor(rect: TourRect, { w: W, h: H }: Size): TourSpot {
  const x = Math.max(EDGE, rect.x - GROW_BEFORE);
  const y = Math.max(EDGE, rect.y - GROW_BEFORE);
  const right = Math.min(W - EDGE, rect.x + rect.w + GROW_AFTER);
  const bottom = Math.min(H - EDGE, rect.y + rect.h + GROW_AFTER);
  return { x, y, w: right - x, h: bottom - y };
}

function near(a: TourSpot, b: TourSpot): boolean {
  return (
    a.x <= b.x + b.w + MERGE_GAP &&
    b.x <= a.x + a.w + MERGE_GAP &&
    a.y <= b.y + b.h + MERGE_GAP &&
    b.y <= a.y + a.h + MERGE_GAP
  );
}

function bounds(a: TourSpot, b: TourSpot): TourSpot {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, w: Math.max(a.x + a.w, b.x + b.w) - x, h: Math.max(a.y + a.h, b.y + b.h) - y };
}

/** Joins spots that overlap or lie within 4 points of each other, until none do. */
export function mergeSpots(spots: readonly TourSpot[]): TourSpot[] {
  const list = [...spots];
  let merged = true;
  while (merged) {
    merged = false;
    for (let i = 0; i < list.length && !merged; i += 1) {
      for (let j = i + 1; j < list.length; j += 1) {
        if (near(list[i], list[j])) {
          list[i] = bounds(list[i], list[j]);
          list.splice(j, 1);
          merged = true;
          break;
        }
      }
    }
  }
  return list;
}

export function spotsFor(rects: readonly TourRect[], size: Size): TourSpot[] {
  if (size.w <= 0) return [];
  return mergeSpots(rects.map((rect) => spotFor(rect, size)));
}

export function spotRadius(spot: TourSpot): number {
  return Math.min(16, spot.w / 2, spot.h / 2);
}

/** The mask's identifier changes with the step and the spots, so the drawing is rebuilt. */
export function maskId(stepIndex: number, spots: readonly TourSpot[]): string {
  const parts = spots.map((s) => [s.x, s.y, s.w, s.h].map((n) => Math.round(n)).join("_"));
  return `tourHoles-${stepIndex}-${parts.join("-")}`;
}

/** The heart nearest the overlay's vertical middle; the earlier one on a tie. */
export function pickHeart(rects: readonly TourRect[], overlayHeight: number): TourRect[] {
  let best: TourRect | null = null;
  let bestDistance = Infinity;
  for (const rect of rects) {
    const distance = Math.abs(rect.y + rect.h / 2 - overlayHeight / 2);
    if (distance < bestDistance) {
      best = rect;
      bestDistance = distance;
    }
  }
  return best ? [best] : [];
}

function overlap(a0: number, a1: number, b0: number, b1: number): number {
  return Math.max(0, Math.min(a1, b1) - Math.max(a0, b0));
}

/** How much of a panel band starting at `top` the spots would cover (area). */
export function coverOf(top: number, panelHeight: number, spots: readonly TourSpot[]): number {
  return spots.reduce((sum, s) => sum + s.w * overlap(top, top + panelHeight, s.y, s.y + s.h), 0);
}

export type PanelLayout = {
  overlayHeight: number;
  panelHeight: number;
  insetTop: number;
  insetBottom: number;
};

/** The panel's top edge for a step's `place`, held between the highest top and the bottom slot. */
export function panelTop(place: TourPlace, spots: readonly TourSpot[], layout: PanelLayout): number {
  const { overlayHeight: H, panelHeight: P, insetTop: T, insetBottom: B } = layout;
  const bottomSlot = H - B - 64 - 16 - P;
  const upperSlot = T + 72;
  const highest = Math.max(8, T - 20);
  let wanted: number;
  if (place === "top") wanted = highest;
  else if (place === "bottom") wanted = bottomSlot;
  else if (place && "below" in place && spots.length > 0)
    wanted = Math.max(...spots.map((s) => s.y + s.h)) + place.below;
  else if (place && "above" in place && spots.length > 0)
    wanted = Math.min(...spots.map((s) => s.y)) - place.above - P;
  else wanted = coverOf(upperSlot, P, spots) < coverOf(bottomSlot, P, spots) ? upperSlot : bottomSlot;
  return Math.max(highest, Math.min(bottomSlot, wanted));
}
