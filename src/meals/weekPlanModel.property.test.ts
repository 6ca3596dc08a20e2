// Random interleavings of taps and server replies: the server must end holding what the user did,
// and the screen must end showing what the server holds, whatever order the replies come back in.
import * as fc from "fast-check";

import type { WeekPlanApi } from "./api";
import { flush, meal, modelWith, planReply, WEEK } from "./testing";
import type { MealSlot, PlannedMeal } from "./types";

const TUESDAY = "2026-03-24";
// Every continuation waiting on a settled promise has run once a macrotask comes round.
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * A tap's day of 0 or 1 indexes this list, so two days take part in every run and their requests
 * can cross.
 */
const DAYS = [WEEK, TUESDAY] as const;
/**
 * The servings differ on the first day, 2 against 3, and the cancelled state differs on the
 * second, so a swap that forgot the servings or carried the cancelled state along would show in
 * the comparison.
 */
const START: PlannedMeal[] = [
  meal(WEEK, "lunch", "A"),
  meal(WEEK, "dinner", "B", { servings: 3 }),
  meal(TUESDAY, "lunch", "C", { isCancelled: true }),
  meal(TUESDAY, "dinner", "D"),
];

type Tap =
  | { kind: "plus" | "minus" | "toggle" | "regenerate" | "replace"; day: 0 | 1; slot: MealSlot }
  | { kind: "swap"; day: 0 | 1 }
  | { kind: "deliver"; pick: number };

const slotArb = fc.constantFrom<MealSlot>("lunch", "dinner");
const dayArb = fc.constantFrom<0 | 1>(0, 1);
const tapArb: fc.Arbitrary<Tap> = fc.oneof(
  fc.record({
    kind: fc.constantFrom(
      "plus" as const,
      "minus" as const,
      "toggle" as const,
      "regenerate" as const,
      "replace" as const,
    ),
    day: dayArb,
    slot: slotArb,
  }),
  fc.record({ kind: fc.constant("swap" as const), day: dayArb }),
  fc.record({ kind: fc.constant("deliver" as const), pick: fc.nat(20) }),
);

/**
 * Sorts a copy by id, since the model and the server may hold the same meals in another order, and
 * keeps just the fields that taps and swaps can change.
 */
const view = (meals: readonly PlannedMeal[]) =>
  [...meals]
    .sort((a, b) => a.id.localeCompare(b.id))
    .map((m) => ({
      id: m.id,
      recipeId: m.recipeId,
      servings: m.servings,
      isCancelled: m.isCancelled === true,
    }));

/**
 * Exchanges recipe and servings while id and cancelled state stay with the slot. With A at 2 and B
 * at 3, lunch becomes B at 3 and dinner A at 2. Both meals must exist on that day.
 */
function swapIn(meals: PlannedMeal[], date: string): PlannedMeal[] {
  const lunch = meals.find((m) => m.date === date && m.slot === "lunch")!;
  const dinner = meals.find((m) => m.date === date && m.slot === "dinner")!;
  return meals.map((m) =>
    m.id === lunch.id
      ? { ...m, recipeId: dinner.recipeId, recipe: dinner.recipe, servings: dinner.servings }
      : m.id === dinner.id
        ? { ...m, recipeId: lunch.recipeId, recipe: lunch.recipe, servings: lunch.servings }
        : m,
  );
}

// A regenerated recipe is named after the one it replaces, so that the test can tell which dish went.
const regenerated = (recipeId: string) => `${recipeId}'`;

/**
 * What becomes of a change request: answered; refused by the server, unapplied; applied, with its
 * reply lost; or lost on its way, unapplied (a network failure either way).
 */
type Fate = "answered" | "refused" | "lost" | "unreached";

/**
 * Applies each request when it arrives, unless it is refused or never arrives; loses the reply of
 * some applied ones; and answers in the order the test picks.
 */
function chaosServer(fates: Fate[]) {
  let meals = START.map((m) => ({ ...m }));
  let version = 1;
  let nth = 0;
  const open: (() => void)[] = [];
  // Every recipe change the server made: the recipe it put in, by the recipe it took out.
  const changed = new Map<string, string>();
  const answer = <T>(value: T, fate: Fate = "answered") =>
    new Promise<T>((resolve, reject) =>
      open.push(() =>
        fate === "refused"
          ? reject(new Error("API 409: refused"))
          : fate === "lost" || fate === "unreached"
            ? reject(new Error("Network request failed: timeout"))
            : resolve(value),
      ),
    );
  const nextFate = (): Fate => fates[nth++ % Math.max(1, fates.length)] ?? "answered";
  const setRecipe = (date: string, slot: MealSlot, recipeId: (old: string) => string) => {
    const fate = nextFate();
    const target = meals.find((m) => m.date === date && m.slot === slot)!;
    if (fate === "refused" || fate === "unreached") return answer(null, fate);
    const next = recipeId(target.recipeId);
    changed.set(target.recipeId, next);
    const updated = { ...target, recipeId: next, recipe: { ...target.recipe!, title: next } };
    meals = meals.map((m) => (m === target ? updated : m));
    version += 1;
    return answer({ ...updated }, fate);
  };
  const api = {
    getCurrent: () =>
      answer(
        planReply(
          meals.map((m) => ({ ...m })),
          `v${version}`,
        ),
      ),
    getPrevious: () => answer(null),
    compatibleRecipes: () => answer([]),
    regenerateMeal: (date: string, slot: MealSlot) => setRecipe(date, slot, regenerated),
    replaceMeal: (date: string, slot: MealSlot, recipeId: string) => setRecipe(date, slot, () => recipeId),
    swapMeals: (date: string) => {
      const fate = nextFate();
      if (fate === "answered" || fate === "lost") {
        meals = swapIn(meals, date);
        version += 1;
      }
      return answer(undefined, fate);
    },
    patchMeal: (id: string, patch: Partial<PlannedMeal>) => {
      const fate = nextFate();
      if (fate === "answered" || fate === "lost") {
        meals = meals.map((m) => (m.id === id ? { ...m, ...patch } : m));
        version += 1;
      }
      return answer(undefined, fate);
    },
  } as unknown as WeekPlanApi;
  return {
    api,
    meals: () => meals,
    changed,
    async deliver(pick: number) {
      if (open.length === 0) return;
      open.splice(pick % open.length, 1)[0]();
      await flush();
    },
    /** Answers everything, including the requests that the answers lead to, until all is quiet. */
    async drain() {
      for (let i = 0; i < 1000; i++) {
        await tick();
        if (open.length === 0) return 0;
        open.shift()!();
      }
      return open.length;
    },
  };
}

/** A regeneration or replacement as the user made it: the day, the dish the card showed, what it asked for. */
type DishChange = { date: string; pointed: string; replacement: (old: string) => string };

async function run(taps: Tap[], fates: Fate[]) {
  const server = chaosServer(fates);
  const { model } = modelWith(server.api);
  void model.loadPlan();
  await server.drain();
  let intent = START.map((m) => ({ ...m }));
  const dishChanges: DishChange[] = [];
  let replacements = 0;
  const shown = (day: 0 | 1, slot: MealSlot) =>
    model.getState().plan!.meals.find((m) => m.date === DAYS[day] && m.slot === slot)!;
  const intendedAt = (day: 0 | 1, slot: MealSlot) =>
    intent.find((m) => m.date === DAYS[day] && m.slot === slot)!;
  for (const tap of taps) {
    if (tap.kind === "deliver") {
      await server.deliver(tap.pick);
      continue;
    }
    if (tap.kind === "swap") {
      model.swapMeals(DAYS[tap.day]);
      intent = swapIn(intent, DAYS[tap.day]);
      continue;
    }
    const card = shown(tap.day, tap.slot);
    if (tap.kind === "regenerate" || tap.kind === "replace") {
      if (card.isCancelled) continue;
      const chosen = `r-T${++replacements}`;
      if (tap.kind === "regenerate") void model.regenerateMeal(DAYS[tap.day], tap.slot);
      else {
        model.openChooser(DAYS[tap.day], tap.slot, card.recipeId);
        void model.replaceMeal(chosen);
      }
      const replacement = tap.kind === "regenerate" ? regenerated : () => chosen;
      dishChanges.push({ date: DAYS[tap.day], pointed: card.recipeId, replacement });
      const target = intendedAt(tap.day, tap.slot);
      intent = intent.map((m) => (m === target ? { ...m, recipeId: replacement(m.recipeId) } : m));
      continue;
    }
    const change =
      tap.kind === "plus"
        ? { servings: card.servings + 1 }
        : tap.kind === "minus"
          ? card.servings > 1
            ? { servings: card.servings - 1 }
            : null
          : { isCancelled: !card.isCancelled };
    if (!change) continue;
    if ("servings" in change) model.setMealServings(card.id, change.servings!);
    else model.setMealCancelled(card.id, change.isCancelled);
    intent = intent.map((m) => (m.id === card.id ? { ...m, ...change } : m));
  }
  expect(await server.drain()).toBe(0);
  return { server, model, intent, dishChanges };
}

/**
 * The recipes each day should end with: every change the server took replaced the dish the card
 * showed when it was pressed (or what an earlier change of that dish had made of it), nothing else.
 */
function expectedDishes(changes: DishChange[], accepted: Map<string, string>) {
  const dishes = new Map<string, string[]>(DAYS.map((day) => [day, dishesOf(START, day)]));
  const became = new Map<string, string>();
  const current = (dish: string): string => (became.has(dish) ? current(became.get(dish)!) : dish);
  for (const change of changes) {
    const target = current(change.pointed);
    const made = change.replacement(target);
    if (accepted.get(target) !== made) continue;
    became.set(target, made);
    dishes.set(
      change.date,
      dishes.get(change.date)!.map((dish) => (dish === target ? made : dish)),
    );
  }
  for (const list of dishes.values()) list.sort();
  return dishes;
}

const dishesOf = (meals: readonly PlannedMeal[], day: string) =>
  meals
    .filter((m) => m.date === day)
    .map((m) => m.recipeId)
    .sort();

jest.setTimeout(60_000);

describe("random interleavings", () => {
  it("without refusals the server ends with what the user did, and the screen with the server", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(tapArb, { maxLength: 30 }), async (taps) => {
        const { server, model, intent } = await run(taps, ["answered"]);
        expect(view(server.meals())).toEqual(view(intent));
        expect(view(model.getState().plan!.meals)).toEqual(view(server.meals()));
      }),
      { numRuns: 200 },
    );
  });

  it("with refusals and lost replies the screen still ends on the server, and each change took the dish it was pressed on", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(tapArb, { maxLength: 30 }),
        fc.array(fc.constantFrom<Fate>("answered", "refused", "lost", "unreached"), {
          minLength: 1,
          maxLength: 12,
        }),
        async (taps, fates) => {
          const { server, model, dishChanges } = await run(taps, fates);
          expect(view(model.getState().plan!.meals)).toEqual(view(server.meals()));
          const onServer = new Map(DAYS.map((day) => [day, dishesOf(server.meals(), day)]));
          expect(onServer).toEqual(expectedDishes(dishChanges, server.changed));
        },
      ),
      { numRuns: 200 },
    );
  });
});
