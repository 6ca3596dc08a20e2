import type { GroceryCategory } from "@/core";

/** Plan metres: origin at the plan's top-left corner, x to the right, y downwards. */
export type PlanPoint = { x: number; y: number };

/** A grocery category, or "caisses" for the checkout lanes. */
export type ZoneCategory = GroceryCategory | "caisses";

export type LayoutZone = {
  id: string;
  /** Shown on the map in French whatever the app language. */
  label: string;
  category: ZoneCategory;
  x: number;
  y: number;
  w: number;
  h: number;
};

/** `pattern` is compiled without flags and tested against the folded name. */
export type ItemRule = { pattern: string; zoneId: string };

export type ItemLocation = { zoneId?: string; point?: PlanPoint };

export type GeoAnchor = {
  lat0: number;
  lon0: number;
  /** Metres per degree of longitude at the anchor. */
  kx: number;
  /** Metres per degree of latitude. */
  ky: number;
  cos: number;
  sin: number;
  minx: number;
  maxy: number;
};

export type StoreLayout = {
  size: { w: number; h: number };
  /** Polygon as [x, y] pairs, tested with the even-odd rule. */
  building: readonly (readonly [number, number])[];
  salesArea: { x: number; y: number; w: number; h: number };
  entrance: PlanPoint;
  checkout: PlanPoint;
  zones: readonly LayoutZone[];
  itemLocations: Readonly<Record<string, ItemLocation>>;
  itemRules: readonly ItemRule[];
  defaultZoneByCategory: Readonly<Partial<Record<string, string>>>;
  geo?: GeoAnchor;
};

/** What matching needs of a grocery item; the stops keep the caller's own records. */
export type ZoneItem = { name: string; category?: string | null };

export type ZoneStop<T extends ZoneItem = ZoneItem> = {
  zone: LayoutZone;
  point: PlanPoint;
  items: T[];
};

export type ZoneGrouping<T extends ZoneItem = ZoneItem> = {
  stops: ZoneStop<T>[];
  unplaced: T[];
};

/** One byte per cell, row by row (index = row × cols + column): 1 walkable, 0 blocked. */
export type NavGrid = { cols: number; rows: number; free: Uint8Array };

/** One search's result: cost from the source (+∞ unreached) and the cell each best path comes from. */
export type PathTree = { dist: Float64Array; prev: Int32Array };

export type ShoppingRoute<S> = { order: S[]; legs: PlanPoint[][] };
