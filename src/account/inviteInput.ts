// The typed invite code of the join form. The server judges its format; the app only trims it.

export const JOIN_MIN_LENGTH = 10;

export function normalizeTypedCode(raw: string): string {
  return raw.trim().toUpperCase();
}

/** Join is offered from ten characters as typed, blanks included. */
export function canSubmitCode(raw: string): boolean {
  return raw.length >= JOIN_MIN_LENGTH;
}
