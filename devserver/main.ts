/*
 * Starts the dev server from environment variables, prints what a client needs to connect, and
 * closes it on SIGINT or SIGTERM.
 */
import { DEFAULT_API_PORT, DEFAULT_AUTH_PORT, DEFAULT_TOKEN_TTL } from "./config";
import { DEMO_EMAIL, DEMO_FAMILY_NAME, DEMO_INVITE_CODE, SECOND_MEMBER_EMAIL } from "./data/seed";
import { startDevServer } from "./server";

function intFromEnv(name: string, raw: string | undefined, fallback: number): number {
  // An empty variable counts as unset. Text such as "abc", "3.5" or "-1" ends the process with
  // code 2 instead of falling back.
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`${name} must be a whole number, got "${raw}"`);
    process.exit(2);
  }
  return value;
}

async function main(): Promise<void> {
  // Zero passes intFromEnv, so a port may be 0, but a token lifetime of 0 is replaced by the
  // default through the || operator.
  const server = await startDevServer({
    host: process.env.DEVSERVER_HOST || "127.0.0.1",
    apiPort: intFromEnv("DEVSERVER_API_PORT", process.env.DEVSERVER_API_PORT, DEFAULT_API_PORT),
    authPort: intFromEnv("DEVSERVER_AUTH_PORT", process.env.DEVSERVER_AUTH_PORT, DEFAULT_AUTH_PORT),
    testMode: process.env.DEVSERVER_TEST_MODE === "1",
    accessTokenTtlSeconds:
      intFromEnv("DEVSERVER_TOKEN_TTL", process.env.DEVSERVER_TOKEN_TTL, DEFAULT_TOKEN_TTL) ||
      DEFAULT_TOKEN_TTL,
  });
  const lines = [
    "Dromi devserver",
    `  API_BASE_URL=${server.apiUrl}`,
    `  SUPABASE_URL=${server.supabaseUrl}`,
    `  SUPABASE_ANON_KEY=${server.anonKey}`,
    `  demo account: ${DEMO_EMAIL} / ${SECOND_MEMBER_EMAIL} (password: DEVSERVER_DEMO_PASSWORD, default in devserver/README.md)`,
    `  family "${DEMO_FAMILY_NAME}", invite code ${DEMO_INVITE_CODE}`,
    server.controlUrl
      ? `  control: ${server.controlUrl}`
      : "  control: off (DEVSERVER_TEST_MODE=1 turns it on)",
  ];
  console.log(lines.join("\n"));
  // Exits only once close() has settled, with code 0 on success and 1 if it rejects.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

// A rejected start lands here, printing just the message for an Error.
main().catch((err) => {
  console.error("devserver failed to start:", err instanceof Error ? err.message : err);
  process.exit(1);
});
