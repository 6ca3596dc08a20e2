/*
 * Checks who sees whose position in a store, how long a position lasts and which reports are
 * refused. Four users are signed in once: two members of one family, one member of another family
 * and one without a family. The server is not reset between tests, so positions carry over, and a
 * test that depends on one reports it again first.
 */
import assert from "node:assert/strict";
import { after, before, describe, it, mock } from "node:test";
import { PRESENCE_TTL_MS } from "../api/presence";
import { SECOND_MEMBER_EMAIL, SECOND_MEMBER_ID } from "../data/seed";
import type { DevServer } from "../server";
import { api, DEMO_EMAIL, newUser, start, tokenFor } from "./helpers";

let server: DevServer;
let demo: string;
let member: string;
let stranger: string;
let loner: string;

const STORE = "leclerc-nanterre";
/**
 * A valid report. The refused cases below each change one thing in it, so the refusal can only
 * come from that change.
 */
const here = { storeId: STORE, lat: 48.8925, lon: 2.2069, accuracy: 8 };
const listed = async (token: string, storeId = STORE) => {
  const reply = await api(server, `/store-presence?storeId=${encodeURIComponent(storeId)}`, { token });
  assert.equal(reply.status, 200, reply.text);
  return reply.body.members as { userId: string; displayName?: string; avatarIcon: string }[];
};

before(async () => {
  server = await start();
  demo = await tokenFor(server, DEMO_EMAIL);
  member = await tokenFor(server, SECOND_MEMBER_EMAIL);
  stranger = (await newUser(server, "stranger@example.test", { family: "Autre famille" })).token;
  loner = (await newUser(server, "loner@example.test")).token;
});
after(() => server.close());

describe("store presence", () => {
  it("shows a member's position to the rest of the family in the same store only", async () => {
    const put = await api(server, "/store-presence", { token: member, method: "PUT", body: here });
    assert.equal(put.status, 204);
    // All three users now stand in the same store. The single id expected below therefore proves
    // two exclusions at once: the caller and the other family.
    await api(server, "/store-presence", { token: stranger, method: "PUT", body: here });
    await api(server, "/store-presence", { token: demo, method: "PUT", body: here });

    const seen = await listed(demo);
    assert.deepEqual(
      seen.map((m) => m.userId),
      [SECOND_MEMBER_ID],
      "the caller's own row and another family's are left out",
    );
    assert.equal(seen[0].avatarIcon.length > 0, true);
    assert.deepEqual(await listed(demo, "leclerc-autre"), []);
    // The stranger has reported a position too, so this empty list also shows that their own row
    // is left out.
    assert.deepEqual(await listed(stranger), [], "another family sees none of this family");
  });

  it("forgets a position at DELETE and once it is no longer refreshed", async () => {
    await api(server, "/store-presence", { token: member, method: "PUT", body: here });
    assert.equal((await api(server, "/store-presence", { token: member, method: "DELETE" })).status, 204);
    assert.deepEqual(await listed(demo), []);

    await api(server, "/store-presence", { token: member, method: "PUT", body: here });
    // Only `Date` is mocked, so the real timers that the HTTP calls may need keep running. The
    // mocked clock starts at the present moment, which keeps it in line with the time of the
    // report just made.
    mock.timers.enable({ apis: ["Date"], now: Date.now() });
    try {
      // One second before the limit the position is still listed; the next 2 s bring the clock to
      // one second past the limit, and it is gone.
      mock.timers.tick(PRESENCE_TTL_MS - 1000);
      assert.equal((await listed(demo)).length, 1);
      mock.timers.tick(2000);
      assert.deepEqual(await listed(demo), []);
    } finally {
      // Runs even when an assertion fails, as the later tests would otherwise run on a clock that
      // stands still.
      mock.timers.reset();
    }
  });

  const refused: [string, unknown, number][] = [
    ["no store", { ...here, storeId: "" }, 400],
    ["latitude out of range", { ...here, lat: 91 }, 400],
    ["longitude as text", { ...here, lon: "2.2" }, 400],
    ["accuracy not whole", { ...here, accuracy: 8.5 }, 400],
    ["not an object", [here], 400],
  ];
  // The tests are registered while the file loads, before `before` has signed anyone in. `member`
  // is therefore read inside the test body and could not be placed in the table.
  for (const [label, body, status] of refused) {
    it(`refuses a report with ${label}`, async () => {
      const reply = await api(server, "/store-presence", { token: member, method: "PUT", body });
      assert.equal(reply.status, status, reply.text);
      assert.equal(typeof reply.body.error, "string");
    });
  }

  it("needs a family, a store id and a token", async () => {
    // Three different answers: 404 for a user without a family, 400 for a missing store id and 401
    // for a missing token.
    assert.equal(
      (await api(server, "/store-presence", { token: loner, method: "PUT", body: here })).status,
      404,
    );
    assert.equal((await api(server, "/store-presence", { token: demo })).status, 400);
    assert.equal((await api(server, `/store-presence?storeId=${STORE}`)).status, 401);
  });
});
