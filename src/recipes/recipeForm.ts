// Reading the editor's fields into the body that creates or edits a recipe, and back.
import type { Recipe, RecipeInput } from "./recipeTypes";

export type IngredientDraft = { id: string; name: string; quantity: string; unit: string };
export type StepDraft = { id: string; text: string };

export type RecipeForm = {
  title: string;
  description: string;
  imageUrl: string | null;
  /** The portions the quantities are written for: 1 for a new recipe, an edited one keeps its own. */
  servings: number;
  prepMinutes: string;
  cookMinutes: string;
  ingredients: IngredientDraft[];
  steps: StepDraft[];
};

// A counter beside the clock: rows added within one millisecond must still get distinct keys.
let rowSeq = 0;
export const newRowKey = (prefix = "ing") => `${prefix}-${Date.now()}-${++rowSeq}`;

export const emptyStep = (): StepDraft => ({ id: newRowKey("step"), text: "" });
export const emptyIngredient = (): IngredientDraft => ({
  id: newRowKey(),
  name: "",
  quantity: "1",
  unit: "",
});

export const emptyForm = (): RecipeForm => ({
  title: "",
  description: "",
  imageUrl: null,
  servings: 1,
  prepMinutes: "0",
  cookMinutes: "0",
  ingredients: [],
  steps: [emptyStep()],
});

/** The digits at the start of a field, after blanks and a sign: "12 min" gives 12, "1.5" gives 1. */
export function readWholeNumber(text: string): number {
  const match = /^\s*([+-]?\d+)/.exec(text);
  const value = match ? parseInt(match[1], 10) : 0;
  return Number.isFinite(value) && value !== 0 ? value : 0;
}

/**
 * The number at the start of a field. A comma counts as the decimal separator as well as a point,
 * as the shopping list reads quantities: "1,5" is one and a half, not one.
 */
export function readDecimal(text: string): number {
  const match = /^\s*([+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+))/.exec(text);
  const value = match ? Number(match[1].replace(",", ".")) : 0;
  return Number.isFinite(value) && value !== 0 ? value : 0;
}

/** The fields that read as a negative number, which the backend refuses: the form says so instead. */
export type NegativeFields = {
  prepMinutes: boolean;
  cookMinutes: boolean;
  /** The ingredient rows, by key, whose quantity reads below 0. */
  quantities: ReadonlySet<string>;
};

export function negativeFields(form: RecipeForm): NegativeFields {
  return {
    prepMinutes: readWholeNumber(form.prepMinutes) < 0,
    cookMinutes: readWholeNumber(form.cookMinutes) < 0,
    quantities: new Set(form.ingredients.filter((row) => readDecimal(row.quantity) < 0).map((row) => row.id)),
  };
}

export const hasNegative = (fields: NegativeFields) =>
  fields.prepMinutes || fields.cookMinutes || fields.quantities.size > 0;

export function buildRecipeInput(form: RecipeForm): RecipeInput {
  const description = form.description.trim();
  return {
    title: form.title.trim(),
    description: description || null,
    imageUrl: form.imageUrl || null,
    prepMinutes: readWholeNumber(form.prepMinutes),
    cookMinutes: readWholeNumber(form.cookMinutes),
    servingsDefault: form.servings,
    steps: form.steps.map((step) => step.text.trim()).filter(Boolean),
    ingredients: form.ingredients
      .filter((row) => row.name.trim() !== "")
      .map((row) => ({
        name: row.name.trim(),
        quantity: readDecimal(row.quantity),
        unit: row.unit.trim(),
        isStaple: false,
      })),
  };
}

/**
 * The form of a loaded recipe. Its quantities stay written for its own portions, which the save
 * sends back; its favourite mark, family and staple marks are not kept.
 */
export function formFromRecipe(recipe: Partial<Recipe>): RecipeForm {
  const ms = Date.now();
  const servings = recipe.servingsDefault;
  const steps = (recipe.steps ?? []).map((text) => ({ id: newRowKey("step"), text }));
  return {
    title: recipe.title ?? "",
    description: recipe.description ?? "",
    imageUrl: recipe.imageUrl || null,
    servings: Number.isInteger(servings) && servings! >= 1 ? servings! : 1,
    prepMinutes: String(recipe.prepMinutes ?? 0),
    cookMinutes: String(recipe.cookMinutes ?? 0),
    ingredients: (recipe.ingredients ?? []).map((ingredient, index) => ({
      id: `ing-${recipe.id ?? ""}-${index}-${ms}-${++rowSeq}`,
      name: ingredient.name ?? "",
      quantity: String(ingredient.quantity ?? 0),
      unit: ingredient.unit ?? "",
    })),
    steps: steps.length > 0 ? steps : [emptyStep()],
  };
}
