/** The short record of a recipe in every list (gallery, week-plan chooser, detail). */
export type RecipeSummary = {
  id: string;
  title: string;
  description: string | null;
  imageUrl: string | null;
  prepMinutes: number;
  cookMinutes: number;
  /** The caller's favourite mark; absent counts as false. */
  isFavorite?: boolean;
};

export function isFavoriteRecipe(recipe: Pick<RecipeSummary, "isFavorite">): boolean {
  return recipe.isFavorite === true;
}

/** The total time that every list shows. */
export function totalMinutes(recipe: Pick<RecipeSummary, "prepMinutes" | "cookMinutes">): number {
  return (recipe.prepMinutes || 0) + (recipe.cookMinutes || 0);
}
