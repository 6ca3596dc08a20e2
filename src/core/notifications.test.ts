/*
 * Exercises push registration and removal, foreground presentation, the staples button and link
 * routing against mocked Expo modules, a fake fetch and a fake Supabase session. Importing the
 * module under test already installs a notification handler and starts reading a stored
 * preference, so a test sets up its mocks first and then calls `load()` for a fresh copy. The
 * default answers are put back before each test, and the listener mocks keep the callbacks they
 * receive so that a test can fire a link or a tap by hand. Outcomes are read from recorded mock
 * calls, fetch calls and the remembered token.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import * as Notifications from "expo-notifications";
import * as Linking from "expo-linking";

import { installFetch, json, reply } from "./testing/fakeFetch";
import { fakeSession, fakeSupabase } from "./testing/fakeSupabase";

// Jest hoists this call above the imports, so the factory has to require the fake itself instead
// of using the imported binding.
jest.mock("@/core/supabase", () => ({ supabase: require("@/core/testing/fakeSupabase").fakeSupabase }));
jest.mock("expo-constants", () => {
  const constants = {
    executionEnvironment: "standalone",
    expoConfig: { extra: { eas: { projectId: "project-1" } } },
  };
  return { __esModule: true, default: constants, ExecutionEnvironment: { StoreClient: "storeClient" } };
});
jest.mock("expo-linking", () => ({ addEventListener: jest.fn(), getInitialURL: jest.fn() }));

type Module = typeof import("./notifications");
const push = Notifications as jest.Mocked<typeof Notifications>;
const linking = Linking as jest.Mocked<typeof Linking>;
const constants = jest.requireMock("expo-constants").default as { executionEnvironment: string };

/** A fresh copy of the module: its token, presentation and launch-link mark live as long as a process. */
function load(): Module {
  // The assertion holds because `isolateModules` runs its callback synchronously, so `mod` is set
  // before the return.
  let mod!: Module;
  jest.isolateModules(() => {
    // An isolated registry would otherwise build its own mocks, and the assertions would watch
    // different objects from the ones the module calls. `doMock` is not hoisted, so these
    // factories may refer to the file's own bindings.
    jest.doMock("@react-native-async-storage/async-storage", () => AsyncStorage);
    jest.doMock("expo-notifications", () => push);
    jest.doMock("expo-linking", () => linking);
    jest.doMock("@/core/supabase", () => ({ supabase: fakeSupabase }));
    mod = require("./notifications");
  });
  return mod;
}

const granted = { status: "granted" } as Notifications.NotificationPermissionsStatus;
const denied = { status: "denied" } as Notifications.NotificationPermissionsStatus;

/**
 * The last route is the focused one: `["MainTabs", "Settings"]` gives index 1, with Settings on
 * top of the tabs.
 */
function navigation(routes = ["MainTabs"]) {
  return {
    isReady: jest.fn(() => true),
    getRootState: jest.fn(() => ({ index: routes.length - 1, routes: routes.map((name) => ({ name })) })),
    navigate: jest.fn(),
    dispatch: jest.fn(),
  };
}

/**
 * Set by the mocks in `beforeEach` once a test installs the listeners; calling one before that
 * set-up would reach a callback left by an earlier test, or none.
 */
let urlListener: ((event: { url: string }) => void) | undefined;
let responseListener: ((response: Notifications.NotificationResponse) => void) | undefined;

beforeEach(async () => {
  // Clears recorded calls, so index 0 in `mock.calls` and `mock.results` belongs to the current
  // test. The answers are set again below because a test may have replaced them.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  fakeSupabase.reset();
  fakeSupabase.setStoredSession(fakeSession({ token: "tok" }));
  constants.executionEnvironment = "standalone";
  push.getPermissionsAsync.mockResolvedValue(granted);
  // A request is refused by default, so a registration that succeeds must have relied on the
  // permission already granted.
  push.requestPermissionsAsync.mockResolvedValue(denied);
  push.getExpoPushTokenAsync.mockResolvedValue({ type: "expo", data: "ExponentPushToken[abc]" });
  linking.addEventListener.mockImplementation((_type, listener) => {
    urlListener = listener as typeof urlListener;
    return { remove: jest.fn() } as unknown as ReturnType<typeof Linking.addEventListener>;
  });
  linking.getInitialURL.mockResolvedValue(null);
  push.addNotificationResponseReceivedListener.mockImplementation((listener) => {
    responseListener = listener;
    return { remove: jest.fn() };
  });
  jest.spyOn(console, "warn").mockImplementation(() => {});
  jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  // The unregistration tests switch to fake timers; the other groups wait on a real
  // `setImmediate`.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Without an argument this asks the handler installed last; 0 picks the one installed while the
 * module was loading. The handler ignores its notification, so an empty object will do.
 */
const handlerAnswer = async (call = push.setNotificationHandler.mock.calls.length - 1) =>
  push.setNotificationHandler.mock.calls[call][0]!.handleNotification({} as Notifications.Notification);

describe("foreground presentation", () => {
  it("starts with sound, then follows the stored silent preference", async () => {
    await AsyncStorage.setItem("pref:notificationsSilent", "true");
    load();
    expect(await handlerAnswer(0)).toMatchObject({ shouldPlaySound: true });
    // The first handler goes in synchronously with sound on; the stored preference arrives later
    // through promises. This turn of the event loop lets the second handler be installed, taking
    // `shouldPlaySound` from true to false.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await handlerAnswer()).toEqual({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });

  it("stores the silent preference as the opposite of the sound setting and applies it", async () => {
    const { setNotificationSoundEnabled } = load();
    // Sound off is written as silent on: `false` is negated to `true`, then read back from storage
    // to build the new handler.
    await setNotificationSoundEnabled(false);
    expect(await AsyncStorage.getItem("pref:notificationsSilent")).toBe("true");
    expect(await handlerAnswer()).toMatchObject({ shouldPlaySound: false });
  });

  it("leaves the presentation as it was when the write fails", async () => {
    const { setNotificationSoundEnabled } = load();
    // The handler that follows the stored preference must be in place before counting; if it
    // arrived later it would raise the count and look like a change made by the failed write.
    await new Promise((resolve) => setImmediate(resolve));
    const installed = push.setNotificationHandler.mock.calls.length;
    // The write is awaited before the presentation is reapplied, so its rejection reaches the
    // caller and no further handler is installed.
    jest.spyOn(AsyncStorage, "setItem").mockRejectedValueOnce(new Error("disk"));
    await expect(setNotificationSoundEnabled(false)).rejects.toThrow("disk");
    expect(push.setNotificationHandler).toHaveBeenCalledTimes(installed);
  });
});

describe("registration", () => {
  it("registers nothing inside the generic preview host", async () => {
    constants.executionEnvironment = "storeClient";
    const { registerForPushNotifications } = load();
    await expect(registerForPushNotifications()).resolves.toBeNull();
    expect(push.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(push.getPermissionsAsync).not.toHaveBeenCalled();
  });

  it("creates the channel, then registers the token without asking again", async () => {
    const { calls } = installFetch(() => json(200, {}));
    const { registerForPushNotifications } = load();
    await expect(registerForPushNotifications()).resolves.toBe("ExponentPushToken[abc]");
    expect(push.setNotificationChannelAsync).toHaveBeenCalledWith(
      "default",
      expect.objectContaining({ name: "default", importance: 7, vibrationPattern: [0, 250, 250, 250] }),
    );
    // `getPermissionsAsync` already says granted, so the branch that would prompt the user is
    // skipped.
    expect(push.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(push.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: "project-1" });
    expect(calls[0].url).toBe("http://api.test/notifications/register-token");
    expect(JSON.parse(String(calls[0].init.body))).toEqual({
      token: "ExponentPushToken[abc]",
      deviceType: "android",
    });
  });

  it("gives up with a warning when the permission is refused", async () => {
    // Both the query and the follow-up request now answer denied. Registration stops before the
    // token lookup, which is why no request is sent.
    push.getPermissionsAsync.mockResolvedValue(denied);
    const { calls } = installFetch(() => json(200, {}));
    const { registerForPushNotifications } = load();
    await expect(registerForPushNotifications()).resolves.toBeNull();
    expect(console.warn).toHaveBeenCalledWith("[Notifications] Permissions non accordees, abandon");
    expect(calls).toHaveLength(0);
  });

  it("answers none and logs when the backend refuses the token", async () => {
    installFetch(() => reply(500, "down"));
    const { registerForPushNotifications } = load();
    await expect(registerForPushNotifications()).resolves.toBeNull();
    // The log receives the error's text, not the Error object. The token is remembered only after
    // the backend accepts it, so a refusal leaves none behind.
    expect(console.error).toHaveBeenCalledWith(
      "[Notifications] Erreur lors de l'enregistrement:",
      "API 500: down",
    );
  });
});

describe("unregistration", () => {
  beforeEach(() => jest.useFakeTimers());

  // Proves that a token is remembered first, so that a later null or unchanged token means
  // something. It installs its own fetch, so a test must install its slow or failing server after
  // calling this.
  async function registered(mod: Module) {
    installFetch(() => json(200, {}));
    await mod.registerForPushNotifications();
    expect(mod.getRegisteredPushToken()).toBe("ExponentPushToken[abc]");
  }

  it("sends nothing without a remembered token and without permission", async () => {
    // With no token in memory and no permission to look one up, the work ends as "nothing" before
    // the DELETE.
    push.getPermissionsAsync.mockResolvedValue(denied);
    const { calls } = installFetch(() => json(200, {}));
    await load().unregisterPushToken();
    expect(calls).toHaveLength(0);
  });

  it("looks the token up when none is remembered and the permission is granted", async () => {
    const { calls } = installFetch(() => json(200, {}));
    await load().unregisterPushToken();
    expect(calls[0].init.method).toBe("DELETE");
    expect(JSON.parse(String(calls[0].init.body))).toEqual({ token: "ExponentPushToken[abc]" });
  });

  it("ends after 3 s when the server takes 5 s, and forgets the token", async () => {
    const mod = load();
    await registered(mod);
    // The answer is due at 5000 ms but the wait ends at 3000: still pending at 2999, finished one
    // millisecond later. Running out of time counts as an outcome other than "nothing", so the
    // token is cleared although the server has not replied.
    installFetch(() => new Promise((resolve) => setTimeout(() => resolve(json(200, {})), 5000)));
    let done = false;
    const pending = mod.unregisterPushToken().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await pending;
    expect(mod.getRegisteredPushToken()).toBeNull();
  });

  it("ends as soon as the server fails, and keeps the token", async () => {
    const mod = load();
    await registered(mod);
    // The 500 at 1000 ms rejects the work before the 3 s timer fires. The rejection skips the line
    // that clears the token and is then swallowed, so the promise still resolves.
    installFetch(() => new Promise((resolve) => setTimeout(() => resolve(reply(500, "")), 1000)));
    const pending = mod.unregisterPushToken();
    await jest.advanceTimersByTimeAsync(1000);
    await expect(pending).resolves.toBeUndefined();
    expect(mod.getRegisteredPushToken()).toBe("ExponentPushToken[abc]");
  });

  it("bounds a token lookup that never answers by the same 3 s", async () => {
    // No token is remembered in a fresh copy, so the lookup runs, and it never settles. It is part
    // of the work raced against the timer, not a step before it.
    push.getExpoPushTokenAsync.mockImplementation(() => new Promise(() => {}));
    let done = false;
    const pending = load()
      .unregisterPushToken()
      .then(() => (done = true));
    await jest.advanceTimersByTimeAsync(3000);
    await pending;
    expect(done).toBe(true);
  });
});

describe("staples category", () => {
  it("declares the one action button and swallows a failure", async () => {
    const { registerStaplesCategory } = load();
    await registerStaplesCategory();
    expect(push.setNotificationCategoryAsync).toHaveBeenCalledWith("new_plan_staples", [
      {
        identifier: "add_staples",
        buttonTitle: "Ajouter à la liste",
        options: { opensAppToForeground: true },
      },
    ]);
    // Rejects only the next call, after the successful declaration has been checked.
    push.setNotificationCategoryAsync.mockRejectedValueOnce(new Error("unsupported"));
    await expect(registerStaplesCategory()).resolves.toBeUndefined();
  });
});

describe("listeners", () => {
  // Carries just the two parts the response handler reads, the action identifier and the content
  // data; the cast covers the rest.
  const response = (actionIdentifier: string, data: Record<string, unknown> | null) =>
    ({
      actionIdentifier,
      notification: { request: { content: { data } } },
    }) as unknown as Notifications.NotificationResponse;

  it("routes the launch link once per process, however often the listeners are installed", async () => {
    linking.getInitialURL.mockResolvedValue("dromi://meals?x=1&screen=Meals");
    const mod = load();
    const nav = navigation(["MainTabs"]);
    const undo = mod.setupNotificationListeners(nav);
    // Microtask turns let the launch link be read and routed before the listeners are undone. The
    // second set-up then finds the link used, so `navigate` stays at one call.
    await Promise.resolve();
    await Promise.resolve();
    undo();
    mod.setupNotificationListeners(nav)();
    await Promise.resolve();
    expect(linking.getInitialURL).toHaveBeenCalledTimes(1);
    expect(nav.navigate).toHaveBeenCalledTimes(1);
    expect(nav.navigate).toHaveBeenCalledWith("MainTabs", { screen: "Meals" });
  });

  it.each([
    ["a container that is not ready", { isReady: () => false }],
    [
      "the connection screen",
      {
        getRootState: () => ({
          index: 0,
          routes: [{ name: "ConnectionError" }],
          routeNames: ["ConnectionError"],
        }),
      },
    ],
  ])("keeps the launch link that meets %s for the next set-up", async (_case, unready) => {
    // A link that cannot be opened is not marked used, so it stays pending for a later navigation
    // target.
    linking.getInitialURL.mockResolvedValue("dromi://meals?screen=Meals");
    const mod = load();
    const blocked = { ...navigation(), ...unready };
    // Undone at once on purpose: undo removes the subscriptions but does not stop the launch
    // routing already started.
    mod.setupNotificationListeners(blocked as ReturnType<typeof navigation>)();
    await new Promise((resolve) => setImmediate(resolve));
    expect(blocked.navigate).not.toHaveBeenCalled();

    const main = navigation(["MainTabs"]);
    mod.setupNotificationListeners(main)();
    await new Promise((resolve) => setImmediate(resolve));
    // A further call after the link was routed must do nothing, so `navigate` stays at one. The
    // URL is also read from the platform only once across all three attempts.
    await mod.routeLaunchLink(main);
    expect(main.navigate).toHaveBeenCalledTimes(1);
    expect(main.navigate).toHaveBeenCalledWith("MainTabs", { screen: "Meals" });
    expect(linking.getInitialURL).toHaveBeenCalledTimes(1);
  });

  // A null expectation means the link must not navigate. In the first case `%20abc%20` decodes to
  // " abc " and the id reaches the screen trimmed, as "abc".
  it.each([
    ["dromi://recipe?id=%20abc%20", ["RecipeDetail", { recipeId: "abc" }]],
    ["dromi://recipe?id=3f2a9c1e-7b4d-4e8a-9c0f-1a2b3c4d5e6f", null],
    ["https://dromi.app/join/FAM-1234", null],
  ])("routes the incoming link %s", (url, expected) => {
    const nav = navigation();
    load().setupNotificationListeners(nav);
    urlListener!({ url });
    if (expected) expect(nav.navigate).toHaveBeenCalledWith(...expected);
    else expect(nav.navigate).not.toHaveBeenCalled();
  });

  it.each([
    [{ screen: "Meals" }, true],
    [{ screen: "Shopping" }, false],
    [null, false],
  ])("a tap on a notification with data %j opens the Meals tab: %s", (data, opens) => {
    // Settings covers the tabs here, so the test counts `dispatch` calls, where the tests with
    // MainTabs focused look at `navigate`.
    const nav = navigation(["MainTabs", "Settings"]);
    load().setupNotificationListeners(nav);
    // Nothing is awaited on this path before the tab opens, so the result can be checked straight
    // away. Null data is tolerated and opens nothing.
    responseListener!(response("expo.modules.notifications.actions.DEFAULT", data));
    expect(nav.dispatch).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it.each([
    ["accepts", () => json(200, {})],
    ["fails", () => reply(503, "")],
  ])("the staples button adds them and opens the Shopping tab when the backend %s", async (_case, answer) => {
    const { calls } = installFetch(answer);
    const nav = navigation(["MainTabs"]);
    load().setupNotificationListeners(nav);
    responseListener!(response("add_staples", {}));
    // The tab opens only after the POST has settled. A 503 is caught and logged inside the
    // handler, so both cases reach the Shopping tab.
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls[0]).toMatchObject({ url: "http://api.test/groceries/staples", init: { method: "POST" } });
    expect(calls[0].init.body).toBeUndefined();
    expect(nav.navigate).toHaveBeenCalledWith("MainTabs", { screen: "Shopping" });
  });

  it("removes both subscriptions on undo", () => {
    const undo = load().setupNotificationListeners(navigation());
    undo();
    expect(linking.addEventListener.mock.results[0].value.remove).toHaveBeenCalled();
    expect(push.addNotificationResponseReceivedListener.mock.results[0].value.remove).toHaveBeenCalled();
  });
});
