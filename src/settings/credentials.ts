// The credentials card's checks and changes, with the auth service passed in: the current
// password is proved by a fresh sign-in, then the password or the e-mail address is updated.
import { failureMessage, PUBLIC_WEB_URL } from "@/core";
import { isStrongPassword } from "@/account";

type AuthReply = { error: { message?: string; name?: string } | null };

export type CredentialsAuth = {
  signInWithPassword: (credentials: { email: string; password: string }) => Promise<AuthReply>;
  updateUser: (
    attributes: { email?: string; password?: string },
    options?: { emailRedirectTo?: string },
  ) => Promise<AuthReply>;
};

export type CredentialsErrorKey =
  | "account.passwordTooShort"
  | "account.passwordMismatch"
  | "account.wrongPassword"
  | "account.invalidEmail"
  | "account.sameEmail"
  | "account.credentialsError";

/** What the dialog shows: one of its own texts, or the auth service's message. */
export type CredentialsError = { key: CredentialsErrorKey } | { message: string };

export type ChangeResult = { ok: true } | { ok: false; error: CredentialsError };

const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmailForm(email: string): boolean {
  return EMAIL_FORM.test(email);
}

const fail = (error: CredentialsError): ChangeResult => ({ ok: false, error });
// The error itself, not only its text: its name tells a reply the auth library could not read.
const serviceError = (error: NonNullable<AuthReply["error"]>): CredentialsError => {
  const shown = failureMessage(error);
  return shown ? { message: shown } : { key: "account.credentialsError" };
};

/** Fails before any request when the new password is weak or differs from its confirmation. */
export function checkNewPassword(newPassword: string, confirmation: string): CredentialsError | null {
  // Trimmed like sign-up does, since sign-in trims what it is given: outer blanks would lock the
  // user out.
  const password = newPassword.trim();
  if (!isStrongPassword(password)) return { key: "account.passwordTooShort" };
  if (password !== confirmation.trim()) return { key: "account.passwordMismatch" };
  return null;
}

/** The address to change to (trimmed, lower-cased), or the reason it is refused. */
export function checkNewEmail(newEmail: string, currentEmail: string): { email: string } | CredentialsError {
  const email = newEmail.trim().toLowerCase();
  if (!isEmailForm(email)) return { key: "account.invalidEmail" };
  if (email === currentEmail.toLowerCase()) return { key: "account.sameEmail" };
  return { email };
}

/** The current password, exactly as typed, proved by a fresh sign-in. */
async function checkCurrentPassword(
  auth: CredentialsAuth,
  email: string,
  currentPassword: string,
): Promise<CredentialsError | null> {
  const { error } = await auth.signInWithPassword({ email, password: currentPassword });
  if (!error) return null;
  if ((error.message ?? "").toLowerCase().includes("invalid login")) return { key: "account.wrongPassword" };
  return serviceError(error);
}

export async function changePassword(
  auth: CredentialsAuth,
  input: { currentEmail: string; currentPassword: string; newPassword: string; confirmation: string },
): Promise<ChangeResult> {
  const refused = checkNewPassword(input.newPassword, input.confirmation);
  if (refused) return fail(refused);
  try {
    const wrong = await checkCurrentPassword(auth, input.currentEmail, input.currentPassword);
    if (wrong) return fail(wrong);
    const { error } = await auth.updateUser({ password: input.newPassword.trim() });
    if (error) return fail(serviceError(error));
    return { ok: true };
  } catch {
    return fail({ key: "account.credentialsError" });
  }
}

export async function changeEmail(
  auth: CredentialsAuth,
  input: { currentEmail: string; currentPassword: string; newEmail: string },
): Promise<ChangeResult & { email?: string }> {
  const checked = checkNewEmail(input.newEmail, input.currentEmail);
  if (!("email" in checked)) return fail(checked);
  try {
    const wrong = await checkCurrentPassword(auth, input.currentEmail, input.currentPassword);
    if (wrong) return fail(wrong);
    const { error } = await auth.updateUser(
      { email: checked.email },
      { emailRedirectTo: `${PUBLIC_WEB_URL}/` },
    );
    if (error) return fail(serviceError(error));
    return { ok: true, email: checked.email };
  } catch {
    return fail({ key: "account.credentialsError" });
  }
}
