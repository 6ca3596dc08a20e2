/*
 * Checks the recipe backend calls with apiJson replaced by a mock, so no request leaves the test.
 * The tests compare either the path and method handed to the mock or the value read from a canned
 * reply. The mock is shared by the tests and reset before each one.
 */
import { fetchDietKeys, fetchPeopleCount, fetchRecipe, galleryQueryString, setRecipeFavorite } from "./api";

/**
 * The `mock` prefix is required: Jest lifts jest.mock above the imports and lets its factory use
 * outer variables only when they are so named.
 */
const mockApiJson = jest.fn();
jest.mock("@/core", () => ({
  ...jest.requireActual("@/core"),
  // The wrapper looks mockApiJson up at call time. The factory runs while "./api" is loading,
  // before that constant has its value.
  apiJson: (...args: unknown[]) => mockApiJson(...args),
}));

beforeEach(() => mockApiJson.mockReset());

describe("galleryQueryString", () => {
  // The search is trimmed and left out when blank. The lone surrogate in the last row becomes
  // U+FFFD, where plain encodeURIComponent would throw.
  it.each`
    sort                | filter         | search           | offset | expected
    ${"alpha"}          | ${"all"}       | ${""}            | ${0}   | ${"limit=300&offset=0&sort=alpha"}
    ${"time"}           | ${"personal"}  | ${"  "}          | ${300} | ${"limit=300&offset=300&sort=time&personal=true"}
    ${"alphaDesc"}      | ${"favorites"} | ${" crème & co"} | ${600} | ${"limit=300&offset=600&sort=alphaDesc&search=cr%C3%A8me%20%26%20co&favorites=true"}
    ${"favoritesFirst"} | ${"myDiet"}    | ${"a=b"}         | ${0}   | ${"limit=300&offset=0&sort=favoritesFirst&search=a%3Db&myDiet=true"}
    ${"alpha"}          | ${"all"}       | ${"pâte\ud800"}  | ${0}   | ${"limit=300&offset=0&sort=alpha&search=p%C3%A2te%EF%BF%BD"}
  `("$sort, $filter, '$search' at $offset", ({ sort, filter, search, offset, expected }) => {
    expect(galleryQueryString({ sort, filter, search }, offset)).toBe(expected);
  });
});

describe("backend calls", () => {
  // The empty string and the unknown "x" are dropped, and a missing restriction list reads as
  // empty.
  it.each`
    profile                                                          | keys
    ${{ diet: null, dietRestrictions: [] }}                          | ${[]}
    ${{ diet: "vegetarian" }}                                        | ${["vegetarian"]}
    ${{ diet: "vegan", dietRestrictions: ["gluten_free", "", "x"] }} | ${["vegan", "glutenFree"]}
    ${{ diet: null, dietRestrictions: ["egg_free"] }}                | ${["eggFree"]}
  `("the diet of $profile reads as $keys", async ({ profile, keys }) => {
    mockApiJson.mockResolvedValue({ profile });
    await expect(fetchDietKeys()).resolves.toEqual(keys);
  });

  it("encodes a recipe id as one path segment", async () => {
    mockApiJson.mockResolvedValue(undefined);
    await setRecipeFavorite("a/../b?c", true);
    await fetchRecipe("x y").catch(() => undefined);
    await fetchRecipe("x\ud800").catch(() => undefined);
    expect(mockApiJson.mock.calls.map(([path, init]) => `${init.method} ${path}`)).toEqual([
      "POST /recipes/a%2F..%2Fb%3Fc/favorite",
      "GET /recipes/x%20y",
      "GET /recipes/x%EF%BF%BD",
    ]);
  });

  it("skips and logs the ingredients of a recipe that are null, so its detail and editor draw", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    const salt = { name: "Sel", quantity: null, unit: "pincee", isStaple: true };
    // null and 3 are not objects, hence two warnings; salt's null quantity does not disqualify it.
    mockApiJson.mockResolvedValue({ recipe: { id: "r1", title: "Soupe", ingredients: [null, salt, 3] } });
    await expect(fetchRecipe("r1")).resolves.toMatchObject({ id: "r1", ingredients: [salt] });
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[Meals\] /), "r1", null);
    warn.mockRestore();
  });

  // No plan gives undefined, but a plan whose count is not a number gives null.
  it.each`
    reply                                 | count
    ${{ weekPlan: { peopleCount: 4 } }}   | ${4}
    ${{ weekPlan: null }}                 | ${undefined}
    ${{}}                                 | ${undefined}
    ${{ weekPlan: { peopleCount: "4" } }} | ${null}
  `("the people count of $reply is $count", async ({ reply, count }) => {
    mockApiJson.mockResolvedValue(reply);
    await expect(fetchPeopleCount()).resolves.toBe(count);
  });
});
