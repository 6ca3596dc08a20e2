import { useTranslation } from "@/i18n";
import { TitledScreen } from "@/shell";

// A plain titled screen until this route's own screen lands.
export function StoreScreen() {
  const { t } = useTranslation();
  return <TitledScreen routeName="Store" header="app" title={t("store.title")}></TitledScreen>;
}
