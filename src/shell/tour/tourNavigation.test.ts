/*
 * Checks how the tour reaches its screens, using a fake navigation object whose stack is a plain
 * list of route names. The cases cover which navigation call is made for each kind of stack, and
 * when the main tabs count as current.
 */
import { StackActions } from "@react-navigation/native";

import { isOnMainTabs, openTourScreen, type TourNavigation } from "./tourNavigation";

/**
 * The last name is the focused route. Null stands for a container that is not ready, with no root
 * state either. Using satisfies checks the shape but keeps the mock types that the assertions
 * need.
 */
function fakeNavigation(routes: string[] | null) {
  return {
    isReady: () => routes !== null,
    getRootState: () =>
      routes ? { index: routes.length - 1, routes: routes.map((name) => ({ name })) } : undefined,
    navigate: jest.fn(),
    dispatch: jest.fn(),
  } satisfies TourNavigation;
}

describe("openTourScreen", () => {
  it("goes back to the tabs below the settings instead of stacking a second copy", () => {
    const navigation = fakeNavigation(["MainTabs", "Settings"]);
    openTourScreen("Meals", navigation, jest.fn());
    // popTo builds a plain action object, so an equal one made here matches by value.
    expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.popTo("MainTabs", { screen: "Meals" }));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it("switches tabs in place while the tabs show", () => {
    const navigation = fakeNavigation(["MainTabs"]);
    openTourScreen("Gallery", navigation, jest.fn());
    expect(navigation.navigate).toHaveBeenCalledWith("MainTabs", { screen: "Gallery" });
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it("opens the settings menu through its own helper", () => {
    const navigation = fakeNavigation(["MainTabs"]);
    // Passed in so that the real settings helper does not run.
    const toSettings = jest.fn();
    openTourScreen("Settings", navigation, toSettings);
    expect(toSettings).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it("does nothing while the container is not ready", () => {
    const navigation = fakeNavigation(null);
    const toSettings = jest.fn();
    openTourScreen("Meals", navigation, toSettings);
    openTourScreen("Settings", navigation, toSettings);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(toSettings).not.toHaveBeenCalled();
  });
});

// Having the tabs somewhere in the stack is not enough; they must be on top.
it.each([
  [["MainTabs"], true],
  [["MainTabs", "Settings"], false],
  [["Auth"], false],
  [null, false],
])("with the stack %j the main tabs are current: %s", (routes, expected) => {
  expect(isOnMainTabs(fakeNavigation(routes))).toBe(expected);
});
