import { useTranslation } from "@/i18n";
import { TitledScreen } from "@/shell";

// A plain titled screen until this route's own screen lands.
export function StaplesScreen() {
  const { t } = useTranslation();
  return <TitledScreen routeName="Staples" header="back" title={t("staples.title")}></TitledScreen>;
}
