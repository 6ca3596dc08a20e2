import AsyncStorage from "@react-native-async-storage/async-storage";

import { STORAGE_KEYS } from "@/core/storageKeys";
import { theme, type ThemeColors } from "@/ui/theme";

export type ColorName = keyof ThemeColors;
export type AmbientAnimation = "none" | "float" | "pulse" | "wiggle" | "sparkles";
export type ClickAnimation = "press" | "bounce" | "shake" | "confetti";

/** One announcement of the server's list, as sent; unknown values fall back when drawn. */
export type Announcement = {
  id: string | number;
  version?: unknown;
  frequency?: string;
  title: string;
  body?: string | null;
  ctaLabel?: string | null;
  ctaUrl?: string | null;
  ctaColor?: string | null;
  ctaTextColor?: string | null;
  dismissLabel?: string | null;
  dismissColor?: string | null;
  bgColor?: string | null;
  textColor?: string | null;
  ambientAnimation?: string | null;
  clickAnimation?: string | null;
};

/** The seen map: announcement id to the last version shown on this device. */
export type SeenMap = Record<string, unknown>;

/** Only the secure web scheme and the app's own links, with no white space anywhere. */
export function isSafeUrl(url: unknown): url is string {
  return typeof url === "string" && /^(https|dromi):\/\/\S+$/.test(url);
}

/** The dismiss label's colour on a face of `dismissColor`. */
export function textOn(dismissColor: string | null | undefined): ColorName {
  switch (dismissColor) {
    case "primary":
    case "danger":
    case "ink":
    case "text":
      return "primaryForeground";
    case "warning":
      return "ink";
    default:
      return "text";
  }
}

/** A theme colour by name, in the palette of the moment; the text colour for anything else. */
export function resolveColor(name: string | null | undefined): string {
  return name && Object.prototype.hasOwnProperty.call(theme.colors, name)
    ? theme.colors[name as ColorName]
    : theme.colors.text;
}

const present = (text: string | null | undefined): text is string => typeof text === "string" && text !== "";

export const hasBody = (a: Announcement) => present(a.body);
export const hasCta = (a: Announcement) => present(a.ctaLabel) && present(a.ctaUrl);
export const hasDismiss = (a: Announcement) => present(a.dismissLabel);

// Deeper than any version a server really sends: such a version is neither compared nor stored.
const MAX_VERSION_DEPTH = 32;

/** Whether arrays and objects nest at most `MAX_VERSION_DEPTH` deep in `value`, walked without recursion. */
function shallowEnough(value: unknown): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (item === null || typeof item !== "object") continue;
    if (depth >= MAX_VERSION_DEPTH) return false;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return true;
}

/**
 * JSON with object keys in order, so equal values give equal texts whatever their key order; the
 * type stays part of the text (2 and "2" differ). Null for a value nested deeper than any version.
 */
export function canonicalJson(value: unknown): string | null {
  return shallowEnough(value) ? canonical(value) : null;
}

function canonical(value: unknown): string {
  // A missing version is stored as null, so it must compare as null.
  if (value === undefined) return "null";
  if (value === null || typeof value !== "object") return JSON.stringify(value) ?? String(value);
  if (Array.isArray(value)) return `[${value.map((item) => canonical(item ?? null)).join(",")}]`;
  const entries = Object.keys(value as object)
    .sort()
    .filter((key) => (value as Record<string, unknown>)[key] !== undefined)
    .map((key) => `${JSON.stringify(key)}:${canonical((value as Record<string, unknown>)[key])}`);
  return `{${entries.join(",")}}`;
}

const hasOwn = (map: SeenMap, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/** Equal versions only; one too deep to compare counts as changed. */
export function sameVersion(seen: SeenMap, a: Announcement): boolean {
  const key = String(a.id);
  if (!hasOwn(seen, key)) return false;
  const stored = canonicalJson(seen[key]);
  return stored !== null && stored === canonicalJson(a.version);
}

/** The announcements still due on this device, in the server's order. */
export function dueAnnouncements(
  list: readonly Announcement[],
  seen: SeenMap,
  shown: ReadonlySet<string | number>,
): Announcement[] {
  return list.filter((a) => (a.frequency === "once" ? !sameVersion(seen, a) : !shown.has(a.id)));
}

/** The list of a reply; anything unusable is an error, entries without an id or title are left out. */
export function announcementsOf(reply: unknown): Announcement[] {
  if (reply === null || typeof reply !== "object") throw new Error("unusable announcements reply");
  const list = (reply as { announcements?: unknown }).announcements;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error("unusable announcements reply");
  return list.filter((a): a is Announcement => {
    if (a === null || typeof a !== "object") return false;
    if (typeof a.id !== "string" && typeof a.id !== "number") return false;
    if (typeof a.title !== "string") return false;
    if (shallowEnough(a.version)) return true;
    console.warn(
      `[Announcements] left out "${String(a.id)}": its version nests deeper than ${MAX_VERSION_DEPTH}`,
    );
    return false;
  });
}

/** Ids of everything shown since the process started, whatever its frequency. */
export const shownThisRun = new Set<string | number>();

export type SeenStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

export async function readSeen(storage: SeenStorage = AsyncStorage): Promise<SeenMap> {
  try {
    const raw = await storage.getItem(STORAGE_KEYS.announcementsSeen);
    const parsed: unknown = raw ? JSON.parse(raw) : null;
    return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed)
      ? seenMapOf(parsed)
      : seenMapOf({});
  } catch {
    return seenMapOf({});
  }
}

/**
 * A map without inherited keys, so that ids such as "__proto__" are entries like any other; it is
 * stored as the same plain JSON object as ever.
 */
function seenMapOf(entries: object): SeenMap {
  const map: SeenMap = Object.create(null);
  for (const [key, value] of Object.entries(entries)) map[key] = value;
  return map;
}

let writes: Promise<void> = Promise.resolve();

/** Records an announcement as shown now; "once" ones also in the seen map, one write at a time. */
export function markShown(a: Announcement, storage: SeenStorage = AsyncStorage): Promise<void> {
  shownThisRun.add(a.id);
  if (a.frequency !== "once") return writes;
  writes = writes.then(async () => {
    try {
      // Read again just before writing, so the entries of earlier announcements stay.
      const seen = await readSeen(storage);
      seen[String(a.id)] = a.version ?? null;
      await storage.setItem(STORAGE_KEYS.announcementsSeen, JSON.stringify(seen));
    } catch {
      // Not recorded: the announcement shows again next time, nothing worse.
    }
  });
  return writes;
}
