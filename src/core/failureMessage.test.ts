/*
 * Pins which failures give the user words and which give an empty string, the sign for a screen to
 * use its own text. Each row of one table hands failureMessage an error and states the exact
 * result. The rows follow its order of checks: the error's name, then the "API <status>: <body>"
 * form, then unreadable replies and network failures, and last the plain message. Real auth
 * library errors are built here because two of them are recognised by the name their class sets,
 * whatever their text says.
 */
import { AuthApiError, AuthRetryableFetchError, AuthUnknownError } from "@supabase/supabase-js";

import { failureMessage } from "./failureMessage";

describe("the text a screen shows for a failure", () => {
  // At about 155 characters of ordinary words this is under the 200 limit and holds no markup,
  // control or JSON, so the word checks would let it through. It comes out empty only because
  // isNetworkError recognises it first, which keeps the address and the developer's advice off the
  // screen.
  const TIMEOUT =
    "Request timed out after 12s. Vérifie API_BASE_URL (actuel: http://10.0.0.2:8787). " +
    "Depuis un téléphone, évite localhost/127.0.0.1 et utilise l'IP de ton PC.";
  // 150 repeats of two characters, less the trimmed last blank, make 299 characters, past the
  // limit of 200. The text is otherwise harmless, so in the JSON row length alone rejects it.
  const long = "x ".repeat(150).trim();

  // The middle column is unknown because anything can be thrown: a plain record, a text, a number
  // or undefined. Neighbouring rows differ in one condition. With status 503, a JSON error is
  // shown but "no healthy upstream" is not, since plain text counts only from 400 to 499. "Not
  // Found" as error is a bare status phrase and yields nothing, so the message "Object not found"
  // is used instead. The NUL row ends in its control character, which trimming leaves in place, so
  // the whole text is refused rather than cleaned.
  it.each<[string, unknown, string]>([
    [
      "a JSON error",
      new Error('API 400: {"error":"prepMinutes must be a whole number from 0 to 1440"}'),
      "prepMinutes must be a whole number from 0 to 1440",
    ],
    ["a JSON message", new Error('API 400: {"message":"name is required"}'), "name is required"],
    [
      "an empty error, then the message",
      new Error('API 409: {"error":"","message":"already a member"}'),
      "already a member",
    ],
    [
      "a status phrase as error, then the message",
      new Error('API 404: {"statusCode":"404","error":"Not Found","message":"Object not found"}'),
      "Object not found",
    ],
    [
      "the server's words, trimmed",
      new Error('API 403: {"error":"  an owner cannot be removed "}'),
      "an owner cannot be removed",
    ],
    ["a machine code", new Error('API 404: {"error":"ingredient_not_found"}'), ""],
    ["an error that is no text", new Error('API 500: {"error":{"code":1}}'), ""],
    ["JSON without error or message", new Error('API 500: {"detail":"boom"}'), ""],
    ["a JSON list", new Error("API 500: [1,2]"), ""],
    [
      "a plain-text body",
      new Error("API 400: prepMinutes must be a whole number"),
      "prepMinutes must be a whole number",
    ],
    [
      "an HTML body",
      new Error(
        "API 502: <html><head><title>502 Bad Gateway</title></head><body><h1>nginx</h1></body></html>",
      ),
      "",
    ],
    ["an HTML page with a doctype", new Error("API 503: <!DOCTYPE html><p>Maintenance</p>"), ""],
    ["an empty body: the status text", new Error("API 500: Internal Server Error"), ""],
    ["an empty body: another status text", new Error("API 404: Not Found"), ""],
    ["an empty body without status text", new Error("API 500: "), ""],
    ["a body too long to be a message", new Error(`API 500: ${long}`), ""],
    ["a JSON error too long to be a message", new Error(`API 500: {"error":"${long}"}`), ""],
    ["a stack trace", new Error("API 500: Error: boom\n    at handler (server.js:1:1)"), ""],
    [
      "an unreadable success",
      new Error("API: invalid JSON response (Unexpected token < in JSON at position 0)"),
      "",
    ],
    ["a transport failure", new Error("Network request failed: Failed to fetch"), ""],
    ["the session time-out", new Error("Network request failed: timeout"), ""],
    ["the request time-out", new Error(TIMEOUT), ""],
    [
      "a fault of the app's own code",
      new TypeError("Cannot read properties of undefined (reading 'map')"),
      "",
    ],
    [
      "a JSON error of a 5xx: the backend's own words",
      new Error('API 503: {"error":"planning indisponible"}'),
      "planning indisponible",
    ],
    ["a plain-text 4xx", new Error("API 409: already a member"), "already a member"],
    ["a proxy's plain-text 503", new Error("API 503: no healthy upstream"), ""],
    [
      "a proxy's plain-text 503, with its reason",
      new Error("API 503: upstream connect error or disconnect/reset before headers. reset reason: overflow"),
      "",
    ],
    ["a raw exception text of a 500", new Error("API 500: Error: connect ECONNREFUSED 10.0.0.5:5432"), ""],
    ["a plain-text redirect", new Error("API 302: Found. Redirecting to /login"), ""],
    ["a JSON error that is itself JSON", new Error('API 400: {"error":"{}"}'), ""],
    ["a JSON message that is a JSON list", new Error('API 400: {"message":"[\\"a\\"]"}'), ""],
    ["the auth service's own words", new Error("Invalid login credentials"), "Invalid login credentials"],
    [
      "the auth service's refusal",
      new AuthApiError("Signups not allowed for this instance", 422, "signup_disabled"),
      "Signups not allowed for this instance",
    ],
    ["the auth service's 503, an empty record", new AuthRetryableFetchError("{}", 503), ""],
    ["the auth service's 502 read as a record", new AuthRetryableFetchError('{"status":502}', 502), ""],
    ["the auth service out of reach", new AuthRetryableFetchError("Load failed", 0), ""],
    [
      "the auth service's non-JSON 4xx",
      new AuthUnknownError("JSON Parse error: Unexpected character: <", new SyntaxError("<")),
      "",
    ],
    ["an unknown auth failure in plain words", new AuthUnknownError("Something broke", null), ""],
    ["a message that is an empty record", new Error("{}"), ""],
    ["a message that is an empty list", new Error("[]"), ""],
    ["a message that is a record", new Error('{"code":"unexpected_failure"}'), ""],
    ["a right-to-left override", new Error('API 400: {"error":"nom \u202Etxt.exe"}'), ""],
    ["a bidi embedding", new Error("Refus \u202Adu service"), ""],
    ["a bidi isolate", new Error('API 403: {"message":"refus\u2067é"}'), ""],
    ["a line separator", new Error("API 400: une ligne\u2028une autre"), ""],
    ["a paragraph separator", new Error("Refus\u2029du service"), ""],
    ["a C0 control", new Error('API 400: {"error":"son\u0007nerie"}'), ""],
    ["a tab", new Error("API 400: nom\trequis"), ""],
    ["a C1 control", new Error("Refus\u0085du service"), ""],
    ["a NUL", new Error("Refus\u0000"), ""],
    ["an error record with a message", { message: 'API 400: {"error":"unknown diet"}' }, "unknown diet"],
    ["a text", "text", "text"],
    ["an empty message", new Error(""), ""],
    ["a number", 42, ""],
    ["nothing", undefined, ""],
  ])("%s", (_case, error, shown) => {
    // The match is exact, so stray blanks around the server's words fail a row, and a rejected
    // text must give an empty string rather than undefined or null. The first column only fills
    // the test's title.
    expect(failureMessage(error)).toBe(shown);
  });
});
