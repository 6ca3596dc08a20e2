/*
 * Checks that a typed code is trimmed and upper-cased with its inner characters kept, and that the
 * submit test counts raw characters: "FAM-2025-" has nine, and a trailing blank makes ten.
 */
import { canSubmitCode, normalizeTypedCode } from "./inviteInput";

describe("typed invite code", () => {
  it.each([
    ["fam-2025-abcd", "FAM-2025-ABCD"],
    ["  fam-2025-abcd \n", "FAM-2025-ABCD"],
    ["FAM_2025 x", "FAM_2025 X"],
    ["   ", ""],
  ])("normalizeTypedCode(%p) = %p", (raw, code) => {
    expect(normalizeTypedCode(raw)).toBe(code);
  });

  it.each([
    ["FAM-2025-", false],
    ["FAM-2025-A", true],
    ["FAM-2025- ", true],
    ["", false],
  ])("canSubmitCode(%p) = %p", (raw, ok) => {
    expect(canSubmitCode(raw)).toBe(ok);
  });
});
