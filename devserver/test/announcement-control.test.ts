/*
 * Checks the control routes that publish announcements by reading the result back through the API
 * as a signed-in user. Every test starts from a reset server with a fresh token, so no entry
 * carries over from one test to the next.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";
import type { DevServer } from "../server";
import { api, control, DEMO_EMAIL, start, stopClients, tokenFor } from "./helpers";

let server: DevServer;
let token: string;

before(async () => {
  server = await start();
});
beforeEach(async () => {
  await control(server, "/reset");
  // Must follow the reset, which wipes the sessions and with them the token of the previous test.
  token = await tokenFor(server, DEMO_EMAIL);
});
after(async () => {
  await stopClients();
  await server.close();
});

const active = async () => (await api(server, "/announcements/active", { token })).body.announcements;

describe("announcement control", () => {
  it("replaces the active list, filling defaults, and changes one entry's version", async () => {
    // The first entry brings its own id and the second has none. The reply lists the ids in order,
    // so the generated one can be compared below.
    const put = await control(
      server,
      "/announcements",
      { announcements: [{ id: "news", title: "Nouveau", ctaUrl: "https://dromi.app" }, { title: "Autre" }] },
      "PUT",
    );
    assert.equal(put.status, 200);
    const listed = await active();
    assert.deepEqual(
      listed.map((a: { id: unknown; frequency: string; version: unknown }) => [a.id, a.frequency, a.version]),
      [
        ["news", "once", 1],
        [put.body.announcements[1], "once", 1],
      ],
    );

    // Sends an id along with the version to show that a patch cannot rename an entry. The version
    // may be an object as well as a number.
    const patched = await control(
      server,
      "/announcements/news",
      { version: { build: 2 }, id: "other" },
      "PATCH",
    );
    assert.equal(patched.status, 200);
    assert.deepEqual((await active())[0].version, { build: 2 });
    assert.equal((await active())[0].id, "news", "the id stays");

    // An empty list is valid input and takes everything down.
    await control(server, "/announcements", { announcements: [] }, "PUT");
    assert.deepEqual(await active(), []);
  });

  it("refuses what it cannot publish, and an unknown entry", async () => {
    // In turn: not a list, an entry without a title, two entries with the same id, and a patch to
    // an id that was not published.
    const cases: [string, unknown, string, number][] = [
      ["/announcements", { announcements: "x" }, "PUT", 400],
      ["/announcements", { announcements: [{ body: "no title" }] }, "PUT", 400],
      [
        "/announcements",
        {
          announcements: [
            { id: "a", title: "1" },
            { id: "a", title: "2" },
          ],
        },
        "PUT",
        400,
      ],
      ["/announcements/missing", { version: 2 }, "PATCH", 404],
    ];
    for (const [path, body, method, status] of cases) {
      const reply = await control(server, path, body, method);
      // The body is part of the message because several cases share method and path.
      assert.equal(reply.status, status, `${method} ${path} ${JSON.stringify(body)}`);
      assert.equal(typeof reply.body.error, "string");
    }
  });

  it("is cleared by a reset", async () => {
    await control(server, "/announcements", { announcements: [{ title: "Nouveau" }] }, "PUT");
    await control(server, "/reset");
    // The reset ended the old session, so without a new token the list request itself would be
    // refused.
    token = await tokenFor(server, DEMO_EMAIL);
    assert.deepEqual(await active(), []);
  });
});
