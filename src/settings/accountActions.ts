// Sign-out and account deletion from the account screen. Both forget the connected drive store and
// the website's cookies too, so that another account on this phone never shops with this user's
// store account.

export type AccountActionDeps = {
  signOut: () => Promise<void>;
  /** Forgets the drive store and the website's cookies; bounded in time. */
  forgetDrive: () => Promise<void>;
};

/** Throws the sign-out's failure; the drive store is only forgotten once the session is gone. */
export async function signOutOfAccount(deps: AccountActionDeps): Promise<void> {
  await deps.signOut();
  await deps.forgetDrive().catch(() => undefined);
}

export type DeleteAccountDeps = AccountActionDeps & {
  deleteProfile: () => Promise<void>;
  /** Runs once the account is gone, before the family is cleared (the dialog closes). */
  onDeleted: () => void;
  clearFamily: () => void;
};

/**
 * Throws only when the deletion itself fails. Clearing the family first moves the navigator to
 * family set-up; the sign-out that follows leads to sign-in, and its failure is ignored.
 */
export async function deleteAccount(deps: DeleteAccountDeps): Promise<void> {
  await deps.deleteProfile();
  deps.onDeleted();
  deps.clearFamily();
  await deps.forgetDrive().catch(() => undefined);
  await deps.signOut().catch(() => undefined);
}
