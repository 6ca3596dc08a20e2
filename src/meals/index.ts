export { MealsScreen } from "./MealsScreen";
