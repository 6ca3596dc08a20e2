/*
 * Makes the identifiers: repeatable ones hashed from a name, and random ones for new records,
 * invite codes and tokens.
 */
import { createHash, randomBytes, randomUUID } from "node:crypto";

export const newId = (): string => randomUUID();

/** A stable UUID-shaped id derived from a name, so seeded records keep their ids across starts. */
export function stableId(name: string): string {
  const h = createHash("sha256").update(`dromi-devserver:${name}`).digest("hex");
  // Forces the top bits to binary 10, so the digit is 8, 9, a or b: "f" is 15, masked to 3, then
  // 11, "b".
  const variant = ((parseInt(h[16], 16) & 0x3) | 0x8).toString(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
export const isUuid = (value: unknown): value is string => typeof value === "string" && UUID_RE.test(value);

const CODE_CHARS = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

export function newInviteCode(year = new Date().getUTCFullYear()): string {
  const bytes = randomBytes(6);
  let tail = "";
  // 256 is a multiple of the 32 characters, so the remainder favours none.
  for (const b of bytes) tail += CODE_CHARS[b % CODE_CHARS.length];
  return `FAM-${year}-${tail}`;
}

export const randomToken = (bytes = 24): string => randomBytes(bytes).toString("base64url");
