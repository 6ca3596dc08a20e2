import { GalleryPlacer } from "./galleryPlacer";
import type { ShownRow } from "./galleryWindow";
import { ROW_STRIDE } from "./galleryViewport";
import { summary } from "./galleryTesting";

const S = ROW_STRIDE;
const VIEWPORT = 10 * S;

const rowsFrom = (first: number, count: number): ShownRow[] =>
  Array.from({ length: count }, (_, k) => {
    const recipe = summary(`r${first + k}`);
    return { key: recipe.id, recipe };
  });

/** A placer with a listener on the list and on every view it has, counting what each is told. */
function watched(rows: ShownRow[]) {
  const placer = new GalleryPlacer(rows);
  const told = new Map<number, number>();
  let frames = 0;
  placer.subscribeFrame(() => {
    frames += 1;
    watchViews();
  });
  const watching = new Set<number>();
  function watchViews() {
    for (const { id } of placer.getFrame().views) {
      if (watching.has(id)) continue;
      watching.add(id);
      placer.subscribeSlot(id, () => told.set(id, (told.get(id) ?? 0) + 1));
    }
  }
  watchViews();
  placer.laidOut(VIEWPORT);
  return {
    placer,
    /** The views told since the last call, and how often the list itself was. */
    take() {
      const result = { views: [...told.keys()].sort((a, b) => a - b), frames };
      told.clear();
      frames = 0;
      return result;
    },
    /** What the page shows: each drawn view's recipe and place, by recipe id. */
    shown() {
      const tops = new Map<string, number>();
      for (const { id } of placer.getFrame().views) {
        const content = placer.slot(id);
        if (content) tops.set(content.recipe.id, content.top);
      }
      return tops;
    },
  };
}

describe("GalleryPlacer", () => {
  it("tells only the views whose row changed on a scroll, and the list not at all", () => {
    const list = watched(rowsFrom(0, 900));
    list.placer.scrolled(200 * S);
    list.placer.rest();
    list.take();
    const before = list.shown();

    list.placer.scrolled(202 * S);

    const { views, frames } = list.take();
    expect(frames).toBe(0);
    // Two rows left at the top edge and two came in at the bottom: their two views were told.
    expect(views).toHaveLength(2);
    const after = list.shown();
    const gone = [...before.keys()].filter((id) => !after.has(id));
    const came = [...after.keys()].filter((id) => !before.has(id));
    expect(gone).toEqual(["r192", "r193"]);
    expect(came).toEqual(["r220", "r221"]);
    // Every row still drawn is where it was; the new ones are placed by their row.
    for (const [id, top] of after) expect(top).toBe(before.get(id) ?? Number(id.slice(1)) * S);
  });

  it("draws the list again when views are reordered at rest, keeping every row in its place", () => {
    const list = watched(rowsFrom(0, 900));
    list.placer.scrolled(200 * S);
    list.placer.rest();
    list.placer.scrolled(203 * S);
    list.take();
    const rotated = list.placer.getFrame().views.map((view) => view.id);
    const before = list.shown();

    list.placer.rest();

    expect(list.take().frames).toBe(1);
    const ordered = list.placer.getFrame().views.map((view) => view.id);
    expect(ordered).not.toEqual(rotated);
    expect([...ordered].sort()).toEqual([...rotated].sort());
    expect(list.shown()).toEqual(before);
    const tops = list.placer
      .getFrame()
      .views.map(({ id }) => list.placer.slot(id)?.top ?? Infinity)
      .filter(Number.isFinite);
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
  });

  it("keeps every drawn row in its place when the first page is dropped above them mid-scroll", () => {
    const list = watched(rowsFrom(0, 900));
    list.placer.scrolled(400 * S);
    list.take();
    const before = list.shown();

    // The window drops its first 300 rows: the same recipes are now rows 100 on.
    list.placer.setRows(rowsFrom(300, 600));

    expect(list.take().frames).toBe(1);
    const frame = list.placer.getFrame();
    expect(frame.above).toBe(300);
    expect(frame.shift).toBe(0);
    const after = list.shown();
    for (const [id, top] of after) if (before.has(id)) expect(top).toBe(before.get(id));
    // The same recipes on screen, none of the dropped page.
    expect([...after.keys()].some((id) => Number(id.slice(1)) < 300)).toBe(false);

    // At rest the room goes, and the scroll follows it up.
    list.placer.rest();
    expect(list.placer.getFrame()).toMatchObject({ above: 0, shift: -300 });
    expect(list.shown().get("r400")).toBe(100 * S);
  });
});
