/*
 * Pins the paths and bodies that the shopping calls send and what they make of the replies, with
 * `apiJson` replaced by a mock so that nothing reaches a backend. A test queues a reply or takes
 * the default `{}`, runs functions of `./api`, then reads the recorded calls or the resolved
 * value. That one mock is shared, so its recorded calls are dropped before each test.
 */
import { apiJson } from "@/core";

import { groceryApi, searchGroceryIngredients, searchStapleIngredients, setStapleConfig } from "./api";

// Jest hoists this above the imports, so `./api` receives the mock too. `@/core/uriText` is a
// separate module and stays real, which is what lets the path table test the encoding.
jest.mock("@/core", () => ({ apiJson: jest.fn(async () => ({})) }));
const api = apiJson as jest.Mock;

beforeEach(() => api.mockClear());

describe("grocery requests", () => {
  // A lone surrogate, on which `encodeURIComponent` throws, must go out as U+FFFD (%EF%BF%BD). The
  // grocery search keeps the leading space as %20; the staple search trims it.
  it.each`
    call                                                       | path
    ${() => searchGroceryIngredients(" lait & co/?#")}         | ${"/ingredients/search?q=%20lait%20%26%20co%2F%3F%23&limit=5&includeNonFood=true"}
    ${() => searchStapleIngredients("  sel&limit=99 ")}        | ${"/ingredients/search?q=sel%26limit%3D99&limit=8"}
    ${() => groceryApi.setChecked("../families/me?x=1", true)} | ${"/groceries/..%2Ffamilies%2Fme%3Fx%3D1"}
    ${() => setStapleConfig("a/b#c", "add")}                   | ${"/groceries/staples/config/a%2Fb%23c"}
    ${() => searchGroceryIngredients("lait\ud800")}            | ${"/ingredients/search?q=lait%EF%BF%BD&limit=5&includeNonFood=true"}
    ${() => searchStapleIngredients("\udc00sel")}              | ${"/ingredients/search?q=%EF%BF%BDsel&limit=8"}
    ${() => groceryApi.setChecked("id\ud800", true)}           | ${"/groceries/id%EF%BF%BD"}
  `("encodes the text and the ids into $path", async ({ call, path }) => {
    await call();
    expect(api.mock.calls[0][0]).toBe(path);
  });

  it("sends the staples post without a body for all, with one name for one", async () => {
    await groceryApi.addStaples();
    await groceryApi.addStaples(["Sel"]);
    expect(api.mock.calls[0]).toEqual(["/groceries/staples", { method: "POST" }]);
    expect(api.mock.calls[1]).toEqual(["/groceries/staples", { method: "POST", body: '{"names":["Sel"]}' }]);
  });

  it("skips and logs the rows whose name is not text, in this week's and last week's lists", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    const pain = { id: "g1", name: "Pain", isChecked: false };
    const bad = [{ id: "g2", name: 42 }, null, { id: "g3" }, { id: "g4", name: { fr: "Riz" } }];
    api.mockResolvedValueOnce({ items: [pain, ...bad], weekStartDate: "2026-03-02" });
    await expect(groceryApi.getGroceries()).resolves.toEqual({ items: [pain], weekStartDate: "2026-03-02" });
    api.mockResolvedValueOnce({ previous: { weekStartDate: "2026-02-23", items: [...bad, pain] } });
    await expect(groceryApi.getPrevious()).resolves.toEqual({ weekStartDate: "2026-02-23", items: [pain] });
    // Four bad rows in each of two replies: 2 x 4 = 8 warnings.
    expect(warn).toHaveBeenCalledTimes(8);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[Shopping\] /), bad[0]);
    warn.mockRestore();
  });

  it.each`
    search
    ${searchGroceryIngredients}
    ${searchStapleIngredients}
  `("skips and logs the ingredients of a search that are null or have no text name", async ({ search }) => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    const milk = { id: "i-lait", name: "Lait", category: "laitages" };
    api.mockResolvedValueOnce({ ingredients: [null, milk, { id: "i-x", name: 7 }] });
    await expect(search("la")).resolves.toEqual([milk]);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[Shopping\] /), null);
    warn.mockRestore();
  });

  // A queued `undefined` or `null` replaces the default `{}`, and the text "x" is no array, so
  // each case ends in the empty list.
  it.each([undefined, null, {}, { items: "x" }])("reads %p as an empty list", async (reply) => {
    api.mockResolvedValueOnce(reply);
    await expect(groceryApi.getGroceries()).resolves.toEqual({ items: [], weekStartDate: undefined });
  });
});
