// The user's words for a failed auth call.
import { errorText, failureMessage, isNetworkError } from "@/core";

/**
 * The literal keys tie `t` to entries the translations must hold; a new branch below needs its key
 * added here first.
 */
export type AuthErrorKey =
  | "common.unknownError"
  | "auth.offline"
  | "auth.invalidCredentials"
  | "auth.invalidPassword"
  | "auth.invalidEmail";

/**
 * `failure` is the auth call's error, or its message: the error itself tells a reply the auth
 * library could not read (a 5xx, a body that is not JSON) from the service's own words.
 */
export function toHumanAuthError(failure: unknown, t: (key: AuthErrorKey) => string): string {
  const message = errorText(failure);
  if (!message) return t("common.unknownError");
  if (isNetworkError(message)) return t("auth.offline");
  const lower = message.toLowerCase();
  if (lower.includes("invalid login credentials")) return t("auth.invalidCredentials");
  if (lower.includes("password")) return t("auth.invalidPassword");
  if (lower.includes("email")) return t("auth.invalidEmail");
  return failureMessage(failure) || t("common.unknownError");
}

export function isEmailNotConfirmed(error: unknown): boolean {
  return errorText(error).toLowerCase().includes("email not confirmed");
}

export function isInvalidCredentials(error: unknown): boolean {
  return errorText(error).toLowerCase().includes("invalid login credentials");
}
