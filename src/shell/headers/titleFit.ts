import { theme } from "@/ui";

// A back header's title stays on one line: a long one is drawn smaller, down to the subtitle size,
// before it is cut.
export const TITLE_FULL_SIZE = theme.fontSize.title;
export const TITLE_LEAST_SIZE = theme.fontSize.subtitle;

/**
 * The next font size of a one-line title drawn `width` px wide at `size` in a room of `room` px:
 * the size at which it would fit, never larger than `size` (so that measuring again ends), never
 * under `least`.
 */
export function shrunkTitleSize(size: number, width: number, room: number, least = TITLE_LEAST_SIZE): number {
  if (room <= 0 || width <= room + 0.5) return size;
  // Glyph widths do not scale exactly with the size: one pixel too wide still goes down a step.
  const fitted = Math.min(size - 1, Math.floor((size * room) / width));
  return Math.max(least, fitted);
}
