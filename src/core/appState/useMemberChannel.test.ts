/*
 * Checks when the member channel opens and closes, and who receives its welcome text. The hook
 * loads the service client asynchronously, so a test waits for the channel to appear in the fake
 * client before it inserts a row or looks at names. An insert then leads to a profile request,
 * answered here for one member, and from there to the registered listener.
 */
import { act, renderHook, waitFor } from "@testing-library/react-native";

import { installRoutes, json } from "../testing/fakeFetch";
import { fakeSession, fakeSupabase } from "../testing/fakeSupabase";
import { useMemberChannel } from "./useMemberChannel";

jest.mock("@/core/supabase", () => ({ supabase: require("@/core/testing/fakeSupabase").fakeSupabase }));

beforeEach(() => {
  fakeSupabase.reset();
  fakeSupabase.setStoredSession(fakeSession({ id: "me" }));
  installRoutes({ "GET http://api.test/profile/zoe/summary": json(200, { displayName: "Zoé" }) });
});

describe("the member channel", () => {
  // The channel opens once the service client has loaded: the tests wait for it.
  it("opens only with a family and a user, and follows a change of family", async () => {
    const { rerender } = renderHook(
      ({ familyId, userId }: { familyId: string | null; userId: string | null }) =>
        useMemberChannel(familyId, userId),
      { initialProps: { familyId: null as string | null, userId: "me" as string | null } },
    );
    // Without a family the effect returns before it asks for the client, so there is nothing to
    // wait for.
    expect(fakeSupabase.channels).toHaveLength(0);
    rerender({ familyId: "fam-1", userId: "me" });
    await waitFor(() => expect(fakeSupabase.channels).toHaveLength(1));
    rerender({ familyId: "fam-2", userId: "me" });
    await waitFor(() => expect(fakeSupabase.channels).toHaveLength(2));
    // The cleanup for the first family removes its channel, which leaves one open channel at a
    // time.
    expect(fakeSupabase.channels.map((ch) => [ch.name, ch.removed])).toEqual([
      ["family_members:fam-1", true],
      ["family_members:fam-2", false],
    ]);
  });

  it("hands the welcome to the listener registered at the time of the insert", async () => {
    // Zero picks index 0 of the catalogue's welcome texts, since floor(0 * length) is 0; the
    // expected sentence below depends on that.
    jest.spyOn(Math, "random").mockReturnValue(0);
    const { result } = renderHook(() => useMemberChannel("fam-1", "me"));
    const first = jest.fn();
    const second = jest.fn();
    act(() => result.current.setOnNewMemberJoin(first));
    // Replaces the first listener: the hook holds one, in a ref, and reads it only when the
    // welcome is ready.
    act(() => result.current.setOnNewMemberJoin(second));
    expect(result.current.listener()).toBe(second);
    await waitFor(() => expect(fakeSupabase.channels).toHaveLength(1));
    // The id differs from the signed-in "me"; the hook ignores an insert of the user's own row.
    act(() => fakeSupabase.insert("family_members:fam-1", { user_id: "zoe" }));
    await waitFor(() => expect(second).toHaveBeenCalledWith("Souhaiter la bienvenue à Zoé"));
    expect(first).not.toHaveBeenCalled();
  });

  it("opens no channel for a family left before the client had loaded", async () => {
    const { rerender, unmount } = renderHook(
      ({ familyId }: { familyId: string }) => useMemberChannel(familyId, "me"),
      {
        initialProps: { familyId: "fam-1" },
      },
    );
    // Comes before the client's promise has resolved, so the first effect is already closed when
    // its callback runs and it returns without creating a channel.
    rerender({ familyId: "fam-2" });
    await waitFor(() => expect(fakeSupabase.channels).toHaveLength(1));
    expect(fakeSupabase.channels[0].name).toBe("family_members:fam-2");
    unmount();
    expect(fakeSupabase.channels[0].removed).toBe(true);
  });
});
