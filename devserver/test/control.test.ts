/*
 * Checks the test-only control surface of the dev server: resetting and seeding data, injecting
 * faults, taking a service down, reading the request log, and who may call it. Most tests change
 * the server through a control call and then look at the effect through the app API, the auth
 * service or the client library. All but the access tests share one server, and a hook before each
 * test restores the seed, empties the log and signs in again. Tests that need another
 * configuration start and close their own server.
 */
import assert from "node:assert/strict";
import { networkInterfaces } from "node:os";
import { after, before, beforeEach, describe, it } from "node:test";
import { DEMO_FAMILY_ID, DEMO_FAMILY_NAME, SECOND_MEMBER_EMAIL } from "../data/seed";
import type { DevServer } from "../server";
import {
  api,
  control,
  DEMO_EMAIL,
  gotrue,
  PASSWORD,
  start,
  stopClients,
  supabaseClient,
  tokenFor,
} from "./helpers";

let server: DevServer;
let token: string;

before(async () => {
  server = await start();
});
// The order counts: a reset ends all sessions, so the token has to be fetched after it. Clearing
// the log lets a test find just its own run there.
beforeEach(async () => {
  await control(server, "/reset");
  await control(server, "/log", undefined, "DELETE");
  token = await tokenFor(server, DEMO_EMAIL);
});
// Clients are stopped first so that none is left talking to a server that has closed.
after(async () => {
  await stopClients();
  await server.close();
});

describe("data hooks", () => {
  // Makes two changes, a renamed family and an extra user, then shows that one reset undoes both.
  it("resets to the seed", async () => {
    await api(server, "/families/me", { token, method: "PATCH", body: { name: "Autre nom" } });
    await control(server, "/seed", { users: [{ email: "temp@dromi.test" }] });
    assert.equal((await control(server, "/reset")).status, 200);
    // The password is the right one, so the 400 means that the user is gone.
    assert.equal(
      (await gotrue(server, "/token?grant_type=password", { email: "temp@dromi.test", password: PASSWORD }))
        .status,
      400,
    );
    const fresh = await tokenFor(server, DEMO_EMAIL);
    assert.equal((await api(server, "/families/me", { token: fresh })).body.family.name, DEMO_FAMILY_NAME);
    // Uses the token from before the reset, although its user exists again in the restored seed.
    assert.equal(
      (await api(server, "/families/me", { token })).status,
      401,
      "sessions do not survive a reset",
    );
  });

  it("seeds a whole household in one call", async () => {
    // Families refer to users by e-mail within the same call. The user is written in mixed case
    // and the owner in lower case, and the two must still match.
    const seeded = await control(server, "/seed", {
      users: [
        { email: "Chef@Dromi.test", displayName: "Chef", avatarIcon: "Poele" },
        { email: "aide@dromi.test", confirmed: false },
      ],
      families: [
        {
          name: "Brigade",
          owner: "chef@dromi.test",
          members: ["aide@dromi.test"],
          inviteCode: "fam-brigade-01",
        },
      ],
      recipes: [{ title: "Soupe du chef", ingredients: [{ name: "Poireau", quantity: 2, unit: "u" }] }],
    });
    assert.equal(seeded.status, 200, seeded.text);
    // The code was seeded in lower case and is stored in upper case.
    assert.equal(seeded.body.families[0].inviteCode, "FAM-BRIGADE-01");
    const chef = await tokenFor(server, "chef@dromi.test");
    const members = (await api(server, "/families/members", { token: chef })).body.members;
    // An unconfirmed user can be a member all the same. No icon was given for the second user, so
    // the default "Toque" appears.
    assert.deepEqual(
      members.map((m: { email: string; role: string; avatarIcon: string }) => [
        m.email,
        m.role,
        m.avatarIcon,
      ]),
      [
        ["chef@dromi.test", "owner", "Poele"],
        ["aide@dromi.test", "member", "Toque"],
      ],
    );
    // The password is correct, so the missing confirmation is what blocks this sign-in.
    const unconfirmed = await gotrue(server, "/token?grant_type=password", {
      email: "aide@dromi.test",
      password: PASSWORD,
    });
    assert.equal(unconfirmed.body.code, "email_not_confirmed");
    // Searches in lower case as the seeded owner, then compares ids to prove that the seed reply
    // names the very recipe the app sees.
    const soup = (
      await api(server, "/recipes?limit=5&offset=0&sort=alpha&search=soupe%20du%20chef", { token: chef })
    ).body;
    assert.equal(soup.recipes[0].id, seeded.body.recipes[0].id);

    // Mistakes in a seed must come back as a 4xx with a message, so a broken test setup is told
    // apart from a server crash. The demo user already has a family and can't own a second one.
    const refused: [string, unknown][] = [
      ["duplicate user", { users: [{ email: DEMO_EMAIL }] }],
      ["unknown owner", { families: [{ name: "X", owner: "ghost@dromi.test" }] }],
      ["not a list", { users: "x" }],
      ["owner already in a family", { families: [{ name: "X", owner: DEMO_EMAIL }] }],
    ];
    for (const [label, body] of refused) {
      const reply = await control(server, "/seed", body);
      assert.ok(reply.status >= 400 && reply.status < 500, label);
      assert.equal(typeof reply.body.error, "string", label);
    }
  });

  it("confirms an address and completes an e-mail change", async () => {
    const client = supabaseClient(server);
    await client.auth.signUp({ email: "later@dromi.test", password: "later-pass-1" });
    // The address is given in another case than at sign-up and must still be found.
    assert.equal((await control(server, "/confirm", { email: "LATER@dromi.test" })).status, 200);
    assert.equal(
      (await client.auth.signInWithPassword({ email: "later@dromi.test", password: "later-pass-1" })).error,
      null,
    );
    assert.equal((await control(server, "/confirm", { email: "ghost@dromi.test" })).status, 404);
  });

  it("adds a member by family id or by the e-mail of a member, once per family", async () => {
    // No family id is given: the family is the one the named member belongs to, and the new user
    // is created by the same call.
    const byEmail = await control(server, "/add-member", {
      memberEmail: SECOND_MEMBER_EMAIL,
      user: { email: "nouveau@dromi.test", displayName: "Nouveau" },
    });
    assert.equal(byEmail.status, 200, byEmail.text);
    assert.equal(byEmail.body.familyId, DEMO_FAMILY_ID);
    const summary = await api(server, `/profile/${byEmail.body.userId}/summary`, { token });
    assert.deepEqual(summary.body, { displayName: "Nouveau", email: "nouveau@dromi.test" });
    const newcomer = await tokenFor(server, "nouveau@dromi.test");
    assert.equal((await api(server, "/families/me", { token: newcomer })).body.role, "member");

    // Puts a user into a different household first, so that adding them to the demo family has to
    // fail with 409.
    await control(server, "/seed", {
      users: [{ email: "elsewhere@dromi.test" }],
      families: [{ name: "Ailleurs", owner: "elsewhere@dromi.test" }],
    });
    const taken = await control(server, "/add-member", {
      familyId: DEMO_FAMILY_ID,
      user: { email: "elsewhere@dromi.test" },
    });
    assert.equal(taken.status, 409);
    const nowhere = await control(server, "/add-member", {
      familyId: "nope",
      user: { email: "x@dromi.test" },
    });
    assert.equal(nowhere.status, 404);
  });
});

describe("faults", () => {
  // With times set to 1, the first request gets the injected 503 and the second reaches the real
  // route.
  it("answers a route with the injected status and body for the given number of times", async () => {
    const added = await control(server, "/fault", {
      service: "api",
      method: "GET",
      path: "/families/me",
      status: 503,
      body: { error: "maintenance" },
      times: 1,
    });
    assert.equal(added.status, 200);
    const faulted = await api(server, "/families/me", { token });
    assert.equal(faulted.status, 503);
    assert.deepEqual(faulted.body, { error: "maintenance" });
    assert.equal((await api(server, "/families/me", { token })).status, 200, "one use only");
  });

  it("matches a path prefix and a method, and leaves preflights alone", async () => {
    // The trailing star makes this a prefix match. With no times given, the fault is still active
    // for the later request to /families/me.
    await control(server, "/fault", { service: "api", path: "/families*", status: 500 });
    assert.equal((await api(server, "/families/members", { token })).status, 500);
    assert.equal((await api(server, "/profile", { token })).status, 200);
    // The fault names no method, yet OPTIONS passes. If it didn't, a browser would stop at the
    // preflight and the app would never see the injected status.
    const preflight = await fetch(`${server.apiUrl}/families/me`, {
      method: "OPTIONS",
      headers: { Origin: "http://localhost:8081", "Access-Control-Request-Method": "GET" },
    });
    assert.equal(preflight.status, 204);
    const faulted = await fetch(`${server.apiUrl}/families/me`, {
      headers: { Origin: "http://localhost:8081", Authorization: `Bearer ${token}` },
    });
    assert.equal(faulted.status, 500);
    // Injected replies need the CORS header as well, or a browser would report a network error
    // instead of the 500.
    assert.equal(faulted.headers.get("access-control-allow-origin"), "http://localhost:8081");

    // Removes the prefix fault, so that the POST fault is the only one in place for the next
    // check.
    await control(server, "/fault", undefined, "DELETE");
    await control(server, "/fault", { service: "api", method: "POST", path: "/profile", status: 500 });
    assert.equal((await api(server, "/profile", { token })).status, 200, "another method is untouched");
  });

  it("delays a reply, then answers it normally", async () => {
    // A delay without a status holds the reply back but leaves its content alone.
    await control(server, "/fault", { service: "api", path: "/health", delayMs: 300 });
    const t0 = Date.now();
    const reply = await api(server, "/health");
    assert.equal(reply.status, 200);
    // Ten milliseconds less than the requested 300, to allow for rounding in timers and clock.
    assert.ok(Date.now() - t0 >= 290);
  });

  it("reaches the auth service, where the client library sees it", async () => {
    // Auth paths are matched with their full /auth/v1 prefix. Five uses leave room should the
    // library repeat the request.
    await control(server, "/fault", { service: "auth", path: "/auth/v1/token", status: 500, times: 5 });
    const client = supabaseClient(server);
    const signIn = await client.auth.signInWithPassword({ email: DEMO_EMAIL, password: PASSWORD });
    assert.equal(signIn.error?.status, 500);
  });

  it("validates what it is given", async () => {
    // In turn: an unknown service, a missing path, a path without a leading slash, and a number
    // that is no HTTP status.
    const cases: unknown[] = [
      { service: "db", path: "/x" },
      { service: "api" },
      { service: "api", path: "x" },
      { service: "api", path: "/x", status: 42 },
    ];
    for (const body of cases)
      assert.equal((await control(server, "/fault", body)).status, 400, JSON.stringify(body));
  });
});

describe("down and up", () => {
  it("makes the API unreachable, while the control surface still answers", async () => {
    await control(server, "/down", { service: "api" });
    // fetch rejects with a TypeError only when no response arrives, so this tells a dead
    // connection from an error status.
    await assert.rejects(fetch(`${server.apiUrl}/health`), TypeError);
    // Control calls must keep working while the API is down, otherwise /up could not be sent.
    assert.equal((await control(server, "/log", undefined, "GET")).status, 200);
    await control(server, "/up", { service: "api" });
    assert.equal((await api(server, "/health")).status, 200);
    const log = (await control(server, "/log", undefined, "GET")).body.requests;
    // The request that got no answer is still logged, marked as dropped, so a test can see that
    // the app tried.
    assert.ok(log.some((e: { path: string; dropped?: boolean }) => e.path === "/health" && e.dropped));
  });

  it("makes the auth service unreachable for the client library and its socket", async (t) => {
    // The library prints each transport failure; that is the expected outcome here.
    t.mock.method(console, "error", () => {});
    const client = supabaseClient(server);
    // Signs in while the service is still up, so the client already holds a session when the
    // connection goes.
    await client.auth.signInWithPassword({ email: DEMO_EMAIL, password: PASSWORD });
    await control(server, "/down", { service: "auth" });
    await assert.rejects(fetch(`${server.supabaseUrl}/auth/v1/settings`), TypeError);
    // The library returns transport failures as an error value instead of throwing, and uses this
    // error name for those worth retrying.
    const refused = await client.auth.signInWithPassword({ email: DEMO_EMAIL, password: PASSWORD });
    assert.equal(refused.error?.name, "AuthRetryableFetchError");
    assert.equal((await api(server, "/health")).status, 200, "the API stays up");
    await control(server, "/up", { service: "auth" });
    assert.equal(
      (await client.auth.signInWithPassword({ email: DEMO_EMAIL, password: PASSWORD })).error,
      null,
    );
  });
});

describe("request log", () => {
  it("records method, path, status and whether a token came, never the token itself", async () => {
    // The same route with and without a token, to get one entry of each kind in a known order.
    await api(server, "/families/me", { token });
    await api(server, "/families/me");
    await gotrue(server, "/user", undefined, token);
    const log = (await control(server, "/log", undefined, "GET")).body.requests;
    const api1 = log.filter(
      (e: { service: string; path: string }) => e.service === "api" && e.path === "/families/me",
    );
    assert.deepEqual(
      api1.map((e: { method: string; status: number; authorization: boolean }) => [
        e.method,
        e.status,
        e.authorization,
      ]),
      [
        ["GET", 200, true],
        ["GET", 401, false],
      ],
    );
    // Searching the serialised log catches a token in whatever field it might turn up.
    const text = JSON.stringify(log);
    assert.ok(!text.includes(token), "no token value in the log");
    assert.ok(!text.includes(server.anonKey), "no key value in the log");
    assert.ok(
      log.some((e: { service: string; path: string }) => e.service === "auth" && e.path === "/auth/v1/user"),
    );
    // The hook before this test has already made control calls, so their absence here is a real
    // result.
    assert.ok(log.every((e: { path: string }) => !e.path.startsWith("/__control")));

    await control(server, "/log", undefined, "DELETE");
    // The list is empty even though this read is itself a request: control calls are not recorded.
    assert.deepEqual((await control(server, "/log", undefined, "GET")).body.requests, []);
  });
});

describe("who may use the control surface", () => {
  // Outside test mode there is no control URL, and the path on the API port answers like any
  // unknown route.
  it("is absent outside test mode", async () => {
    const plain = await start({ testMode: false });
    try {
      assert.equal(plain.controlUrl, null);
      const res = await fetch(`${plain.apiUrl}/__control/reset`, { method: "POST" });
      assert.equal(res.status, 404);
    } finally {
      await plain.close();
    }
  });

  // Looked up while the suite is being declared, because the skip option needs the answer before
  // the test runs. It is undefined on a machine with only loopback interfaces.
  const lan = Object.values(networkInterfaces())
    .flat()
    .find((a) => a && a.family === "IPv4" && !a.internal)?.address;
  it("answers loopback callers only", { skip: lan ? false : "no network address to call from" }, async () => {
    // Listening on all interfaces makes the same port reachable by both the network and the
    // loopback address.
    const open = await start({ host: "0.0.0.0" });
    try {
      const port = new URL(open.apiUrl).port;
      // Comes first to prove that the network address works, so the 404 that follows is the
      // server's decision. The last call shows that the control surface exists and answers
      // loopback.
      assert.equal((await fetch(`http://${lan}:${port}/health`)).status, 200);
      assert.equal((await fetch(`http://${lan}:${port}/__control/reset`, { method: "POST" })).status, 404);
      assert.equal((await fetch(`http://127.0.0.1:${port}/__control/log`)).status, 200);
    } finally {
      await open.close();
    }
  });
});
