import "./pluralRules";
import i18next from "i18next";
import { initReactI18next } from "react-i18next";

import { en } from "./en";
import { fr } from "./fr";
import type { Translation } from "./types";

export type { Translation } from "./types";
export { useTranslation } from "react-i18next";

export const resources: Record<"fr" | "en", { translation: Translation }> = {
  fr: { translation: fr },
  en: { translation: en },
};

// The one shared instance, so that a second load of this module does not set it up again.
export const i18n = i18next;

if (!i18n.isInitialized) {
  void i18n.use(initReactI18next).init({
    resources,
    lng: "fr",
    fallbackLng: "fr",
    // Texts are drawn by native views, not HTML: nothing to escape.
    interpolation: { escapeValue: false },
    // The built-in catalogue is in memory, so the instance is ready when this module returns.
    initAsync: false,
  });
}
