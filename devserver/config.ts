// Defaults of the devserver settings. Everything here is public: the anon key of a real project is
// published in every app build, and the demo password only opens the seeded demo account.
export const DEFAULT_ANON_KEY = "dromi-local-anon-key-2026";
export const DEFAULT_API_PORT = 8787;
export const DEFAULT_AUTH_PORT = 54321;
export const DEFAULT_TOKEN_TTL = 3600;
