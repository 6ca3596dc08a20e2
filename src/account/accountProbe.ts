// Finds out whether an account exists for typed credentials, on a client of its own: it keeps its
// session in memory only, so the app's session context never sees it (no stack switch, no push
// registration), and it signs out with the "local" scope, which ends only the session it opened
// and leaves the account's sessions on other devices alone.
import type { SupabaseClient } from "@supabase/supabase-js";

import { fetchWithTimeout, loadClientFactory, readMobileEnv } from "@/core";

import { isEmailNotConfirmed, isInvalidCredentials } from "./authErrors";

export type ProbeOutcome = "exists" | "unconfirmed" | "free";

const AUTH_TIMEOUT_MS = 10_000;

let client: SupabaseClient | null = null;

// The client's code is loaded only when an account is probed: not with the sign-in screen.
async function probeClient(): Promise<SupabaseClient> {
  if (!client) {
    const createClient = await loadClientFactory();
    const { supabaseUrl, supabaseAnonKey } = readMobileEnv();
    client = createClient(supabaseUrl, supabaseAnonKey, {
      auth: {
        persistSession: false,
        autoRefreshToken: false,
        detectSessionInUrl: false,
        storageKey: "dromi-signup-probe",
      },
      global: { fetch: fetchWithTimeout(AUTH_TIMEOUT_MS) },
    });
  }
  return client;
}

/**
 * "free" when the service refuses the credentials (a missing account and a wrong password look the
 * same); any other refusal is thrown.
 */
export async function probeAccount(email: string, password: string): Promise<ProbeOutcome> {
  const auth = (await probeClient()).auth;
  const { error } = await auth.signInWithPassword({ email, password });
  if (error) {
    if (isEmailNotConfirmed(error)) return "unconfirmed";
    if (isInvalidCredentials(error)) return "free";
    throw error;
  }
  try {
    await auth.signOut({ scope: "local" });
  } catch {
    // the probe session dies with this client's memory anyway
  }
  return "exists";
}
