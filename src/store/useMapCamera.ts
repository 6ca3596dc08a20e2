/*
 * Keeps two map frames and moves between camera positions by transforming the visible one instead
 * of redrawing it during the flight. A target is drawn in the back frame, the front one is
 * transformed towards it, and the two then swap roles. Refs mirror the state because waits and
 * touch callbacks need current values before React has rendered again. Gestures transform the
 * front frame directly; on release the result becomes a camera that goes through the same
 * back-frame step, without a flight.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Animated, Easing, type GestureResponderEvent, type GestureResponderHandlers } from "react-native";

import { NATIVE_DRIVER } from "@/ui/animation";

import {
  IDENTITY,
  beginGesture,
  focusCamera,
  initialFrame,
  moveGesture,
  releaseCamera,
  transformTo,
  type Gesture,
  type LiveTransform,
  type MapCamera,
  type MapFrame,
  type Point,
  type Rotation,
  type Size,
} from "./camera";
import { newFrameAnim, type FrameAnim } from "./mapTypes";
import type { PlanPoint } from "./types";

export const BACK_FRAME_MS = 320;
export const FLIGHT_MS = 480;
export const STEP_TRANSITION_MS = 750;

export type MapCameraState = {
  frames: [MapFrame, MapFrame];
  /**
   * Index of the front frame, in both frames and anims.
   */
  front: 0 | 1;
  anims: [FrameAnim, FrameAnim];
  handlers: GestureResponderHandlers;
  /** Draws the target in the back frame, flies the front one there and swaps; false when overtaken. */
  flyTo(cam: MapCamera, stepIndex: number): Promise<void>;
  focusOn(point: PlanPoint): void;
  /** The front frame as it is now (not as last drawn). */
  frontFrame(): MapFrame;
};

/**
 * The two map frames and their camera: a flight moves the drawn front frame by a transform while
 * the back frame draws the target, and the two then change places. Every step change, focus and
 * gesture takes a token; after each wait only the latest one goes on.
 */
export function useMapCamera(rot: Rotation, view: Size, fitScale: number, origin: Point): MapCameraState {
  const [frames, setFrames] = useState<[MapFrame, MapFrame]>(() => [initialFrame(rot), initialFrame(rot)]);
  const [front, setFront] = useState<0 | 1>(0);
  const [anims] = useState<[FrameAnim, FrameAnim]>(() => [newFrameAnim(), newFrameAnim()]);
  const framesRef = useRef(frames);
  const frontRef = useRef<0 | 1>(0);
  // Transform of the front frame relative to the camera it was drawn with, as last set by a
  // gesture or a finished flight; a swap returns it to identity.
  const live = useRef<LiveTransform>(IDENTITY);
  const token = useRef(0);
  const flight = useRef<Animated.CompositeAnimation | null>(null);
  const gesture = useRef<Gesture | null>(null);
  // Read through a ref so that the callbacks below stay the same functions when the view or
  // rotation changes, yet see the latest committed values.
  const geometry = useRef({ rot, view, fitScale, origin });
  useEffect(() => {
    geometry.current = { rot, view, fitScale, origin };
  }, [rot, view, fitScale, origin]);

  useEffect(
    () => () => {
      // Nothing waiting may act on an unmounted screen.
      token.current++;
      flight.current?.stop();
    },
    [],
  );

  const frontFrame = useCallback(() => framesRef.current[frontRef.current], []);

  const showInBackFrame = useCallback(
    (frame: MapFrame) => {
      const back = frontRef.current === 0 ? 1 : 0;
      anims[back].step.stopAnimation();
      // 0 when the step changes, say from 2 to 3, so that flyTo can play it up to 1 after the
      // swap; 1 when the step stays, as for a focus or a release, which leaves nothing to play.
      anims[back].step.setValue(frame.fromStep !== frame.stepIndex ? 0 : 1);
      const next: [MapFrame, MapFrame] = [...framesRef.current];
      next[back] = frame;
      framesRef.current = next;
      setFrames(next);
      // The wait gives the back frame time to draw. Its timer is not cancelled, so callers must
      // compare their token afterwards.
      return new Promise<void>((resolve) => setTimeout(resolve, BACK_FRAME_MS));
    },
    [anims],
  );

  const animateFront = useCallback(
    (target: LiveTransform) =>
      new Promise<boolean>((resolve) => {
        const a = anims[frontRef.current];
        const timing = (value: Animated.Value, toValue: number) =>
          Animated.timing(value, {
            toValue,
            duration: FLIGHT_MS,
            easing: Easing.inOut(Easing.cubic),
            useNativeDriver: NATIVE_DRIVER,
          });
        const run = Animated.parallel([
          timing(a.tx, target.tx),
          timing(a.ty, target.ty),
          timing(a.sc, target.sc),
        ]);
        flight.current = run;
        run.start(({ finished }) => {
          // A later run may already hold the ref and must stay stoppable.
          if (flight.current === run) flight.current = null;
          if (finished) live.current = target;
          resolve(finished);
        });
      }),
    [anims],
  );

  // Resets the old front before the index changes. The new front shows the target through its own
  // camera, so the live transform starts again from identity. With front 0 it returns 1.
  const swapFrames = useCallback(() => {
    const former = anims[frontRef.current];
    former.tx.setValue(0);
    former.ty.setValue(0);
    former.sc.setValue(1);
    live.current = IDENTITY;
    const next = frontRef.current === 0 ? 1 : 0;
    frontRef.current = next;
    setFront(next);
    return next;
  }, [anims]);

  const flyTo = useCallback(
    async (cam: MapCamera, stepIndex: number) => {
      // Taking a token makes earlier calls give up at their next check; stopping the flight also
      // resolves their pending animateFront with false.
      const mine = ++token.current;
      flight.current?.stop();
      const from = frontFrame();
      await showInBackFrame({ cam, stepIndex, fromStep: from.stepIndex });
      if (mine !== token.current) return;
      const ran = await animateFront(transformTo(frontFrame().cam, cam, geometry.current.fitScale));
      if (!ran || mine !== token.current) return;
      const now = swapFrames();
      // Not awaited: when undisturbed, flyTo resolves at the swap, about 320 + 480 = 800 ms after
      // the call, while the step still plays for 750 ms.
      Animated.timing(anims[now].step, {
        toValue: 1,
        duration: STEP_TRANSITION_MS,
        easing: Easing.inOut(Easing.cubic),
        useNativeDriver: false,
      }).start();
    },
    [anims, animateFront, frontFrame, showInBackFrame, swapFrames],
  );

  const focusOn = useCallback(
    (point: PlanPoint) => {
      const mine = ++token.current;
      flight.current?.stop();
      const f = frontFrame();
      const cam = focusCamera(point, f.cam, geometry.current.rot);
      void showInBackFrame({ cam, stepIndex: f.stepIndex, fromStep: f.stepIndex }).then(async () => {
        if (mine !== token.current) return;
        const ran = await animateFront(transformTo(frontFrame().cam, cam, geometry.current.fitScale));
        if (ran && mine === token.current) swapFrames();
      });
    },
    [animateFront, frontFrame, showInBackFrame, swapFrames],
  );

  const setLive = useCallback(
    (next: LiveTransform) => {
      live.current = next;
      const a = anims[frontRef.current];
      a.tx.setValue(next.tx);
      a.ty.setValue(next.ty);
      a.sc.setValue(next.sc);
    },
    [anims],
  );

  const handlers = useMemo((): GestureResponderHandlers => {
    // The total movement is summed from the touches' centre between moves with the same number of
    // fingers, so that a finger put down or lifted does not make the view jump.
    const pan: { dx: number; dy: number; last: { x: number; y: number; count: number } | null } = {
      dx: 0,
      dy: 0,
      last: null,
    };
    const touchesOf = (event: GestureResponderEvent) => {
      const touches = event.nativeEvent.touches;
      // An event without a touch list counts as a single touch, so track never divides by zero.
      return touches && touches.length > 0 ? touches : [event.nativeEvent];
    };
    const track = (touches: readonly { pageX: number; pageY: number }[]) => {
      const x = touches.reduce((sum, t) => sum + t.pageX, 0) / touches.length;
      const y = touches.reduce((sum, t) => sum + t.pageY, 0) / touches.length;
      // One finger going from x 100 to 110 adds 10. If a second then lands at 210, the centre
      // jumps to 160, but the count differs, so dx stays 10 and 160 becomes the new base.
      if (pan.last && pan.last.count === touches.length) {
        pan.dx += x - pan.last.x;
        pan.dy += y - pan.last.y;
      }
      pan.last = { x, y, count: touches.length };
    };
    const release = () => {
      if (!gesture.current) return;
      // Cleared at once, so that moves or a second release after this do nothing.
      gesture.current = null;
      const f = frontFrame();
      const { rot: r, fitScale: k } = geometry.current;
      const cam = releaseCamera(f.cam, live.current, k, r);
      // The live transform stays on the front frame until the swap, so the picture holds still
      // during the wait. A new touch in that time takes a token, which cancels the swap, and
      // carries on from that transform.
      const mine = ++token.current;
      void showInBackFrame({ cam, stepIndex: f.stepIndex, fromStep: f.stepIndex }).then(() => {
        if (mine === token.current) swapFrames();
      });
    };
    return {
      onStartShouldSetResponder: () => true,
      onMoveShouldSetResponder: () => true,
      onResponderTerminationRequest: () => false,
      onResponderGrant: (event) => {
        token.current++;
        flight.current?.stop();
        gesture.current = beginGesture(live.current);
        pan.dx = 0;
        pan.dy = 0;
        // With no last centre, the first track only records a starting point and the movement
        // stays 0.
        pan.last = null;
        track(touchesOf(event));
      },
      onResponderMove: (event) => {
        const { view: v, origin: o } = geometry.current;
        if (!gesture.current || v.w <= 0) return;
        const touches = touchesOf(event);
        track(touches);
        const next = moveGesture(gesture.current, live.current, {
          touches,
          dx: pan.dx,
          dy: pan.dy,
          view: v,
          origin: o,
          zoom: frontFrame().cam.zoom,
        });
        gesture.current = next.gesture;
        setLive(next.live);
      },
      onResponderRelease: release,
      onResponderTerminate: release,
    };
  }, [frontFrame, setLive, showInBackFrame, swapFrames]);

  return { frames, front, anims, handlers, flyTo, focusOn, frontFrame };
}
