import * as fc from "fast-check";

import { GroceryListModel } from "./GroceryListModel";
import { fakeDeps, FakeGroceryServer, T0, type Gate } from "./testing";
import type { GroceryItem, IngredientSearchResult } from "./types";

// Random interleavings of the list's edits and loads against a model of the server. Each request
// reaches the server in a random order, which applies it then; its reply comes back later, in
// another random order. Some requests are refused before the server sees them, some lose their reply
// after the server applied them, and the other member edits the list meanwhile.

const NAMES = ["Lait", "lait ", "Pain", "Riz"];
/**
 * Shares its name with two entries of NAMES, so typed and chosen adds can meet on the same item.
 */
const MILK: IngredientSearchResult = { id: "i-lait", name: "Lait", category: "laitages", shoppingUnit: "ml" };

type Command =
  | { kind: "add"; name: string; chosen: boolean }
  | { kind: "toggle"; index: number }
  | { kind: "doubleTap"; index: number }
  | { kind: "uncheckThenClear"; index: number }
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
  fc.record({ kind: fc.constant("doubleTap" as const), index: fc.nat(20) }),
  fc.record({ kind: fc.constant("uncheckThenClear" as const), index: fc.nat(20) }),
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
  fc.record({ kind: fc.constant("wait" as const), steps: fc.integer({ min: 1, max: 6 }) }),
);

// 0: refused before the server sees it; 1: applied, but the reply is lost; otherwise answered.
const fates = fc.array(fc.nat(7), { minLength: 32, maxLength: 32 });

/** What the server saw of the model's requests, to tell what it acknowledged. */
class Ledger {
  private sends = 0;
  /** Row id → send number of the model's last PATCH that reached the server. */
  private readonly lastArrived = new Map<string, number>();
  /** PATCHes sent and not arrived yet. */
  patchesOnTheirWay = 0;
  /** Rows whose fate this device cannot know: a request of theirs failed, or the other member touched them. */
  readonly uncertain = new Set<string>();
  /** Row id → the checked state of the model's last PATCH, when it is the last one sent and it was answered. */
  readonly acknowledged = new Map<string, boolean>();
  /** Rows the model added or deleted, with the server's answer reaching it. */
  readonly added = new Set<string>();
  readonly cleared = new Set<string>();
  /** Rows a request of this device failed for: refused, or its reply lost. */
  readonly failed = new Set<string>();
  /**
   * Rows the other member checked, un-checked or deleted: this device cannot tell whether its own
   * acknowledged edit of such a row reached the server before or after a load's read.
   */
  readonly othersChanged = new Set<string>();
  /** Requests in the order they reached the server. */
  private arrivals = 0;
  /** Each load that answered: its send number, when the server read the list, and what it read. */
  readonly reads: { number: number; at: number; rows: GroceryItem[] }[] = [];
  /** This device's edits the server applied and acknowledged, each as a change of a list. */
  readonly settled: { at: number; apply: (rows: GroceryItem[]) => GroceryItem[] }[] = [];

  arrive(): number {
    return ++this.arrivals;
  }

  send(label: string): { patchOf: string | null; number: number } {
    const patchOf = label.startsWith("PATCH ") ? label.slice("PATCH /groceries/".length) : null;
    if (patchOf) {
      this.patchesOnTheirWay += 1;
      this.acknowledged.delete(patchOf);
    }
    return { patchOf, number: ++this.sends };
  }

  arrivedInOrder(id: string, number: number): boolean {
    this.patchesOnTheirWay -= 1;
    const before = this.lastArrived.get(id) ?? 0;
    this.lastArrived.set(id, number);
    return number > before;
  }
}

it("the screen ends as the server holds it, and no edit the server acknowledged is lost", async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.scheduler(),
      fc.array(command, { maxLength: 24 }),
      fates,
      async (s, commands, fateList) => {
        let clock = T0;
        let turn = 0;
        let calm = false;
        const ledger = new Ledger();
        const server = new FakeGroceryServer(() => clock);
        server.row("Pain");
        server.row("Lait", { unit: "ml" });
        server.row("Sel", { isChecked: true });

        const gate: Gate = async (label, run) => {
          const { patchOf, number } = ledger.send(label);
          await s.schedule(Promise.resolve(`${label} arrives`));
          const at = ledger.arrive();
          const fate = calm ? 7 : fateList[turn++ % fateList.length];
          if (patchOf) {
            expect(ledger.arrivedInOrder(patchOf, number)).toBe(true);
            if (fate < 2) {
              ledger.uncertain.add(patchOf);
              ledger.failed.add(patchOf);
            }
          }
          if (label === "DELETE /groceries") expect(ledger.patchesOnTheirWay).toBe(0);
          const checkedBefore = new Set(server.items.filter((r) => r.isChecked).map((r) => r.id));
          let result: unknown;
          let error: unknown = null;
          if (fate === 0) error = new Error("API 500: refused");
          else {
            try {
              result = run();
            } catch (failure) {
              error = failure;
              if (patchOf) {
                ledger.uncertain.add(patchOf);
                ledger.failed.add(patchOf);
              }
            }
          }
          const checkedNow = patchOf ? server.items.find((r) => r.id === patchOf)?.isChecked : undefined;
          await s.schedule(Promise.resolve(`${label} answers`));
          if (fate === 1 && error === null) error = new Error("Network request failed: reply lost");
          if (error !== null) {
            if (label === "DELETE /groceries" && fate === 1) {
              for (const id of checkedBefore) {
                ledger.uncertain.add(id);
                ledger.failed.add(id);
              }
            }
            throw error;
          }
          if (patchOf) {
            ledger.acknowledged.set(patchOf, server.items.find((r) => r.id === patchOf)!.isChecked);
            ledger.settled.push({
              at,
              apply: (rows) => rows.map((r) => (r.id === patchOf ? { ...r, isChecked: checkedNow! } : r)),
            });
          }
          if (label === "POST /groceries") {
            const { item } = result as { item: GroceryItem };
            ledger.added.add(item.id);
            ledger.settled.push({ at, apply: (rows) => [...rows, item] });
          }
          if (label === "DELETE /groceries") {
            for (const id of checkedBefore) ledger.cleared.add(id);
            ledger.settled.push({ at, apply: (rows) => rows.filter((r) => !r.isChecked) });
          }
          if (label === "GET /groceries")
            ledger.reads.push({ number, at, rows: (result as { items: GroceryItem[] }).items });
          return result as never;
        };
        const { deps } = fakeDeps(server.api(gate), { now: () => clock, random: () => (turn % 97) / 97 });
        deps.warn.mockImplementation(() => {});
        const model = new GroceryListModel(deps);
        model.mount();
        model.focus();

        const list = () => model.getSnapshot().list;
        const pick = (rows: GroceryItem[], index: number) =>
          rows.length > 0 ? rows[index % rows.length] : undefined;
        for (const step of commands) {
          clock += 1000;
          switch (step.kind) {
            case "add":
              model.add({ text: step.name, choice: step.chosen ? MILK : null, quantityText: "2" });
              break;
            case "toggle":
            case "doubleTap": {
              const row = pick(list(), step.index);
              if (row) void model.toggleItem(row);
              const again = row && list().find((r) => r.id === row.id);
              if (again && step.kind === "doubleTap") void model.toggleItem(again);
              break;
            }
            case "uncheckThenClear": {
              const row = pick(
                list().filter((r) => r.isChecked),
                step.index,
              );
              if (row) void model.toggleItem(row);
              void model.deleteChecked();
              break;
            }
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
              const target = pick(server.items, step.index);
              if (step.action === "add")
                ledger.uncertain.add(server.row(NAMES[step.index % NAMES.length]).id);
              else if (target && step.action === "delete") {
                server.remove(target.id);
                ledger.othersChanged.add(target.id);
              } else if (target) {
                server.setChecked(target.id, !target.isChecked);
                ledger.uncertain.add(target.id);
                ledger.othersChanged.add(target.id);
              }
              break;
            }
            case "wait":
              for (let i = 0; i < step.steps && s.count() > 0; i++) await s.waitOne();
              break;
          }
        }
        // Until nothing is on its way any more (a clear starts its request once others settled).
        const quiet = async () => {
          do {
            await s.waitAll();
            await new Promise((resolve) => setTimeout(resolve, 0));
          } while (s.count() > 0);
        };
        await quiet();

        const byId = (rows: GroceryItem[]) =>
          rows
            .map(({ id, isChecked, name }) => ({ id, isChecked, name }))
            .sort((a, b) => a.id.localeCompare(b.id));
        const shown = () => new Map(list().map((row) => [row.id, row]));
        const ids = list().map((row) => row.id);
        expect(new Set(ids).size).toBe(ids.length);
        expect(list().filter((row) => row.__optimistic || row.id.startsWith("tmp-"))).toEqual([]);
        expect(model.getSnapshot().adding).toBe(false);

        // What the server acknowledged is on the screen already, before any further load.
        const onServer = new Map(server.items.map((row) => [row.id, row]));
        for (const [id, checked] of ledger.acknowledged) {
          if (!onServer.has(id) || ledger.uncertain.has(id)) continue;
          expect({ id, checked: shown().get(id)?.isChecked }).toEqual({ id, checked });
        }
        for (const id of ledger.added) {
          if (!onServer.has(id) || ledger.uncertain.has(id)) continue;
          expect({ id, shown: shown().has(id) }).toEqual({ id, shown: true });
        }
        for (const id of ledger.cleared) {
          if (!ledger.uncertain.has(id)) expect({ id, shown: shown().has(id) }).toEqual({ id, shown: false });
        }

        // Before any further load, the screen shows the list the newest load that answered read, with
        // the edits of this device that the server acknowledged after that read.
        const newest = ledger.reads.reduce<(typeof ledger.reads)[number] | null>(
          (found, read) => (found && found.number > read.number ? found : read),
          null,
        );
        if (newest) {
          let expected = newest.rows;
          for (const edit of ledger.settled) if (edit.at > newest.at) expected = edit.apply(expected);
          const known = (rows: GroceryItem[]) =>
            byId(rows.filter((r) => !ledger.failed.has(r.id) && !ledger.othersChanged.has(r.id)));
          expect(known(list())).toEqual(known(expected));
        }

        // One silent load that gets through shows the server's list, changed or not.
        calm = true;
        void model.silentRefresh();
        await quiet();
        expect(byId(list())).toEqual(byId(server.items));

        const forced = model.loadGroceries(true);
        await quiet();
        await forced;
        expect(byId(list())).toEqual(byId(server.items));
      },
    ),
    { numRuns: 600 },
  );
});
