import { useTranslation } from "@/i18n";
import { TitledScreen } from "@/shell";

// A plain titled screen until this route's own screen lands.
export function ShoppingScreen() {
  const { t } = useTranslation();
  return <TitledScreen routeName="Shopping" header="app" title={t("shopping.title")}></TitledScreen>;
}
