/*
 * Control routes read, replace and patch the announcement list held in the store. A PUT builds and
 * checks the whole new list before assigning it, so a refused body leaves the published one
 * standing, while a PATCH changes one entry in place.
 */
import type { FastifyInstance } from "fastify";
import { objectBody, type Json } from "./api/validate";
import { ANNOUNCEMENT_DEFAULTS } from "./data/extra";
import { fail } from "./http";
import { newId } from "./ids";
import type { Store } from "./store";
import type { Announcement } from "./types";

function fromBody(entry: unknown): Announcement {
  const a = objectBody(entry);
  if (typeof a.title !== "string") throw fail(400, "announcements need a title");
  if (a.id !== undefined && typeof a.id !== "string" && typeof a.id !== "number")
    throw fail(400, "id must be a text or a number");
  // Sent fields win over both the defaults and the fresh id, so a given id is kept and an entry
  // without one gets newId().
  return { ...ANNOUNCEMENT_DEFAULTS, id: newId(), ...a } as Announcement;
}

/**
 * What GET /announcements/active lists: replaced as a whole, or one entry changed (a new version),
 * so journeys can publish, republish and withdraw.
 */
export function announcementControlRoutes(control: FastifyInstance, { store }: { store: Store }): void {
  control.get("/announcements", async () => ({ announcements: store.announcements }));

  control.put("/announcements", async (request) => {
    const list = objectBody(request.body).announcements;
    if (!Array.isArray(list)) throw fail(400, "announcements must be a list");
    const next = list.map(fromBody);
    // Compared as text, the way the PATCH route looks ids up: 1 and "1" would both answer to
    // /announcements/1.
    const ids = next.map((a) => String(a.id));
    if (new Set(ids).size !== ids.length) throw fail(400, "announcement ids must be unique");
    store.announcements = next;
    return { announcements: next.map((a) => a.id) };
  });

  control.patch<{ Params: { id: string } }>("/announcements/:id", async (request) => {
    const announcement = store.announcements.find((a) => String(a.id) === request.params.id);
    if (!announcement) throw fail(404, "announcement not found");
    const changes: Json = objectBody(request.body);
    // The id stays fixed, which keeps the uniqueness that PUT established.
    delete changes.id;
    Object.assign(announcement, changes);
    return { announcement };
  });
}
