/*
 * Holds the fixed table of brands with their stores and looks stores up by id. Both lookups share
 * one scan, brand by brand in table order; the plain one just drops the brand from the result. An
 * unknown id gives null instead of throwing.
 */
import { leclercNanterreLayout } from "./leclercNanterreLayout";
import type { StoreLayout } from "./types";

export type StoreEntry = {
  id: string;
  name: string;
  address: string;
  available: boolean;
  drive: boolean;
  /** Carried as data: delivery is never offered. */
  delivery: boolean;
  fastShopping: boolean;
  /**
   * Null on the entries made by `soon`, so readers must check it before using the plan.
   */
  layout: StoreLayout | null;
};

export type StoreBrand = { id: string; name: string; available: boolean; stores: StoreEntry[] };

/**
 * Builds a store that is listed but not available, with every mode off and no layout, so these
 * fields cannot disagree from one such entry to the next.
 */
const soon = (id: string, name: string, address: string): StoreEntry => ({
  id,
  name,
  address,
  available: false,
  drive: false,
  delivery: false,
  fastShopping: false,
  layout: null,
});

export const STORE_BRANDS: readonly StoreBrand[] = [
  {
    id: "leclerc",
    name: "E.Leclerc",
    available: true,
    stores: [
      {
        id: "leclerc-nanterre",
        name: "E.Leclerc Nanterre",
        address: "99 rue Paul Vaillant-Couturier, 92000 Nanterre",
        available: true,
        drive: true,
        delivery: false,
        fastShopping: true,
        layout: leclercNanterreLayout,
      },
      soon("leclerc-rueil", "E.Leclerc Rueil-Malmaison", "58 avenue de Fouilleuse, 92500 Rueil-Malmaison"),
      soon("leclerc-levallois", "E.Leclerc Levallois-Perret", "38 rue d'Alsace, 92300 Levallois-Perret"),
      soon("leclerc-houilles", "E.Leclerc Houilles", "89 boulevard Jean Jaurès, 78800 Houilles"),
      soon("leclerc-clamart", "E.Leclerc Clamart", "Rue de Bretagne, 92140 Clamart"),
      soon("leclerc-paris-15", "E.Leclerc Paris 15e", "Boulevard de Grenelle, 75015 Paris"),
      soon("leclerc-paris-14", "E.Leclerc Paris 14e", "72 avenue du Maine, 75014 Paris"),
    ],
  },
  { id: "carrefour", name: "Carrefour", available: false, stores: [] },
  { id: "intermarche", name: "Intermarché", available: false, stores: [] },
  { id: "lidl", name: "Lidl", available: false, stores: [] },
];

export function findStoreAndBrand(id: string): { store: StoreEntry; brand: StoreBrand } | null {
  // The first match wins, across brands too, so ids must be unique over the whole table and not
  // just within one brand.
  for (const brand of STORE_BRANDS) {
    const store = brand.stores.find((entry) => entry.id === id);
    if (store) return { store, brand };
  }
  return null;
}

export function findStore(id: string): StoreEntry | null {
  return findStoreAndBrand(id)?.store ?? null;
}
