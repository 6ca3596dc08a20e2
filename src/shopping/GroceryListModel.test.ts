/*
 * Drives the grocery list model through its public methods and checks the snapshot it publishes,
 * the calls it makes on its injected dependencies and, where order matters, the rows the fake
 * server ends up with. Most tests get a fresh model and in-memory server from setUp, and hold a
 * reply open with a deferred promise when they need to look at the state in between. The last
 * group runs on a held network instead, where a test decides separately when a request reaches the
 * server and when its answer returns. The fake server numbers its rows srv-1, srv-2 and so on, so
 * the expected ids depend on the order in which a test creates rows.
 */
import { extractStatus } from "@/core";

import type { GroceryApi } from "./api";
import { GroceryListModel } from "./GroceryListModel";
import { deferred, fakeDeps, FakeGroceryServer, heldNetwork, settle } from "./testing";
import type { GroceryItem, IngredientSearchResult } from "./types";

/**
 * The add tests type text against this suggestion: "  lait " still matches it, "Laitue" does not.
 */
const milk: IngredientSearchResult = {
  id: "ing-lait",
  name: "Lait",
  category: "laitages",
  shoppingUnit: "ml",
};

/**
 * Builds a model on its own server, so no rows or call counts carry over between tests. Tests that
 * need a slow or failing endpoint pass it in overrides.
 */
function setUp(overrides: Partial<GroceryApi> = {}) {
  const server = new FakeGroceryServer();
  // Overrides are spread last so that they replace the server's function of the same name. A
  // replaced write therefore never changes the server's rows, which several tests rely on.
  const api = { ...server.api(), ...overrides };
  // Wrapping the functions in jest.fn keeps their behaviour while recording calls, and lets a test
  // swap in a different result later with the mock...Once helpers.
  const spied = Object.fromEntries(
    Object.entries(api).map(([key, fn]) => [key, jest.fn(fn as (...args: unknown[]) => unknown)]),
  ) as unknown as { [K in keyof GroceryApi]: jest.Mock };
  const { deps, timers } = fakeDeps(spied as unknown as GroceryApi);
  const model = new GroceryListModel(deps);
  // The temporary row made by an add carries this family id, so it is set before a test can call
  // add.
  model.setFamilyId("fam-1");
  // A function rather than a value, because the snapshot has to be read again after a change; a
  // stored one serves as the "before" in identity checks.
  const state = () => model.getSnapshot();
  const ids = () => state().list.map((row) => row.id);
  return { server, api: spied, deps, timers, model, state, ids };
}

describe("loading", () => {
  it("the first load shows the list, takes the week, releases the splash and refills the meals cache", async () => {
    const t = setUp();
    t.server.row("Lait");
    // A row with a blank name still shows in the list, but its name must not reach the meals
    // prefetch, which is expected to get ["Lait"] alone.
    t.server.row("");
    t.model.mount();
    expect(t.deps.splash.hold).toHaveBeenCalled();
    expect(t.state().loading).toBe(true);
    await settle();
    expect(t.state()).toMatchObject({ loading: false, weekStart: "2026-03-02", error: "" });
    expect(t.ids()).toEqual(["srv-1", "srv-2"]);
    expect(t.deps.splash.release).toHaveBeenCalledTimes(1);
    expect(t.deps.meals.clear).toHaveBeenCalled();
    expect(t.deps.meals.prefetchAll).toHaveBeenCalledWith(["Lait"]);
    expect(t.api.getPrevious).toHaveBeenCalledTimes(1);
  });

  it("an empty server list leaves the meals cache alone", async () => {
    const t = setUp();
    await t.model.loadGroceries();
    expect(t.deps.meals.clear).not.toHaveBeenCalled();
    expect(t.deps.meals.prefetchAll).not.toHaveBeenCalled();
  });

  it("a silent load with the same signature applies nothing; a changed one flashes the banner 500 ms", async () => {
    const t = setUp();
    t.server.row("Pain");
    await t.model.loadGroceries();
    // Kept for an identity check: toBe below fails if the silent load rebuilds the list, even with
    // equal contents.
    const before = t.state().list;
    // The first load already called both of these. mockClear forgets those calls but keeps the
    // implementations, so the checks below see the silent load alone.
    t.api.getPrevious.mockClear();
    t.deps.meals.clear.mockClear();

    await t.model.silentRefresh();
    expect(t.state().list).toBe(before);
    expect(t.api.getPrevious).not.toHaveBeenCalled();
    expect(t.deps.meals.clear).not.toHaveBeenCalled();

    t.server.row("Riz");
    await t.model.silentRefresh();
    expect(t.state().refreshing).toBe(true);
    expect(t.ids()).toEqual(["srv-1", "srv-2"]);
    // The fake timers record their delay and callback, so the test ends the banner by running the
    // last one by hand instead of waiting half a second.
    expect(t.timers.at(-1)?.ms).toBe(500);
    t.timers.at(-1)?.run();
    expect(t.state().refreshing).toBe(false);
  });

  // An error message with a JSON body shows the text of its error field, here "boom"; a message
  // without one shows the translated fallback for loading the list.
  it.each`
    message                              | shown
    ${'API 500: {"error":"boom"}'}       | ${"boom"}
    ${"Network request failed: offline"} | ${"fallback:loadList"}
    ${""}                                | ${"fallback:loadList"}
  `("a failed first load shows $shown; a silent failure shows nothing", async ({ message, shown }) => {
    const t = setUp({ getGroceries: async () => Promise.reject(new Error(message)) });
    await t.model.loadGroceries();
    expect(t.state()).toMatchObject({ error: shown, loading: false });
    expect(t.deps.splash.release).toHaveBeenCalledTimes(1);
    // A second model is needed because the first already holds an error. This one fails its very
    // first load silently, so its error has to stay blank.
    const fresh = setUp({ getGroceries: async () => Promise.reject(new Error(message)) });
    await fresh.model.loadGroceries(false, true);
    expect(fresh.state().error).toBe("");
  });

  it("a plain load after the first does nothing; focus reloads silently and reloads the staples", async () => {
    const t = setUp();
    await t.model.loadGroceries();
    await t.model.loadGroceries();
    // The second plain call sends no request; a reload has to be forced, silent or a pull.
    expect(t.api.getGroceries).toHaveBeenCalledTimes(1);
    t.model.focus();
    await settle();
    expect(t.api.getGroceries).toHaveBeenCalledTimes(2);
    expect(t.api.getStaples).toHaveBeenCalledTimes(1);
  });

  // A pull differs from a forced load, which keeps pending adds and toggles on top of the server's
  // rows. Here the user asked for the server's own view, so both local changes vanish from the
  // list.
  it("pull-to-refresh shows the server's list as it is, even with an add and a toggle on their way", async () => {
    const post = deferred<unknown>();
    const patch = deferred();
    const t = setUp({ addGrocery: () => post.promise, setChecked: () => patch.promise });
    t.server.row("Pain");
    await t.model.loadGroceries();
    t.model.add({ text: "Beurre", choice: null, quantityText: "" });
    // Not awaited, since the patch promise is never settled and the test would hang.
    void t.model.toggleItem(t.state().list.find((r) => r.name === "Pain")!);
    await t.model.pullRefresh();
    expect(t.state().list).toEqual(t.server.snapshot());
  });
});

describe("dispose", () => {
  it("a load still running at dispose changes nothing and releases no further hold", async () => {
    const load = deferred<{ items: GroceryItem[] }>();
    const t = setUp({ getGroceries: () => load.promise });
    t.model.mount();
    const listener = jest.fn();
    t.model.subscribe(listener);
    // Taken after mount has started the load, so the identity check at the end covers just what
    // the late reply does.
    const before = t.state();
    t.model.dispose();
    // The load has not answered yet, so dispose has to release the splash itself. When the reply
    // lands later, the count must stay at one.
    expect(t.deps.splash.release).toHaveBeenCalledTimes(1);
    load.resolve({ items: [t.server.row("Pain")] });
    await settle();
    expect(t.deps.splash.release).toHaveBeenCalledTimes(1);
    expect(t.state()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("previous week", () => {
  it("shows last week's rows read-only under previous- ids, and turns off when there is none", async () => {
    const t = setUp();
    t.server.previous = {
      weekStartDate: "2026-02-23",
      items: [
        { ...t.server.row("Riz", { isChecked: true, category: "epicerie" }) },
        { ...t.server.row("Pomme", { category: "fruits_legumes" }) },
      ],
    };
    // The row helper also stores what it creates among the current rows, so these are emptied to
    // leave Riz and Pomme in the previous week alone.
    t.server.items = [];
    await t.model.loadGroceries(true);
    // loadGroceries does not wait for the previous-week request, so pending work is let through
    // before the view is switched on.
    await settle();
    t.model.showPrevious(true);
    expect(t.state().previousView).toBe(true);
    // The number in the id is the row's position in the server's items, not on screen: Riz was
    // item 0 and Pomme item 1, yet Pomme is shown first.
    expect(t.state().shown.map((r) => [r.id, r.name, r.isChecked, r.familyId, r.createdAt])).toEqual([
      ["previous-1", "Pomme", false, "", ""],
      ["previous-0", "Riz", true, "", ""],
    ]);
    // Once a reload finds no previous week, both the view and the user's wish for it are reset.
    t.server.previous = null;
    await t.model.loadPrevious();
    expect(t.state()).toMatchObject({ previousView: false, previousWanted: false });
  });
});

describe("add", () => {
  it("shows the row at once with a temporary id, sends the chosen quantity and unit, then takes the stored row", async () => {
    // Holding the reply open lets the test inspect the temporary row before the stored one takes
    // its place.
    const post = deferred<unknown>();
    const t = setUp({ addGrocery: () => post.promise });
    // The text is trimmed and matched to the suggestion without regard to case, and the decimal
    // comma is accepted: "1,5" becomes 1.5. The name stays as typed, while category and unit come
    // from the suggestion.
    const result = t.model.add({ text: "  lait ", choice: milk, quantityText: "1,5" });
    expect(result.status).toBe("sent");
    const [row] = t.state().list;
    expect(row).toMatchObject({
      name: "lait",
      category: "laitages",
      quantity: 1.5,
      unit: "ml",
      familyId: "fam-1",
      __optimistic: true,
    });
    expect(row.id).toMatch(/^tmp-\d+-[0-9a-f]+$/);
    expect(row.createdAt).toBe(row.updatedAt);
    expect(t.api.addGrocery).toHaveBeenCalledWith({ name: "lait", quantity: 1.5, unit: "ml" });
    expect(t.state().adding).toBe(true);
    // One add runs at a time: a second one is ignored until the first has its reply.
    expect(t.model.add({ text: "Pain", choice: null, quantityText: "" }).status).toBe("ignored");

    post.resolve({ item: t.server.row("lait", { quantity: 1.5, unit: "ml" }) });
    // The done promise exists just on a "sent" result. With another status the expression would be
    // false, which is no promise, and the assertion would fail.
    await expect(result.status === "sent" && result.done).resolves.toBe("ok");
    expect(t.ids()).toEqual(["srv-1"]);
    expect(t.state().adding).toBe(false);
  });

  // A matching suggestion makes a quantity mandatory: it has to be a positive number with at most
  // one decimal separator. "1,5,5" and "1.2.3" have two, and "," has no digits.
  it.each(["", "0", "1,5,5", "1.2.3", ","])(
    "refuses the quantity %p with a chosen suggestion: buzz, nothing sent",
    (quantityText) => {
      const t = setUp();
      expect(t.model.add({ text: "Lait", choice: milk, quantityText }).status).toBe("quantityInvalid");
      expect(t.deps.haptics.error).toHaveBeenCalled();
      expect(t.api.addGrocery).not.toHaveBeenCalled();
      expect(t.state().list).toEqual([]);
    },
  );

  it("without a matching choice sends the name alone, shown under autre; blank text does nothing", async () => {
    const t = setUp();
    // "Laitue" no longer matches the chosen Lait, so the suggestion is dropped along with its
    // quantity. The malformed "1,2.3" then does not block the add.
    t.model.add({ text: "Laitue", choice: milk, quantityText: "1,2.3" });
    expect(t.api.addGrocery).toHaveBeenCalledWith({ name: "Laitue" });
    // Read before the reply can arrive, so this is the temporary row.
    expect(t.state().list[0]).toMatchObject({ category: "autre", quantity: null, unit: null });
    expect(t.model.add({ text: "   ", choice: null, quantityText: "" }).status).toBe("ignored");
  });

  it.each`
    message                                          | shown
    ${'API 400: {"error":"name must not be empty"}'} | ${"name must not be empty"}
    ${"API 500: <html>Bad Gateway</html>"}           | ${"fallback:addItem"}
    ${""}                                            | ${"fallback:addItem"}
  `("a failed add removes the row and shows $shown", async ({ message, shown }) => {
    const t = setUp({ addGrocery: async () => Promise.reject(new Error(message)) });
    const result = t.model.add({ text: "Pain", choice: null, quantityText: "" });
    // A failure resolves done with "failed" instead of rejecting, so the caller needs no catch.
    await expect(result.status === "sent" && result.done).resolves.toBe("failed");
    expect(t.state()).toMatchObject({ list: [], error: shown, adding: false });
  });

  // Each reply sits in its own array because it.each spreads an array row into arguments.
  it.each([[undefined], [null], [{}], [{ item: null }], [{ item: {} }], [{ item: { id: "" } }]])(
    "a 2xx reply %p without a stored item drops the temporary row and reloads silently",
    async (reply) => {
      // The override stores nothing, so the server still holds just the Pain created below, and
      // the reload must end with srv-1 alone.
      const t = setUp({ addGrocery: async () => reply });
      t.server.row("Pain");
      await t.model.loadGroceries();
      const result = t.model.add({ text: "Pain", choice: null, quantityText: "" });
      await (result.status === "sent" && result.done);
      await settle();
      // Checks that no undefined or id-less reply was put into the list as if it were a row.
      expect(t.state().list.every((row) => row && typeof row.id === "string")).toBe(true);
      expect(t.state().list.some((row) => row.__optimistic)).toBe(false);
      // One request is the first load, the other is the silent reload that replaces the useless
      // reply.
      expect(t.api.getGroceries).toHaveBeenCalledTimes(2);
      expect(t.ids()).toEqual(["srv-1"]);
    },
  );

  it("a load that lands during the add keeps the row until the server holds it, and never shows it twice", async () => {
    const post = deferred<unknown>();
    const t = setUp({ addGrocery: () => post.promise });
    t.model.add({ text: "Pain", choice: null, quantityText: "" });
    // The server does not know the row yet, so its list is empty; the load must put the pending
    // row back on top of it.
    await t.model.loadGroceries(true);
    expect(t.state().list).toHaveLength(1);
    expect(t.state().list[0].__optimistic).toBe(true);
    // Stored directly to imitate a server that has handled the add while its reply is still
    // travelling.
    const stored = t.server.row("Pain");
    await t.model.loadGroceries(true);
    // The temporary row gives way although the add is still open. A tmp- id can never equal srv-1,
    // so comparing ids would not be enough to pair the two.
    expect(t.ids()).toEqual([stored.id]);
    // The late reply brings a row the list already has, and must not insert it again.
    post.resolve({ item: stored });
    await settle();
    expect(t.ids()).toEqual([stored.id]);
  });
});

describe("toggle", () => {
  async function loaded(overrides: Partial<GroceryApi> = {}) {
    const t = setUp(overrides);
    t.server.row("Lait", { unit: "ml", source: "week_plan" });
    t.server.row("Pain");
    await t.model.loadGroceries();
    return t;
  }
  const rowNamed = (t: Awaited<ReturnType<typeof loaded>>, name: string) =>
    t.state().list.find((r) => r.name === name)!;

  it("checks at once, and a load landing meanwhile still shows the wanted state", async () => {
    // The override keeps the PATCH from the server, where Pain stays unchecked throughout. A
    // checked Pain after a load can thus only come from the model's own pending state.
    const patch = deferred();
    const t = await loaded({ setChecked: () => patch.promise });
    const toggled = t.model.toggleItem(rowNamed(t, "Pain"));
    expect(rowNamed(t, "Pain").isChecked).toBe(true);
    await t.model.loadGroceries(true);
    expect(rowNamed(t, "Pain").isChecked).toBe(true);
    patch.resolve();
    await toggled;
    await t.model.loadGroceries(true);
    // This load was sent after the request had settled, so the server's answer counts again and
    // Pain goes back to unchecked.
    expect(rowNamed(t, "Pain").isChecked).toBe(false);
  });

  it("a failure other than item gone restores the tapped state and warns", async () => {
    const t = await loaded({ setChecked: async () => Promise.reject(new Error("API 500: boom")) });
    // The promise resolves even though the request failed; the failure shows up as the restored
    // row and the warning.
    await t.model.toggleItem(rowNamed(t, "Lait"));
    expect(rowNamed(t, "Lait").isChecked).toBe(false);
    expect(t.deps.warn).toHaveBeenCalledWith(
      "[Shopping] Toggle failed for item",
      "srv-1",
      "week_plan",
      expect.any(Error),
    );
  });

  it("an unconfirmed row cannot be checked", async () => {
    // A reply that never comes keeps Riz temporary. It has no server id yet that a PATCH could
    // name.
    const t = await loaded({ addGrocery: () => new Promise(() => {}) });
    t.model.add({ text: "Riz", choice: null, quantityText: "" });
    await t.model.toggleItem(rowNamed(t, "Riz"));
    expect(t.api.setChecked).not.toHaveBeenCalled();
  });

  it("item gone: the server's row of the same name and unit takes the wanted state", async () => {
    const t = await loaded();
    const tapped = rowNamed(t, "Lait");
    // Removed behind the model's back: the model still shows the row, and its PATCH fails because
    // the id is gone.
    t.server.remove(tapped.id);
    // The leading space and lower case must not prevent the match, whereas the unit must agree:
    // the "g" row below is a decoy that has to stay untouched.
    const again = t.server.row(" lait", { unit: "ml" });
    t.server.row("Lait", { unit: "g" });
    await t.model.toggleItem(tapped);
    // The first PATCH went to the dead id; the last one repeats the wanted state on the row found
    // in its place.
    expect(t.api.setChecked).toHaveBeenLastCalledWith(again.id, true);
    expect(t.state().list.find((r) => r.id === again.id)?.isChecked).toBe(true);
    expect(t.ids()).not.toContain(tapped.id);
    expect(t.server.items.find((r) => r.id === again.id)?.isChecked).toBe(true);
  });

  it.each([
    ["no such row remains", false],
    ["the recovery's reload fails", true],
  ])("item gone and %s: the tapped row disappears", async (_case, recoveryFails) => {
    const t = await loaded();
    const tapped = rowNamed(t, "Pain");
    t.server.remove(tapped.id);
    // Queued after the first load, so it hits the reload the recovery makes. Without a fresh list
    // there is nothing to match against, and the tapped row is dropped in this case too.
    if (recoveryFails) t.api.getGroceries.mockRejectedValueOnce(new Error("Network request failed: offline"));
    await t.model.toggleItem(tapped);
    expect(t.ids()).toEqual(["srv-1"]);
  });
});

describe("clear checked and check all", () => {
  it("clear checked removes the checked rows at once, keeps unconfirmed ones, and restores them on failure", async () => {
    const t = setUp({ addGrocery: () => new Promise(() => {}) });
    t.server.row("Pain", { isChecked: true });
    t.server.row("Riz");
    await t.model.loadGroceries();
    t.model.add({ text: "Sel", choice: null, quantityText: "" });
    // Fails the first clear alone; the second one further down reaches the server.
    t.api.deleteChecked.mockRejectedValueOnce(new Error("API 500: boom"));
    const clearing = t.model.deleteChecked();
    expect(t.state().list.map((r) => r.name)).toEqual(["Sel", "Riz"]);
    await clearing;
    // The restored row returns at the end of the list.
    expect(t.state().list.map((r) => r.name)).toEqual(["Sel", "Riz", "Pain"]);
    t.api.deleteChecked.mockClear();
    await t.model.deleteChecked();
    expect(t.api.deleteChecked).toHaveBeenCalledTimes(1);
    expect(t.state().list.map((r) => r.name)).toEqual(["Sel", "Riz"]);
    await t.model.deleteChecked();
    // With nothing checked, the clear sends no request, so the count stays at one.
    expect(t.api.deleteChecked).toHaveBeenCalledTimes(1);
  });

  it("check all drops rows the server lost, keeps other failures checked and warns for them", async () => {
    const t = setUp();
    const gone = t.server.row("Pain");
    const failing = t.server.row("Riz");
    t.server.row("Sel", { isChecked: true });
    t.server.row("Lait");
    await t.model.loadGroceries();
    t.server.remove(gone.id);
    // A second handle on the same server, used to let the requests for the other rows through
    // while the one for Riz fails.
    const real = t.server.api();
    t.api.setChecked.mockImplementation((id: string, checked: boolean) =>
      id === failing.id ? Promise.reject(new Error("API 503: busy")) : real.setChecked(id, checked),
    );
    await t.model.checkAll();
    // Sel is already checked and gets no request, which leaves Pain, Riz and Lait.
    expect(t.api.setChecked).toHaveBeenCalledTimes(3);
    expect(t.state().list.map((r) => [r.name, r.isChecked])).toEqual([
      ["Riz", true],
      ["Sel", true],
      ["Lait", true],
    ]);
    // The lost Pain is dropped quietly; just the failure on Riz is worth a warning.
    expect(t.deps.warn).toHaveBeenCalledTimes(1);
    expect(t.deps.warn).toHaveBeenCalledWith(
      "[Shopping] Check all failed for item",
      failing.id,
      "manual",
      expect.objectContaining({ message: "API 503: busy" }),
    );
  });
});

describe("staples", () => {
  it("a chip leaves at once and stays away until the forced load has brought its row", async () => {
    const load = deferred();
    const t = setUp();
    t.server.staples = [
      { name: "Sel", category: "condiments" },
      { name: "Poivre", category: "condiments" },
    ];
    await t.model.loadStaples();
    expect(t.state().chips.map((c) => c.name)).toEqual(["Sel", "Poivre"]);
    const real = t.api.getGroceries.getMockImplementation()!;
    // Delays the next list request and reads the server after the release, so that the answer
    // includes the new staple.
    t.api.getGroceries.mockImplementationOnce(async () => {
      await load.promise;
      return real();
    });
    const adding = t.model.addStaple("Sel");
    expect(t.deps.haptics.press).toHaveBeenCalled();
    expect(t.state().chips.map((c) => c.name)).toEqual(["Poivre"]);
    await settle();
    // The post is done but the list has not arrived. If the chip came back here, it would flicker
    // on screen until the load landed.
    expect(t.state().chips.map((c) => c.name)).toEqual(["Poivre"]);
    load.resolve();
    await adding;
    expect(t.state().list.map((r) => r.name)).toEqual(["Sel"]);
    expect(t.state().chips.map((c) => c.name)).toEqual(["Poivre"]);
    // With no staple in flight, the chip is no longer held back by that marker; Sel stays away now
    // that the list contains it.
    expect(t.state().staplesInFlight).toEqual([]);
  });

  it("a failed staple post shows the error and brings the chip back; add-all ignores a second call", async () => {
    const post = deferred();
    const t = setUp({ addStaples: () => post.promise });
    t.server.staples = [{ name: "Sel", category: "condiments" }];
    await t.model.loadStaples();
    const all = t.model.addAllStaples();
    // Called while the first is still waiting, so it must return without a second request.
    void t.model.addAllStaples();
    expect(t.api.addStaples).toHaveBeenCalledTimes(1);
    post.reject(new Error(""));
    await all;
    expect(t.state()).toMatchObject({ error: "fallback:loadList", addAllRunning: false });
    expect(t.state().chips.map((c) => c.name)).toEqual(["Sel"]);
  });

  it("a check-off keeps the chips and the other rows as they were, so nothing else is redrawn", async () => {
    const t = setUp();
    t.server.staples = [{ name: "Sel", category: "condiments" }];
    t.server.row("Pain");
    t.server.row("Riz");
    await t.model.loadGroceries();
    await t.model.loadStaples();
    const before = t.state();
    await t.model.toggleItem(before.list[0]);
    const after = t.state();
    // These are reference checks: equal but newly built chips or rows would make the screen draw
    // them again.
    expect(after.chips).toBe(before.chips);
    expect(after.shownById.get("srv-2")).toBe(before.shownById.get("srv-2"));
    expect(after.shownById.get("srv-1")?.isChecked).toBe(true);
  });

  it("a failed staples load shows no chips", async () => {
    const t = setUp({ getStaples: async () => Promise.reject(new Error("API 500")) });
    await t.model.loadStaples();
    expect(t.state().chips).toEqual([]);
  });
});

describe("overlapping requests, applied by the server in the order they arrive", () => {
  // Every request waits at the gate until the test moves it. The rows are Lait (srv-1), Pain
  // (srv-2) and Café (srv-3), the last one checked, which gives a counter of 1/3.
  async function held() {
    const net = heldNetwork();
    const server = new FakeGroceryServer();
    server.row("Lait", { unit: "ml" });
    server.row("Pain");
    server.row("Café", { isChecked: true });
    const { deps } = fakeDeps(server.api(net.gate));
    deps.warn.mockImplementation(() => {});
    const model = new GroceryListModel(deps);
    // Not awaited yet: the load cannot finish until the next line lets its request through.
    const loading = model.loadGroceries();
    await net.pass("GET /groceries");
    await loading;
    // The load also asks for the previous week. Clearing that request away leaves the network
    // empty, so labels() later lists what the test itself started.
    await net.pass("GET /groceries/previous");
    const row = (name: string) => model.getSnapshot().list.find((r) => r.name === name);
    const onServer = (name: string) => server.items.find((r) => r.name === name);
    return { net, server, deps, model, row, onServer };
  }

  it("two quick taps on a row: the server ends with the second, even when the first arrives last", async () => {
    const t = await held();
    void t.model.toggleItem(t.row("Pain")!);
    // The row is read again after the first tap flipped it, so this tap asks for unchecked.
    void t.model.toggleItem(t.row("Pain")!);
    expect(t.row("Pain")?.isChecked).toBe(false);
    // The newest request on its way reaches the server first, each time.
    while (t.net.labels().length > 0) await t.net.passNewest();
    // Were both PATCHes under way together, the loop would deliver "unchecked" first and "checked"
    // last, leaving Pain checked. The second has to wait for the first.
    expect(t.onServer("Pain")?.isChecked).toBe(false);
    expect(t.row("Pain")?.isChecked).toBe(false);
  });

  it("a clear waits for the un-check on its way: the row the user un-checked stays, here and there", async () => {
    const t = await held();
    void t.model.toggleItem(t.row("Lait")!);
    await t.net.pass("PATCH");
    // The server now holds Lait as checked. A clear that overtook this un-check would delete a row
    // the user wants to keep.
    void t.model.toggleItem(t.row("Lait")!);
    const clearing = t.model.deleteChecked();
    // Café leaves the screen at once, although the clear itself is still waiting.
    expect(t.row("Café")).toBeUndefined();
    // Whatever left last reaches the server first.
    while (t.net.labels().length > 0) await t.net.passNewest();
    await clearing;
    const states = (rows: GroceryItem[]) => rows.map((r) => `${r.name}:${r.isChecked}`).sort();
    expect(states(t.server.items)).toEqual(["Lait:false", "Pain:false"]);
    expect(states(t.model.getSnapshot().list)).toEqual(["Lait:false", "Pain:false"]);
  });

  it("a check tapped while a clear waits reaches the server after the clear, and stays", async () => {
    const t = await held();
    void t.model.toggleItem(t.row("Lait")!);
    const clearing = t.model.deleteChecked();
    void t.model.toggleItem(t.row("Pain")!);
    // Requests queue in the order of the taps: the clear waits for Lait, and Pain's check waits
    // for the clear. Sent early, that check would have Pain deleted too.
    expect(t.net.labels()).toEqual(["PATCH /groceries/srv-1"]);
    while (t.net.labels().length > 0) await t.net.passNewest();
    await clearing;
    expect(t.server.items.map((r) => [r.name, r.isChecked])).toEqual([["Pain", true]]);
    expect(t.model.getSnapshot().list.map((r) => [r.name, r.isChecked])).toEqual([["Pain", true]]);
  });

  it("a load read on the server before an add, answering after it, keeps the added row", async () => {
    const t = await held();
    void t.model.loadGroceries(true);
    // The server reads its rows now, but the answer stays on the way, so it lacks anything added
    // from here on.
    t.net.arrive("GET /groceries");
    t.model.add({ text: "Beurre", choice: null, quantityText: "" });
    await t.net.pass("POST /groceries");
    const stored = t.onServer("Beurre")!;
    expect(t.row("Beurre")?.id).toBe(stored.id);
    await t.net.answer("GET /groceries");
    // The old answer has no Beurre. The model must remember that the add finished after this load
    // was sent, and keep the row.
    expect(t.row("Beurre")?.id).toBe(stored.id);
    expect(t.row("Beurre")?.__optimistic).toBeUndefined();
  });

  it("a load read on the server before a check-off, answering after it settled, keeps it checked", async () => {
    const t = await held();
    void t.model.loadGroceries(true);
    t.net.arrive("GET /groceries");
    void t.model.toggleItem(t.row("Pain")!);
    await t.net.pass("PATCH");
    // This answer still says Pain is unchecked, and the PATCH is no longer pending when it lands.
    // The tap must therefore outlive its own request for loads that started before it settled.
    await t.net.answer("GET /groceries");
    expect(t.row("Pain")?.isChecked).toBe(true);
    expect(t.onServer("Pain")?.isChecked).toBe(true);
  });

  it("a failed clear after a load in between shows each row once, with the right counter", async () => {
    const t = await held();
    const clearing = t.model.deleteChecked();
    // The server has not deleted anything yet, so this load brings Café along. The restore after
    // the refused clear must not add it a second time.
    void t.model.loadGroceries(true);
    await t.net.pass("GET /groceries");
    await t.net.refuse("DELETE", new Error("API 503: busy"));
    await clearing;
    const ids = t.model.getSnapshot().list.map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toHaveLength(3);
    // Checked rows over all rows: Café is the one checked out of three. A duplicate would read
    // 2/4.
    expect(t.model.getCounts()).toBe("1/3");
  });

  it("after a refused check-all, the next silent load shows the server's list even though it is unchanged", async () => {
    const t = await held();
    const checking = t.model.checkAll();
    // Two requests go out, for Lait and Pain; Café was checked already.
    await t.net.refuse("PATCH", new Error("API 500: boom"));
    await t.net.refuse("PATCH", new Error("API 500: boom"));
    await checking;
    expect(t.model.getCounts()).toBe("3/3");
    // The server's rows equal those of the last load, so comparing signatures alone would skip
    // them and leave the wrong 3/3 on screen. The failures have to make this load apply
    // regardless.
    void t.model.silentRefresh();
    await t.net.pass("GET /groceries");
    const states = (rows: GroceryItem[]) => rows.map((r) => `${r.name}:${r.isChecked}`).sort();
    expect(states(t.model.getSnapshot().list)).toEqual(states(t.server.items));
    expect(t.model.getCounts()).toBe("1/3");
  });

  it.each`
    first              | start
    ${"a silent load"} | ${(m: GroceryListModel) => m.silentRefresh()}
    ${"a forced load"} | ${(m: GroceryListModel) => m.loadGroceries(true)}
  `("$first answering after a newer load's reply takes nothing back", async ({ start }) => {
    const t = await held();
    void start(t.model);
    // Read before Riz exists, so this answer is out of date once the second load has been read.
    t.net.arrive("GET /groceries");
    // The other member adds a row between the two reads.
    const rice = t.server.row("Riz");
    void t.model.loadGroceries(true);
    t.net.arrive("GET /groceries");
    await t.net.passNewest();
    expect(t.row("Riz")?.id).toBe(rice.id);
    // The older answer arrives last and lacks Riz; applying it would make the row disappear again.
    await t.net.answer("GET /groceries");
    await t.net.drain();
    const states = (rows: GroceryItem[]) => rows.map((r) => `${r.id}:${r.isChecked}`).sort();
    expect(states(t.model.getSnapshot().list)).toEqual(states(t.server.items));
    // A load whose answer is discarded must still leave no spinner or banner behind.
    expect(t.model.getSnapshot()).toMatchObject({ loading: false, refreshing: false });
  });

  it("a row-gone recovery answering after a newer load keeps the newer list and still moves the tap", async () => {
    const t = await held();
    const tapped = t.row("Pain")!;
    // The other member deleted Pain and typed it again.
    t.server.remove(tapped.id);
    const again = t.server.row("Pain");
    void t.model.toggleItem(tapped);
    // The PATCH names the deleted srv-2, so it fails as gone and the recovery sends its own list
    // request, held next.
    await t.net.pass("PATCH");
    t.net.arrive("GET /groceries");
    const rice = t.server.row("Riz");
    void t.model.loadGroceries(true);
    t.net.arrive("GET /groceries");
    await t.net.passNewest();
    // The recovery's list knows the new Pain but not Riz. It may serve to find the row to check,
    // but must not replace the newer list.
    await t.net.answer("GET /groceries");
    expect(t.row("Riz")?.id).toBe(rice.id);
    expect(t.model.getSnapshot().list.find((r) => r.id === again.id)?.isChecked).toBe(true);
    expect(t.row("Pain")?.id).toBe(again.id);
    await t.net.drain();
    const states = (rows: GroceryItem[]) => rows.map((r) => `${r.id}:${r.isChecked}`).sort();
    // Pain was srv-2 and came back as srv-4; Riz, created after it, is srv-5.
    expect(states(t.server.items)).toEqual(["srv-1:false", "srv-3:true", "srv-4:true", "srv-5:false"]);
    expect(states(t.model.getSnapshot().list)).toEqual(states(t.server.items));
  });

  // A refused PATCH leaves Pain unchecked on the server, so the clear spares it. When just the
  // reply is lost, Pain was in fact checked there, and the clear removes it as well.
  it.each`
    failure                                | loadBetween | left
    ${new Error("API 500: boom")}          | ${false}    | ${["Pain:false"]}
    ${new Error("API 500: boom")}          | ${true}     | ${["Pain:false"]}
    ${new Error("Network request failed")} | ${true}     | ${[]}
  `(
    "a clear after a check-all whose PATCH failed ($failure.message), with a load between: $loadBetween, leaves $left",
    async ({ failure, loadBetween, left }) => {
      const t = await held();
      const checking = t.model.checkAll();
      // Lets the check of Lait succeed; the PATCH for Pain is the one that fails next.
      await t.net.pass("PATCH");
      // A refusal never reached the server; a lost reply's request did.
      if (extractStatus(failure) !== null) await t.net.refuse("PATCH", failure);
      else await t.net.pass("PATCH", failure);
      await checking;
      // The check-all undoes nothing.
      expect(t.row("Pain")?.isChecked).toBe(true);
      if (loadBetween) {
        void t.model.silentRefresh();
        await t.net.pass("GET /groceries");
        await t.net.drain();
      }
      const clearing = t.model.deleteChecked();
      await settle();
      await t.net.drain();
      await clearing;
      const states = (rows: GroceryItem[]) => rows.map((r) => `${r.name}:${r.isChecked}`).sort();
      expect(states(t.server.items)).toEqual(left);
      // The model showed Pain as checked when the clear began, yet it must end with what the
      // server kept rather than with its own guess.
      expect(states(t.model.getSnapshot().list)).toEqual(left);
    },
  );

  it("after a refused toggle that a newer load overtook, the next silent load shows the server's state", async () => {
    const t = await held();
    void t.model.toggleItem(t.row("Pain")!);
    // The other member checks Pain too, and a load brings that in while the tap's request runs.
    t.server.setChecked(t.onServer("Pain")!.id, true);
    void t.model.loadGroceries(true);
    await t.net.pass("GET /groceries");
    await t.net.refuse("PATCH", new Error("API 500: boom"));
    // Falls back to the state before the tap, although the load has since brought the other
    // member's check.
    expect(t.row("Pain")?.isChecked).toBe(false);
    // The server's rows have not changed since that load, so an unchanged signature must not stop
    // this one from correcting Pain.
    void t.model.silentRefresh();
    await t.net.pass("GET /groceries");
    expect(t.row("Pain")?.isChecked).toBe(true);
  });
});
