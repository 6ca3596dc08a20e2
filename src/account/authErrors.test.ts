/*
 * Pins down how sign-in failures become text for the user, and which ones count as an unconfirmed
 * e-mail. Some messages match more than one rule, so the cases fix the order of the rules as well
 * as their results. Real Supabase error classes are used beside plain strings, so both forms of
 * argument are covered.
 */
import { AuthApiError, AuthRetryableFetchError, AuthUnknownError } from "@supabase/supabase-js";

import { isEmailNotConfirmed, toHumanAuthError } from "./authErrors";

/**
 * Returns the key in angle brackets, so a translated text differs from a service message passed on
 * unchanged.
 */
const t = (key: string) => `<${key}>`;

describe("toHumanAuthError", () => {
  // "email and password are both wrong" names both fields and gives the password text, so the
  // password rule has to come before the e-mail one.
  it.each<[string | null | undefined, string]>([
    [undefined, "<common.unknownError>"],
    [null, "<common.unknownError>"],
    ["", "<common.unknownError>"],
    ["Network request failed: offline", "<auth.offline>"],
    ["Failed to fetch", "<auth.offline>"],
    ["Request timed out after 10000 ms", "<auth.offline>"],
    ["timeout", "<auth.offline>"],
    ["The operation was aborted", "<auth.offline>"],
    // the network test comes before every other one
    ["Invalid login credentials (network)", "<auth.offline>"],
    ["Invalid login credentials", "<auth.invalidCredentials>"],
    ["INVALID LOGIN CREDENTIALS", "<auth.invalidCredentials>"],
    ["Password should be at least 6 characters", "<auth.invalidPassword>"],
    ["email and password are both wrong", "<auth.invalidPassword>"],
    ["Unable to validate email address: invalid format", "<auth.invalidEmail>"],
    ["User already registered", "User already registered"],
    // any other text shows only when it is the service's words
    ["<html><body><h1>502 Bad Gateway</h1></body></html>", "<common.unknownError>"],
    ["Service Unavailable", "<common.unknownError>"],
  ])("%p → %p", (message, expected) => {
    expect(toHumanAuthError(message, t)).toBe(expected);
  });

  // The failures as the auth library hands them over.
  it.each<[string, unknown, string]>([
    ["a 503, read as an empty record", new AuthRetryableFetchError("{}", 503), "<common.unknownError>"],
    [
      "a 4xx whose body is not JSON",
      new AuthUnknownError("JSON Parse error: Unexpected character: <", new SyntaxError("<")),
      "<common.unknownError>",
    ],
    ["no reply", new AuthRetryableFetchError("Failed to fetch", 0), "<auth.offline>"],
    [
      "a refusal in the service's words",
      new AuthApiError("User already registered", 422, "user_already_exists"),
      "User already registered",
    ],
    [
      "a wrong password",
      new AuthApiError("Invalid login credentials", 400, "invalid_credentials"),
      "<auth.invalidCredentials>",
    ],
  ])("%s", (_case, error, expected) => {
    // The error objects are passed whole; a 503 read as "{}" has no words to show and gives the
    // unknown error text.
    expect(toHumanAuthError(error, t)).toBe(expected);
  });
});

describe("isEmailNotConfirmed", () => {
  // Letter case does not matter, and a bare string, an Error and a plain object with a message are
  // all read; a value without a message answers false.
  it.each<[unknown, boolean]>([
    [new Error("Email not confirmed"), true],
    [{ message: "EMAIL NOT CONFIRMED" }, true],
    ["email not confirmed", true],
    [new Error("Invalid login credentials"), false],
    [undefined, false],
    [null, false],
    [{}, false],
  ])("%p → %p", (error, expected) => {
    expect(isEmailNotConfirmed(error)).toBe(expected);
  });
});
