import AsyncStorage from "@react-native-async-storage/async-storage";

import { LECLERC_DRIVE_DOMAIN, LECLERC_STORE_HOST_PREFIX, LECLERC_STORE_HOST_SUFFIX } from "./settings";

export { LECLERC_HOME_URL } from "./settings";

/** The connected drive store; one at a time per device. */
export type DriveSession = {
  host: string;
  noPL: string;
  noPR: string;
  name: string;
  connectedAt: string;
};

export type StoreAddress = Pick<DriveSession, "host" | "noPL" | "noPR">;

export const LECLERC_SESSION_KEY = "drive:leclerc:session";

const NAME_MAX = 80;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const DOMAIN = escapeRegExp(LECLERC_DRIVE_DOMAIN);

const STORE_URL = new RegExp(
  `^https://(${escapeRegExp(LECLERC_STORE_HOST_PREFIX)}[0-9]+${escapeRegExp(LECLERC_STORE_HOST_SUFFIX)}\\.${DOMAIN})` +
    "/magasin-([0-9]+)-([0-9]+)",
  "i",
);

/** The store of a store page address, or null when the text does not begin with one. */
export function parseStoreUrl(url: string): StoreAddress | null {
  const match = STORE_URL.exec(url);
  if (!match) return null;
  return { host: match[1].toLowerCase(), noPL: match[2], noPR: match[3] };
}

/** The store page address every request path is appended to; no trailing slash. */
export function storeBase(session: StoreAddress): string {
  return `https://${session.host}/magasin-${session.noPL}-${session.noPR}`;
}

/** The page title when it names the store, else "Drive <store number>". */
export function sessionName(title: string | null | undefined, noPL: string): string {
  const trimmed = (title ?? "").trim();
  if (trimmed && !/^https?:/i.test(trimmed)) return trimmed.slice(0, NAME_MAX);
  return `Drive ${noPL}`;
}

// A stored value is trusted only when it rebuilds into exactly the store address it names: the host
// ends up in every request the hidden page sends, so a damaged or planted value must not be used.
function validSession(value: unknown): DriveSession | null {
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const stored = value as Record<string, unknown>;
  const { host, noPL, noPR } = stored;
  if (typeof host !== "string" || typeof noPL !== "string" || typeof noPR !== "string") return null;
  const parsed = parseStoreUrl(storeBase({ host, noPL, noPR }));
  if (!parsed || parsed.host !== host || parsed.noPL !== noPL || parsed.noPR !== noPR) return null;
  return {
    host,
    noPL,
    noPR,
    name: typeof stored.name === "string" && stored.name ? stored.name : `Drive ${noPL}`,
    connectedAt: typeof stored.connectedAt === "string" ? stored.connectedAt : "",
  };
}

/** The stored session, or null when it is absent, unreadable or not a valid store. Never fails. */
export async function loadLeclercSession(): Promise<DriveSession | null> {
  try {
    const text = await AsyncStorage.getItem(LECLERC_SESSION_KEY);
    if (!text) return null;
    return validSession(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * Whether anything is stored under the session key, a record that no longer reads as a store
 * included; a failed read counts as stored, so that what is forgotten on its strength is forgotten.
 */
export async function hasStoredLeclercSession(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(LECLERC_SESSION_KEY)) !== null;
  } catch {
    return true;
  }
}

/** Stores the session; a failed write is dropped. */
export async function saveLeclercSession(session: DriveSession): Promise<void> {
  const { host, noPL, noPR, name, connectedAt } = session;
  try {
    await AsyncStorage.setItem(LECLERC_SESSION_KEY, JSON.stringify({ host, noPL, noPR, name, connectedAt }));
  } catch {
    // The connection still works for this visit; the user connects again next time.
  }
}

/** Forgets the connected store; a failed removal is dropped. */
export async function clearLeclercSession(): Promise<void> {
  try {
    await AsyncStorage.removeItem(LECLERC_SESSION_KEY);
  } catch {
    // Nothing more can be done from here.
  }
}
