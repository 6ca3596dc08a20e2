// The grocery list's check-offs against the devserver, which applies requests in the order they
// arrive, with the check-off requests answered late: a row's last tap wins, and a clear never
// deletes a row that was just un-checked.
import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";

import { assertNoErrors, control, eventually } from "./harness";
import {
  ALEX,
  WAIT,
  groceries,
  isChecked,
  journey,
  rowByName,
  shoppingPhone,
  skipTour,
  tokenFor,
} from "./shopping-steps";

beforeEach(async () => {
  await control.reset();
  await skipTour(ALEX);
});

const delayedPatch = (delayMs: number) =>
  control.fault({ service: "api", method: "PATCH", path: "/groceries/*", delayMs, times: 1 });

test("a row's last tap wins, and a clear spares the row just un-checked, with late check-offs", () =>
  journey("sync", async () => {
    const page = await shoppingPhone(ALEX);
    const token = await tokenFor(ALEX);
    const onServer = async (name: string) => (await groceries(token)).find((r) => r.name === name);
    const patchesOf = async (id: string) =>
      (await control.log("api")).filter((r) => r.method === "PATCH" && r.path === `/groceries/${id}`);

    // Two taps 50 ms apart, the first answered 400 ms late: the server keeps the second.
    const pomme = (await onServer("Pomme"))!;
    await control.clearLog();
    await delayedPatch(400);
    await rowByName(page, "Pomme").click();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await rowByName(page, "Pomme").click();
    await eventually(async () => {
      const patches = await patchesOf(pomme.id);
      assert.deepEqual(
        patches.map((r) => r.status),
        [200, 200],
      );
    });
    assert.equal((await onServer("Pomme"))?.isChecked, false);
    assert.equal(await isChecked(rowByName(page, "Pomme")), false);

    // Lait checked, then un-checked with the un-check answered 1.5 s late, then clear checked.
    const lait = (await onServer("Lait"))!;
    await rowByName(page, "Lait").click();
    await eventually(async () => assert.equal((await onServer("Lait"))?.isChecked, true));
    await control.clearLog();
    await delayedPatch(1500);
    await rowByName(page, "Lait").click();
    await page.getByTestId("shopping-clear-checked").click();
    await rowByName(page, "Café").waitFor({ state: "detached", timeout: WAIT });
    await eventually(async () => {
      const log = await control.log("api");
      assert.ok(log.some((r) => r.method === "DELETE" && r.path === "/groceries" && r.status === 204));
    });
    const log = await control.log("api");
    const unCheck = log.findIndex((r) => r.method === "PATCH" && r.path === `/groceries/${lait.id}`);
    const clear = log.findIndex((r) => r.method === "DELETE" && r.path === "/groceries");
    assert.ok(unCheck !== -1 && unCheck < clear, "the un-check reached the server before the clear");
    assert.equal(log[unCheck].status, 200);
    assert.equal((await onServer("Lait"))?.isChecked, false);
    assert.equal(await onServer("Café"), undefined);
    assert.equal(await isChecked(rowByName(page, "Lait")), false);
    assertNoErrors(page);
  }));
