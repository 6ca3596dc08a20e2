/*
 * Checks the account probe against a fake Supabase client: which outcome each sign-in result
 * gives, and what happens to the session it opens. The probe keeps one client in a module
 * variable, so the tests share the mockAuth behind it and set its replies afresh rather than
 * replace it.
 */
import { createClient } from "@supabase/supabase-js";

import { probeAccount } from "./accountProbe";

const mockAuth = { signInWithPassword: jest.fn(), signOut: jest.fn() };
jest.mock("@supabase/supabase-js", () => ({ createClient: jest.fn(() => ({ auth: mockAuth })) }));
// Loads just two real modules of the core and fakes the environment, the fetch factory and the
// client loader.
jest.mock("@/core", () => ({
  ...jest.requireActual("@/core/network"),
  ...jest.requireActual("@/core/failureMessage"),
  readMobileEnv: () => ({ apiBaseUrl: "http://api", supabaseUrl: "http://auth", supabaseAnonKey: "anon" }),
  // Hangs the timeout on the returned function so that a test can read back the value the probe
  // asked for.
  fetchWithTimeout: (ms: number) => Object.assign(jest.fn(), { ms }),
  loadClientFactory: async () => jest.requireMock("@supabase/supabase-js").createClient,
}));

beforeEach(() => {
  mockAuth.signInWithPassword.mockReset();
  // mockReset also removes the default result, so it is set again here.
  mockAuth.signOut.mockReset().mockResolvedValue({ error: null });
});

describe("probeAccount", () => {
  it("runs on a client of its own that keeps its session in memory only", async () => {
    mockAuth.signInWithPassword.mockResolvedValue({
      data: {},
      error: { message: "Invalid login credentials" },
    });
    await probeAccount("a@b.fr", "pw");
    await probeAccount("a@b.fr", "pw");
    // Two probes, one client: the second finds the first one's still in the module variable.
    expect(createClient).toHaveBeenCalledTimes(1);
    const [url, key, options] = (createClient as jest.Mock).mock.calls[0];
    expect([url, key]).toEqual(["http://auth", "anon"]);
    expect(options.auth).toMatchObject({
      persistSession: false,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    });
    expect(options.auth.storageKey).toBeTruthy();
    expect(options.global.fetch.ms).toBe(10_000);
  });

  it("an account that lets itself in is signed out again with the local scope only", async () => {
    mockAuth.signInWithPassword.mockResolvedValue({ data: { session: {} }, error: null });
    await expect(probeAccount("a@b.fr", "pw")).resolves.toBe("exists");
    expect(mockAuth.signInWithPassword).toHaveBeenCalledWith({ email: "a@b.fr", password: "pw" });
    expect(mockAuth.signOut).toHaveBeenCalledWith({ scope: "local" });
  });

  it("a failing sign-out still answers that the account exists", async () => {
    mockAuth.signInWithPassword.mockResolvedValue({ data: { session: {} }, error: null });
    // The rejection is swallowed, because the sign-in has already proved that the account exists.
    mockAuth.signOut.mockRejectedValue(new Error("Failed to fetch"));
    await expect(probeAccount("a@b.fr", "pw")).resolves.toBe("exists");
  });

  it.each([
    ["Email not confirmed", "unconfirmed"],
    ["Invalid login credentials", "free"],
  ])("a refusal %p answers %p without signing out", async (message, outcome) => {
    mockAuth.signInWithPassword.mockResolvedValue({ data: {}, error: { message } });
    await expect(probeAccount("a@b.fr", "pw")).resolves.toBe(outcome);
    expect(mockAuth.signOut).not.toHaveBeenCalled();
  });

  it("any other refusal is thrown", async () => {
    const refusal = { message: "Network request failed: timeout after 10000 ms" };
    mockAuth.signInWithPassword.mockResolvedValue({ data: {}, error: refusal });
    // toBe demands the very same object, so the refusal must not be wrapped or copied.
    await expect(probeAccount("a@b.fr", "pw")).rejects.toBe(refusal);
  });
});
