/*
 * Drives the real AuthProvider and AppProvider together against a fake Supabase client and a table
 * of fake HTTP routes, then checks what the context publishes, what AsyncStorage keeps and which
 * requests went out. Each test seeds the storage, the stored session and the routes before it
 * mounts, since the providers start reading at once. A probe inside the providers copies both
 * context values out to module variables, which the tests read after waiting for the state they
 * need. The later groups cover the realtime channel for new members and the choice of welcome
 * text.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render, renderHook, waitFor } from "@testing-library/react-native";
import { useEffect } from "react";

import { i18n } from "@/i18n";

import { AppProvider, getRandomWelcomeMessage, useAppState, type AppContextValue } from "./AppProvider";
import { AuthProvider, useAuth, type AuthContextValue } from "./AuthProvider";
import { hanging, installRoutes, json, reply, type FakeHandler } from "./testing/fakeFetch";
import { fakeSession, fakeSupabase } from "./testing/fakeSupabase";

// Jest lifts this call above the imports, so the factory requires the fake itself rather than use
// the imported name, which isn't ready yet. Both roads reach one module instance, so a session set
// by a test is the one the providers read.
jest.mock("@/core/supabase", () => ({ supabase: require("@/core/testing/fakeSupabase").fakeSupabase }));
jest.mock("./notifications", () => ({ unregisterPushToken: jest.fn(async () => {}) }));

const API = "http://api.test";
/**
 * Routes are keyed by method and full URL. The same string serves to install an answer, to replace
 * it and to look up the requests it received.
 */
const HEALTH = `GET ${API}/health`;
const FAMILY = `GET ${API}/families/me`;
const PROFILE = `GET ${API}/profile`;
const SETTINGS = "GET http://supabase.test/auth/v1/settings";
const LAST_FAMILY = "zq:lastFamilyId";

/**
 * The default member owns "fam-1"; tests that expect that id, name or role rely on these defaults.
 */
const membership = (id = "fam-1", name = "Famille Demo", role = "owner") =>
  json(200, { family: { id, name }, role });

let app: AppContextValue;
let auth: AuthContextValue;
/**
 * The effect has no dependency list, so it runs after each commit and keeps app and auth at the
 * latest committed values. Read them afresh after a wait: a copy taken earlier stays at its old
 * render.
 */
function Probe() {
  const appValue = useAppState();
  const authValue = useAuth();
  useEffect(() => {
    app = appValue;
    auth = authValue;
  });
  return null;
}

function mount() {
  return render(
    <AuthProvider>
      <AppProvider>
        <Probe />
      </AppProvider>
    </AuthProvider>,
  );
}

let routes: ReturnType<typeof installRoutes>;
/**
 * The extra routes are spread last, so an entry with a default's key replaces it. Calling this
 * again in a test, before mounting, discards the table installed by beforeEach.
 */
function serve(extra: Record<string, FakeHandler | Response> = {}) {
  routes = installRoutes({
    [SETTINGS]: json(200, {}),
    [HEALTH]: json(200, { ok: true }),
    [FAMILY]: membership(),
    [PROFILE]: json(200, { profile: { displayName: "Ana", avatarIcon: "Poele" } }),
    ...extra,
  });
}

/**
 * Says just that the family load has ended, well or badly. The health check and the profile run on
 * their own, so tests about apiReachable or displayName wait for those separately.
 */
const settled = () => waitFor(() => expect(app.familyLoading).toBe(false));

beforeEach(async () => {
  fakeSupabase.reset();
  await AsyncStorage.clear();
  serve();
});
// Undoes what single tests change: the fake clock, the spies and the language. The expected texts
// are mostly French, so a test left in English would break those after it.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await i18n.changeLanguage("fr");
});

describe("following the session", () => {
  it("signed out: clears the family and the remembered id once the session is known", async () => {
    await AsyncStorage.setItem(LAST_FAMILY, "fam-old");
    mount();
    await settled();
    expect(app).toMatchObject({
      familyId: null,
      familyName: "Famille",
      familyRole: null,
      lastKnownFamilyId: null,
    });
    expect(await AsyncStorage.getItem(LAST_FAMILY)).toBeNull();
    // Without a session there is no token to send, so the family must not even be asked for.
    expect(routes.to(FAMILY)).toHaveLength(0);
  });

  it("signed in with a family: loads it, remembers its id and reads the profile", async () => {
    fakeSupabase.setStoredSession(fakeSession({ id: "u1", token: "tok-u1" }));
    mount();
    await waitFor(() => expect(app.familyId).toBe("fam-1"));
    expect(app).toMatchObject({
      familyName: "Famille Demo",
      familyRole: "owner",
      apiReachable: true,
      familyLoading: false,
    });
    expect(app.lastKnownFamilyId).toBe("fam-1");
    expect(await AsyncStorage.getItem(LAST_FAMILY)).toBe("fam-1");
    await waitFor(() => expect(app.avatarIcon).toBe("Poele"));
    expect(app.displayName).toBe("Ana");
    expect((routes.to(FAMILY)[0].init.headers as Record<string, string>).Authorization).toBe("Bearer tok-u1");
    // Compares the whole header object, so an Authorization header would fail here: the health
    // check goes out without the user's token.
    expect(routes.to(HEALTH)[0].init.headers).toEqual({ Accept: "application/json" });
  });

  // This 404 is an answer, not an outage: the server is up and says the user has no family, so the
  // remembered id is stale and has to go.
  it("without a family (404): reachable, no family, remembered id removed", async () => {
    await AsyncStorage.setItem(LAST_FAMILY, "fam-old");
    fakeSupabase.setStoredSession(fakeSession());
    serve({ [FAMILY]: reply(404, '{"error":"no family"}') });
    mount();
    await settled();
    await waitFor(() => expect(app.apiReachable).toBe(true));
    expect(app).toMatchObject({ familyId: null, familyName: "Famille", lastKnownFamilyId: null });
    expect(await AsyncStorage.getItem(LAST_FAMILY)).toBeNull();
  });

  // None of these replies proves that the user has no family, so none may erase the remembered id.
  // The second case shows that the status alone doesn't decide: a 404 whose body speaks of a
  // failed fetch counts as an outage.
  it.each([
    ["a 500", reply(500, "boom")],
    ["a 404 whose body names a fetch failure", reply(404, "upstream fetch failed")],
    ["a reply without a family", json(200, { role: "owner" })],
  ])("API down (%s): unreachable, the remembered id and last family kept", async (_case, answer) => {
    await AsyncStorage.setItem(LAST_FAMILY, "fam-1");
    fakeSupabase.setStoredSession(fakeSession());
    serve({ [FAMILY]: answer, [HEALTH]: reply(503) });
    mount();
    await settled();
    await waitFor(() => expect(app.apiReachable).toBe(false));
    expect(app).toMatchObject({ familyId: null, lastKnownFamilyId: "fam-1" });
    expect(await AsyncStorage.getItem(LAST_FAMILY)).toBe("fam-1");
  });

  it("API unreachable over the network: the failed load makes the health check run again", async () => {
    fakeSupabase.setStoredSession(fakeSession());
    serve({ [FAMILY]: () => Promise.reject(new TypeError("Network request failed")) });
    mount();
    // One check comes from mounting and the second from the failed family load, hence two.
    await waitFor(() => expect(routes.to(HEALTH)).toHaveLength(2));
    expect(app.familyId).toBeNull();
  });

  it("a family load that outlasts its time-out while the health check answers keeps a member off the tabs until a load works", async () => {
    await AsyncStorage.setItem(LAST_FAMILY, "fam-1");
    fakeSupabase.setStoredSession(fakeSession());
    jest.spyOn(console, "log").mockImplementation(() => {});
    // Rejects at once with the error an aborted fetch gives, which plays the time-out without
    // waiting for it.
    serve({ [FAMILY]: () => Promise.reject(Object.assign(new Error("Aborted"), { name: "AbortError" })) });
    mount();
    // The failed load makes the health check run again, and it answers.
    await waitFor(() => expect(routes.to(HEALTH)).toHaveLength(2));
    await settled();
    // The health check has answered 200 twice, yet the API must still read as unreachable.
    // Reachable with no family would look the same as a user who belongs to none.
    expect(app).toMatchObject({ apiReachable: false, familyId: null, lastKnownFamilyId: "fam-1" });

    routes.set(FAMILY, membership());
    await act(async () => app.refreshFamily(true));
    expect(app).toMatchObject({ apiReachable: true, familyId: "fam-1" });
  });

  it("auth service down at start: the remembered id is kept and nothing is cleared on the device", async () => {
    await AsyncStorage.setItem(LAST_FAMILY, "fam-1");
    fakeSupabase.setStoredSession(fakeSession());
    serve({ [SETTINGS]: () => Promise.reject(new TypeError("Network request failed")) });
    // A null session beside a retryable error means the session couldn't be checked, not that the
    // user signed out. Treating it as a sign-out would wipe the remembered family.
    fakeSupabase.auth.getSession.mockResolvedValueOnce({
      data: { session: null },
      error: { name: "AuthRetryableFetchError", message: "Failed to fetch" },
    });
    mount();
    await settled();
    expect(auth.supabaseReachable).toBe(false);
    expect(app.lastKnownFamilyId).toBe("fam-1");
    expect(await AsyncStorage.getItem(LAST_FAMILY)).toBe("fam-1");
  });

  it("offline start with the session kept: the family loads once both services answer", async () => {
    await AsyncStorage.setItem(LAST_FAMILY, "fam-1");
    fakeSupabase.setStoredSession(fakeSession({ id: "u1" }));
    serve({
      [SETTINGS]: () => Promise.reject(new TypeError("Network request failed")),
      [FAMILY]: () => Promise.reject(new TypeError("Network request failed")),
      [HEALTH]: () => Promise.reject(new TypeError("Network request failed")),
    });
    mount();
    await waitFor(() => expect(app.apiReachable).toBe(false));
    expect(auth.user?.id).toBe("u1");
    expect(app.lastKnownFamilyId).toBe("fam-1");

    routes.set(FAMILY, membership("fam-1", "Famille Demo"));
    routes.set(HEALTH, json(200, {}));
    // The routes work again, but the test starts the recovery by hand: first the health check,
    // then a forced family load.
    await act(async () => {
      await app.checkApiConnection();
      await app.refreshFamily(true);
    });
    expect(app).toMatchObject({ familyId: "fam-1", apiReachable: true });
  });

  it("user switch: loads the new user's family and profile, and drops the old user's late reply", async () => {
    // Filled in when user a's family request reaches the handler. The wait for that request below
    // must come first, or there would be nothing to call.
    let answerFirst!: (value: Response) => void;
    serve({
      [FAMILY]: (request) => {
        const token = (request.init.headers as Record<string, string>).Authorization;
        if (token === "Bearer tok-a") return new Promise<Response>((resolve) => (answerFirst = resolve));
        return membership("fam-b", "Famille B", "member");
      },
      [PROFILE]: (request) => {
        const token = (request.init.headers as Record<string, string>).Authorization;
        return json(200, {
          profile: { displayName: token === "Bearer tok-a" ? "A" : "", avatarIcon: "Ananas" },
        });
      },
    });
    fakeSupabase.setStoredSession(fakeSession({ id: "a", token: "tok-a" }));
    mount();
    await waitFor(() => expect(routes.to(FAMILY)).toHaveLength(1));
    // User a's name has to be in place before the switch, or the empty name expected at the end
    // would prove nothing.
    await waitFor(() => expect(app.displayName).toBe("A"));

    const b = fakeSession({ id: "b", token: "tok-b" });
    fakeSupabase.setStoredSession(b);
    act(() => fakeSupabase.emit("SIGNED_IN", b));
    await waitFor(() => expect(app.familyId).toBe("fam-b"));
    // User a's reply lands after b's family is already shown. It must change neither the state nor
    // the stored id, or b would start in a's family next time.
    await act(async () => answerFirst(membership("fam-a", "Famille A")));
    expect(app).toMatchObject({ familyId: "fam-b", familyName: "Famille B", familyRole: "member" });
    expect(await AsyncStorage.getItem(LAST_FAMILY)).toBe("fam-b");
    await waitFor(() => expect(app.avatarIcon).toBe("Ananas"));
    // An empty name is a real value from b's profile and must replace "A" rather than be skipped
    // as missing.
    expect(app.displayName).toBe("");
  });

  it("sign-in: reads as loading from the first render with the session until the family is known", async () => {
    const seen: { signedIn: boolean; loading: boolean; familyId: string | null }[] = [];
    function Recorder() {
      const a = useAppState();
      const s = useAuth();
      // Pushed during render, not in an effect, so that passing states are caught too; Probe would
      // show just what was committed last.
      seen.push({ signedIn: !!s.session, loading: a.familyLoading, familyId: a.familyId });
      return null;
    }
    render(
      <AuthProvider>
        <AppProvider>
          <Recorder />
          <Probe />
        </AppProvider>
      </AuthProvider>,
    );
    // Settles signed out first, so familyLoading is already false when the session arrives. That
    // is the moment a stale false could slip through beside a signed-in user.
    await settled();
    const s = fakeSession();
    fakeSupabase.setStoredSession(s);
    act(() => fakeSupabase.emit("SIGNED_IN", s));
    await waitFor(() => expect(app.familyId).toBe("fam-1"));
    // No frame may show a signed-in user as settled without a family: the gate would open family set-up.
    expect(seen.filter((r) => r.signedIn && !r.loading && !r.familyId)).toEqual([]);
  });

  it("sign-out: clears the family and the remembered id, and resets the name and avatar", async () => {
    fakeSupabase.setStoredSession(fakeSession());
    mount();
    await waitFor(() => expect(app.familyId).toBe("fam-1"));
    await waitFor(() => expect(app.displayName).toBe("Ana"));
    await act(async () => auth.signOut());
    await waitFor(() => expect(app.familyId).toBeNull());
    // "Toque" is the avatar shown when nobody is signed in, in place of the profile's "Poele".
    expect(app).toMatchObject({ displayName: "", avatarIcon: "Toque", lastKnownFamilyId: null });
    expect(await AsyncStorage.getItem(LAST_FAMILY)).toBeNull();
  });
});

describe("operations", () => {
  it("refreshFamily loads again only when forced or after a failed load", async () => {
    fakeSupabase.setStoredSession(fakeSession());
    serve({ [FAMILY]: reply(500, "boom") });
    mount();
    await settled();
    await act(async () => app.refreshFamily());
    // The load at mount failed, so an unforced refresh tries again: two requests, both answered
    // with a 500.
    expect(routes.to(FAMILY)).toHaveLength(2);
    routes.set(FAMILY, membership());
    await act(async () => app.refreshFamily());
    await act(async () => app.refreshFamily());
    // The first of these two refreshes follows a failure and loads, the third request; the second
    // follows a success and sends nothing. Forcing it below makes four.
    expect(routes.to(FAMILY)).toHaveLength(3);
    await act(async () => app.refreshFamily(true));
    expect(routes.to(FAMILY)).toHaveLength(4);
  });

  it("setFamily records and clears the family without touching loading or reachability", async () => {
    fakeSupabase.setStoredSession(fakeSession());
    serve({ [FAMILY]: reply(404, "none") });
    mount();
    await settled();
    act(() => app.setFamily({ id: "fam-9", name: "Les Neuf" }, "owner"));
    expect(app).toMatchObject({
      familyId: "fam-9",
      familyName: "Les Neuf",
      familyRole: "owner",
      lastKnownFamilyId: "fam-9",
    });
    expect(await AsyncStorage.getItem(LAST_FAMILY)).toBe("fam-9");
    // Switching the language before clearing shows that the fallback name is translated: "Family"
    // here, where the French tests get "Famille".
    await act(async () => i18n.changeLanguage("en"));
    act(() => app.setFamily(null, null));
    expect(app).toMatchObject({
      familyId: null,
      familyName: "Family",
      familyRole: null,
      familyLoading: false,
    });
    expect(app.apiReachable).toBe(true);
    expect(await AsyncStorage.getItem(LAST_FAMILY)).toBeNull();
  });

  // The local choice is newer than the reply already on its way, so the reply may fill in the name
  // but not the avatar.
  it("keeps an avatar set locally before the profile reply arrives", async () => {
    let answer!: (value: Response) => void;
    serve({ [PROFILE]: () => new Promise<Response>((resolve) => (answer = resolve)) });
    fakeSupabase.setStoredSession(fakeSession());
    mount();
    await waitFor(() => expect(routes.to(PROFILE)).toHaveLength(1));
    act(() => app.setAvatarIcon("Carrotte"));
    await act(async () => answer(json(200, { profile: { displayName: "Ana", avatarIcon: "Poele" } })));
    expect(app).toMatchObject({ avatarIcon: "Carrotte", displayName: "Ana" });
  });

  it("counts no reply to the health check within 10 s as unreachable", async () => {
    // The fake clock must be in place before mounting, or the provider's time-out would be set on
    // the real one.
    jest.useFakeTimers();
    serve({ [HEALTH]: hanging });
    mount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10000);
    });
    expect(app.apiReachable).toBe(false);
  });

  // Effects list these functions as dependencies, as AppContent does with setOnNewMemberJoin. A
  // new identity at each sign-in would run them again for nothing.
  it("keeps the identities of the health check and the listener registration", async () => {
    mount();
    await settled();
    const { checkApiConnection, setOnNewMemberJoin } = app;
    act(() => fakeSupabase.emit("SIGNED_IN", fakeSession()));
    await settled();
    expect(app.checkApiConnection).toBe(checkApiConnection);
    expect(app.setOnNewMemberJoin).toBe(setOnNewMemberJoin);
  });

  it("fails outside its provider with the context's name", () => {
    jest.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useAppState())).toThrow("AppContext not mounted");
  });
});

describe("member-join channel", () => {
  const CHANNEL = "family_members:fam-1";

  // Mounts as user "me" and registers the listener once the family is known, since the channel is
  // opened per family. The summary answers under both ids the tests insert, one of them in its
  // encoded form.
  async function withFamily(summary: FakeHandler | Response) {
    serve({
      [`GET ${API}/profile/new%2Fuser%3F/summary`]: summary,
      [`GET ${API}/profile/new-user/summary`]: summary,
    });
    fakeSupabase.setStoredSession(fakeSession({ id: "me" }));
    const view = mount();
    await waitFor(() => expect(app.familyId).toBe("fam-1"));
    const listener = jest.fn();
    act(() => app.setOnNewMemberJoin(listener));
    return { listener, view };
  }

  it("opens the family's channel with its insert filter and removes it when the family goes", async () => {
    await withFamily(json(200, {}));
    const channel = fakeSupabase.channels.find((ch) => ch.name === CHANNEL)!;
    expect(channel.binding).toEqual({
      event: "INSERT",
      schema: "public",
      table: "family_members",
      filter: "family_id=eq.fam-1",
    });
    expect(channel.subscribed).toBe(true);
    // Clearing the family must also close its channel, or joins would still be announced for a
    // family the user has left.
    act(() => app.setFamily(null, null));
    expect(channel.removed).toBe(true);
  });

  it.each([
    ["the display name", json(200, { displayName: "Zoé", email: "zoe@x.test" }), "Zoé"],
    ["the e-mail's local part", json(200, { displayName: "", email: "zoe.b@x.test" }), "zoe.b"],
    ["someone", json(200, { displayName: "", email: "" }), "Quelqu'un"],
  ])("welcomes a new member by %s", async (_case, summary, name) => {
    // Pins the random choice to one sentence, so that just the name varies between the cases.
    jest.spyOn(Math, "random").mockReturnValue(0.99);
    const { listener } = await withFamily(summary);
    act(() => fakeSupabase.insert(CHANNEL, { user_id: "new-user", family_id: "fam-1" }));
    await waitFor(() =>
      expect(listener).toHaveBeenCalledWith(`Un chaleureux accueil pour ${name} s'il vous plaît`),
    );
  });

  // Unencoded, the slash in "new/user?" would add a path segment and the question mark would start
  // a query, so the request would go to another address.
  it("puts the id into the summary path as one encoded segment", async () => {
    const { listener } = await withFamily(json(200, { displayName: "X" }));
    act(() => fakeSupabase.insert(CHANNEL, { user_id: "new/user?" }));
    await waitFor(() => expect(listener).toHaveBeenCalledTimes(1));
    expect(routes.to(`GET ${API}/profile/new%2Fuser%3F/summary`)).toHaveLength(1);
  });

  it("hands the generic text on when the summary fails, and ignores the user's own insert", async () => {
    const { listener } = await withFamily(reply(403, "not your family"));
    // The user's own insert and one without an id come first, so a message for either would show
    // up in the call count below.
    act(() => fakeSupabase.insert(CHANNEL, { user_id: "me" }));
    act(() => fakeSupabase.insert(CHANNEL, { user_id: null }));
    act(() => fakeSupabase.insert(CHANNEL, { user_id: "new-user" }));
    await waitFor(() => expect(listener).toHaveBeenCalledWith("Un nouveau membre a rejoint la famille !"));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("hands nothing on without a registered listener", async () => {
    const { listener } = await withFamily(json(200, { displayName: "Zoé" }));
    act(() => app.setOnNewMemberJoin(null));
    act(() => fakeSupabase.insert(CHANNEL, { user_id: "new-user" }));
    await waitFor(() => expect(routes.to(`GET ${API}/profile/new-user/summary`)).toHaveLength(1));
    // The request has gone out, but its reply is handled later. This empty act lets that work
    // finish; without it the check below could pass before the listener had a chance to be called.
    await act(async () => {});
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("getRandomWelcomeMessage", () => {
  // Math.random stays below 1, so 0 and 0.999 try both ends of the list: the top end must still
  // give a text, not run past the last one.
  it.each([
    [0, "Souhaiter la bienvenue à Léa"],
    [0.5, "Un nouveau membre est arrivé en trombe ! Bienvenue Léa"],
    [0.999, "Un chaleureux accueil pour Léa s'il vous plaît"],
  ])("picks by the random number %d", (random, expected) => {
    jest.spyOn(Math, "random").mockReturnValue(random);
    expect(getRandomWelcomeMessage("Léa")).toBe(expected);
  });

  it("puts the name in every placeholder, as plain text", () => {
    jest.spyOn(Math, "random").mockReturnValue(0);
    // Read before the spy takes over i18n.t, and with its placeholder still in place. Adding a
    // second {{name}} then shows that more than the first is replaced.
    const text = i18n.t("appContext.welcomes", { returnObjects: true })[0];
    jest.spyOn(i18n, "t").mockReturnValueOnce([`${text} et {{name}}`] as never);
    // In a JavaScript replacement string "$&" stands for the matched text, and HTML escaping would
    // alter "<b>". Both must come out as typed.
    expect(getRandomWelcomeMessage("$& <b>")).toBe("Souhaiter la bienvenue à $& <b> et $& <b>");
  });

  it("falls back to the generic text when the list is empty", () => {
    // Keeps the real function before the spy replaces it: the mock passes other keys on to it, and
    // calling i18n.t there would call the mock again without end.
    const t = i18n.t.bind(i18n);
    jest
      .spyOn(i18n, "t")
      .mockImplementation(((key: string, options?: object) =>
        key === "appContext.welcomes" ? [] : t(key as never, options as never)) as never);
    expect(getRandomWelcomeMessage("Léa")).toBe("Un nouveau membre a rejoint la famille !");
  });
});
