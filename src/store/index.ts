export { FastShoppingScreen } from "./FastShoppingScreen";
export { StoreScreen } from "./StoreScreen";
