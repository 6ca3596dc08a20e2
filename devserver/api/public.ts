import type { FastifyInstance } from "fastify";
import { fail } from "../http";
import type { ApiContext } from "./context";
import { objectBody, text } from "./validate";

const RESET_INTERVAL_MS = 60_000;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// The app's reset field stops at this length; its tests hold them equal.
export const RESET_EMAIL_MAX = 320;

/** Routes reached without a session. */
export function publicRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { store } = ctx;

  app.get("/health", async () => ({ status: "ok" }));

  app.post("/auth/forgot-password", async (request) => {
    const email = text(objectBody(request.body), "email", { max: RESET_EMAIL_MAX, required: true })!
      .trim()
      .toLowerCase();
    if (!EMAIL_RE.test(email)) throw fail(400, "a valid email is required");
    const now = Date.now();
    const last = store.resetRequests.get(email);
    if (last !== undefined && now - last < RESET_INTERVAL_MS)
      throw fail(429, "a reset email was just sent, wait a minute");
    store.resetRequests.set(email, now);
    const user = store.userByEmail(email);
    if (user) ctx.links.send(user, "recovery");
    // Same answer for unknown addresses, so the form does not reveal who has an account.
    return { ok: true };
  });

  app.get("/public/ingredient-names", async () => ({
    names: store.ingredients
      .filter((i) => i.food)
      .map((i) => i.name)
      .sort((a, b) => a.localeCompare(b, "fr")),
  }));
}
