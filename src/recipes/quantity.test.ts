/*
 * Pins how quantities are classified, scaled, rounded and written, mostly through tables of input
 * and expected output. The first table runs a scaled value on into the writer, as a screen would,
 * and the later ones take rounding, steps, kinds, units and key folding separately. Ingredient
 * names matter in these rows, because a seasoning name overrides a measured or counted unit.
 */
import {
  UNIT_KIND,
  formatQuantity,
  normalizeKey,
  roundQuantity,
  scaleQuantity,
  stepFor,
  unitKind,
} from "./quantity";

type Num = number | null | undefined;
type Str = string | null | undefined;

describe("scaling then writing", () => {
  // 250 g × 4/3 is 333.33, which is 13.33 steps of 25 and so becomes 325. 150 g × 0.7 is already
  // whole and stays 105, although the step at that size is 10. A factor of 0 counts as unusable,
  // so 2 g stays 2 g.
  it.each<[Num, Num, Str, Str, number, string]>([
    [200, 1.5, "g", "farine", 300, "300 g"],
    [250, 4 / 3, "g", "beurre", 325, "325 g"],
    [150, 0.7, "g", "sucre", 105, "105 g"],
    [123.4, 1, "g", "riz", 120, "120 g"],
    [12.5, 1, "g", "beurre", 15, "15 g"],
    [0.3, 1, "g", "levure", 1, "1 g"],
    [1.5, 1, "l", "lait", 2, "2 l"],
    [2, 1.5, "gousses", "ail", 3, "3 gousses"],
    [3, 0.5, undefined, "oeufs", 2, "2"],
    [1, 0.25, "u", "citron", 1, "1 u"],
    [2, 2, "pincées", "sel", 2, ""],
    [5, 2, "g", "Poivre noir", 5, ""],
    [2, 0, "g", "sucre", 2, "2 g"],
    [0, 2, "g", "sucre", 0, ""],
    // factor absent, negative or not finite: unscaled but still rounded
    [12.5, undefined, "g", "beurre", 15, "15 g"],
    [12.5, null, "g", "beurre", 15, "15 g"],
    [12.5, -2, "g", "beurre", 15, "15 g"],
    [12.5, Number.NaN, "g", "beurre", 15, "15 g"],
    [12.5, Number.POSITIVE_INFINITY, "g", "beurre", 15, "15 g"],
    // quantity absent, not finite, negative
    [undefined, 2, "g", "sucre", 0, ""],
    [null, 2, "g", "sucre", 0, ""],
    [Number.NaN, 2, "g", "sucre", 0, ""],
    [Number.NEGATIVE_INFINITY, 2, "g", "sucre", 0, ""],
    [-3, 1, "g", "sucre", 1, "1 g"],
    [-3, 1, "u", "oeuf", 1, "1 u"],
  ])("%p × %p %p of %p scales to %p, written %p", (q, factor, unit, name, scaled, written) => {
    const result = scaleQuantity(q, factor, unit, name);
    expect(result).toBe(scaled);
    // The writer rounds once more, so these rows also show that a value already rounded does not
    // move: 325 is whole and is kept.
    expect(formatQuantity(result, unit, name)).toBe(written);
  });
});

describe("rounding of measured values", () => {
  // Whole values skip the step: 260 stays, while 260.5 is 10.42 steps of 25 and drops to 250.
  // 262.5 is exactly 10.5 steps and goes up to 275. Values within a millionth of a whole number
  // count as whole, which absorbs floating-point noise such as 3.0000000001.
  it.each<[number, Str, number]>([
    [260, "g", 260],
    [260.5, "g", 250],
    [9.6, "g", 10],
    [9.4, "g", 9],
    [47.6, "g", 50],
    [10.2, "g", 10],
    [12.4, "g", 10],
    [249.9, "g", 250],
    [251.3, "g", 250],
    [262.5, "g", 275],
    [0.25, "l", 1],
    [1.5, "l", 2],
    [3.0000000001, "kg", 3],
    [99.9999999, "ml", 100],
    [0.0000001, "g", 1],
  ])("%p %p gives %p", (q, unit, expected) => {
    expect(roundQuantity(q, unit, "farine")).toBe(expected);
  });

  // Each limit belongs to the larger step, so 10 already rounds by 5, and the sign is ignored.
  it.each<[number, number]>([
    [0, 1],
    [9.99, 1],
    [10, 5],
    [49.99, 5],
    [50, 10],
    [249.99, 10],
    [250, 25],
    [-12, 5],
  ])("the step of %p is %p", (value, step) => {
    expect(stepFor(value)).toBe(step);
  });

  it("rounds counted values to whole numbers, halves upward, at least 1", () => {
    expect(roundQuantity(2.5, "u", "oeuf")).toBe(3);
    expect(roundQuantity(2.49, "u", "oeuf")).toBe(2);
    // 0.2 rounds to 0 and is raised to 1, so an ingredient that is present never vanishes from the
    // list.
    expect(roundQuantity(0.2, "tranche", "jambon")).toBe(1);
  });

  it("leaves seasonings untouched", () => {
    expect(roundQuantity(2.37, "pincée", "farine")).toBe(2.37);
    expect(roundQuantity(0, "pincée", "farine")).toBe(0);
  });
});

describe("kind of a quantity", () => {
  // A name must match a seasoning entry as a whole once folded, so "sel de Guérande" stays
  // measured although "sel" is listed. "litres" folds to "litre", which is not among the measured
  // units, and is therefore counted.
  it.each<[Str, Str, string]>([
    ["pincées", "farine", UNIT_KIND.ASSAISONNEMENT],
    ["QS", "beurre", UNIT_KIND.ASSAISONNEMENT],
    ["pincée", "sel", UNIT_KIND.ASSAISONNEMENT],
    ["g", "Poivre noir", UNIT_KIND.ASSAISONNEMENT],
    ["g", "Noix de muscade", UNIT_KIND.ASSAISONNEMENT],
    ["g", "NOIX DE MUSCADE", UNIT_KIND.ASSAISONNEMENT],
    ["u", "Herbes de Provence", UNIT_KIND.ASSAISONNEMENT],
    ["u", "quatre épices", UNIT_KIND.ASSAISONNEMENT],
    ["g", "sel de Guérande", UNIT_KIND.MESURE],
    ["g", "farine", UNIT_KIND.MESURE],
    ["CL", "lait", UNIT_KIND.MESURE],
    ["litres", "lait", UNIT_KIND.DISCRET],
    ["gousses", "ail", UNIT_KIND.DISCRET],
    ["c.à.s", "huile", UNIT_KIND.DISCRET],
    [undefined, "oeufs", UNIT_KIND.DISCRET],
    ["", undefined, UNIT_KIND.DISCRET],
    [null, null, UNIT_KIND.DISCRET],
  ])("unit %p with name %p is %p", (unit, name, kind) => {
    expect(unitKind(unit, name)).toBe(kind);
  });

  it("writes an unknown plural unit as counted: 2.6 litres is 3 litres", () => {
    expect(formatQuantity(2.6, "litres", "lait")).toBe("3 litres");
  });
});

describe("written unit", () => {
  // Folding serves only to find the kind; the text shown keeps the caller's capitals and plural
  // and loses just the outer blanks.
  it.each<[Str, string]>([
    [" g ", "3 g"],
    ["Gousses", "3 Gousses"],
    ["", "3"],
    ["   ", "3"],
    [undefined, "3"],
    [null, "3"],
  ])("unit %p writes %p", (unit, written) => {
    expect(formatQuantity(3, unit, "ail")).toBe(written);
  });

  it("writes plain digits for huge values", () => {
    // From 1e21 on, String() switches to exponent notation, so this is the smallest power of ten
    // that shows the difference.
    expect(formatQuantity(1e21, "g", "farine")).toBe("1000000000000000000000 g");
  });
});

describe("folding", () => {
  // The plural ending goes only from words longer than three letters: "riz" and "gros" differ
  // here, the latter becoming "gro". That is harmless for matching, since the tables are folded
  // the same way.
  it.each<[Str, string]>([
    ["Pincées", "pincee"],
    ["Boîtes", "boite"],
    ["tomate(s)", "tomate"],
    ["Œufs", "oeuf"],
    ["Herbes de Provence", "herbe de provence"],
    ["c.à.s", "c a s"],
    ["riz", "riz"],
    ["litres", "litre"],
    ["  gros   sel ", "gro sel"],
    [undefined, ""],
    [null, ""],
  ])("%p folds to %p", (text, key) => {
    expect(normalizeKey(text)).toBe(key);
  });
});
