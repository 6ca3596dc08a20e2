/*
 * Pins the arithmetic of the gallery's drawn rows and the reuse of its row views, as pure
 * functions called with plain numbers, arrays and maps, with nothing rendered. Positions are
 * written as multiples of the row stride, so the cases hold when the card height or the gap
 * changes. The first groups go from a scroll place to row numbers, the later ones from a change of
 * rows to the new place, the views and the room above. The tests share no mutable state and can
 * run in any order.
 */
import {
  INITIAL_ROWS,
  OVERSCAN_ROWS,
  ROW_STRIDE,
  anchoredTop,
  assignViews,
  drawnRange,
  drawnRows,
  inRowOrder,
  nearFirstRows,
  roomAbove,
  rowAt,
  visibleRows,
  type RowView,
} from "./galleryViewport";

const S = ROW_STRIDE;
/**
 * Rows cut down to their key, the one field anchoredTop reads.
 */
const keys = (...names: string[]) => names.map((key) => ({ key }));

describe("drawnRange and drawnRows", () => {
  // A ten-row screen counts as 11 rows, since a partly scrolled one shows a piece of an eleventh.
  // At row 100 the range is thus 100 - 8 = 92 to 100 + 11 + 8 = 119, and at row 895 the end is cut
  // from 914 to 899.
  it.each([
    ["no rows", 0, 700, 0, { first: 0, last: -1 }],
    ["height not known yet", 0, 0, 900, { first: 0, last: INITIAL_ROWS - 1 }],
    ["at the top", 0, 10 * S, 900, { first: 0, last: 11 + OVERSCAN_ROWS }],
    ["mid-list", 100, 10 * S, 900, { first: 100 - OVERSCAN_ROWS, last: 111 + OVERSCAN_ROWS }],
    ["at the end", 895, 10 * S, 900, { first: 895 - OVERSCAN_ROWS, last: 899 }],
  ])("%s", (_label, top, viewport, count, range) => {
    expect(drawnRange(top, viewport, count)).toEqual(range);
  });

  it("keeps the first rows drawn below the range, in row order and without repeats", () => {
    const rows = drawnRows(100, 10 * S, 900);
    expect(rows.slice(0, INITIAL_ROWS)).toEqual([...Array(INITIAL_ROWS).keys()]);
    // The range starts at row 92, so rows 0 to 11 come first and the list jumps from 11 to 92.
    expect(rows[INITIAL_ROWS]).toBe(100 - OVERSCAN_ROWS);
    expect(rows).toEqual([...rows].sort((a, b) => a - b));
    expect(new Set(rows).size).toBe(rows.length);
    // Near the top the range itself starts at 0, so no first rows are put before it: 0 to 22, 23
    // rows.
    expect(drawnRows(3, 10 * S, 900)).toEqual([...Array(3 + 12 + OVERSCAN_ROWS).keys()]);
  });

  it("lets the first rows go when they are not kept, and counts them near once the range reaches them", () => {
    expect(drawnRows(100, 10 * S, 900, false)[0]).toBe(100 - OVERSCAN_ROWS);
    expect(drawnRows(3, 10 * S, 900, false)).toEqual(drawnRows(3, 10 * S, 900));
    // At row 20 the range starts at 12, right after the kept rows 0 to 11; at row 21 it starts at
    // 13 and leaves a gap.
    expect(nearFirstRows(INITIAL_ROWS + OVERSCAN_ROWS, 10 * S, 900)).toBe(true);
    expect(nearFirstRows(INITIAL_ROWS + OVERSCAN_ROWS + 1, 10 * S, 900)).toBe(false);
  });
});

describe("visibleRows", () => {
  // Scrolled by S / 2, rows 0 and 3 each show exactly half and both count. One px further, row 0
  // falls below half and drops out, while row 3 gains that px.
  it.each([
    ["nothing without height", 0, 0, 900, []],
    ["whole rows", 0, 3 * S, 900, [0, 1, 2]],
    // A row counts from half of it on screen.
    ["half rows at both edges", S / 2, 3 * S, 900, [0, 1, 2, 3]],
    ["less than half at both edges", S / 2 + 1, 3 * S, 900, [1, 2, 3]],
    ["past the last row", 98 * S, 5 * S, 100, [98, 99]],
  ])("%s", (_label, offset, viewport, count, rows) => {
    expect(visibleRows(offset, viewport, count)).toEqual(rows);
  });

  it("reads the row under the top edge from the offset", () => {
    // A negative offset is held at row 0, and a row starts exactly on its multiple of the stride.
    expect([rowAt(-20), rowAt(0), rowAt(S - 1), rowAt(S), rowAt(10.5 * S)]).toEqual([0, 0, 0, 1, 10]);
  });
});

describe("anchoredTop", () => {
  // The row is followed by key, not by index: "b" at 1 is found again at 3, a shift of 2. When its
  // key is gone the shift is 0, and the place is only cut to the last row, here 5 to 1.
  it.each([
    [
      "a page inserted above moves the row down",
      1,
      keys("a", "b", "c"),
      keys("x", "y", "a", "b", "c"),
      { top: 3, shift: 2 },
    ],
    [
      "the first page dropped moves it up",
      3,
      keys("a", "b", "c", "d"),
      keys("c", "d"),
      { top: 1, shift: -2 },
    ],
    ["rows refreshed in place stay", 1, keys("a", "b"), keys("a", "b"), { top: 1, shift: 0 }],
    ["a gone row keeps the place", 2, keys("a", "b", "c"), keys("a", "b", "x", "y"), { top: 2, shift: 0 }],
    [
      "a gone row past the new end goes to the last row",
      5,
      keys("a", "b", "c", "d", "e", "f"),
      keys("a", "b"),
      { top: 1, shift: 0 },
    ],
    ["no rows before", 0, [], keys("a"), { top: 0, shift: 0 }],
  ])("%s", (_label, top, before, after, expected) => {
    expect(anchoredTop(top, before, after)).toEqual(expected);
  });
});

describe("assignViews and inRowOrder", () => {
  /** Drawn rows, key to row, from keys in row order starting at row `first`. */
  const drawn = (first: number, ...names: string[]) => new Map(names.map((key, i) => [key, first + i]));
  // Ids are the argument positions, so views("d", "b", "c") says that view 0 now shows "d" while
  // views 1 and 2 kept their rows.
  const views = (...keys: (string | null)[]): RowView[] => keys.map((key, id) => ({ id, key }));

  it.each<[string, RowView[], Map<string, number>, RowView[]]>([
    ["first drawing: a view per row, in row order", [], drawn(0, "a", "b"), views("a", "b")],
    ["nothing moved: the same views", views("a", "b", "c"), drawn(0, "a", "b", "c"), views("a", "b", "c")],
    [
      "scrolled down: the row gone at the top lends its view to the row come in below",
      views("a", "b", "c"),
      drawn(1, "b", "c", "d"),
      views("d", "b", "c"),
    ],
    [
      "scrolled up: the row gone at the bottom lends its view to the row come in above",
      views("d", "b", "c"),
      drawn(0, "a", "b", "c"),
      views("a", "b", "c"),
    ],
    [
      "more rows than views: new views after the others",
      views("a", "b"),
      drawn(0, "a", "b", "c", "d"),
      views("a", "b", "c", "d"),
    ],
    [
      "fewer rows: the spare view holds none",
      views("a", "b", "c"),
      drawn(1, "b", "c"),
      views(null, "b", "c"),
    ],
    ["a free view is taken first", views(null, "b", "c"), drawn(1, "b", "c", "d"), views("d", "b", "c")],
  ])("%s", (_label, before, rows, after) => {
    expect(assignViews(before, rows)).toEqual(after);
  });

  it("keeps each view's id for good, and gives new views ids no other view has", () => {
    const before: RowView[] = [
      { id: 7, key: "a" },
      { id: 2, key: "b" },
    ];
    // The row "c" takes view 7, which "a" left. The new view gets 8, one above the largest id;
    // counting the views instead would give 2, which is already in use.
    const after = assignViews(before, drawn(1, "b", "c", "d"));
    expect(after).toEqual([
      { id: 7, key: "c" },
      { id: 2, key: "b" },
      { id: 8, key: "d" },
    ]);
  });

  it("puts the views in row order once the scroll rests, free ones last, each view keeping its row", () => {
    const rows = drawn(4, "e", "f", "g");
    const scrolled = assignViews(views("a", "b", "c", "d"), rows);
    expect(scrolled).toEqual(views("e", "f", "g", null));
    const rotated: RowView[] = [
      { id: 0, key: "g" },
      { id: 1, key: null },
      { id: 2, key: "e" },
      { id: 3, key: "f" },
    ];
    // Only the order changes: each id still holds its key, so sorting gives no view other content
    // to show.
    expect(inRowOrder(rotated, rows)).toEqual([
      { id: 2, key: "e" },
      { id: 3, key: "f" },
      { id: 0, key: "g" },
      { id: 1, key: null },
    ]);
  });
});

describe("roomAbove", () => {
  // In each case the room given up plus the jump equals the move: with 100 rows of room and 300
  // inserted, the room gives 100 and the scroll follows 200.
  it.each([
    ["a page dropped above: the room grows by it, the scroll stays", 0, -300, { above: 300, jump: 0 }],
    ["a page inserted into room enough: the room shrinks by it", 300, 300, { above: 0, jump: 0 }],
    ["a page inserted into too little room: the scroll follows the rest", 100, 300, { above: 0, jump: 200 }],
    ["a page inserted without room: the scroll follows all of it", 0, 300, { above: 0, jump: 300 }],
    ["nothing moved", 120, 0, { above: 120, jump: 0 }],
  ])("%s", (_label, above, moved, after) => {
    expect(roomAbove(above, moved)).toEqual(after);
  });
});
