// What a screen shows for a failure. Errors keep their "API <status>: <body>" form for the code that
// reads them back; the user sees only the server's own short words, or the screen's own text.
import { errorText, isNetworkError } from "./network";

const API_FORM = /^API\s+(\d{3}):\s?([\s\S]*)$/i;
const MESSAGE_MAX = 200;
// "item_not_found", "E_QUOTA.day": meant for code, not for the user.
const MACHINE_CODE = /^[A-Za-z0-9]+(?:[_.][A-Za-z0-9]+)+$/;
const MARKUP = /<\/?[a-z!][^>]*>/i;
// Faults of the app's own code: their text says nothing to the user.
const CODE_FAULTS = ["TypeError", "ReferenceError", "SyntaxError", "RangeError"];
// The auth library's names for a reply it could not read (a 5xx, a body that is not JSON, no
// reply): their text is its own ("{}", a JSON parser's complaint), never the service's.
const AUTH_UNREAD = ["AuthRetryableFetchError", "AuthUnknownError"];
// Controls (C0, DEL, C1), bidi embeddings, overrides and isolates, and the line and paragraph
// separators: they could turn or break the text around them on screen.
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069\u2028\u2029]/;

// The reason phrases of HTTP, which a reply with an empty body carries instead of one: they only
// restate the status.
const REASON_PHRASES = new Set([
  "bad request",
  "unauthorized",
  "payment required",
  "forbidden",
  "not found",
  "method not allowed",
  "not acceptable",
  "proxy authentication required",
  "request timeout",
  "conflict",
  "gone",
  "length required",
  "precondition failed",
  "payload too large",
  "content too large",
  "request entity too large",
  "uri too long",
  "unsupported media type",
  "range not satisfiable",
  "expectation failed",
  "i'm a teapot",
  "misdirected request",
  "unprocessable entity",
  "unprocessable content",
  "locked",
  "failed dependency",
  "too early",
  "upgrade required",
  "precondition required",
  "too many requests",
  "request header fields too large",
  "unavailable for legal reasons",
  "internal server error",
  "not implemented",
  "bad gateway",
  "service unavailable",
  "gateway timeout",
  "http version not supported",
  "variant also negotiates",
  "insufficient storage",
  "loop detected",
  "not extended",
  "network authentication required",
]);

/** The JSON value of a text, or undefined when it is not JSON. */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A JSON record or list written out: a program's data, not words. */
function isJsonData(text: string): boolean {
  if (!/^[[{]/.test(text)) return false;
  const parsed = parseJson(text);
  return typeof parsed === "object" && parsed !== null;
}

/**
 * A text fit for the user: one short line of words, not markup, data, a code or a bare status
 * phrase, with no control that would change how the text around it shows.
 */
function asWords(value: unknown): string {
  if (typeof value !== "string") return "";
  const text = value.trim();
  if (!text || text.length > MESSAGE_MAX || CONTROLS.test(text)) return "";
  if (MARKUP.test(text) || MACHINE_CODE.test(text) || REASON_PHRASES.has(text.toLowerCase())) return "";
  if (isJsonData(text)) return "";
  return text;
}

/**
 * The server's words in a reply body: a JSON `error` or `message` text, whatever the status; a
 * plain-text body only for a refusal (4xx): a 5xx's text comes as a rule from a proxy or an
 * exception, not from the backend.
 */
function wordsOfBody(status: number, body: string): string {
  const parsed = parseJson(body);
  if (parsed === undefined) return status >= 400 && status < 500 ? asWords(body) : "";
  if (typeof parsed === "string") return asWords(parsed);
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return "";
  const record = parsed as Record<string, unknown>;
  return asWords(record.error) || asWords(record.message);
}

function errorName(error: unknown): unknown {
  return error && typeof error === "object" ? (error as { name?: unknown }).name : undefined;
}

/**
 * The text a screen shows for a failure, or "" when the screen should show its own text: a refusal
 * gives the server's own short message; a transport failure, a time-out, an unreadable reply, a
 * reply without words, a reply the auth library could not read and a fault of the app's code give
 * "". Any other error gives its own words (the auth service's messages, for one).
 */
export function failureMessage(error: unknown): string {
  if (error instanceof Error && CODE_FAULTS.includes(error.name)) return "";
  const name = errorName(error);
  if (typeof name === "string" && AUTH_UNREAD.includes(name)) return "";
  const text = errorText(error);
  const api = API_FORM.exec(text);
  if (api) return wordsOfBody(Number(api[1]), api[2].trim());
  if (/^API:/i.test(text) || isNetworkError(text)) return "";
  return asWords(text);
}
