/*
 * Covers the two promises of the profile hook: one request per user with a return to the defaults,
 * and local edits that outlive a late reply. Routes are faked, and the second test holds its reply
 * back to fix the order of events.
 */
import { act, renderHook, waitFor } from "@testing-library/react-native";

import { installRoutes, json } from "../testing/fakeFetch";
import { fakeSession, fakeSupabase } from "../testing/fakeSupabase";
import { useProfile } from "./useProfile";

jest.mock("@/core/supabase", () => ({ supabase: require("@/core/testing/fakeSupabase").fakeSupabase }));

const PROFILE = "GET http://api.test/profile";

beforeEach(() => {
  fakeSupabase.reset();
  fakeSupabase.setStoredSession(fakeSession({ id: "u1" }));
});

describe("the profile", () => {
  it("loads once per user and starts from the defaults for the next one", async () => {
    const routes = installRoutes({
      [PROFILE]: json(200, { profile: { displayName: "Ana", avatarIcon: "Poele" } }),
    });
    const { result, rerender } = renderHook((userId: string | null) => useProfile(userId), {
      initialProps: "u1",
    });
    await waitFor(() => expect(result.current.displayName).toBe("Ana"));
    expect(result.current.avatarIcon).toBe("Poele");
    // The same user again must not load again; the count at the end proves it.
    rerender("u1");
    rerender(null);
    expect(result.current).toMatchObject({ displayName: "", avatarIcon: "Toque" });
    expect(routes.to(PROFILE)).toHaveLength(1);
  });

  it("keeps a name set by the user over the reply that comes later", async () => {
    let answer!: (value: Response) => void;
    // The resolver is kept so that the test decides when the reply arrives.
    const routes = installRoutes({ [PROFILE]: () => new Promise<Response>((resolve) => (answer = resolve)) });
    const { result } = renderHook(() => useProfile("u1"));
    await waitFor(() => expect(routes.to(PROFILE)).toHaveLength(1));
    act(() => result.current.setDisplayName("Léa"));
    await act(async () => answer(json(200, { profile: { displayName: "Ana", avatarIcon: "Poele" } })));
    // The protection is per field: the name set locally stays, while the untouched avatar still
    // comes from the reply.
    expect(result.current).toMatchObject({ displayName: "Léa", avatarIcon: "Poele" });
  });
});
