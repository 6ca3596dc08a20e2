import { apiJson } from "@/core";

import { groceryApi, searchGroceryIngredients, searchStapleIngredients, setStapleConfig } from "./api";

jest.mock("@/core", () => ({ apiJson: jest.fn(async () => ({})) }));
const api = apiJson as jest.Mock;

beforeEach(() => api.mockClear());

describe("grocery requests", () => {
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

  it.each([undefined, null, {}, { items: "x" }])("reads %p as an empty list", async (reply) => {
    api.mockResolvedValueOnce(reply);
    await expect(groceryApi.getGroceries()).resolves.toEqual({ items: [], weekStartDate: undefined });
  });
});
