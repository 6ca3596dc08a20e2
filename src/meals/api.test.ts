/*
 * Exercises the week plan's request layer, reply readers and version strings without a network.
 * Request tests inject a fake call function that logs what is sent and answers with one fixed
 * reply, so one test can check both the outgoing request and how its answer is read. The query
 * builder and version functions run directly on plain values, and the storage test uses a
 * Map-backed store and then one whose promises reject.
 */
import { compatibleRecipesQuery, createWeekPlanApi } from "./api";
import { hasDataChanged, getLastKnownVersion, setLastKnownVersion, weekPlanVersion } from "./dataVersions";
import { memoryStorage, planReply } from "./testing";

/**
 * Each call through the returned `api` gets the same `reply`, and `calls` fills in request order.
 * The default `{}` suits tests that look only at what was sent.
 */
function recorder(reply: unknown = {}) {
  const calls: { path: string; method: string; body: unknown }[] = [];
  const api = createWeekPlanApi(async (path, init = {}) => {
    // A missing method counts as GET, as in fetch. Parsing the body lets tests compare objects
    // rather than JSON text.
    calls.push({ path, method: init.method ?? "GET", body: init.body ? JSON.parse(init.body) : undefined });
    return reply;
  });
  return { api, calls };
}

describe("the chooser's query string", () => {
  // A blank search drops its parameter, while inner spaces become "+" and a typed "+" becomes %2B,
  // so the two stay distinct. In the last row each lone surrogate must come out as U+FFFD
  // (%EF%BF%BD), where plain encodeURIComponent would throw.
  it.each([
    [undefined, undefined, "limit=5"],
    ["", "r1", "limit=5&exclude=r1"],
    ["   ", "r1", "limit=5&exclude=r1"],
    ["  tarte aux pommes ", "r1", "limit=5&search=tarte+aux+pommes&exclude=r1"],
    ["crème brûlée", undefined, "limit=5&search=cr%C3%A8me+br%C3%BBl%C3%A9e"],
    ["a&b=c+d", "x y", "limit=5&search=a%26b%3Dc%2Bd&exclude=x+y"],
    ["l'œuf (bio)!", undefined, "limit=5&search=l%27%C5%93uf+%28bio%29%21"],
    ["tarte\ud800", "r\udc00", "limit=5&search=tarte%EF%BF%BD&exclude=r%EF%BF%BD"],
  ])("search %p excluding %p gives %p", (search, exclude, query) => {
    expect(compatibleRecipesQuery(search, exclude)).toBe(query);
  });
});

describe("backend calls", () => {
  it("encodes the meal id as one path segment", async () => {
    const { api, calls } = recorder();
    // Left raw, the slash would add a path segment, "?" would open a query and "#" a fragment.
    await api.patchMeal("a/b?c#d", { servings: 3 });
    expect(calls[0]).toEqual({
      path: "/week-plan/meals/a%2Fb%3Fc%23d",
      method: "PATCH",
      body: { servings: 3 },
    });
  });

  it.each([
    [null, {}],
    ["2026-03-30", { weekStartDate: "2026-03-30" }],
  ])("generating for %p sends %p", async (week, body) => {
    const { api, calls } = recorder();
    await api.generateWeek(week);
    expect(calls[0]).toEqual({ path: "/meal-plan-settings/generate-now", method: "POST", body });
  });

  it("sends date and slot, date alone for a swap, and reads the new meal", async () => {
    // `isCancelled` is truthy but not `true`, so the reader has to turn it into false.
    const meal = {
      id: "m",
      date: "2026-03-23",
      slot: "lunch",
      recipeId: "r",
      servings: 2,
      isCancelled: "yes",
    };
    const { api, calls } = recorder({ meal });
    expect(await api.regenerateMeal("2026-03-23", "lunch")).toMatchObject({ id: "m", isCancelled: false });
    await api.replaceMeal("2026-03-23", "dinner", "r9");
    await api.swapMeals("2026-03-23");
    expect(calls.map((c) => [c.path, c.body])).toEqual([
      ["/week-plan/current/regenerate-meal", { date: "2026-03-23", slot: "lunch" }],
      ["/week-plan/current/replace-meal", { date: "2026-03-23", slot: "dinner", recipeId: "r9" }],
      ["/week-plan/current/swap-meals", { date: "2026-03-23" }],
    ]);
  });

  // Every malformed reply still gives a usable plan. No row has a next week, so the result holds
  // no `nextWeek` value.
  it.each([
    [{}, { weekPlan: null, meals: [] }],
    [
      { weekPlan: null, meals: "x" },
      { weekPlan: null, meals: [] },
    ],
    [null, { weekPlan: null, meals: [] }],
  ])("reads a plan reply %p as %p", async (reply, held) => {
    expect(await recorder(reply).api.getCurrent()).toEqual(held);
  });

  it.each([
    [{ previous: null }, null],
    [{}, null],
    [
      { previous: { weekStartDate: "2026-03-16", meals: [], source: "regenerated" } },
      { weekStartDate: "2026-03-16", meals: [], source: "regenerated" },
    ],
  ])("reads a previous plan %p as %p", async (reply, previous) => {
    expect(await recorder(reply).api.getPrevious()).toEqual(previous);
  });

  it("reads missing compatible recipes as an empty list", async () => {
    expect(await recorder({}).api.compatibleRecipes("x")).toEqual([]);
  });
});

describe("data versions", () => {
  it("writes both weeks' versions, the next one empty when there is none", () => {
    expect(weekPlanVersion(planReply([], "a"))).toBe("a|");
    expect(weekPlanVersion(planReply([], "a", { meals: [], updatedAt: "b" }))).toBe("a|b");
  });

  // Null and the empty string both mean that nothing is stored, hence no change. The fourth row is
  // a next week appearing, the fifth a new current week.
  it.each([
    [null, "a|", false],
    ["", "a|", false],
    ["a|", "a|", false],
    ["a|", "a|b", true],
    ["a|b", "c|b", true],
  ])("stored %p against %p has changed: %p", (stored, current, changed) => {
    expect(hasDataChanged(stored, current)).toBe(changed);
  });

  it("stores under data_version:weekPlan and reads a failing store as nothing", async () => {
    const storage = memoryStorage();
    await setLastKnownVersion(storage, "weekPlan", "a|");
    expect(storage.values.get("data_version:weekPlan")).toBe("a|");
    expect(await getLastKnownVersion(storage, "weekPlan")).toBe("a|");
    // Both operations reject here, yet the read must give null and the write must resolve.
    const broken = {
      getItem: () => Promise.reject(new Error("disk")),
      setItem: () => Promise.reject(new Error("disk")),
    };
    expect(await getLastKnownVersion(broken, "weekPlan")).toBeNull();
    await expect(setLastKnownVersion(broken, "weekPlan", "x")).resolves.toBeUndefined();
  });
});
