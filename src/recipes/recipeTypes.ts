import type { RecipeSummary } from "./types";

export type RecipeIngredient = { name: string; quantity: number; unit: string; isStaple: boolean };

/** The full recipe of `GET /recipes/<id>`; `familyId` is null for the shared catalogue. */
export type Recipe = RecipeSummary & {
  servingsDefault: number;
  ingredients: RecipeIngredient[];
  steps: string[];
  familyId: string | null;
};

/** The body that creates or edits a recipe: a new one is for one portion, an edit keeps its own. */
export type RecipeInput = {
  title: string;
  description: string | null;
  imageUrl: string | null;
  prepMinutes: number;
  cookMinutes: number;
  servingsDefault: number;
  steps: string[];
  ingredients: { name: string; quantity: number; unit: string; isStaple: false }[];
};

/** What the editor reads of an ingredient suggestion. */
export type IngredientSuggestion = { id: string; name: string; defaultUnit?: string };
