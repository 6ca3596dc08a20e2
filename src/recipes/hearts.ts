// The recipe screens' favourite hearts, for the life of the process: a heart changed on the detail
// shows at once on the gallery's cached rows, and a read of either screen knows of it.
import { setRecipeFavorite } from "./api";
import { FavoriteSync } from "./favoriteSync";

export const recipeHearts = new FavoriteSync({ send: setRecipeFavorite });
