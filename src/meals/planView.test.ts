/*
 * Checks which week `planView` shows for a held plan, a previous plan and two flags, and whose
 * meals come with it. The table follows the order of precedence: the previous plan, the next week
 * if planned, the plan's own week, then the week of the clock.
 */
import { planView, withNextWeekMeals } from "./planView";
import { meal, NEXT_WEEK, planReply, WEEK } from "./testing";
import type { PreviousWeekPlan, WeekPlanReply } from "./types";

const previous: PreviousWeekPlan = {
  weekStartDate: "2026-03-16",
  meals: [meal("2026-03-16", "lunch", "Old")],
  source: "weekly",
};
/**
 * In this held form `meals` lists A then B, while `nextWeek` stays in place to supply the next
 * week's start.
 */
const withNext = withNextWeekMeals(
  planReply([meal(WEEK, "lunch", "A")], "v1", { meals: [meal(NEXT_WEEK, "lunch", "B")] }),
);
const noRecord: WeekPlanReply = { weekPlan: null, meals: [] };
/**
 * Its Monday is 8 - 2 = 6 April, outside the weeks of the fixtures, so a start taken from the
 * clock cannot pass for one from a plan.
 */
const now = new Date("2026-04-08T09:00:00"); // a Wednesday

describe("the shown week", () => {
  it.each([
    [
      "the held plan's week",
      { plan: withNext, previous, showPrevious: false, showNextWeek: false },
      WEEK,
      false,
    ],
    [
      "the next week when asked and planned",
      { plan: withNext, previous, showPrevious: false, showNextWeek: true },
      NEXT_WEEK,
      false,
    ],
    [
      "the previous plan, read-only, over the next week",
      { plan: withNext, previous, showPrevious: true, showNextWeek: true },
      "2026-03-16",
      true,
    ],
    [
      "the current week when the next is asked but not planned",
      { plan: planReply([]), previous: null, showPrevious: false, showNextWeek: true },
      WEEK,
      false,
    ],
    [
      "the device's week for a plan without week record",
      { plan: noRecord, previous: null, showPrevious: false, showNextWeek: false },
      "2026-04-06",
      false,
    ],
  ])("is %s", (_what, input, weekStart, readOnly) => {
    const view = planView(input, now);
    expect(view.weekStart).toBe(weekStart);
    expect(view.readOnly).toBe(readOnly);
    expect(view.days).toHaveLength(7);
    expect(view.days[0]).toBe(weekStart);
  });

  it("shows the previous plan's meals while it is shown, else the held plan's with the next week's", () => {
    // `toBe` compares identity: the previous plan's list is handed on, not copied.
    expect(planView({ plan: withNext, previous, showPrevious: true, showNextWeek: false }, now).meals).toBe(
      previous.meals,
    );
    expect(
      planView({ plan: withNext, previous, showPrevious: false, showNextWeek: false }, now).meals.map(
        (m) => m.date,
      ),
    ).toEqual([WEEK, NEXT_WEEK]);
  });
});
