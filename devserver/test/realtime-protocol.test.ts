/*
 * Speaks the realtime protocol over a bare WebSocket and checks the frames that come back. A frame
 * is an array of join ref, message ref, topic, event and payload. `socket` collects the incoming
 * frames in an array, and the tests poll that array rather than listen for events. The tests share
 * one server with no reset between them, so members added or removed by one stay so for those
 * after it.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import WebSocket from "ws";
import { DEMO_FAMILY_ID, SECOND_MEMBER_ID } from "../data/seed";
import type { DevServer } from "../server";
import { api, control, DEMO_EMAIL, sleep, start, tokenFor, waitFor } from "./helpers";

// The wire format, checked frame by frame, for the cases the library test cannot reach easily.

type Frame = [string | null, string | null, string, string, any];

let server: DevServer;

before(async () => {
  // Tokens live for 2 s only, so expiry can be tested in real time. Each test therefore signs in
  // for itself shortly before it joins.
  server = await start({ accessTokenTtlSeconds: 2 });
});
after(() => server.close());

/**
 * Resolves once the socket is open and rejects if the upgrade is refused. The default query is
 * worked out at each call, when `server` has been assigned.
 */
async function socket(query = `apikey=${server.anonKey}&vsn=2.0.0`) {
  const url = `${server.supabaseUrl.replace("http", "ws")}/realtime/v1/websocket?${query}`;
  const ws = new WebSocket(url);
  const frames: Frame[] = [];
  // Attached before the wait for "open", so no early frame is lost.
  ws.on("message", (data) => frames.push(JSON.parse(data.toString())));
  await new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    ws.once("error", reject);
  });
  const send = (frame: Frame) => ws.send(JSON.stringify(frame));
  // Searches from the oldest frame and removes none, so asking twice for the same event and topic
  // gives the same frame again.
  const next = (event: string, topic?: string) =>
    waitFor(() => frames.find((f) => f[3] === event && (!topic || f[2] === topic)));
  return { ws, frames, send, next };
}

const topic = `realtime:family_members:${DEMO_FAMILY_ID}`;
const binding = {
  event: "INSERT",
  schema: "public",
  table: "family_members",
  filter: `family_id=eq.${DEMO_FAMILY_ID}`,
};
const joinPayload = (token: string) => ({
  config: {
    broadcast: { ack: false, self: false },
    presence: { key: "", enabled: false },
    postgres_changes: [binding],
    private: false,
  },
  access_token: token,
});

describe("realtime socket", () => {
  it("refuses an upgrade without the project key", async () => {
    // The client library puts the HTTP status of the refused upgrade into its error message, which
    // is what the pattern matches.
    await assert.rejects(socket("vsn=2.0.0"), /401/);
  });

  it("answers heartbeats and replies to a join with the bindings and their ids", async () => {
    const token = await tokenFor(server, DEMO_EMAIL);
    const { ws, send, next } = await socket();
    send([null, "1", "phoenix", "heartbeat", {}]);
    assert.deepEqual(await next("phx_reply", "phoenix"), [
      null,
      "1",
      "phoenix",
      "phx_reply",
      { status: "ok", response: {} },
    ]);

    send(["3", "3", topic, "phx_join", joinPayload(token)]);
    const reply = await next("phx_reply", topic);
    assert.equal(reply[0], "3");
    assert.equal(reply[1], "3");
    assert.equal(reply[4].status, "ok");
    const [bound] = reply[4].response.postgres_changes;
    // The id is chosen by the server, so it is blanked on both sides; the rest of the binding must
    // come back exactly as sent.
    assert.deepEqual({ ...bound, id: undefined }, { ...binding, id: undefined });
    assert.equal(typeof bound.id, "number");

    await control(server, "/add-member", { familyId: DEMO_FAMILY_ID, user: { email: "wire@dromi.test" } });
    const change = await next("postgres_changes", topic);
    assert.equal(change[0], "3", "pushed under the channel's join ref");
    // The change carries the id given in the join reply, which lets a client tell which of its
    // bindings it answers.
    assert.deepEqual(change[4].ids, [bound.id]);
    assert.equal(change[4].data.type, "INSERT");
    assert.equal(change[4].data.table, "family_members");
    assert.equal(change[4].data.record.family_id, DEMO_FAMILY_ID);
    assert.ok(Array.isArray(change[4].data.columns));
    ws.close();
  });

  it("closes a channel whose token is replaced by a bad one, or runs out", async () => {
    const token = await tokenFor(server, DEMO_EMAIL);
    const { ws, send, next, frames } = await socket();
    send(["1", "1", topic, "phx_join", joinPayload(token)]);
    assert.equal((await next("phx_reply", topic))[4].status, "ok");
    send(["1", "2", topic, "access_token", { access_token: "garbage" }]);
    // `next` matches on event and topic only, so the payload's status needs a search of its own.
    const system = await waitFor(() => frames.find((f) => f[3] === "system" && f[4].status === "error"));
    assert.match(system[4].message, /Unauthorized/);
    await next("phx_close", topic);

    // Joined again, the channel ends on its own when the 2 s token expires.
    frames.length = 0;
    // The frames were emptied because the reply and the close of the first join are on the same
    // topic, and `next` would find those at once. The new join ref "5" marks what belongs to this
    // second join.
    send(["5", "5", topic, "phx_join", joinPayload(await tokenFor(server, DEMO_EMAIL))]);
    await next("phx_reply", topic);
    // The wait of 4 s outlasts the 2 s token with more room than the default 3 s would leave.
    const expired = await waitFor(
      () => frames.find((f) => f[3] === "system" && /expired/.test(f[4].message)),
      4000,
    );
    assert.equal(expired[0], "5");
    await next("phx_close", topic);
    ws.close();
  });

  it("keeps a channel past its first token's expiry when a fresh token arrives in time", async () => {
    const { ws, send, next, frames } = await socket();
    send(["1", "1", topic, "phx_join", joinPayload(await tokenFor(server, DEMO_EMAIL))]);
    assert.equal((await next("phx_reply", topic))[4].status, "ok");
    await sleep(1000);
    // The second token is issued about 1 s in and so lasts until about 3 s. After the next pause
    // some 2.6 s have passed: the first token has run out at 2 s, the second has not, and the
    // insert below must still arrive.
    send(["1", "2", topic, "access_token", { access_token: await tokenFor(server, DEMO_EMAIL) }]);
    await sleep(1600);
    assert.ok(!frames.some((f) => f[3] === "phx_close"), "still open after the first token ran out");
    await control(server, "/add-member", { familyId: DEMO_FAMILY_ID, user: { email: "late@dromi.test" } });
    assert.equal((await next("postgres_changes", topic))[4].data.record.family_id, DEMO_FAMILY_ID);
    ws.close();
  });

  it("stops telling a member about the family once removed from it", async () => {
    const token = await tokenFor(server, "camille@dromi.test");
    const { ws, send, next } = await socket();
    send(["1", "1", topic, "phx_join", joinPayload(token)]);
    assert.equal((await next("phx_reply", topic))[4].status, "ok");
    const owner = await tokenFor(server, DEMO_EMAIL);
    // The owner removes the member over the API. The member's socket sends nothing more, so the
    // close that follows comes from the server alone.
    assert.equal(
      (await api(server, `/families/members/${SECOND_MEMBER_ID}`, { token: owner, method: "DELETE" })).status,
      204,
    );
    await next("phx_close", topic);
    ws.close();
  });

  it("ignores frames it cannot read and answers unknown topics with an error", async () => {
    const { ws, send, next } = await socket();
    // One frame is not JSON, the next is JSON but not an array. That the third one still gets its
    // reply shows that neither ended the connection.
    ws.send("not json");
    ws.send(JSON.stringify({ topic: "x" }));
    send([null, "9", "realtime:nothing-joined", "broadcast", {}]);
    assert.equal((await next("phx_reply", "realtime:nothing-joined"))[4].status, "error");
    ws.close();
  });
});
