import type { IngredientMealRef } from "./mealsByIngredient";

// Where the hold bubble stands, and what it says.

export type TooltipPlacement = "above" | "below";

export type HoldTooltip = {
  itemId: string;
  ingredientName: string;
  anchorX: number;
  anchorY: number;
  placement: TooltipPlacement;
  arrowLeft: number;
  loading: boolean;
  meals: IngredientMealRef[];
  error: string | null;
};

export type TooltipFrame = {
  left: number;
  top: number;
  width: number;
  placement: TooltipPlacement;
  arrowLeft: number;
};

const ARROW_AND_GAP = 20;
const EDGE = 8;
const DEFAULT_HEIGHT = 120;

/** The bubble over or under the finger, kept inside the window, with its arrow under the finger. */
export function placeTooltip(
  anchor: { x: number; y: number },
  measured: { width: number; height: number } | null,
  window: { width: number; height: number },
  margin: number,
): TooltipFrame {
  const width = window.width - 2 * margin;
  const h = measured?.height ?? DEFAULT_HEIGHT;
  let top = anchor.y - h - ARROW_AND_GAP;
  let placement: TooltipPlacement = "above";
  if (top < EDGE) {
    top = anchor.y + ARROW_AND_GAP;
    placement = "below";
  }
  if (top + h > window.height - EDGE) top = Math.max(EDGE, window.height - EDGE - h);
  const arrowLeft = Math.min(Math.max(anchor.x - margin - 10, 16), width - 36);
  return { left: margin, top, width, placement, arrowLeft };
}

export const MAX_MEAL_LINES = 10;

/** "Lun (déj.) — Title": the short day of the date at local noon, the slot, the recipe. */
export function mealLine(
  meal: IngredientMealRef,
  days: readonly string[],
  slotText: { lunch: string; dinner: string },
): string {
  const noon = new Date(`${meal.date}T12:00:00`);
  const day = Number.isNaN(noon.getTime()) ? undefined : days[noon.getDay()];
  const slot = meal.slot === "lunch" ? slotText.lunch : slotText.dinner;
  return `${day ?? meal.date} (${slot}) — ${meal.recipeTitle}`;
}

/** The name cut around the first occurrence of the typed text, which shows in bold. */
export function highlightMatch(
  name: string,
  typed: string,
): { before: string; match: string; after: string } {
  const wanted = typed.trim().toLowerCase();
  const at = wanted ? name.toLowerCase().indexOf(wanted) : -1;
  if (at < 0) return { before: name, match: "", after: "" };
  return {
    before: name.slice(0, at),
    match: name.slice(at, at + wanted.length),
    after: name.slice(at + wanted.length),
  };
}
