/*
 * Checks the order of steps in sign-out and account deletion, and which failures reach the caller.
 * Every fake step writes its name to one shared list, so a test compares the whole sequence at
 * once and also sees which steps never ran.
 */
import { deleteAccount, signOutOfAccount } from "./accountActions";

function deps(fail: { signOut?: boolean; deleteProfile?: boolean; clear?: boolean } = {}) {
  const order: string[] = [];
  const step = (name: string, failing?: boolean) =>
    jest.fn(async () => {
      // Recorded before the throw, so a failing step still appears in the list as attempted.
      order.push(name);
      if (failing) throw new Error(`${name} failed`);
    });
  return {
    order,
    signOut: step("signOut", fail.signOut),
    forgetDrive: step("forgetDrive", fail.clear),
    deleteProfile: step("deleteProfile", fail.deleteProfile),
    onDeleted: jest.fn(() => void order.push("closeDialog")),
    clearFamily: jest.fn(() => void order.push("clearFamily")),
  };
}

describe("sign-out", () => {
  it("forgets the drive store once the session is gone", async () => {
    const d = deps();
    await signOutOfAccount(d);
    expect(d.order).toEqual(["signOut", "forgetDrive"]);
  });

  it("a failed sign-out throws and keeps the drive store", async () => {
    const d = deps({ signOut: true });
    await expect(signOutOfAccount(d)).rejects.toThrow("signOut failed");
    // forgetDrive is absent: the rejection ends the function before the store is touched.
    expect(d.order).toEqual(["signOut"]);
  });

  it("a failed removal of the drive store does not fail the sign-out", async () => {
    // Here `clear` makes forgetDrive reject, after the session has already ended.
    await expect(signOutOfAccount(deps({ clear: true }))).resolves.toBeUndefined();
  });
});

describe("account deletion", () => {
  it("deletes, closes the dialog, clears the family, forgets the drive store, then signs out", async () => {
    const d = deps();
    await deleteAccount(d);
    expect(d.order).toEqual(["deleteProfile", "closeDialog", "clearFamily", "forgetDrive", "signOut"]);
  });

  it("ignores a failed sign-out after the account is gone", async () => {
    const d = deps({ signOut: true });
    await expect(deleteAccount(d)).resolves.toBeUndefined();
    // The drive store is forgotten before the sign-out, so a failure there cannot prevent it.
    expect(d.order).toContain("forgetDrive");
  });

  it("a failed deletion changes nothing else and throws", async () => {
    const d = deps({ deleteProfile: true });
    await expect(deleteAccount(d)).rejects.toThrow("deleteProfile failed");
    // The dialog stays open and the family stays set, because both steps come after the deletion.
    expect(d.order).toEqual(["deleteProfile"]);
  });
});
