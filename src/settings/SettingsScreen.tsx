import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";

import { useAppState } from "@/core";
import { useTranslation } from "@/i18n";
import { TitledScreen, type RouteParams } from "@/shell";
import { Button } from "@/ui";

// A plain titled screen until the settings menu lands; it already leads to the family settings,
// which exist, while a family is set.
export function SettingsScreen() {
  const { t } = useTranslation();
  const { familyId } = useAppState();
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  return (
    <TitledScreen routeName="Settings" header="back" title={t("settings.title")}>
      {familyId ? (
        <Button
          testID="settings-family"
          title={t("settings.family")}
          variant="secondary"
          onPress={() => navigation.navigate("SettingsFamily")}
        />
      ) : null}
    </TitledScreen>
  );
}
