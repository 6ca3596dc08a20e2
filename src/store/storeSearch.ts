import type { StoreBrand, StoreEntry } from "./directory";
import { normalizeText } from "./matching";

/** The folded text without any space, so "nan terre" and "Nanterre" meet. */
export function searchKey(text: string): string {
  return normalizeText(text).replace(/ /g, "");
}

/** Every store for an empty key; otherwise those whose name and address hold it, in directory order. */
export function filterStores(stores: readonly StoreEntry[], search: string): StoreEntry[] {
  const key = searchKey(search);
  if (!key) return [...stores];
  return stores.filter((store) => searchKey(`${store.name} ${store.address}`).includes(key));
}

const FRENCH = new Intl.Collator("fr");

/** Available brands first, then by name in French order. */
export function sortBrands(brands: readonly StoreBrand[]): StoreBrand[] {
  return [...brands].sort(
    (a, b) => Number(b.available) - Number(a.available) || FRENCH.compare(a.name, b.name),
  );
}
