/*
 * Checks the window functions with plain slots and small in-memory pages, so no backend or list is
 * involved. A slot is a lap and a page offset. The cases follow a step in the order its data
 * flows: which slot comes next, what the window and the page cache become once it is added, which
 * visible rows ask for a step, and which keyed rows result. Expected offsets rest on the page size
 * of 300, and the visibility cases on the 50-row edge.
 */
import {
  candidateSlot,
  lastPageOffset,
  middleVisible,
  prunedCache,
  shownRows,
  stepForVisibility,
  windowAfter,
  type PageSlot,
} from "./galleryWindow";
import type { RecipeSummary } from "./types";

/**
 * Without the second argument `isFavorite` stays undefined, which the favourites filter leaves out
 * just like false.
 */
const recipe = (id: string, isFavorite?: boolean): RecipeSummary => ({
  id,
  title: id,
  description: null,
  imageUrl: null,
  prepMinutes: 0,
  cookMinutes: 0,
  isFavorite,
});
const slots = (...pairs: [number, number][]): PageSlot[] => pairs.map(([lap, offset]) => ({ lap, offset }));

describe("candidateSlot", () => {
  // A total of 700 has pages at 0, 300 and 600, so the step after 600 would be 900 and goes to
  // offset 0 of the next lap. A total of 600 ends at page 300: offset 600 would hold no rows.
  it.each`
    case                                      | window                       | total  | direction     | expected
    ${"next within the result"}               | ${slots([0, 0])}             | ${700} | ${"next"}     | ${{ lap: 0, offset: 300 }}
    ${"next past the end wraps to a new lap"} | ${slots([0, 300], [0, 600])} | ${700} | ${"next"}     | ${{ lap: 1, offset: 0 }}
    ${"next past the end of one page"}        | ${slots([2, 0])}             | ${120} | ${"next"}     | ${{ lap: 3, offset: 0 }}
    ${"no wrap below 50"}                     | ${slots([0, 0])}             | ${49}  | ${"next"}     | ${null}
    ${"wraps from 50 on"}                     | ${slots([0, 0])}             | ${50}  | ${"next"}     | ${{ lap: 1, offset: 0 }}
    ${"previous within the lap"}              | ${slots([1, 300], [1, 600])} | ${700} | ${"previous"} | ${{ lap: 1, offset: 0 }}
    ${"previous below 0 at lap 0 stops"}      | ${slots([0, 0], [0, 300])}   | ${700} | ${"previous"} | ${null}
    ${"previous below 0 at lap 1: last page"} | ${slots([1, 0], [1, 300])}   | ${700} | ${"previous"} | ${{ lap: 0, offset: 600 }}
    ${"last page of an exact multiple"}       | ${slots([1, 0])}             | ${600} | ${"previous"} | ${{ lap: 0, offset: 300 }}
    ${"empty window"}                         | ${[]}                        | ${700} | ${"next"}     | ${null}
    ${"total 0"}                              | ${slots([0, 0])}             | ${0}   | ${"next"}     | ${null}
  `("$case", ({ window, total, direction, expected }) => {
    expect(candidateSlot(window, total, direction)).toEqual(expected);
  });

  it("finds the last page's offset", () => {
    // 300 rows still fit the page at 0; row 301 opens the page at 300.
    expect([1, 299, 300, 301, 700, 900].map(lastPageOffset)).toEqual([0, 0, 0, 300, 600, 600]);
  });
});

describe("windowAfter and prunedCache", () => {
  it("keeps three slots: the last ones going forward, the first ones going back", () => {
    const full = slots([0, 0], [0, 300], [0, 600]);
    expect(windowAfter(full, { lap: 1, offset: 0 }, "next")).toEqual(slots([0, 300], [0, 600], [1, 0]));
    expect(windowAfter(slots([1, 0], [1, 300], [1, 600]), { lap: 0, offset: 600 }, "previous")).toEqual(
      slots([0, 600], [1, 0], [1, 300]),
    );
  });

  it("drops the pages the window no longer shows and stores the new one", () => {
    const cache = new Map([
      [0, [recipe("a")]],
      [300, [recipe("b")]],
      [600, [recipe("c")]],
    ]);
    // The window given here already holds the candidate, so the old page at 300 is first carried
    // over, then replaced by the new rows.
    const next = prunedCache(cache, slots([0, 600], [1, 0], [1, 300]), { lap: 1, offset: 300 }, [
      recipe("b2"),
    ]);
    expect([...next.keys()].sort((a, b) => a - b)).toEqual([0, 300, 600]);
    expect(next.get(300)).toEqual([recipe("b2")]);
    // No slot of this window has offset 300, so that page goes.
    const pruned = prunedCache(cache, slots([0, 600], [1, 0]), { lap: 1, offset: 0 }, [recipe("a")]);
    expect([...pruned.keys()].sort()).toEqual([0, 600]);
  });
});

describe("visibility", () => {
  const window = slots([0, 300], [0, 600]);
  // With 600 rows the end zone starts at 600 - 50 = 550, which row 550 reaches and 545 does not.
  // With 5 rows both edges match, and "next" wins because it is tested first.
  it.each`
    visible            | shown  | win              | expected
    ${[]}              | ${600} | ${window}        | ${null}
    ${[548, 549, 550]} | ${600} | ${window}        | ${"next"}
    ${[540, 545]}      | ${600} | ${window}        | ${null}
    ${[50, 51]}        | ${600} | ${window}        | ${"previous"}
    ${[10, 12]}        | ${600} | ${slots([0, 0])} | ${null}
    ${[3, 1, 2]}       | ${5}   | ${slots([1, 0])} | ${"next"}
  `("rows $visible of $shown ask for $expected", ({ visible, shown, win, expected }) => {
    expect(stepForVisibility(visible, shown, win)).toBe(expected);
  });

  it("follows the middle visible row", () => {
    expect(middleVisible([])).toBeNull();
    // The rows are sorted before the middle is taken: unsorted, this would give 7.
    expect(middleVisible([9, 7, 8])).toBe(8);
    // An even count takes the upper of the two middle rows, index 4 / 2 = 2.
    expect(middleVisible([4, 5, 6, 7])).toBe(6);
  });
});

describe("shownRows", () => {
  it("keys rows by lap and id, and shows only favourites under that filter", () => {
    // Pages are cached by offset alone, so both laps read this one page and only the lap in the
    // key tells their rows apart.
    const cache = new Map([[0, [recipe("a", true), recipe("b")]]]);
    const window = slots([0, 0], [1, 0]);
    expect(shownRows(window, cache, false).map((r) => r.key)).toEqual(["0:a", "0:b", "1:a", "1:b"]);
    expect(shownRows(window, cache, true).map((r) => r.key)).toEqual(["0:a", "1:a"]);
    // A slot whose page is not cached adds no rows.
    expect(shownRows(slots([0, 300]), cache, false)).toEqual([]);
  });

  it("draws a recipe held by two pages of one lap once, where it comes first", () => {
    // Lap 0 meets "b" again at offset 300 and skips it; lap 1 shows it anew under its own key.
    const cache = new Map([
      [0, [recipe("a"), recipe("b")]],
      [300, [recipe("b"), recipe("c")]],
    ]);
    expect(shownRows(slots([0, 0], [0, 300], [1, 0]), cache, false).map((r) => r.key)).toEqual([
      "0:a",
      "0:b",
      "0:c",
      "1:a",
      "1:b",
    ]);
  });
});
