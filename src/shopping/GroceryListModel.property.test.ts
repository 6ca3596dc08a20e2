/*
 * Drives the list model with up to 24 random commands while a fast-check scheduler decides when
 * each request is answered. The model and the fake server share one clock, and a gate in front of
 * the server delays or fails each request. When everything has settled, one last load that cannot
 * fail must leave the model's rows equal to the server's.
 */
import * as fc from "fast-check";

import { GroceryListModel } from "./GroceryListModel";
import { fakeDeps, FakeGroceryServer, T0, type Gate } from "./testing";
import type { IngredientSearchResult } from "./types";

// Random interleavings of the list's edits and loads against a model of the server: replies come
// back in any order, some requests fail before reaching the server and some after it applied them,
// and the other member edits the list meanwhile.

const NAMES = ["Lait", "lait ", "Pain", "Riz"];
/**
 * Shares its name with two entries of NAMES, so typed and chosen adds can meet on the same item.
 */
const MILK: IngredientSearchResult = { id: "i-lait", name: "Lait", category: "laitages", shoppingUnit: "ml" };

/**
 * An index is a raw number up to 20, wrapped to the list's length when the command runs.
 */
type Command =
  | { kind: "add"; name: string; chosen: boolean }
  | { kind: "toggle"; index: number }
  | { kind: "checkAll" }
  | { kind: "clear" }
  | { kind: "silent" }
  | { kind: "forced" }
  | { kind: "pull" }
  | { kind: "other"; action: "add" | "delete" | "toggle"; index: number }
  | { kind: "wait"; steps: number };

const command: fc.Arbitrary<Command> = fc.oneof(
  fc.record({ kind: fc.constant("add" as const), name: fc.constantFrom(...NAMES), chosen: fc.boolean() }),
  fc.record({ kind: fc.constant("toggle" as const), index: fc.nat(20) }),
  fc.constant({ kind: "checkAll" as const }),
  fc.constant({ kind: "clear" as const }),
  fc.constant({ kind: "silent" as const }),
  fc.constant({ kind: "forced" as const }),
  fc.constant({ kind: "pull" as const }),
  fc.record({
    kind: fc.constant("other" as const),
    action: fc.constantFrom("add" as const, "delete" as const, "toggle" as const),
    index: fc.nat(20),
  }),
  fc.record({ kind: fc.constant("wait" as const), steps: fc.integer({ min: 1, max: 4 }) }),
);

// 0: refused before the server sees it; 1: applied, but the reply is lost; otherwise answered.
const outcome = fc.array(fc.nat(7), { minLength: 32, maxLength: 32 });

it("the list ends equal to the server's, without duplicates, temporary rows or undone edits", async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.scheduler(),
      fc.array(command, { maxLength: 24 }),
      outcome,
      async (s, commands, outcomes) => {
        let clock = T0;
        // Counts the requests released so far; picks each one's fate and feeds the random source.
        let turn = 0;
        const server = new FakeGroceryServer(() => clock);
        server.row("Pain");
        server.row("Lait", { unit: "ml" });
        server.row("Sel", { isChecked: true });
        // The fate is drawn when the scheduler releases the request, so it follows the order of
        // release, not of sending. Throwing before run leaves the server untouched; throwing after
        // it leaves the change applied while the model sees a failure.
        const gate: Gate = (label, run) =>
          s.schedule(Promise.resolve(label)).then(() => {
            const fate = outcomes[turn++ % outcomes.length];
            if (fate === 0) throw new Error("API 500: refused");
            const result = run();
            if (fate === 1) throw new Error("Network request failed: reply lost");
            return result;
          });
        // Derived from turn, not Math.random, so a failing case can be replayed and shrunk. With
        // turn at 50 it gives 50 / 97, about 0.52.
        const { deps } = fakeDeps(server.api(gate), { now: () => clock, random: () => (turn % 97) / 97 });
        // Failures are part of the test, so warnings are silenced.
        deps.warn.mockImplementation(() => {});
        const model = new GroceryListModel(deps);
        model.mount();
        model.focus();

        for (const step of commands) {
          clock += 1000;
          // Read anew for each command, so a toggle hits a row shown at that moment, temporary
          // ones included.
          const list = model.getSnapshot().list;
          switch (step.kind) {
            case "add":
              model.add({ text: step.name, choice: step.chosen ? MILK : null, quantityText: "2" });
              break;
            case "toggle":
              // Index 20 on 3 rows picks row 2. The promise is not awaited, so later commands
              // overlap with this request.
              if (list.length > 0) void model.toggleItem(list[step.index % list.length]);
              break;
            case "checkAll":
              void model.checkAll();
              break;
            case "clear":
              void model.deleteChecked();
              break;
            case "silent":
              void model.silentRefresh();
              break;
            case "forced":
              void model.loadGroceries(true);
              break;
            case "pull":
              void model.pullRefresh();
              break;
            case "other": {
              // The other member changes the server directly, past the gate. With no items, the
              // index becomes 0 and target is undefined, so delete and toggle do nothing.
              const target = server.items[step.index % Math.max(1, server.items.length)];
              if (step.action === "add") server.row(NAMES[step.index % NAMES.length]);
              else if (target && step.action === "delete") server.remove(target.id);
              else if (target) server.setChecked(target.id, !target.isChecked);
              break;
            }
            case "wait":
              // waitOne throws when nothing is scheduled, hence the count check.
              for (let i = 0; i < step.steps && s.count() > 0; i++) await s.waitOne();
              break;
          }
        }
        await s.waitAll();
        // Once everything has settled, a forced load that gets through.
        outcomes.fill(7);
        const forced = model.loadGroceries(true);
        // The load can finish only once the scheduler releases its request; awaiting forced first
        // would hang.
        await s.waitAll();
        await forced;

        const shown = model.getSnapshot().list;
        const ids = shown.map((row) => row.id);
        expect(new Set(ids).size).toBe(ids.length);
        expect(shown.filter((row) => row.__optimistic || row.id.startsWith("tmp-"))).toEqual([]);
        // Sorted by id, so the order of rows is not compared, and neither are fields beyond these
        // three.
        const byId = (rows: { id: string; isChecked: boolean; name: string }[]) =>
          rows
            .map(({ id, isChecked, name }) => ({ id, isChecked, name }))
            .sort((a, b) => a.id.localeCompare(b.id));
        expect(byId(shown)).toEqual(byId(server.items));
        // A flag left true would keep the add button disabled.
        expect(model.getSnapshot().adding).toBe(false);
      },
    ),
    { numRuns: 600 },
  );
});
