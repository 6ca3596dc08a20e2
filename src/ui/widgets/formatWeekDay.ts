import { i18n } from "@/i18n";

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(locale: string): Intl.DateTimeFormat {
  let format = formats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { day: "numeric", month: "short" });
    formats.set(locale, format);
  }
  return format;
}

/**
 * A local date ("2026-02-03") as a day number and a short month name: "3 févr." or "3 Feb".
 * The date is read at local noon so that no time zone moves it to a neighbouring day.
 */
export function formatWeekDay(date: string, language: string = i18n.language): string {
  const noon = new Date(`${date}T12:00:00`);
  // A malformed date from the server would make the formatter throw and take the header with it.
  if (Number.isNaN(noon.getTime())) return date;
  return formatFor(language === "en" ? "en-GB" : "fr-FR").format(noon);
}
