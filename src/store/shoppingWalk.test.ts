/*
 * Runs WalkList against a scripted backend and reads the outcome through its snapshot and
 * isChecked. Each load consumes the next prepared reply, a list or an error, so the replies must
 * be given in the order of the loads a test makes. The toggle tests load first, because a check
 * can only show on an item already in the list.
 */
import type { GroceryItem } from "@/core";

import { WalkList, type WalkApi } from "./shoppingWalk";

const item = (id: string, isChecked = false) =>
  ({ id, name: `Article ${id}`, category: "autre", isChecked }) as GroceryItem;

function api(replies: (GroceryItem[] | Error)[]) {
  const fake = {
    getGroceries: jest.fn(async () => {
      const next = replies.shift();
      // Running out of replies rejects as well, and load turns that into its failed state instead
      // of throwing.
      if (!next || next instanceof Error) throw next ?? new Error("no reply");
      return { items: next };
    }),
    setChecked: jest.fn(async (_id: string, _value: boolean) => undefined),
  } satisfies WalkApi;
  return fake;
}

describe("WalkList", () => {
  it("fixes the route at the first load; later loads only refresh the checks", async () => {
    const backend = api([
      [item("1"), item("2", true)],
      [item("1", true), item("3")],
    ]);
    const walk = new WalkList(backend);
    await walk.load();
    expect(walk.getSnapshot().routeItems?.map((i) => i.id)).toEqual(["1"]);
    await walk.load();
    // Item 3 is in the refreshed list, yet the route keeps the items of the first load.
    expect(walk.getSnapshot().routeItems?.map((i) => i.id)).toEqual(["1"]);
    expect(walk.isChecked("1")).toBe(true);
  });

  it("a failed first load is an error to retry, not an empty route; the next load still sets it", async () => {
    const backend = api([new Error("API 500: boom"), [item("1"), item("2")]]);
    const walk = new WalkList(backend);
    await walk.load();
    expect(walk.getSnapshot()).toMatchObject({ routeItems: null, loading: false, loadError: true });
    const retry = walk.load();
    // load sets these flags before its first await, so they show while the retry is still pending.
    expect(walk.getSnapshot()).toMatchObject({ loading: true, loadError: false });
    await retry;
    expect(walk.getSnapshot()).toMatchObject({ loading: false, loadError: false });
    expect(walk.getSnapshot().routeItems?.map((i) => i.id)).toEqual(["1", "2"]);
  });

  it("a failed later load keeps the list and shows nothing", async () => {
    const walk = new WalkList(api([[item("1")], new Error("Network request failed: x")]));
    await walk.load();
    await walk.load();
    expect(walk.getSnapshot()).toMatchObject({ loadError: false, list: [item("1")] });
  });

  it("checks at once with a haptic, and undoes a failed check of its own item only", async () => {
    const backend = api([[item("1"), item("2")]]);
    const haptic = jest.fn();
    const walk = new WalkList(backend, haptic);
    await walk.load();
    let fail: (e: Error) => void = () => undefined;
    // The promise's executor runs in the synchronous part of toggle, so fail already holds the
    // reject function when toggle returns.
    backend.setChecked.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    const first = walk.toggle("1");
    expect(walk.isChecked("1")).toBe(true);
    await walk.toggle("2");
    fail(new Error("API 500: boom"));
    await first;
    // Undoing 1 maps over the list as it stands now; restoring a copy taken before the request
    // would lose the check of 2.
    expect([walk.isChecked("1"), walk.isChecked("2")]).toEqual([false, true]);
    expect(backend.setChecked.mock.calls).toEqual([
      ["1", true],
      ["2", true],
    ]);
    expect(haptic).toHaveBeenCalledTimes(2);
  });

  it("drops an item another member removed: it counts as picked", async () => {
    const backend = api([[item("1"), item("2")]]);
    backend.setChecked.mockRejectedValueOnce(new Error('API 404: {"error":"item_not_found"}'));
    const walk = new WalkList(backend);
    await walk.load();
    await walk.toggle("1");
    expect(walk.getSnapshot().list.map((i) => i.id)).toEqual(["2"]);
  });

  it("ignores answers once closed", async () => {
    const walk = new WalkList(api([[item("1")]]));
    walk.close();
    await walk.load();
    // The reply does arrive, but a closed list ignores state changes and keeps its initial loading
    // flag.
    expect(walk.getSnapshot().loading).toBe(true);
  });
});
