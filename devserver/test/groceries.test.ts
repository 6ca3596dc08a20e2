/*
 * Exercises the grocery endpoints over HTTP against one running dev server. The data is reset
 * before each test and tokens are fetched anew for two members of one family; a change made with
 * one token is mostly read back with the other, which shows that the list belongs to the family.
 * Tests that need an outsider create a user with another family, or with none.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";
import { GROCERY_NAME_MAX } from "../../src/shopping/limits";
import { SECOND_MEMBER_EMAIL } from "../data/seed";
import type { DevServer } from "../server";
import { api, control, DEMO_EMAIL, newUser, start, tokenFor } from "./helpers";

let server: DevServer;
let alex: string;
let camille: string;

before(async () => {
  server = await start();
});
after(() => server.close());
beforeEach(async () => {
  // The server outlives the single test, so what the previous one left is dropped first, and the
  // tokens are asked for only once the fresh state stands.
  await control(server, "/reset");
  alex = await tokenFor(server, DEMO_EMAIL);
  camille = await tokenFor(server, SECOND_MEMBER_EMAIL);
});

type Item = { id: string; name: string; isChecked: boolean; category: string; updatedAt: string };
/**
 * Checks the status before handing out the rows, so a failed read stops here with the server's
 * text instead of surfacing later as a comparison with undefined.
 */
const list = async (token: string): Promise<Item[]> => {
  const reply = await api(server, "/groceries", { token });
  assert.equal(reply.status, 200, reply.text);
  return reply.body.items;
};
const names = (items: Item[]) => items.map((i) => i.name);

describe("grocery list", () => {
  it("one member's add, check and clear show in the other's list", async () => {
    // The padded name must come back trimmed, and the category is worked out by the server, as the
    // request sends none.
    const added = await api(server, "/groceries", {
      token: alex,
      method: "POST",
      body: { name: "  Lait ", quantity: 1.5, unit: "ml" },
    });
    assert.equal(added.status, 201, added.text);
    assert.equal(added.body.item.name, "Lait");
    assert.equal(added.body.item.category, "laitages");
    assert.equal(added.body.item.quantity, 1.5);
    const id = added.body.item.id as string;

    const patched = await api(server, `/groceries/${encodeURIComponent(id)}`, {
      token: camille,
      method: "PATCH",
      body: { isChecked: true },
    });
    assert.equal(patched.status, 200, patched.text);
    const seen = (await list(alex)).find((i) => i.id === id);
    assert.equal(seen?.isChecked, true);

    // Taken before the clear, because the expected result is this list without its checked rows,
    // in the same order.
    const before = await list(alex);
    const cleared = await api(server, "/groceries", { token: camille, method: "DELETE" });
    assert.equal(cleared.status, 204);
    const afterClear = await list(alex);
    assert.deepEqual(names(afterClear), names(before.filter((i) => !i.isChecked)));
    assert.ok(afterClear.every((i) => !i.isChecked));
  });

  it("answers 404 item_not_found for a deleted row and for another family's row", async () => {
    const other = await newUser(server, "other-grocer@dromi.test", { family: "Autres" });
    const theirs = await api(server, "/groceries", {
      token: other.token,
      method: "POST",
      body: { name: "Riz" },
    });
    // Both ids must get the very same answer, so a row of another family cannot be told from one
    // that does not exist.
    for (const id of ["no-such-id", theirs.body.item.id]) {
      const reply = await api(server, `/groceries/${encodeURIComponent(id)}`, {
        token: alex,
        method: "PATCH",
        body: { isChecked: true },
      });
      assert.equal(reply.status, 404);
      assert.deepEqual(reply.body, { error: "item_not_found" });
    }
    assert.ok(!(await list(alex)).some((i) => i.id === theirs.body.item.id));
    // Clearing checked rows leaves the other family's list alone.
    await api(server, `/groceries/${theirs.body.item.id}`, {
      token: other.token,
      method: "PATCH",
      body: { isChecked: true },
    });
    // The other family's row is checked by now, so it would disappear here if the clear reached
    // beyond the caller's family.
    await api(server, "/groceries", { token: alex, method: "DELETE" });
    assert.deepEqual(names(await list(other.token)), ["Riz"]);
  });

  it("refuses an add without a name or with a quantity that is no number above 0", async () => {
    // The cases are a missing name, a name that is blank once trimmed, a zero just outside the
    // allowed range, and a number sent as a string, which is not converted.
    for (const body of [
      {},
      { name: "   " },
      { name: "Lait", quantity: 0 },
      { name: "Lait", quantity: "2" },
    ]) {
      const reply = await api(server, "/groceries", { token: alex, method: "POST", body });
      assert.equal(reply.status, 400, JSON.stringify(body));
      assert.ok(reply.body.error);
    }
  });

  it("takes a name as long as the app's field lets one type, and no longer", async () => {
    // The accented letter counts as one character but takes two bytes in UTF-8, so a limit
    // measured in bytes would refuse the first name already.
    const add = (name: string) => api(server, "/groceries", { token: alex, method: "POST", body: { name } });
    assert.equal((await add("é".repeat(GROCERY_NAME_MAX))).status, 201);
    assert.equal((await add("é".repeat(GROCERY_NAME_MAX + 1))).status, 400);
  });

  it("adds one staple or every suggestion the list lacks, as rows GET then returns", async () => {
    // The suggestions are read before anything is added, so "Sel" is among them and is checked
    // again in the loop at the end.
    const staples = await api(server, "/week-plan/current/staples", { token: alex });
    const suggested = (staples.body.staples as { name: string }[]).map((s) => s.name);
    assert.ok(suggested.includes("Sel"));

    await api(server, "/groceries/staples", { token: alex, method: "POST", body: { names: ["Sel"] } });
    assert.equal(names(await list(camille)).filter((n) => n === "Sel").length, 1);

    // Without a body the call adds all suggestions. "Sel" is on the list already and has to be
    // skipped.
    const all = await api(server, "/groceries/staples", { token: camille, method: "POST" });
    assert.equal(all.status, 204);
    const after = names(await list(alex));
    // Counting exactly one finds a duplicate as well as a missing row.
    for (const name of suggested) assert.equal(after.filter((n) => n === name).length, 1, name);
  });

  it("serves last week's list, and none to a new family", async () => {
    const previous = await api(server, "/groceries/previous", { token: alex });
    assert.match(previous.body.previous.weekStartDate, /^\d{4}-\d{2}-\d{2}$/);
    assert.ok(previous.body.previous.items.length > 0);
    const other = await newUser(server, "no-previous@dromi.test", { family: "Neuve" });
    // A family without an earlier list gets null with a normal reply, not an error or an empty
    // list.
    const none = await api(server, "/groceries/previous", { token: other.token });
    assert.deepEqual(none.body, { previous: null });
  });

  it("edits the staples configuration one ingredient at a time", async () => {
    const search = await api(server, `/ingredients/search?q=${encodeURIComponent("crème")}&limit=8`, {
      token: alex,
    });
    const cream = search.body.ingredients[0] as { id: string; name: string };
    // Each PUT answers with the whole staples configuration, which the checks below compare from
    // step to step.
    const put = (id: string, mode: string) =>
      api(server, `/groceries/staples/config/${encodeURIComponent(id)}`, {
        token: alex,
        method: "PUT",
        body: { mode },
      });
    const added = await put(cream.id, "add");
    assert.ok(added.body.staples.some((s: { name: string }) => s.name === cream.name));
    // Adding the same ingredient twice must leave the configuration at the same length.
    assert.equal((await put(cream.id, "add")).body.staples.length, added.body.staples.length);
    const config = await api(server, "/groceries/staples/config", { token: camille });
    assert.deepEqual(config.body.staples, added.body.staples);
    const removed = await put(cream.id, "remove");
    assert.ok(!removed.body.staples.some((s: { name: string }) => s.name === cream.name));
    // An unknown mode is refused as a bad request, while an unknown ingredient has an error code
    // of its own.
    assert.equal((await put(cream.id, "toggle")).status, 400);
    assert.deepEqual((await put("nope", "add")).body, { error: "ingredient_not_found" });
  });

  it("answers 404 to a user without a family", async () => {
    // Seeded with an email alone, the user can sign in but has no family, hence no list to show.
    await control(server, "/seed", { users: [{ email: "alone-grocer@dromi.test" }] });
    const token = await tokenFor(server, "alone-grocer@dromi.test");
    for (const path of ["/groceries", "/groceries/previous", "/groceries/staples/config"]) {
      assert.equal((await api(server, path, { token })).status, 404, path);
    }
  });
});
