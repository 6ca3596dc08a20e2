import type { PlanPoint, StoreLayout, ZoneGrouping, ZoneItem, ZoneStop } from "./types";

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NOT_FOLDED = /[^a-z0-9 ]/g;
const SPACES = /\s+/g;

/** Folds a text so that names compare without case, accents or punctuation. */
export function normalizeText(text: string): string {
  return text
    .toLowerCase()
    .replace(/œ/g, "oe")
    .normalize("NFD")
    .replace(COMBINING_MARKS, "")
    .replace(NOT_FOLDED, " ")
    .replace(SPACES, " ")
    .trim();
}

// Names and categories come from users and the server: "constructor" must not find Object's own.
function own<V>(record: Readonly<Partial<Record<string, V>>>, key: string): V | undefined {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

// Categories that never fall back to "the first zone of the category".
const NO_FALLBACK = new Set(["autre", "caisses"]);

/** Places each item in a zone: exact location, then the first matching rule, then its category. */
export function groupByZone<T extends ZoneItem>(layout: StoreLayout, items: readonly T[]): ZoneGrouping<T> {
  const rules = layout.itemRules.map((rule) => ({ re: new RegExp(rule.pattern), zoneId: rule.zoneId }));
  const zonesById = new Map(layout.zones.map((zone) => [zone.id, zone]));
  const stopsByZone = new Map<string, ZoneStop<T>>();
  const stops: ZoneStop<T>[] = [];
  const unplaced: T[] = [];

  for (const item of items) {
    const key = normalizeText(item.name);
    const location = own(layout.itemLocations, key);
    const rule = location ? undefined : rules.find((r) => r.re.test(key));
    const category = item.category ?? "";
    const zoneId = location?.zoneId ?? rule?.zoneId ?? own(layout.defaultZoneByCategory, category);

    let zone = zoneId ? zonesById.get(zoneId) : undefined;
    if (!zone && !NO_FALLBACK.has(category)) zone = layout.zones.find((z) => z.category === category);
    if (!zone) {
      unplaced.push(item);
      continue;
    }
    let stop = stopsByZone.get(zone.id);
    if (!stop) {
      const point: PlanPoint = location?.point ?? { x: zone.x + zone.w / 2, y: zone.y + zone.h / 2 };
      stop = { zone, point, items: [] };
      stopsByZone.set(zone.id, stop);
      stops.push(stop);
    }
    stop.items.push(item);
  }
  return { stops, unplaced };
}

/** Latitude and longitude in degrees to plan metres; no bound check, callers judge the result. */
export function gpsToPlan(layout: StoreLayout, latitude: number, longitude: number): PlanPoint | null {
  const geo = layout.geo;
  if (!geo) return null;
  const e = (longitude - geo.lon0) * geo.kx;
  const n = (latitude - geo.lat0) * geo.ky;
  const X = e * geo.cos - n * geo.sin;
  const Y = e * geo.sin + n * geo.cos;
  return { x: X - geo.minx, y: geo.maxy - Y };
}
