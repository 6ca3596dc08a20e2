/*
 * Lets a test steer the running devserver over HTTP: add accounts and records, confirm email
 * addresses, read the outbox and the request log, and make a service slow, failing or unreachable.
 * Handlers keep no state of their own. They change the store and the traffic object passed in
 * through the context, so an effect outlives the request that caused it. A refused request is
 * thrown as fail(status, message), while the loopback hook answers directly, before a route runs.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Store } from "./store";
import { fail, sendError, type ServerHandle } from "./http";
import type { RealtimeHub } from "./realtime";
import type { ServiceName, Traffic } from "./traffic";
import { seedExtra } from "./data/extra";
import { makeUser } from "./data/seed";
import type { FamilyRole } from "./types";
import { objectBody, text, type Json } from "./api/validate";
import { profilePatch } from "./api/profile";
import { completeEmailChange, confirmAddress } from "./auth/links";
import { announcementControlRoutes } from "./announcementControl";
import { catalogueControlRoutes } from "./catalogueControl";

/**
 * The handlers change these objects in place, so they must be the very instances the two servers
 * work with. traffic.faults and traffic.log are replaced by new arrays at times: read them through
 * traffic instead of holding on to the array.
 */
export interface ControlContext {
  store: Store;
  traffic: Traffic;
  hub: RealtimeHub;
  handles: Record<ServiceName, ServerHandle>;
  demoPassword: string;
  reset: () => Promise<void>;
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === "::1" || address.startsWith("127.") || address.startsWith("::ffff:127.");
}

function serviceOf(body: Json): ServiceName {
  const service = body.service;
  if (service !== "api" && service !== "auth") throw fail(400, 'service must be "api" or "auth"');
  return service;
}

/**
 * Missing and null both give undefined, so the caller picks the default with ??. Nothing is
 * converted: "5" is refused with a 400, as is 1.5. Both bounds are included, so a delayMs of
 * 120000 passes and 120001 does not.
 */
function optionalInt(body: Json, key: string, min: number, max: number): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (!Number.isInteger(value) || (value as number) < min || (value as number) > max) {
    throw fail(400, `${key} must be a whole number from ${min} to ${max}`);
  }
  return value as number;
}

/** Test hooks under /__control/, served in test mode to loopback callers only. */
export function controlRoutes(app: FastifyInstance, ctx: ControlContext): void {
  const { store, traffic } = ctx;

  // Registering a plugin gives the routes a scope of their own: the hook below and the prefix
  // apply to what is added to control, and the app's other routes are untouched.
  app.register(
    async (control) => {
      // Reads the address of the TCP peer, which a forwarding header does not change.
      control.addHook("onRequest", async (request, reply) => {
        // Anything else on the network sees no control surface at all.
        if (!isLoopback(request.socket.remoteAddress)) return sendError(reply, 404, "not found");
        // With nothing sent, the request goes on to its route.
        return undefined;
      });

      control.post("/reset", async () => {
        await ctx.reset();
        return { ok: true };
      });

      // Takes control, not app, so that these routes get the loopback hook and the prefix too.
      catalogueControlRoutes(control, store);

      control.post("/seed", async (request) => seedExtra(store, objectBody(request.body), ctx.demoPassword));

      control.post("/confirm", async (request) => {
        const email = text(objectBody(request.body), "email", { required: true })!.trim().toLowerCase();
        // newEmail is compared as stored, so it matches only in trimmed lower case. If two
        // accounts wait for the same address, the one added to the store first is taken.
        const pending = [...store.users.values()].find((u) => u.newEmail === email);
        const user = store.userByEmail(email);
        // Nobody holds the address yet, so this stands for the link of an email change. When an
        // account does hold it unconfirmed, that holder is confirmed below and the waiting change
        // is not completed here.
        if (pending && !user) {
          completeEmailChange(pending);
          return { confirmed: true, userId: pending.id, emailChanged: true };
        }
        if (!user) throw fail(404, "no user with this email");
        // As the mailed link: an account that holds the address keeps it.
        if (pending && user.emailConfirmedAt) throw fail(409, "another account uses this email address");
        confirmAddress(user);
        return { confirmed: true, userId: user.id };
      });

      control.get<{ Querystring: { to?: string } }>("/mail", async (request) => {
        const to = request.query.to?.trim().toLowerCase();
        // A missing or blank "to" returns the whole outbox.
        return { mail: to ? store.outbox.filter((m) => m.to === to) : store.outbox };
      });

      control.post("/add-member", async (request) => {
        const body = objectBody(request.body);
        const memberEmail = text(body, "memberEmail");
        let familyId = text(body, "familyId");
        // An explicit familyId wins. The email of a member is only another way to point at the
        // family, and an unknown email or one without a family leaves familyId undefined, which
        // ends in the 404 below.
        if (!familyId && memberEmail) {
          const member = store.userByEmail(memberEmail);
          familyId = member && store.membershipOf(member.id)?.familyId;
        }
        if (!familyId || !store.families.has(familyId)) throw fail(404, "family not found");
        const details = objectBody(body.user);
        const email = text(details, "email", { required: true })!;
        // The cast proves nothing; the check on the next line does. It comes before the account is
        // made, so a bad role leaves no new user behind.
        const role = (body.role ?? "member") as FamilyRole;
        if (role !== "member" && role !== "owner") throw fail(400, 'role must be "member" or "owner"');
        let user = store.userByEmail(email);
        if (!user) {
          // Only the keys the caller sent are passed on, so profilePatch can tell an absent name
          // or icon from one that was given.
          const profile = profilePatch({
            ...(details.displayName !== undefined ? { displayName: details.displayName } : {}),
            ...(details.avatarIcon !== undefined ? { avatarIcon: details.avatarIcon } : {}),
          });
          // Confirmed unless the body says false, so that a test can sign in with the account
          // straight away.
          user = await makeUser({
            email,
            password: text(details, "password") ?? ctx.demoPassword,
            confirmed: details.confirmed !== false,
            profile,
          });
          store.users.set(user.id, user);
        }
        const current = store.membershipOf(user.id);
        // Keeps a user in one family at most. Only an account that existed before can fail here,
        // as a new one has no membership yet.
        if (current && current.familyId !== familyId)
          throw fail(409, "this user already belongs to another family");
        if (!current) store.addMember(familyId, user.id, role);
        // The role is read back from the store because an existing membership is left as it is:
        // asking for "owner" on someone who is already a "member" answers "member".
        return { userId: user.id, email: user.email, familyId, role: store.membershipOf(user.id)!.role };
      });

      control.post("/fault", async (request) => {
        const body = objectBody(request.body);
        const service = serviceOf(body);
        const path = text(body, "path", { required: true })!;
        if (!path.startsWith("/")) throw fail(400, 'path must start with "/"');
        const method = text(body, "method")?.toUpperCase() ?? null;
        // The ?? fallbacks replace only what is missing, so a delayMs of 0 is kept. A body with
        // just service, path and times 2 gives method null, delayMs 0, status null and times 2; a
        // times of 0 is refused.
        const fault = traffic.addFault({
          service,
          method,
          path,
          delayMs: optionalInt(body, "delayMs", 0, 120_000) ?? 0,
          status: optionalInt(body, "status", 100, 599) ?? null,
          body: body.body,
          times: optionalInt(body, "times", 1, 1_000_000) ?? null,
        });
        return { fault };
      });

      control.delete<{ Querystring: { id?: string } }>("/fault", async (request) => {
        const id = request.query.id;
        const before = traffic.faults.length;
        // Without an id, or with an empty one, every fault goes. An unknown id removes none and
        // the answer is 0.
        traffic.faults = id ? traffic.faults.filter((f) => f.id !== id) : [];
        return { removed: before - traffic.faults.length };
      });

      control.get("/fault", async () => ({ faults: traffic.faults }));

      control.post("/down", async (request: FastifyRequest) => {
        const service = serviceOf(objectBody(request.body));
        traffic.down.add(service);
        // Open keep-alive connections go too, except the one carrying this very request.
        for (const socket of ctx.handles[service].sockets)
          if (socket !== request.raw.socket) socket.destroy();
        // Realtime connections are dropped along with auth; taking the api down leaves them open.
        if (service === "auth") ctx.hub.disconnectAll();
        // Spread into an array because a Set turns into {} in JSON.
        return { down: [...traffic.down] };
      });

      control.post("/up", async (request) => {
        // Only lifts the mark: faults stay, and destroyed connections are for the clients to open
        // again. For a service that is not down this changes nothing.
        traffic.down.delete(serviceOf(objectBody(request.body)));
        return { down: [...traffic.down] };
      });

      control.get<{ Querystring: { service?: string } }>("/log", async (request) => {
        const service = request.query.service;
        // The name is not checked here, so an unknown service gives an empty list instead of a
        // 400.
        return { requests: service ? traffic.log.filter((e) => e.service === service) : traffic.log };
      });

      control.delete("/log", async () => {
        traffic.log = [];
        return { ok: true };
      });

      announcementControlRoutes(control, ctx);
    },
    { prefix: "/__control" },
  );
}
