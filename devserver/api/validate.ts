/*
 * Turns untyped request bodies and query values into typed ones, or throws a 400 that names the
 * problem. The field readers return undefined for an absent key, which lets callers tell "not
 * sent" from a real value. `objectBody` comes first, since the readers index into the object it
 * returns.
 */
import { fail } from "../http";

export type Json = Record<string, unknown>;

export function objectBody(body: unknown): Json {
  // A missing body counts as an empty object, so a required field is then reported by name.
  if (body === undefined || body === null) return {};
  if (typeof body !== "object" || Array.isArray(body)) throw fail(400, "body must be a JSON object");
  return body as Json;
}

export function text(
  body: Json,
  key: string,
  opts: { max?: number; required?: boolean } = {},
): string | undefined {
  const value = body[key];
  // Null counts as absent here, whereas `textList` and `bool` refuse it.
  if (value === undefined || value === null) {
    if (opts.required) throw fail(400, `${key} is required`);
    return undefined;
  }
  if (typeof value !== "string") throw fail(400, `${key} must be a text`);
  if (opts.max !== undefined && value.length > opts.max) throw fail(400, `${key} is too long`);
  return value;
}

export function textList(
  body: Json,
  key: string,
  opts: { maxItems?: number; maxLength?: number } = {},
): string[] | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || value.some((v) => typeof v !== "string"))
    throw fail(400, `${key} must be a list of texts`);
  if (opts.maxItems !== undefined && value.length > opts.maxItems)
    throw fail(400, `${key} has too many entries`);
  if (opts.maxLength !== undefined && value.some((v: string) => v.length > opts.maxLength!)) {
    throw fail(400, `${key} has an entry that is too long`);
  }
  return value as string[];
}

export function bool(body: Json, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== "boolean") throw fail(400, `${key} must be true or false`);
  return value;
}

/** A whole number from a query text, or the fallback when absent. */
export function queryInt(value: unknown, fallback: number, min: number, max: number, name: string): number {
  if (value === undefined || value === "") return fallback;
  // The digit test refuses "-1", "1e3" and " 5", the last two of which `Number` alone would
  // accept.
  const n = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(n) || n < min) throw fail(400, `${name} must be a whole number from ${min}`);
  // The bounds act differently: with a range of 1 to 500, "0" is refused but "900" becomes 500.
  return Math.min(n, max);
}

/**
 * Yields 14 keys in week order: "mon:lunch", "mon:dinner", "tue:lunch" and so on.
 */
export const MEAL_SLOT_KEYS = ["mon", "tue", "wed", "thu", "fri", "sat", "sun"].flatMap((d) => [
  `${d}:lunch`,
  `${d}:dinner`,
]);

export function slotList(body: Json, key: string): string[] | undefined {
  // The limit equals the number of slots and counts repeats, so 15 entries fail even if some are
  // duplicates.
  const value = textList(body, key, { maxItems: 14 });
  if (value === undefined) return undefined;
  if (value.length === 0) throw fail(400, `${key} must not be empty`);
  if (value.some((v) => !MEAL_SLOT_KEYS.includes(v))) throw fail(400, `${key} holds an unknown meal slot`);
  // A set keeps first-seen order, so duplicates go without reordering the rest.
  return [...new Set(value)];
}
