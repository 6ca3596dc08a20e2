/*
 * Exercises the recipe editor's model without any screen, through a fake API whose replies the
 * tests can hold back. A test calls model methods and then reads a fresh snapshot, or looks at
 * what reached saveRecipe. The cases centre on when saving must be refused, which message a
 * failure shows, and which late replies must be ignored. Suggestion tests start on fake timers,
 * and those that wait for promises switch back to real ones.
 */
import { RecipeEditorModel, type EditorApi } from "./editorModel";
import type { IngredientSuggestion, Recipe } from "./recipeTypes";

/**
 * The failure messages differ from one another, so an assertion on `error` also tells which
 * fallback was used.
 */
const TEXTS = {
  requiredTitle: "required",
  noFamily: "no family",
  save: "save failed",
  update: "update failed",
  load: "load failed",
  imagePermission: "permission",
  imageUpload: "upload failed",
};

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: Error) => void };
/**
 * Hands out a promise with its resolve and reject, so a test can decide when and in which order
 * replies arrive. The `!` declarations hold because a Promise runs its executor synchronously,
 * before the return.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Reply used by fetchRecipe unless a test overrides it. Its ingredient is marked as a staple on
 * purpose: the editing test expects it to be saved with isStaple false.
 */
const RECIPE: Recipe = {
  id: "r1",
  title: "Tarte",
  description: "Bonne",
  imageUrl: null,
  prepMinutes: 10,
  cookMinutes: 20,
  servingsDefault: 4,
  familyId: "fam",
  isFavorite: true,
  steps: ["Cuire."],
  ingredients: [{ name: "Farine", quantity: 200, unit: "g", isStaple: true }],
};

/**
 * Without an id the model creates a recipe; with one it edits, and nothing can be saved until
 * load() has succeeded. `state` is a function because a snapshot taken earlier would not show
 * later changes.
 */
function setUp(recipeId?: string) {
  const searches: { text: string; reply: Deferred<IngredientSuggestion[]> }[] = [];
  const api = {
    fetchRecipe: jest.fn(async (): Promise<Recipe | null> => RECIPE),
    saveRecipe: jest.fn(async () => undefined),
    searchIngredients: jest.fn((text: string) => {
      // Searches stay pending and are kept in call order, so searches[0] is the oldest and can be
      // answered last.
      const reply = deferred<IngredientSuggestion[]>();
      searches.push({ text, reply });
      return reply.promise;
    }),
    pickImage: jest.fn(async (): Promise<string | null> => "https://files.test/p.jpg"),
  } satisfies EditorApi;
  const onSaved = jest.fn();
  // Permission failures are recognised by the message "permission", which the photo tests throw.
  const model = new RecipeEditorModel(
    { api, texts: TEXTS, isPermissionError: (e) => (e as Error).message === "permission", onSaved },
    recipeId,
  );
  return { api, model, onSaved, searches, state: () => model.getSnapshot() };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so the model has handled a
 * reply once this resolves. It needs real timers: under Jest's fake ones the callback would wait
 * for the clock to be advanced.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe("saving", () => {
  it("a blank title sends nothing; no family sends nothing", async () => {
    const { api, model, state } = setUp();
    model.setField("title", "   ");
    await model.save("fam");
    expect(state().error).toBe("required");
    model.setField("title", "Soupe");
    await model.save(null);
    expect(state().error).toBe("no family");
    expect(api.saveRecipe).not.toHaveBeenCalled();
  });

  it("creates with POST, then leaves; a failure shows the message or the fallback", async () => {
    const { api, model, onSaved, state } = setUp();
    model.setField("title", "Soupe");
    // An empty message gives the user nothing to read, so the fallback text is expected. The
    // rejection applies once, and the second save succeeds.
    api.saveRecipe.mockRejectedValueOnce(new Error(""));
    await model.save("fam");
    expect(state().error).toBe("save failed");
    await model.save("fam");
    expect(api.saveRecipe).toHaveBeenLastCalledWith(expect.objectContaining({ title: "Soupe" }), undefined);
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it("editing: Save waits for the loaded recipe, a failed load offers a retry, the edit goes to the loaded id", async () => {
    // The id differs in case from the fixture's "r1", which lets the final assertion show that the
    // save uses the loaded recipe's id and not the one passed in.
    const { api, model, state } = setUp("R1");
    // The model is expected to show just the `error` value inside the JSON, "down", not the whole
    // message.
    api.fetchRecipe.mockRejectedValueOnce(new Error('API 500: {"error":"down"}'));
    expect(model.canSave()).toBe(false);
    await model.load();
    expect(state()).toMatchObject({ error: "down", loadFailed: true, loaded: false });
    expect(model.canSave()).toBe(false);
    // The form can be typed into after a failed load, yet saving must send nothing, or a mostly
    // blank form would overwrite the stored recipe. The retry then replaces the typed title with
    // the loaded one.
    model.setField("title", "Écrase tout");
    await model.save("fam");
    expect(api.saveRecipe).not.toHaveBeenCalled();

    await model.load();
    expect(state()).toMatchObject({ error: "", loaded: true });
    expect(state().form.title).toBe("Tarte");
    await model.save("fam");
    expect(api.saveRecipe).toHaveBeenCalledWith(
      expect.objectContaining({
        servingsDefault: 4,
        ingredients: [{ name: "Farine", quantity: 200, unit: "g", isStaple: false }],
      }),
      "r1",
    );
  });

  it("an edit that changes no quantity keeps the recipe's own portions, so no portion count changes", async () => {
    const { api, model, state } = setUp("r1");
    api.fetchRecipe.mockResolvedValueOnce({
      ...RECIPE,
      servingsDefault: 4,
      ingredients: [
        { name: "Pomme de terre", quantity: 1200, unit: "g", isStaple: false },
        { name: "Crème fraîche", quantity: 400, unit: "ml", isStaple: false },
        { name: "Ail", quantity: 1, unit: "gousse", isStaple: false },
      ],
    });
    await model.load();
    // The form holds quantities as text, and loading does not rescale them: 1200 g for 4 portions
    // stays "1200", and goes back as the number 1200 with the same 4 portions.
    expect(state().form.ingredients.map((i) => i.quantity)).toEqual(["1200", "400", "1"]);
    model.setField("title", "Gratin de Mamie");
    await model.save("fam");
    expect(api.saveRecipe).toHaveBeenCalledWith(
      expect.objectContaining({
        title: "Gratin de Mamie",
        servingsDefault: 4,
        ingredients: [
          { name: "Pomme de terre", quantity: 1200, unit: "g", isStaple: false },
          { name: "Crème fraîche", quantity: 400, unit: "ml", isStaple: false },
          { name: "Ail", quantity: 1, unit: "gousse", isStaple: false },
        ],
      }),
      "r1",
    );
  });

  it("negative minutes or quantities are not sent; other texts still read as 0", async () => {
    const { api, model, state } = setUp();
    model.setField("title", "Soupe");
    model.addIngredient();
    const row = state().form.ingredients[0];
    // Title and ingredient name are filled in so that a negative number is the only thing left to
    // block the save.
    model.updateIngredient(row.id, "name", "Carotte");
    for (const [field, value] of [
      ["prepMinutes", "-5"],
      ["cookMinutes", "-1"],
    ] as const) {
      model.setField(field, value);
      expect(model.canSave()).toBe(false);
      await model.save("fam");
      // Resets the field to text that reads as 0, so the next round is blocked by its own field
      // and not by this one.
      model.setField(field, "abc");
    }
    // The comma counts as a decimal separator: "-0,5" is a negative number and blocks the save.
    // "-abc" below is no number despite its minus sign, so it is read as 0 and may be sent.
    model.updateIngredient(row.id, "quantity", "-0,5");
    expect(model.canSave()).toBe(false);
    await model.save("fam");
    expect(api.saveRecipe).not.toHaveBeenCalled();

    model.updateIngredient(row.id, "quantity", "-abc");
    expect(model.canSave()).toBe(true);
    await model.save("fam");
    expect(api.saveRecipe).toHaveBeenCalledWith(
      expect.objectContaining({
        prepMinutes: 0,
        cookMinutes: 0,
        ingredients: [{ name: "Carotte", quantity: 0, unit: "", isStaple: false }],
      }),
      undefined,
    );
  });

  it("a save that lands after the screen has left does not go back", async () => {
    const { api, model, onSaved } = setUp();
    // The placeholder is replaced at once, as the Promise executor runs while the mock is being
    // set up. Calling `finish` then completes the request at a moment the test picks.
    let finish: () => void = () => {};
    api.saveRecipe.mockReturnValueOnce(
      new Promise<undefined>((resolve) => (finish = () => resolve(undefined))),
    );
    model.setField("title", "Soupe");
    const saving = model.save("fam");
    // The order is the point of the test: the request starts, the model is disposed, and only then
    // does the reply arrive. Disposing does not cancel the request; it must only keep onSaved from
    // being called.
    model.dispose();
    finish();
    await saving;
    expect(onSaved).not.toHaveBeenCalled();
  });

  it("a reply without a recipe leaves Save disabled and says so", async () => {
    const { api, model, state } = setUp("r1");
    // null is a successful reply with no recipe in it, so it takes a different path from a
    // rejected request but must end in the same failed state.
    api.fetchRecipe.mockResolvedValueOnce(null);
    await model.load();
    expect(state()).toMatchObject({ error: "load failed", loadFailed: true });
    expect(model.canSave()).toBe(false);
  });

  it("Save is disabled while a photo uploads, and the saved recipe carries the photo", async () => {
    const { api, model } = setUp();
    const upload = deferred<string | null>();
    api.pickImage.mockReturnValueOnce(upload.promise);
    model.setField("title", "Soupe");
    // Not awaited, so the upload is still running for the checks that follow. Awaiting here would
    // hang, since the test resolves the upload further down.
    const picking = model.pickImage("fam");
    expect(model.canSave()).toBe(false);
    await model.save("fam");
    expect(api.saveRecipe).not.toHaveBeenCalled();
    upload.resolve("https://files.test/soupe.jpg");
    await picking;
    await model.save("fam");
    expect(api.saveRecipe).toHaveBeenCalledWith(
      expect.objectContaining({ imageUrl: "https://files.test/soupe.jpg" }),
      undefined,
    );
  });
});

describe("photo", () => {
  // The bucket error's own message is not shown; anything but a permission failure gives the
  // general upload text.
  it.each`
    outcome                          | error
    ${new Error("permission")}       | ${"permission"}
    ${new Error("Bucket not found")} | ${"upload failed"}
  `("a failure $outcome shows '$error'", async ({ outcome, error }) => {
    const { api, model, state } = setUp();
    api.pickImage.mockRejectedValueOnce(outcome);
    await model.pickImage("fam");
    expect(state().error).toBe(error);
    expect(state().uploading).toBe(false);
  });

  it("cancelling keeps the image and the error; without a family nothing happens", async () => {
    const { api, model, state } = setUp();
    await model.pickImage("fam");
    // null stands for a cancelled picker, so the URL from the first pick must remain. The call
    // count of 2 at the end shows that the attempt without a family never opened the picker.
    api.pickImage.mockResolvedValueOnce(null);
    await model.pickImage("fam");
    expect(state().form.imageUrl).toBe("https://files.test/p.jpg");
    await model.pickImage(undefined);
    expect(api.pickImage).toHaveBeenCalledTimes(2);
  });
});

describe("ingredient suggestions", () => {
  // Faked before a test builds its model, so the search delay can be stepped through exactly.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function withRows(count: number) {
    const ctx = setUp();
    for (let i = 0; i < count; i++) ctx.model.addIngredient();
    // `rows` reads the current snapshot on each call; row ids stay usable across edits, but the
    // row objects should be read again.
    return { ...ctx, rows: () => ctx.state().form.ingredients };
  }

  it("waits 200 ms and searches from two characters on", () => {
    const { model, rows, searches, state } = withRows(1);
    // One character is too short, so even the full 200 ms brings no search. With "to", 199 ms
    // still gives none and the next millisecond starts exactly one.
    model.updateIngredient(rows()[0].id, "name", "t");
    jest.advanceTimersByTime(200);
    expect(searches).toHaveLength(0);
    expect(state().suggestionsShown).toBe(false);
    model.updateIngredient(rows()[0].id, "name", "to");
    jest.advanceTimersByTime(199);
    expect(searches).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(searches.map((s) => s.text)).toEqual(["to"]);
  });

  it("applies only the latest reply, and only while its row is still the active one", async () => {
    // Needed by `flush`. The searches below are started directly, so the test does not depend on
    // the typing delay.
    jest.useRealTimers();
    const { model, rows, searches, state } = withRows(2);
    const [a, b] = rows();
    void model.searchIngredients("to", a.id);
    model.updateIngredient(a.id, "name", "tom");
    void model.searchIngredients("tom", a.id);
    searches[1].reply.resolve([{ id: "1", name: "Tomate", defaultUnit: "u" }]);
    await flush();
    // The replies come in reverse: "tom" is answered first, then the older "to". Topinambour must
    // not replace Tomate.
    searches[0].reply.resolve([{ id: "2", name: "Topinambour" }]);
    await flush();
    expect(state().suggestions.map((s) => s.name)).toEqual(["Tomate"]);

    model.updateIngredient(a.id, "name", "po");
    void model.searchIngredients("po", a.id);
    // Editing row b makes it the active one while the search for row a is still open. Poireau is
    // therefore dropped, and the earlier list stays as it was.
    model.updateIngredient(b.id, "name", "");
    searches[2].reply.resolve([{ id: "3", name: "Poireau" }]);
    await flush();
    expect(state().suggestions.map((s) => s.name)).toEqual(["Tomate"]);
    expect(state().activeRowId).toBe(b.id);
  });

  it("a reply after a pick or after its row was removed is dropped", async () => {
    jest.useRealTimers();
    const { model, rows, searches, state } = withRows(1);
    const [a] = rows();
    model.updateIngredient(a.id, "name", "sa");
    void model.searchIngredients("sa", a.id);
    // Picking while the search is open makes its reply stale, so the list must not reopen. The
    // pick also fills in the suggestion's default unit and a quantity of "1" on the untouched row.
    model.pickSuggestion(a.id, { id: "9", name: "Sauge", defaultUnit: "g" });
    searches[0].reply.resolve([{ id: "8", name: "Salade" }]);
    await flush();
    expect(state().suggestionsShown).toBe(false);
    expect(rows()[0]).toMatchObject({ name: "Sauge", unit: "g", quantity: "1" });

    void model.searchIngredients("sa", a.id);
    // The same rule for a removed row: its reply has nowhere to go and must not show the list
    // again.
    model.removeIngredient(a.id);
    searches[1].reply.resolve([{ id: "8", name: "Salade" }]);
    await flush();
    expect(state().suggestionsShown).toBe(false);
  });

  it("a suggestion without a unit empties the unit", () => {
    const { model, rows } = withRows(1);
    model.pickSuggestion(rows()[0].id, { id: "1", name: "Sel" });
    expect(rows()[0].unit).toBe("");
  });
});
