// Small readers of the website's values: numbers that may come as texts, euro display texts and
// HTML character references.

// A number that is not finite ("1e999" reads as Infinity) is no amount or quantity: it counts as none.
const finite = (read: number): number | null => (Number.isFinite(read) ? read : null);

/** A finite number, or a text that reads whole as one; anything else gives null. */
export function num(value: unknown): number | null {
  if (typeof value === "number") return finite(value);
  if (typeof value !== "string" || value.trim() === "") return null;
  return finite(Number(value));
}

/** "12,50 €" → 12.5; a text without digits is 0; two points or a stray minus give null. */
export function parseEuro(value: unknown): number | null {
  if (typeof value !== "string") return null;
  const rest = value.replace(/[^0-9,.-]/g, "").replace(",", ".");
  if (rest === "") return 0;
  return finite(Number(rest));
}

/** To the hundredth, ties toward positive infinity; an amount that is not finite counts as 0. */
export function round2(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  const rounded = Math.floor(amount * 100 + 0.5 + 1e-9) / 100;
  // So large that it has no hundredths left: scaling it up would overflow.
  return Number.isFinite(rounded) ? rounded : amount;
}

const NAMED: Record<string, string> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: " ",
  euro: "€",
  deg: "°",
  eacute: "é",
  egrave: "è",
  ecirc: "ê",
  euml: "ë",
  agrave: "à",
  acirc: "â",
  ccedil: "ç",
  icirc: "î",
  iuml: "ï",
  ocirc: "ô",
  ucirc: "û",
  ugrave: "ù",
  oelig: "œ",
  Eacute: "É",
  Egrave: "È",
  Agrave: "À",
  Ccedil: "Ç",
};

const MAX_CODE_POINT = 0x10ffff;

// A reference beyond the last code point of Unicode cannot be a character: it stays as written
// rather than failing the whole page.
function codePoint(written: string, code: number): string {
  return code <= MAX_CODE_POINT ? String.fromCodePoint(code) : written;
}

export function decodeEntities(text: string): string {
  return text
    .replace(/&#([0-9]+);/g, (written, digits: string) => codePoint(written, Number(digits)))
    .replace(/&#[xX]([0-9a-fA-F]+);/g, (written, hex: string) => codePoint(written, parseInt(hex, 16)))
    .replace(/&([A-Za-z]+);/g, (written, name: string) =>
      Object.prototype.hasOwnProperty.call(NAMED, name) ? NAMED[name] : written,
    );
}
