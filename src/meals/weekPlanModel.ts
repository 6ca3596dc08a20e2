// The week plan as the Meals tab holds it: loads, optimistic meal edits with one send loop per meal,
// swaps, regenerations and replacements sent one after another, stale replies dropped, and the
// recipe chooser's suggestions.
import { failureMessage } from "@/core/failureMessage";
import { extractStatus } from "@/core/network";
import type { RecipeSummary } from "@/recipes";

import type { WeekPlanApi } from "./api";
import {
  getLastKnownVersion,
  hasDataChanged,
  setLastKnownVersion,
  weekPlanVersion,
  type KeyValueStorage,
} from "./dataVersions";
import { mealAt, nextWeekStart, withNextWeekMeals } from "./planView";
import type {
  LocalDate,
  MealPatch,
  MealSlot,
  MealTarget,
  PlannedMeal,
  PreviousWeekPlan,
  WeekPlanReply,
} from "./types";

/**
 * Delay between the last keystroke in the chooser and the search it triggers; each keystroke
 * restarts it.
 */
export const SEARCH_DEBOUNCE_MS = 300;
/**
 * How long `refreshing` stays true after `checkPlanVersion` has put a changed plan on screen.
 */
export const CHANGE_BANNER_MS = 500;

/**
 * `distance` is the dinner block's recorded y minus the lunch block's, so 120 and 300 give 180.
 * The cancelled flags describe the slots, which keep them while the recipes cross. `seq` tells one
 * swap from the next as long as the previous record is still held; once cleared, counting starts
 * at 1 again.
 */
export type SwapAnimation = {
  seq: number;
  distance: number;
  lunchCancelled: boolean;
  dinnerCancelled: boolean;
};

export type ChooserState = {
  open: boolean;
  target: MealTarget | null;
  search: string;
  suggestions: RecipeSummary[];
  loading: boolean;
};

/**
 * Replaced by a new object on every `set`, so subscribers can compare by reference. `loading`
 * covers the first load and `refreshing` the later ones; `loadStarted` makes an unforced
 * `loadPlan` run once.
 */
export type WeekPlanState = {
  plan: WeekPlanReply | null;
  previous: PreviousWeekPlan | null;
  loading: boolean;
  refreshing: boolean;
  error: string;
  generating: boolean;
  regenerating: MealTarget | null;
  replacing: boolean;
  showPrevious: boolean;
  showNextWeek: boolean;
  loadStarted: boolean;
  chooser: ChooserState;
  swapAnimation: SwapAnimation | null;
};

/**
 * Fallback texts, used when the caught error has no message of its own.
 */
export type MealsErrorKey =
  | "meals.errors.loadPlan"
  | "meals.errors.generatePlan"
  | "meals.errors.regenerateMeal"
  | "meals.errors.replaceMeal";

export type WeekPlanDeps = {
  api: WeekPlanApi;
  storage: KeyValueStorage;
  /** The current family id; `setFamilyId` follows later changes. */
  familyId: string | null | undefined;
  t: (key: MealsErrorKey) => string;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  pressHaptic: () => void;
  warn: (message: string, detail: unknown) => void;
};

/**
 * Shared by the initial state and every close. `setChooser` spreads it into a new object, so the
 * constant itself is not mutated.
 */
const closedChooser: ChooserState = {
  open: false,
  target: null,
  search: "",
  suggestions: [],
  loading: false,
};

const initialState = (): WeekPlanState => ({
  plan: null,
  previous: null,
  loading: true,
  refreshing: false,
  error: "",
  generating: false,
  regenerating: null,
  replacing: false,
  showPrevious: false,
  showNextWeek: false,
  loadStarted: false,
  chooser: closedChooser,
  swapAnimation: null,
});

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : "");
const otherSlot = (slot: MealSlot): MealSlot => (slot === "lunch" ? "dinner" : "lunch");

export type WeekPlanModel = ReturnType<typeof createWeekPlanModel>;

export function createWeekPlanModel(deps: WeekPlanDeps) {
  const { api, storage } = deps;
  let state = initialState();
  let familyId = deps.familyId;
  const listeners = new Set<() => void>();

  let editGeneration = 0;
  const pendingEdits = new Map<string, MealPatch>();
  const flushingMeals = new Set<string>();
  // The request each meal's loop has out, so that a change of that day can wait for it.
  const patchesOut = new Map<string, { date: LocalDate | undefined; done: Promise<void> }>();
  // Swaps, regenerations and replacements leave one at a time, in the order they were made.
  let dayChain: Promise<void> = Promise.resolve();
  let stepsInFlight = 0;
  const stepsByDate = new Map<LocalDate, number>();
  // The screen shows every swap as done at once; the server has not yet done the queued ones and
  // never does the refused ones (counted until the next held plan): each leaves that day crossed.
  const swapsQueued = new Map<LocalDate, number>();
  const swapsRefused = new Map<LocalDate, number>();
  // Days with a swap that failed without the server's word (a lost reply): it may have been made.
  const swapsInDoubt = new Set<LocalDate>();
  let swapFailedSinceDrain = false;
  let editsOverlappedSteps = false;
  // A reload meant to bring back the server's state whose reply had to be dropped: owed until idle.
  let resyncOwed = false;
  const blockPositions: Record<MealSlot, number> = { lunch: 0, dinner: 0 };
  let searchTimer: unknown = null;
  let searchSeq = 0;

  function set(patch: Partial<WeekPlanState>) {
    state = { ...state, ...patch };
    if (state.plan && !state.plan.nextWeek && state.showNextWeek) state = { ...state, showNextWeek: false };
    for (const listener of listeners) listener();
  }

  const setChooser = (patch: Partial<ChooserState>) => set({ chooser: { ...state.chooser, ...patch } });

  function mapMeals(change: (meal: PlannedMeal) => PlannedMeal) {
    if (state.plan) set({ plan: { ...state.plan, meals: state.plan.meals.map(change) } });
  }

  function putMeal(date: LocalDate, slot: MealSlot, meal: PlannedMeal) {
    if (!state.plan) return;
    const others = state.plan.meals.filter((m) => !(m.date === date && m.slot === slot));
    set({ plan: { ...state.plan, meals: [...others, meal] } });
  }

  function isStale(noted: number): boolean {
    return editGeneration !== noted || pendingEdits.size > 0 || flushingMeals.size > 0 || stepsInFlight > 0;
  }

  const count = (counts: Map<LocalDate, number>, date: LocalDate, by: number) =>
    counts.set(date, (counts.get(date) ?? 0) + by);

  function hold(reply: WeekPlanReply) {
    // Only a reply with nothing in flight is held, so it shows every refusal undone.
    swapsRefused.clear();
    swapsInDoubt.clear();
    set({ plan: withNextWeekMeals(reply) });
    if (reply.weekPlan?.updatedAt) void setLastKnownVersion(storage, "weekPlan", weekPlanVersion(reply));
    void loadPreviousPlan();
  }

  const idle = () => pendingEdits.size === 0 && flushingMeals.size === 0 && stepsInFlight === 0;

  function resync() {
    resyncOwed = false;
    void loadPlan({ force: true, silent: true, resync: true });
  }

  async function loadPlan({
    force = false,
    silent = false,
    resync: isResync = false,
  }: { force?: boolean; silent?: boolean; resync?: boolean } = {}) {
    if (!familyId) return;
    if (!force && state.loadStarted) return;
    set({ loadStarted: true });
    if (!silent) set(state.loading ? {} : { refreshing: true });
    // The model's own catch-up reload leaves the error of the change that owed it on the screen.
    if (!isResync) set({ error: "" });
    const noted = editGeneration;
    try {
      const reply = await api.getCurrent();
      if (!isStale(noted)) hold(reply);
      else if (isResync) {
        if (idle()) resync();
        else resyncOwed = true;
      }
    } catch (error) {
      if (!silent) set({ error: failureMessage(error) || deps.t("meals.errors.loadPlan") });
    } finally {
      if (!silent) set({ loading: false, refreshing: false });
    }
  }

  async function checkPlanVersion() {
    if (!familyId || !state.plan?.weekPlan) return;
    const noted = editGeneration;
    try {
      const reply = await api.getCurrent();
      if (isStale(noted)) return;
      const stored = await getLastKnownVersion(storage, "weekPlan");
      if (!reply.weekPlan?.updatedAt || !hasDataChanged(stored, weekPlanVersion(reply))) return;
      set({ refreshing: true });
      hold(reply);
      deps.setTimeout(() => set({ refreshing: false }), CHANGE_BANNER_MS);
    } catch {
      // A missed check is caught up by the next focus.
    }
  }

  async function loadPreviousPlan() {
    try {
      const previous = await api.getPrevious();
      set(previous ? { previous } : { previous: null, showPrevious: false });
    } catch {
      // The banner keeps what it had.
    }
  }

  /** Pull-to-refresh and Retry. */
  function reload() {
    set({ loadStarted: false });
    return loadPlan({ force: true });
  }

  async function generateWeek() {
    if (!familyId) return;
    const week = state.showNextWeek ? nextWeekStart(state.plan) : null;
    set({ generating: true, showPrevious: false, error: "" });
    try {
      await api.generateWeek(week);
      set({ loadStarted: false });
      await loadPlan({ force: true });
    } catch (error) {
      set({ error: failureMessage(error) || deps.t("meals.errors.generatePlan") });
    } finally {
      set({ generating: false });
    }
  }

  /** Queues one request of a day behind every swap, regeneration and replacement made before it. */
  function queueStep(date: LocalDate, send: () => Promise<void>): Promise<void> {
    stepsInFlight += 1;
    count(stepsByDate, date, 1);
    dayChain = dayChain.then(async () => {
      await patchesSettled(date);
      // A load that left before this request cannot show it: its reply counts as stale.
      editGeneration += 1;
      try {
        await send();
      } finally {
        stepsInFlight -= 1;
        count(stepsByDate, date, -1);
      }
      if (stepsInFlight > 0) return;
      // One reload once the chain drains: after a refusal anywhere in it, or when edits overlapped it.
      const owed = swapFailedSinceDrain || editsOverlappedSteps || resyncOwed;
      swapFailedSinceDrain = false;
      editsOverlappedSteps = false;
      if (owed) resync();
    });
    return dayChain;
  }

  const crossed = (date: LocalDate) =>
    ((swapsQueued.get(date) ?? 0) + (swapsRefused.get(date) ?? 0)) % 2 === 1;

  /**
   * Where the server holds the dish now, after swaps of that day whose outcome is not known; null
   * when it holds it in neither slot. Once known, a swap not made counts as refused.
   */
  async function slotOnServer(date: LocalDate, recipeId: string, expected: MealSlot) {
    const meals = withNextWeekMeals(await api.getCurrent()).meals;
    const holds = (slot: MealSlot) => mealAt(meals, date, slot)?.recipeId === recipeId;
    const other = otherSlot(expected);
    // The same dish in both slots tells nothing of the swaps.
    if (holds(expected) !== holds(other)) {
      swapsInDoubt.delete(date);
      if (holds(other)) count(swapsRefused, date, 1);
    }
    return holds(expected) ? expected : holds(other) ? other : null;
  }

  /**
   * Regeneration and replacement act on the dish the card showed when pressed. When the request
   * leaves, every swap made before it has ended, so only the refused ones keep that dish in the
   * other slot on the server (a swap whose reply was lost is looked up); the reply goes back to
   * wherever the swaps made since have moved it.
   */
  function changeMeal(
    date: LocalDate,
    shownSlot: MealSlot,
    send: (slot: MealSlot) => Promise<PlannedMeal | null>,
    fallback: MealsErrorKey,
  ): Promise<void> {
    const pointed = mealAt(state.plan?.meals ?? [], date, shownSlot)?.recipeId;
    return queueStep(date, async () => {
      let slot: MealSlot | null = (swapsRefused.get(date) ?? 0) % 2 === 1 ? otherSlot(shownSlot) : shownSlot;
      try {
        if (swapsInDoubt.has(date) && pointed !== undefined) slot = await slotOnServer(date, pointed, slot);
        if (slot === null) {
          // The dish is gone from that day on the server: the reload at the queue's end shows it.
          set({ error: deps.t(fallback) });
          resyncOwed = true;
          return;
        }
        const meal = await send(slot);
        if (meal) showChangedMeal(date, slot, meal);
        else resyncOwed = true;
      } catch (error) {
        set({ error: failureMessage(error) || deps.t(fallback) });
        // The server may have made the change all the same.
        resyncOwed = true;
      }
    });
  }

  function showChangedMeal(date: LocalDate, sentSlot: MealSlot, meal: PlannedMeal) {
    if (!crossed(date)) {
      putMeal(date, sentSlot, { ...meal, ...pendingEdits.get(meal.id) });
      return;
    }
    const slot = otherSlot(sentSlot);
    const shown = mealAt(state.plan?.meals ?? [], date, slot);
    if (!shown) {
      resyncOwed = true;
      return;
    }
    // What a swap moves comes from the reply; the slot keeps its id and its cancelled state.
    const moved = { recipeId: meal.recipeId, recipe: meal.recipe, servings: meal.servings };
    putMeal(date, slot, { ...shown, ...moved, ...pendingEdits.get(shown.id) });
  }

  async function regenerateMeal(date: LocalDate, slot: MealSlot) {
    set({ regenerating: { date, slot } });
    await changeMeal(date, slot, (to) => api.regenerateMeal(date, to), "meals.errors.regenerateMeal");
    set({ regenerating: null });
  }

  async function replaceMeal(recipeId: string) {
    const target = state.chooser.target;
    if (!target) return;
    closeChooser();
    set({ replacing: true });
    const { date, slot } = target;
    await changeMeal(date, slot, (to) => api.replaceMeal(date, to, recipeId), "meals.errors.replaceMeal");
    set({ replacing: false });
  }

  const dateOfMeal = (mealId: string) => state.plan?.meals.find((m) => m.id === mealId)?.date;

  function applyMealEdit(mealId: string, patch: MealPatch) {
    editGeneration += 1;
    mapMeals((meal) => (meal.id === mealId ? { ...meal, ...patch } : meal));
    pendingEdits.set(mealId, { ...pendingEdits.get(mealId), ...patch });
    if (stepsInFlight > 0) editsOverlappedSteps = true;
    void flushMealEdits(mealId);
  }

  // A swap moves recipe and servings between the day's two meals on the server too, so an edit
  // must reach it after every swap made before it, or it lands on the other recipe; it waits for the
  // day's regenerations and replacements too, whose replies then show it still held.
  const stepsPending = (date: LocalDate | undefined) =>
    date !== undefined && (stepsByDate.get(date) ?? 0) > 0;

  async function flushMealEdits(mealId: string) {
    if (flushingMeals.has(mealId)) return;
    flushingMeals.add(mealId);
    let failed = false;
    while (pendingEdits.has(mealId)) {
      const date = dateOfMeal(mealId);
      while (stepsPending(date)) await dayChain;
      const patch = pendingEdits.get(mealId);
      if (!patch) break;
      pendingEdits.delete(mealId);
      // A load that left before this write cannot show it: its reply counts as stale.
      editGeneration += 1;
      const done = api.patchMeal(mealId, patch).then(
        () => {},
        (error: unknown) => {
          deps.warn("[Meals] modification du repas refusee", messageOf(error) || error);
          failed = true;
        },
      );
      patchesOut.set(mealId, { date, done });
      await done;
      patchesOut.delete(mealId);
    }
    flushingMeals.delete(mealId);
    if (flushingMeals.size === 0 || failed) resync();
  }

  async function patchesSettled(date: LocalDate) {
    for (const out of [...patchesOut.values()]) if (out.date === date) await out.done;
  }

  // Edits still held behind swaps leave after them; a servings change follows its recipe to the
  // other slot, as the swap moves recipe and servings together (the cancelled state stays put).
  function carryHeldServings(lunchId: string, dinnerId: string) {
    const lunchPatch = pendingEdits.get(lunchId);
    const dinnerPatch = pendingEdits.get(dinnerId);
    if (lunchPatch?.servings === undefined && dinnerPatch?.servings === undefined) return;
    const withServings = (patch: MealPatch | undefined, servings: number | undefined): MealPatch => {
      const rest: MealPatch = { ...patch };
      delete rest.servings;
      return servings === undefined ? rest : { ...rest, servings };
    };
    const moved: [string, MealPatch][] = [
      [lunchId, withServings(lunchPatch, dinnerPatch?.servings)],
      [dinnerId, withServings(dinnerPatch, lunchPatch?.servings)],
    ];
    for (const [id, patch] of moved) {
      if (Object.keys(patch).length === 0) pendingEdits.delete(id);
      else pendingEdits.set(id, patch);
    }
    for (const [id] of moved) if (pendingEdits.has(id)) void flushMealEdits(id);
  }

  function swapMeals(date: LocalDate) {
    const lunch = mealAt(state.plan?.meals ?? [], date, "lunch");
    const dinner = mealAt(state.plan?.meals ?? [], date, "dinner");
    if (!lunch || !dinner) return;
    deps.pressHaptic();
    editGeneration += 1;
    mapMeals((meal) => {
      const from = meal.id === lunch.id ? dinner : meal.id === dinner.id ? lunch : null;
      return from ? { ...meal, recipeId: from.recipeId, recipe: from.recipe, servings: from.servings } : meal;
    });
    set({
      swapAnimation: {
        seq: (state.swapAnimation?.seq ?? 0) + 1,
        distance: blockPositions.dinner - blockPositions.lunch,
        lunchCancelled: lunch.isCancelled === true,
        dinnerCancelled: dinner.isCancelled === true,
      },
    });
    count(swapsQueued, date, 1);
    void queueStep(date, async () => {
      try {
        await api.swapMeals(date);
      } catch (error) {
        deps.warn("[Meals] echange refuse", messageOf(error) || error);
        swapFailedSinceDrain = true;
        // Only the server's refusal says the swap was not made.
        if (extractStatus(error) !== null) count(swapsRefused, date, 1);
        else swapsInDoubt.add(date);
      } finally {
        count(swapsQueued, date, -1);
      }
    });
    // Queued first, so that the edits carried over wait behind this swap.
    carryHeldServings(lunch.id, dinner.id);
    if (pendingEdits.size > 0 || flushingMeals.size > 0) editsOverlappedSteps = true;
  }

  async function fetchCompatibleRecipes(search?: string, exclude?: string) {
    const seq = ++searchSeq;
    setChooser({ loading: true });
    let suggestions: RecipeSummary[] = [];
    try {
      suggestions = await api.compatibleRecipes(search, exclude);
    } catch {
      suggestions = [];
    }
    // Only the latest search may fill the list: an older text's reply is dropped.
    if (seq === searchSeq) setChooser({ suggestions, loading: false });
  }

  function cancelSearchTimer() {
    if (searchTimer !== null) deps.clearTimeout(searchTimer);
    searchTimer = null;
  }

  function openChooser(date: LocalDate, slot: MealSlot, recipeId: string) {
    cancelSearchTimer();
    set({ chooser: { open: true, target: { date, slot }, search: "", suggestions: [], loading: false } });
    void fetchCompatibleRecipes(undefined, recipeId);
  }

  function closeChooser() {
    cancelSearchTimer();
    searchSeq += 1;
    set({ chooser: closedChooser });
  }

  function changeSearch(text: string) {
    setChooser({ search: text });
    cancelSearchTimer();
    const target = state.chooser.target;
    const exclude = target ? mealAt(state.plan?.meals ?? [], target.date, target.slot)?.recipeId : undefined;
    searchTimer = deps.setTimeout(() => {
      searchTimer = null;
      void fetchCompatibleRecipes(text, exclude);
    }, SEARCH_DEBOUNCE_MS);
  }

  return {
    getState: () => state,
    setFamilyId(id: string | null | undefined) {
      familyId = id;
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    isStale,
    loadPlan,
    reload,
    checkPlanVersion,
    loadPreviousPlan,
    generateWeek,
    regenerateMeal,
    replaceMeal,
    setMealCancelled: (mealId: string, isCancelled: boolean) => applyMealEdit(mealId, { isCancelled }),
    setMealServings: (mealId: string, servings: number) => applyMealEdit(mealId, { servings }),
    swapMeals,
    fetchCompatibleRecipes,
    openChooser,
    closeChooser,
    changeSearch,
    setShowPrevious: (showPrevious: boolean) => set({ showPrevious }),
    setShowNextWeek: (showNextWeek: boolean) => set({ showNextWeek }),
    returnToCurrentWeek: () => set({ showPrevious: false, showNextWeek: false }),
    recordBlockPosition(slot: MealSlot, y: number) {
      blockPositions[slot] = y;
    },
    /** The screen's animation ended uninterrupted; a newer swap keeps its own record. */
    finishSwapAnimation(seq: number) {
      if (state.swapAnimation?.seq === seq) set({ swapAnimation: null });
    },
    /** Settles once every swap, regeneration and replacement made so far has had its answer. */
    whenChainSettled: () => dayChain,
  };
}
