import { useTranslation } from "@/i18n";
import { TitledScreen } from "@/shell";

// A plain titled screen until this route's own screen lands.
export function SettingsAppScreen() {
  const { t } = useTranslation();
  return <TitledScreen routeName="SettingsApp" header="back" title={t("settings.app")}></TitledScreen>;
}
