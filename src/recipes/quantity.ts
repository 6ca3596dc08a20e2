// How an ingredient quantity is scaled to a number of portions, rounded and written. Every decision
// rests on the kind of the quantity: measured (weight, volume), counted, or seasoning (never scaled,
// never written).

export const UNIT_KIND = {
  MESURE: "mesure",
  DISCRET: "discret",
  ASSAISONNEMENT: "assaisonnement",
} as const;

export type UnitKind = (typeof UNIT_KIND)[keyof typeof UNIT_KIND];

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const PLURAL_MARKS = /\((?:s|es|x)\)/g;
const NOT_KEY_CHAR = /[^a-z0-9 ]/g;

/** Folds a unit or an ingredient name into the key the tables are compared with. */
export function normalizeKey(text: string | null | undefined): string {
  if (text == null) return "";
  const folded = String(text)
    .toLowerCase()
    .replace(/œ/g, "oe")
    .replace(/æ/g, "ae")
    .normalize("NFD")
    .replace(COMBINING_MARKS, "")
    .replace(PLURAL_MARKS, "")
    .replace(NOT_KEY_CHAR, " ")
    .replace(/ +/g, " ")
    .trim();
  if (folded === "") return "";
  return folded
    .split(" ")
    .map((word) => (word.length > 3 && (word.endsWith("s") || word.endsWith("x")) ? word.slice(0, -1) : word))
    .join(" ");
}

function foldedSet(values: readonly string[]): ReadonlySet<string> {
  return new Set(values.map(normalizeKey));
}

const SEASONING_UNITS: ReadonlySet<string> = foldedSet(["pincee", "qs", "pointe", "trait"]);
const MEASURED_UNITS: ReadonlySet<string> = foldedSet(["g", "kg", "mg", "ml", "cl", "dl", "l"]);
// Every unit outside the two sets above is counted anyway; this names the known ones.
export const DISCRETE_UNITS: ReadonlySet<string> = foldedSet([
  "u",
  "gousse",
  "branche",
  "feuille",
  "tranche",
  "sachet",
  "boite",
  "pot",
  "botte",
  "bouquet",
  "cube",
  "filet",
  "barquette",
  "verre",
  "cs",
  "cc",
]);
const SEASONING_NAMES: ReadonlySet<string> = foldedSet([
  "sel",
  "gros sel",
  "fleur de sel",
  "sel fin",
  "poivre",
  "poivre noir",
  "poivre blanc",
  "poivre du moulin",
  "piment",
  "paprika",
  "curry",
  "cumin",
  "muscade",
  "noix de muscade",
  "cannelle",
  "curcuma",
  "herbes de provence",
  "thym",
  "laurier",
  "romarin",
  "origan",
  "quatre epices",
  "safran",
]);

type Text = string | null | undefined;
type Num = number | null | undefined;

export function unitKind(unit: Text, name: Text): UnitKind {
  const unitKey = normalizeKey(unit);
  if (SEASONING_UNITS.has(unitKey)) return UNIT_KIND.ASSAISONNEMENT;
  if (SEASONING_NAMES.has(normalizeKey(name))) return UNIT_KIND.ASSAISONNEMENT;
  if (MEASURED_UNITS.has(unitKey)) return UNIT_KIND.MESURE;
  return UNIT_KIND.DISCRET;
}

/** The rounding step of a measured value: it grows with the value. */
export function stepFor(value: number): 1 | 5 | 10 | 25 {
  const v = Math.abs(value);
  if (v < 10) return 1;
  if (v < 50) return 5;
  if (v < 250) return 10;
  return 25;
}

const WHOLE_TOLERANCE = 0.000001;

function isUsable(q: Num): q is number {
  return typeof q === "number" && Number.isFinite(q) && q !== 0;
}

// Halves go upward (2.5 gives 3), as Math.round does for positive and negative values alike.
function roundHalfUp(v: number): number {
  return Math.round(v);
}

export function roundQuantity(quantity: Num, unit: Text, name: Text): number {
  if (!isUsable(quantity)) return 0;
  const kind = unitKind(unit, name);
  if (kind === UNIT_KIND.ASSAISONNEMENT) return quantity;
  if (kind === UNIT_KIND.DISCRET) return Math.max(1, roundHalfUp(quantity));
  const whole = Math.round(quantity);
  if (Math.abs(quantity - whole) < WHOLE_TOLERANCE) return Math.max(1, whole);
  const step = stepFor(quantity);
  return Math.max(1, roundHalfUp(quantity / step) * step);
}

export function scaleQuantity(quantity: Num, factor: Num, unit: Text, name: Text): number {
  if (!isUsable(quantity)) return 0;
  if (unitKind(unit, name) === UNIT_KIND.ASSAISONNEMENT) return quantity;
  const usableFactor = typeof factor === "number" && Number.isFinite(factor) && factor > 0;
  return roundQuantity(usableFactor ? quantity * factor : quantity, unit, name);
}

/** The quantity as shown: a whole number and the unit as given (trimmed), or "" for a seasoning. */
export function formatQuantity(quantity: Num, unit: Text, name: Text): string {
  if (unitKind(unit, name) === UNIT_KIND.ASSAISONNEMENT) return "";
  const rounded = roundQuantity(quantity, unit, name);
  if (rounded === 0) return "";
  // Plain digits even for huge values, which String() would write with an exponent.
  const number = BigInt(rounded).toString();
  const unitText = unit == null ? "" : String(unit).trim();
  return unitText === "" ? number : `${number} ${unitText}`;
}
