export { ShoppingScreen } from "./ShoppingScreen";
export { StaplesScreen } from "./StaplesScreen";
export { mealsByIngredient, prefetchAll, type IngredientMealRef } from "./mealsByIngredient";
export {
  GroceryListModel,
  type AddInput,
  type AddResult,
  type GroceryListDeps,
  type GroceryListState,
} from "./GroceryListModel";
export { groceryApi, searchGroceryIngredients, searchStapleIngredients, type GroceryApi } from "./api";
export {
  displayOrder,
  foldName,
  itemGone,
  listSignature,
  mergeServerList,
  parseQuantity,
} from "./groceryList";
export {
  GROCERY_CATEGORY_ORDER,
  type GroceryCategory,
  type GroceryItem,
  type IngredientSearchResult,
  type PreviousGroceryList,
  type StapleConfigEntry,
  type StapleSuggestion,
} from "./types";
export { UNIT_ABBREVIATIONS, unitSuffix, type ShoppingUnit } from "./units";
