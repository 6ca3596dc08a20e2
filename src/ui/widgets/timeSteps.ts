export type TimeField = "hours" | "minutes";
export type StepDirection = "up" | "down";

// A true modulo, so that a step larger than the range still lands inside it.
function wrap(value: number, size: number): number {
  return ((value % size) + size) % size;
}

/** The next hour for an arrow press; the hours wrap at 24 without touching the minutes. */
export function stepHours(hours: number, direction: StepDirection): number {
  return wrap(hours + (direction === "up" ? 1 : -1), 24);
}

/** The next minute for an arrow press; the minutes wrap at 60 without touching the hours. */
export function stepMinutes(minutes: number, minuteStep: number, direction: StepDirection): number {
  return wrap(minutes + (direction === "up" ? minuteStep : -minuteStep), 60);
}

/** A time value shown with two digits. */
export function padTime(value: number): string {
  return String(value).padStart(2, "0");
}
