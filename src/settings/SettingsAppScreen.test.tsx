/*
 * Drives the app settings screen through its test IDs and checks both what lands in AsyncStorage
 * and what takes effect at once. Navigation, the tour, the header, the app state hook and
 * expo-haptics are mocked, while the preference, language and theme code behind the screen really
 * runs. That code keeps state outside the component, so it is reset around each test. A test seeds
 * storage through mount, acts through press and then reads the switches, the stored strings or the
 * mock calls.
 */
import { StackActions } from "@react-navigation/native";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import * as Haptics from "expo-haptics";
import * as Notifications from "expo-notifications";
import { Platform } from "react-native";

import { i18n } from "@/i18n";
import { en } from "@/i18n/en";
import { fr } from "@/i18n/fr";
import { setSwitchFeedback, setPressFeedback, getResolvedThemeMode, applyResolvedTheme } from "@/ui";
import { pressHaptic, setHapticsDisabledInMemory, switchHaptic } from "@/ui/haptics";

import { SettingsAppScreen } from "./SettingsAppScreen";

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only if the names begin with "mock", so keep that prefix.
 */
const mockNavigate = jest.fn();
const mockDispatch = jest.fn();
const mockReplay = jest.fn();
/**
 * One shared object that a test may change. Changing it causes no render by itself, so the screen
 * must be mounted again to see a new familyId.
 */
const mockFamily: { familyId: string | null } = { familyId: "fam-1" };
jest.mock("@/core", () => ({ ...jest.requireActual("@/core"), useAppState: () => mockFamily }));
// The extra arrow function delays reading mockReplay until the tour is replayed; the factory may
// run before that constant is set.
jest.mock("@/shell/tour/replay", () => ({ replayGuidedTour: () => mockReplay() }));
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  // Only the hook is replaced. StackActions stays real, so a test can compare the dispatched
  // action with one it builds itself.
  useNavigation: () => ({ navigate: mockNavigate, dispatch: mockDispatch }),
}));
jest.mock("@/shell/headers/Headers", () => ({ BackHeader: () => null }));
jest.mock("expo-haptics", () => ({
  impactAsync: jest.fn(async () => {}),
  notificationAsync: jest.fn(async () => {}),
  performAndroidHapticsAsync: jest.fn(async () => {}),
  ImpactFeedbackStyle: { Light: "light" },
  NotificationFeedbackType: {},
  AndroidHaptics: { Toggle_On: "toggle-on", Toggle_Off: "toggle-off" },
}));

const stored = (key: string) => AsyncStorage.getItem(key);

/**
 * Storage is filled before rendering because the screen reads its preferences once, in its mount
 * effect. The empty async act then lets those reads finish and their state updates land.
 */
async function mount(preferences: Record<string, string> = {}) {
  await AsyncStorage.multiSet(Object.entries(preferences));
  render(<SettingsAppScreen />);
  await act(async () => {});
}

/**
 * The async act waits for the promises a press sets off, so storage and state can be checked right
 * after it.
 */
const press = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState.checked;

beforeAll(() => {
  // The root installs these; the screen's haptics rule depends on them.
  setPressFeedback(pressHaptic);
  setSwitchFeedback(switchHaptic);
});
afterAll(() => {
  setPressFeedback(null);
  setSwitchFeedback(null);
});

// mockReset also drops implementations, which the three navigation and tour mocks don't need. The
// haptics mocks get clearAllMocks alone, which forgets their calls but keeps the async functions
// that return promises.
beforeEach(async () => {
  await AsyncStorage.clear();
  await i18n.changeLanguage("fr");
  applyResolvedTheme("light");
  setHapticsDisabledInMemory(false);
  mockFamily.familyId = "fam-1";
  mockNavigate.mockReset();
  mockDispatch.mockReset();
  mockReplay.mockReset();
  jest.clearAllMocks();
});
afterEach(async () => {
  await i18n.changeLanguage("fr");
  applyResolvedTheme("light");
});

describe("SettingsAppScreen", () => {
  it("shows the stored choices", async () => {
    await mount({
      "pref:language": "en",
      "pref:themePreference": "dark",
      "pref:notificationsSilent": "true",
      "pref:hapticsDisabled": "true",
    });
    expect(screen.getByTestId("language-selector").props.accessibilityLabel).toBe(
      // Stored in English, while the texts switch only when the user picks a language.
      `${fr.settings.language} : English`,
    );
    expect(screen.getByTestId("theme-dark").props.accessibilityState.selected).toBe(true);
    expect(checked("switch-silent")).toBe(true);
    // This switch shows "haptics disabled", so checked means that the phone stays still.
    expect(checked("switch-haptics")).toBe(true);
  });

  // Pins both sides of the boundary: 33 starts with haptics disabled, 34 with haptics enabled.
  it.each([
    [33, true],
    [34, false],
  ])("with nothing stored on Android API level %i the haptics switch starts %p", async (level, on) => {
    // Version is replaced as a getter, and must be in place before the mount, when the default is
    // worked out.
    const version = jest.spyOn(Platform, "Version", "get").mockReturnValue(level);
    await mount();
    expect(checked("switch-haptics")).toBe(on);
    version.mockRestore();
  });

  it("a theme chip stores the preference and applies it; the chosen one stores nothing", async () => {
    await mount({ "pref:themePreference": "light" });
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Forgets earlier writes, so that the next check counts only those caused by the press.
    setItem.mockClear();
    await press("theme-light");
    expect(setItem).not.toHaveBeenCalled();
    await press("theme-dark");
    expect(await stored("pref:themePreference")).toBe("dark");
    expect(getResolvedThemeMode()).toBe("dark");
    expect(screen.getByTestId("theme-dark").props.accessibilityState.selected).toBe(true);
  });

  it("the language picker lists both languages without a search; a choice stores it and switches the texts", async () => {
    await mount();
    expect(screen.getByText(fr.settings.appearance)).toBeOnTheScreen();
    await press("language-selector");
    expect(screen.getByTestId("language-fr").props.accessibilityState.selected).toBe(true);
    expect(screen.queryByTestId("language-search")).toBeNull();
    await press("language-en");
    expect(await stored("pref:language")).toBe("en");
    expect(i18n.language).toBe("en");
    expect(screen.queryByTestId("language-picker")).toBeNull();
    expect(screen.getByText(en.settings.appearance)).toBeOnTheScreen();
  });

  it("choosing the shown language only closes the picker", async () => {
    await mount();
    await press("language-selector");
    await press("language-fr");
    expect(screen.queryByTestId("language-picker")).toBeNull();
    // Nothing was stored before, so null proves that the choice didn't reach setLanguage.
    expect(await stored("pref:language")).toBeNull();
  });

  it("the silent switch stores the choice and installs the silent presentation", async () => {
    await mount({ "pref:notificationsSilent": "false" });
    await press("switch-silent");
    expect(checked("switch-silent")).toBe(true);
    expect(await stored("pref:notificationsSilent")).toBe("true");
    // Takes the handler installed last, since that is the one in force, and runs it to see its
    // answer rather than just that it was set.
    const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls.at(-1)?.[0];
    expect(await handler?.handleNotification({} as never)).toMatchObject({ shouldPlaySound: false });
  });

  it("turning haptics off plays the switch's toggle-on; turning them back on plays nothing", async () => {
    await mount({ "pref:hapticsDisabled": "false" });
    const android = jest.mocked(Haptics.performAndroidHapticsAsync);
    await press("switch-haptics");
    expect(android.mock.calls).toEqual([["toggle-on"]]);
    expect(await stored("pref:hapticsDisabled")).toBe("true");
    // From now on the gate holds every haptic, the theme chip's press included.
    await press("theme-dark");
    expect(Haptics.impactAsync).not.toHaveBeenCalled();

    await press("switch-haptics");
    // Still the single call from the first press: the switch plays its feedback before the handler
    // reopens the gate.
    expect(android.mock.calls).toEqual([["toggle-on"]]);
    expect(checked("switch-haptics")).toBe(false);
    expect(await stored("pref:hapticsDisabled")).toBe("false");
  });

  it("replays the tour from the Meals tab, and offers it only with a family", async () => {
    await mount();
    await press("replay-tour");
    expect(mockDispatch).toHaveBeenCalledWith(StackActions.popTo("MainTabs", { screen: "Meals" }));
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(mockReplay).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so this proves that the return to the tabs comes before
    // the replay.
    expect(mockDispatch.mock.invocationCallOrder[0]).toBeLessThan(mockReplay.mock.invocationCallOrder[0]);

    // The mocked hook can't trigger a render, hence the unmount and the fresh mount.
    mockFamily.familyId = null;
    screen.unmount();
    await mount();
    expect(screen.queryByTestId("replay-tour")).toBeNull();
  });

  it("the experimental switch turns the flag on and off at once and stores it", async () => {
    await mount();
    await press("switch-experimental");
    expect(checked("switch-experimental")).toBe(true);
    expect(await stored("pref:experimentalFeatures")).toBe("true");
    await press("switch-experimental");
    expect(checked("switch-experimental")).toBe(false);
    expect(await stored("pref:experimentalFeatures")).toBe("false");
  });
});
