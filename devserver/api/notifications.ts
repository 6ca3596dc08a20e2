/*
 * Records which user each device's push token belongs to and lists the active announcements.
 * Tokens are the map's keys, so registering one again replaces its entry; both token routes trim
 * it so that they reach the same key.
 */
import type { FastifyInstance } from "fastify";
import { fail } from "../http";
import { caller, type ApiContext } from "./context";
import { objectBody, text } from "./validate";

const DEVICE_TYPES = ["android", "ios", "web"];

export function notificationRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { store } = ctx;

  app.post("/notifications/register-token", async (request) => {
    const { user } = caller(request);
    const body = objectBody(request.body);
    const token = text(body, "token", { max: 4096, required: true })!.trim();
    const deviceType = text(body, "deviceType", { max: 20 }) ?? "android";
    if (!token) throw fail(400, "token is required");
    if (!DEVICE_TYPES.includes(deviceType)) throw fail(400, "unknown deviceType");
    // A device belongs to whoever signed in on it last.
    store.pushTokens.set(token, { userId: user.id, deviceType, registeredAt: new Date().toISOString() });
    return { ok: true };
  });

  app.delete("/notifications/unregister-token", async (request, reply) => {
    const { user } = caller(request);
    const token = text(objectBody(request.body), "token", { max: 4096, required: true })!.trim();
    // Only the current holder's request removes the token. If another user has since signed in on
    // the device, a late call from the previous one leaves the entry alone and still gets 204.
    if (store.pushTokens.get(token)?.userId === user.id) store.pushTokens.delete(token);
    return reply.code(204).send();
  });

  app.get("/announcements/active", async () => ({ announcements: store.announcements }));
}
