/*
 * Checks the value readers against tables of input and expected answer, one table per reader. A
 * last suite gives them values of many types and asks just that they never throw and never let a
 * number through that is not finite.
 */
import { decodeEntities, num, parseEuro, round2 } from "./readers";
import { HOSTILE_TEXTS } from "./testing/hostile";

describe("num", () => {
  // The blank texts need their own check, since Number("") is 0 and a missing value would pass for
  // a real zero. "0x10" gives 16 because Number also reads hexadecimal.
  it.each([
    [7, 7],
    [" 7 ", 7],
    ["-1.5e2", -150],
    ["0x10", 16],
    ["", null],
    ["   ", null],
    ["2,5", null],
    ["7 kg", null],
    [true, null],
    [null, null],
    [undefined, null],
    // A number that is not finite counts as none.
    ["1e999", null],
    ["-1e999", null],
    ["Infinity", null],
    [Infinity, null],
    [-Infinity, null],
    [NaN, null],
  ])("%p → %p", (value, expected) => {
    expect(num(value)).toBe(expected);
  });
});

describe("parseEuro", () => {
  // Everything but digits, comma, point and minus is removed, then the first comma becomes a
  // point: "1.234,50" turns into "1.234.50", which is no number. "gratuit" leaves nothing and
  // reads as 0.
  it.each([
    ["12,50 €", 12.5],
    ["1 234,50", 1234.5],
    ["1\u00a0234,50\u00a0€", 1234.5],
    ["1.234,50", null],
    ["-3,20 €", -3.2],
    ["3-2", null],
    ["gratuit", 0],
    ["", 0],
    [12.5, null],
    [null, null],
    [`${"9".repeat(400)},00 €`, null],
  ])("%j → %j", (value, expected) => {
    expect(parseEuro(value)).toBe(expected);
  });
});

describe("round2", () => {
  // 1.005 * 100 falls just under 100.5 in floating point; the small 1e-9 added before the floor
  // lifts it to 101, so 1.01.
  it.each([
    [1.005, 1.01],
    [0.125, 0.13],
    [-0.125, -0.12],
    [2.344, 2.34],
    [3 * 1.1, 3.3],
    [10, 10],
    // Past the hundredths a number can hold, it stays as it is; what is not finite counts as none.
    [1e307, 1e307],
    [Number.MAX_VALUE, Number.MAX_VALUE],
    [Number.MAX_VALUE * 2, 0],
    [NaN, 0],
  ])("%p → %p", (amount, expected) => {
    expect(round2(amount)).toBe(expected);
  });
});

describe("decodeEntities", () => {
  // Decoded text is not decoded again: "&#38;#233;" becomes "&#233;" in the decimal pass and no
  // later pass matches it. Names are case-sensitive, so "&EACUTE;" stays.
  it.each([
    ["Caf&eacute;", "Café"],
    ["Caf&#233;", "Café"],
    ["Caf&#xE9; &#Xe9;", "Café é"],
    ["&EACUTE; &hellip;", "&EACUTE; &hellip;"],
    ["Tom &amp; Jerry", "Tom & Jerry"],
    ["&amp;eacute;", "&eacute;"],
    ["&#38;#233;", "&#233;"],
    ["&Eacute;t&eacute; &oelig;uf &euro; &deg; &nbsp;!", "Été œuf € °  !"],
    ["&lt;b&gt; &quot;x&quot; &apos;y&apos;", "<b> \"x\" 'y'"],
    ["&#128512;", "😀"],
    ["sans ;", "sans ;"],
  ])("%j → %j", (text, expected) => {
    expect(decodeEntities(text)).toBe(expected);
  });

  // 1114112 is 0x110000, one past the last code point, where String.fromCodePoint would throw.
  it.each(["&#1114112;", "&#x110000;", "&#99999999999999999999;", "&#xFFFFFFFFFF;"])(
    "a reference beyond Unicode (%s) stays as written, the rest is still decoded",
    (reference) => {
      expect(decodeEntities(`${reference} caf&eacute;`)).toBe(`${reference} café`);
    },
  );
});

describe("hostile values", () => {
  const values: [label: string, value: unknown][] = [
    ...HOSTILE_TEXTS.map(([label, text]): [string, unknown] => [`the text: ${label}`, text]),
    ["an object whose toString is not a function", { toString: 1 }],
    ["an object without a usable conversion", { valueOf: 1, toString: 1 }],
    ["a list holding such an object", [{ toString: 1 }]],
    ["NaN", NaN],
    ["Infinity", Infinity],
    ["-Infinity", -Infinity],
    ["-0", -0],
    ["the largest number", Number.MAX_VALUE],
    ["a big integer", 1n],
    ["a symbol", Symbol("x")],
    ["null", null],
    ["nothing", undefined],
  ];

  // Number() throws on a symbol and on the objects with a broken toString, so the readers must
  // test the type before converting.
  it.each(values)("%s reads as a finite number or none, and never throws", (_label, value) => {
    for (const read of [num, parseEuro]) {
      const answer = read(value);
      if (answer !== null) expect(Number.isFinite(answer)).toBe(true);
    }
    if (typeof value === "string") expect(typeof decodeEntities(value)).toBe("string");
    if (typeof value === "number") expect(Number.isFinite(round2(value))).toBe(true);
  });
});
