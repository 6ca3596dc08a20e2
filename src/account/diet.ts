// The diet vocabulary shared by sign-up, the profile settings and the gallery's diet filter.
import type { DietRestriction, DietValue } from "@/core";

/**
 * null is a real choice here, omnivore, so this type covers the options of both groups.
 */
export type DietOptionValue = DietValue | null | DietRestriction;

export type DietLabelKey =
  "omnivore" | "vegetarian" | "vegan" | "pescatarian" | "glutenFree" | "lactoseFree" | "eggFree";

export type DietOption<V extends DietOptionValue = DietOptionValue> = { value: V; labelKey: DietLabelKey };

export type DietState = { diet: DietValue | null; dietRestrictions: DietRestriction[] };

export const DIET_OPTIONS: readonly DietOption<DietValue | null>[] = [
  { value: null, labelKey: "omnivore" },
  { value: "vegetarian", labelKey: "vegetarian" },
  { value: "vegan", labelKey: "vegan" },
  { value: "pescatarian", labelKey: "pescatarian" },
];

export const DIET_RESTRICTION_OPTIONS: readonly DietOption<DietRestriction>[] = [
  { value: "gluten_free", labelKey: "glutenFree" },
  { value: "lactose_free", labelKey: "lactoseFree" },
  { value: "egg_free", labelKey: "eggFree" },
];

export type DietGroup = { titleKey: "dietMain" | "dietExtras"; options: readonly DietOption[] };

export const DIET_GROUPS: readonly DietGroup[] = [
  { titleKey: "dietMain", options: DIET_OPTIONS },
  { titleKey: "dietExtras", options: DIET_RESTRICTION_OPTIONS },
];

/**
 * Tells the two groups apart by looking the value up in the extras list. isDietSelected and
 * pressDiet branch on the answer, so a restriction absent from DIET_RESTRICTION_OPTIONS would be
 * handled as a main diet.
 */
function isRestriction(value: unknown): value is DietRestriction {
  return DIET_RESTRICTION_OPTIONS.some((o) => o.value === value);
}

/**
 * Accepts any string because stored values may lie outside the vocabulary; those give undefined.
 */
export function dietLabelKey(value?: DietOptionValue | string): DietLabelKey | undefined {
  // Without this step an undefined value would match no option, since the omnivore entry holds
  // null.
  const v = value === undefined ? null : value;
  return (
    DIET_OPTIONS.find((o) => o.value === v)?.labelKey ??
    DIET_RESTRICTION_OPTIONS.find((o) => o.value === v)?.labelKey
  );
}

export function isDietSelected(state: DietState, value: DietOptionValue): boolean {
  if (isRestriction(value)) return state.dietRestrictions.includes(value);
  return state.diet === value;
}

/** A press on an option: extras toggle, a main diet (omnivore included) replaces the current one. */
export function pressDiet(state: DietState, value: DietOptionValue): DietState {
  if (isRestriction(value)) {
    const has = state.dietRestrictions.includes(value);
    // Builds a new array either way, leaving the caller's state untouched. An extra that is added
    // goes last, so the list keeps the order of presses, not the display order.
    return {
      diet: state.diet,
      dietRestrictions: has
        ? state.dietRestrictions.filter((r) => r !== value)
        : [...state.dietRestrictions, value],
    };
  }
  // Pressing the current main diet again does not clear it; only the null option leads back to
  // omnivore. The extras array is shared with the old state, so it must not be changed in place.
  return { diet: value, dietRestrictions: state.dietRestrictions };
}
