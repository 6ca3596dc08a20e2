import type { NativeStackScreenProps } from "@react-navigation/native-stack";

import { useTranslation } from "@/i18n";
import { TitledScreen, type RouteParams } from "@/shell";
import { Text } from "@/ui";

// A plain titled screen until this route's own screen lands.
export function RecipeDetailScreen({ route }: NativeStackScreenProps<RouteParams, "RecipeDetail">) {
  const { t } = useTranslation();
  return (
    <TitledScreen routeName="RecipeDetail" header="back" title={t("navigation.tabs.gallery")}>
      <Text variant="muted" testID="recipe-id">
        {route.params.recipeId}
      </Text>
    </TitledScreen>
  );
}
