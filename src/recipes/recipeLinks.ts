import { PUBLIC_WEB_URL } from "@/core";
import { encodeUriText } from "@/core/uriText";
import { i18n } from "@/i18n";

export function getRecipeShareUrl(recipeId: string): string {
  return `${PUBLIC_WEB_URL}/recipe/${encodeUriText(recipeId)}`;
}

/** The link, an empty line, then the invitation in the app's current language. */
export function getRecipeShareMessage(title: string, url: string): string {
  return `${url}\n\n${i18n.t("recipe.shareMessage", { title })}`;
}
