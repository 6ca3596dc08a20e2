/*
 * Exercises the dev server's app API over HTTP: bearer checks, CORS, households, profiles, member
 * summaries, password-reset mails, push tokens and announcements. One server is started for the
 * file, and its data carries over from test to test, so tests that need a clean user create one
 * under an address of their own. Two tokens from seeded accounts are shared; the demo account acts
 * as owner and the second member as plain member. The last test resets the server, which
 * invalidates those tokens, and therefore fetches new ones before it ends.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { DEMO_FAMILY_ID, DEMO_USER_ID, SECOND_MEMBER_EMAIL, SECOND_MEMBER_ID } from "../data/seed";
import type { DevServer } from "../server";
import { api, control, DEMO_EMAIL, newUser, sleep, start, tokenFor } from "./helpers";

let server: DevServer;
/**
 * Reassigned after the reset at the end of the file, so read it inside a test body and don't copy
 * it while the suites are being declared.
 */
let demoToken: string;
let memberToken: string;

// The server has to be up before a token can be asked for, and both tokens belong to this
// particular start.
before(async () => {
  server = await start();
  demoToken = await tokenFor(server, DEMO_EMAIL);
  memberToken = await tokenFor(server, SECOND_MEMBER_EMAIL);
});
after(() => server.close());

describe("bearer checks", () => {
  it("answers the health check without a token", async () => {
    assert.equal((await api(server, "/health")).status, 200);
  });

  it("refuses missing, unknown, foreign and expired tokens with the text that signs the app out", async () => {
    // A second server with a one-second token lifetime supplies both a token from elsewhere and,
    // after the wait, an expired one.
    const other = await start({ accessTokenTtlSeconds: 1 });
    try {
      const foreign = await tokenFor(other, DEMO_EMAIL);
      // 2.1 seconds outlasts the one-second lifetime by more than a full second, so rounding to
      // whole seconds can't leave the token valid.
      await sleep(2100);
      // `foreign` is now both signed by another start and expired there.
      const expiredHere = foreign;
      // The "Basic" case carries a token that is valid here, so the scheme alone must cause the
      // refusal. The label becomes the assertion message and tells which case failed.
      const cases: [string, Record<string, string>][] = [
        ["no header", {}],
        ["not a JWT", { Authorization: "Bearer not-a-token" }],
        ["not a bearer", { Authorization: `Basic ${demoToken}` }],
        ["another start's token", { Authorization: `Bearer ${foreign}` }],
      ];
      for (const [label, headers] of cases) {
        const reply = await api(server, "/families/me", { headers });
        assert.equal(reply.status, 401, label);
        // Status and body must be identical whatever the cause, because the app reacts to this
        // exact text.
        assert.deepEqual(reply.body, { error: "invalid token" }, label);
      }
      // Sent back to the server that issued it, so a wrong signer can't explain the 401 and only
      // the expiry is left.
      const expired = await api(other, "/profile", { token: expiredHere });
      assert.equal(expired.status, 401);
      assert.deepEqual(expired.body, { error: "invalid token" });
    } finally {
      // Closing in finally keeps a failed assertion from leaving the second server listening.
      await other.close();
    }
  });
});

describe("CORS", () => {
  for (const method of ["GET", "POST", "PATCH", "PUT", "DELETE"]) {
    // The loop declares one test per method while the suite is being built; server.apiUrl is read
    // only inside the callback, once before() has set server.
    it(`answers the ${method} preflight of the web build`, async () => {
      // A browser sends no credentials with a preflight, so this request has no token and must
      // still get 204 instead of the usual 401.
      const res = await fetch(`${server.apiUrl}/notifications/unregister-token`, {
        method: "OPTIONS",
        headers: {
          Origin: "http://localhost:8081",
          "Access-Control-Request-Method": method,
          "Access-Control-Request-Headers": "authorization,content-type",
        },
      });
      assert.equal(res.status, 204);
      assert.equal(res.headers.get("access-control-allow-origin"), "http://localhost:8081");
      // The word boundaries look for the method as a whole word in the comma-separated list. An
      // absent header becomes an empty string, which fails the match with a readable message.
      assert.match(res.headers.get("access-control-allow-methods") ?? "", new RegExp(`\\b${method}\\b`));
      assert.match(res.headers.get("access-control-allow-headers") ?? "", /Authorization/i);
      assert.match(res.headers.get("access-control-allow-headers") ?? "", /Content-Type/i);
    });
  }

  it("labels error replies too, so the browser hands them to the app", async () => {
    // Without the allow-origin header a browser hides the reply from the page, and the app would
    // see a network failure where it should see the 401 and its text.
    const res = await fetch(`${server.apiUrl}/families/me`, { headers: { Origin: "http://localhost:8081" } });
    assert.equal(res.status, 401);
    assert.equal(res.headers.get("access-control-allow-origin"), "http://localhost:8081");
  });

  it("lets the browser send the client library's headers to the auth service", async () => {
    // This goes to the auth service's own base URL. A requested header that is absent from the
    // allow list would make the browser block the sign-in before sending it.
    const res = await fetch(`${server.supabaseUrl}/auth/v1/token?grant_type=password`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://localhost:8081",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers":
          "apikey,authorization,content-type,x-client-info,x-supabase-api-version",
      },
    });
    assert.equal(res.status, 204);
    assert.match(res.headers.get("access-control-allow-headers") ?? "", /x-supabase-api-version/);
  });
});

describe("families", () => {
  // One long chain: a creates the household, b and c join, c is removed, then a and b leave. Every
  // step relies on the state left by the ones before it, so steps can't be reordered or dropped in
  // isolation.
  it("runs a household from creation to its end", async () => {
    const a = await newUser(server, "fam-a@dromi.test");
    const b = await newUser(server, "fam-b@dromi.test");
    const c = await newUser(server, "fam-c@dromi.test");

    // Having no household is answered with 404, not with an empty family.
    assert.equal((await api(server, "/families/me", { token: a.token })).status, 404);

    const created = await api(server, "/families", {
      token: a.token,
      method: "POST",
      body: { name: "  Les A  ", activeSlots: ["mon:dinner", "tue:dinner"] },
    });
    assert.equal(created.status, 201);
    // The name was sent with two spaces on either side and comes back trimmed.
    assert.equal(created.body.family.name, "Les A");
    // Codes are upper case, which is what makes the lower-cased join further down a real check.
    assert.match(created.body.family.inviteCode, /^[A-Z0-9-]{10,64}$/);
    const code: string = created.body.family.inviteCode;
    assert.deepEqual((await api(server, "/families/me", { token: a.token })).body, {
      family: created.body.family,
      role: "owner",
    });
    // Slots given at creation must show up in the separate meal plan settings, in the same order.
    assert.deepEqual(
      (await api(server, "/meal-plan-settings", { token: a.token })).body.settings.activeSlots,
      ["mon:dinner", "tue:dinner"],
    );

    // A user belongs to at most one household, so a second creation conflicts.
    const again = await api(server, "/families", { token: a.token, method: "POST", body: { name: "Deux" } });
    assert.equal(again.status, 409);

    // People retype codes by hand: the same code in lower case, with stray spaces around it, still
    // has to be found.
    const joined = await api(server, "/families/join", {
      token: b.token,
      method: "POST",
      body: { inviteCode: `  ${code.toLowerCase()} ` },
    });
    assert.equal(joined.status, 200);
    assert.deepEqual(joined.body, { family: created.body.family, role: "member" });
    // Joining the household one is already in succeeds again and leaves the role alone, so a
    // repeated request does no harm.
    const rejoined = await api(server, "/families/join", {
      token: b.token,
      method: "POST",
      body: { inviteCode: code },
    });
    assert.equal(rejoined.body.role, "member");
    // c joins after b; the member list below depends on that order.
    await api(server, "/families/join", { token: c.token, method: "POST", body: { inviteCode: code } });

    const members = await api(server, "/families/members", { token: b.token });
    // deepEqual compares order too, so this fixes the list as owner first, then members as they
    // joined.
    assert.deepEqual(
      members.body.members.map((m: { email: string; role: string }) => [m.email, m.role]),
      [
        ["fam-a@dromi.test", "owner"],
        ["fam-b@dromi.test", "member"],
        ["fam-c@dromi.test", "member"],
      ],
    );

    // Sent with b's token: renaming is open to plain members. Spreading the created family shows
    // that the name is all that changed, with id and invite code kept.
    const renamed = await api(server, "/families/me", {
      token: b.token,
      method: "PATCH",
      body: { name: "Les ABC" },
    });
    assert.equal(renamed.status, 200);
    assert.deepEqual(renamed.body, { family: { ...created.body.family, name: "Les ABC" }, role: "member" });

    // The owner can't remove themselves by this route and gets 400; they go through
    // /families/leave instead.
    assert.equal(
      (await api(server, `/families/members/${a.userId}`, { token: a.token, method: "DELETE" })).status,
      400,
    );
    // With c gone, b is the one member left to inherit when a leaves.
    assert.equal(
      (await api(server, `/families/members/${c.userId}`, { token: a.token, method: "DELETE" })).status,
      204,
    );
    assert.equal((await api(server, "/families/me", { token: c.token })).status, 404);

    // The owner leaves: the longest-standing remaining member takes over.
    assert.equal((await api(server, "/families/leave", { token: a.token, method: "DELETE" })).status, 204);
    assert.equal((await api(server, "/families/me", { token: b.token })).body.role, "owner");

    // The last member leaves: the household goes, and its code with it.
    assert.equal((await api(server, "/families/leave", { token: b.token, method: "DELETE" })).status, 204);
    // c has a valid token and no household, so neither 401 nor 409 can get in the way and the 404
    // must come from the dead code.
    const stale = await api(server, "/families/join", {
      token: c.token,
      method: "POST",
      body: { inviteCode: code },
    });
    assert.equal(stale.status, 404);
    assert.match(stale.text, /invite code/);
  });

  // The distinction matters because a 401 signs the app out, while a 403 just denies the action.
  it("refuses owner actions to a member with 403, never 401", async () => {
    // Method, path and an optional body, which the two DELETE entries leave out.
    const actions: [string, string, unknown?][] = [
      ["DELETE", "/families/me"],
      ["DELETE", `/families/members/${DEMO_USER_ID}`],
      ["PATCH", "/meal-plan-settings", { enabled: false }],
    ];
    for (const [method, path, body] of actions) {
      const reply = await api(server, path, { token: memberToken, method, body });
      assert.equal(reply.status, 403, `${method} ${path}`);
      assert.equal(typeof reply.body.error, "string");
    }
    // The refused calls included deleting the whole family, so finding it still there shows that
    // the 403 came without any effect.
    assert.equal((await api(server, "/families/me", { token: memberToken })).body.family.id, DEMO_FAMILY_ID);
  });

  it("checks the bodies and ids it is given", async () => {
    // This user has no household, so the 409 for a second family can't mask the 400 expected from
    // a bad body.
    const loner = await newUser(server, "loner@dromi.test");
    // Each row holds label, method, path, body and expected status. Three spaces count as an empty
    // name, 81 characters are already too many, and a well-formed but unknown code gives 404, not
    // 400.
    const cases: [string, string, string, unknown, number][] = [
      ["empty name", "POST", "/families", { name: "   " }, 400],
      ["name too long", "POST", "/families", { name: "x".repeat(81) }, 400],
      ["no slots", "POST", "/families", { name: "X", activeSlots: [] }, 400],
      ["unknown slot", "POST", "/families", { name: "X", activeSlots: ["mon:brunch"] }, 400],
      ["code missing", "POST", "/families/join", {}, 400],
      ["unknown code", "POST", "/families/join", { inviteCode: "FAM-0000-NOPE00" }, 404],
      ["not an object", "POST", "/families/join", ["FAM"], 400],
    ];
    for (const [label, method, path, body, status] of cases) {
      const reply = await api(server, path, { token: loner.token, method, body });
      assert.equal(reply.status, status, label);
      assert.equal(typeof reply.body.error, "string", label);
    }
    // Uses fetch directly because the broken text "{name:" can't result from serialising a value.
    const badJson = await fetch(`${server.apiUrl}/families`, {
      method: "POST",
      headers: { Authorization: `Bearer ${loner.token}`, "Content-Type": "application/json" },
      body: "{name:",
    });
    assert.equal(badJson.status, 400);
    assert.deepEqual(await badJson.json(), { error: "invalid JSON body" });

    // In turn: plain text, a truncated percent escape that can't be decoded, an id that decodes to
    // "../../profile", and a well-formed UUID.
    for (const id of [
      "not-a-uuid",
      "%E0%A4%A",
      "..%2F..%2Fprofile",
      "00000000-0000-4000-8000-000000000000",
    ]) {
      // The owner's token is needed, since a plain member would be stopped with 403 whatever the
      // id.
      const reply = await api(server, `/families/members/${id}`, { token: demoToken, method: "DELETE" });
      // Either status will do; what this rules out is a crash answered with 500 or a removal
      // answered with 204.
      assert.ok([400, 404].includes(reply.status), `${id} gave ${reply.status}`);
      assert.equal(typeof reply.body.error, "string");
    }
  });
});

describe("profile", () => {
  it("keeps a profile and answers PATCH with the whole record", async () => {
    const user = await newUser(server, "profile@dromi.test");
    const fresh = await api(server, "/profile", { token: user.token });
    // A new user already reads a complete record: lists are empty, not absent, and null stands for
    // no diet.
    assert.deepEqual(fresh.body.profile, {
      displayName: "",
      avatarIcon: "Toque",
      diet: null,
      dietRestrictions: [],
      allergies: [],
      preferences: [],
      avoids: [],
      dislikes: [],
      tourSeen: false,
    });
    // The repeated "gluten_free" must be stored once. Fields left out of the body keep their
    // values, which the spread of the fresh profile checks.
    const patched = await api(server, "/profile", {
      token: user.token,
      method: "PATCH",
      body: {
        diet: "vegan",
        dietRestrictions: ["gluten_free", "gluten_free"],
        allergies: ["Noix"],
        tourSeen: true,
      },
    });
    assert.equal(patched.status, 200);
    assert.deepEqual(patched.body.profile, {
      ...fresh.body.profile,
      diet: "vegan",
      dietRestrictions: ["gluten_free"],
      allergies: ["Noix"],
      tourSeen: true,
    });
    // An explicit null clears the diet, whereas the absent tourSeen stays true, so null and
    // missing must not be treated alike.
    const omnivore = await api(server, "/profile", {
      token: user.token,
      method: "PATCH",
      body: { diet: null },
    });
    assert.equal(omnivore.body.profile.diet, null);
    assert.equal(omnivore.body.profile.tourSeen, true);
  });

  it("refuses values outside the vocabulary", async () => {
    // Covers unknown words ("Dragon", "carnivore", "nut_free") and wrong types: a string for a
    // list, a string for a boolean, a number for a string.
    const cases: [string, unknown][] = [
      ["avatarIcon", "Dragon"],
      ["diet", "carnivore"],
      ["dietRestrictions", ["nut_free"]],
      ["allergies", "Noix"],
      ["tourSeen", "yes"],
      ["displayName", 42],
    ];
    for (const [field, value] of cases) {
      const reply = await api(server, "/profile", {
        token: memberToken,
        method: "PATCH",
        body: { [field]: value },
      });
      assert.equal(reply.status, 400, field);
      // The message has to name the offending field.
      assert.match(reply.body.error, new RegExp(field));
    }
  });

  it("deletes the account: its token stops working and the family passes on", async () => {
    // The owner starts with a household and the heir joins it by code, so somebody is there to
    // take over once the account is deleted.
    const owner = await newUser(server, "leaving-owner@dromi.test", { family: "Passage" });
    const heir = await newUser(server, "heir@dromi.test");
    const code = (await api(server, "/families/me", { token: owner.token })).body.family.inviteCode;
    await api(server, "/families/join", { token: heir.token, method: "POST", body: { inviteCode: code } });
    assert.equal((await api(server, "/profile", { token: owner.token, method: "DELETE" })).status, 204);
    // The token has not run out; it is refused because its account no longer exists.
    assert.equal((await api(server, "/profile", { token: owner.token })).status, 401);
    assert.equal((await api(server, "/families/me", { token: heir.token })).body.role, "owner");
  });
});

describe("member summaries", () => {
  it("tells a member's name and e-mail to their own family only", async () => {
    const own = await api(server, `/profile/${SECOND_MEMBER_ID}/summary`, { token: demoToken });
    assert.deepEqual(own.body, { displayName: "Camille", email: SECOND_MEMBER_EMAIL });
    const self = await api(server, `/profile/${DEMO_USER_ID}/summary`, { token: demoToken });
    assert.equal(self.body.email, DEMO_EMAIL);

    // Two kinds of outsider, one from a different family and one with none, must get the same 404.
    const stranger = await newUser(server, "summary-stranger@dromi.test", { family: "Ailleurs" });
    const homeless = await newUser(server, "summary-homeless@dromi.test");
    for (const [label, token] of [
      ["another family", stranger.token],
      ["no family", homeless.token],
    ]) {
      const reply = await api(server, `/profile/${SECOND_MEMBER_ID}/summary`, { token });
      assert.equal(reply.status, 404, label);
      // Checks the raw text, so the name can't slip out through an error message either.
      assert.doesNotMatch(reply.text, /camille/i, label);
    }
    // The same rule the other way round: the demo user can't look up the stranger.
    assert.equal(
      (await api(server, `/profile/${stranger.userId}/summary`, { token: demoToken })).status,
      404,
    );
    // "%ZZ" is not a valid percent escape, so it is a bad request and not an unknown member.
    assert.equal((await api(server, "/profile/%ZZ/summary", { token: demoToken })).status, 400);
  });
});

describe("signed-out and device endpoints", () => {
  it("limits password-reset mails to one a minute per address", async () => {
    const first = await api(server, "/auth/forgot-password", {
      method: "POST",
      body: { email: "reset@dromi.test" },
    });
    assert.equal(first.status, 200);
    // Different case and a trailing space still mean the same address, so this counts as the
    // second request within the minute and gets 429.
    const second = await api(server, "/auth/forgot-password", {
      method: "POST",
      body: { email: "RESET@dromi.test " },
    });
    assert.equal(second.status, 429);
    assert.equal(typeof second.body.error, "string");
    // A different address goes through at once, which shows that the limit is not shared by all
    // callers.
    const other = await api(server, "/auth/forgot-password", {
      method: "POST",
      body: { email: "other-reset@dromi.test" },
    });
    assert.equal(other.status, 200);
    const invalid = await api(server, "/auth/forgot-password", { method: "POST", body: { email: "nope" } });
    assert.equal(invalid.status, 400);
  });

  it("registers and unregisters a push token, the latter with a JSON body on DELETE", async () => {
    const registered = await api(server, "/notifications/register-token", {
      token: demoToken,
      method: "POST",
      body: { token: "ExponentPushToken[abc]", deviceType: "android" },
    });
    assert.equal(registered.status, 200);
    const gone = await api(server, "/notifications/unregister-token", {
      token: demoToken,
      method: "DELETE",
      body: { token: "ExponentPushToken[abc]" },
    });
    assert.equal(gone.status, 204);
    // A token made of a single space counts as empty.
    const empty = await api(server, "/notifications/register-token", {
      token: demoToken,
      method: "POST",
      body: { token: " " },
    });
    assert.equal(empty.status, 400);
  });

  it("lists announcements: none by default, then what a test seeds", async () => {
    assert.deepEqual((await api(server, "/announcements/active", { token: demoToken })).body, {
      announcements: [],
    });
    await control(server, "/seed", {
      announcements: [{ id: "news-1", title: "Nouveau !", body: "Essaie le drive." }],
    });
    // The seed gave no frequency, so "once" in the reply is the default.
    const listed = await api(server, "/announcements/active", { token: demoToken });
    assert.equal(listed.body.announcements[0].id, "news-1");
    assert.equal(listed.body.announcements[0].frequency, "once");
    // The reset removes the seeded announcement but also ends every session, so the shared tokens
    // must be fetched again or later tests would get 401.
    await control(server, "/reset");
    demoToken = await tokenFor(server, DEMO_EMAIL);
    memberToken = await tokenFor(server, SECOND_MEMBER_EMAIL);
  });
});
