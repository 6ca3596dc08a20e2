import { StackActions } from "@react-navigation/native";

import { rootNavigationRef } from "../navigation";

/** Brings the settings menu to the top of the root stack: back to it when it is below, else on top. */
export function goToSettingsRoot(): void {
  const navigation = rootNavigationRef;
  if (!navigation.isReady()) return;
  const state = navigation.getRootState();
  // Only the main stack has a settings menu; the other containers have nowhere to go.
  if (state?.routeNames && !state.routeNames.includes("Settings")) return;
  const routes = state?.routes ?? [];
  // A state without routes yet (a container still taking its first) has nothing to go back to.
  if (routes.length === 0) {
    navigation.navigate("Settings");
    return;
  }
  if (routes[routes.length - 1]?.name === "Settings") return;
  if (routes.some((route) => route.name === "Settings")) navigation.dispatch(StackActions.popTo("Settings"));
  else navigation.navigate("Settings");
}
