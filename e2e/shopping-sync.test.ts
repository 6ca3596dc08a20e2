// The grocery list's check-offs against the devserver, which applies requests in the order they
// arrive, with the check-off requests answered late: a row's last tap wins, and a clear never
// deletes a row that was just un-checked.
import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";

import { assertNoErrors, control, eventually } from "./harness";
import {
  ALEX,
  WAIT,
  backend,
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
    // Rows of its own, first in the list's first category, whatever else the list holds.
    const token = await tokenFor(ALEX);
    const { family } = await backend<{ family: { id: string } }>(token, "GET", "/families/me");
    const row = (name: string, isChecked = false) => ({
      familyId: family.id,
      name,
      category: "fruits_legumes",
      isChecked,
    });
    await control.seed({ groceries: [row("Physalis", true), row("Litchi"), row("Kiwi jaune")] });
    const page = await shoppingPhone(ALEX);
    const onServer = async (name: string) => (await groceries(token)).find((r) => r.name === name);
    const patchesOf = async (id: string) =>
      (await control.log("api")).filter((r) => r.method === "PATCH" && r.path === `/groceries/${id}`);

    // Two taps 50 ms apart, the first answered 400 ms late: the server keeps the second.
    const kiwi = (await onServer("Kiwi jaune"))!;
    await control.clearLog();
    await delayedPatch(400);
    await rowByName(page, "Kiwi jaune").click();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await rowByName(page, "Kiwi jaune").click();
    await eventually(async () => {
      const patches = await patchesOf(kiwi.id);
      assert.deepEqual(
        patches.map((r) => r.status),
        [200, 200],
      );
    });
    assert.equal((await onServer("Kiwi jaune"))?.isChecked, false);
    assert.equal(await isChecked(rowByName(page, "Kiwi jaune")), false);

    // Litchi checked, then un-checked with the un-check answered 1.5 s late, then clear checked.
    const litchi = (await onServer("Litchi"))!;
    await rowByName(page, "Litchi").click();
    await eventually(async () => assert.equal((await onServer("Litchi"))?.isChecked, true));
    await control.clearLog();
    await delayedPatch(1500);
    await rowByName(page, "Litchi").click();
    await page.getByTestId("shopping-clear-checked").click();
    await rowByName(page, "Physalis").waitFor({ state: "detached", timeout: WAIT });
    await eventually(async () => {
      const log = await control.log("api");
      assert.ok(log.some((r) => r.method === "DELETE" && r.path === "/groceries" && r.status === 204));
    });
    const log = await control.log("api");
    const unCheck = log.findIndex((r) => r.method === "PATCH" && r.path === `/groceries/${litchi.id}`);
    const clear = log.findIndex((r) => r.method === "DELETE" && r.path === "/groceries");
    assert.ok(unCheck !== -1 && unCheck < clear, "the un-check reached the server before the clear");
    assert.equal(log[unCheck].status, 200);
    assert.equal((await onServer("Litchi"))?.isChecked, false);
    assert.equal(await onServer("Physalis"), undefined);
    assert.equal(await isChecked(rowByName(page, "Litchi")), false);
    assertNoErrors(page);
  }));
