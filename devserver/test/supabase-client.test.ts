/*
 * Runs auth, storage and realtime end to end against one server started for all three groups. Most
 * steps go through a supabase-js client; where the library would hide a status, an error body or a
 * reused token, the tests call the endpoints directly. Nothing here resets the server in between,
 * so accounts, sessions and uploaded objects carry over, and each test that registers an account
 * uses an address of its own. Control calls take the place of events outside the client, such as
 * following a mailed link.
 */
import assert from "node:assert/strict";
import { request } from "node:http";
import { after, before, describe, it } from "node:test";
import type { RealtimeChannel } from "@supabase/supabase-js";
import type { DevServer } from "../server";
import {
  api,
  control,
  decodeJwt,
  DEMO_EMAIL,
  gotrue,
  newUser,
  PASSWORD,
  sleep,
  start,
  stopClients,
  supabaseClient,
  tokenFor,
  waitFor,
} from "./helpers";
import { DEMO_FAMILY_ID, DEMO_INVITE_CODE, SECOND_MEMBER_EMAIL } from "../data/seed";

// Drives the published client library against the stand-in, so that its requests and our answers
// are checked against each other rather than against our own idea of them.

let server: DevServer;
/**
 * Seconds an access token lives. Short enough that the library treats a new session as due for
 * refresh, yet a token held by hand has to be used up within these 5 seconds.
 */
const TTL = 5;

before(async () => {
  server = await start({ accessTokenTtlSeconds: TTL });
});
// Clients stop first, so that none is still refreshing or holding a socket when the server closes.
after(async () => {
  await stopClients();
  await server.close();
});

describe("auth with supabase-js", () => {
  // Follows one account through its whole life. Each step depends on the state left by the one
  // before it, so the order cannot be changed.
  it("signs up, waits for the confirmation, signs in, refreshes, updates and signs out", async () => {
    const client = supabaseClient(server);
    const email = "newcomer@dromi.test";

    const signUp = await client.auth.signUp({
      email,
      password: "first-pass-1",
      options: { emailRedirectTo: "http://localhost:8081/" },
    });
    // A sign-up that still needs confirming counts as a success: there is no error, and only the
    // null session tells the caller to wait.
    assert.equal(signUp.error, null);
    assert.equal(signUp.data.session, null, "an unconfirmed address opens no session");
    assert.equal(signUp.data.user?.email, email);

    // The password is the right one, so the missing confirmation is the only ground for refusal.
    const early = await client.auth.signInWithPassword({ email, password: "first-pass-1" });
    assert.match(early.error?.message ?? "", /email not confirmed/i);
    assert.equal(early.error?.status, 400);
    assert.equal(early.error?.code, "email_not_confirmed");

    // The address is still unconfirmed here, yet the answer is invalid_credentials. The
    // confirmation state is told only to a caller who knows the password.
    const wrong = await client.auth.signInWithPassword({ email, password: "not-the-password" });
    assert.match(wrong.error?.message ?? "", /invalid login credentials/i);
    assert.equal(wrong.error?.code, "invalid_credentials");

    assert.equal((await control(server, "/confirm", { email })).status, 200);

    // Registered before the sign-in so that later events are caught. The library may emit further
    // events of its own, so the checks below ask whether an event is included, not for an exact
    // list.
    const events: string[] = [];
    client.auth.onAuthStateChange((event) => events.push(event));
    const signIn = await client.auth.signInWithPassword({ email, password: "first-pass-1" });
    assert.equal(signIn.error, null);
    const first = signIn.data.session!;
    const claims = decodeJwt(first.access_token);
    assert.equal(claims.sub, signIn.data.user!.id);
    assert.equal(claims.email, email);
    assert.equal(claims.role, "authenticated");
    assert.equal(claims.aud, "authenticated");
    assert.equal(first.expires_in, TTL);
    // expires_at is an absolute time in whole seconds, and the clock may tick between the reply
    // and this line. Signed in at 1000.9 it is 1005; checked at 1001.1 the expected value is 1006,
    // and the difference of 1 still passes.
    assert.ok(Math.abs(first.expires_at! - (Math.floor(Date.now() / 1000) + TTL)) <= 1);

    // The session expires within the library's margin, so reading it refreshes it.
    const { data: read } = await client.auth.getSession();
    // A different refresh token proves that a refresh really took place and that it replaced the
    // token.
    assert.notEqual(read.session?.refresh_token, first.refresh_token);
    // Forces a further refresh with the token just stored, which must be replaced in its turn.
    const refreshed = await client.auth.refreshSession();
    assert.equal(refreshed.error, null);
    assert.notEqual(refreshed.data.session?.refresh_token, read.session?.refresh_token);
    assert.ok(events.includes("TOKEN_REFRESHED"));

    // Unlike getSession, getUser asks the server, so this also shows that the refreshed access
    // token is accepted.
    const user = await client.auth.getUser();
    assert.equal(user.data.user?.email, email);

    // Setting the current password again is an error of its own, not a silent success.
    const sameAgain = await client.auth.updateUser({ password: "first-pass-1" });
    assert.equal(sameAgain.error?.code, "same_password");
    const changed = await client.auth.updateUser({ password: "second-pass-2" });
    assert.equal(changed.error, null);
    // Goes straight to the endpoint, so the client's own session plays no part. The client stays
    // signed in after the password change, as the next update shows.
    const oldPassword = await gotrue(server, "/token?grant_type=password", {
      email,
      password: "first-pass-1",
    });
    assert.equal(oldPassword.status, 400);
    assert.equal(oldPassword.body.code, "invalid_credentials");

    const moved = await client.auth.updateUser(
      { email: "moved@dromi.test" },
      { emailRedirectTo: "http://localhost:8081/" },
    );
    assert.equal(moved.error, null);
    assert.equal(moved.data.user?.email, email, "the address changes only once the link is followed");
    // Until the confirmation the requested address waits in new_email beside the current one.
    assert.equal(moved.data.user?.new_email, "moved@dromi.test");
    // The pending address is the one to confirm here, not the one the account still has.
    await control(server, "/confirm", { email: "moved@dromi.test" });
    // The new address shows up in the existing session, without another sign-in.
    assert.equal((await client.auth.getUser()).data.user?.email, "moved@dromi.test");

    // Has to be read before signOut clears the session. Reading it also refreshes it if needed, so
    // the token is still fresh for the checks below.
    const token = (await client.auth.getSession()).data.session!.access_token;
    assert.equal((await client.auth.signOut()).error, null);
    assert.ok(events.includes("SIGNED_OUT"));
    assert.equal((await client.auth.getSession()).data.session, null);
    // The token is signed and not yet expired, so the refusal must come from looking up its
    // session. The auth service answers 403, the API 401 for the same token.
    const afterOut = await gotrue(server, "/user", undefined, token);
    assert.equal(afterOut.status, 403);
    assert.match(afterOut.body.msg, /does not exist/);
    assert.equal((await api(server, "/profile", { token })).status, 401);
  });

  it("answers a second sign-up of a registered address without revealing it", async () => {
    const client = supabaseClient(server);
    // The reply has the form of a first sign-up, with neither an error nor a session.
    const again = await client.auth.signUp({ email: DEMO_EMAIL, password: "whatever-1" });
    assert.equal(again.error, null);
    assert.equal(again.data.session, null);
    // The empty identities list is the mark by which a client can tell that no account was
    // created.
    assert.deepEqual(again.data.user?.identities, []);
    // The old password still works, so the second sign-up did not overwrite it with "whatever-1".
    assert.equal(
      (await client.auth.signInWithPassword({ email: DEMO_EMAIL, password: PASSWORD })).error,
      null,
    );
  });

  it("rejects a refresh token used twice and ends that session's refreshes", async () => {
    // Uses direct calls because the library replaces its stored refresh token after each use and
    // would not send the old one again.
    const signIn = await gotrue(server, "/token?grant_type=password", {
      email: DEMO_EMAIL,
      password: PASSWORD,
    });
    const firstRefresh = signIn.body.refresh_token;
    const second = await gotrue(server, "/token?grant_type=refresh_token", { refresh_token: firstRefresh });
    assert.equal(second.status, 200);
    // The replay comes right after the first use and is refused at once, with no grace period.
    const replay = await gotrue(server, "/token?grant_type=refresh_token", { refresh_token: firstRefresh });
    assert.equal(replay.status, 400);
    assert.equal(replay.body.code, "refresh_token_already_used");
    assert.match(replay.body.msg, /Invalid Refresh Token: Already Used/);
    // The token handed out before the replay is now refused as well.
    const successor = await gotrue(server, "/token?grant_type=refresh_token", {
      refresh_token: second.body.refresh_token,
    });
    assert.equal(successor.status, 400);

    // A token the server does not know gets another code than a used one, so the two cases can be
    // told apart.
    const unknown = await gotrue(server, "/token?grant_type=refresh_token", { refresh_token: "nope" });
    assert.equal(unknown.body.code, "refresh_token_not_found");
  });

  it("ends the sessions each logout scope names", async () => {
    // Each call is a separate login of the same user and so opens a session of its own.
    const session = async () =>
      (await gotrue(server, "/token?grant_type=password", { email: SECOND_MEMBER_EMAIL, password: PASSWORD }))
        .body.access_token as string;
    // Anything but 200 counts as ended, an expired token included, so a and d must still be within
    // their lifetime when they are expected to be alive.
    const alive = async (token: string) => (await gotrue(server, "/user", undefined, token)).status === 200;
    const [a, b, c] = [await session(), await session(), await session()];
    // Called with a, this scope ends b and c and leaves the caller's own session open.
    assert.equal((await gotrue(server, "/logout?scope=others", {}, a)).status, 204);
    assert.deepEqual([await alive(a), await alive(b), await alive(c)], [true, false, false]);
    const d = await session();
    // Ends the caller's session alone: d, opened by the same user, lives on.
    assert.equal((await gotrue(server, "/logout?scope=local", {}, a)).status, 204);
    assert.deepEqual([await alive(a), await alive(d)], [false, true]);
    const e = await session();
    // Ends every session of the user, both the caller's e and the older d.
    assert.equal((await gotrue(server, "/logout?scope=global", {}, e)).status, 204);
    assert.deepEqual([await alive(d), await alive(e)], [false, false]);
  });

  it("sends the legacy error body to callers without the API version header", async () => {
    // Plain fetch sends no API version header, which the library adds by itself.
    const res = await fetch(`${server.supabaseUrl}/auth/v1/token?grant_type=password`, {
      method: "POST",
      headers: { apikey: server.anonKey, "Content-Type": "application/json" },
      body: JSON.stringify({ email: DEMO_EMAIL, password: "wrong-one" }),
    });
    assert.equal(res.status, 400);
    // In this form code holds the numeric status and the name stands in error_code. The strict
    // comparison also fails on any extra field.
    assert.deepEqual(await res.json(), {
      code: 400,
      error_code: "invalid_credentials",
      msg: "Invalid login credentials",
    });
  });

  it("limits resending the confirmation mail to once a minute", async () => {
    const client = supabaseClient(server);
    // The sign-up itself starts the waiting time, so the very first resend already comes too
    // early.
    await client.auth.signUp({ email: "slow@dromi.test", password: "slow-pass-1" });
    const resend = await client.auth.resend({ type: "signup", email: "slow@dromi.test" });
    assert.equal(resend.error?.status, 429);
    assert.match(resend.error?.message ?? "", /only request this after \d+ seconds/);
    // An unknown address gets no error, so the reply does not tell whether an account exists.
    const unknown = await client.auth.resend({ type: "signup", email: "nobody@dromi.test" });
    assert.equal(unknown.error, null);
  });

  it("answers the reachability probe and refuses calls without the project key", async () => {
    const settings = await fetch(`${server.supabaseUrl}/auth/v1/settings`, {
      headers: { apikey: server.anonKey, Accept: "application/json" },
    });
    assert.equal(settings.status, 200);
    assert.equal((await settings.json()).external.email, true);
    // The same address without the apikey header, so the missing key alone makes the difference
    // between 200 and 401.
    const keyless = await fetch(`${server.supabaseUrl}/auth/v1/settings`);
    assert.equal(keyless.status, 401);
  });
});

describe("storage with supabase-js", () => {
  it("uploads a picture into the family folder and serves it publicly", async () => {
    const client = supabaseClient(server);
    await client.auth.signInWithPassword({ email: DEMO_EMAIL, password: PASSWORD });
    const bucket = client.storage.from("recipe-images");
    // The time in the name keeps the key unused, which the first upload needs because it must not
    // overwrite.
    const path = `${DEMO_FAMILY_ID}/${Date.now()}-abc123.png`;
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

    const up = await bucket.upload(path, bytes, { contentType: "image/png", upsert: false });
    assert.equal(up.error, null);
    assert.equal(up.data?.path, path);

    const { publicUrl } = bucket.getPublicUrl(path).data;
    // Sent without key or token: whoever has the public address can read the object.
    const got = await fetch(publicUrl);
    assert.equal(got.status, 200);
    assert.equal(got.headers.get("content-type"), "image/png");
    assert.deepEqual(new Uint8Array(await got.arrayBuffer()), bytes);

    // Without upsert an existing key is refused, even when the bytes are the same.
    const twice = await bucket.upload(path, bytes, { contentType: "image/png", upsert: false });
    assert.match(twice.error?.message ?? "", /already exists/);
    // The new content differs from the old, so the read below can tell a real replacement from an
    // upload that was accepted but not stored.
    const replaced = await bucket.upload(path, new Uint8Array([9]), {
      contentType: "image/png",
      upsert: true,
    });
    assert.equal(replaced.error, null);
    assert.deepEqual(new Uint8Array(await (await fetch(publicUrl)).arrayBuffer()), new Uint8Array([9]));

    // The library sends a Blob as a multipart form but a byte array as the raw body, so this
    // covers the second way in. No contentType option is given; the type has to come from the
    // Blob.
    const blob = await bucket.upload(
      `${DEMO_FAMILY_ID}/from-blob.jpg`,
      new Blob([new Uint8Array([7, 7])], { type: "image/jpeg" }),
    );
    assert.equal(blob.error, null);
    const fromBlob = await fetch(bucket.getPublicUrl(`${DEMO_FAMILY_ID}/from-blob.jpg`).data.publicUrl);
    assert.equal(fromBlob.headers.get("content-type"), "image/jpeg");
    assert.deepEqual(new Uint8Array(await fromBlob.arrayBuffer()), new Uint8Array([7, 7]));
  });

  it("refuses uploads without a session or outside the own family folder", async () => {
    // This client never signs in, so it has the project key but no user.
    const anonymous = supabaseClient(server);
    const denied = await anonymous.storage
      .from("recipe-images")
      .upload(`${DEMO_FAMILY_ID}/x.png`, new Uint8Array([1]));
    assert.match(denied.error?.message ?? "", /row-level security/);

    const stranger = await newUser(server, "stranger-storage@dromi.test", { family: "Autre" });
    const client = supabaseClient(server);
    await client.auth.signInWithPassword({ email: "stranger-storage@dromi.test", password: PASSWORD });
    // A valid session is not enough: the first folder of the path must be the uploader's own
    // family.
    const foreign = await client.storage
      .from("recipe-images")
      .upload(`${DEMO_FAMILY_ID}/y.png`, new Uint8Array([1]));
    assert.match(foreign.error?.message ?? "", /row-level security/);
    // The same user and the same bytes succeed in the own folder, so the folder was what caused
    // the refusal above.
    const own = await client.storage
      .from("recipe-images")
      .upload(`${stranger.familyId}/y.png`, new Uint8Array([1]));
    assert.equal(own.error, null);
  });

  // Sent as written: fetch would resolve "%2e%2e" itself before the server saw it.
  const rawRequest = (method: string, path: string, headers: Record<string, string> = {}) =>
    new Promise<number>((resolve, reject) => {
      const { hostname, port } = new URL(server.supabaseUrl);
      const req = request({ hostname, port, path, method, headers }, (res) => {
        // The body is not needed but has to be drained, or the response would never end and would
        // hold its socket.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on("error", reject);
      // A POST carries one byte so that it is a real upload; a GET has no body.
      req.end(method === "POST" ? Buffer.from([1]) : undefined);
    });

  it("refuses object keys that try to leave their folder", async () => {
    const token = await tokenFor(server, DEMO_EMAIL);
    // Each key fails in its own way: encoded slashes that decode to "../../escape.png", encoded
    // dots, an encoded backslash, an empty segment, a null character, and a broken percent
    // sequence that cannot be decoded.
    const keys = [
      `${DEMO_FAMILY_ID}/..%2F..%2Fescape.png`,
      `${DEMO_FAMILY_ID}/%2e%2e/escape.png`,
      `${DEMO_FAMILY_ID}/a%5Cb.png`,
      `${DEMO_FAMILY_ID}//double.png`,
      `${DEMO_FAMILY_ID}/%00.png`,
      `${DEMO_FAMILY_ID}/%E0%A4%A.png`,
    ];
    for (const key of keys) {
      // Key, token and family folder are all valid, so only the form of the object key can cause
      // the 400.
      const up = await rawRequest("POST", `/storage/v1/object/recipe-images/${key}`, {
        apikey: server.anonKey,
        Authorization: `Bearer ${token}`,
        "Content-Type": "image/png",
      });
      assert.equal(up, 400, key);
      // Reading applies the same rule as writing. The key is passed as the message so that a
      // failure names the entry.
      assert.equal(await rawRequest("GET", `/storage/v1/object/public/recipe-images/${key}`), 400, key);
    }
    // A well-formed key without an object gives 404, which keeps "not there" apart from the 400
    // for a bad key.
    const missing = await fetch(
      `${server.supabaseUrl}/storage/v1/object/public/recipe-images/${DEMO_FAMILY_ID}/none.png`,
    );
    assert.equal(missing.status, 404);
    // The folder and the token are fine here; the bucket is what cannot be found.
    const otherBucket = await fetch(
      `${server.supabaseUrl}/storage/v1/object/avatars/${DEMO_FAMILY_ID}/x.png`,
      {
        method: "POST",
        headers: { apikey: server.anonKey, Authorization: `Bearer ${token}`, "Content-Type": "image/png" },
        body: new Uint8Array([1]),
      },
    );
    assert.equal(otherBucket.status, 404);
  });

  it("serves the seeded catalogue pictures", async () => {
    const token = await tokenFor(server, DEMO_EMAIL);
    const list = await api(server, "/recipes?limit=300&offset=0&sort=alpha", { token });
    // Not every recipe has a picture, so the first one with an address is taken.
    const withPicture = list.body.recipes.find((r: { imageUrl: string | null }) => r.imageUrl);
    assert.ok(withPicture, "some catalogue recipes have a picture");
    // Fetched exactly as listed, so imageUrl must be a full address that works without key or
    // token.
    const picture = await fetch(withPicture.imageUrl);
    assert.equal(picture.status, 200);
    // Comparing the first bytes shows that image data came back and not an error page sent with
    // status 200.
    assert.deepEqual([...new Uint8Array(await picture.arrayBuffer()).slice(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
  });
});

describe("realtime with supabase-js", () => {
  // Settles on the first status other than CLOSED; later calls have no effect on the promise. A
  // join gives "SUBSCRIBED", a refusal a text such as "CHANNEL_ERROR: Unauthorized". It never
  // rejects, so callers have to check the text.
  const subscribe = (channel: RealtimeChannel) =>
    new Promise<string>((resolve) =>
      channel.subscribe(
        (status, err) => status !== "CLOSED" && resolve(err ? `${status}: ${err.message}` : status),
      ),
    );

  it("pushes a new member of the family to its subscribers only", async () => {
    const demo = supabaseClient(server);
    await demo.auth.signInWithPassword({ email: DEMO_EMAIL, password: PASSWORD });
    const inserts: { user_id: string; family_id: string }[] = [];
    // The change listener is added before subscribing because the library sends its filters along
    // with the join.
    const channel = demo.channel(`family_members:${DEMO_FAMILY_ID}`).on(
      "postgres_changes",
      {
        event: "INSERT",
        schema: "public",
        table: "family_members",
        filter: `family_id=eq.${DEMO_FAMILY_ID}`,
      },
      (payload) => inserts.push(payload.new as { user_id: string; family_id: string }),
    );
    // Wait for the join before anything is inserted, or the push could go out before this client
    // listens.
    assert.equal(await subscribe(channel), "SUBSCRIBED");

    const other = await newUser(server, "other-rt@dromi.test", { family: "Famille Autre" });
    const otherClient = supabaseClient(server);
    await otherClient.auth.signInWithPassword({ email: "other-rt@dromi.test", password: PASSWORD });
    // Stays empty if the filtering works; it is checked once both inserts have reached the demo
    // client.
    const otherInserts: unknown[] = [];
    const otherChannel = otherClient.channel(`family_members:${other.familyId}`).on(
      "postgres_changes",
      {
        event: "INSERT",
        schema: "public",
        table: "family_members",
        filter: `family_id=eq.${other.familyId}`,
      },
      (payload) => otherInserts.push(payload.new),
    );
    assert.equal(await subscribe(otherChannel), "SUBSCRIBED");

    const added = await control(server, "/add-member", {
      familyId: DEMO_FAMILY_ID,
      user: { email: "joiner@dromi.test", displayName: "Joiner" },
    });
    assert.equal(added.status, 200);
    // The push travels over the socket apart from the HTTP reply and may arrive after it.
    const first = await waitFor(() => inserts[0]);
    assert.equal(first.user_id, added.body.userId);
    assert.equal(first.family_id, DEMO_FAMILY_ID);

    // A join through the API is an insert too.
    const joiner = await newUser(server, "api-joiner@dromi.test");
    const joined = await api(server, "/families/join", {
      token: joiner.token,
      method: "POST",
      body: { inviteCode: DEMO_INVITE_CODE },
    });
    assert.equal(joined.status, 200);
    await waitFor(() => inserts[1]);
    assert.equal(inserts[1].user_id, joiner.userId);

    // There is no event to wait for when nothing should arrive, so a push sent to the wrong client
    // gets 100 ms to show up.
    await sleep(100);
    assert.deepEqual(otherInserts, [], "another family hears nothing");
    await demo.removeChannel(channel);
    await otherClient.removeChannel(otherChannel);
  });

  it("refuses another family's channel and joins without a valid token", async () => {
    const stranger = await newUser(server, "snoop@dromi.test", { family: "Famille Curieuse" });
    const client = supabaseClient(server);
    await client.auth.signInWithPassword({ email: "snoop@dromi.test", password: PASSWORD });
    // The user is signed in with a valid token, so the refusal is about the family and not about
    // the login.
    const foreign = client.channel(`family_members:${DEMO_FAMILY_ID}`).on(
      "postgres_changes",
      {
        event: "INSERT",
        schema: "public",
        table: "family_members",
        filter: `family_id=eq.${DEMO_FAMILY_ID}`,
      },
      () => {},
    );
    assert.match(await subscribe(foreign), /^CHANNEL_ERROR: Unauthorized/);
    // Removed after the check, since the library would otherwise go on trying to join again.
    await client.removeChannel(foreign);

    // The channel name carries the user's own family but the filter another one, so a check of the
    // name alone would let this through.
    const sneaky = client.channel(`family_members:${stranger.familyId}`).on(
      "postgres_changes",
      {
        event: "INSERT",
        schema: "public",
        table: "family_members",
        filter: `family_id=eq.${DEMO_FAMILY_ID}`,
      },
      () => {},
    );
    assert.match(await subscribe(sneaky), /^CHANNEL_ERROR: Unauthorized/);
    await client.removeChannel(sneaky);

    // A client without a session has no user token to join with, even though it names an existing
    // family.
    const signedOut = supabaseClient(server);
    const anonymous = signedOut.channel(`family_members:${DEMO_FAMILY_ID}`).on(
      "postgres_changes",
      {
        event: "INSERT",
        schema: "public",
        table: "family_members",
        filter: `family_id=eq.${DEMO_FAMILY_ID}`,
      },
      () => {},
    );
    assert.match(await subscribe(anonymous), /^CHANNEL_ERROR: Unauthorized/);
    await signedOut.removeChannel(anonymous);
  });
});
