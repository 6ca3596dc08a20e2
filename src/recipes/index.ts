export { AddRecipeScreen } from "./AddRecipeScreen";
export { MealGalleryScreen } from "./MealGalleryScreen";
export { RecipeDetailScreen } from "./RecipeDetailScreen";
