/*
 * Tests changing the password and the e-mail against a fake auth client that records its calls.
 * The path under test is the same for both changes: check the typed values, prove the current
 * password by signing in, then send the update. Results are values and not exceptions, holding
 * either a translation key or the service's own message. Much of the file settles which of the two
 * a given failure produces.
 */
import { AuthRetryableFetchError, AuthUnknownError } from "@supabase/supabase-js";

import {
  changeEmail,
  changePassword,
  checkNewEmail,
  checkNewPassword,
  type CredentialsAuth,
} from "./credentials";

/**
 * Meets the password rules, so tests that use it fail only for the reason they set up.
 */
const STRONG = "Fresh-pass-42!";

// A refusal as a text, or as the auth library's own error.
type Refusal = string | Error;
/**
 * An Error is passed through unchanged so that its class survives; a string becomes a plain object
 * with only a message.
 */
const asError = (refusal: Refusal) => (typeof refusal === "string" ? { message: refusal } : refusal);

/**
 * By default the fake accepts "Old-pass-1!" and every update. The refusals are compared with
 * undefined, so an empty string still counts as a refusal.
 */
function fakeAuth(
  opts: { password?: string; signInError?: Refusal; updateError?: Refusal; throws?: boolean } = {},
) {
  const calls: unknown[][] = [];
  const auth: CredentialsAuth = {
    signInWithPassword: jest.fn(async ({ email, password }) => {
      // Recorded before any throw or refusal, so calls also shows attempts that failed.
      calls.push(["signIn", email, password]);
      if (opts.throws) throw new Error("network down");
      if (opts.signInError !== undefined) return { error: asError(opts.signInError) };
      // An exact comparison, with no trimming, so a stray blank in the current password is
      // refused.
      return {
        error:
          password === (opts.password ?? "Old-pass-1!") ? null : { message: "Invalid login credentials" },
      };
    }),
    updateUser: jest.fn(async (attributes, options) => {
      calls.push(["update", attributes, options]);
      return { error: opts.updateError !== undefined ? asError(opts.updateError) : null };
    }),
  };
  return { auth, calls };
}

describe("the new password", () => {
  // "nouppercase1!" has 13 characters and is still refused with the "too short" key, so that key
  // covers the other strength rules too. A field of blanks is empty once trimmed and gets the same
  // key instead of passing as a match.
  it.each([
    ["short1!", "short1!", "account.passwordTooShort"],
    ["nouppercase1!", "nouppercase1!", "account.passwordTooShort"],
    [STRONG, "Fresh-pass-43!", "account.passwordMismatch"],
    // Blanks around either field are dropped before the rules and the comparison.
    [`  ${STRONG} `, STRONG, null],
    ["   ", "   ", "account.passwordTooShort"],
  ])("%p confirmed by %p → %p", (password, confirmation, key) => {
    // Null means the pair was accepted.
    expect(checkNewPassword(password, confirmation)).toEqual(key ? { key } : null);
  });

  it("is sent trimmed once the current password is proved", async () => {
    const { auth, calls } = fakeAuth();
    const result = await changePassword(auth, {
      currentEmail: "me@dromi.test",
      currentPassword: "Old-pass-1!",
      newPassword: ` ${STRONG}  `,
      confirmation: `${STRONG} `,
    });
    expect(result).toEqual({ ok: true });
    // The order matters: the sign-in must come before the update. The new password loses its outer
    // blanks, and no options are passed.
    expect(calls).toEqual([
      ["signIn", "me@dromi.test", "Old-pass-1!"],
      ["update", { password: STRONG }, undefined],
    ]);
  });

  it("a refused rule sends nothing", async () => {
    const { auth, calls } = fakeAuth();
    const result = await changePassword(auth, {
      currentEmail: "me@dromi.test",
      currentPassword: "Old-pass-1!",
      newPassword: "weak",
      confirmation: "weak",
    });
    expect(result).toEqual({ ok: false, error: { key: "account.passwordTooShort" } });
    // The rules are checked before the sign-in, so a weak password costs no request.
    expect(calls).toEqual([]);
  });
});

describe("the new e-mail", () => {
  it.each([
    ["  New@Mail.FR ", { email: "new@mail.fr" }],
    ["a@b.c.d", { email: "a@b.c.d" }],
    ["new@mail", { key: "account.invalidEmail" }],
    ["new@.fr", { key: "account.invalidEmail" }],
    ["new@mail.", { key: "account.invalidEmail" }],
    ["ne w@mail.fr", { key: "account.invalidEmail" }],
    ["a@b@c.fr", { key: "account.invalidEmail" }],
    [" ME@Dromi.test", { key: "account.sameEmail" }],
  ])("%p → %p", (typed, outcome) => {
    expect(checkNewEmail(typed, "me@dromi.test")).toEqual(outcome);
  });

  it("is sent lower-cased with the public address as the confirmation link's target", async () => {
    const { auth, calls } = fakeAuth();
    const result = await changeEmail(auth, {
      currentEmail: "me@dromi.test",
      currentPassword: "Old-pass-1!",
      newEmail: " Moved@Dromi.TEST ",
    });
    expect(result).toEqual({ ok: true, email: "moved@dromi.test" });
    // Index 1, because calls[0] is the sign-in that proves the current password.
    expect(calls[1]).toEqual([
      "update",
      { email: "moved@dromi.test" },
      { emailRedirectTo: "https://dromi.app/" },
    ]);
  });
});

describe("the current password and the service's answers", () => {
  // The new password is fixed and valid, so the outcome depends only on the current password and
  // the fake's answers.
  const password = (auth: CredentialsAuth, currentPassword: string) =>
    changePassword(auth, {
      currentEmail: "me@dromi.test",
      currentPassword,
      newPassword: STRONG,
      confirmation: STRONG,
    });

  it("is used exactly as typed: a trailing blank makes it wrong, and nothing is changed", async () => {
    const { auth, calls } = fakeAuth();
    expect(await password(auth, "Old-pass-1! ")).toEqual({
      ok: false,
      error: { key: "account.wrongPassword" },
    });
    // A single entry shows that the refused sign-in stopped the change before the update.
    expect(calls).toEqual([["signIn", "me@dromi.test", "Old-pass-1! "]]);
  });

  // Wrong credentials are recognised whatever their letter case and get their own key. Other
  // readable refusals pass through word for word, while empty texts, thrown errors, transport
  // failures and HTML pages become the general key. The "{}" of a retryable fetch error must not
  // be shown as if it were the service's message.
  it.each([
    [{ signInError: "INVALID LOGIN credentials" }, { key: "account.wrongPassword" }],
    [{ signInError: "Email not confirmed" }, { message: "Email not confirmed" }],
    [{ signInError: "" }, { key: "account.credentialsError" }],
    [
      { updateError: "New password should be different from the old password." },
      { message: "New password should be different from the old password." },
    ],
    [{ throws: true }, { key: "account.credentialsError" }],
    // the service's words, never a transport failure or a proxy's page
    [{ signInError: "Failed to fetch" }, { key: "account.credentialsError" }],
    [{ updateError: "<html><body>502 Bad Gateway</body></html>" }, { key: "account.credentialsError" }],
    // replies the auth library could not read
    [{ signInError: new AuthRetryableFetchError("{}", 503) }, { key: "account.credentialsError" }],
    [{ updateError: new AuthRetryableFetchError("{}", 502) }, { key: "account.credentialsError" }],
    [
      { updateError: new AuthUnknownError("JSON Parse error: Unexpected character: <", null) },
      { key: "account.credentialsError" },
    ],
  ])("%p → %p", async (opts, error) => {
    // The default password is accepted here, so the updateError cases get past the sign-in and
    // fail at the update.
    const { auth } = fakeAuth(opts);
    expect(await password(auth, "Old-pass-1!")).toEqual({ ok: false, error });
  });

  it("an e-mail change refused by the service shows the service's text", async () => {
    const { auth } = fakeAuth({
      updateError: "For security purposes, you can only request this after 42 seconds.",
    });
    const result = await changeEmail(auth, {
      currentEmail: "me@dromi.test",
      currentPassword: "Old-pass-1!",
      newEmail: "moved@dromi.test",
    });
    expect(result).toEqual({
      ok: false,
      error: { message: "For security purposes, you can only request this after 42 seconds." },
    });
  });
});
