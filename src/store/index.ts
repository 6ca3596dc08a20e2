export { FastShoppingScreen } from "./FastShoppingScreen";
export { StoreScreen } from "./StoreScreen";
export type {
  GeoAnchor,
  ItemLocation,
  ItemRule,
  LayoutZone,
  NavGrid,
  PathTree,
  PlanPoint,
  ShoppingRoute,
  StoreLayout,
  ZoneCategory,
  ZoneGrouping,
  ZoneItem,
  ZoneStop,
} from "./types";
export { leclercNanterreLayout } from "./leclercNanterreLayout";
export { gpsToPlan, groupByZone, normalizeText } from "./matching";
export { buildNavGrid, cellCentre, cellOf, insidePolygon, nearestFree, stopPointFor } from "./navGrid";
export { dijkstra } from "./search";
export { lineOfSight, pathTo, simplify, smooth } from "./paths";
export { checkoutApproach, planRoute } from "./route";
export { findStore, findStoreAndBrand, STORE_BRANDS, type StoreBrand, type StoreEntry } from "./directory";
export { BRAND_LOGOS } from "./brandLogos";
export { isNearStore, type LivePosition, type LiveStatus } from "./livePosition";
export type { PresenceEntry, PresenceMember, PresenceReport } from "./presence";
export { useFamilyPresence, useLivePosition } from "./useLive";
export type { LiveTransform, MapCamera, MapFrame } from "./camera";
export type { FrameAnim } from "./mapTypes";
export type { RouteItem, RouteStep } from "./steps";
export { MapLayer } from "./MapLayer";
export { LiveOverlay } from "./LiveOverlay";
