/*
 * Checks the profile editor against a fake server whose replies the test releases by hand. The
 * harness parks each patch request in a queue, the presses are fired without waiting, and
 * settleInOrder then answers them in a generated order. What the editor shows afterwards is
 * compared with a model: the last look pressed, or pressDiet folded over the presses.
 */
import * as fc from "fast-check";

import { pressDiet, type DietOptionValue, type DietState } from "@/account";
import type { Profile, ProfileIconName } from "@/core";

import { createProfileEditor } from "./profileEditor";

// Look and diet requests are not queued: each press sends at once, and replies come back in any
// order. These properties drive random presses, outcomes and reply orders.

const LOOKS: ProfileIconName[] = ["Toque", "Poele", "Cocotte", "Ananas", "Marmitte", "Carrotte"];
const DIET_VALUES: DietOptionValue[] = [
  null,
  "vegetarian",
  "vegan",
  "pescatarian",
  "gluten_free",
  "lactose_free",
  "egg_free",
];

type Pending = { settle: () => void };

function harness() {
  const pending: Pending[] = [];
  const outcomes: boolean[] = [];
  const header: ProfileIconName[] = [];
  // The fake server's row. It changes when a request is settled, not when it is sent, so it
  // follows the reply order.
  let stored: Partial<Profile> = {
    avatarIcon: "Toque",
    diet: null,
    dietRestrictions: [],
    allergies: ["Lait"],
  };
  const editor = createProfileEditor({
    fetchProfile: async () => ({ ...stored }),
    fetchIngredientNames: async () => [],
    setAvatarIcon: (look) => header.push(look),
    initialLook: "Toque",
    patchProfile: (fields) =>
      new Promise((resolve, reject) => {
        // Taken while the request is being sent, so outcomes match requests in sending order
        // whatever order the replies come in. With none left, the request succeeds.
        const ok = outcomes.shift() ?? true;
        pending.push({
          settle: () => {
            if (!ok) return reject(new Error("API 500"));
            stored = { ...stored, ...fields };
            resolve({ ...stored });
          },
        });
      }),
  });
  return { editor, pending, outcomes, header };
}

/**
 * A timer fires after the pending promise callbacks have run, so the editor has finished handling
 * a reply by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Each pick is wrapped to the requests still waiting. With three waiting and order [4, 0], 4 % 3 =
 * 1 settles the second, 0 then settles the first, and the third is settled by the closing loop,
 * which goes in sending order.
 */
async function settleInOrder(pending: Pending[], order: number[]) {
  const queue = [...pending];
  pending.length = 0;
  for (const pick of order) {
    if (queue.length === 0) break;
    queue.splice(pick % queue.length, 1)[0].settle();
    await flush();
  }
  for (const rest of queue) rest.settle();
  await flush();
}

describe("profile editor under random interleavings", () => {
  it("the chooser and the header never disagree, and with every request accepted the last look pressed stays", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.constantFrom(...LOOKS), { minLength: 1, maxLength: 8 }),
        fc.array(fc.boolean(), { maxLength: 8 }),
        fc.array(fc.nat(), { maxLength: 8 }),
        async (presses, outcomes, order) => {
          const h = harness();
          h.editor.start();
          await flush();
          h.outcomes.push(...outcomes);
          for (const look of presses) void h.editor.selectLook(look);
          // Checked before any reply as well, since the look and the header have to move together
          // on the press itself.
          expect(h.header.at(-1)).toBe(h.editor.getState().look);
          await settleInOrder(h.pending, order);
          expect(h.header.at(-1)).toBe(h.editor.getState().look);
          // A look press always sends, so outcome i belongs to press i. The slice drops surplus
          // outcomes, and missing ones count as accepted.
          if (outcomes.slice(0, presses.length).every(Boolean)) {
            expect(h.editor.getState().look).toBe(presses.at(-1));
          }
        },
      ),
      { numRuns: 150 },
    );
  });

  it("with every diet request accepted, in any reply order, the diet shown is the presses applied in turn", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.constantFrom(...DIET_VALUES), { minLength: 1, maxLength: 8 }),
        fc.array(fc.nat(), { maxLength: 8 }),
        async (presses, order) => {
          const h = harness();
          h.editor.start();
          await flush();
          for (const value of presses) void h.editor.pressDiet(value);
          await settleInOrder(h.pending, order);
          // The same pure pressDiet the editor uses, started from the stored diet. A late reply
          // updates the base alone, so the reply order must not show here.
          const expected = presses.reduce<DietState>((s, v) => pressDiet(s, v), {
            diet: null,
            dietRestrictions: [],
          });
          const { diet, dietRestrictions, lists } = h.editor.getState();
          expect({ diet, dietRestrictions }).toEqual(expected);
          // The lists are never touched by a diet request.
          expect(lists.allergies).toEqual(["Lait"]);
        },
      ),
      { numRuns: 150 },
    );
  });

  it("a rejected diet request put last restores exactly what was shown before its press", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.constantFrom(...DIET_VALUES), { minLength: 2, maxLength: 6 }),
        async (presses) => {
          const h = harness();
          h.editor.start();
          await flush();
          // The states shown after each press; a press that changes nothing sends no request.
          const shown: DietState[] = [{ diet: null, dietRestrictions: [] }];
          // shown[0] is the loaded state and shown[i + 1] the state after press i.
          for (const value of presses) shown.push(pressDiet(shown.at(-1)!, value));
          const same = (a: DietState, b: DietState) =>
            a.diet === b.diet && a.dietRestrictions.join() === b.dietRestrictions.join();
          // The index i counts from the slice, so shown[i] is the state just before the one being
          // tested.
          const sends = shown.slice(1).filter((state, i) => !same(state, shown[i])).length;
          const lastSends = !same(shown.at(-1)!, shown.at(-2)!);
          // Rejects the final request if the last press sent one: three sends give [true, true,
          // false]. If the last press changed nothing, all are accepted and the last two states
          // are equal anyway.
          h.outcomes.push(...Array.from({ length: sends }, (_, i) => !(lastSends && i === sends - 1)));
          for (const value of presses) void h.editor.pressDiet(value);
          // An empty order settles in sending order, so the rejection arrives last and no later
          // reply follows the undo.
          await settleInOrder(h.pending, []);
          const { diet, dietRestrictions } = h.editor.getState();
          expect({ diet, dietRestrictions }).toEqual(shown.at(-2));
        },
      ),
      { numRuns: 150 },
    );
  });
});
