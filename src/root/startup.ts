import * as SplashScreen from "expo-splash-screen";

import { setPressFeedback, setSwitchFeedback } from "@/ui/feedback";
import { pressHaptic, switchHaptic } from "@/ui/haptics";
import { holdSplash } from "@/ui/splashGate";

import { loadNavigator } from "./loadNavigator";

// Runs once, when the root module loads and before anything is drawn.
let started = false;

export function startUp(): void {
  if (started) return;
  started = true;
  // The system splash stays up until the theme and the language are applied.
  SplashScreen.preventAutoHideAsync().catch(() => {});
  // Released by the navigator once the session, the family and the services are known.
  holdSplash("boot");
  setPressFeedback(pressHaptic);
  setSwitchFeedback(switchHaptic);
  void loadNavigator();
}
