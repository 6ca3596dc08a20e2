/*
 * Checks the order of fallbacks for a member's name, where an empty string counts as missing, and
 * the rule on who may remove whom.
 */
import { canRemoveMember, memberName } from "./members";

describe("member rows", () => {
  it.each([
    [{ displayName: "Ana", email: "ana@x.fr" }, "Ana"],
    [{ displayName: "", email: "ana@x.fr" }, "ana@x.fr"],
    [{ displayName: "", email: "" }, "fallback"],
  ])("memberName(%p) = %p", (member, name) => {
    expect(memberName(member, "fallback")).toBe(name);
  });

  // The viewer's id is "me" in each case. The own row listed as member is refused by the id check
  // alone, and the other owner's row by the role check alone, so neither check can be dropped.
  it.each<[string, "owner" | "member" | null, { userId: string; role: "owner" | "member" }, boolean]>([
    ["owner, another member", "owner", { userId: "u2", role: "member" }, true],
    ["owner, own row", "owner", { userId: "me", role: "owner" }, false],
    ["owner, own row listed as member", "owner", { userId: "me", role: "member" }, false],
    ["owner, another owner", "owner", { userId: "u3", role: "owner" }, false],
    ["member, another member", "member", { userId: "u2", role: "member" }, false],
    ["no role", null, { userId: "u2", role: "member" }, false],
  ])("canRemoveMember: %s → %p", (_, role, member, ok) => {
    expect(canRemoveMember(role, "me", member)).toBe(ok);
  });
});
