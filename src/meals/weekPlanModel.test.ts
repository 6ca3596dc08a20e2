/*
 * Drives a week-plan model through taps and hand-timed server replies, and checks the state it
 * shows as well as the requests it sends. Most tests hold each reply back, act on the model in the
 * meantime, then answer and flush, so the order of those steps is what is being tested. Others run
 * against a small in-memory server and compare its meals with the screen's at the end. The cases
 * centre on one rule: a change made early on the screen must reach the dish that was pressed, and
 * a reply older than that change must not undo it.
 */
import {
  deferredApi,
  flush,
  meal,
  modelWith,
  NEXT_WEEK,
  planReply,
  recipe,
  serverApi,
  WEEK,
} from "./testing";
import type { PlannedMeal } from "./types";

/**
 * These two meals are the base of nearly all the cases: 2 servings each and not cancelled. The
 * helper derives recipeId from the title ("Nouveau" gives "r-Nouveau") and the id from the day and
 * slot, so two dishes built for the same slot share an id unless one is passed in.
 */
const lunch = meal(WEEK, "lunch", "Gratin");
const dinner = meal(WEEK, "dinner", "Soupe");

/** A model holding the plan, with the load's previous-plan request answered. */
async function loaded(meals = [lunch, dinner], reply = planReply(meals)) {
  // Each answer is followed by a flush, so the model has taken it in before a test goes on.
  // Answered calls stay counted in fake.of, which is why tests built on this helper expect one
  // getCurrent when no reload has happened and two after one reload.
  const fake = deferredApi();
  const parts = modelWith(fake.api);
  void parts.model.loadPlan();
  fake.next("getCurrent").resolve(reply);
  await flush();
  fake.next("getPrevious").resolve(null);
  await flush();
  return { fake, ...parts };
}

/** A model holding the plan of a server that applies requests as they arrive. */
async function loadedOnServer(meals = [lunch, dinner]) {
  // Unlike the deferred fake, this server changes its own meals as requests come in, so a test can
  // compare the final server state with the screen. answerAll also answers the requests that
  // earlier answers lead to, such as a queued swap or the closing reload.
  const server = serverApi(meals);
  const { model } = modelWith(server.api);
  void model.loadPlan();
  await server.answerAll();
  return { server, model };
}

/** What a swap moves between the day's two meals. */
const dishOf = ({ recipeId, recipe, servings }: PlannedMeal) => ({ recipeId, recipe, servings });

/**
 * The assertion and the cast hide two misses: a plan that is not loaded throws here, and an
 * unknown id gives undefined, which fails only when a test reads a property of it.
 */
const mealOf = (state: { plan: { meals: { id: string }[] } | null }, id: string) =>
  state.plan!.meals.find((m) => m.id === id) as ReturnType<typeof meal>;

describe("loading", () => {
  it("holds the reply with the next week's meals appended and stores the version", async () => {
    const nextLunch = meal(NEXT_WEEK, "lunch", "Tarte");
    const { model, storage } = await loaded(
      [lunch],
      planReply([lunch], "v7", { meals: [nextLunch], updatedAt: "n3" }),
    );
    expect(model.getState().plan!.meals.map((m) => m.id)).toEqual([lunch.id, nextLunch.id]);
    expect(model.getState().loading).toBe(false);
    // The stored version joins the updatedAt texts of both weeks with a bar, here "v7" and "n3".
    // That lets a change to either week show up in the version check.
    expect(storage.values.get("data_version:weekPlan")).toBe("v7|n3");
  });

  it("loads once until forced, and not at all without a family", async () => {
    const fake = deferredApi();
    const { model } = modelWith(fake.api, { familyId: null });
    // Awaiting is fine here because no request goes out that would need an answer. The calls
    // further down are not awaited, since their replies are never given.
    await model.loadPlan();
    expect(fake.calls).toHaveLength(0);
    const withFamily = modelWith(fake.api).model;
    void withFamily.loadPlan();
    void withFamily.loadPlan();
    expect(fake.of("getCurrent")).toHaveLength(1);
    // A forced load goes out even though the first one is still unanswered, whereas the plain
    // second call above sent nothing.
    void withFamily.loadPlan({ force: true });
    expect(fake.of("getCurrent")).toHaveLength(2);
  });

  it("shows the failure's message, or the fallback, and a silent failure shows nothing", async () => {
    const fake = deferredApi();
    const { model } = modelWith(fake.api);
    void model.loadPlan();
    // The text shown is the "error" field of the JSON behind the status, so "boom" and not the
    // whole message. An error with an empty message falls back to the translation key, which the
    // test's translator hands back unchanged.
    fake.next("getCurrent").reject(new Error('API 500: {"error":"boom"}'));
    await flush();
    expect(model.getState().error).toBe("boom");
    void model.reload();
    expect(model.getState().error).toBe("");
    fake.next("getCurrent").reject(new Error(""));
    await flush();
    expect(model.getState().error).toBe("meals.errors.loadPlan");
    // A silent load asked for by a caller still clears the old text as it starts, and its own
    // failure then adds none. The reload the model starts by itself after a change behaves
    // differently and leaves an error standing.
    void model.loadPlan({ force: true, silent: true });
    expect(model.getState().error).toBe("");
    fake.next("getCurrent").reject(new Error("API 500: again"));
    await flush();
    expect(model.getState().error).toBe("");
  });

  it("clears the next-week view when a held plan has no next week", async () => {
    // A next week with no meals still counts as one, so the view can be switched on. Only the
    // later reply, built without a next week, turns it off.
    const { model, fake } = await loaded([lunch], planReply([lunch], "v1", { meals: [] }));
    model.setShowNextWeek(true);
    expect(model.getState().showNextWeek).toBe(true);
    void model.loadPlan({ force: true, silent: true });
    fake.next("getCurrent").resolve(planReply([lunch], "v2"));
    await flush();
    expect(model.getState().showNextWeek).toBe(false);
  });

  it("keeps the previous plan and drops the previous view when there is none", async () => {
    const { model, fake } = await loaded();
    void model.loadPreviousPlan();
    fake.next("getPrevious").resolve({ weekStartDate: "2026-03-16", meals: [], source: "regenerated" });
    await flush();
    model.setShowPrevious(true);
    void model.loadPreviousPlan();
    // A failed request and an answer of null mean different things: the failure keeps the plan
    // already held, while null says there is no previous plan, so both the plan and its view go.
    fake.next("getPrevious").reject(new Error("down"));
    await flush();
    expect(model.getState().previous?.source).toBe("regenerated");
    void model.loadPreviousPlan();
    fake.next("getPrevious").resolve(null);
    await flush();
    expect(model.getState()).toMatchObject({ previous: null, showPrevious: false });
  });
});

describe("stale replies", () => {
  it.each([
    [
      "an edit is pending or in flight",
      (m: ReturnType<typeof modelWith>["model"]) => m.setMealServings(lunch.id, 3),
    ],
    ["a swap is in flight", (m: ReturnType<typeof modelWith>["model"]) => m.swapMeals(WEEK)],
    [
      "a regeneration waits or is in flight",
      (m: ReturnType<typeof modelWith>["model"]) => void m.regenerateMeal(WEEK, "lunch"),
    ],
  ])("a reply arriving while %s is dropped", async (_what, act) => {
    const { model, fake } = await loaded();
    void model.loadPlan({ force: true, silent: true });
    act(model);
    // Taken after the action, because an edit or a swap has already put its result on the screen
    // by then. The check is by identity, so even putting in an equal copy of the plan would fail
    // it.
    const shown = model.getState().plan;
    fake.next("getCurrent").resolve(planReply([meal(WEEK, "lunch", "Autre"), dinner], "v9"));
    await flush();
    expect(model.getState().plan).toBe(shown);
  });

  it("drops a reload that left before a swap did, even when it answers after the swap's own reload", async () => {
    const { model, fake } = await loaded();
    model.setMealServings(lunch.id, 3);
    model.swapMeals(WEEK);
    fake.next("patchMeal").resolve();
    await flush();
    // The edit's reload went out first; the swap left after it.
    const early = fake.next("getCurrent");
    fake.next("swapMeals").resolve();
    await flush();
    // The server's state once both changes are in: the lunch id holds the soup with 2 servings,
    // and the dinner id holds the gratin with the 3 servings set before the swap, since servings
    // travel with the dish.
    const swapped = [
      { ...lunch, recipeId: dinner.recipeId, recipe: dinner.recipe, servings: dinner.servings },
      { ...dinner, recipeId: lunch.recipeId, recipe: lunch.recipe, servings: 3 },
    ];
    fake.next("getCurrent").resolve(planReply(swapped, "v3"));
    await flush();
    // This reply was read before the swap, so it still has the gratin at lunch. Applied now, it
    // would turn the swap back on the screen although the server has made it.
    early.resolve(planReply([{ ...lunch, servings: 3 }, dinner], "v2"));
    await flush();
    expect(mealOf(model.getState(), lunch.id).recipeId).toBe(dinner.recipeId);
  });

  it("drops a reply even when the generation has not moved, while a send loop runs", async () => {
    const { model, fake } = await loaded();
    model.setMealServings(lunch.id, 3);
    const noted = 2; // the edit, then its request leaving, moved the generation from 0 to 2
    // The same number is stale here and current a few lines below, so what makes it stale is the
    // running send loop. Answering the patch ends the loop and leaves the generation where it was.
    expect(model.isStale(noted)).toBe(true);
    fake.next("patchMeal").resolve();
    await flush();
    expect(model.isStale(noted)).toBe(false);
  });
});

describe("meal edits", () => {
  it("three quick plus taps send two requests: +1, then +3", async () => {
    const { model, fake } = await loaded();
    // The first tap leaves at once, with no flush needed. The taps to 4 and 5 come while it is out
    // and overwrite each other, so the next request carries 5 and no request carries 4. Patches
    // hold absolute servings, which is why a value can be skipped without losing a tap.
    model.setMealServings(lunch.id, 3);
    model.setMealServings(lunch.id, 4);
    model.setMealServings(lunch.id, 5);
    expect(mealOf(model.getState(), lunch.id).servings).toBe(5);
    expect(fake.of("patchMeal").map((c) => c.args)).toEqual([[lunch.id, { servings: 3 }]]);
    fake.next("patchMeal").resolve();
    await flush();
    expect(fake.of("patchMeal").map((c) => c.args)).toEqual([
      [lunch.id, { servings: 3 }],
      [lunch.id, { servings: 5 }],
    ]);
    expect(fake.of("getCurrent")).toHaveLength(1);
    fake.next("patchMeal").resolve();
    await flush();
    // The loop is done: one silent reload brings the server's state.
    expect(fake.of("getCurrent")).toHaveLength(2);
  });

  it("cancel, then restore and plus while the cancel is in flight, merge into one next patch", async () => {
    const { model, fake } = await loaded();
    model.setMealCancelled(lunch.id, true);
    // Waiting changes are merged field by field, with the last value of each field kept. The
    // restore must still be sent although it matches the loaded meal, because the cancel ahead of
    // it is already on its way.
    model.setMealCancelled(lunch.id, false);
    model.setMealServings(lunch.id, 3);
    fake.next("patchMeal").resolve();
    await flush();
    expect(fake.of("patchMeal").map((c) => c.args[1])).toEqual([
      { isCancelled: true },
      { isCancelled: false, servings: 3 },
    ]);
  });

  it("a refused edit is logged, the loop goes on, and the server's state comes back", async () => {
    const { model, fake, warn } = await loaded();
    model.setMealServings(lunch.id, 3);
    model.setMealServings(lunch.id, 4);
    fake.next("patchMeal").reject(new Error("API 403: no"));
    await flush();
    expect(warn).toHaveBeenCalledWith("[Meals] modification du repas refusee", "API 403: no");
    fake.next("patchMeal").resolve();
    await flush();
    // The reply has 2 servings even though the second patch was accepted, so the 2 checked below
    // can come only from the server's plan and not from the tapped 4.
    fake.next("getCurrent").resolve(planReply([lunch, dinner], "v2"));
    await flush();
    expect(mealOf(model.getState(), lunch.id).servings).toBe(2);
  });

  it("loops of different meals run side by side", async () => {
    const { model, fake } = await loaded();
    model.setMealServings(lunch.id, 3);
    model.setMealCancelled(dinner.id, true);
    // Both patches are out before either is answered: the one-at-a-time rule for edits holds per
    // meal, not for the whole plan.
    expect(fake.of("patchMeal").map((c) => c.args[0])).toEqual([lunch.id, dinner.id]);
  });
});

describe("swaps", () => {
  it("exchanges recipes and servings, keeping each slot's id and cancelled state", async () => {
    const cancelledLunch = meal(WEEK, "lunch", "Gratin", { isCancelled: true, servings: 4 });
    const { model, haptic } = await loaded([cancelledLunch, dinner]);
    // The animation's distance comes from these two recorded positions: 300 - 40 = 260.
    model.recordBlockPosition("lunch", 40);
    model.recordBlockPosition("dinner", 300);
    model.swapMeals(WEEK);
    const state = model.getState();
    // The id and the cancelled state belong to the slot, the recipe and servings to the dish. So
    // the lunch card stays cancelled and takes the soup's 2 servings, while dinner stays active
    // and takes the gratin's 4.
    expect(mealOf(state, cancelledLunch.id)).toMatchObject({
      recipeId: dinner.recipeId,
      servings: 2,
      isCancelled: true,
    });
    expect(mealOf(state, dinner.id)).toMatchObject({
      recipeId: cancelledLunch.recipeId,
      servings: 4,
      isCancelled: false,
    });
    expect(state.swapAnimation).toEqual({
      seq: 1,
      distance: 260,
      lunchCancelled: true,
      dinnerCancelled: false,
    });
    expect(haptic).toHaveBeenCalledTimes(1);
    model.swapMeals(WEEK);
    expect(model.getState().swapAnimation?.seq).toBe(2);
    // The end of an older animation may be reported after a newer swap has begun. Only the number
    // of the current record clears it; otherwise finishing swap 1 would cut off the animation of
    // swap 2.
    model.finishSwapAnimation(1);
    expect(model.getState().swapAnimation?.seq).toBe(2);
    model.finishSwapAnimation(2);
    expect(model.getState().swapAnimation).toBeNull();
  });

  it("a day with only one meal cannot be swapped", async () => {
    const { model, fake, haptic } = await loaded([lunch]);
    model.swapMeals(WEEK);
    expect(fake.of("swapMeals")).toHaveLength(0);
    expect(haptic).not.toHaveBeenCalled();
  });

  it("swaps leave one at a time in order, and only the end of a failing chain reloads", async () => {
    const tuesday = "2026-03-24";
    const { model, fake, warn } = await loaded([
      lunch,
      dinner,
      meal(tuesday, "lunch", "A"),
      meal(tuesday, "dinner", "B"),
    ]);
    model.swapMeals(WEEK);
    model.swapMeals(tuesday);
    model.swapMeals(WEEK);
    await flush();
    expect(fake.of("swapMeals").map((c) => c.args[0])).toEqual([WEEK]);
    fake.next("swapMeals").reject(new Error("API 409: busy"));
    await flush();
    expect(warn).toHaveBeenCalledWith("[Meals] echange refuse", "API 409: busy");
    expect(fake.of("swapMeals").map((c) => c.args[0])).toEqual([WEEK, tuesday]);
    // Still just the read from the first load. A plan read now would lack the swaps that are
    // waiting, so the reload owed for the refusal is put off until the last of the three is
    // answered, even when the second is refused too.
    expect(fake.of("getCurrent")).toHaveLength(1);
    fake.next("swapMeals").reject(new Error("API 409: busy"));
    await flush();
    expect(fake.of("getCurrent")).toHaveLength(1);
    fake.next("swapMeals").resolve();
    await flush();
    // The first refusal left the screen one swap away from the server: one reload once drained.
    expect(fake.of("getCurrent")).toHaveLength(2);
  });

  it("successful swaps trigger no reload", async () => {
    const { model, fake } = await loaded();
    model.swapMeals(WEEK);
    await flush();
    fake.next("swapMeals").resolve();
    await flush();
    // The screen already shows what an accepted swap gives, so the count stays at the one read
    // from the load.
    expect(fake.of("getCurrent")).toHaveLength(1);
  });

  it("an edit made behind queued swaps reaches the meal the user pressed", async () => {
    const { server, model } = await loadedOnServer();
    model.swapMeals(WEEK);
    model.swapMeals(WEEK);
    await flush();
    // The lunch card again shows the gratin; "+" on it.
    const shown = mealOf(model.getState(), lunch.id);
    expect(shown.recipeId).toBe(lunch.recipeId);
    // The patch names a meal by id, and between the two swaps the server has the soup under the
    // lunch id. Sent at that moment, 3 servings would go to the soup, and the second swap would
    // carry them to dinner. The edit must wait for both swaps, which is why dinner is also checked
    // to still have 2.
    model.setMealServings(lunch.id, shown.servings + 1);
    await server.answerAll();
    const onServer = server.meals().find((m) => m.id === lunch.id)!;
    expect(onServer).toMatchObject({ recipeId: lunch.recipeId, servings: 3 });
    expect(server.meals().find((m) => m.id === dinner.id)!.servings).toBe(2);
    // And the screen ends on what the server holds.
    expect(mealOf(model.getState(), lunch.id)).toMatchObject({ recipeId: lunch.recipeId, servings: 3 });
  });

  it("an edit held behind a swap follows its recipe when the day is swapped again", async () => {
    const { server, model } = await loadedOnServer([lunch, { ...dinner, servings: 3 }]);
    model.swapMeals(WEEK);
    // The lunch card now shows the soup, 3 servings: "+" on it, then swap back.
    model.setMealServings(lunch.id, 4);
    // The waiting edit is meant for the soup, which this swap takes back to the dinner id, so the
    // edit has to change ids with it. Left under the lunch id, it would give the gratin 4
    // servings, where the server should end with 2 for the gratin and 4 for the soup.
    model.swapMeals(WEEK);
    await server.answerAll();
    expect(server.meals().find((m) => m.id === dinner.id)).toMatchObject({
      recipeId: dinner.recipeId,
      servings: 4,
    });
    expect(server.meals().find((m) => m.id === lunch.id)).toMatchObject({
      recipeId: lunch.recipeId,
      servings: 2,
    });
    expect(mealOf(model.getState(), dinner.id).servings).toBe(4);
  });

  it("a swap made while an edit of that day is out waits for it, and the chain's end reloads", async () => {
    const { server, model } = await loadedOnServer();
    model.setMealServings(lunch.id, 3);
    model.swapMeals(WEEK);
    await flush();
    // The swap shows on the screen at once but is not sent while the patch is unanswered. If the
    // server made the swap first, the 3 servings would land on the soup, which would then be under
    // the lunch id.
    expect(server.received()).toEqual(["patchMeal"]);
    await server.answerAll();
    expect(server.meals().find((m) => m.id === dinner.id)).toMatchObject({
      recipeId: lunch.recipeId,
      servings: 3,
    });
    expect(mealOf(model.getState(), dinner.id)).toMatchObject({ recipeId: lunch.recipeId, servings: 3 });
  });
});

describe("regeneration and replacement behind swaps", () => {
  const change = {
    regenerate: (m: ReturnType<typeof modelWith>["model"]) => void m.regenerateMeal(WEEK, "lunch"),
    // replaceMeal takes its target from the chooser, so the chooser must be opened first. The
    // recipe is read from the current state because after a swap the lunch card no longer shows
    // the gratin it was loaded with.
    replace: (m: ReturnType<typeof modelWith>["model"]) => {
      m.openChooser(WEEK, "lunch", mealOf(m.getState(), lunch.id).recipeId);
      void m.replaceMeal("r-Quiche");
    },
  };

  it.each(Object.entries(change))(
    "swap, swap, then %s the lunch: the dish on the lunch card goes, the other stays, the screen ends on the server",
    async (_name, act) => {
      const { server, model } = await loadedOnServer();
      model.swapMeals(WEEK);
      model.swapMeals(WEEK);
      // The first swap has reached the server; its answer is still on the way.
      await flush();
      act(model);
      await server.answerAll();
      const onServer = (id: string) => server.meals().find((m) => m.id === id)!;
      expect(onServer(dinner.id).recipeId).toBe(dinner.recipeId);
      // The two changes bring in different new recipes, so this checks only that neither old dish
      // is left at lunch. A request sent between the two swaps would have replaced the soup
      // instead of the gratin.
      expect([lunch.recipeId, dinner.recipeId]).not.toContain(onServer(lunch.id).recipeId);
      for (const id of [lunch.id, dinner.id])
        expect(mealOf(model.getState(), id)).toMatchObject({
          recipeId: onServer(id).recipeId,
          servings: onServer(id).servings,
        });
    },
  );

  it("behind a refused swap, the request names the slot where the dish pointed at still is", async () => {
    const { model, fake } = await loaded();
    model.swapMeals(WEEK);
    // The lunch card shows the soup: regenerate it.
    void model.regenerateMeal(WEEK, "lunch");
    await flush();
    // The change waits for the swap's answer, because only then is it known which slot holds the
    // soup on the server.
    expect(fake.of("regenerateMeal")).toHaveLength(0);
    fake.next("swapMeals").reject(new Error("API 409: refused"));
    await flush();
    const call = fake.next("regenerateMeal");
    // The refused swap left the soup at dinner on the server, so the request says dinner although
    // lunch was pressed. The reply comes back under dinner's id too, yet the dish is shown on the
    // lunch card, where the user saw the old one.
    expect(call.args).toEqual([WEEK, "dinner"]);
    call.resolve(meal(WEEK, "dinner", "Nouveau", { id: dinner.id }));
    await flush();
    // The new dish shows on the card that was pressed, until the reload brings the server's order.
    expect(mealOf(model.getState(), lunch.id).recipeId).toBe("r-Nouveau");
    fake.next("getCurrent").resolve(planReply([lunch, meal(WEEK, "dinner", "Nouveau")], "v3"));
    await flush();
    expect(mealOf(model.getState(), lunch.id).recipeId).toBe(lunch.recipeId);
    expect(mealOf(model.getState(), dinner.id).recipeId).toBe("r-Nouveau");
  });

  it.each`
    server                  | meals                                                                 | named
    ${"made the swap"}      | ${[{ ...lunch, ...dishOf(dinner) }, { ...dinner, ...dishOf(lunch) }]} | ${"lunch"}
    ${"did not make it"}    | ${[lunch, dinner]}                                                    | ${"dinner"}
    ${"holds neither dish"} | ${[meal(WEEK, "lunch", "Autre"), meal(WEEK, "dinner", "Encore")]}     | ${null}
  `(
    "behind a swap whose reply was lost, when the server $server, each change of the day names $named",
    async ({ meals, named }) => {
      // Each change gets a model of its own, so the plan and requests of the first cannot affect
      // the second.
      for (const [name, act] of Object.entries(change)) {
        const { model, fake } = await loaded();
        const call = name === "regenerate" ? "regenerateMeal" : "replaceMeal";
        model.swapMeals(WEEK);
        // The lunch card shows the soup: the change is meant for it.
        act(model);
        await flush();
        // A refusal tells that the swap was not made; a timeout leaves both outcomes possible. The
        // change therefore stays unsent even after this answer, until a read of the plan shows
        // where the soup is.
        fake.next("swapMeals").reject(new Error("Network request failed: timeout"));
        await flush();
        expect(fake.of(call)).toHaveLength(0);
        // The plan is read first, to find where the soup is on the server.
        fake.next("getCurrent").resolve(planReply(meals, "v2"));
        await flush();
        // The plan the server should hold after the change. Only the named slot gets the new dish;
        // with null no slot matches and the meals stay as they were.
        const after = meals.map((m: PlannedMeal) =>
          m.slot === named ? { ...m, ...dishOf(meal(WEEK, named, "Nouveau")) } : m,
        );
        if (named) {
          const sent = fake.next(call);
          // Only the day and slot are compared, since a replacement also carries the chosen
          // recipe. The name is in the compared object so that a failure tells which of the two
          // changes it came from.
          expect({ name, args: sent.args.slice(0, 2) }).toEqual({ name, args: [WEEK, named] });
          sent.resolve(after.find((m: PlannedMeal) => m.slot === named));
          await flush();
          // The new dish shows on the card that was pressed, until the reload shows the server.
          expect(mealOf(model.getState(), lunch.id).recipeId).toBe("r-Nouveau");
        } else {
          // The dish that was pressed is in neither slot, so nothing is sent: naming a slot anyway
          // would replace a dish the user had not pointed at. The user gets the error text
          // instead.
          expect(fake.of(call)).toHaveLength(0);
          expect(model.getState().error).toBe(`meals.errors.${call}`);
        }
        fake.next("getCurrent").resolve(planReply(after, "v3"));
        await flush();
        expect(model.getState().plan!.meals).toEqual(after);
      }
    },
  );

  it("a swap made while a regeneration is out puts the new dish where the swap took the old one", async () => {
    const cancelledDinner = { ...dinner, isCancelled: true };
    const { model, fake } = await loaded([lunch, cancelledDinner]);
    void model.regenerateMeal(WEEK, "lunch");
    await flush();
    model.swapMeals(WEEK);
    const call = fake.next("regenerateMeal");
    expect(call.args).toEqual([WEEK, "lunch"]);
    // The swap is held back until the regeneration is answered, so the lunch slot named in the
    // request still holds the gratin on the server.
    expect(fake.of("swapMeals")).toHaveLength(0);
    call.resolve(meal(WEEK, "lunch", "Nouveau", { servings: 4 }));
    await flush();
    // The old dish has moved to the dinner card on the screen, so the reply, although it is for
    // lunch, goes there with its 4 servings. The cancelled state stays because it belongs to the
    // dinner slot.
    expect(mealOf(model.getState(), dinner.id)).toMatchObject({
      recipeId: "r-Nouveau",
      servings: 4,
      isCancelled: true,
    });
    expect(mealOf(model.getState(), lunch.id).recipeId).toBe(dinner.recipeId);
    expect(fake.of("swapMeals")).toHaveLength(1);
  });

  it("an edit made while the day's regeneration is out waits for it and stays shown over its reply", async () => {
    const { model, fake } = await loaded();
    void model.regenerateMeal(WEEK, "lunch");
    await flush();
    model.setMealServings(lunch.id, 3);
    expect(fake.of("patchMeal")).toHaveLength(0);
    fake.next("regenerateMeal").resolve(meal(WEEK, "lunch", "Nouveau"));
    await flush();
    // The reply has 2 servings, but the waiting edit is laid over it, so the card keeps the 3 the
    // user set. The patch leaves only now, after the new dish is in place.
    expect(mealOf(model.getState(), lunch.id)).toMatchObject({ recipeId: "r-Nouveau", servings: 3 });
    expect(fake.of("patchMeal").map((c) => c.args)).toEqual([[lunch.id, { servings: 3 }]]);
  });
});

describe("version check", () => {
  it("with no stored version applies nothing, even when the server differs", async () => {
    const { model, fake, storage } = await loaded([lunch], {
      ...planReply([lunch]),
      weekPlan: { weekStartDate: WEEK, updatedAt: "", peopleCount: 2 },
    });
    // The load stored nothing, so the check has no earlier version to compare with. A differing
    // reply is then no proof of a change, and the gratin stays.
    expect(storage.values.size).toBe(0);
    void model.checkPlanVersion();
    fake.next("getCurrent").resolve(planReply([meal(WEEK, "lunch", "Autre")], "v2"));
    await flush();
    expect(mealOf(model.getState(), lunch.id).recipeId).toBe(lunch.recipeId);
  });

  it.each([
    ["the current week", planReply([meal(WEEK, "lunch", "Autre")], "v2")],
    ["the next week only", planReply([lunch], "v1", { meals: [meal(NEXT_WEEK, "lunch", "Tarte")] })],
  ])("a change to %s is applied with the refresh banner for 500 ms", async (_what, changed) => {
    const { model, fake, clock, storage } = await loaded([lunch], planReply([lunch], "v1"));
    await flush();
    expect(storage.values.get("data_version:weekPlan")).toBe("v1|");
    void model.checkPlanVersion();
    fake.next("getCurrent").resolve(changed);
    await flush();
    expect(model.getState().plan).toEqual(expect.objectContaining({ weekPlan: changed.weekPlan }));
    expect(model.getState().refreshing).toBe(true);
    clock.advance(500);
    expect(model.getState().refreshing).toBe(false);
  });

  it("an unchanged version changes nothing, and a failure is silent", async () => {
    const { model, fake } = await loaded([lunch], planReply([lunch], "v1"));
    await flush();
    const held = model.getState().plan;
    void model.checkPlanVersion();
    // The meals differ but the version does not, and the held plan stays the same object: the
    // check goes by the version alone and does not compare meals.
    fake.next("getCurrent").resolve(planReply([meal(WEEK, "lunch", "Autre")], "v1"));
    await flush();
    void model.checkPlanVersion();
    fake.next("getCurrent").reject(new Error("API 500"));
    await flush();
    expect(model.getState().plan).toBe(held);
    expect(model.getState().error).toBe("");
  });
});

describe("generation, regeneration and replacement", () => {
  it.each([
    [false, null],
    [true, NEXT_WEEK],
  ])("generating with the next week shown = %p asks for %p, then reloads visibly", async (showNext, week) => {
    const { model, fake } = await loaded([lunch], planReply([lunch], "v1", { meals: [] }));
    model.setShowNextWeek(showNext);
    model.setShowPrevious(true);
    const done = model.generateWeek();
    expect(model.getState()).toMatchObject({ generating: true, showPrevious: false });
    const call = fake.next("generateWeek");
    expect(call.args).toEqual([week]);
    // Once the generation is answered the model goes on to reload, and the promise it returned
    // settles only after that. So the plan must be answered before done is awaited, or the test
    // would hang.
    call.resolve();
    await flush();
    expect(model.getState().refreshing).toBe(true);
    fake.next("getCurrent").resolve(planReply([lunch, dinner], "v2"));
    await done;
    expect(model.getState()).toMatchObject({ generating: false, refreshing: false });
    expect(model.getState().plan!.meals).toHaveLength(2);
  });

  it("a failed generation shows its message or the fallback and keeps the plan", async () => {
    const { model, fake } = await loaded();
    const first = model.generateWeek();
    fake.next("generateWeek").reject(new Error(""));
    await first;
    expect(model.getState()).toMatchObject({ error: "meals.errors.generatePlan", generating: false });
    expect(model.getState().plan!.meals).toHaveLength(2);
  });

  it("a regeneration never leaves two lunches on one day", async () => {
    const twin = { ...meal(WEEK, "lunch", "Doublon"), id: "twin" };
    const { model, fake } = await loaded([lunch, twin, dinner]);
    const done = model.regenerateMeal(WEEK, "lunch");
    expect(model.getState().regenerating).toEqual({ date: WEEK, slot: "lunch" });
    // The regenerating mark is set during the call itself, but the request leaves a little later,
    // so a flush is needed before it can be taken.
    await flush();
    fake.next("regenerateMeal").resolve(meal(WEEK, "lunch", "Nouveau", { id: "new" }));
    await done;
    const lunches = model.getState().plan!.meals.filter((m) => m.date === WEEK && m.slot === "lunch");
    // The new meal's id matches none of the old ones, so replacing by id would leave both lunches
    // beside it. Everything in that day's lunch slot has to make way for it.
    expect(lunches.map((m) => m.id)).toEqual(["new"]);
    expect(model.getState().regenerating).toBeNull();
  });

  it.each([
    ["regenerateMeal", "meals.errors.regenerateMeal"],
    ["replaceMeal", "meals.errors.replaceMeal"],
  ] as const)("a failed %s keeps the old meal and shows %p", async (name, text) => {
    const { model, fake } = await loaded();
    // Needed for the replacement only, which does nothing without a target. The regeneration is
    // given its day and slot directly.
    model.openChooser(WEEK, "lunch", lunch.recipeId);
    const done = name === "regenerateMeal" ? model.regenerateMeal(WEEK, "lunch") : model.replaceMeal("r-x");
    await flush();
    fake.next(name).reject(new Error(""));
    await done;
    expect(model.getState().error).toBe(text);
    expect(mealOf(model.getState(), lunch.id).recipeId).toBe(lunch.recipeId);
  });

  it.each([
    ["regenerateMeal", "meals.errors.regenerateMeal"],
    ["replaceMeal", "meals.errors.replaceMeal"],
  ] as const)("a %s whose reply was lost reloads once the queue drains, and %p stays", async (name, text) => {
    const { model, fake } = await loaded();
    model.openChooser(WEEK, "lunch", lunch.recipeId);
    const done = name === "regenerateMeal" ? model.regenerateMeal(WEEK, "lunch") : model.replaceMeal("r-x");
    await flush();
    fake.next(name).reject(new Error("Network request failed: timeout"));
    await done;
    await flush();
    // The server may have made the change all the same.
    fake.next("getCurrent").resolve(planReply([meal(WEEK, "lunch", "Nouveau"), dinner], "v2"));
    await flush();
    expect(mealOf(model.getState(), lunch.id).recipeId).toBe("r-Nouveau");
    // The reload shows that the change did go through, but it does not take back the message about
    // the failed request.
    expect(model.getState().error).toBe(text);
  });

  it("the error of a failed regeneration outlives the reload the model owes itself; a pull clears it", async () => {
    const { model, fake } = await loaded();
    const done = model.regenerateMeal(WEEK, "lunch");
    await flush();
    // The same day's servings change waits behind the regeneration.
    model.setMealServings(lunch.id, 3);
    fake.next("regenerateMeal").reject(new Error('API 500: {"error":"quota"}'));
    await done;
    await flush();
    expect(model.getState().error).toBe("quota");
    fake.next("patchMeal").resolve();
    await flush();
    // The waiting patch goes out despite the failed regeneration, and its end brings this reload.
    // The reload takes in the 3 servings but must keep "quota", which the user may not have read
    // yet; the explicit reload below clears the text as soon as it starts.
    fake.next("getCurrent").resolve(planReply([{ ...lunch, servings: 3 }, dinner], "v2"));
    await flush();
    expect(model.getState()).toMatchObject({ error: "quota", loading: false });
    expect(mealOf(model.getState(), lunch.id).servings).toBe(3);
    void model.reload();
    expect(model.getState().error).toBe("");
  });

  it("a replacement takes the chooser's target, closes it, and puts the new meal in place", async () => {
    const { model, fake } = await loaded();
    // With no chooser opened there is no target, so the call ends without a request. Awaiting it
    // would otherwise hang, as nothing answers it.
    await model.replaceMeal("r-x");
    expect(fake.of("replaceMeal")).toHaveLength(0);
    model.openChooser(WEEK, "dinner", dinner.recipeId);
    const done = model.replaceMeal("r-x");
    // The chooser closes during the call, before the request has left, so the target must be taken
    // from it first. The arguments below show that it was.
    expect(model.getState().chooser.open).toBe(false);
    expect(model.getState().replacing).toBe(true);
    await flush();
    const call = fake.next("replaceMeal");
    expect(call.args).toEqual([WEEK, "dinner", "r-x"]);
    call.resolve(meal(WEEK, "dinner", "x", { id: "d2" }));
    await done;
    expect(
      model
        .getState()
        .plan!.meals.filter((m) => m.slot === "dinner")
        .map((m) => m.id),
    ).toEqual(["d2"]);
    expect(model.getState().replacing).toBe(false);
  });
});

describe("recipe chooser", () => {
  it("opens with a search that excludes the meal's recipe, and debounces typing", async () => {
    const { model, fake, clock } = await loaded();
    model.openChooser(WEEK, "lunch", lunch.recipeId);
    // The opening search has no text, hence undefined, and leaves at once without waiting for the
    // timer.
    expect(fake.next("compatibleRecipes").args).toEqual([undefined, lunch.recipeId]);
    model.changeSearch("ta");
    model.changeSearch("tar");
    // Typing waits 300 ms. At 299 ms there is still just the opening search; one more millisecond
    // sends "tar", and "ta" is never sent because the second change replaced it.
    clock.advance(299);
    expect(fake.of("compatibleRecipes")).toHaveLength(1);
    clock.advance(1);
    expect(fake.of("compatibleRecipes").map((c) => c.args)).toEqual([
      [undefined, lunch.recipeId],
      ["tar", lunch.recipeId],
    ]);
  });

  it("applies only the reply of the latest search", async () => {
    const { model, fake, clock } = await loaded();
    model.openChooser(WEEK, "lunch", lunch.recipeId);
    const opening = fake.next("compatibleRecipes");
    model.changeSearch("tarte");
    clock.advance(300);
    const latest = fake.next("compatibleRecipes");
    latest.resolve([recipe("Tarte")]);
    await flush();
    // The older answer comes last and must be ignored, or suggestions for no search text would
    // show under "tarte".
    opening.resolve([recipe("Vieux")]);
    await flush();
    expect(model.getState().chooser).toMatchObject({ suggestions: [recipe("Tarte")], loading: false });
  });

  it("a failed search shows an empty list; closing drops late replies and the timer", async () => {
    const { model, fake, clock } = await loaded();
    model.openChooser(WEEK, "lunch", lunch.recipeId);
    fake.next("compatibleRecipes").reject(new Error("API 500"));
    await flush();
    expect(model.getState().chooser).toMatchObject({ suggestions: [], loading: false, open: true });
    model.changeSearch("x");
    model.closeChooser();
    // Well past the 300 ms delay, the count is still one: closing cancelled the search that was
    // waiting to go out.
    clock.advance(1000);
    expect(fake.of("compatibleRecipes")).toHaveLength(1);
    model.openChooser(WEEK, "lunch", lunch.recipeId);
    const late = fake.next("compatibleRecipes");
    // This time the request has already left and cannot be called back, so it is the reply that
    // must be dropped; the closed chooser keeps its empty list.
    model.closeChooser();
    late.resolve([recipe("Tard")]);
    await flush();
    expect(model.getState().chooser).toMatchObject({ open: false, suggestions: [] });
  });
});
