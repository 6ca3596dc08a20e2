// Reading thrown values, which may be anything.

/** The text of a thrown value: its message when it has one, else the value itself. */
export function errorText(error: unknown): string {
  if (error && typeof error === "object" && "message" in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === "string" && message) return message;
  }
  if (error === null || error === undefined) return "";
  return typeof error === "string" ? error : String(error);
}

/** The message of a thrown value, or "" when it has none (the screens then use their own fallback). */
export function errorMessage(error: unknown): string {
  if (error && typeof error === "object" && "message" in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === "string") return message;
  }
  return typeof error === "string" ? error : "";
}

/** The HTTP status named by an API error message ("API 429: ..."), if any. */
export function apiStatus(error: unknown): number | undefined {
  const m = /API\s+(\d{3})/i.exec(errorText(error));
  return m ? Number(m[1]) : undefined;
}
