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
