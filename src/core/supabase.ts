import "./polyfills";

import { createClient, type SupabaseClient } from "@supabase/supabase-js";

import { readMobileEnv } from "./config";
import { fetchWithTimeout } from "./network";
import { sessionStorageAdapter } from "./sessionStorageAdapter";

const { supabaseUrl, supabaseAnonKey } = readMobileEnv();

if (typeof createClient !== "function") {
  throw new Error("Cannot create the Supabase client: @supabase/supabase-js may be installed incorrectly.");
}

// For clients of their own (the account probe), from this same chunk rather than a second copy.
export { createClient };

/** The one client of the auth, realtime and storage service for the whole process. */
export const supabase: SupabaseClient = createClient(supabaseUrl, supabaseAnonKey, {
  auth: {
    ...(sessionStorageAdapter ? { storage: sessionStorageAdapter } : {}),
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: false,
  },
  global: { fetch: fetchWithTimeout(10000) },
});
