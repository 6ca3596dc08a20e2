/*
 * These tests mount the reachability hook against scripted routes and follow its `apiReachable`
 * flag. The flag comes from a health request at mount, from a new one after `apiJson` reports a
 * transport failure, or directly from `markApiReachable`. Routes are installed before the hook is
 * rendered, because mounting already sends the first check.
 */
import { act, renderHook, waitFor } from "@testing-library/react-native";

import { apiJson } from "../apiClient";
import { installRoutes, json, reply } from "../testing/fakeFetch";
import { fakeSupabase } from "../testing/fakeSupabase";
import { useApiReachability } from "./useApiReachability";

jest.mock("@/core/supabase", () => ({ supabase: require("@/core/testing/fakeSupabase").fakeSupabase }));

const HEALTH = "GET http://api.test/health";

beforeEach(() => {
  fakeSupabase.reset();
  jest.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe("the API's reachability", () => {
  // The 503 is a delivered reply, not a transport failure, and still counts as unreachable.
  it.each([
    [json(200, { ok: true }), true],
    [reply(503), false],
  ])("follows the health check at start (%#)", async (answer, reachable) => {
    installRoutes({ [HEALTH]: answer });
    const { result } = renderHook(() => useApiReachability());
    await waitFor(() => expect(result.current.apiReachable).toBe(reachable));
  });

  it("checks again after a transport failure of an API call, and no more once unmounted", async () => {
    const routes = installRoutes({
      [HEALTH]: json(200, {}),
      "GET http://api.test/groceries": () => Promise.reject(new TypeError("Failed to fetch")),
    });
    const { result, unmount } = renderHook(() => useApiReachability());
    await waitFor(() => expect(result.current.apiReachable).toBe(true));
    await act(async () => {
      // The rejection is swallowed because only its side effect matters: `apiJson` tells its
      // failure listeners, and a second health request follows.
      await apiJson("/groceries").catch(() => {});
    });
    await waitFor(() => expect(routes.to(HEALTH)).toHaveLength(2));
    unmount();
    // The same failure after unmounting must leave the count at two.
    await apiJson("/groceries").catch(() => {});
    expect(routes.to(HEALTH)).toHaveLength(2);
  });

  it("records what a request has shown", async () => {
    installRoutes({ [HEALTH]: json(200, {}) });
    const { result } = renderHook(() => useApiReachability());
    await waitFor(() => expect(result.current.apiReachable).toBe(true));
    act(() => result.current.markApiReachable(false));
    expect(result.current.apiReachable).toBe(false);
  });
});
