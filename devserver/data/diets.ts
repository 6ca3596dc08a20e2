import type { Store } from "../store";
import type { Profile, Recipe } from "../types";
import { FOODS } from "./ingredients";

/** The recipe keeps to the profile's main diet and diet extras. */
export function fitsDiet(recipe: Recipe, profile: Profile): boolean {
  if (profile.diet && !recipe.diets[profile.diet]) return false;
  return profile.dietRestrictions.every((r) => recipe.restrictions[r]);
}

/** The recipe fits the diet and holds nothing the profile is allergic to, avoids or dislikes. */
export function suitsProfile(recipe: Recipe, profile: Profile): boolean {
  if (!fitsDiet(recipe, profile)) return false;
  const refused = [...profile.allergies, ...profile.avoids, ...profile.dislikes];
  return !recipe.ingredients.some((ingredient) =>
    refused.some((entry) => FOODS.names(entry, ingredient.name)),
  );
}

/** A test of whether a recipe suits every member of the family, as the family stands now. */
export function suitsFamily(store: Store, familyId: string): (recipe: Recipe) => boolean {
  const profiles = store.membersOf(familyId).flatMap((m) => store.users.get(m.userId)?.profile ?? []);
  return (recipe) => profiles.every((profile) => suitsProfile(recipe, profile));
}
