import type { LocalDate } from "./types";

const pad = (n: number) => String(n).padStart(2, "0");

/** The local calendar date of a date-time. */
export function formatDateLocal(date: Date): LocalDate {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local noon of a date, so that no offset or daylight-saving change moves it to another day. */
export function localNoon(date: LocalDate): Date {
  return new Date(`${date}T12:00:00`);
}

/** The Monday of the week holding `date` (now by default); weeks run Monday to Sunday. */
export function getWeekStart(date: Date = new Date()): LocalDate {
  const d = new Date(date.getTime());
  const weekday = d.getDay();
  d.setDate(d.getDate() - (weekday === 0 ? 6 : weekday - 1));
  return formatDateLocal(d);
}

export function addDaysLocal(date: LocalDate, days: number): LocalDate {
  const d = localNoon(date);
  d.setDate(d.getDate() + days);
  return formatDateLocal(d);
}

/** The seven days of the week that starts at `weekStart`. */
export function weekDays(weekStart: LocalDate): LocalDate[] {
  return Array.from({ length: 7 }, (_, i) => addDaysLocal(weekStart, i));
}

/** 0 for Monday to 6 for Sunday. */
export function dayIndexOf(date: Date): number {
  const weekday = date.getDay();
  return weekday === 0 ? 6 : weekday - 1;
}
