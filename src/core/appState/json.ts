export type Json = Record<string, unknown>;

/** The value as a plain record, or undefined for anything else (arrays included). */
export const asObject = (value: unknown): Json | undefined =>
  value && typeof value === "object" && !Array.isArray(value) ? (value as Json) : undefined;
