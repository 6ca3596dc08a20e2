/*
 * Checks how the meal plan settings section loads its record and when it writes changes back.
 * Jest's fake clock controls the save delay, and a fake API answers the GET and records each
 * PATCH. A typical test mounts with a stored record, presses controls, moves the clock, and
 * compares the saved bodies. The clock must be faked before the section mounts, so that its timers
 * land on the clock the tests advance.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { fr } from "@/i18n/fr";

import { ALL_SLOTS } from "./mealPlan";
import { MealPlanSettingsSection } from "./MealPlanSettingsSection";
import { createFakeApi } from "./testing";

const mockApi = createFakeApi();
jest.mock("@/core", () => ({
  ...jest.requireActual("@/core"),
  apiJson: (path: string, init: never) => mockApi.apiJson(path, init),
}));

/**
 * A complete record already on the time grid, so a saved body can be written as this record plus
 * the one field a test changed.
 */
const record = { enabled: true, dayOfWeek: 1, timeLocal: "09:00", activeSlots: [...ALL_SLOTS] };

beforeEach(() => {
  jest.useFakeTimers();
  mockApi.reset();
  mockApi.on("PATCH /meal-plan-settings", undefined);
});
afterEach(() => jest.useRealTimers());

/**
 * Typed as unknown so that a test can pass an incomplete record. The empty act lets the GET
 * settle, so callers start with the loaded form.
 */
async function mount(settings: unknown = record) {
  mockApi.on("GET /meal-plan-settings", { settings });
  const view = render(<MealPlanSettingsSection />);
  await act(async () => {});
  return view;
}

const press = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));
/**
 * Moving the clock inside an async act also settles the save that a timer starts, not just the
 * timer itself.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const saves = () => mockApi.calls("PATCH /meal-plan-settings").map((r) => r.body);

describe("MealPlanSettingsSection", () => {
  // 08:58 is displayed as 09:00, yet that rounding must not count as a user change. The record
  // also lacks activeSlots, which shows as the "all" preset. Five seconds is far beyond the 600 ms
  // delay, so a wrongly scheduled save would have shown up.
  it("shows the stored record and writes nothing back on opening, even a time off the grid", async () => {
    await mount({ enabled: true, dayOfWeek: 3, timeLocal: "08:58" });
    expect(screen.getByTestId("meal-plan-time-hours")).toHaveTextContent("09");
    expect(screen.getByTestId("meal-plan-time-minutes")).toHaveTextContent("00");
    expect(screen.getByTestId("day-wednesday")).toBeChecked();
    expect(screen.getByTestId("slot-preset-all").props.accessibilityState.selected).toBe(true);
    await wait(5000);
    expect(saves()).toEqual([]);
  });

  // A null reply selects the failing request in the body below. That row expects "down", the text
  // taken from the error's JSON, while a reply without settings gets the section's own message.
  it.each([
    ["no settings", {}],
    ["a failure", null],
  ])("a load with %s shows the error and never saves", async (_, reply) => {
    if (reply) mockApi.on("GET /meal-plan-settings", reply);
    else mockApi.fail("GET /meal-plan-settings", 'API 500: {"error":"down"}');
    render(<MealPlanSettingsSection />);
    await act(async () => {});
    expect(screen.getByTestId("meal-plan-error")).toHaveTextContent(
      reply ? fr.settings.errors.loadMealPlan : "down",
    );
    // After a failed load the form does not reflect the stored record, so even a deliberate press
    // must not overwrite it.
    await press("meal-plan-switch");
    await wait(5000);
    expect(saves()).toEqual([]);
  });

  // The changes fall at 0, 200 and 400 ms, and each restarts the delay, so the save is due at 1000
  // ms. Waiting 599 ms reaches 999 with nothing sent; one more millisecond sends a single body
  // holding all three changes.
  it("three quick changes save once, 600 ms after the last, with all three", async () => {
    await mount();
    await press("day-friday");
    await wait(200);
    await press("meal-plan-time-hours-up");
    await wait(200);
    await press("slot-preset-dinners");
    await wait(599);
    expect(saves()).toEqual([]);
    await wait(1);
    expect(saves()).toEqual([
      {
        enabled: true,
        dayOfWeek: 5,
        timeLocal: "10:00",
        activeSlots: [
          "mon:dinner",
          "tue:dinner",
          "wed:dinner",
          "thu:dinner",
          "fri:dinner",
          "sat:dinner",
          "sun:dinner",
        ],
      },
    ]);
  });

  // The hidden day and time still travel in the body, so switching generation back on later does
  // not lose them.
  it("turning generation off hides day and time and saves them unchanged", async () => {
    await mount({ ...record, dayOfWeek: 6, timeLocal: "18:30" });
    await press("meal-plan-switch");
    expect(screen.queryByTestId("day-monday")).toBeNull();
    expect(screen.queryByTestId("meal-plan-time")).toBeNull();
    await wait(600);
    expect(saves()).toEqual([{ ...record, enabled: false, dayOfWeek: 6, timeLocal: "18:30" }]);
  });

  // Minutes step by five and wrap without touching the hour, so 09:00 becomes 09:55. Only 100 of
  // the 600 ms have passed and the clock is not moved again, so the unmount itself must send the
  // change.
  it("a change still waiting when the section goes away is sent then", async () => {
    const view = await mount();
    await press("meal-plan-time-minutes-down");
    await wait(100);
    view.unmount();
    expect(saves()).toEqual([{ ...record, timeLocal: "09:55" }]);
  });

  it("a failed save shows its message and leaves the form as set", async () => {
    // Replaces the successful PATCH reply registered before each test.
    mockApi.fail("PATCH /meal-plan-settings", "API 403: owners only");
    await mount();
    await press("day-sunday");
    await wait(600);
    expect(screen.getByTestId("meal-plan-error")).toHaveTextContent("owners only");
    expect(screen.getByTestId("day-sunday")).toBeChecked();
  });
});
