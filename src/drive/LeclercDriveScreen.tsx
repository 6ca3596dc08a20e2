import { useTranslation } from "@/i18n";
import { TitledScreen } from "@/shell";

// A plain titled screen until this route's own screen lands.
export function LeclercDriveScreen() {
  const { t } = useTranslation();
  return <TitledScreen routeName="LeclercDrive" header="back" title={t("drive.title")}></TitledScreen>;
}
