/*
 * Checks link routing in two halves: which route a link text yields, and how that route is opened
 * on a navigation object. The first half feeds plain strings to routeForDeepLink and compares the
 * result. The second uses a recording fake in place of the navigation container, so each case sees
 * whether navigate or dispatch was chosen and with what arguments.
 */
import { StackActions } from "@react-navigation/native";

import { openDeepLinkRoute, openTab, routeForDeepLink, type NavigationTarget } from "./deepLinks";

const ID = "3f2a9c1e-7b4d-4e8a-9c0f-1a2b3c4d5e6f";

describe("routeForDeepLink", () => {
  // The screen parameter is matched by exact case and wins over a recipe id in the same link. An
  // id is trimmed first, so two encoded blanks count as no id. In the row with y=/recipe/ the id
  // is x, yet parseRecipeLink finds the UUID further along in the text, so the result is null.
  it.each([
    ["dromi://meals/x", null],
    ["https://dromi.app/meals", { name: "MainTabs", tab: "Meals" }],
    ["dromi://anything?screen=Meals", { name: "MainTabs", tab: "Meals" }],
    ["dromi://anything?screen=meals", null],
    ["dromi://meals", null],
    ["dromi://recipe?id=%20abc-12%20", { name: "RecipeDetail", recipeId: "abc-12" }],
    ["https://web.example/recipe?id=abc", { name: "RecipeDetail", recipeId: "abc" }],
    ["dromi://recipe?id=%20%20", null],
    ["dromi://recipe", null],
    [`dromi://recipe?id=abc&screen=Meals`, { name: "MainTabs", tab: "Meals" }],
    // The navigator opens these itself; routing them here too would open the recipe twice.
    [`dromi://recipe?id=${ID}`, null],
    [`https://dromi.app/recipe?id=x&y=/recipe/${ID}`, null],
    ["https://dromi.app/join/FAM-1234", null],
    ["not a url", null],
  ])("%s leads to %j", (url, expected) => {
    expect(routeForDeepLink(url)).toEqual(expected);
  });
});

/**
 * Passing null stands for a container that is not ready. Otherwise the last route is the focused
 * one unless an index is given. The state carries no routeNames, so openDeepLinkRoute skips its
 * check of known names.
 */
function fakeNavigation(routes: string[] | null, index = routes ? routes.length - 1 : 0) {
  const navigation = {
    isReady: jest.fn(() => routes !== null),
    getRootState: jest.fn(() => (routes ? { index, routes: routes.map((name) => ({ name })) } : undefined)),
    navigate: jest.fn(),
    dispatch: jest.fn(),
  };
  return navigation as typeof navigation & NavigationTarget;
}

describe("opening a tab", () => {
  it.each([
    ["the main tabs are on top", ["MainTabs"], "navigate"],
    ["a screen is stacked over the main tabs", ["MainTabs", "RecipeDetail", "Settings"], "popTo"],
    ["family set-up is first and the main tabs are not in the stack", ["FamilySetup"], "navigate"],
  ])("when %s, it uses %s", (_case, routes, how) => {
    const navigation = fakeNavigation(routes);
    openTab(navigation, "Meals");
    if (how === "popTo") {
      // The action is a plain object, so one built here with the same arguments compares equal to
      // the dispatched one.
      expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.popTo("MainTabs", { screen: "Meals" }));
      expect(navigation.navigate).not.toHaveBeenCalled();
    } else {
      expect(navigation.navigate).toHaveBeenCalledWith("MainTabs", { screen: "Meals" });
      expect(navigation.dispatch).not.toHaveBeenCalled();
    }
  });

  it("does nothing while no container is ready", () => {
    const navigation = fakeNavigation(null);
    openTab(navigation, "Shopping");
    openDeepLinkRoute(navigation, { name: "RecipeDetail", recipeId: "x" });
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it("opens a recipe with the id as routed", () => {
    const navigation = fakeNavigation(["MainTabs"]);
    openDeepLinkRoute(navigation, { name: "RecipeDetail", recipeId: "abc" });
    expect(navigation.navigate).toHaveBeenCalledWith("RecipeDetail", { recipeId: "abc" });
  });
});
