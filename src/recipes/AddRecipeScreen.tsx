import type { NativeStackScreenProps } from "@react-navigation/native-stack";

import { useTranslation } from "@/i18n";
import { TitledScreen, type RouteParams } from "@/shell";

// A plain titled screen until this route's own screen lands.
export function AddRecipeScreen({ route }: NativeStackScreenProps<RouteParams, "AddRecipe">) {
  const { t } = useTranslation();
  return (
    <TitledScreen
      routeName="AddRecipe"
      header="back"
      title={t(route.params?.recipeId ? "recipe.editRecipe" : "recipe.newRecipe")}
    ></TitledScreen>
  );
}
