/*
 * Pins the week arithmetic to literal local dates around clock changes, month ends and year ends.
 * Each row of the first table feeds one date-time to three functions, so its Monday, day index and
 * formatted date are checked together. The clock-change rows test something special only in the
 * time zone named below.
 */
import { addDaysLocal, dayIndexOf, formatDateLocal, getWeekStart, localNoon, weekDays } from "./dates";

// Jest runs under Europe/Paris: clocks change on 2026-03-29 (spring) and 2026-10-25 (autumn).
describe("week of a local date-time", () => {
  it.each([
    ["a Monday morning", "2026-03-23T00:30:00", "2026-03-23", 0],
    ["a Wednesday", "2026-03-25T18:00:00", "2026-03-23", 2],
    ["a Sunday just before midnight", "2026-03-22T23:59:00", "2026-03-16", 6],
    ["the spring DST Sunday, after the change", "2026-03-29T03:30:00", "2026-03-23", 6],
    ["the Monday after spring DST", "2026-03-30T00:10:00", "2026-03-30", 0],
    ["the autumn DST Sunday, in the repeated hour", "2026-10-25T02:30:00", "2026-10-19", 6],
    ["the Monday after autumn DST", "2026-10-26T00:00:00", "2026-10-26", 0],
    ["a Saturday across a month end", "2026-08-01T12:00:00", "2026-07-27", 5],
    ["a Sunday across a year end", "2027-01-03T08:00:00", "2026-12-28", 6],
  ])("%s (%s) is in the week of %s, day index %i", (_what, local, monday, index) => {
    // A date-time text without an offset is parsed as local time, so its first ten characters are
    // the local date expected back.
    const at = new Date(local);
    expect(getWeekStart(at)).toBe(monday);
    expect(dayIndexOf(at)).toBe(index);
    expect(formatDateLocal(at)).toBe(local.slice(0, 10));
  });

  it.each([
    [
      "2026-03-23",
      ["2026-03-23", "2026-03-24", "2026-03-25", "2026-03-26", "2026-03-27", "2026-03-28", "2026-03-29"],
    ],
    [
      "2026-10-19",
      ["2026-10-19", "2026-10-20", "2026-10-21", "2026-10-22", "2026-10-23", "2026-10-24", "2026-10-25"],
    ],
    [
      "2026-12-28",
      ["2026-12-28", "2026-12-29", "2026-12-30", "2026-12-31", "2027-01-01", "2027-01-02", "2027-01-03"],
    ],
  ])("the seven days from %s cross DST and year ends without skipping", (start, days) => {
    expect(weekDays(start)).toEqual(days);
  });

  it("reads a date at local noon and adds days across both clock changes", () => {
    expect(localNoon("2026-03-29").getHours()).toBe(12);
    // The step is two calendar days, not 48 hours: 28 + 2 gives the 30th, still at noon, although
    // the 29th lasts 23 hours.
    expect(addDaysLocal("2026-03-28", 2)).toBe("2026-03-30");
    expect(addDaysLocal("2026-10-26", -2)).toBe("2026-10-24");
  });
});
