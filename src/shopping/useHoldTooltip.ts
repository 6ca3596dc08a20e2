import { useCallback, useEffect, useRef, useState } from "react";
import { useWindowDimensions } from "react-native";

import { failureMessage } from "@/core";
import { hapticEffects } from "@/ui/haptics";
import { theme } from "@/ui";

import { placeTooltip, type HoldTooltip, type TooltipFrame } from "./holdTooltip";
import { mealsByIngredient } from "./mealsByIngredient";
import type { GroceryItem } from "./types";

type Size = { width: number; height: number };

/** The tooltip with where its bubble stands, placed anew with each measured size. */
export type ShownTooltip = HoldTooltip & { frame: TooltipFrame };

// Played directly, not through the haptics gate: the hold answers the finger even with haptics off.
function playLongPress() {
  try {
    const started = hapticEffects.longPress() as Promise<unknown> | undefined;
    started?.then?.(undefined, () => {});
  } catch {
    // No haptics on this device.
  }
}

/** The hold bubble of the Shopping tab: opened by a hold, closed when the finger leaves. */
export function useHoldTooltip(loadMealsError: string) {
  const window = useWindowDimensions();
  const [tooltip, setTooltip] = useState<ShownTooltip | null>(null);
  const generation = useRef(0);
  const measured = useRef<Size | null>(null);
  const windowRef = useRef(window);
  const errorText = useRef(loadMealsError);
  useEffect(() => {
    windowRef.current = window;
    errorText.current = loadMealsError;
  });

  const open = useCallback((row: GroceryItem, pageX: number, pageY: number) => {
    generation.current += 1;
    const mine = generation.current;
    const anchor = { x: pageX || 0, y: pageY || 0 };
    playLongPress();
    const frame = placeTooltip(anchor, null, windowRef.current, theme.spacing.md);
    const cached = mealsByIngredient.get(row.name);
    setTooltip({
      frame,
      itemId: row.id,
      ingredientName: row.name,
      anchorX: anchor.x,
      anchorY: anchor.y,
      placement: frame.placement,
      arrowLeft: frame.arrowLeft,
      loading: cached === null,
      meals: cached ?? [],
      error: null,
    });
    if (cached !== null) return;
    mealsByIngredient.fetchMeals(row.name).then(
      (meals) => {
        if (generation.current === mine) setTooltip((t) => (t ? { ...t, loading: false, meals } : t));
      },
      (error: unknown) => {
        if (generation.current !== mine) return;
        const message = failureMessage(error) || errorText.current;
        setTooltip((t) => (t ? { ...t, loading: false, meals: [], error: message } : t));
      },
    );
  }, []);

  const hide = useCallback(() => {
    generation.current += 1;
    measured.current = null;
    setTooltip(null);
  }, []);

  /** After each layout of the bubble: a second placement uses its real size. */
  const onBubbleSize = useCallback((size: Size) => {
    const kept = measured.current;
    if (kept && kept.width === size.width && kept.height === size.height) return;
    measured.current = size;
    setTooltip((t) => {
      if (!t) return t;
      const frame = placeTooltip({ x: t.anchorX, y: t.anchorY }, size, windowRef.current, theme.spacing.md);
      return { ...t, frame, placement: frame.placement, arrowLeft: frame.arrowLeft };
    });
  }, []);

  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  return { tooltip, open, hide, onBubbleSize };
}
