/*
 * Serves a family's shopping list: its rows, the previous week's list and the staples it can add
 * in one go. Handlers resolve the family first and then work on the arrays and maps of the shared
 * store, where rows of all families sit together, so filtering by familyId is what keeps lists
 * apart. New rows go through addRow, whether typed by hand or taken from staples. Changing the
 * staple configuration also refreshes the rows that come from the meal plan.
 */
import type { FastifyInstance } from "fastify";
import { groceryRow } from "../data/groceries";
import { fold } from "../data/ingredients";
import { syncPlanGroceries } from "../data/planGroceries";
import { currentWeekStart } from "../data/plans";
import { GROCERY_NAME_MAX } from "../../src/shopping/limits";
import { fail } from "../http";
import { newId } from "../ids";
import type { GroceryItem, StapleConfigEntry } from "../types";
import { caller, familyOf, type ApiContext } from "./context";
import { bool, objectBody, text, textList } from "./validate";

// The app's name field stops at the same length.
const NAME_MAX = GROCERY_NAME_MAX;

export function groceryRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { store } = ctx;
  const familyIdOf = (request: Parameters<typeof caller>[0]) => familyOf(ctx, caller(request).user).family.id;
  // filter returns a new array, so the sort leaves store.groceries in its own order. ISO
  // timestamps sort by time as plain text.
  const listOf = (familyId: string) =>
    store.groceries
      .filter((g) => g.familyId === familyId)
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt));
  const staplesOf = (familyId: string): StapleConfigEntry[] => store.stapleConfigs.get(familyId) ?? [];

  // Each staple row is a new row: the app hides chips whose name is already on the list.
  const addRow = (familyId: string, input: Parameters<typeof groceryRow>[2]): GroceryItem => {
    const item = groceryRow(store, familyId, input, newId(), new Date().toISOString());
    store.groceries.push(item);
    return item;
  };

  app.get("/groceries", async (request) => ({
    items: listOf(familyIdOf(request)),
    weekStartDate: currentWeekStart(),
  }));

  app.post("/groceries", async (request, reply) => {
    const familyId = familyIdOf(request);
    const body = objectBody(request.body);
    const name = text(body, "name", { required: true, max: NAME_MAX })!.trim();
    if (!name) throw fail(400, "name must not be empty");
    const quantity = body.quantity;
    // Absent and null both mean no quantity and go on as null; 0, negative numbers and numeric
    // strings are refused.
    if (quantity !== undefined && quantity !== null) {
      if (typeof quantity !== "number" || !Number.isFinite(quantity) || quantity <= 0)
        throw fail(400, "quantity must be a number above 0");
    }
    const unit = text(body, "unit", { max: 20 });
    const item = addRow(familyId, {
      name,
      quantity: (quantity as number | null) ?? null,
      unit: unit ?? null,
    });
    return reply.code(201).send({ item });
  });

  app.patch<{ Params: { id: string } }>("/groceries/:id", async (request) => {
    const familyId = familyIdOf(request);
    const isChecked = bool(objectBody(request.body), "isChecked");
    // false is a valid value that unchecks the row, so the test is for undefined and not for
    // falsiness.
    if (isChecked === undefined) throw fail(400, "isChecked is required");
    // Another family's row answers the same as a deleted one.
    const item = store.groceries.find((g) => g.id === request.params.id && g.familyId === familyId);
    if (!item) throw fail(404, "item_not_found");
    item.isChecked = isChecked;
    item.updatedAt = new Date().toISOString();
    return { item };
  });

  app.delete("/groceries", async (request, reply) => {
    const familyId = familyIdOf(request);
    const cleared = new Set(store.groceries.filter((g) => g.familyId === familyId && g.isChecked));
    // Cleared rows that came from the plan are kept aside; rows from other sources are just
    // dropped from the list.
    store.clearedPlanRows.push(...[...cleared].filter((g) => g.source === "plan"));
    store.groceries = store.groceries.filter((g) => !cleared.has(g));
    return reply.code(204).send();
  });

  app.get("/groceries/previous", async (request) => {
    const familyId = familyIdOf(request);
    const week = currentWeekStart();
    // Picks the newest stored week strictly before the current one. Weeks compare as text, which
    // matches time order only while the dates are written year first.
    const previous = store.previousGroceries
      .filter((p) => p.familyId === familyId && p.weekStartDate < week)
      .sort((a, b) => b.weekStartDate.localeCompare(a.weekStartDate))[0];
    return { previous: previous ? { weekStartDate: previous.weekStartDate, items: previous.items } : null };
  });

  app.get("/week-plan/current/staples", async (request) => ({
    staples: staplesOf(familyIdOf(request)).map(({ name, category }) => ({ name, category })),
  }));

  app.post("/groceries/staples", async (request, reply) => {
    const familyId = familyIdOf(request);
    const names = textList(objectBody(request.body), "names", { maxItems: 50, maxLength: NAME_MAX });
    const onList = new Set(listOf(familyId).map((g) => fold(g.name)));
    // Without names: every suggestion of the week that the list does not hold yet.
    const wanted = names ?? staplesOf(familyId).map((s) => s.name);
    // An empty names list is not the same as a missing one: ?? keeps it, and nothing is added.
    for (const name of wanted.map((n) => n.trim()).filter(Boolean)) {
      if (onList.has(fold(name))) continue;
      // Recorded at once, so two spellings in one request that fold to the same text add one row.
      onList.add(fold(name));
      const row = addRow(familyId, { name, source: "staple" });
      const staple = staplesOf(familyId).find((s) => fold(s.name) === fold(name));
      // addRow returned the very object it put on the list, so this assignment changes the listed
      // row. A category other than "autre" stays as groceryRow set it.
      if (staple && row.category === "autre") row.category = staple.category;
    }
    return reply.code(204).send();
  });

  app.get("/groceries/staples/config", async (request) => ({ staples: staplesOf(familyIdOf(request)) }));

  app.put<{ Params: { ingredientId: string } }>(
    "/groceries/staples/config/:ingredientId",
    async (request) => {
      const familyId = familyIdOf(request);
      const mode = text(objectBody(request.body), "mode", { required: true });
      if (mode !== "add" && mode !== "remove") throw fail(400, 'mode must be "add" or "remove"');
      const ingredient = store.ingredients.find((i) => i.id === request.params.ingredientId);
      if (!ingredient) throw fail(404, "ingredient_not_found");
      const current = staplesOf(familyId);
      const others = current.filter((s) => s.ingredientId !== ingredient.id);
      // Equal lengths mean the ingredient was not configured yet. With 3 entries and a new
      // ingredient, others also has 3 and the entry is appended; if it was there, others has 2 and
      // the list stays as it is, so adding twice leaves no duplicate.
      const next =
        mode === "remove"
          ? others
          : current.length === others.length
            ? [
                ...current,
                { ingredientId: ingredient.id, name: ingredient.name, category: ingredient.category },
              ]
            : current;
      // Stored before the sync, which receives only the store and the family id and so has to find
      // the new list there.
      store.stapleConfigs.set(familyId, next);
      // The plan's rows leave staples out, so they follow the new list at once.
      syncPlanGroceries(store, familyId);
      return { staples: next };
    },
  );
}
