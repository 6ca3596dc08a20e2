/*
 * Exercises the diet options and the functions that act on them as pure state changes, with no
 * screen involved. Sequences of presses are folded through pressDiet and compared with the final
 * state, while isDietSelected and dietLabelKey are checked one value at a time. Throughout, null
 * means omnivore, which counts as a main diet and not as a missing answer.
 */
import {
  DIET_GROUPS,
  DIET_OPTIONS,
  DIET_RESTRICTION_OPTIONS,
  dietLabelKey,
  isDietSelected,
  pressDiet,
  type DietOptionValue,
  type DietState,
} from "./diet";

const start: DietState = { diet: null, dietRestrictions: [] };
/**
 * Each press acts on the state the previous one returned, starting from omnivore without extras
 * unless `from` is given.
 */
const pressAll = (values: DietOptionValue[], from: DietState = start) =>
  values.reduce((s, v) => pressDiet(s, v), from);

describe("diet vocabulary", () => {
  it("holds the options in display order", () => {
    expect(DIET_OPTIONS.map((o) => o.value)).toEqual([null, "vegetarian", "vegan", "pescatarian"]);
    expect(DIET_RESTRICTION_OPTIONS.map((o) => o.labelKey)).toEqual(["glutenFree", "lactoseFree", "eggFree"]);
    expect(DIET_GROUPS.map((g) => g.titleKey)).toEqual(["dietMain", "dietExtras"]);
  });

  // Main diets replace and extras toggle, so "vegan twice" stays vegan while "gluten_free twice"
  // ends empty. In the four-press case the third press removes egg_free and the fourth appends it
  // again, which puts it after gluten_free.
  it.each<[string, DietOptionValue[], DietState]>([
    ["omnivore after vegan", ["vegan", null], { diet: null, dietRestrictions: [] }],
    ["vegan twice", ["vegan", "vegan"], { diet: "vegan", dietRestrictions: [] }],
    ["gluten_free twice", ["gluten_free", "gluten_free"], { diet: null, dietRestrictions: [] }],
    [
      "extras in the order last added",
      ["egg_free", "gluten_free", "egg_free", "egg_free"],
      { diet: null, dietRestrictions: ["gluten_free", "egg_free"] },
    ],
    [
      "a main diet keeps the extras",
      ["lactose_free", "pescatarian"],
      { diet: "pescatarian", dietRestrictions: ["lactose_free"] },
    ],
  ])("pressDiet: %s", (_, presses, expected) => {
    expect(pressAll(presses)).toEqual(expected);
  });

  // One press goes through the extras branch and one through the main-diet branch, as each builds
  // its result separately.
  it("pressDiet leaves its input unchanged", () => {
    const input: DietState = { diet: "vegan", dietRestrictions: ["egg_free"] };
    pressDiet(input, "egg_free");
    pressDiet(input, null);
    expect(input).toEqual({ diet: "vegan", dietRestrictions: ["egg_free"] });
  });

  it.each<[DietOptionValue, boolean]>([
    [null, false],
    ["vegan", true],
    ["vegetarian", false],
    ["egg_free", true],
    ["gluten_free", false],
  ])("isDietSelected(vegan + egg_free, %p) = %p", (value, expected) => {
    expect(isDietSelected({ diet: "vegan", dietRestrictions: ["egg_free"] }, value)).toBe(expected);
  });

  it("omnivore is selected while no main diet is set", () => {
    expect(isDietSelected(start, null)).toBe(true);
  });

  // A missing value reads as omnivore, but an unknown one such as "keto" has no label, so callers
  // must handle undefined.
  it.each<[DietOptionValue | string | undefined, string | undefined]>([
    [null, "omnivore"],
    [undefined, "omnivore"],
    ["vegetarian", "vegetarian"],
    ["egg_free", "eggFree"],
    ["lactose_free", "lactoseFree"],
    ["keto", undefined],
    ["", undefined],
  ])("dietLabelKey(%p) = %p", (value, key) => {
    expect(dietLabelKey(value)).toBe(key);
  });
});
