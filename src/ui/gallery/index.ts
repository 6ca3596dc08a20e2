export { KitGallery } from "./KitGallery";
