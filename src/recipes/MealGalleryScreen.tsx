import { useTranslation } from "@/i18n";
import { TitledScreen } from "@/shell";

// A plain titled screen until this route's own screen lands.
export function MealGalleryScreen() {
  const { t } = useTranslation();
  return <TitledScreen routeName="Gallery" header="app" title={t("navigation.tabs.gallery")}></TitledScreen>;
}
