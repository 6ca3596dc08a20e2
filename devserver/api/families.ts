/*
 * Serves creating, joining, renaming, leaving and deleting a family, and managing its members.
 * Each handler starts from the caller that requireUser stored, so these routes must sit behind
 * that hook. Reads and renames pass through familyOf, while deleting the family and removing a
 * member pass through ownerOf. A user belongs to one family at a time: both ways in test
 * store.membershipOf before they add a member.
 */
import type { FastifyInstance } from "fastify";
import { isUuid, newId, newInviteCode } from "../ids";
import { fail } from "../http";
import { defaultSlots } from "../data/seed";
import { caller, familyJson, familyOf, ownerOf, type ApiContext } from "./context";
import { objectBody, slotList, text } from "./validate";

// The app's fields stop at these lengths; its tests hold them equal.
export const FAMILY_NAME_MAX = 80;
export const INVITE_CODE_MAX = 200;

function familyName(raw: string | undefined): string {
  const name = raw?.trim() ?? "";
  if (!name) throw fail(400, "family name is required");
  // Measured after trimming, so 80 characters with spaces around them still pass and 81 do not.
  if (name.length > FAMILY_NAME_MAX) throw fail(400, "family name is too long");
  return name;
}

export function familyRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { store } = ctx;

  // Draws again until no family holds the code, since joining looks a family up by code alone and
  // a duplicate would let the first match win.
  const uniqueCode = (): string => {
    const taken = new Set([...store.families.values()].map((f) => f.inviteCode));
    let code = newInviteCode();
    while (taken.has(code)) code = newInviteCode();
    return code;
  };

  app.get("/families/me", async (request) => {
    const { family, membership } = familyOf(ctx, caller(request).user);
    return { family: familyJson(family), role: membership.role };
  });

  app.post("/families", async (request, reply) => {
    const { user } = caller(request);
    const body = objectBody(request.body);
    const name = familyName(text(body, "name", { max: 1000 }));
    // Name and slots are checked before membership, so a bad body answers 400 even to a user who
    // already has a family.
    const activeSlots = slotList(body, "activeSlots") ?? defaultSlots();
    // One household per user: joining or creating another would leave the first one behind.
    if (store.membershipOf(user.id)) throw fail(409, "you already belong to a family");
    const family = {
      id: newId(),
      name,
      inviteCode: uniqueCode(),
      createdAt: new Date().toISOString(),
      mealPlanSettings: { enabled: true, dayOfWeek: 1, timeLocal: "09:00", activeSlots },
    };
    store.families.set(family.id, family);
    store.addMember(family.id, user.id, "owner");
    return reply.code(201).send({ family: familyJson(family), role: "owner" });
  });

  app.post("/families/join", async (request) => {
    const { user } = caller(request);
    // Trimming and capitals come before an exact comparison, so " abc " is looked up as "ABC"; a
    // stored code with a small letter could never match.
    const code = text(objectBody(request.body), "inviteCode", { max: INVITE_CODE_MAX, required: true })!
      .trim()
      .toUpperCase();
    if (!code) throw fail(400, "inviteCode is required");
    const family = [...store.families.values()].find((f) => f.inviteCode === code);
    if (!family) throw fail(404, "no family has this invite code");
    const current = store.membershipOf(user.id);
    // Joining the family one is already in succeeds and reports the present role, so an owner
    // stays owner. This must come before the next test, which would answer 409.
    if (current?.familyId === family.id) return { family: familyJson(family), role: current.role };
    if (current) throw fail(409, "you already belong to a family");
    store.addMember(family.id, user.id, "member");
    return { family: familyJson(family), role: "member" };
  });

  app.patch("/families/me", async (request) => {
    const { family, membership } = familyOf(ctx, caller(request).user);
    // Any member may rename, since familyOf is the only gate here.
    family.name = familyName(text(objectBody(request.body), "name", { max: 1000, required: true }));
    return { family: familyJson(family), role: membership.role };
  });

  app.delete("/families/me", async (request, reply) => {
    const { family } = ownerOf(ctx, caller(request).user, "delete the family");
    store.deleteFamily(family.id);
    return reply.code(204).send();
  });

  app.delete("/families/leave", async (request, reply) => {
    const { user } = caller(request);
    // Called just for its 404 when the user has no family; the result is not needed.
    familyOf(ctx, user);
    store.leaveFamily(user.id);
    return reply.code(204).send();
  });

  app.get("/families/members", async (request) => {
    const { family } = familyOf(ctx, caller(request).user);
    // flatMap lets a membership whose user record is gone drop out of the list instead of failing
    // on its profile.
    const members = store.membersOf(family.id).flatMap((m) => {
      const member = store.users.get(m.userId);
      if (!member) return [];
      return [
        {
          userId: member.id,
          displayName: member.profile.displayName,
          email: member.email,
          role: m.role,
          avatarIcon: member.profile.avatarIcon,
        },
      ];
    });
    return { members };
  });

  app.delete<{ Params: { userId: string } }>("/families/members/:userId", async (request, reply) => {
    const { user } = caller(request);
    const { family } = ownerOf(ctx, user, "remove members");
    const targetId = request.params.userId;
    if (targetId === user.id) throw fail(400, "use leave to leave the family yourself");
    // The search stays within the owner's family, so a user of another family gives the same 404
    // as an unknown id.
    const target = isUuid(targetId)
      ? store.membersOf(family.id).find((m) => m.userId === targetId)
      : undefined;
    if (!target) throw fail(404, "member not found");
    if (target.role === "owner") throw fail(403, "an owner cannot be removed");
    store.removeMember(family.id, targetId);
    return reply.code(204).send();
  });
}
