/*
 * Pins how the recipe editor's text fields become the body sent to the backend, and how a loaded
 * recipe becomes editable text again. The two readers are checked first, since the build step
 * relies on them for every number. The last table runs both directions in a row, so a portion
 * count that got lost on the way through the form would show.
 */
import {
  buildRecipeInput,
  emptyForm,
  emptyIngredient,
  formFromRecipe,
  readDecimal,
  readWholeNumber,
} from "./recipeForm";

describe("reading the number fields", () => {
  // Both readers take the number at the start and drop the rest: "2.5.1" gives 2.5 because the
  // match stops at the second point. ",5" gives 0 as a whole number, which needs a digit first,
  // but 0.5 as a decimal.
  it.each`
    text        | whole | decimal
    ${"12"}     | ${12} | ${12}
    ${"12 min"} | ${12} | ${12}
    ${"  7"}    | ${7}  | ${7}
    ${"1.5"}    | ${1}  | ${1.5}
    ${"1,5"}    | ${1}  | ${1.5}
    ${",5"}     | ${0}  | ${0.5}
    ${"abc"}    | ${0}  | ${0}
    ${""}       | ${0}  | ${0}
    ${"0"}      | ${0}  | ${0}
    ${"2.5.1"}  | ${2}  | ${2.5}
  `("'$text' reads as $whole and $decimal", ({ text, whole, decimal }) => {
    expect(readWholeNumber(text)).toBe(whole);
    expect(readDecimal(text)).toBe(decimal);
  });
});

describe("buildRecipeInput", () => {
  it("trims, leaves blank rows and steps out, and is always for one portion", () => {
    // Row b has a quantity and a unit yet goes, because a blank name alone decides. Row c stays
    // with its empty quantity, which reads as 0.
    const form = {
      ...emptyForm(),
      title: "  Soupe ",
      description: "   ",
      prepMinutes: "12",
      cookMinutes: "abc",
      ingredients: [
        { id: "a", name: " Carotte ", quantity: "1,5", unit: " kg " },
        { id: "b", name: "   ", quantity: "3", unit: "u" },
        { id: "c", name: "Sel", quantity: "", unit: "" },
      ],
      steps: [
        { id: "s1", text: " Couper. " },
        { id: "s2", text: "   " },
      ],
    };
    expect(buildRecipeInput(form)).toEqual({
      title: "Soupe",
      description: null,
      imageUrl: null,
      prepMinutes: 12,
      cookMinutes: 0,
      servingsDefault: 1,
      steps: ["Couper."],
      ingredients: [
        { name: "Carotte", quantity: 1.5, unit: "kg", isStaple: false },
        { name: "Sel", quantity: 0, unit: "", isStaple: false },
      ],
    });
    expect(buildRecipeInput({ ...form, steps: [] }).steps).toEqual([]);
  });

  it("new rows get keys that do not collide, even within one millisecond", () => {
    // With the clock held at 1000, just the counter at the end of each key can tell the 50 rows
    // apart.
    const now = jest.spyOn(Date, "now").mockReturnValue(1000);
    const keys = new Set(Array.from({ length: 50 }, () => emptyIngredient().id));
    expect(keys.size).toBe(50);
    now.mockRestore();
  });
});

describe("formFromRecipe", () => {
  it("writes numbers as text and fills what is missing", () => {
    // The casts put undefined where the types forbid it, as a reply lacking those fields would.
    const form = formFromRecipe({
      id: "r1",
      title: "Tarte",
      description: null,
      imageUrl: null,
      prepMinutes: 10,
      cookMinutes: undefined as never,
      ingredients: [
        { name: "Farine", quantity: undefined as never, unit: undefined as never, isStaple: true },
      ],
      steps: [],
    });
    expect(form).toMatchObject({ title: "Tarte", description: "", prepMinutes: "10", cookMinutes: "0" });
    expect(form.ingredients).toEqual([expect.objectContaining({ name: "Farine", quantity: "0", unit: "" })]);
    // The clock and counter that end the key vary from run to run, so the match stops after the
    // recipe id and the row index.
    expect(form.ingredients[0].id).toMatch(/^ing-r1-0-/);
    // A recipe without steps still opens with one blank row to type in.
    expect(form.steps).toHaveLength(1);
  });

  it.each`
    servingsDefault | servings
    ${4}            | ${4}
    ${1}            | ${1}
    ${0}            | ${1}
    ${2.5}          | ${1}
    ${undefined}    | ${1}
  `(
    "a recipe for $servingsDefault portions is edited and sent back for $servings",
    ({ servingsDefault, servings }) => {
      // A count of 0 or 2.5 is not a whole number of at least 1, so the form falls back to 1.
      const form = formFromRecipe({ id: "r1", title: "Gratin", servingsDefault });
      expect(form.servings).toBe(servings);
      expect(buildRecipeInput(form).servingsDefault).toBe(servings);
    },
  );
});
