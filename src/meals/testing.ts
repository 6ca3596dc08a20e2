// Test doubles of the week plan: a backend whose every reply the test releases itself, a small
// in-memory server that applies requests as they arrive, a key-value store and a manual clock.
// Used only by tests.
import type { RecipeSummary } from "@/recipes";

import type { WeekPlanApi } from "./api";
import type { KeyValueStorage } from "./dataVersions";
import { createWeekPlanModel, type WeekPlanDeps } from "./weekPlanModel";
import type { LocalDate, MealPatch, MealSlot, PlannedMeal, PreviousWeekPlan, WeekPlanReply } from "./types";

export const WEEK = "2026-03-23"; // a Monday
export const NEXT_WEEK = "2026-03-30";

/**
 * The id comes from date and slot, for example "2026-03-23:lunch", so two meals of the same slot
 * share one unless `extra` overrides it. `extra` is spread last and wins over every default.
 */
export function meal(
  date: LocalDate,
  slot: MealSlot,
  title: string,
  extra: Partial<PlannedMeal> = {},
): PlannedMeal {
  return {
    id: `${date}:${slot}`,
    date,
    slot,
    recipeId: `r-${title}`,
    recipe: { title, description: `${title} maison`, imageUrl: null, prepMinutes: 10, cookMinutes: 20 },
    servings: 2,
    isCancelled: false,
    ...extra,
  };
}

/**
 * Without `next` the reply has no `nextWeek` key at all. The defaults give the version "v1|", or
 * "v1|n1" once a next week is passed.
 */
export function planReply(
  meals: PlannedMeal[],
  updatedAt = "v1",
  next?: { meals: PlannedMeal[]; updatedAt?: string },
): WeekPlanReply {
  return {
    weekPlan: { weekStartDate: WEEK, updatedAt, peopleCount: 2 },
    meals,
    ...(next
      ? {
          nextWeek: {
            weekPlan: { weekStartDate: NEXT_WEEK, updatedAt: next.updatedAt ?? "n1", peopleCount: 2 },
            meals: next.meals,
          },
        }
      : {}),
  };
}

/**
 * Ids follow the same "r-" plus title rule as `meal`, so a recipe chosen here matches a planned
 * meal of that title.
 */
export function recipe(title: string): RecipeSummary {
  return { id: `r-${title}`, title, description: null, imageUrl: null, prepMinutes: 5, cookMinutes: 10 };
}

type Call = {
  name: keyof WeekPlanApi;
  args: unknown[];
  resolve: (value?: unknown) => void;
  reject: (e: Error) => void;
};

/** Every call waits until the test answers it; `calls` lists them in the order they were made. */
export function deferredApi() {
  const calls: Call[] = [];
  // The promise executor runs synchronously, so a call is already in `calls` when the caller gets
  // its promise.
  const make =
    (name: keyof WeekPlanApi) =>
    (...args: unknown[]) =>
      new Promise((resolve, reject) => {
        calls.push({ name, args, resolve, reject });
      });
  const api = {
    getCurrent: make("getCurrent"),
    getPrevious: make("getPrevious"),
    regenerateMeal: make("regenerateMeal"),
    replaceMeal: make("replaceMeal"),
    swapMeals: make("swapMeals"),
    patchMeal: make("patchMeal"),
    compatibleRecipes: make("compatibleRecipes"),
    generateWeek: make("generateWeek"),
  } as unknown as WeekPlanApi;
  const of = (name: keyof WeekPlanApi) => calls.filter((c) => c.name === name);
  return {
    api,
    calls,
    of,
    /** The oldest unanswered call of that name. */
    next(name: keyof WeekPlanApi): Call {
      // A call counts as answered once `next` hands it out, even before the test settles it. Two
      // `next` calls in a row therefore give two different requests, and a missing one fails at
      // once with its name.
      const call = of(name).find((c) => !(c as { answered?: boolean }).answered);
      if (!call) throw new Error(`no open ${name} call`);
      (call as { answered?: boolean }).answered = true;
      return call;
    },
  };
}

/**
 * `values` is the same Map the store writes to, so tests can inspect keys or plant entries
 * directly.
 */
export function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const storage: KeyValueStorage & { values: Map<string, string> } = {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
  };
  return storage;
}

/**
 * Time moves only through `advance`. Handles start at 1, so a handle is never falsy.
 */
export function manualClock() {
  let now = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  let seq = 0;
  return {
    setTimeout: (run: () => void, ms: number) => {
      timers.set(++seq, { at: now + ms, run });
      return seq;
    },
    clearTimeout: (handle: unknown) => {
      timers.delete(handle as number);
    },
    advance(ms: number) {
      // The clock jumps to its end time before any callback runs. With `advance(100)` from 0, a
      // timer due at 30 that sets another for 50 ms puts it at 150, so it waits for a later
      // advance.
      now += ms;
      // Working on a sorted copy runs timers by due time and lets callbacks change the Map
      // meanwhile.
      for (const [id, timer] of [...timers].sort((a, b) => a[1].at - b[1].at)) {
        if (timer.at <= now) {
          timers.delete(id);
          timer.run();
        }
      }
    },
    pending: () => timers.size,
  };
}

/** Lets every settled promise run its continuations. */
export async function flush(times = 10) {
  // Each await gives one microtask turn, so a promise chain longer than `times` needs a larger
  // count. Timers do not fire here.
  for (let i = 0; i < times; i++) await Promise.resolve();
}

/**
 * Overrides are spread last. A test that replaces `storage`, `warn` or a timer function must watch
 * its own, because the returned ones are still the defaults.
 */
export function modelWith(api: WeekPlanApi, overrides: Partial<WeekPlanDeps> = {}) {
  const clock = manualClock();
  const storage = memoryStorage();
  const warn = jest.fn();
  const haptic = jest.fn();
  const model = createWeekPlanModel({
    api,
    storage,
    familyId: "fam-1",
    // Returning the key itself lets tests expect message keys instead of translated text.
    t: (key) => key,
    setTimeout: clock.setTimeout,
    clearTimeout: clock.clearTimeout,
    pressHaptic: haptic,
    warn,
    ...overrides,
  });
  return { model, clock, storage, warn, haptic };
}

/**
 * A server that applies each request when it arrives, as the backend does, and answers when the
 * test says so: it is what shows whether requests reach it in an order that keeps the user's intent.
 */
export function serverApi(initial: PlannedMeal[]) {
  // Copies keep the caller's fixtures unchanged; each later edit replaces this array.
  let meals = initial.map((m) => ({ ...m }));
  let version = 1;
  let regenerations = 0;
  const answers: { name: string; resolve: () => void }[] = [];
  // `value` is computed before `later` runs, so an answer shows the state at arrival. A
  // `getCurrent` made at version 1 still answers "v1" if a swap arrives before it is released.
  const later = <T>(name: string, value: T) =>
    new Promise<T>((resolve) => answers.push({ name, resolve: () => resolve(value) }));
  // Regeneration and replacement change only the slot's recipe, as the backend does.
  const setRecipe = (date: LocalDate, slot: MealSlot, title: string) => {
    // The slot must exist in the initial meals. Servings and the cancelled state carry over.
    const target = meals.find((m) => m.date === date && m.slot === slot)!;
    const changed = { ...target, recipeId: `r-${title}`, recipe: meal(date, slot, title).recipe };
    meals = meals.map((m) => (m === target ? changed : m));
    version += 1;
    return { ...changed };
  };
  const api: WeekPlanApi = {
    getCurrent: () =>
      later(
        "getCurrent",
        planReply(
          meals.map((m) => ({ ...m })),
          `v${version}`,
        ),
      ),
    getPrevious: () => later("getPrevious", null),
    // The counter rises on arrival, so titles N1, N2 and so on tell in which order regenerations
    // reached the server.
    regenerateMeal: (date, slot) => later("regenerateMeal", setRecipe(date, slot, `N${++regenerations}`)),
    // `setRecipe` adds "r-" itself, so the prefix is removed first: "r-Tarte" gives the title
    // "Tarte" and the id "r-Tarte" again.
    replaceMeal: (date, slot, recipeId) =>
      later("replaceMeal", setRecipe(date, slot, recipeId.replace(/^r-/, ""))),
    compatibleRecipes: () => later("compatibleRecipes", []),
    generateWeek: () => later("generateWeek", undefined),
    swapMeals: (date) => {
      const lunch = meals.find((m) => m.date === date && m.slot === "lunch")!;
      const dinner = meals.find((m) => m.date === date && m.slot === "dinner")!;
      // Recipe and servings trade places, while id, slot and `isCancelled` stay with the slot.
      // Both meals were looked up beforehand, so neither side reads a value already overwritten.
      meals = meals.map((m) =>
        m === lunch
          ? { ...m, recipeId: dinner.recipeId, recipe: dinner.recipe, servings: dinner.servings }
          : m === dinner
            ? { ...m, recipeId: lunch.recipeId, recipe: lunch.recipe, servings: lunch.servings }
            : m,
      );
      version += 1;
      return later("swapMeals", undefined);
    },
    patchMeal: (id: string, patch: MealPatch) => {
      meals = meals.map((m) => (m.id === id ? { ...m, ...patch } : m));
      version += 1;
      return later("patchMeal", undefined);
    },
  };
  return {
    api,
    // A function, because edits reassign `meals` and a plain property would keep the first array.
    meals: () => meals,
    /** Answers every request, oldest first, and the ones those answers lead to, until all is quiet. */
    async answerAll() {
      // The limit ends a run in which answers keep causing new requests.
      for (let i = 0; i < 200; i++) {
        // `setImmediate` fires after the pending microtasks, so code awaiting the last answer can
        // send its next request before the queue is checked.
        await new Promise<void>((resolve) => setImmediate(resolve));
        const next = answers.shift();
        if (!next) return;
        next.resolve();
      }
    },
    // Lists only requests still waiting, since `answerAll` removes each one it answers.
    received: () => answers.map((a) => a.name),
  };
}

/** A backend that answers at once and keeps the edits it is sent; the screen tests steer it. */
export function immediateApi(reply: WeekPlanReply, previous: PreviousWeekPlan | null = null) {
  let meals = reply.meals.map((m) => ({ ...m }));
  // Edits change the meals but not `weekPlan.updatedAt`, so the version stays the same here,
  // unlike in `serverApi`.
  const api = {
    getCurrent: jest.fn(async (): Promise<WeekPlanReply> => ({
      ...reply,
      meals: meals.map((m) => ({ ...m })),
    })),
    getPrevious: jest.fn(async () => previous),
    regenerateMeal: jest.fn(async (): Promise<PlannedMeal | null> => null),
    replaceMeal: jest.fn(async (): Promise<PlannedMeal | null> => null),
    swapMeals: jest.fn(async (date: LocalDate) => {
      const lunch = meals.find((m) => m.date === date && m.slot === "lunch");
      const dinner = meals.find((m) => m.date === date && m.slot === "dinner");
      // A day lacking either meal is left as it is, whereas `serverApi` expects both.
      if (!lunch || !dinner) return;
      meals = meals.map((m) =>
        m === lunch
          ? { ...m, recipeId: dinner.recipeId, recipe: dinner.recipe, servings: dinner.servings }
          : m === dinner
            ? { ...m, recipeId: lunch.recipeId, recipe: lunch.recipe, servings: lunch.servings }
            : m,
      );
    }),
    patchMeal: jest.fn(async (id: string, patch: MealPatch) => {
      meals = meals.map((m) => (m.id === id ? { ...m, ...patch } : m));
    }),
    compatibleRecipes: jest.fn(async (): Promise<RecipeSummary[]> => [recipe("Tarte"), recipe("Quiche")]),
    generateWeek: jest.fn(async () => {}),
  };
  // `satisfies` checks the shape but keeps the jest mock types, so tests can still set replies and
  // inspect calls.
  return api satisfies WeekPlanApi;
}
