import type { GroceryCategory, GroceryItem } from "@/core";

export type { GroceryCategory, GroceryItem };

/** The display order of the categories; any other key sorts after "autre". */
export const GROCERY_CATEGORY_ORDER: readonly GroceryCategory[] = [
  "fruits_legumes",
  "boulangerie",
  "viandes_poissons",
  "laitages",
  "surgeles",
  "epicerie",
  "condiments",
  "boissons",
  "hygiene",
  "entretien",
  "maison",
  "animaux",
  "autre",
];

/** One entry of the ingredient search. */
export type IngredientSearchResult = {
  id: string;
  name: string;
  category: GroceryCategory | (string & {});
  /** Absent means "u". */
  shoppingUnit?: string | null;
  /** The unit a recipe uses for this ingredient (read by the recipe editor). */
  defaultUnit?: string | null;
};

/** A staple ingredient suggested for the current week. */
export type StapleSuggestion = { name: string; category: GroceryCategory | (string & {}) };

/** One staple of the family's configuration; no `ingredientId` means the app cannot remove it. */
export type StapleConfigEntry = {
  ingredientId?: string | null;
  name: string;
  category: GroceryCategory | (string & {});
};

/** The list of the previous week. */
export type PreviousGroceryList = { weekStartDate: string; items: GroceryItem[] };
