import Constants from "expo-constants";

import type { MobileEnv } from "./types";

type Extras = Record<string, unknown> | null | undefined;
type Env = Partial<Record<EnvName, string | undefined>>;

export const ENV_NAMES = {
  apiBaseUrl: "API_BASE_URL",
  supabaseUrl: "SUPABASE_URL",
  supabaseAnonKey: "SUPABASE_ANON_KEY",
} as const;

type EnvName = (typeof ENV_NAMES)[keyof MobileEnv];

/** The extras field when it is a non-empty text, else the variable when it is not blank (kept untrimmed). */
export function getEnvValue(field: keyof MobileEnv, extras: Extras, env: Env): string | undefined {
  const fromExtras = extras?.[field];
  if (typeof fromExtras === "string" && fromExtras.length > 0) return fromExtras;
  const fromEnv = env[ENV_NAMES[field]];
  if (typeof fromEnv === "string" && fromEnv.trim().length > 0) return fromEnv;
  return undefined;
}

/** Builds the record from its two sources; fails with "Missing env: <NAME>" on the first missing value. */
export function buildMobileEnv(
  extras: Extras,
  env: Env,
  buildConfig: unknown = { extra: extras },
): MobileEnv {
  const requireEnv = (field: keyof MobileEnv): string => {
    const value = getEnvValue(field, extras, env);
    if (value !== undefined) return value;
    const name = ENV_NAMES[field];
    console.error(`[ENV] Missing: ${name}`);
    console.error(JSON.stringify(buildConfig, null, 2));
    throw new Error(`Missing env: ${name}`);
  };
  const apiBaseUrl = requireEnv("apiBaseUrl");
  if (apiBaseUrl.includes("localhost") || apiBaseUrl.includes("127.0.0.1")) {
    console.warn(
      "[ENV] Warning: localhost/127.0.0.1 won't work on mobile devices.\n" +
        "Use your computer's address on the local network, or 10.0.2.2 from the Android emulator.",
    );
  }
  const supabaseUrl = requireEnv("supabaseUrl");
  const supabaseAnonKey = requireEnv("supabaseAnonKey");
  return { apiBaseUrl, supabaseUrl, supabaseAnonKey };
}

let cached: MobileEnv | undefined;

/** The configuration, read once per process. */
export function readMobileEnv(): MobileEnv {
  if (!cached) {
    // Read one by one: the bundler only knows the variables that are named in the source.
    const env: Env = {
      API_BASE_URL: process.env.API_BASE_URL,
      SUPABASE_URL: process.env.SUPABASE_URL,
      SUPABASE_ANON_KEY: process.env.SUPABASE_ANON_KEY,
    };
    cached = buildMobileEnv(Constants.expoConfig?.extra, env, Constants.expoConfig ?? {});
  }
  return cached;
}

/** One trailing "/" removed, for the plain probes that append their own path. */
export function withoutTrailingSlash(url: string): string {
  return url.endsWith("/") ? url.slice(0, -1) : url;
}
