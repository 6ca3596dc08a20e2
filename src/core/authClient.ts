import type { createClient, SupabaseClient } from "@supabase/supabase-js";
import { Platform } from "react-native";

import { readMobileEnv } from "./config";

let loading: Promise<SupabaseClient> | null = null;

/**
 * The one service client, whose code is a chunk of its own: the sign-in screen of a new user is
 * drawn without it. Loaded on first need and kept; a failed load is tried again on the next need.
 */
export function loadSupabase(): Promise<SupabaseClient> {
  loading ??= import("./supabase").then(
    (module) => module.supabase,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The client factory, for a client of one's own, from the same chunk as the app's client. */
export function loadClientFactory(): Promise<typeof createClient> {
  return import("./supabase").then((module) => module.createClient);
}

/** The key under which the client keeps its session when it is given none: its own default. */
export function sessionStorageKey(supabaseUrl: string): string {
  return `sb-${new URL(supabaseUrl).hostname.split(".")[0]}-auth-token`;
}

/**
 * Whether a session is stored, read without the client: false only where the answer is certain (the
 * browser's own storage, which the client uses there), null where only the client can tell.
 */
export function hasStoredSession(): boolean | null {
  if (Platform.OS !== "web") return null;
  try {
    if (typeof localStorage === "undefined") return null;
    return localStorage.getItem(sessionStorageKey(readMobileEnv().supabaseUrl)) !== null;
  } catch {
    return null;
  }
}
