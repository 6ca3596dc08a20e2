/*
 * Checks the step that shrinks a long title, both for single measurements and when repeated as the
 * web title does after each layout.
 */
import { shrunkTitleSize } from "./titleFit";

describe("a back header's title size", () => {
  // 26 * 220 / 295 is 19.4, rounded down to 19; 600 px would give 9, raised to the least size, 18.
  it.each([
    ["a title that fits keeps its size", 26, 200, 220, 26],
    ["a title wider than its room shrinks in proportion", 26, 295, 220, 19],
    ["a title still a pixel too wide goes down one step", 19, 221, 220, 18],
    ["a very long title stops at the least size", 26, 600, 220, 18],
    ["nothing changes before the room is known", 26, 295, 0, 26],
  ])("%s", (_name, size, width, room, expected) => {
    expect(shrunkTitleSize(size, width, room)).toBe(expected);
  });

  it("ends: measuring again at each new size never grows it", () => {
    // Widths that do not scale exactly with the size.
    const widthAt = (size: number) => size * 11.4 + (size % 2);
    // The first pass goes from 26 to 19, where the width is 217.6 and fits, so the later passes
    // change nothing.
    let size = 26;
    for (let pass = 0; pass < 20; pass++) {
      const next = shrunkTitleSize(size, widthAt(size), 220);
      expect(next).toBeLessThanOrEqual(size);
      size = next;
    }
    expect(widthAt(size)).toBeLessThanOrEqual(220);
  });
});
