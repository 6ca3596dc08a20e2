import type { FastifyInstance, FastifyRequest } from "fastify";
import { fail } from "../http";
import type { Store } from "../store";
import { caller, familyOf, type ApiContext } from "./context";
import { objectBody, text, type Json } from "./validate";

/** A member's last reported position in a store. */
export interface PresenceRow {
  userId: string;
  familyId: string;
  storeId: string;
  lat: number;
  lon: number;
  accuracy: number;
  /** When the row was last refreshed, in ms. */
  at: number;
}

// The app refreshes every 3 s while its shopping screen is open; a row left this long belongs to a
// phone that went away without saying so.
export const PRESENCE_TTL_MS = 30_000;

function coordinate(body: Json, key: string, limit: number): number {
  const value = body[key];
  if (typeof value !== "number" || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw fail(400, `${key} must be a number from -${limit} to ${limit}`);
  }
  return value;
}

function accuracyOf(body: Json): number {
  const value = body.accuracy;
  if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > 100_000) {
    throw fail(400, "accuracy must be a whole number of metres");
  }
  return value as number;
}

/** Rows still fresh; stale ones are dropped on the way. */
function livePresence(store: Store, now: number): PresenceRow[] {
  for (const [userId, row] of store.presence) {
    if (now - row.at > PRESENCE_TTL_MS) store.presence.delete(userId);
  }
  return [...store.presence.values()];
}

export function presenceRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { store } = ctx;

  app.put("/store-presence", async (request, reply) => {
    const { user } = caller(request);
    const { family } = familyOf(ctx, user);
    const body = objectBody(request.body);
    const storeId = text(body, "storeId", { max: 200, required: true })!;
    if (!storeId.trim()) throw fail(400, "storeId is required");
    store.presence.set(user.id, {
      userId: user.id,
      familyId: family.id,
      storeId,
      lat: coordinate(body, "lat", 90),
      lon: coordinate(body, "lon", 180),
      accuracy: accuracyOf(body),
      at: Date.now(),
    });
    return reply.code(204).send();
  });

  app.delete("/store-presence", async (request, reply) => {
    store.presence.delete(caller(request).user.id);
    return reply.code(204).send();
  });

  // Positions are only ever shown to the caller's own family, and only for the store asked about.
  app.get("/store-presence", async (request: FastifyRequest<{ Querystring: { storeId?: string } }>) => {
    const { user } = caller(request);
    const { family } = familyOf(ctx, user);
    const storeId = request.query.storeId;
    if (!storeId) throw fail(400, "storeId is required");
    const members = livePresence(store, Date.now())
      .filter((row) => row.familyId === family.id && row.storeId === storeId && row.userId !== user.id)
      .filter((row) => store.membershipOf(row.userId)?.familyId === family.id)
      .map((row) => {
        const profile = store.users.get(row.userId)?.profile;
        return {
          userId: row.userId,
          ...(profile?.displayName ? { displayName: profile.displayName } : {}),
          avatarIcon: profile?.avatarIcon ?? "Toque",
          lat: row.lat,
          lon: row.lon,
          accuracy: row.accuracy,
        };
      });
    return { members };
  });
}
