import { useTranslation } from "@/i18n";
import { TitledScreen } from "@/shell";

// A plain titled screen until this route's own screen lands.
export function SettingsScreen() {
  const { t } = useTranslation();
  return <TitledScreen routeName="Settings" header="back" title={t("settings.title")}></TitledScreen>;
}
