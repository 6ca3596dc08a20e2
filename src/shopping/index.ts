export { ShoppingScreen } from "./ShoppingScreen";
export { StaplesScreen } from "./StaplesScreen";
export { mealsByIngredient, prefetchAll, type IngredientMealRef } from "./mealsByIngredient";
