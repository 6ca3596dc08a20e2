/** The unit key of a grocery row and of an ingredient's shopping unit; "u" is pieces. */
export type ShoppingUnit =
  | "u"
  | "g"
  | "ml"
  | "pot"
  | "bouquet"
  | "tranche"
  | "cube"
  | "boite"
  | "paquet"
  | "sachet"
  | "botte"
  | "pave"
  | "boule"
  | "portion"
  | "gousse"
  | "cs"
  | "cc"
  | "feuille"
  | "branche"
  | "filet"
  | "poignee"
  | "pincee"
  | "tete"
  | "carre";

/** The short suffix the quantity field shows after the number. */
export const UNIT_ABBREVIATIONS: Readonly<Record<ShoppingUnit, string>> = {
  u: "u",
  g: "g",
  ml: "ml",
  pot: "pot",
  bouquet: "bq",
  tranche: "tr",
  cube: "cube",
  boite: "bte",
  paquet: "paq",
  sachet: "sach",
  botte: "botte",
  pave: "pavé",
  boule: "boule",
  portion: "port",
  gousse: "gse",
  cs: "c.s.",
  cc: "c.c.",
  feuille: "f.",
  branche: "br",
  filet: "filet",
  poignee: "poig",
  pincee: "pinc",
  tete: "tête",
  carre: "carré",
};

/** The suffix of a unit key; a key outside the table shows itself, none shows "u". */
export function unitSuffix(unit: string | null | undefined): string {
  const key = unit || "u";
  return Object.prototype.hasOwnProperty.call(UNIT_ABBREVIATIONS, key)
    ? UNIT_ABBREVIATIONS[key as ShoppingUnit]
    : key;
}

/** The quantity field's placeholder for a shopping unit. */
export function quantityExample(unit: string | null | undefined): string {
  if (unit === "g") return "ex. 200";
  if (unit === "ml") return "ex. 250";
  return "ex. 2";
}
