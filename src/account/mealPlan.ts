// The family's meal-plan generation record, its fourteen weekly slots and the time conversions.

export type DayKey = "mon" | "tue" | "wed" | "thu" | "fri" | "sat" | "sun";
export type MealKind = "lunch" | "dinner";
export type MealSlotKey = `${DayKey}:${MealKind}`;

export type MealPlanSettings = {
  enabled: boolean;
  dayOfWeek: number;
  timeLocal: string;
  activeSlots: MealSlotKey[];
};

export type WeekdayKey = "monday" | "tuesday" | "wednesday" | "thursday" | "friday" | "saturday" | "sunday";

export type Weekday = { value: number; key: WeekdayKey; short: DayKey };

export const WEEKDAYS: readonly Weekday[] = [
  { value: 1, key: "monday", short: "mon" },
  { value: 2, key: "tuesday", short: "tue" },
  { value: 3, key: "wednesday", short: "wed" },
  { value: 4, key: "thursday", short: "thu" },
  { value: 5, key: "friday", short: "fri" },
  { value: 6, key: "saturday", short: "sat" },
  { value: 0, key: "sunday", short: "sun" },
];

export const DAY_KEYS: readonly DayKey[] = WEEKDAYS.map((d) => d.short);

export const ALL_SLOTS: readonly MealSlotKey[] = DAY_KEYS.flatMap(
  (day) => [`${day}:lunch`, `${day}:dinner`] as MealSlotKey[],
);

export const DINNER_SLOTS: readonly MealSlotKey[] = DAY_KEYS.map((day) => `${day}:dinner` as MealSlotKey);
export const LUNCH_SLOTS: readonly MealSlotKey[] = DAY_KEYS.map((day) => `${day}:lunch` as MealSlotKey);

export type SlotPresetKey = "all" | "dinners" | "lunches";
export const SLOT_PRESETS: readonly { key: SlotPresetKey; slots: readonly MealSlotKey[] }[] = [
  { key: "all", slots: ALL_SLOTS },
  { key: "dinners", slots: DINNER_SLOTS },
  { key: "lunches", slots: LUNCH_SLOTS },
];

export const DEFAULT_HOURS = 9;
export const DEFAULT_MINUTES = 0;
export const MINUTE_STEP = 5;

const SLOT_SET = new Set<string>(ALL_SLOTS);

export function isMealSlotKey(value: unknown): value is MealSlotKey {
  return typeof value === "string" && SLOT_SET.has(value);
}

export function sameSlots(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  return [...a].sort().join(",") === [...b].sort().join(",");
}

/** A chip press: drops the key when present, else appends it at the end. */
export function toggleSlot(value: readonly MealSlotKey[], key: MealSlotKey): MealSlotKey[] {
  return value.includes(key) ? value.filter((k) => k !== key) : [...value, key];
}

/** The short form of a translated weekday name. */
export function shortWeekdayLabel(name: string): string {
  return name.slice(0, 3);
}

export function roundToNearestStep(minutes: number): number {
  return Math.round(minutes / MINUTE_STEP) * MINUTE_STEP;
}

const LEADING_INT = /^\s*([+-]?\d+)/;

function leadingInt(text: string): number {
  const m = LEADING_INT.exec(text);
  return m ? Number(m[1]) : NaN;
}

/**
 * Reads a stored "HH:MM" time onto the five-minute grid. Anything that does not give an hour of
 * 0 to 23 and a minute of 0 to 59 reads as the default 09:00, so a bad record never shows a
 * time the pickers cannot hold.
 */
export function parseTimeLocal(text: unknown): { hours: number; minutes: number } {
  const fallback = { hours: DEFAULT_HOURS, minutes: DEFAULT_MINUTES };
  if (typeof text !== "string") return fallback;
  const parts = text.split(":");
  const hours = leadingInt(parts[0]);
  const rawMinutes = parts.length > 1 ? leadingInt(parts[1]) : 0;
  if (!Number.isInteger(hours) || hours < 0 || hours > 23) return fallback;
  if (!Number.isInteger(rawMinutes) || rawMinutes < 0 || rawMinutes > 59) return fallback;
  const minutes = roundToNearestStep(rawMinutes);
  if (minutes >= 60) return { hours: (hours + 1) % 24, minutes: 0 };
  return { hours, minutes };
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function formatTimeLocal(hours: number, minutes: number): string {
  return `${pad2(hours)}:${pad2(minutes)}`;
}

/**
 * The record of a `GET /meal-plan-settings` reply, normalised the way the form shows it. A reply
 * without `settings` throws: treating it as defaults would let the form save them over the
 * server's real record.
 */
export function settingsFromReply(reply: unknown): MealPlanSettings {
  const settings =
    reply && typeof reply === "object" ? (reply as { settings?: unknown }).settings : undefined;
  if (!settings || typeof settings !== "object") throw new Error("");
  const s = settings as Partial<Record<keyof MealPlanSettings, unknown>>;
  const { hours, minutes } = parseTimeLocal(s.timeLocal);
  // Unknown keys are kept as stored: the form only draws the fourteen it knows.
  const activeSlots = Array.isArray(s.activeSlots)
    ? (s.activeSlots.filter((k) => typeof k === "string") as MealSlotKey[])
    : [...ALL_SLOTS];
  return {
    enabled: s.enabled === true,
    dayOfWeek: typeof s.dayOfWeek === "number" ? s.dayOfWeek : 1,
    timeLocal: formatTimeLocal(hours, minutes),
    activeSlots,
  };
}

export function settingsEqual(a: MealPlanSettings, b: MealPlanSettings): boolean {
  return (
    a.enabled === b.enabled &&
    a.dayOfWeek === b.dayOfWeek &&
    a.timeLocal === b.timeLocal &&
    sameSlots(a.activeSlots, b.activeSlots)
  );
}
