/*
 * Covers the pure helpers behind the meal-plan settings: the slot lists and weekday numbers, the
 * slot toggling and comparison, the time conversions, and the reading of a server reply. The parts
 * build on one another: settingsFromReply runs the stored time through parseTimeLocal, which
 * rounds with roundToNearestStep, and settingsEqual relies on sameSlots. Slot order therefore
 * matters in the lists but not in comparisons, and times end up on a five-minute grid.
 */
import {
  ALL_SLOTS,
  DAY_KEYS,
  DINNER_SLOTS,
  LUNCH_SLOTS,
  formatTimeLocal,
  parseTimeLocal,
  roundToNearestStep,
  sameSlots,
  settingsEqual,
  settingsFromReply,
  shortWeekdayLabel,
  toggleSlot,
  WEEKDAYS,
  type MealSlotKey,
} from "./mealPlan";

describe("slot keys and weekdays", () => {
  it("lists the fourteen slots day by day, lunch first, Monday to Sunday", () => {
    expect(DAY_KEYS).toEqual(["mon", "tue", "wed", "thu", "fri", "sat", "sun"]);
    expect(ALL_SLOTS).toHaveLength(14);
    expect(ALL_SLOTS.slice(0, 3)).toEqual(["mon:lunch", "mon:dinner", "tue:lunch"]);
    expect(ALL_SLOTS[13]).toBe("sun:dinner");
    expect(DINNER_SLOTS).toEqual(DAY_KEYS.map((d) => `${d}:dinner`));
    expect(LUNCH_SLOTS).toEqual(DAY_KEYS.map((d) => `${d}:lunch`));
  });

  // The numbers are those of JavaScript's Date.getDay; only the listing order starts on Monday, so
  // an index into WEEKDAYS is not a day value.
  it("numbers the weekdays with Sunday as 0 and Monday first in order", () => {
    expect(WEEKDAYS.map((d) => d.value)).toEqual([1, 2, 3, 4, 5, 6, 0]);
  });

  it.each([
    ["Mercredi", "Mer"],
    ["Wednesday", "Wed"],
    ["Lu", "Lu"],
  ])("short label of %s is %s", (name, short) => {
    expect(shortWeekdayLabel(name)).toBe(short);
  });
});

describe("sameSlots", () => {
  const sixDinners = DINNER_SLOTS.slice(0, 6);
  // Six dinners against seven are told apart by length alone; the last case has equal lengths and
  // so reaches the comparison of the sorted keys.
  it.each([
    ["all vs the same keys reversed", ALL_SLOTS, [...ALL_SLOTS].reverse(), true],
    ["dinners vs six dinners", DINNER_SLOTS, sixDinners, false],
    ["empty vs empty", [], [], true],
    ["same length, different keys", ["mon:lunch"], ["mon:dinner"], false],
  ])("%s", (_, a, b, expected) => {
    expect(sameSlots(a, b)).toBe(expected);
  });

  // Array sort works in place, so sameSlots must sort copies. List `a` starts out of sorted order,
  // which would expose a sort done on the original.
  it("changes neither list", () => {
    const a = ["tue:lunch", "mon:lunch"];
    const b = ["mon:lunch", "tue:lunch"];
    sameSlots(a, b);
    expect(a).toEqual(["tue:lunch", "mon:lunch"]);
    expect(b).toEqual(["mon:lunch", "tue:lunch"]);
  });
});

describe("toggleSlot", () => {
  // The result may be an empty list; toggleSlot does not insist on one slot staying selected.
  it.each<[string, MealSlotKey[], MealSlotKey, MealSlotKey[]]>([
    ["removes a present key", ["mon:lunch", "tue:dinner"], "mon:lunch", ["tue:dinner"]],
    ["appends a missing key at the end", ["tue:dinner"], "mon:lunch", ["tue:dinner", "mon:lunch"]],
    ["reports an empty list for the only key", ["sun:dinner"], "sun:dinner", []],
  ])("%s", (_, value, key, expected) => {
    expect(toggleSlot(value, key)).toEqual(expected);
  });

  // Follows a user who builds a preset by hand: each result feeds the next press, and the outcome
  // must count as the preset itself.
  it("selecting the seven dinners one by one matches the dinners preset", () => {
    let value: MealSlotKey[] = [];
    for (const key of DINNER_SLOTS) value = toggleSlot(value, key);
    expect(sameSlots(value, DINNER_SLOTS)).toBe(true);
  });
});

describe("time conversions", () => {
  // 57 / 5 is 11.4 and rounds to 11 steps, or 55; 58 / 5 is 11.6 and gives 12 steps, or 60. A
  // result of 60 is allowed here, and parseTimeLocal turns it into the next hour. The half step
  // 12.5 rounds up to 15.
  it.each([
    [0, 0],
    [2, 0],
    [3, 5],
    [57, 55],
    [58, 60],
    [12.5, 15],
  ])("roundToNearestStep(%s) = %s", (m, expected) => {
    expect(roundToNearestStep(m)).toBe(expected);
  });

  // In "23:58" the minutes round to 60, which carries into the hour, and 24 wraps to 0. The range
  // check comes before the rounding, so "12:60" falls back to 09:00 although "08:58" may carry. A
  // lone "18" means minute 0, and a third part, as in "18:30:00", is ignored.
  it.each<[unknown, number, number]>([
    ["09:00", 9, 0],
    ["08:58", 9, 0],
    ["08:02", 8, 0],
    ["23:58", 0, 0],
    ["7:5", 7, 5],
    ["18", 18, 0],
    ["18:30:00", 18, 30],
    ["00:00", 0, 0],
    // missing or malformed: the default
    [undefined, 9, 0],
    [null, 9, 0],
    [930, 9, 0],
    ["", 9, 0],
    ["abc", 9, 0],
    ["xx:30", 9, 0],
    ["10:xx", 9, 0],
    ["24:00", 9, 0],
    ["99:99", 9, 0],
    ["-1:00", 9, 0],
    ["12:60", 9, 0],
  ])("parseTimeLocal(%p) = %i:%i", (text, hours, minutes) => {
    expect(parseTimeLocal(text)).toEqual({ hours, minutes });
  });

  it.each([
    [9, 0, "09:00"],
    [0, 5, "00:05"],
    [23, 55, "23:55"],
    [12, 30, "12:30"],
  ])("formatTimeLocal(%i, %i) = %s", (h, m, text) => {
    expect(formatTimeLocal(h, m)).toBe(text);
  });
});

describe("settingsFromReply", () => {
  // The string "x" is a case of its own because it is present and truthy, so only the check for an
  // object rejects it.
  it.each([
    ["no reply", undefined],
    ["null", null],
    ["a reply without settings", { ok: true }],
    ["settings null", { settings: null }],
    ["settings not an object", { settings: "x" }],
  ])("%s is a load failure", (_, reply) => {
    expect(() => settingsFromReply(reply)).toThrow();
  });

  // 08:58 becomes 09:00, so the form compares and saves the rounded time, not the stored one.
  it("takes the record, normalising the stored time onto the form's grid", () => {
    expect(
      settingsFromReply({
        settings: { enabled: true, dayOfWeek: 3, timeLocal: "08:58", activeSlots: ["mon:dinner"] },
      }),
    ).toEqual({ enabled: true, dayOfWeek: 3, timeLocal: "09:00", activeSlots: ["mon:dinner"] });
  });

  // A bad part discards the whole time: "27:15" does not keep its 15 minutes.
  it.each([
    ["missing", {}],
    ["malformed", { timeLocal: "late" }],
    ["out of range", { timeLocal: "27:15" }],
  ])("a %s time reads as 09:00", (_, extra) => {
    expect(settingsFromReply({ settings: { enabled: false, dayOfWeek: 1, ...extra } }).timeLocal).toBe(
      "09:00",
    );
  });

  // Only a missing or non-array value means all slots; an empty array is kept as an empty choice.
  it("a reply without activeSlots means all fourteen", () => {
    const s = settingsFromReply({ settings: { enabled: false, dayOfWeek: 1, timeLocal: "09:00" } });
    expect(s.activeSlots).toEqual(ALL_SLOTS);
  });
});

// Each case overrides a single field of the base, so a false result can come from that field
// alone.
describe("settingsEqual", () => {
  const base = { enabled: true, dayOfWeek: 1, timeLocal: "09:00", activeSlots: [...ALL_SLOTS] };
  it.each([
    ["slots in another order", { activeSlots: [...ALL_SLOTS].reverse() }, true],
    ["enabled differs", { enabled: false }, false],
    ["day differs", { dayOfWeek: 0 }, false],
    ["time differs", { timeLocal: "09:05" }, false],
    ["one slot fewer", { activeSlots: ALL_SLOTS.slice(1) }, false],
  ])("%s", (_, change, expected) => {
    expect(settingsEqual(base, { ...base, ...change })).toBe(expected);
  });
});
