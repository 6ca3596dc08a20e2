/*
 * Exercises the grocery list's rules as plain functions: rows, times and the random fraction are
 * passed in, so no mock or fake clock is needed. Small builders make complete rows at fixed
 * offsets from one instant, and a case overrides only the fields it is about. Merge and sort
 * results are mostly compared as id lists, which checks order along with content.
 */
import {
  displayOrder,
  itemGone,
  listSignature,
  localMonday,
  mergeServerList,
  parseQuantity,
  stapleChips,
  temporaryId,
} from "./groceryList";
import type { GroceryItem } from "./types";

/**
 * Minutes around one fixed instant, as ISO text in UTC: `at(-6)` is 09:54 that day.
 */
const at = (minutes: number) => new Date(Date.parse("2026-03-04T10:00:00Z") + minutes * 60_000).toISOString();

/**
 * A confirmed row, since `__optimistic` is absent. The name defaults to the id, and rows share one
 * creation time unless a case sets it, so they tie when sorted by time.
 */
const row = (id: string, extra: Partial<GroceryItem> = {}): GroceryItem => ({
  id,
  familyId: "fam-1",
  name: id,
  category: "autre",
  isChecked: false,
  quantity: null,
  unit: null,
  source: "manual",
  weekPlanId: null,
  ingredientId: null,
  createdAt: at(0),
  updatedAt: at(0),
  ...extra,
});

describe("listSignature", () => {
  it("counts ids, checked states and update times only, in id order", () => {
    // Ids run against the variable names, so the input is out of id order and the sort has work to
    // do.
    const a = row("b", { updatedAt: "u1" });
    const b = row("a", { isChecked: true, updatedAt: "u2" });
    expect(listSignature([a, b])).toBe("a:true:u2|b:false:u1");
    expect(listSignature([b, a])).toBe(listSignature([a, b]));
    expect(listSignature([{ ...a, name: "renamed", quantity: 3 }, b])).toBe(listSignature([a, b]));
    expect(listSignature([])).toBe("");
  });
});

describe("mergeServerList", () => {
  const local = (name: string, minutes: number) =>
    row(`tmp-${name}-${minutes}`, {
      name,
      createdAt: at(minutes),
      updatedAt: at(minutes),
      __optimistic: true,
    });

  // The window is 300,000 ms, or 5 minutes, either way: 4 minutes (240,000) confirms the local
  // row, 6 (360,000) keeps both, newest first. "lait " matches "Lait" because names are folded.
  it.each`
    serverMinutes | ids
    ${-4}         | ${["s1"]}
    ${4}          | ${["s1"]}
    ${-6}         | ${["tmp-Lait-0", "s1"]}
    ${6}          | ${["s1", "tmp-Lait-0"]}
  `(
    "an unconfirmed Lait beside a server 'lait ' created $serverMinutes min away gives $ids",
    ({ serverMinutes, ids }) => {
      const server = [row("s1", { name: "lait ", createdAt: at(serverMinutes) })];
      expect(mergeServerList(server, [local("Lait", 0)], new Map()).map((r) => r.id)).toEqual(ids);
    },
  );

  // Unreadable times become 0, and 0 is refused as a match. Without that, the second case would
  // compare 0 with 0 and drop the local row.
  it("never matches on a missing or invalid time", () => {
    const server = [row("s1", { name: "Pain", createdAt: "" })];
    expect(mergeServerList(server, [local("Pain", 0)], new Map())).toHaveLength(2);
    const bad = [row("s2", { name: "Pain", createdAt: "not a date" })];
    expect(mergeServerList(bad, [{ ...local("Pain", 0), createdAt: "" }], new Map())).toHaveLength(2);
  });

  it("applies pending toggles, drops confirmed local rows and sorts newest first", () => {
    const server = [
      row("old", { createdAt: at(-10) }),
      row("new", { createdAt: at(5) }),
      row("mid", { createdAt: at(1) }),
    ];
    // The first row is neither on the server nor optimistic, so the merge drops it. Riz has no
    // server row of its name and stays.
    const current = [row("stale-confirmed-row"), local("Riz", 2)];
    const merged = mergeServerList(server, current, new Map([["mid", true]]));
    expect(merged.map((r) => r.id)).toEqual(["new", "tmp-Riz-2", "mid", "old"]);
    expect(merged.find((r) => r.id === "mid")?.isChecked).toBe(true);
    // The pending toggle goes on a copy: the server's own row must stay unchanged.
    expect(server[2].isChecked).toBe(false);
  });
});

describe("displayOrder", () => {
  it("sorts by category order, unknown keys last, then newest first, keeping ties in list order", () => {
    // "surprise" is not a known category, so it ranks after them all although it is the newest.
    // The two fruit rows have no time, tie at 0 and keep their list order.
    const rows = [
      row("x", { category: "surprise", createdAt: at(9) }),
      row("autre", { category: "autre" }),
      row("milk-old", { category: "laitages", createdAt: at(1) }),
      row("fruit", { category: "fruits_legumes", createdAt: "" }),
      row("milk-new", { category: "laitages", createdAt: at(3) }),
      row("fruit-2", { category: "fruits_legumes", createdAt: "" }),
    ];
    expect(displayOrder(rows).map((r) => r.id)).toEqual([
      "fruit",
      "fruit-2",
      "milk-new",
      "milk-old",
      "autre",
      "x",
    ]);
  });
});

describe("parseQuantity", () => {
  // Only the first comma turns into a point: "1,5,5" becomes "1.5,5" and fails the pattern. Empty
  // text is 0, not null.
  it.each`
    text       | value
    ${"1,5"}   | ${1.5}
    ${",5"}    | ${0.5}
    ${"2"}     | ${2}
    ${"0.25"}  | ${0.25}
    ${""}      | ${0}
    ${"1,5,5"} | ${null}
    ${"1.2.3"} | ${null}
    ${","}     | ${null}
    ${"1,2.5"} | ${null}
  `("$text gives $value", ({ text, value }) => {
    expect(parseQuantity(text)).toBe(value);
  });
});

describe("itemGone", () => {
  // The 410 counts as gone through its `item_not_found` body, not its status; a 404 elsewhere in
  // the text is not a status.
  it.each`
    message                                    | gone
    ${'API 404: {"error":"item_not_found"}'}   | ${true}
    ${"API 404: Not Found"}                    | ${true}
    ${'API 410: {"error":"item_not_found"}'}   | ${true}
    ${"API 500: boom"}                         | ${false}
    ${"Network request failed: 404 elsewhere"} | ${false}
    ${"api 404: Not Found"}                    | ${true}
    ${"Api   404: gone"}                       | ${true}
  `("$message → $gone", ({ message, gone }) => {
    expect(itemGone(new Error(message))).toBe(gone);
  });

  it("reads the status of an error-like object as the core does", () => {
    expect(itemGone({ message: "api 404: Not Found" })).toBe(true);
  });
});

describe("small helpers", () => {
  it("staple chips hide names on the list, checked or not, and names being added", () => {
    const staples = [
      { name: "Sel", category: "condiments" },
      { name: " Poivre", category: "condiments" },
      { name: "Farine", category: "epicerie" },
      { name: "Huile", category: "condiments" },
    ];
    // List names are folded before comparing, but names being added are taken as given, so they
    // must come already folded, like "farine".
    const list = [row("a", { name: "poivre " }), row("b", { name: "SEL", isChecked: true })];
    expect(stapleChips(staples, list, ["farine"]).map((s) => s.name)).toEqual(["Huile"]);
  });

  // Times without an offset parse as local, so the cases hold in any time zone. Sunday is day 0
  // and goes back (0 + 6) % 7 = 6 days: 8 March gives 2 March.
  it.each`
    day                      | monday
    ${"2026-03-02T09:00:00"} | ${"2026-03-02"}
    ${"2026-03-08T23:30:00"} | ${"2026-03-02"}
    ${"2026-03-29T12:00:00"} | ${"2026-03-23"}
  `("the local Monday of $day is $monday", ({ day, monday }) => {
    expect(localMonday(new Date(day).getTime())).toBe(monday);
  });

  it("temporary ids carry the time and hexadecimal digits", () => {
    // 0.5 is "0.8" in base 16, and the digits after the point are kept: "8".
    expect(temporaryId(1700, 0.5)).toBe("tmp-1700-8");
    expect(temporaryId(1700, 0.123)).toMatch(/^tmp-1700-[0-9a-f]+$/);
  });
});
