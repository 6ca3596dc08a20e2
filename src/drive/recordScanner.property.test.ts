import * as fc from "fast-check";

import { scanProductRecords } from "./recordScanner";
import { referenceScan } from "./testing/referenceScan";

// The one-pass scanner must find exactly what the first scanner's walks find: random texts built
// from the pieces that steer those walks (braces, brackets, quotes of both kinds, backslashes, the
// key with and without spaces, JSON values and stray characters).

const PIECES = [
  "{",
  "}",
  "[",
  "]",
  '"',
  "'",
  "\\",
  ":",
  ",",
  " ",
  "\n",
  '"iIdProduit":',
  '"iIdProduit" :',
  '"iIdProduit"',
  "1",
  "-0",
  "2.5e3",
  "01",
  '"a"',
  '"a":',
  '"__proto__":',
  '"\\""',
  '"\\u00e9"',
  '"\\ud800"',
  '"\\x"',
  "true",
  "null",
  "x",
  "\u0001",
  "\ud800",
  '{"iIdProduit":1}',
  '{"iIdProduit":"7","sLibelleLigne1":"Lait"}',
];

const pieces = fc.array(fc.constantFrom(...PIECES), { maxLength: 60 }).map((list) => list.join(""));
// Valid JSON with the key put in at random places, so that whole records nest in many ways.
const records = fc
  .tuple(fc.json({ depthSize: "medium" }), fc.array(fc.nat(), { maxLength: 6 }))
  .map(([json, cuts]) => {
    let text = json;
    for (const cut of cuts) {
      const at = text.indexOf("{", cut % (text.length + 1));
      if (at >= 0)
        text = `${text.slice(0, at + 1)}"iIdProduit":${cut % 3 === 0 ? "{}" : cut},${text.slice(at + 1)}`;
    }
    return text.replace(/,}/g, "}");
  });
const mixed = fc.tuple(pieces, records, pieces).map((parts) => parts.join(""));
// Inside a record of its own, so that the records inside it are read with it.
const wrapped = fc.oneof(pieces, records, mixed).map((text) => `{"iIdProduit":0,"w":${text}}`);
const page = fc.oneof(pieces, records, mixed, wrapped);

it("finds the same records as the first scanner, in the same order", () => {
  fc.assert(
    fc.property(page, (text) => {
      expect(scanProductRecords(text)).toEqual(referenceScan(text));
    }),
    { numRuns: 3_000 },
  );
});

it.each([
  ["keys inside one unclosed brace", "{" + '"iIdProduit":1,'.repeat(20_000), 0],
  ["one object holding the key many times", "{" + '"iIdProduit":1,'.repeat(20_000) + '"z":0}', 20_000],
  ["records nested in records, unclosed", '{"iIdProduit":1,"x":'.repeat(20_000), 0],
  ["records nested in records", '{"iIdProduit":1,"x":'.repeat(20_000) + "0" + "}".repeat(20_000), 20_000],
])("%s: the records the walks give, at any size", (_label, text, count) => {
  const records = scanProductRecords(text);
  expect(records).toHaveLength(count);
  // The walks are too slow for the whole page: a slice of it stands for them.
  const slice = text.slice(0, 3_000);
  expect(scanProductRecords(slice)).toEqual(referenceScan(slice));
});
