/*
 * Checks the pure helpers of the hold bubble and the add row with tables of input and expected
 * output. No state passes between the rows, so a case can be added or moved freely. Expected
 * values were worked out for the constants in the helpers, so changing a gap, an edge or a default
 * height there means recomputing the rows here.
 */
import { highlightMatch, mealLine, placeTooltip } from "./holdTooltip";
import { quantityExample, unitSuffix } from "./units";

const WINDOW = { width: 390, height: 844 };

describe("placeTooltip", () => {
  it.each`
    anchor                | measured                       | top    | placement  | arrowLeft
    ${{ x: 200, y: 400 }} | ${null}                        | ${260} | ${"above"} | ${176}
    ${{ x: 200, y: 100 }} | ${null}                        | ${120} | ${"below"} | ${176}
    ${{ x: 5, y: 830 }}   | ${{ width: 362, height: 60 }}  | ${750} | ${"above"} | ${16}
    ${{ x: 389, y: 100 }} | ${{ width: 362, height: 760 }} | ${76}  | ${"below"} | ${326}
  `(
    "at $anchor with $measured: top $top, $placement, arrow $arrowLeft",
    ({ anchor, measured, top, placement, arrowLeft }) => {
      // With margin 14 the width is 390 - 28 = 362. Row one has no measured size, so height 120
      // gives top 400 - 120 - 20 = 260. In the last row neither side fits: 120 + 760 passes 836,
      // so top becomes 836 - 760 = 76, and the arrow stops at 362 - 36 = 326.
      expect(placeTooltip(anchor, measured, WINDOW, 14)).toEqual({
        left: 14,
        width: 362,
        top,
        placement,
        arrowLeft,
      });
    },
  );
});

describe("mealLine", () => {
  const days = ["Dim", "Lun", "Mar", "Mer", "Jeu", "Ven", "Sam"];
  it.each`
    date            | slot        | line
    ${"2026-03-02"} | ${"lunch"}  | ${"Lun (déj.) — Quiche"}
    ${"2026-03-08"} | ${"dinner"} | ${"Dim (dîner) — Quiche"}
    ${"bad-date"}   | ${"brunch"} | ${"bad-date (dîner) — Quiche"}
  `("$date $slot gives $line", ({ date, slot, line }) => {
    // The day table starts on Sunday because getDay answers 0 for it. An unreadable date is
    // printed as it came, and a slot other than "lunch" takes the dinner text.
    expect(
      mealLine({ date, slot, recipeId: "r", recipeTitle: "Quiche" }, days, {
        lunch: "déj.",
        dinner: "dîner",
      }),
    ).toBe(line);
  });
});

describe("add row helpers", () => {
  it.each`
    name              | typed     | parts
    ${"Lait de coco"} | ${" LA "} | ${{ before: "", match: "La", after: "it de coco" }}
    ${"Chocolat"}     | ${"lat"}  | ${{ before: "Choco", match: "lat", after: "" }}
    ${"Pain"}         | ${"riz"}  | ${{ before: "Pain", match: "", after: "" }}
    ${"Pain"}         | ${"  "}   | ${{ before: "Pain", match: "", after: "" }}
  `("highlights $typed in $name", ({ name, typed, parts }) => {
    // The match keeps the spelling of the name, not of the typed text: " LA " is trimmed and
    // lowered to find "La" at 0. Blank input gives no match at all.
    expect(highlightMatch(name, typed)).toEqual(parts);
  });

  it.each`
    unit          | suffix        | example
    ${"g"}        | ${"g"}        | ${"ex. 200"}
    ${"ml"}       | ${"ml"}       | ${"ex. 250"}
    ${"boite"}    | ${"bte"}      | ${"ex. 2"}
    ${undefined}  | ${"u"}        | ${"ex. 2"}
    ${"caisse"}   | ${"caisse"}   | ${"ex. 2"}
    ${"toString"} | ${"toString"} | ${"ex. 2"}
  `("unit $unit shows $suffix and $example", ({ unit, suffix, example }) => {
    // "toString" exists on every plain object's prototype, so this row fails if the own-key check
    // in unitSuffix is dropped.
    expect(unitSuffix(unit)).toBe(suffix);
    expect(quantityExample(unit)).toBe(example);
  });
});
