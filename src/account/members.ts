// Who is shown how in the member list, and who may remove whom.
import type { FamilyRole } from "@/core";

import type { FamilyMember } from "./api";

/** The display name, else the e-mail, else the caller's fallback text. */
export function memberName(member: Pick<FamilyMember, "displayName" | "email">, fallback: string): string {
  return member.displayName || member.email || fallback;
}

/** Owners remove members who are neither themselves nor another owner. */
export function canRemoveMember(
  viewerRole: FamilyRole | null | undefined,
  viewerId: string | null | undefined,
  member: Pick<FamilyMember, "userId" | "role">,
): boolean {
  return viewerRole === "owner" && member.userId !== viewerId && member.role !== "owner";
}
