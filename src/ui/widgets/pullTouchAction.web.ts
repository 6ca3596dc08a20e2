import { useEffect, useRef, type RefObject } from "react";
import type { View } from "react-native";

const SEARCH_DEPTH = 4;

// The first scrolling element under the area, looked for a few levels down only.
function findScroller(root: HTMLElement): HTMLElement | null {
  let level: HTMLElement[] = [root];
  for (let depth = 0; depth < SEARCH_DEPTH && level.length > 0; depth++) {
    const next: HTMLElement[] = [];
    for (const element of level) {
      for (const child of Array.from(element.children)) {
        if (!(child instanceof HTMLElement)) continue;
        const overflow = getComputedStyle(child).overflowY;
        if (overflow === "auto" || overflow === "scroll") return child;
        next.push(child);
      }
    }
    level = next;
  }
  return null;
}

/**
 * A browser takes every vertical touch drag inside a scrolling element for its own scrolling and
 * cancels the pointer, so the pull never starts. While the list stands at its top, its content lets
 * the browser have only drags that scroll further down; a downward drag then reaches the pull.
 */
export function usePullTouchAction(area: RefObject<View | null>, pullEnabled: boolean): void {
  // The scroller found last time, kept while it stays in the area: looking for it reads computed
  // styles, which makes the browser work out the page's styles on every draw of the host.
  const scroller = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const root = area.current as unknown as HTMLElement | null;
    if (!root || typeof root.children === "undefined") return;
    if (!scroller.current || !root.contains(scroller.current)) scroller.current = findScroller(root);
    const content = scroller.current?.firstElementChild;
    if (!(content instanceof HTMLElement)) return;
    const touchAction = pullEnabled ? "pan-down" : "";
    if (content.style.touchAction !== touchAction) content.style.touchAction = touchAction;
  });
}
