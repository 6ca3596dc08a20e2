export type E2EEnv = {
  /** The served web export. */
  baseUrl: string;
  /** The devserver's backend API. */
  apiUrl: string;
  /** The devserver's Supabase stand-in. */
  supabaseUrl: string;
  /** The devserver's control surface (test mode only). */
  controlUrl: string;
  anonKey: string;
};

const VARS = {
  baseUrl: "E2E_BASE_URL",
  apiUrl: "E2E_API_URL",
  supabaseUrl: "E2E_SUPABASE_URL",
  controlUrl: "E2E_CONTROL_URL",
  anonKey: "E2E_ANON_KEY",
} as const satisfies Record<keyof E2EEnv, string>;

let cached: E2EEnv | null = null;

/** The addresses that `npm run test:e2e` hands to the journeys. */
export function e2eEnv(): E2EEnv {
  if (cached) return cached;
  const missing = Object.values(VARS).filter((name) => !process.env[name]);
  if (missing.length > 0) {
    throw new Error(`${missing.join(", ")} not set: run the browser tests through \`npm run test:e2e\``);
  }
  const read = (name: string) => process.env[name]!.replace(/\/+$/, "");
  cached = {
    baseUrl: read(VARS.baseUrl),
    apiUrl: read(VARS.apiUrl),
    supabaseUrl: read(VARS.supabaseUrl),
    controlUrl: read(VARS.controlUrl),
    anonKey: process.env[VARS.anonKey]!,
  };
  return cached;
}

/** An address of the served app, e.g. appUrl("/recipe/<id>"). */
export function appUrl(pathname = "/"): string {
  return e2eEnv().baseUrl + (pathname.startsWith("/") ? pathname : `/${pathname}`);
}
