import { useTranslation } from "@/i18n";
import { TitledScreen } from "@/shell";

// A plain titled screen until this route's own screen lands.
export function SettingsProfileScreen() {
  const { t } = useTranslation();
  return <TitledScreen routeName="SettingsProfile" header="back" title={t("profile.title")}></TitledScreen>;
}
