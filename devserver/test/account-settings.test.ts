/*
 * Exercises account changes end to end against one server that all tests share. Nothing is reset
 * between them, so each test registers its own address. Sessions made outside the client under
 * test stand for other devices and show which sign-ins survive a change.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { DevServer } from "../server";
import {
  api,
  control,
  gotrue,
  newUser,
  PASSWORD,
  start,
  stopClients,
  supabaseClient,
  tokenFor,
} from "./helpers";

// What the account settings ask of the auth stand-in and of the API, through the real client:
// the current-password check, the password and e-mail changes, a local sign-out, and the deletion
// of the account.

let server: DevServer;

before(async () => {
  server = await start();
});
// The clients stop first, while the server they are connected to is still up.
after(async () => {
  await stopClients();
  await server.close();
});

describe("account settings against the stand-in", () => {
  it("re-signs in to prove the password, changes it, and a local sign-out ends only this session", async () => {
    const email = "settings-password@dromi.test";
    await newUser(server, email);
    const client = supabaseClient(server);
    await client.auth.signInWithPassword({ email, password: PASSWORD });
    // A second session for the same account, independent of the client, which the password change
    // is expected to end.
    const other = await tokenFor(server, email);

    // The trailing space makes the password wrong by one character, which also shows that the
    // server does not trim it.
    const wrong = await client.auth.signInWithPassword({ email, password: `${PASSWORD} ` });
    assert.match(wrong.error?.message ?? "", /invalid login credentials/i);
    assert.ok((await client.auth.getSession()).data.session, "a refused check keeps the session");

    const check = await client.auth.signInWithPassword({ email, password: PASSWORD });
    assert.equal(check.error, null);
    assert.equal((await client.auth.updateUser({ password: "Fresh-pass-42!" })).error, null);
    // The token itself has not run out; the 403 comes from its session being gone.
    assert.equal((await gotrue(server, "/user", undefined, other)).status, 403, "other sessions end");
    assert.equal((await client.auth.getUser()).data.user?.email, email, "this one goes on");

    // A new outside session is needed because the earlier one ended with the password change. It
    // signs in with the new password, which proves that one works.
    const elsewhere = await tokenFor(server, email, "Fresh-pass-42!");
    assert.equal((await client.auth.signOut({ scope: "local" })).error, null);
    // With a wider scope than "local" this session would have ended too.
    assert.equal((await gotrue(server, "/user", undefined, elsewhere)).status, 200, "another device stays");
    assert.equal(
      (await gotrue(server, "/token?grant_type=password", { email, password: PASSWORD })).status,
      400,
      "the old password no longer signs in",
    );
  });

  it("keeps the old address until the new one is confirmed, and limits the mails", async () => {
    const email = "settings-email@dromi.test";
    await newUser(server, email);
    const client = supabaseClient(server);
    await client.auth.signInWithPassword({ email, password: PASSWORD });
    const moved = await client.auth.updateUser(
      { email: "settings-moved@dromi.test" },
      { emailRedirectTo: "https://dromi.app/" },
    );
    assert.equal(moved.error, null);
    // The call succeeds but still returns the old address, since the change is only pending.
    assert.equal(moved.data.user?.email, email);
    // Follows the first request at once, so it runs into the limit on confirmation mails.
    const again = await client.auth.updateUser({ email: "settings-moved-2@dromi.test" });
    assert.equal(again.error?.status, 429);
    assert.equal(
      (await gotrue(server, "/token?grant_type=password", { email, password: PASSWORD })).status,
      200,
      "the old address still signs in",
    );
    // Confirms through the control route, in place of opening the link from a mail. getUser then
    // asks the server, so it sees the new address without another sign-in.
    await control(server, "/confirm", { email: "settings-moved@dromi.test" });
    assert.equal((await client.auth.getUser()).data.user?.email, "settings-moved@dromi.test");
  });

  it("a deleted account cannot sign in again", async () => {
    const email = "settings-deleted@dromi.test";
    const { token } = await newUser(server, email, { family: "Départ" });
    assert.equal((await api(server, "/profile", { token, method: "DELETE" })).status, 204);
    const retry = await gotrue(server, "/token?grant_type=password", { email, password: PASSWORD });
    assert.equal(retry.status, 400);
    assert.equal(retry.body.code, "invalid_credentials");
    // The token was issued before the deletion and is refused because its account no longer
    // exists.
    assert.equal((await api(server, "/profile", { token })).status, 401);
  });
});
