/*
 * Shows, changes and deletes the caller's profile, and gives a short summary of a fellow family
 * member. Changes pass through profilePatch, which turns an unchecked body into a set of valid
 * fields; the route then lays these over the stored profile. Since the patch throws before
 * anything is assigned, one bad field rejects the whole request.
 */
import type { FastifyInstance } from "fastify";
import { isUuid } from "../ids";
import { fail } from "../http";
import type { DietRestriction, DietValue, Profile, ProfileIconName } from "../types";
import { caller, type ApiContext } from "./context";
import { bool, objectBody, text, textList, type Json } from "./validate";

const ICONS: ProfileIconName[] = ["Toque", "Poele", "Cocotte", "Ananas", "Marmitte", "Carrotte"];
const DIETS: DietValue[] = ["vegetarian", "vegan", "pescatarian"];
const RESTRICTIONS: DietRestriction[] = ["gluten_free", "lactose_free", "egg_free"];
const LIST_FIELDS = ["allergies", "preferences", "avoids", "dislikes"] as const;

/** Checks a PATCH /profile body and gives the fields to change; unknown fields are ignored. */
export function profilePatch(body: Json): Partial<Profile> {
  const patch: Partial<Profile> = {};
  const displayName = text(body, "displayName", { max: 80 });
  if (displayName !== undefined) patch.displayName = displayName.trim();
  const icon = text(body, "avatarIcon");
  if (icon !== undefined) {
    if (!ICONS.includes(icon as ProfileIconName)) throw fail(400, "unknown avatarIcon");
    patch.avatarIcon = icon as ProfileIconName;
  }
  // null is a real value here and clears the diet, so presence of the key decides whether the
  // field changes.
  if ("diet" in body) {
    const diet = body.diet;
    if (diet !== null && !DIETS.includes(diet as DietValue)) throw fail(400, "unknown diet");
    patch.diet = diet as DietValue | null;
  }
  const restrictions = textList(body, "dietRestrictions", { maxItems: 10 });
  if (restrictions !== undefined) {
    if (restrictions.some((r) => !RESTRICTIONS.includes(r as DietRestriction)))
      throw fail(400, "unknown dietRestrictions entry");
    // Duplicates are removed after validation, so they still count towards the limit of 10
    // entries.
    patch.dietRestrictions = [...new Set(restrictions)] as DietRestriction[];
  }
  for (const key of LIST_FIELDS) {
    const list = textList(body, key, { maxItems: 200, maxLength: 100 });
    // Trimming comes before the Set, so [" nuts", "nuts", ""] becomes ["nuts"]. An empty list is
    // kept and clears the field, whereas an absent one leaves it unchanged.
    if (list !== undefined) patch[key] = [...new Set(list.map((s) => s.trim()).filter(Boolean))];
  }
  const tourSeen = bool(body, "tourSeen");
  if (tourSeen !== undefined) patch.tourSeen = tourSeen;
  return patch;
}

export function profileRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { store } = ctx;

  app.get("/profile", async (request) => ({ profile: caller(request).user.profile }));

  app.patch("/profile", async (request) => {
    const { user } = caller(request);
    // Later spreads win: fields in the patch replace the stored ones, and the others carry over.
    user.profile = { ...user.profile, ...profilePatch(objectBody(request.body)) };
    user.updatedAt = new Date().toISOString();
    return { profile: user.profile };
  });

  app.delete("/profile", async (request, reply) => {
    store.deleteUser(caller(request).user.id);
    return reply.code(204).send();
  });

  // Members' e-mail addresses are only shown within their own family.
  app.get<{ Params: { userId: string } }>("/profile/:userId/summary", async (request) => {
    const { user } = caller(request);
    const targetId = request.params.userId;
    const mine = store.membershipOf(user.id);
    // A malformed id counts as having no membership and so ends in the same 404 as a stranger's.
    const theirs = isUuid(targetId) ? store.membershipOf(targetId) : undefined;
    const target = theirs && store.users.get(theirs.userId);
    // Asking about oneself passes even without a family. For anyone else both memberships must
    // exist and share a family id, and a single 404 hides which condition failed.
    if (targetId !== user.id && (!mine || !theirs || !target || theirs.familyId !== mine.familyId)) {
      throw fail(404, "member not found");
    }
    // target is undefined when callers without a family ask for their own summary, so their own
    // record is used.
    const shown = target ?? user;
    return { displayName: shown.profile.displayName, email: shown.email };
  });
}
