import { matchingClose } from "../recordScanner";

// The record scanner as first written, walk for walk: for every key a backward walk to the innermost
// enclosing brace and a forward walk to its close. Its results are the ones the scanner must give;
// its cost grows with the square of the page on hostile pages. Used by tests and the bench only.

function smallestEnclosingObject(source: string, position: number): string | null {
  let depth = 0;
  let start = -1;
  for (let i = position; i >= 0; i -= 1) {
    const char = source[i];
    if (char === "}") depth += 1;
    else if (char === "{") {
      if (depth === 0) {
        start = i;
        break;
      }
      depth -= 1;
    }
  }
  if (start < 0) return null;
  const end = matchingClose(source, start, "{", "}");
  return end < 0 ? null : source.slice(start, end + 1);
}

export function referenceScan(source: string): Record<string, unknown>[] {
  const records: Record<string, unknown>[] = [];
  for (const match of source.matchAll(/"iIdProduit"\s*:/g)) {
    const object = smallestEnclosingObject(source, match.index);
    if (object === null) continue;
    try {
      const value: unknown = JSON.parse(object);
      if (value && typeof value === "object" && !Array.isArray(value))
        records.push(value as Record<string, unknown>);
    } catch {
      // skipped, as the scanner skips it
    }
  }
  return records;
}
