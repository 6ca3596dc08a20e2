/*
 * Ties a signed-in user to a request and finds that user's family for the route handlers. The hook
 * made by requireUser runs before a handler and files the user and session under the request
 * object; caller reads them back later, and familyOf or ownerOf turns the user into a family scope
 * or throws the HTTP error.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import { bearerToken, resolveAccess } from "../auth/access";
import { fail, sendError } from "../http";
import type { Store } from "../store";
import type { EmailLinks } from "../auth/links";
import type { TokenService } from "../tokens";
import type { AuthSession, Family, Membership, User } from "../types";

export interface ApiContext {
  store: Store;
  tokens: TokenService;
  links: EmailLinks;
}

export interface Caller {
  user: User;
  session: AuthSession;
}

/**
 * Keyed weakly by the request, so an entry can be collected with its request and needs no
 * clean-up.
 */
const callers = new WeakMap<FastifyRequest, Caller>();

/** onRequest hook for every route that needs a signed-in user. */
export function requireUser(ctx: ApiContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request.headers.authorization);
    const access = token ? await resolveAccess(ctx.store, ctx.tokens, token) : null;
    // One body for every refusal: the app signs out on "invalid token".
    if (!access || !access.ok) return sendError(reply, 401, "invalid token");
    callers.set(request, { user: access.user, session: access.session });
    return undefined;
  };
}

export function caller(request: FastifyRequest): Caller {
  const found = callers.get(request);
  // Getting here is a mistake in the route's registration, not the client's: no hook stored a
  // caller for this request.
  if (!found) throw new Error("route registered without requireUser");
  return found;
}

export interface FamilyScope {
  family: Family;
  membership: Membership;
}

/** The caller's family, or a 404 that tells the app the user has none. */
export function familyOf(ctx: ApiContext, user: User): FamilyScope {
  const membership = ctx.store.membershipOf(user.id);
  const family = membership && ctx.store.families.get(membership.familyId);
  if (!membership || !family) throw fail(404, "no family");
  return { family, membership };
}

export function ownerOf(ctx: ApiContext, user: User, action: string): FamilyScope {
  // Runs first, so a user without a family gets 404 and a member who is not the owner gets 403.
  const scope = familyOf(ctx, user);
  if (scope.membership.role !== "owner") throw fail(403, `only the family owner can ${action}`);
  return scope;
}

export const familyJson = (family: Family) => ({
  id: family.id,
  name: family.name,
  inviteCode: family.inviteCode,
});
