import { useTranslation } from "@/i18n";
import { TitledScreen } from "@/shell";

// A plain titled screen until this route's own screen lands.
export function MealsScreen() {
  const { t } = useTranslation();
  return <TitledScreen routeName="Meals" header="app" title={t("navigation.tabs.meals")}></TitledScreen>;
}
