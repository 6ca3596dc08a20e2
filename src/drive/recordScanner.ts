// The product records of a page, found as plain text. For every key "iIdProduit" the record is the
// innermost object around it (braces counted without regard to quotes), read as JSON. Walking out
// from every key and parsing every record's text on its own costs the square of the page when
// records nest, one object holds the key many times or a brace is never closed; so the braces are
// matched in one pass, and each object is read once: on its own when it closes before the next
// record begins (the website's pages), else with the objects inside it, each remembered.

export type WebRecord = Record<string, unknown>;

/**
 * Position of the character closing the one at `start`, skipping quoted strings; -1 when none comes
 * before `limit`.
 */
export function matchingClose(
  source: string,
  start: number,
  open: string,
  close: string,
  limit = source.length,
): number {
  let depth = 0;
  let quote: string | null = null;
  for (let i = start; i < limit; i += 1) {
    const char = source[i];
    if (quote) {
      if (char === "\\") i += 1;
      else if (char === quote) quote = null;
    } else if (char === '"' || char === "'") {
      quote = char;
    } else if (char === open) {
      depth += 1;
    } else if (char === close) {
      depth -= 1;
      if (depth === 0) return i;
    }
  }
  return -1;
}

const PRODUCT_KEY = /"iIdProduit"\s*:/g;
const BRACE = /[{}]/g;

/** For each key, the position of the innermost unclosed "{" before it, or -1. */
function enclosingStarts(source: string): { keys: number[]; starts: number[] } {
  const keys = Array.from(source.matchAll(PRODUCT_KEY), (match) => match.index);
  const starts: number[] = [];
  const open: number[] = [];
  let next = 0;
  BRACE.lastIndex = 0;
  for (let brace = BRACE.exec(source); next < keys.length; brace = BRACE.exec(source)) {
    const at = brace ? brace.index : source.length;
    while (next < keys.length && keys[next] < at) {
      starts.push(open.length > 0 ? open[open.length - 1] : -1);
      next += 1;
    }
    if (!brace) break;
    if (source[at] === "{") open.push(at);
    else open.pop();
  }
  return { keys, starts };
}

// A value read at a position: the value and the position of its last character.
type Reading = { value: unknown; end: number };
const FAILED = null;
type Outcome = Reading | typeof FAILED;

type Frame = {
  start: number;
  value: WebRecord | unknown[];
  /** The key whose value is being read, in an object. */
  key: string | null;
  /** Nothing read yet (a close may come), a comma just read (a member must come), or a member read. */
  phase: "open" | "comma" | "member";
};

const WHITE = /[ \t\n\r]*/y;
const PLAIN = /[^"\\\u0000-\u001f]*/y;
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const HEX4 = /[0-9a-fA-F]{4}/y;
const ESCAPES: Record<string, string> = {
  '"': '"',
  "\\": "\\",
  "/": "/",
  b: "\b",
  f: "\f",
  n: "\n",
  r: "\r",
  t: "\t",
};

function sticky(pattern: RegExp, source: string, at: number): string | null {
  pattern.lastIndex = at;
  const match = pattern.exec(source);
  return match ? match[0] : null;
}

const skipWhite = (source: string, at: number) => at + (sticky(WHITE, source, at) ?? "").length;

/** A JSON string starting at the quote `at`, as JSON.parse reads it. */
function readString(source: string, at: number): Reading | null {
  let text = "";
  let i = at + 1;
  for (;;) {
    const plain = sticky(PLAIN, source, i) ?? "";
    text += plain;
    i += plain.length;
    const char = source[i];
    if (char === '"') return { value: text, end: i };
    if (char !== "\\") return null; // the end of the text, or a control character
    const escape = source[i + 1];
    if (escape === "u") {
      const hex = sticky(HEX4, source, i + 2);
      if (hex === null) return null;
      text += String.fromCharCode(parseInt(hex, 16));
      i += 6;
    } else if (escape !== undefined && Object.prototype.hasOwnProperty.call(ESCAPES, escape)) {
      text += ESCAPES[escape];
      i += 2;
    } else {
      return null;
    }
  }
}

/** A string, number or literal at `at`; null when none is there. */
function readScalar(source: string, at: number): Reading | null {
  const char = source[at];
  if (char === '"') return readString(source, at);
  for (const [word, value] of [
    ["true", true],
    ["false", false],
    ["null", null],
  ] as const) {
    if (source.startsWith(word, at)) return { value, end: at + word.length - 1 };
  }
  const number = sticky(NUMBER, source, at);
  return number ? { value: Number(number), end: at + number.length - 1 } : null;
}

// As JSON.parse: a member named "__proto__" is an own property, not the prototype.
function put(object: WebRecord, key: string, value: unknown) {
  if (key === "__proto__") {
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    object[key] = value;
  }
}

/**
 * The object or list at `start` read as JSON.parse would read its text alone, without a call stack
 * (pages nest deeply). Every object and list met on the way is remembered by its position, read or
 * failed, so that no later reading goes through it again.
 */
function readContainer(source: string, start: number, memo: Map<number, Outcome>): Outcome {
  const stack: Frame[] = [];
  const fail = (): Outcome => {
    // Every container still open holds the fault, so each fails on its own as well.
    for (const frame of stack) memo.set(frame.start, FAILED);
    return FAILED;
  };
  const close = (frame: Frame, at: number): Reading => {
    stack.pop();
    const reading = { value: frame.value, end: at };
    memo.set(frame.start, reading);
    return reading;
  };
  let at = start;
  for (;;) {
    const frame: Frame | undefined = stack[stack.length - 1];
    const char = source[at];
    const list = frame !== undefined && Array.isArray(frame.value);
    const closer = list ? "]" : "}";
    let reading: Reading | null;
    if (
      frame === undefined ||
      (list ? frame.phase === "comma" || (frame.phase === "open" && char !== "]") : frame.key !== null)
    ) {
      // A value comes here.
      if (char === "{" || char === "[") {
        const known = memo.get(at);
        if (known === FAILED) return fail();
        if (known === undefined) {
          stack.push({ start: at, value: char === "{" ? {} : [], key: null, phase: "open" });
          at = skipWhite(source, at + 1);
          continue;
        }
        reading = known;
      } else {
        reading = readScalar(source, at);
        if (reading === null) return fail();
      }
    } else if (frame.phase !== "comma" && char === closer) {
      reading = close(frame, at);
    } else if (frame.phase === "member") {
      if (char !== ",") return fail();
      frame.phase = "comma";
      at = skipWhite(source, at + 1);
      continue;
    } else {
      // A member's name comes here.
      const key = char === '"' ? readString(source, at) : null;
      if (key === null) return fail();
      at = skipWhite(source, key.end + 1);
      if (source[at] !== ":") return fail();
      frame.key = key.value as string;
      at = skipWhite(source, at + 1);
      continue;
    }
    const parent = stack[stack.length - 1];
    if (parent === undefined) return reading;
    if (Array.isArray(parent.value)) parent.value.push(reading.value);
    else put(parent.value, parent.key as string, reading.value);
    parent.key = null;
    parent.phase = "member";
    at = skipWhite(source, reading.end + 1);
  }
}

/** The object at `start` when it closes before `limit`, parsed on its own; undefined when it does not. */
function parseAlone(source: string, start: number, limit: number): Outcome | undefined {
  const end = matchingClose(source, start, "{", "}", limit);
  if (end < 0) return undefined;
  try {
    return { value: JSON.parse(source.slice(start, end + 1)) as unknown, end };
  } catch {
    return FAILED;
  }
}

/**
 * Every record of the page, in the order of its keys: an object that holds the key twice comes
 * twice (the same object), a record inside another comes too, and an object that does not read as
 * JSON is skipped.
 */
export function scanProductRecords(source: string): WebRecord[] {
  const { starts } = enclosingStarts(source);
  const memo = new Map<number, Outcome>();
  // Outer objects first, so the ones inside them come from their reading.
  const distinct = [...new Set(starts)].filter((start) => start >= 0).sort((a, b) => a - b);
  distinct.forEach((start, index) => {
    if (memo.has(start)) return;
    // The walk to the close stops where the next record begins: past it, objects nest.
    const alone = parseAlone(source, start, distinct[index + 1] ?? source.length);
    if (alone !== undefined) memo.set(start, alone);
    else readContainer(source, start, memo);
  });
  const records: WebRecord[] = [];
  for (const start of starts) {
    const reading = start >= 0 ? memo.get(start) : FAILED;
    if (reading) records.push(reading.value as WebRecord);
  }
  return records;
}
