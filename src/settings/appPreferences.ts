// The fixed choices of the app preferences screen and the language picker's search.
import type { ThemePreference } from "@/core";

export type LanguageOption = { code: string; label: string };

export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { code: "fr", label: "Français" },
  { code: "en", label: "English" },
];

// Shown as they stand in every language.
export const THEME_OPTIONS: readonly { code: ThemePreference; label: string }[] = [
  { code: "light", label: "Light" },
  { code: "dark", label: "Dark" },
  { code: "device", label: "Device" },
];

/** The picker offers a search field only beyond this many languages. */
export const LANGUAGE_SEARCH_FROM = 7;

/** Lower case without accents: "Français" and "francais" compare equal. */
export function foldText(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

export function filterLanguages(options: readonly LanguageOption[], search: string): LanguageOption[] {
  const wanted = foldText(search.trim());
  if (!wanted) return [...options];
  return options.filter((o) => foldText(`${o.label} ${o.code}`).includes(wanted));
}

/** The label of a code, or the bare code when the table does not know it. */
export function languageLabel(code: string, options: readonly LanguageOption[] = LANGUAGE_OPTIONS): string {
  return options.find((o) => o.code === code)?.label ?? code;
}
