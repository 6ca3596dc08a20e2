/*
 * Checks the map camera's arithmetic on one store plan: rotation, fit, framing of steps, and
 * gestures. A camera is a centre in rotated plan metres plus a zoom relative to the fit scale, so
 * zoom 1 shows the whole plan. Gestures work on a live transform (tx, ty, sc) laid over that
 * camera, and releaseCamera turns it back into a camera. Each moveGesture call returns a gesture
 * and a live transform, both of which the next call must receive.
 */
import {
  MAX_ZOOM,
  beginGesture,
  cameraForStep,
  clampCamera,
  fitScaleOf,
  focusCamera,
  moveGesture,
  projectionOf,
  releaseCamera,
  rotationOf,
  toScreen,
  transformTo,
  type GestureMove,
  type MapCamera,
} from "./camera";
import { leclercNanterreLayout } from "./leclercNanterreLayout";
import type { RouteStep } from "./steps";

const rot = rotationOf(leclercNanterreLayout); // rw 49, rh 85.5
const view = { w: 390, h: 600 };
/**
 * The height decides here: 600 / 85.5 ≈ 7.02 px per metre is less than 390 / 49 ≈ 7.96.
 */
const fit = fitScaleOf(view, rot);
const zone = leclercNanterreLayout.zones[0];
/**
 * The point (1, 1) lies far from the legs used below, so the framing tests would notice if it were
 * drawn into the box.
 */
const step = (withZone: boolean): RouteStep => ({
  key: withZone ? zone.id : "__unplaced",
  zone: withZone ? zone : null,
  point: withZone ? { x: 1, y: 1 } : null,
  items: [],
});

describe("rotation and fit", () => {
  it("turns the plan a quarter turn clockwise", () => {
    expect([rot.rw, rot.rh]).toEqual([49, 85.5]);
    // x becomes rw − y = 49 − 4 = 45, and y becomes the old x, 10.
    expect(rot.toR({ x: 10, y: 4 })).toEqual({ x: 45, y: 10 });
    expect(rotationOf(null).rw).toBe(1);
  });

  it("fits the whole rotated plan, or 1 before the map area has a width", () => {
    expect(fit).toBeCloseTo(Math.min(390 / 49, 600 / 85.5));
    expect(fitScaleOf({ w: 0, h: 0 }, rot)).toBe(1);
  });

  it("projects the camera's centre onto the map area's centre", () => {
    const cam = { cx: 20, cy: 30, zoom: 2 };
    const proj = projectionOf(cam, view, fit, rot);
    // The plan point under (20, 30) rotated: x = 30, y = rw − 20.
    const p = toScreen(proj, { x: 30, y: rot.rw - 20 });
    expect(p.x).toBeCloseTo(view.w / 2);
    expect(p.y).toBeCloseTo(view.h / 2);
  });
});

describe("cameras", () => {
  it("clamps zoom and centre into the plan", () => {
    // The centre is held to 0..49 and 0..85.5, the zoom to 1..8: −3 becomes 0, 99 becomes 85.5 and
    // 12 becomes 8.
    expect(clampCamera({ cx: -3, cy: 99, zoom: 12 }, rot)).toEqual({ cx: 0, cy: 85.5, zoom: MAX_ZOOM });
    expect(clampCamera({ cx: 10, cy: 10, zoom: 0.2 }, rot).zoom).toBe(1);
  });

  it("frames the step's leg and the own position with 5 m around", () => {
    const legs = [
      [
        { x: 10, y: 10 },
        { x: 30, y: 10 },
      ],
      [{ x: 30, y: 10 }],
    ];
    const cam = cameraForStep(0, {
      steps: [step(true)],
      legs,
      me: { x: 20, y: 20 },
      view,
      fitScale: fit,
      rot,
    });
    // Rotated box: x 29..39 → 24..44, y 10..30 → 5..35.
    expect(cam.cx).toBeCloseTo(34);
    expect(cam.cy).toBeCloseTo(20);
    // The box is 20 by 30 m: 390 / 20 = 19.5 is less than 600 / 30 = 20, so the width decides and
    // the zoom is 19.5 / 7.02 ≈ 2.78.
    expect(cam.zoom).toBeCloseTo(Math.min(390 / 20, 600 / 30) / fit);
  });

  it("grows a 2 m box to 12 m, and never zooms past 8", () => {
    const legs = [
      [
        { x: 40, y: 20 },
        { x: 42, y: 22 },
      ],
      [],
    ];
    const cam = cameraForStep(0, { steps: [step(true)], legs, me: null, view, fitScale: fit, rot });
    // 2 m plus 5 m on either side makes 12 m: 390 / 12 = 32.5 px per metre, a zoom of about 4.63.
    expect(cam.zoom).toBeCloseTo(Math.min(390 / 12, 600 / 12) / fit);
    // The larger view gives 3000 / 12 = 250 px per metre, a zoom of about 35.6, which is cut to
    // the maximum.
    const tiny = cameraForStep(0, {
      steps: [step(true)],
      legs,
      me: null,
      view: { w: 3000, h: 3000 },
      fitScale: fit,
      rot,
    });
    expect(tiny.zoom).toBe(MAX_ZOOM);
  });

  it.each([
    ["the step without zone", 1],
    ["any step before the map has a width", 0],
  ])("shows the whole plan for %s", (_name, i) => {
    // The second leg does hold a point, so step 1 shows the whole plan because of its missing
    // zone, not for want of a leg.
    const legs = [[{ x: 40, y: 20 }], [{ x: 1, y: 1 }]];
    const w = i === 0 ? { w: 0, h: 0 } : view;
    expect(
      cameraForStep(i, { steps: [step(true), step(false)], legs, me: null, view: w, fitScale: fit, rot }),
    ).toEqual({
      cx: 24.5,
      cy: 42.75,
      zoom: 1,
    });
  });

  it("once finished, frames the last leg to the checkout", () => {
    const legs = [
      [{ x: 40, y: 20 }],
      [
        { x: 20, y: 40 },
        { x: 25, y: 47 },
      ],
    ];
    // With one step, index 1 is past the last one and selects the second leg, the way to the
    // checkout.
    const cam = cameraForStep(1, { steps: [step(true)], legs, me: null, view, fitScale: fit, rot });
    expect(cam.cy).toBeCloseTo(22.5);
    // The leg's y runs from 40 to 47, middle 43.5, which the turn makes 49 − 43.5 = 5.5.
    expect(cam.cx).toBeCloseTo(49 - 43.5);
  });

  // Zoom 3 is the least the button goes to; a closer view keeps its zoom.
  it.each([
    [5, 5],
    [1.5, 3],
  ])("the locate button at zoom %p goes to zoom %p", (zoom, expected) => {
    expect(focusCamera({ x: 10, y: 10 }, { cx: 1, cy: 1, zoom }, rot)).toEqual({
      cx: 39,
      cy: 10,
      zoom: expected,
    });
  });

  it("a flight's transform and a gesture's release are each other's inverse", () => {
    const from: MapCamera = { cx: 20, cy: 40, zoom: 1.5 };
    const to: MapCamera = { cx: 30, cy: 12, zoom: 4 };
    const t = transformTo(from, to, fit);
    expect(t.sc).toBeCloseTo(4 / 1.5);
    // The target lies inside the plan and the zoom limits, so clamping on release changes nothing
    // and the round trip is exact.
    const back = releaseCamera(from, t, fit, rot);
    expect(back.cx).toBeCloseTo(to.cx);
    expect(back.cy).toBeCloseTo(to.cy);
    expect(back.zoom).toBeCloseTo(to.zoom);
    // toEqual tells −0 from 0, so the sign of the two shifts matters here.
    expect(transformTo(from, from, fit)).toEqual({ sc: 1, tx: -0, ty: -0 });
  });
});

describe("gestures", () => {
  // Touches are in page coordinates, and origin puts the map area 100 below the page's top: page
  // (150, 300) is (150, 200) in it. dx and dy count from the gesture's start. zoom is the camera's
  // own, so the zoom on screen is zoom × sc.
  const move = (touches: [number, number][], dx: number, dy: number, zoom = 1): GestureMove => ({
    touches: touches.map(([pageX, pageY]) => ({ pageX, pageY })),
    dx,
    dy,
    view,
    origin: { x: 0, y: 100 },
    zoom,
  });

  it("a pan moves the frame by the finger's travel", () => {
    const live = { tx: 10, ty: -5, sc: 2 };
    const { live: next } = moveGesture(beginGesture(live), live, move([[50, 50]], 30, -20));
    expect(next).toEqual({ tx: 40, ty: -25, sc: 2 });
  });

  it("a pinch keeps the point under the fingers' midpoint in place, and is clamped to zoom 1..8", () => {
    const live = { tx: 0, ty: 0, sc: 1 };
    let g = beginGesture(live);
    // Both fingers are first seen here, 100 apart; the returned gesture carries that on to the
    // later moves.
    const first = moveGesture(
      g,
      live,
      move(
        [
          [100, 300],
          [200, 300],
        ],
        0,
        0,
        2,
      ),
    );
    g = first.gesture;
    const spread = moveGesture(
      g,
      first.live,
      move(
        [
          [50, 300],
          [250, 300],
        ],
        0,
        0,
        2,
      ),
    );
    // The fingers go from 100 to 200 apart, which doubles the scale.
    expect(spread.live.sc).toBeCloseTo(2);
    // The frame point first under the midpoint, (150, 200) in the map area, is still shown there.
    const shown = (q: number, c: number, t: number) => c + (q - c) * spread.live.sc + t;
    // Scaling is around the centre, 195: 195 + (150 − 195) × 2 = 105, so tx has to be 45 to bring
    // the point back to 150.
    expect(shown(150, view.w / 2, spread.live.tx)).toBeCloseTo(150);
    expect(shown(200, view.h / 2, spread.live.ty)).toBeCloseTo(200);
    const wide = moveGesture(
      spread.gesture,
      spread.live,
      move(
        [
          [0, 300],
          [2000, 300],
        ],
        0,
        0,
        2,
      ),
    );
    // The spread alone would give 2000 / 100 = 20, but camera zoom 2 × sc may not pass 8.
    expect(wide.live.sc).toBeCloseTo(4);
    const narrow = moveGesture(
      spread.gesture,
      spread.live,
      move(
        [
          [149, 300],
          [151, 300],
        ],
        0,
        0,
        2,
      ),
    );
    // The lower limit works the same way: 2 × 0.5 = 1, the whole plan.
    expect(narrow.live.sc).toBeCloseTo(0.5);
  });

  it("lifting one finger of a pinch goes on as a pan from where the pinch left the frame", () => {
    const live = { tx: 0, ty: 0, sc: 1 };
    const a = moveGesture(
      beginGesture(live),
      live,
      move(
        [
          [100, 300],
          [200, 300],
        ],
        5,
        5,
      ),
    );
    const b = moveGesture(
      a.gesture,
      a.live,
      move(
        [
          [80, 300],
          [220, 300],
        ],
        5,
        5,
      ),
    );
    // One touch is gone while dx and dy are unchanged, so the frame must stay exactly where it
    // was.
    const lifted = moveGesture(b.gesture, b.live, move([[80, 300]], 5, 5));
    expect(lifted.live).toEqual(b.live);
    // Travel grows from 5 to 15, but the pan is 10: what came before the lift is not counted
    // again.
    const panned = moveGesture(lifted.gesture, lifted.live, move([[90, 310]], 15, 15));
    expect(panned.live.tx).toBeCloseTo(b.live.tx + 10);
    expect(panned.live.ty).toBeCloseTo(b.live.ty + 10);
  });
});
