import type { PlanPoint, StoreLayout } from "./types";
import type { RouteStep } from "./steps";

/** `cx`, `cy`: the rotated-plan point at the centre of the map area; `zoom` 1 fits the whole plan. */
export type MapCamera = { cx: number; cy: number; zoom: number };

/** `stepIndex` -1 before the first step; `fromStep` equals it when the step did not change. */
export type MapFrame = { cam: MapCamera; stepIndex: number; fromStep: number };

/** A frame's on-screen transform: scaled by `sc` about the centre, then moved by (tx, ty) px. */
export type LiveTransform = { tx: number; ty: number; sc: number };

export type Size = { w: number; h: number };
export type Point = { x: number; y: number };

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 8;
/** Metres of margin around what a step's camera shows. */
export const STEP_MARGIN = 5;
export const FOCUS_ZOOM = 3;
export const IDENTITY: LiveTransform = { tx: 0, ty: 0, sc: 1 };

/** The plan turned a quarter turn clockwise: `rw` metres wide (the plan's height), `rh` tall. */
export type Rotation = { rw: number; rh: number; toR(p: PlanPoint): Point };

export function rotationOf(layout: StoreLayout | null): Rotation {
  const rw = layout ? layout.size.h : 1;
  const rh = layout ? layout.size.w : 1;
  return { rw, rh, toR: (p) => ({ x: rw - p.y, y: p.x }) };
}

export function wholePlan(rot: Rotation): MapCamera {
  return { cx: rot.rw / 2, cy: rot.rh / 2, zoom: 1 };
}

export function initialFrame(rot: Rotation): MapFrame {
  return { cam: wholePlan(rot), stepIndex: -1, fromStep: -1 };
}

/** Pixels per metre when the whole rotated plan fits the map area. */
export function fitScaleOf(view: Size, rot: Rotation): number {
  return view.w > 0 ? Math.min(view.w / rot.rw, view.h / rot.rh) : 1;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function clampCamera(cam: MapCamera, rot: Rotation): MapCamera {
  return {
    cx: clamp(cam.cx, 0, rot.rw),
    cy: clamp(cam.cy, 0, rot.rh),
    zoom: clamp(cam.zoom, MIN_ZOOM, MAX_ZOOM),
  };
}

export type StepCameraInput = {
  steps: readonly RouteStep[];
  legs: readonly PlanPoint[][];
  me: PlanPoint | null;
  view: Size;
  fitScale: number;
  rot: Rotation;
};

/** The camera that shows the leg to step i (and the own position), or the whole plan. */
export function cameraForStep(
  i: number,
  { steps, legs, me, view, fitScale, rot }: StepCameraInput,
): MapCamera {
  let leg: readonly PlanPoint[] | undefined;
  if (i >= steps.length) leg = legs[legs.length - 1];
  else if (steps[i]?.zone) leg = legs[i];
  const points = (leg ?? []).map(rot.toR);
  if (points.length > 0 && me) points.push(rot.toR(me));
  if (points.length === 0 || view.w <= 0) return wholePlan(rot);
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const minX = Math.min(...xs) - STEP_MARGIN;
  const maxX = Math.max(...xs) + STEP_MARGIN;
  const minY = Math.min(...ys) - STEP_MARGIN;
  const maxY = Math.max(...ys) + STEP_MARGIN;
  return clampCamera(
    {
      cx: (minX + maxX) / 2,
      cy: (minY + maxY) / 2,
      zoom: Math.min(view.w / (maxX - minX), view.h / (maxY - minY)) / fitScale,
    },
    rot,
  );
}

/** The transform of the front frame (camera `from`) that shows what camera `to` shows. */
export function transformTo(from: MapCamera, to: MapCamera, fitScale: number): LiveTransform {
  const k = fitScale * from.zoom;
  const sc = to.zoom / from.zoom;
  return { sc, tx: -(to.cx - from.cx) * k * sc, ty: -(to.cy - from.cy) * k * sc };
}

/** The locate button and the presence chips: centred on the point, at least at zoom 3. */
export function focusCamera(point: PlanPoint, from: MapCamera, rot: Rotation): MapCamera {
  const r = rot.toR(point);
  return clampCamera({ cx: r.x, cy: r.y, zoom: Math.max(from.zoom, FOCUS_ZOOM) }, rot);
}

/** The camera a gesture's final transform amounts to. */
export function releaseCamera(
  from: MapCamera,
  live: LiveTransform,
  fitScale: number,
  rot: Rotation,
): MapCamera {
  const k = fitScale * from.zoom;
  return clampCamera(
    {
      zoom: from.zoom * live.sc,
      cx: from.cx - live.tx / (live.sc * k),
      cy: from.cy - live.ty / (live.sc * k),
    },
    rot,
  );
}

/** A camera's projection: `s` px per metre, (vx, vy) the rotated-plan point at the top-left corner. */
export type Projection = { s: number; vx: number; vy: number; rw: number };

export function projectionOf(cam: MapCamera, view: Size, fitScale: number, rot: Rotation): Projection {
  const s = fitScale * cam.zoom;
  return { s, vx: cam.cx - view.w / (2 * s), vy: cam.cy - view.h / (2 * s), rw: rot.rw };
}

/** A plan point in map-area pixels. */
export function toScreen(proj: Projection, p: PlanPoint): Point {
  return { x: (proj.rw - p.y - proj.vx) * proj.s, y: (p.x - proj.vy) * proj.s };
}

export type Pinch = { dist: number; anchor: Point };
export type Gesture = { base: LiveTransform; offset: { dx: number; dy: number }; pinch: Pinch | null };

export function beginGesture(live: LiveTransform): Gesture {
  return { base: live, offset: { dx: 0, dy: 0 }, pinch: null };
}

export type GestureMove = {
  /** Page coordinates of the touches. */
  touches: readonly { pageX: number; pageY: number }[];
  /** Total movement since the gesture began. */
  dx: number;
  dy: number;
  view: Size;
  /** The map area's top-left corner in the window. */
  origin: Point;
  /** The front frame's camera zoom. */
  zoom: number;
};

/** One move of a pan or pinch: the gesture as it goes on and the new live transform. */
export function moveGesture(
  gesture: Gesture,
  live: LiveTransform,
  { touches, dx, dy, view, origin, zoom }: GestureMove,
): { gesture: Gesture; live: LiveTransform } {
  const c = { x: view.w / 2, y: view.h / 2 };
  if (touches.length < 2) {
    const g = gesture.pinch ? { base: live, offset: { dx, dy }, pinch: null } : gesture;
    return {
      gesture: g,
      live: { sc: g.base.sc, tx: g.base.tx + dx - g.offset.dx, ty: g.base.ty + dy - g.offset.dy },
    };
  }
  const [a, b] = touches;
  const dist = Math.max(1, Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY));
  const m = { x: (a.pageX + b.pageX) / 2 - origin.x, y: (a.pageY + b.pageY) / 2 - origin.y };
  let g = gesture;
  if (!g.pinch) {
    const base = live;
    g = {
      ...g,
      base,
      pinch: {
        dist,
        anchor: { x: c.x + (m.x - c.x - base.tx) / base.sc, y: c.y + (m.y - c.y - base.ty) / base.sc },
      },
    };
  }
  const pinch = g.pinch!;
  const sc = clamp((g.base.sc * dist) / pinch.dist, MIN_ZOOM / zoom, MAX_ZOOM / zoom);
  return {
    gesture: g,
    live: { sc, tx: m.x - c.x - (pinch.anchor.x - c.x) * sc, ty: m.y - c.y - (pinch.anchor.y - c.y) * sc },
  };
}
