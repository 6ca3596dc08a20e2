import type { NativeStackScreenProps } from "@react-navigation/native-stack";

import { useTranslation } from "@/i18n";
import { TitledScreen, type RouteParams } from "@/shell";

// A plain titled screen until this route's own screen lands.
export function FastShoppingScreen({ route }: NativeStackScreenProps<RouteParams, "FastShopping">) {
  const { t } = useTranslation();
  return <TitledScreen routeName="FastShopping" header="back" title={t("store.fastShopping")}></TitledScreen>;
}
