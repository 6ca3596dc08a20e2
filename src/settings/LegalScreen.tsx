import type { NativeStackScreenProps } from "@react-navigation/native-stack";

import { useTranslation } from "@/i18n";
import { TitledScreen, type RouteParams } from "@/shell";

// A plain titled screen until this route's own screen lands.
export function LegalScreen({ route }: NativeStackScreenProps<RouteParams, "Legal">) {
  const { t } = useTranslation();
  return (
    <TitledScreen
      routeName="Legal"
      header="back"
      title={t(route.params?.doc === "terms" ? "account.terms" : "account.privacy")}
    ></TitledScreen>
  );
}
