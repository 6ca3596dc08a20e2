import { PUBLIC_WEB_URL } from "./constants";
import type { InviteCode } from "./types";
import { encodeUriText } from "./uriText";

const UUID = "[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}";
const WEB_RECIPE = new RegExp(`/recipe/(${UUID})`, "i");
const APP_RECIPE = new RegExp(`^dromi://recipe\\?(?:.*&)?id=(${UUID})`, "i");

/** The recipe id (lower-cased UUID) of a web or app-scheme recipe link, or null. */
export function parseRecipeLink(url: string | null | undefined): string | null {
  if (!url) return null;
  const match = WEB_RECIPE.exec(url) ?? APP_RECIPE.exec(url);
  return match ? match[1].toLowerCase() : null;
}

const INVITE_CODE = /^[A-Z0-9-]{4,64}$/;
const BARE_CODE = /^[A-Za-z0-9-]{4,64}$/;

function normalise(value: string): InviteCode | null {
  const code = value.trim().toUpperCase();
  return INVITE_CODE.test(code) ? code : null;
}

function decoded(value: string): InviteCode | null {
  try {
    return normalise(decodeURIComponent(value));
  } catch {
    return null;
  }
}

/**
 * The invite code in a scanned or received text: a "familyCode" query parameter, else a "/join/"
 * segment, else the whole text. The first form present decides, even when its value is invalid.
 */
export function parseInviteCode(text: string | null | undefined): InviteCode | null {
  const trimmed = (text ?? "").trim();
  if (!trimmed) return null;
  const query = /[?&]familycode=([^&#]+)/i.exec(trimmed);
  if (query) return decoded(query[1]);
  const path = /\/join\/([^/?#]+)/i.exec(trimmed);
  if (path) return decoded(path[1]);
  return BARE_CODE.test(trimmed) ? normalise(trimmed) : null;
}

export function makeInviteUrl(code: InviteCode): string {
  return `${PUBLIC_WEB_URL}/join/${encodeUriText(code)}`;
}

// One code handed from an incoming link to the family set-up screen; lives as long as the process.
let pendingInvite: InviteCode | null = null;

export function setPendingInvite(code: InviteCode): void {
  pendingInvite = code;
}

export function takePendingInvite(): InviteCode | null {
  const code = pendingInvite;
  pendingInvite = null;
  return code;
}
