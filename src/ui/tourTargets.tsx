import { createRef, useEffect, useRef, type RefObject } from "react";
import { View, type ViewProps } from "react-native";

/** Names what the guided tour can point at, e.g. "tab:Meals", "avatar", "shoppingItem". */
export type TourTargetKey =
  | `tab:${string}`
  | "avatar"
  | "regenerate"
  | "heart"
  | "addRecipe"
  | "shoppingList"
  | "shoppingItem"
  | "shoppingTooltip"
  | "settingsOptions";

/** A measured target, in points relative to the origin anchor. */
export type TourRect = { x: number; y: number; w: number; h: number };

type ViewRef = RefObject<View | null>;

const registry = new Map<string, Set<ViewRef>>();

/** The 1×1 anchor at the app's top-left corner; every tour measurement is relative to it. */
export const tourOriginRef = createRef<View>();

/** What the grocery list lends the tour for its long-press demonstration. */
export const tourDemo: {
  ingredientName: string | null;
  showHold: ((pageX: number, pageY: number) => void) | null;
  hideHold: (() => void) | null;
} = { ingredientName: null, showHold: null, hideHold: null };

function register(key: string, ref: ViewRef): () => void {
  let set = registry.get(key);
  if (!set) {
    set = new Set();
    registry.set(key, set);
  }
  set.add(ref);
  return () => {
    registry.get(key)?.delete(ref);
  };
}

/**
 * Lends the view the returned ref is attached to as a tour target under `key` while mounted.
 * The view must stay a real native view (`collapsable={false}`) so that it can be measured.
 */
export function useTourTarget<T extends View = View>(
  key: TourTargetKey | null | undefined,
): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  useEffect(() => {
    if (!key) return undefined;
    return register(key, ref as ViewRef);
  }, [key]);
  return ref;
}

export type TourTargetProps = ViewProps & { targetKey: TourTargetKey | null | undefined };

/** A plain view registered under `targetKey` (or under none). */
export function TourTarget({ targetKey, ...rest }: TourTargetProps) {
  const ref = useTourTarget(targetKey);
  return <View {...rest} ref={ref} collapsable={false} />;
}

type WindowRect = { x: number; y: number; width: number; height: number };

function measure(view: View | null | undefined): Promise<WindowRect | null> {
  return new Promise((resolve) => {
    if (!view || typeof view.measureInWindow !== "function") {
      resolve(null);
      return;
    }
    try {
      view.measureInWindow((x, y, width, height) =>
        resolve({ x: x || 0, y: y || 0, width: width || 0, height: height || 0 }),
      );
    } catch {
      resolve(null);
    }
  });
}

/** Clips one window rectangle to the screen; null when too little of it shows. */
export function clipTourRect(
  rect: WindowRect,
  origin: { x: number; y: number },
  screen: { w: number; h: number },
): TourRect | null {
  const rx = rect.x - origin.x;
  const ry = rect.y - origin.y;
  const left = Math.max(0, rx);
  const top = Math.max(0, ry);
  const right = Math.min(screen.w, rx + rect.width);
  const bottom = Math.min(screen.h, ry + rect.height);
  if (!(rect.width > 0 && rect.height > 0 && right - left > 4 && bottom - top > 4)) return null;
  return { x: left, y: top, w: right - left, h: bottom - top };
}

/** Where the views of `key` are on screen now, in registration order; never fails. */
export async function measureTourTargets(
  key: TourTargetKey | (string & {}),
  screen: { w: number; h: number },
): Promise<TourRect[]> {
  const refs = [...(registry.get(key) ?? [])];
  const [originRect, ...measured] = await Promise.all([
    measure(tourOriginRef.current),
    ...refs.map((ref) => measure(ref.current)),
  ]);
  const origin = { x: originRect?.x ?? 0, y: originRect?.y ?? 0 };
  const seen = new Set<string>();
  const result: TourRect[] = [];
  for (const rect of measured) {
    if (!rect) continue;
    const clipped = clipTourRect(rect, origin, screen);
    if (!clipped) continue;
    const id = [clipped.x, clipped.y, clipped.w, clipped.h].map((n) => Math.round(n)).join(",");
    if (seen.has(id)) continue;
    seen.add(id);
    result.push(clipped);
  }
  return result;
}
