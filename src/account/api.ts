// Backend calls of the account and family screens. Each throws on failure; a reply that lacks what
// the screen needs throws an error without a message, so the screen shows its own fallback text.
import { apiJson, type Family, type FamilyRole, type ProfileIconName } from "@/core";
import { encodeUriText } from "@/core/uriText";

import { settingsFromReply, type MealPlanSettings, type MealSlotKey } from "./mealPlan";

export type FamilyMember = {
  userId: string;
  displayName: string;
  email: string;
  role: FamilyRole;
  avatarIcon: ProfileIconName;
};

/**
 * role is undefined when the reply names none or an unknown one; the family still counts.
 */
export type Membership = { family: Family; role: FamilyRole | undefined };

type Json = Record<string, unknown>;

/**
 * Arrays are turned away because typeof calls them objects too, and null fails the first test.
 * Callers can then read fields with ?. and check the type of each.
 */
const asObject = (value: unknown): Json | undefined =>
  value && typeof value === "object" && !Array.isArray(value) ? (value as Json) : undefined;

/**
 * Lets through only the two known roles. The callers decide what an unknown one means:
 * fetchMembers takes "member", readMembership leaves it undefined.
 */
function readRole(value: unknown): FamilyRole | undefined {
  return value === "owner" || value === "member" ? value : undefined;
}

/** A family only counts when it has an id: anything else would clear the user's family. */
function readFamily(value: unknown): Family | undefined {
  const f = asObject(value);
  // Only the id is required: name and inviteCode fall back to "", so { id: "f1" } is enough for a
  // family.
  if (!f || typeof f.id !== "string" || !f.id) return undefined;
  return {
    id: f.id,
    name: typeof f.name === "string" ? f.name : "",
    inviteCode: typeof f.inviteCode === "string" ? f.inviteCode : "",
  } as Family;
}

function readMembership(reply: unknown): Membership {
  const r = asObject(reply);
  const family = readFamily(r?.family);
  if (!family) throw new Error("");
  return { family, role: readRole(r?.role) };
}

const jsonBody = (body: unknown) => JSON.stringify(body);

/**
 * Unlike the calls that need a family, a malformed reply gives [] and not an error; only a failed
 * request throws.
 */
export async function fetchIngredientNames(): Promise<string[]> {
  const reply = asObject(await apiJson("/public/ingredient-names", { method: "GET" }));
  const names = reply?.names;
  return Array.isArray(names) ? names.filter((n): n is string => typeof n === "string") : [];
}

export async function requestPasswordReset(email: string): Promise<void> {
  await apiJson("/auth/forgot-password", { method: "POST", body: jsonBody({ email }) });
}

/** `POST /families`; a reply with an `error` field, even with status 200, creates nothing. */
export async function createFamily(name: string, activeSlots: readonly MealSlotKey[]): Promise<Family> {
  const reply = asObject(
    await apiJson("/families", { method: "POST", body: jsonBody({ name, activeSlots }) }),
  );
  // Tested before the family, so a reply with both an error and a family is refused with the
  // server's text.
  if (reply && typeof reply.error === "string") throw new Error(reply.error);
  // An error that is not a string, such as { code: 1 }, has no text to show but still refuses the
  // reply.
  if (reply && reply.error) throw new Error("");
  const family = readFamily(reply?.family);
  if (!family) throw new Error("");
  return family;
}

export async function joinFamily(inviteCode: string): Promise<Membership> {
  return readMembership(await apiJson("/families/join", { method: "POST", body: jsonBody({ inviteCode }) }));
}

export async function renameFamily(name: string): Promise<Membership> {
  return readMembership(await apiJson("/families/me", { method: "PATCH", body: jsonBody({ name }) }));
}

export async function fetchInviteCode(): Promise<string> {
  const reply = asObject(await apiJson("/families/me", { method: "GET" }));
  // Reads the code without readFamily, which would turn a missing one into ""; here that has to be
  // a failure.
  const code = asObject(reply?.family)?.inviteCode;
  if (typeof code !== "string" || !code) throw new Error("");
  return code;
}

export async function leaveFamily(): Promise<void> {
  await apiJson("/families/leave", { method: "DELETE" });
}

/**
 * Shares its path with renameFamily and fetchInviteCode; only the method sets them apart, and
 * DELETE removes the family itself.
 */
export async function deleteFamily(): Promise<void> {
  await apiJson("/families/me", { method: "DELETE" });
}

export async function fetchMembers(): Promise<FamilyMember[]> {
  const reply = asObject(await apiJson("/families/members", { method: "GET" }));
  const members = reply?.members;
  if (!Array.isArray(members)) return [];
  // flatMap lets an entry yield one member or none, so a bad entry drops out without spoiling the
  // rest.
  return members.flatMap((m): FamilyMember[] => {
    const o = asObject(m);
    if (!o || typeof o.userId !== "string") return [];
    return [
      {
        userId: o.userId,
        displayName: typeof o.displayName === "string" ? o.displayName : "",
        email: typeof o.email === "string" ? o.email : "",
        role: readRole(o.role) ?? "member",
        avatarIcon: (typeof o.avatarIcon === "string" ? o.avatarIcon : "Toque") as ProfileIconName,
      },
    ];
  });
}

export async function removeMember(userId: string): Promise<void> {
  // The id is encoded so that a slash or question mark in it cannot change the path: "a/b?c#d"
  // becomes a%2Fb%3Fc%23d.
  await apiJson(`/families/members/${encodeUriText(userId)}`, { method: "DELETE" });
}

export async function fetchMealPlanSettings(): Promise<MealPlanSettings> {
  return settingsFromReply(await apiJson("/meal-plan-settings", { method: "GET" }));
}

export async function saveMealPlanSettings(settings: MealPlanSettings): Promise<void> {
  // Picks the four fields by name, so anything else the object carries at run time is not sent.
  const { enabled, dayOfWeek, timeLocal, activeSlots } = settings;
  await apiJson("/meal-plan-settings", {
    method: "PATCH",
    body: jsonBody({ enabled, dayOfWeek, timeLocal, activeSlots }),
  });
}
