// Reading thrown values, which may be anything.
import { failureMessage } from "@/core";

/** The text of a thrown value: its message when it has one, else the value itself. */
export function errorText(error: unknown): string {
  if (error && typeof error === "object" && "message" in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === "string" && message) return message;
  }
  if (error === null || error === undefined) return "";
  return typeof error === "string" ? error : String(error);
}

/**
 * The message of a thrown value, or "" when it has none (the screens then use their own fallback).
 * An API refusal gives the server's own text rather than the status form with its raw body.
 */
export function errorMessage(error: unknown): string {
  if (error && typeof error === "object" && "message" in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === "string") return failureMessage(message);
  }
  return typeof error === "string" ? error : "";
}
