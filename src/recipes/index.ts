export { AddRecipeScreen } from "./AddRecipeScreen";
export { MealGalleryScreen } from "./MealGalleryScreen";
export { RecipeDetailScreen } from "./RecipeDetailScreen";
export { UNIT_KIND, formatQuantity, roundQuantity, scaleQuantity, unitKind, type UnitKind } from "./quantity";
export { isFavoriteRecipe, totalMinutes, type RecipeSummary } from "./types";
export { RecipeImage, type RecipeImageProps } from "./RecipeImage";
export { RecipeTime, type RecipeTimeProps } from "./RecipeTime";
