/*
 * Mounts the app's root content with its surroundings faked, and checks what it does at start-up
 * and as the session, family, theme and incoming links change. The fakes read one shared state
 * object: a test edits it, then renders again so the content sees the change. The toast provider,
 * the themes and the device store for the drive session stay in play, so those effects are checked
 * by their results. The splash plays once per process, which makes the order of the tests matter.
 */
import CookieManager from "@preeternal/react-native-cookie-manager";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import * as SplashScreen from "expo-splash-screen";
import { Appearance } from "react-native";

import { apiJson, registerForPushNotifications, registerStaplesCategory, setPendingInvite } from "@/core";
import { LECLERC_SESSION_KEY } from "@/drive/session";
import { mealsByIngredient, prefetchAll } from "@/shopping/mealsByIngredient";
import { applyResolvedTheme, theme } from "@/ui";
import { ToastProvider } from "@/ui/toast/ToastProvider";
import { darkColors, lightColors } from "@/ui/theme";
import { updateThemePreference } from "@/ui/themePreference";

import { AppContent, groceryNames } from "./AppContent";

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables whose
 * names begin with "mock". They run before this object is assigned, so they may read it inside
 * functions called later, but not while building the fake module.
 */
const mockState = {
  preference: "device",
  language: "fr",
  session: null as null | { access_token: string; user?: { id: string } },
  // Whether the auth service gave a definite answer; false while the stored session is being read.
  sessionKnown: false,
  familyId: null as string | null,
  memberListener: null as null | ((text: string) => void),
  urlListeners: [] as ((event: { url: string }) => void)[],
  navigatorMounts: 0,
};

// Nearly all of the core module is faked; the invite parser is the real one, so the link tests
// exercise actual URL shapes.
jest.mock("@/core", () => ({
  getThemePreference: jest.fn(async () => mockState.preference),
  setThemePreference: jest.fn(async (value: string) => {
    // Written back so that a later read of the preference returns what the settings chose.
    mockState.preference = value;
  }),
  getLanguage: jest.fn(async () => mockState.language),
  getHapticsDisabled: jest.fn(async () => false),
  // Nothing here notifies React. After changing the session or the family, a test has to call
  // rerender for the content to read the new value.
  useAuth: () => ({ session: mockState.session, sessionKnown: mockState.sessionKnown }),
  useAppState: () => ({
    familyId: mockState.familyId,
    // Keeps the listener for the tests to call, and the null handed over when the content
    // unmounts.
    setOnNewMemberJoin: (listener: null | ((text: string) => void)) => {
      mockState.memberListener = listener;
    },
  }),
  apiJson: jest.fn(),
  parseInviteCode: jest.requireActual("@/core/links").parseInviteCode,
  setPendingInvite: jest.fn(),
  registerStaplesCategory: jest.fn(async () => {}),
  registerForPushNotifications: jest.fn(async () => "token"),
}));
jest.mock("@/shopping/mealsByIngredient", () => ({
  prefetchAll: jest.fn(async () => {}),
  mealsByIngredient: { clear: jest.fn() },
}));
jest.mock("@/shell/splash/AnimatedSplash", () => ({
  // Pressing the fake splash plays the part of the animation reaching its end.
  AnimatedSplash: ({ onDone }: { onDone: () => void }) => {
    // Required inside the factory because Jest refuses factories that refer to the file's imports.
    const { Pressable } = require("react-native");
    return <Pressable testID="animated-splash" onPress={onDone} />;
  },
}));
jest.mock("./loadShellOverlays", () => {
  // The user's id goes into the testID so a test can see whose tour is mounted. Drawing it without
  // a signed-in user would throw.
  function FakeTour({ onSettled }: { onSettled: () => void }) {
    const { Pressable } = require("react-native");
    const { useAuth } = require("@/core");
    const { session } = useAuth();
    return <Pressable testID={`tour-${session.user.id}`} onPress={onSettled} />;
  }
  function FakeAnnouncements() {
    const { Text: RNText } = require("react-native");
    return <RNText testID="announcements">announcements</RNText>;
  }
  return {
    // Resolves to an object with a default export, the shape a dynamic import gives.
    loadGuidedTour: async () => ({ default: FakeTour }),
    loadAnnouncementHost: async () => ({ default: FakeAnnouncements }),
  };
});
jest.mock("./loadNavigator", () => {
  const { useEffect } = require("react");
  const { Text: RNText } = require("react-native");
  function FakeNavigator() {
    // The empty dependency list makes this count mounts, not renders, so a rebuilt navigator can
    // be told from one that was merely drawn again.
    useEffect(() => {
      mockState.navigatorMounts += 1;
    }, []);
    return <RNText testID="navigator">navigator</RNText>;
  }
  // Reports no navigator as loaded yet, so it arrives through the promise; tests therefore wait
  // for it with findByTestId.
  return { loadNavigator: async () => ({ default: FakeNavigator }), loadedNavigator: () => null };
});
jest.mock("expo-status-bar", () => ({
  StatusBar: ({ style }: { style: string }) => {
    const { Text: RNText } = require("react-native");
    // Draws the style as text, which lets a test read the bar's style from the tree.
    return <RNText testID="status-bar">{style}</RNText>;
  },
}));
jest.mock("expo-splash-screen", () => ({
  preventAutoHideAsync: jest.fn(async () => {}),
  hideAsync: jest.fn(async () => {}),
}));
jest.mock("expo-linking", () => ({
  addEventListener: (_type: string, listener: (event: { url: string }) => void) => {
    mockState.urlListeners.push(listener);
    // Removes by identity, so unsubscribing one listener leaves the others in place.
    return { remove: () => (mockState.urlListeners = mockState.urlListeners.filter((l) => l !== listener)) };
  },
}));

/**
 * Both are read when the spies are called, not when they are installed, so a test can set the
 * scheme before mounting. The listener is null whenever nothing is subscribed.
 */
let systemScheme: "light" | "dark" | null = "light";
let appearanceListener: ((preferences: { colorScheme: "light" | "dark" | null }) => void) | null = null;

beforeEach(() => {
  // Forgets recorded calls but keeps implementations: a reply given to apiJson with
  // mockResolvedValue lasts into later tests until it is replaced.
  jest.clearAllMocks();
  // Resets the object in place, because the fakes hold on to this very object.
  Object.assign(mockState, {
    preference: "device",
    language: "fr",
    session: null,
    sessionKnown: false,
    familyId: null,
    memberListener: null,
    urlListeners: [],
    navigatorMounts: 0,
  });
  systemScheme = "light";
  appearanceListener = null;
  // The theme is module state that outlives a test, so a dark one would otherwise carry over to
  // the next.
  applyResolvedTheme("light");
  jest.spyOn(Appearance, "getColorScheme").mockImplementation(() => systemScheme);
  jest.spyOn(Appearance, "addChangeListener").mockImplementation((listener) => {
    appearanceListener = listener as typeof appearanceListener;
    return {
      remove: () => {
        appearanceListener = null;
      },
    } as ReturnType<typeof Appearance.addChangeListener>;
  });
});

async function mount() {
  const view = render(
    <ToastProvider>
      <AppContent />
    </ToastProvider>,
  );
  // An empty async act lets the promises started by the first render settle, such as the reads of
  // the theme and language.
  await act(async () => {});
  return view;
}

const statusBar = () => screen.getByTestId("status-bar").props.children;

describe("theme and language", () => {
  // The bar's style is the opposite of the theme's, light content over dark colours. A fixed
  // preference beats the system, and a system that gives no scheme counts as light.
  it.each`
    preference  | system     | bar        | colours
    ${"dark"}   | ${"light"} | ${"light"} | ${darkColors}
    ${"light"}  | ${"dark"}  | ${"dark"}  | ${lightColors}
    ${"device"} | ${"dark"}  | ${"light"} | ${darkColors}
    ${"device"} | ${null}    | ${"dark"}  | ${lightColors}
  `(
    "preference $preference on a $system system: $bar status bar",
    async ({ preference, system, bar, colours }) => {
      mockState.preference = preference;
      systemScheme = system;
      await mount();
      expect(statusBar()).toBe(bar);
      expect(theme.colors).toEqual(colours);
    },
  );

  it("draws nothing until the theme and the language are in, then hides the system splash", async () => {
    mockState.language = "en";
    let answer!: (value: string) => void;
    const { getLanguage } = jest.requireMock("@/core");
    // The language read stays pending until the test calls answer, which holds the content in its
    // undrawn state long enough to look at it.
    getLanguage.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    render(
      <ToastProvider>
        <AppContent />
      </ToastProvider>,
    );
    await act(async () => {});
    expect(screen.queryByTestId("status-bar")).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    await act(async () => answer("en"));
    expect(await screen.findByTestId("navigator")).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    const { i18n } = jest.requireActual<typeof import("@/i18n")>("@/i18n");
    expect(i18n.language).toBe("en");
    // The i18n instance is shared by the tests of this file, so the default French is put back.
    await act(async () => {
      await i18n.changeLanguage("fr");
    });
  });

  it("still leaves the system splash when a start-up read fails", async () => {
    const { getLanguage } = jest.requireMock("@/core");
    // Just one read fails, yet the navigator must appear and the splash must go, or the app would
    // stay stuck on its launch screen.
    getLanguage.mockRejectedValueOnce(new Error("storage unavailable"));
    await mount();
    expect(await screen.findByTestId("navigator")).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it("follows the system while the preference is 'device', rebuilding the navigator", async () => {
    systemScheme = "dark";
    await mount();
    expect(await screen.findByTestId("navigator")).toBeTruthy();
    expect(mockState.navigatorMounts).toBe(1);
    // The system changes while the app is open. The mount count going from 1 to 2 shows the
    // navigator was built anew instead of being redrawn with the old colours.
    await act(async () => appearanceListener?.({ colorScheme: "light" }));
    expect(theme.colors).toEqual(lightColors);
    expect(statusBar()).toBe("dark");
    expect(mockState.navigatorMounts).toBe(2);
  });

  it("ignores the system under a fixed preference, and takes a new preference from the settings", async () => {
    mockState.preference = "light";
    await mount();
    await screen.findByTestId("navigator");
    // Under a fixed preference the content does not subscribe at all, so there is no system change
    // to filter out.
    expect(appearanceListener).toBeNull();
    await act(async () => {
      await updateThemePreference("dark");
    });
    expect(statusBar()).toBe("light");
    expect(mockState.navigatorMounts).toBe(2);
    await act(async () => {
      await updateThemePreference("device");
    });
    // Going back to "device" has to subscribe again, without a remount of the content by the test.
    expect(appearanceListener).not.toBeNull();
  });
});

describe("the animated splash", () => {
  // That the splash has played is remembered outside the component. The tests above never press
  // it, so it still shows here; from this press on, later tests in the file start without it.
  it("plays over the navigator once per process, not again when the content remounts", async () => {
    const first = await mount();
    expect(await screen.findByTestId("navigator")).toBeTruthy();
    fireEvent.press(screen.getByTestId("animated-splash"));
    expect(screen.queryByTestId("animated-splash")).toBeNull();
    first.unmount();
    await mount();
    await screen.findByTestId("navigator");
    expect(screen.queryByTestId("animated-splash")).toBeNull();
  });
});

describe("links, prefetch, push and toasts", () => {
  // Codes are upper-cased and percent-decoded: "FAM%2D9X" gives "FAM-9X". A recipe link carries no
  // code and must leave the pending invite alone.
  it.each`
    url                                                                | code
    ${"https://dromi.app/join/fam-2026-abc"}                           | ${"FAM-2026-ABC"}
    ${"dromi://join?familyCode=FAM%2D9X"}                              | ${"FAM-9X"}
    ${"https://dromi.app/recipe/0f0e8a52-6c3b-4d4e-9a57-3a1f1b2c3d4e"} | ${null}
  `("an incoming $url leaves the invite code $code for family set-up", async ({ url, code }) => {
    await mount();
    act(() => mockState.urlListeners.forEach((listener) => listener({ url })));
    if (code) expect(setPendingInvite).toHaveBeenCalledWith(code);
    else expect(setPendingInvite).not.toHaveBeenCalled();
  });

  it("prefetches the meals of the list's named items each time the family changes", async () => {
    (apiJson as jest.Mock).mockResolvedValue({ items: [{ name: "Lait" }, { name: "" }, { name: "Riz" }] });
    const view = await mount();
    // Without a family there is no list to read, so mounting alone asks for nothing.
    expect(apiJson).not.toHaveBeenCalled();
    mockState.familyId = "fam-1";
    view.rerender(
      <ToastProvider>
        <AppContent />
      </ToastProvider>,
    );
    await act(async () => {});
    expect(apiJson).toHaveBeenCalledWith("/groceries");
    // The item with the empty name is left out, since there is nothing to look meals up by.
    expect(prefetchAll).toHaveBeenCalledWith(["Lait", "Riz"]);
  });

  it("empties the meals cache when the account or the family changes, not at a token refresh", async () => {
    (apiJson as jest.Mock).mockResolvedValue({ items: [] });
    const clear = mealsByIngredient.clear as jest.Mock;
    mockState.session = { access_token: "a", user: { id: "alex" } };
    mockState.familyId = "fam-1";
    const view = await mount();
    const again = async () => {
      view.rerender(
        <ToastProvider>
          <AppContent />
        </ToastProvider>,
      );
      await act(async () => {});
    };
    // Drops the calls made while mounting, so the counts below start from zero.
    clear.mockClear();
    // A new session object with the same user id is a token refresh, not a change of account.
    mockState.session = { access_token: "refreshed", user: { id: "alex" } };
    await again();
    expect(clear).not.toHaveBeenCalled();
    // The account and the family go in the same render, which must empty the cache once, not
    // twice.
    mockState.session = null;
    mockState.familyId = null;
    await again();
    expect(clear).toHaveBeenCalledTimes(1);
    mockState.session = { access_token: "b", user: { id: "camille" } };
    await again();
    mockState.familyId = "fam-2";
    await again();
    // The total is one for signing out, one for the new user and one for the new family.
    expect(clear).toHaveBeenCalledTimes(3);
  });

  it("forgets the drive store and the website's cookies when the signed-in user goes away or changes, not while the session is read or at a refresh", async () => {
    (apiJson as jest.Mock).mockResolvedValue({ items: [] });
    // Through the module boundaries: the device store and the cookie manager (mocked in test/setup.ts).
    const clearCookies = CookieManager.clearAllStores as jest.Mock;
    clearCookies.mockClear();
    const storeSession = () => AsyncStorage.setItem(LECLERC_SESSION_KEY, '{"host":"x"}');
    const stored = () => AsyncStorage.getItem(LECLERC_SESSION_KEY);
    // Besides checking, it stores a session again, so the next step has something to lose or keep.
    const forgotten = async (times: number) => {
      expect(clearCookies).toHaveBeenCalledTimes(times);
      expect(await stored()).toBeNull();
      await storeSession();
    };
    await storeSession();
    mockState.session = null;
    const view = await mount();
    // Each step is a definite answer from the auth service; the first mount above was made while
    // the session was still unknown.
    const as = async (session: { access_token: string; user?: { id: string } } | null) => {
      mockState.session = session;
      mockState.sessionKnown = true;
      view.rerender(
        <ToastProvider>
          <AppContent />
        </ToastProvider>,
      );
      await act(async () => {});
    };
    await as({ access_token: "a", user: { id: "alex" } });
    await as({ access_token: "refreshed", user: { id: "alex" } });
    expect(clearCookies).not.toHaveBeenCalled();
    expect(await stored()).not.toBeNull();
    await as(null);
    await forgotten(1);
    // Signing in after a sign-out forgets nothing, so the count stays at 1 and the session stored
    // by the step before survives.
    await as({ access_token: "b", user: { id: "camille" } });
    expect(clearCookies).toHaveBeenCalledTimes(1);
    expect(await stored()).not.toBeNull();
    // One user directly replacing another counts like a sign-out, even though no signed-out state
    // is rendered in between.
    await as({ access_token: "c", user: { id: "alex" } });
    await forgotten(2);
  });

  describe("a start signed out, with a drive store left by the user before", () => {
    // The refresh token refused while the app was closed, or the app killed between a sign-out and
    // the forgetting: no signed-in user is ever seen, yet the store and the cookies are still there.
    const clearCookies = CookieManager.clearAllStores as jest.Mock;
    const stored = () => AsyncStorage.getItem(LECLERC_SESSION_KEY);
    // The forgetting reads the device store, then the cookie manager loads: a few turns of work.
    const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
    const rerender = async (view: Awaited<ReturnType<typeof mount>>) => {
      view.rerender(
        <ToastProvider>
          <AppContent />
        </ToastProvider>,
      );
      await settle();
    };

    beforeEach(async () => {
      (apiJson as jest.Mock).mockResolvedValue({ items: [] });
      clearCookies.mockClear();
      // Each test below states for itself whether a drive store was left behind.
      await AsyncStorage.removeItem(LECLERC_SESSION_KEY);
    });

    it("forgets them once the session is known to be gone, without holding back the sign-in screen", async () => {
      await AsyncStorage.setItem(LECLERC_SESSION_KEY, '{"host":"x"}');
      // The cookie store takes its time: the screens are drawn meanwhile.
      let cleared!: (done: boolean) => void;
      clearCookies.mockImplementationOnce(() => new Promise((resolve) => (cleared = resolve)));
      const view = await mount();
      await settle();
      // A null session that is not yet known may still be restored, so nothing may be forgotten at
      // this point.
      expect(clearCookies).not.toHaveBeenCalled();
      mockState.sessionKnown = true;
      await rerender(view);
      expect(await screen.findByTestId("navigator")).toBeTruthy();
      expect(clearCookies).toHaveBeenCalledTimes(1);
      // The stored session is already gone while the cookie call is still pending, so its removal
      // does not wait for the cookies.
      expect(await stored()).toBeNull();
      await act(async () => cleared(true));
      // Known signed out again (another render): nothing is left to forget, the cookies stay alone.
      await rerender(view);
      expect(clearCookies).toHaveBeenCalledTimes(1);
    });

    it("forgets them when the app starts with no session of the auth service stored at all", async () => {
      await AsyncStorage.setItem(LECLERC_SESSION_KEY, '{"host":"x"}');
      // Known from the very first render: the forgetting cannot depend on seeing the session go
      // from unknown to known.
      mockState.sessionKnown = true;
      await mount();
      await settle();
      expect(clearCookies).toHaveBeenCalledTimes(1);
      expect(await stored()).toBeNull();
    });

    // The presence of the drive store is what decides: without one, being signed out is no reason
    // to empty the cookies.
    it("with no drive store, touches no cookie", async () => {
      mockState.sessionKnown = true;
      await mount();
      // The wait gives the work time to happen; checked straight after mounting, the absence of a
      // call would prove little.
      await settle();
      expect(clearCookies).not.toHaveBeenCalled();
    });

    it("a session restored at start keeps its drive", async () => {
      await AsyncStorage.setItem(LECLERC_SESSION_KEY, '{"host":"x"}');
      mockState.session = { access_token: "a", user: { id: "alex" } };
      mockState.sessionKnown = true;
      await mount();
      await settle();
      expect(clearCookies).not.toHaveBeenCalled();
      expect(await stored()).not.toBeNull();
    });
  });

  // A malformed reply must not break the prefetch: a missing list, a null reply, a null entry or a
  // name that is not text simply yields no name.
  it.each`
    reply                                              | names
    ${{ items: [{ name: "" }, { name: "" }] }}         | ${[]}
    ${{}}                                              | ${[]}
    ${null}                                            | ${[]}
    ${{ items: [{ name: 3 }, null, { name: "Sel" }] }} | ${["Sel"]}
  `("takes $names from the grocery reply $reply", ({ reply, names }) => {
    expect(groceryNames(reply)).toEqual(names);
  });

  it("registers for push at every new session value and only logs a failure", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    // The first registration alone fails; the next one falls back to the fake's token.
    (registerForPushNotifications as jest.Mock).mockRejectedValueOnce(new Error("no permission store"));
    mockState.session = { access_token: "a" };
    const view = await mount();
    expect(registerStaplesCategory).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith("[Notifications] Erreur lors de l'enregistrement:", expect.any(Error));
    // Here a refreshed token does matter, unlike for the meals cache: registration follows the
    // session value, not the user id, so it runs a second time.
    mockState.session = { access_token: "refreshed" };
    view.rerender(
      <ToastProvider>
        <AppContent />
      </ToastProvider>,
    );
    await act(async () => {});
    expect(registerForPushNotifications).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it("shows a new member's welcome as a success toast for 5 s, and stops listening when it goes", async () => {
    // Must come before the toast appears, or its timer would run on the real clock and the advance
    // below would not move it.
    jest.useFakeTimers();
    const view = await mount();
    act(() => mockState.memberListener?.("Bienvenue à Camille"));
    expect(screen.getByText("Bienvenue à Camille")).toBeTruthy();
    act(() => jest.advanceTimersByTime(5000 + 400));
    expect(screen.queryByText("Bienvenue à Camille")).toBeNull();
    view.unmount();
    expect(mockState.memberListener).toBeNull();
    // Later tests wait for elements to appear, and need real time again.
    jest.useRealTimers();
  });
});

describe("the guided tour and the announcements", () => {
  // The splash shows up in a mount only if no earlier test has finished it, so its absence is
  // accepted; this also lets the tests run alone.
  async function pastSplash() {
    const view = await mount();
    const splash = screen.queryByTestId("animated-splash");
    if (splash) fireEvent.press(splash);
    await act(async () => {});
    return view;
  }

  it("mount a tour per signed-in user, and the announcements only once it has settled for that user", async () => {
    mockState.session = { access_token: "a", user: { id: "alex" } };
    const view = await pastSplash();
    expect(await screen.findByTestId("tour-alex")).toBeTruthy();
    expect(screen.queryByTestId("announcements")).toBeNull();
    fireEvent.press(screen.getByTestId("tour-alex"));
    expect(await screen.findByTestId("announcements")).toBeTruthy();

    // Having settled belongs to one user. Alex's finished tour must not open the announcements for
    // Camille, who has her own tour to settle first.
    mockState.session = { access_token: "b", user: { id: "camille" } };
    view.rerender(
      <ToastProvider>
        <AppContent />
      </ToastProvider>,
    );
    expect(await screen.findByTestId("tour-camille")).toBeTruthy();
    expect(screen.queryByTestId("tour-alex")).toBeNull();
    expect(screen.queryByTestId("announcements")).toBeNull();
    fireEvent.press(screen.getByTestId("tour-camille"));
    expect(await screen.findByTestId("announcements")).toBeTruthy();

    // Signing out has to remove both overlays, even though the last user's tour had settled.
    mockState.session = null;
    view.rerender(
      <ToastProvider>
        <AppContent />
      </ToastProvider>,
    );
    expect(screen.queryByTestId("tour-camille")).toBeNull();
    expect(screen.queryByTestId("announcements")).toBeNull();
  });
});
