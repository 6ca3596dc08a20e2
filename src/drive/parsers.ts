import { isExpiredPage, LeclercSessionError, STORE_PAGE_MARKER } from "./errors";
import { decodeEntities, num, parseEuro, round2 } from "./readers";
import { matchingClose, scanProductRecords, type WebRecord } from "./recordScanner";

// The website's pages are not parsed as HTML: their records are JSON objects inside the markup,
// found as plain text (recordScanner.ts) and read one by one.

export type DriveProduct = {
  id: string;
  label: string;
  price: number;
  pricePerUnit?: string;
  available: boolean;
  imageUrl?: string;
  cartQuantity: number;
};

export type DriveCartLine = { product: DriveProduct; quantity: number; lineTotal: number };

export type DriveCart = { items: DriveCartLine[]; itemCount: number; total: number };

/** A cart form reply; `hasSummary` tells whether it carried the cart summary at all. */
export type DriveCartUpdate = DriveCart & { hasSummary: boolean };

/**
 * Length of text searched from the store marker on; a total further down the page is ignored.
 */
const CART_TOTAL_WINDOW = 1_500;

/**
 * Must run before a page is scanned: a page without records is a valid empty result, so a refusal
 * would otherwise look like an empty search or cart.
 */
export function assertStorePage(page: string): void {
  if (page.includes(STORE_PAGE_MARKER)) return;
  throw new LeclercSessionError(isExpiredPage(page) ? "expired" : "blocked");
}

/** A field as text: a text as it is, a number in decimal, absent as empty; null for anything else. */
function textOf(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return value === undefined || value === null ? "" : null;
}

// The picture address comes from the website and is handed to the image loader as is: only a
// secure web address may reach it, never a local file or another scheme.
const isImageAddress = (value: string): boolean => /^https:\/\/[^\s/?#]+/i.test(value);

/** The product of one website record; null when one of its text fields is not a text. */
export function mapProduct(record: WebRecord): DriveProduct | null {
  const id = textOf(record.iIdProduit);
  const line1 = textOf(record.sLibelleLigne1);
  const line2 = textOf(record.sLibelleLigne2);
  const perUnit = textOf(record.sPrixParUniteDeMesure);
  const image = textOf(record.sUrlVignetteProduit);
  if (id === null || line1 === null || line2 === null || perUnit === null || image === null) return null;
  const label = decodeEntities(
    [line1, line2]
      .filter((line) => line !== "")
      .join(" ")
      .trim(),
  );
  const product: DriveProduct = {
    id,
    label: label || `Produit ${id}`,
    price: num(record.nrPVUnitaireTTC) ?? parseEuro(record.sPrixUnitaire) ?? 0,
    available: (num(record.iQteDisponible) ?? 0) > 0,
    cartQuantity: num(record.iQuantitePanier) ?? num(record.iQtePanier) ?? 0,
  };
  if (perUnit !== "") product.pricePerUnit = decodeEntities(perUnit);
  if (isImageAddress(image)) product.imageUrl = image;
  return product;
}

export function parseSearch(page: string): DriveProduct[] {
  assertStorePage(page);
  const seen = new Set<string>();
  const products: DriveProduct[] = [];
  for (const record of scanProductRecords(page)) {
    const kind = record.sType;
    if (kind !== undefined && kind !== null && kind !== "" && kind !== "Produit") continue;
    // The id first: a page may hold one record many times, and each copy costs a full mapping.
    const id = textOf(record.iIdProduit);
    if (id === null || seen.has(id)) continue;
    const product = mapProduct(record);
    if (product === null) continue;
    seen.add(id);
    products.push(product);
  }
  return products;
}

function lineTotal(record: WebRecord, product: DriveProduct, quantity: number): number {
  return num(record.rTotalAPayer) ?? parseEuro(record.sTotalAPayer) ?? round2(product.price * quantity);
}

export function extractArrayNamed(source: string, name: string): string | null {
  const at = source.indexOf(`"${name}":[`);
  if (at < 0) return null;
  // Index of the opening bracket: two quotes and a colon come before it besides the name, so 11
  // letters give at + 14.
  const start = at + name.length + 3;
  const end = matchingClose(source, start, "[", "]");
  return end < 0 ? null : source.slice(start, end + 1);
}

export function extractCartTotal(page: string): number | null {
  const at = page.indexOf(STORE_PAGE_MARKER);
  if (at < 0) return null;
  // At least one character is required between the quotes, since parseEuro would read an empty
  // text as a total of 0 and hide the fallback to the lines.
  const match = /"sTotalAPayer":"([^"]+)"/.exec(page.slice(at, at + CART_TOTAL_WINDOW));
  return match ? parseEuro(match[1]) : null;
}

export function parseCartPage(page: string): DriveCart {
  assertStorePage(page);
  const list = extractArrayNamed(page, "lstProduits");
  const items: DriveCartLine[] = [];
  const seen = new Set<string>();
  for (const record of list === null ? [] : scanProductRecords(list)) {
    const quantity = num(record.iQuantitePanier) ?? num(record.iQtePanier) ?? 0;
    const id = textOf(record.iIdProduit);
    if (quantity <= 0 || id === null || seen.has(id)) continue;
    const product = mapProduct(record);
    if (product === null) continue;
    seen.add(id);
    items.push({ product, quantity, lineTotal: lineTotal(record, product, quantity) });
  }
  const total = extractCartTotal(page) ?? items.reduce((sum, line) => sum + line.lineTotal, 0);
  return {
    items,
    itemCount: items.reduce((sum, line) => sum + line.quantity, 0),
    total: round2(total),
  };
}

export function parseCartEvents(reply: string): DriveCartUpdate {
  let events: unknown;
  try {
    events = JSON.parse(reply);
  } catch {
    throw new LeclercSessionError("blocked");
  }
  const items: DriveCartLine[] = [];
  let total = 0;
  let itemCount = 0;
  let hasSummary = false;
  for (const event of Array.isArray(events) ? events : []) {
    const fields: WebRecord = event && typeof event === "object" ? (event as WebRecord) : {};
    const key = textOf(fields.sIdUnique) ?? "";
    const element = fields.objElement;
    const record: WebRecord = element && typeof element === "object" ? (element as WebRecord) : {};
    if (key.startsWith("Panier")) {
      hasSummary = true;
      total = num(record.rTotalAPayer) ?? parseEuro(record.sTotalAPayer) ?? total;
      itemCount = num(record.iQuantitePanier) ?? itemCount;
    } else if (key.startsWith("Produit") && record.sType === "Produit") {
      const quantity = num(record.iQuantitePanier) ?? 0;
      const product = quantity > 0 ? mapProduct(record) : null;
      if (product === null) continue;
      items.push({ product, quantity, lineTotal: lineTotal(record, product, quantity) });
    }
  }
  return { items, itemCount, total: round2(total), hasSummary };
}
