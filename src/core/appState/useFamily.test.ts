/*
 * Drives the family hook against faked routes and a faked service client, with the remembered id
 * kept in AsyncStorage. A test renders the hook through one helper, waits for loading to end, then
 * swaps the route's reply or rerenders with another session and reads the state again. The first
 * group covers what counts as an unavailable family, the second the order of session read, stored
 * id and first load. Storage and the fake client are shared by the tests, so both are reset before
 * each one.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, renderHook, waitFor } from "@testing-library/react-native";

import { installRoutes, json, reply, type FakeHandler } from "../testing/fakeFetch";
import { fakeSession, fakeSupabase } from "../testing/fakeSupabase";
import { useFamily, type FamilySession } from "./useFamily";

jest.mock("@/core/supabase", () => ({ supabase: require("@/core/testing/fakeSupabase").fakeSupabase }));

const FAMILY = "GET http://api.test/families/me";
const timedOut: FakeHandler = () => Promise.reject(new Error("Request timed out after 12s"));
const member = json(200, { family: { id: "fam-1", name: "Famille Demo" }, role: "member" });

/**
 * Renders the hook for a signed-in user whose session is known, unless `initial` says otherwise.
 * The props are handed back because a rerender replaces them whole: a test spreads them and
 * changes only the field it is about.
 */
function follow(initial: Partial<FamilySession> = {}) {
  const markApiReachable = jest.fn();
  const props: FamilySession = {
    userId: "u1",
    initializing: false,
    sessionKnown: true,
    markApiReachable,
    ...initial,
  };
  const hook = renderHook((p: FamilySession) => useFamily(p), { initialProps: props });
  return { ...hook, markApiReachable, props };
}

beforeEach(async () => {
  fakeSupabase.reset();
  fakeSupabase.setStoredSession(fakeSession({ id: "u1" }));
  // The hook writes the id of a loaded family to storage, so without this a later test would start
  // with a remembered id.
  await AsyncStorage.clear();
  jest.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe("a family that cannot be loaded", () => {
  it.each([
    ["its time-out", timedOut],
    ["a 502", () => reply(502, "bad gateway")],
  ])("reads as unavailable after %s until a load works", async (_case, failure) => {
    // Neither failure carries a 404, so both take the branch that leaves the load unsettled and
    // marks the user as unavailable.
    const routes = installRoutes({ [FAMILY]: failure });
    const { result, markApiReachable } = follow();
    await waitFor(() => expect(result.current.familyLoading).toBe(false));
    expect(result.current).toMatchObject({ familyUnavailable: true, familyId: null });
    expect(markApiReachable).toHaveBeenLastCalledWith(false);

    routes.set(FAMILY, member);
    await act(async () => result.current.refreshFamily(true));
    expect(result.current).toMatchObject({
      familyUnavailable: false,
      familyId: "fam-1",
      familyRole: "member",
    });
    expect(markApiReachable).toHaveBeenLastCalledWith(true);
  });

  it("is not unavailable for a user without a family (404), nor after a later failed refresh", async () => {
    const routes = installRoutes({ [FAMILY]: reply(404, '{"error":"no family"}') });
    const { result } = follow();
    await waitFor(() => expect(result.current.familyLoading).toBe(false));
    expect(result.current.familyUnavailable).toBe(false);

    routes.set(FAMILY, member);
    // Forced, because a 404 counts as a settled load: the user is already recorded as loaded for,
    // and an unforced call would return without a request.
    await act(async () => result.current.refreshFamily(true));
    routes.set(FAMILY, timedOut);
    await act(async () => result.current.refreshFamily(true));
    // The family loaded before stays; only the reachability says the server was slow.
    expect(result.current).toMatchObject({ familyUnavailable: false, familyId: "fam-1" });
  });

  it("is forgotten when the user signs out", async () => {
    installRoutes({ [FAMILY]: timedOut });
    const { result, rerender, props } = follow();
    await waitFor(() => expect(result.current.familyUnavailable).toBe(true));
    // The session stays known here, so the missing user is a real sign-out and the hook drops both
    // the unavailable mark and the remembered id.
    rerender({ ...props, userId: null });
    await waitFor(() => expect(result.current.familyUnavailable).toBe(false));
  });
});

describe("following the session", () => {
  it("waits for the session read before loading, and keeps the remembered id while the session is unknown", async () => {
    await AsyncStorage.setItem("zq:lastFamilyId", "fam-1");
    const routes = installRoutes({ [FAMILY]: member });
    const { result, rerender, props } = follow({ initializing: true, userId: null, sessionKnown: false });
    await waitFor(() => expect(result.current.lastKnownFamilyId).toBe("fam-1"));
    // The stored id has been read by now, so only `initializing` still holds the request back.
    expect(routes.to(FAMILY)).toHaveLength(0);
    // Restored, but with no user and an unknown session: the hook stops loading and clears the
    // family, yet leaves the remembered id alone.
    rerender({ ...props, initializing: false });
    await waitFor(() => expect(result.current.familyLoading).toBe(false));
    expect(result.current.lastKnownFamilyId).toBe("fam-1");
    rerender({ ...props, initializing: false, userId: "u1", sessionKnown: true });
    await waitFor(() => expect(result.current.familyId).toBe("fam-1"));
    // Neither of the two renders without a user sent a request; the single one belongs to the
    // sign-in.
    expect(routes.to(FAMILY)).toHaveLength(1);
  });
});
