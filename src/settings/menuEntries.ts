/*
 * Holds the settings menu as a fixed, ordered table and picks the rows to show for a user with or
 * without a family.
 */
import type { RouteName } from "@/shell/navigation";

export type SettingsIconKind = "profile" | "family" | "app" | "account";

export type MenuEntry = {
  titleKey: "settings.profile" | "settings.family" | "settings.app" | "settings.account";
  hintKey: "settings.profileHint" | "settings.familyHint" | "settings.appHint" | "settings.accountHint";
  icon: SettingsIconKind;
  /**
   * Extract keeps just the names RouteName really has, so an entry whose route is renamed there
   * stops compiling.
   */
  route: Extract<RouteName, "SettingsProfile" | "SettingsFamily" | "SettingsApp" | "SettingsAccount">;
  /** Shown only while the user has a family. */
  familyOnly: boolean;
};

export const MENU_ENTRIES: readonly MenuEntry[] = [
  {
    titleKey: "settings.profile",
    hintKey: "settings.profileHint",
    icon: "profile",
    route: "SettingsProfile",
    familyOnly: false,
  },
  {
    titleKey: "settings.family",
    hintKey: "settings.familyHint",
    icon: "family",
    route: "SettingsFamily",
    familyOnly: true,
  },
  {
    titleKey: "settings.app",
    hintKey: "settings.appHint",
    icon: "app",
    route: "SettingsApp",
    familyOnly: false,
  },
  {
    titleKey: "settings.account",
    hintKey: "settings.accountHint",
    icon: "account",
    route: "SettingsAccount",
    familyOnly: false,
  },
];

export function menuEntries(hasFamily: boolean): MenuEntry[] {
  // Keeps the table's order in a new array, though the entries are shared: four rows with a
  // family, three without.
  return MENU_ENTRIES.filter((entry) => hasFamily || !entry.familyOnly);
}
