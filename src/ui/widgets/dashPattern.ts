const TARGET_PERIOD = 7;
const MIN_DASHES = 4;

/** Dash and gap lengths that fit a pill outline of w × h a whole number of times. */
export function dashPattern(width: number, height: number): { dash: number; gap: number; count: number } {
  const w = width - 2;
  const h = height - 2;
  const perimeter = 2 * (w - h) + Math.PI * h;
  const count = Math.max(MIN_DASHES, Math.round(perimeter / TARGET_PERIOD));
  const period = perimeter / count;
  return { dash: 0.6 * period, gap: 0.4 * period, count };
}
