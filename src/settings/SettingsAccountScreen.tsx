import { useTranslation } from "@/i18n";
import { TitledScreen } from "@/shell";

// A plain titled screen until this route's own screen lands.
export function SettingsAccountScreen() {
  const { t } = useTranslation();
  return (
    <TitledScreen routeName="SettingsAccount" header="back" title={t("settings.account")}></TitledScreen>
  );
}
