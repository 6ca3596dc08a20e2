/**
 * Against the local stand-in of the backend and auth services, with the real service client.
 * @jest-environment ./src/core/testing/nodeFetchEnvironment.js
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { createClient } from "@supabase/supabase-js";
import { act, render, waitFor } from "@testing-library/react-native";
import { useEffect } from "react";

import { startDevServerProcess, type RunningDevServer } from "./testing/devServerProcess";

/**
 * A type-only import is erased at run time, so naming the type does not load the core before the
 * environment is set up.
 */
type Core = typeof import("@/core");
type LogEntry = {
  service: string;
  method: string;
  path: string;
  query: Record<string, string>;
  status: number;
};

const DEMO = { email: "demo@dromi.test", password: "Dromi-demo-2026" };
const SESSION_KEY = "sb-127-auth-token";

jest.setTimeout(60000);

let server: RunningDevServer;
let core: Core;
let supabase: SupabaseClient;
let nodeFetch: typeof fetch;

// Order matters: fetch, the addresses and the key are set before the core is required, so code
// that reads them while loading gets the local server's values. The client is then initialised and
// its own refresh timer stopped before a test runs.
beforeAll(async () => {
  nodeFetch = (globalThis as unknown as { __nodeFetch: { fetch: typeof fetch } }).__nodeFetch.fetch;
  global.fetch = nodeFetch;
  server = await startDevServerProcess();
  process.env.API_BASE_URL = server.apiUrl;
  process.env.SUPABASE_URL = server.supabaseUrl;
  process.env.SUPABASE_ANON_KEY = server.anonKey;
  jest.spyOn(console, "warn").mockImplementation(() => {});
  jest.spyOn(console, "log").mockImplementation(() => {});
  core = require("@/core");
  supabase = await core.loadSupabase();
  // Timers of the client's own refresh would outlive the test; the API client refreshes on its own.
  await supabase.auth.initialize();
  await supabase.auth.stopAutoRefresh();
});

afterAll(async () => {
  // The core is loaded only after the server has started, so a failed start skips the realtime
  // clean-up, and the optional call below copes with having no server. Otherwise the channels and
  // socket are closed first, since an open socket can keep the process alive.
  if (core) {
    await supabase.removeAllChannels();
    supabase.realtime.disconnect();
  }
  await server?.stop();
});

let auth: ReturnType<Core["useAuth"]>;
let app: ReturnType<Core["useAppState"]>;

/**
 * Copies both context values out to the test after each of its renders, as the effect has no
 * dependency list. Tests must read auth and app again after a wait, because a value kept in a
 * local variable stays as it was.
 */
function Probe() {
  const authValue = core.useAuth();
  const appValue = core.useAppState();
  useEffect(() => {
    auth = authValue;
    app = appValue;
  });
  return null;
}

/**
 * Mounts the providers and returns once the demo family is loaded. It waits for the session check
 * first, as signing in earlier could collide with a session being restored. The family name comes
 * last and shows that the family context has caught up with the session.
 */
async function mountSignedIn() {
  const view = render(
    <core.AuthProvider>
      <core.AppProvider>
        <Probe />
      </core.AppProvider>
    </core.AuthProvider>,
  );
  await waitFor(() => expect(auth.initializing).toBe(false));
  if (!auth.session) await act(async () => auth.signIn(DEMO));
  await waitFor(() => expect(app.familyName).toBe("Famille Demo"), { timeout: 10000 });
  return view;
}

async function log(service: "api" | "auth"): Promise<LogEntry[]> {
  return ((await server.control("GET", `/log?service=${service}`)) as { requests: LogEntry[] }).requests;
}

// Signs out first, while the server still has the state the test left, and resets the server
// afterwards. The local scope ends just this client's session.
afterEach(async () => {
  const { data } = await supabase.auth.getSession();
  if (data.session) await supabase.auth.signOut({ scope: "local" });
  await server.control("POST", "/reset");
});

describe("against the local services", () => {
  it("signs in, loads the family, and keeps no token readable in the key-value store", async () => {
    const view = await mountSignedIn();
    expect(app).toMatchObject({ familyRole: "owner", apiReachable: true });
    expect(auth.supabaseReachable).toBe(true);
    const token = auth.session!.access_token;
    const stored = await AsyncStorage.getItem(SESSION_KEY);
    // The entry must exist and carry the enc1: prefix; a missing entry would be null and fail
    // here, so the search below cannot pass merely because nothing was stored.
    expect(stored).toMatch(/^enc1:/);
    const everything = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    // Looks through every stored value, not just the session entry, so a copy of either token
    // under another key also fails the test.
    for (const [, value] of everything) {
      expect(value ?? "").not.toContain(token);
      expect(value ?? "").not.toContain(auth.session!.refresh_token);
    }
    view.unmount();
  });

  it("signs this device out on a 401 that names an invalid token, leaving the user's other sessions", async () => {
    // A second client signs in as the same user and so holds a session of its own. It keeps that
    // session in memory, which leaves the device's stored session untouched.
    const otherPhone = createClient(server.supabaseUrl, server.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { fetch: nodeFetch },
    });
    const other = await otherPhone.auth.signInWithPassword(DEMO);
    const view = await mountSignedIn();
    // Makes a single GET of /groceries answer 401; with times at 1, later requests are served
    // normally.
    await server.control("POST", "/fault", {
      service: "api",
      method: "GET",
      path: "/groceries",
      status: 401,
      body: { error: "invalid token" },
      times: 1,
    });
    await act(async () => {
      await expect(core.apiJson("/groceries")).rejects.toThrow('API 401: {"error":"invalid token"}');
    });
    // The sign-out may complete after the call has already rejected, so the session and then the
    // family are waited for before storage is checked.
    await waitFor(() => expect(auth.session).toBeNull());
    await waitFor(() => expect(app.familyId).toBeNull());
    expect(await AsyncStorage.getItem(SESSION_KEY)).toBeNull();
    const logout = (await log("auth")).find((entry) => entry.path === "/auth/v1/logout");
    // A local scope ends one session; a global one would also end the other phone's, which the
    // request below would then show.
    expect(logout?.query.scope).toBe("local");

    // Goes straight through fetch with the other session's token, so the result does not depend on
    // the core's own sign-in state.
    const stillSignedIn = await nodeFetch(`${server.apiUrl}/families/me`, {
      headers: { Authorization: `Bearer ${other.data.session!.access_token}` },
    });
    expect(stillSignedIn.status).toBe(200);
    view.unmount();
  });

  it("hands a member who joins the family to the family context's listener", async () => {
    const view = await mountSignedIn();
    const listener = jest.fn();
    act(() => app.setOnNewMemberJoin(listener));
    // The member is added only once the channel has joined, because a change made before that
    // might not be delivered and the listener would wait in vain.
    await waitFor(() => expect(supabase.getChannels()[0]?.state).toBe("joined"), { timeout: 10000 });
    await server.control("POST", "/add-member", {
      memberEmail: DEMO.email,
      user: { email: "newcomer@dromi.test", displayName: "Zoé" },
    });
    await waitFor(() => expect(listener).toHaveBeenCalledTimes(1), { timeout: 10000 });
    expect(listener.mock.calls[0][0]).toContain("Zoé");
    view.unmount();
  });

  it("signs the user out with their own sign-out on this device only", async () => {
    const otherPhone = createClient(server.supabaseUrl, server.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { fetch: nodeFetch },
    });
    const other = await otherPhone.auth.signInWithPassword(DEMO);
    const view = await mountSignedIn();
    // Same check as for the 401, but started by the user: the other phone's token must still be
    // accepted afterwards.
    await act(async () => auth.signOut());
    await waitFor(() => expect(auth.session).toBeNull());
    const stillSignedIn = await nodeFetch(`${server.apiUrl}/profile`, {
      headers: { Authorization: `Bearer ${other.data.session!.access_token}` },
    });
    expect(stillSignedIn.status).toBe(200);
    view.unmount();
  });
});
