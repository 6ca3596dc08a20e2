// Hostile texts shared by the tests of everything that reads what the website or its page sends:
// huge and deeply nested texts, prototype keys, lone surrogates, texts that read as NaN or Infinity.

const DEPTH = 100_000;

export const HOSTILE_TEXTS: readonly (readonly [label: string, text: string])[] = [
  ["empty", ""],
  ["1 MB of one letter", "x".repeat(1_000_000)],
  ["deeply nested lists", "[".repeat(DEPTH) + "]".repeat(DEPTH)],
  ["deeply nested objects", '{"a":'.repeat(DEPTH) + "1" + "}".repeat(DEPTH)],
  ["unclosed braces", "{".repeat(DEPTH)],
  ["closing braces", "}".repeat(DEPTH)],
  ["unclosed strings", '"\\'.repeat(DEPTH)],
  ["prototype keys", '{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}}}'],
  ["lone surrogates", '\ud800 \udc00 \udbff\ud800 {"a":"\\ud800"}'],
  ["NaN and Infinity", "NaN Infinity -Infinity 1e999 -1e999"],
  ["JSON that is no object", 'null true 1 "x" []'],
  ["a script end and line separators", "</script>\u2028\u2029<script>"],
  // Pages of product records built to make a scanner walk the whole page for every record.
  ["200 KB of product keys in one unclosed brace", "{" + '"iIdProduit":1,'.repeat(13_000)],
  ["60 KB of records nested in records", '{"iIdProduit":1,"x":'.repeat(3_000) + "0" + "}".repeat(3_000)],
  [
    "hostile record fields",
    JSON.stringify([
      { iIdProduit: { toString: 1 }, sType: "Produit" },
      { iIdProduit: "__proto__", sLibelleLigne1: ["x"], nrPVUnitaireTTC: "1e999" },
      { iIdProduit: "constructor", iQuantitePanier: "Infinity", rTotalAPayer: "NaN" },
      { iIdProduit: 7, sPrixUnitaire: "9".repeat(400), sUrlVignetteProduit: "javascript:alert(1)" },
    ]),
  ],
];
