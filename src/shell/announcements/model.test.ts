/*
 * Pins the rules that decide which announcements are due, how versions are compared and
 * remembered, which links and colours are accepted, and where confetti starts and flies. Most
 * cases call pure functions; those about the seen map go through AsyncStorage and clear it before
 * each case. `markShown` also fills a module-wide set of shown ids, so the due checks pass a set
 * of their own and no case depends on what another one showed.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { applyResolvedTheme, darkColors, lightColors } from "@/ui/theme";

import { confettiPiece } from "./effects";
import {
  announcementsOf,
  canonicalJson,
  dueAnnouncements,
  isSafeUrl,
  markShown,
  readSeen,
  resolveColor,
  textOn,
  type Announcement,
} from "./model";

const once = (id: string | number, version: unknown): Announcement => ({
  id,
  version,
  frequency: "once",
  title: "News",
});

describe("isSafeUrl", () => {
  it.each([
    ["https://dromi.app/news", true],
    ["dromi://recipe?id=3f2b8c1e-7a4d-4e9f-8b6a-2c5d1e0f9a7b", true],
    ["https://x", true],
    ["http://dromi.app/news", false],
    ["HTTPS://dromi.app", false],
    ["https://", false],
    ["https://dromi.app/a b", false],
    ["https://dromi.app/\n", false],
    ["javascript:alert(1)", false],
    [" https://dromi.app", false],
    ["", false],
    [null, false],
    [42, false],
  ])("%j: %s", (url, safe) => {
    expect(isSafeUrl(url)).toBe(safe);
  });
});

// The unknown name, null and undefined all reach the same default branch as "surface2".
it.each([
  ["primary", "primaryForeground"],
  ["danger", "primaryForeground"],
  ["ink", "primaryForeground"],
  ["text", "primaryForeground"],
  ["warning", "ink"],
  ["surface2", "text"],
  ["nonsense", "text"],
  [null, "text"],
  [undefined, "text"],
])("textOn(%j) is %s", (face, label) => {
  expect(textOn(face)).toBe(label);
});

it("resolves colour names in the palette of the moment, and unknown ones to the text colour", () => {
  applyResolvedTheme("dark");
  expect(resolveColor("primary")).toBe(darkColors.primary);
  applyResolvedTheme("light");
  expect(resolveColor("primary")).toBe(lightColors.primary);
  expect(resolveColor("chartreuse")).toBe(lightColors.text);
  // Every plain object inherits "constructor", so a bare lookup would return a function; the
  // own-property check sends it to the text colour.
  expect(resolveColor("constructor")).toBe(lightColors.text);
  expect(resolveColor(undefined)).toBe(lightColors.text);
});

describe("the due filter", () => {
  // Each row gives the seen map, the announcement and whether it is due. Ids are looked up as
  // text, so 7 finds the key "7", and a missing version compares as null.
  it.each([
    ["an equal version is not due", { a: 3 }, once("a", 3), false],
    ["a new version is due", { a: 3 }, once("a", 4), true],
    ["a never shown one is due", {}, once("a", 1), true],
    ["the number 2 against the text 2 is due", { a: 2 }, once("a", "2"), true],
    [
      "an equal object version is not due, whatever its key order",
      { a: { x: 1, y: [1, 2] } },
      once("a", { y: [1, 2], x: 1 }),
      false,
    ],
    ["a changed object version is due", { a: { x: 1 } }, once("a", { x: 2 }), true],
    ["an equal array version is not due", { a: [1, "b"] }, once("a", [1, "b"]), false],
    ["a number id matches its text key", { 7: 1 }, once(7, 1), false],
    ["a missing version stored as null is not due", { a: null }, once("a", undefined), false],
  ])("%s", (_name, seen, announcement, due) => {
    expect(dueAnnouncements([announcement], seen, new Set())).toHaveLength(due ? 1 : 0);
  });

  // The seen map already holds version 1 of "e", yet it stays due: for frequencies other than
  // "once" only the shown set counts.
  it("shows other frequencies once per run, whatever the seen map says", () => {
    const every = { id: "e", version: 1, frequency: "every_launch", title: "Hi" };
    expect(dueAnnouncements([every], { e: 1 }, new Set())).toEqual([every]);
    expect(dueAnnouncements([every], {}, new Set(["e"]))).toEqual([]);
    // "once" ones ignore the shown set.
    expect(dueAnnouncements([once("o", 2)], {}, new Set(["o"]))).toHaveLength(1);
  });

  it("keeps the server's order", () => {
    const list = [once("b", 1), once("a", 1), once("c", 1)];
    expect(dueAnnouncements(list, { a: 1 }, new Set()).map((a) => a.id)).toEqual(["b", "c"]);
  });
});

it("compares canonical JSON with types kept", () => {
  expect(canonicalJson({ b: 1, a: [true, null] })).toBe('{"a":[true,null],"b":1}');
  // The texts are `2` and `"2"`: the quotes keep the type apart.
  expect(canonicalJson(2)).not.toBe(canonicalJson("2"));
});

describe("the reply", () => {
  it("takes the list, a reply without one as empty, and leaves out entries without id or title", () => {
    expect(announcementsOf({})).toEqual([]);
    expect(
      announcementsOf({ announcements: [{ id: 1, title: "A" }, { title: "no id" }, { id: 2 }, null] }),
    ).toEqual([{ id: 1, title: "A" }]);
  });

  // A missing list is an empty one, but a reply that is no object, or a list of another type,
  // throws; `AnnouncementHost` catches that and shows nothing.
  it.each([[null], ["text"], [{ announcements: "many" }]])("refuses %j", (reply) => {
    expect(() => announcementsOf(reply)).toThrow();
  });
});

describe("the seen map", () => {
  beforeEach(() => AsyncStorage.clear());

  // The three rows take different paths: no stored text, a parse error that is caught, and valid
  // JSON refused for being an array.
  it.each([
    ["missing", null],
    ["unreadable", "{nope"],
    ["not an object", "[1,2]"],
  ])("counts a %s map as empty", async (_name, raw) => {
    if (raw !== null) await AsyncStorage.setItem("announcements:seen", raw);
    expect(await readSeen()).toEqual({});
  });

  it("records each shown 'once' announcement, keeping earlier entries", async () => {
    await AsyncStorage.setItem("announcements:seen", JSON.stringify({ old: 1 }));
    // Not awaited on purpose: the next call queues behind this one, so awaiting it covers both.
    // Run side by side, both could read only `old`, and the later write would drop the other's
    // entry.
    void markShown(once("a", { v: 2 }));
    await markShown(once("b", "3"));
    // Adds no entry to the stored map, since only "once" announcements are written there.
    await markShown({ id: "e", frequency: "every_launch", title: "Hi", version: 9 });
    expect(await readSeen()).toEqual({ old: 1, a: { v: 2 }, b: "3" });
  });

  it("ignores a failed write", async () => {
    // The rejection is caught inside the write queue, so the returned promise still resolves and
    // later writes can run.
    const failing = { getItem: async () => null, setItem: async () => Promise.reject(new Error("full")) };
    await expect(markShown(once("z", 1), failing)).resolves.toBeUndefined();
  });
});

/** A version nested `depth` arrays deep, built without recursion. */
function nested(depth: number): unknown {
  let value: unknown = 1;
  // `nested(2)` gives [[1]]. With the outermost array at depth 0, `nested(32)` has its innermost
  // one at depth 31, the deepest the limit of 32 lets through.
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe("hostile ids and versions", () => {
  beforeEach(() => AsyncStorage.clear());

  // Each shows at the first start only, and stays readable as plain JSON by older app versions.
  it.each([
    ["the id __proto__", "__proto__", 1],
    ["the id __proto__ with an object version", "__proto__", { build: 2 }],
    ["the id constructor", "constructor", 1],
    ["the id hasOwnProperty", "hasOwnProperty", "v2"],
    ["the id toString", "toString", 3],
    ["the id valueOf", "valueOf", null],
    ["a lone surrogate id", "\ud800news", 1],
    ["a lone surrogate version", "news", "v\udc00"],
    ["a NaN version", "news", Number.NaN],
    ["an Infinity version", "news", Number.POSITIVE_INFINITY],
    ["a version with a __proto__ key", "news", JSON.parse('{"__proto__":{"x":1}}')],
    ["a version as deep as a real one gets", "news", nested(32)],
  ])("%s shows once", async (_name, id, version) => {
    const announcement = once(id, version);
    expect(dueAnnouncements([announcement], await readSeen(), new Set())).toHaveLength(1);
    await markShown(announcement);

    // NaN and Infinity are stored as null, and the comparison also turns them into "null", so the
    // stored copy still matches.
    expect(dueAnnouncements([announcement], await readSeen(), new Set())).toHaveLength(0);
    const raw = JSON.parse((await AsyncStorage.getItem("announcements:seen"))!);
    // The check is borrowed from `Object.prototype` because one row stores an entry named
    // "hasOwnProperty", which would shadow the method on `raw`.
    expect(Object.prototype.hasOwnProperty.call(raw, id)).toBe(true);
  });

  it("reads a stored map with no inherited keys", async () => {
    // `JSON.parse` makes "__proto__" an own key. Copied by assignment into an ordinary object it
    // would replace the prototype, and `polluted` would become readable through it.
    await AsyncStorage.setItem("announcements:seen", '{"__proto__":{"polluted":1},"a":1}');
    const seen = await readSeen();
    expect(Object.keys(seen)).toEqual(["__proto__", "a"]);
    expect((seen as { polluted?: unknown }).polluted).toBeUndefined();
    expect(
      dueAnnouncements([once("toString", 1), once("__proto__", { polluted: 1 })], seen, new Set()),
    ).toEqual([once("toString", 1)]);
  });

  it("leaves out an announcement whose version is deeper than any real one, with a log line", () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    try {
      // At 10,000 levels a recursive walk could overflow the stack; the depth check keeps its own
      // stack and stops at the limit.
      const reply = { announcements: [once("deep", nested(10_000)), once("fine", 1)] };
      expect(announcementsOf(reply).map((a) => a.id)).toEqual(["fine"]);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toMatch(/^\[Announcements\]/);
    } finally {
      // Restored even when an expectation fails, so the silenced console does not leak into later
      // cases.
      warn.mockRestore();
    }
  });

  it("counts a stored version deeper than any real one as changed", () => {
    // Both deep versions give null as canonical text. Two nulls must not count as equal, or the
    // first announcement would pass for already shown.
    const seen = { deep: nested(10_000) };
    expect(dueAnnouncements([once("deep", nested(10_000)), once("deep", 1)], seen, new Set())).toHaveLength(
      2,
    );
  });
});

describe("confetti", () => {
  // For i = 0 the fraction along the edge is 0, the outward distance 50 + 0 and the sideways drift
  // (0 - 0.5) * 60 = -30.
  it("piece 0 starts at the top-left corner and flies 50 up and 30 left without turning", () => {
    expect(confettiPiece(0, 300, 200)).toEqual({
      side: 0,
      startX: 0,
      startY: 0,
      dx: -30,
      dy: -50,
      rotate: 0,
      fill: "warning",
    });
  });

  it("piece 1 starts on the right edge at 37% and flies 63 right and 7.8 up, turning by 47°", () => {
    const piece = confettiPiece(1, 300, 200);
    expect(piece).toMatchObject({ side: 1, startX: 300, dx: 63, rotate: 47, fill: "primary" });
    // The fraction is 0.37: 0.37 * 200 = 74 and (0.37 - 0.5) * 60 = -7.8, compared loosely because
    // of floating-point rounding.
    expect(piece.startY).toBeCloseTo(74);
    expect(piece.dy).toBeCloseTo(-7.8);
  });
});
