/*
 * Runs the headers on plain pages in a real navigation container, and checks where the avatar and
 * back buttons leave the root stack. The container takes the app's own root reference, so the code
 * under test acts on this small stack, and a helper reads it back as a list of route names. The
 * last cases call the function behind the avatar directly, without a container or with a faked
 * root state.
 */
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { View } from "react-native";

import { Text } from "@/ui";

import { rootNavigationRef, type RouteParams } from "../navigation";
import { AppHeader, BackHeader } from "./Headers";
import { SettingsAvatarButton } from "./HeaderAvatarButton";
import { goToSettingsRoot } from "./goToSettingsRoot";

// This avatar name is looked for below as the test ID avatar-Ananas.
jest.mock("@/core", () => ({ useAppState: () => ({ avatarIcon: "Ananas" }) }));

const Stack = createNativeStackNavigator<RouteParams>();

function Page({ name, header }: { name: string; header: "app" | "back" | "corner" }) {
  return (
    <View testID={`screen-${name}`}>
      {header === "app" ? <AppHeader center={<Text>Semaine</Text>} /> : null}
      {header === "back" ? <BackHeader title={name} /> : null}
      {header === "corner" ? <SettingsAvatarButton /> : null}
    </View>
  );
}

/**
 * MainTabs comes first and is therefore the starting route. The avatar looks for "Settings" among
 * the stack's route names, so that name must stay as it is.
 */
function App() {
  return (
    <NavigationContainer ref={rootNavigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: "none" }}>
        <Stack.Screen name="MainTabs">{() => <Page name="MainTabs" header="app" />}</Stack.Screen>
        <Stack.Screen name="FamilySetup">{() => <Page name="FamilySetup" header="corner" />}</Stack.Screen>
        <Stack.Screen name="RecipeDetail">{() => <Page name="RecipeDetail" header="app" />}</Stack.Screen>
        <Stack.Screen name="Settings">{() => <Page name="Settings" header="back" />}</Stack.Screen>
        <Stack.Screen name="SettingsProfile">
          {() => <Page name="SettingsProfile" header="back" />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const stack = () => rootNavigationRef.getRootState()?.routes.map((route) => route.name);

/**
 * One act for each name, so a navigation is rendered before the next one starts.
 */
function go(...names: (keyof RouteParams)[]) {
  for (const name of names) act(() => rootNavigationRef.navigate(name as never));
}

/**
 * Screens lower in the stack stay mounted with their own avatars; the last one found belongs to
 * the screen on top.
 */
function pressVisibleAvatar() {
  const avatars = screen.getAllByTestId("header-avatar");
  fireEvent.press(avatars[avatars.length - 1]);
}

// The rows cover three outcomes: Settings is put on top when it is absent, gone back to when it
// lies below (SettingsProfile drops off), and left alone when it is already on top.
it.each`
  path                               | after
  ${[]}                              | ${["MainTabs", "Settings"]}
  ${["RecipeDetail"]}                | ${["MainTabs", "RecipeDetail", "Settings"]}
  ${["Settings", "SettingsProfile"]} | ${["MainTabs", "Settings"]}
  ${["Settings"]}                    | ${["MainTabs", "Settings"]}
  ${["FamilySetup"]}                 | ${["MainTabs", "FamilySetup", "Settings"]}
`("the avatar from $path leaves the stack $after", async ({ path, after }) => {
  render(<App />);
  // Lets pending promises and the renders they cause finish before the stack is used.
  await act(async () => {});
  go(...path);
  pressVisibleAvatar();
  expect(stack()).toEqual(after);
});

it("draws the avatar of the family context and the header's centre", async () => {
  render(<App />);
  await act(async () => {});
  expect(screen.getByTestId("avatar-Ananas")).toBeTruthy();
  expect(screen.getByText("Semaine")).toBeTruthy();
});

it("goes back one screen with the back button", async () => {
  render(<App />);
  await act(async () => {});
  go("Settings", "SettingsProfile");
  const backs = screen.getAllByTestId("header-back");
  // Settings, below, has a back button too; the last one is that of SettingsProfile.
  fireEvent.press(backs[backs.length - 1]);
  expect(stack()).toEqual(["MainTabs", "Settings"]);
});

it("does nothing before a container is ready", () => {
  // This test renders no container, and the testing library has unmounted those of earlier tests,
  // so the shared reference has nothing attached.
  expect(rootNavigationRef.isReady()).toBe(false);
  expect(() => goToSettingsRoot()).not.toThrow();
});

// Both states end up as an empty route list, the second through the fallback for undefined. With
// no container mounted, navigate is replaced so that the call can be recorded.
it.each([
  ["holds no routes", { routes: [], routeNames: ["MainTabs", "Settings"] }],
  ["is not there yet", undefined],
])("navigates to the settings menu when the root state %s", (_case, state) => {
  jest.spyOn(rootNavigationRef, "isReady").mockReturnValue(true);
  jest.spyOn(rootNavigationRef, "getRootState").mockReturnValue(state as never);
  const navigate = jest.spyOn(rootNavigationRef, "navigate").mockImplementation(() => {});
  goToSettingsRoot();
  expect(navigate).toHaveBeenCalledWith("Settings");
  // The reference is one object for the whole module, so spies left on it would reach the next
  // case.
  jest.restoreAllMocks();
});
