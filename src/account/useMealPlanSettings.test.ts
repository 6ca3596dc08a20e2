/*
 * Runs the meal-plan settings hook against a mocked `./api` and checks which records reach the
 * save call, and when. Each test mounts the hook with a chosen load result, changes fields through
 * the returned setters, then moves a fake clock past the 600 ms pause. The save queue and the time
 * and slot helpers are the real ones, so the expectations cover the debounce, the one-at-a-time
 * sending and the comparison with the saved record together. Saves succeed at once unless a test
 * holds or rejects the first one.
 */
import { act, renderHook } from "@testing-library/react-native";

import { fetchMealPlanSettings, saveMealPlanSettings } from "./api";
import { ALL_SLOTS, DINNER_SLOTS, type MealPlanSettings } from "./mealPlan";
import { useMealPlanSettings } from "./useMealPlanSettings";

jest.mock("./api", () => ({ fetchMealPlanSettings: jest.fn(), saveMealPlanSettings: jest.fn() }));

const mockFetch = fetchMealPlanSettings as jest.Mock;
const mockSave = saveMealPlanSettings as jest.Mock;

const stored: MealPlanSettings = {
  enabled: true,
  dayOfWeek: 1,
  timeLocal: "09:00",
  activeSlots: [...ALL_SLOTS],
};

/**
 * An Error stands for a failed load, anything else for the loaded record. The empty async `act`
 * lets the load's promise callbacks run, so the hook comes back with loading already over.
 */
async function mount(settings: MealPlanSettings | Error = stored) {
  if (settings instanceof Error) mockFetch.mockRejectedValue(settings);
  else mockFetch.mockResolvedValue(settings);
  const hook = renderHook(() => useMealPlanSettings());
  await act(async () => {});
  return hook;
}

/**
 * The async `act` also flushes the promises a fired timer starts, so a save's outcome is in the
 * state before the next expectation.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const bodies = () => mockSave.mock.calls.map(([s]) => s);

beforeEach(() => {
  jest.useFakeTimers();
  // A reset also drops one-time results a test queued but did not use, which would otherwise leak
  // into the next test.
  mockFetch.mockReset();
  mockSave.mockReset();
  mockSave.mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

describe("useMealPlanSettings", () => {
  it("shows the loaded record and saves nothing on opening", async () => {
    const { result } = await mount({
      ...stored,
      enabled: false,
      dayOfWeek: 5,
      activeSlots: [...DINNER_SLOTS],
    });
    expect(result.current).toMatchObject({
      loading: false,
      error: null,
      enabled: false,
      dayOfWeek: 5,
      hours: 9,
      minutes: 0,
      slots: DINNER_SLOTS,
    });
    // Filling the fields from the load re-runs the saving effect, but the snapshot equals the
    // loaded record and so schedules nothing.
    await advance(5000);
    expect(mockSave).not.toHaveBeenCalled();
  });

  it("a normalised stored time shows on the grid without rewriting the record", async () => {
    // the reply reader already turned "23:58" into "00:00"
    const { result } = await mount({ ...stored, timeLocal: "00:00" });
    expect([result.current.hours, result.current.minutes]).toEqual([0, 0]);
    await advance(5000);
    expect(mockSave).not.toHaveBeenCalled();
  });

  it("three quick changes lead to one save 600 ms after the last, with all three", async () => {
    const { result } = await mount();
    act(() => result.current.setDayOfWeek(3));
    await advance(200);
    act(() => result.current.setHours(10));
    await advance(200);
    act(() => result.current.setMinutes(15));
    // Each change restarts the pause: the last one comes at 400 ms, so the save is due at 1000 ms
    // and this stops at 999.
    await advance(599);
    expect(mockSave).not.toHaveBeenCalled();
    await advance(1);
    expect(bodies()).toEqual([{ ...stored, dayOfWeek: 3, timeLocal: "10:15" }]);
  });

  it("going back to the saved state before the pause ends saves nothing", async () => {
    const { result } = await mount();
    act(() => result.current.setEnabled(false));
    await advance(300);
    act(() => result.current.setEnabled(true));
    await advance(2000);
    expect(mockSave).not.toHaveBeenCalled();
  });

  it("an empty selection is never saved; choosing a meal again saves the whole form", async () => {
    const { result } = await mount({ ...stored, activeSlots: ["mon:lunch"] });
    act(() => result.current.setSlots([]));
    await advance(2000);
    expect(mockSave).not.toHaveBeenCalled();
    expect(result.current.error).toBeNull();
    act(() => result.current.setSlots(["tue:dinner"]));
    await advance(600);
    expect(bodies()).toEqual([{ ...stored, activeSlots: ["tue:dinner"] }]);
  });

  it("the all preset on a record without slots saves nothing", async () => {
    const { result } = await mount(); // the reader gave all fourteen for a missing list
    // The order is reversed because slots are compared as sorted copies: the same fourteen in
    // another order count as unchanged.
    act(() => result.current.setSlots([...ALL_SLOTS].reverse()));
    await advance(2000);
    expect(mockSave).not.toHaveBeenCalled();
  });

  it("turning generation off saves enabled false with day and time unchanged", async () => {
    const { result } = await mount({ ...stored, dayOfWeek: 4, timeLocal: "18:30" });
    act(() => result.current.setEnabled(false));
    await advance(600);
    expect(bodies()).toEqual([{ ...stored, enabled: false, dayOfWeek: 4, timeLocal: "18:30" }]);
  });

  it("a change while a save is in flight waits for it, then is sent", async () => {
    let finish: () => void = () => {};
    // Holds the first save open until `finish` is called; `finish` gets its real value only when
    // that save is made.
    mockSave.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    const { result } = await mount();
    act(() => result.current.setDayOfWeek(2));
    await advance(600);
    act(() => result.current.setDayOfWeek(6));
    // The second snapshot comes due here but waits behind the held save, hence still one body.
    await advance(600);
    expect(bodies()).toEqual([{ ...stored, dayOfWeek: 2 }]);
    await act(async () => finish());
    expect(bodies()).toEqual([
      { ...stored, dayOfWeek: 2 },
      { ...stored, dayOfWeek: 6 },
    ]);
  });

  it("going back to the saved state while a save is in flight is sent after it", async () => {
    let finish: () => void = () => {};
    mockSave.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    const { result } = await mount();
    act(() => result.current.setDayOfWeek(2));
    await advance(600);
    // Day 1 is still the last confirmed record, yet the comparison is with the day 2 save under
    // way. Comparing with the confirmed one would drop this change and leave day 2 on the server.
    act(() => result.current.setDayOfWeek(1));
    await advance(600);
    await act(async () => finish());
    expect(bodies()).toEqual([
      { ...stored, dayOfWeek: 2 },
      { ...stored, dayOfWeek: 1 },
    ]);
  });

  it("a change still in its pause when the form goes away is sent then", async () => {
    const { result, unmount } = await mount();
    act(() => result.current.setHours(7));
    await advance(100);
    // Unmounting flushes the queue synchronously, so the save is seen without moving the clock.
    // The later advance shows the cleared timer does not send it again.
    unmount();
    expect(bodies()).toEqual([{ ...stored, timeLocal: "07:00" }]);
    await advance(2000);
    expect(mockSave).toHaveBeenCalledTimes(1);
  });

  it("a failed load shows the error and never saves edits", async () => {
    const { result } = await mount(new Error('API 500: {"error":"down"}'));
    expect(result.current).toMatchObject({
      loading: false,
      error: { message: "down", kind: "load" },
      enabled: false,
      dayOfWeek: 1,
      hours: 9,
      minutes: 0,
      slots: ALL_SLOTS,
    });
    // With no loaded record to compare with, the hook cancels instead of scheduling, so the
    // defaults on screen cannot overwrite the stored settings.
    act(() => result.current.setEnabled(true));
    await advance(2000);
    expect(mockSave).not.toHaveBeenCalled();
  });

  it("a load failure without a message keeps an empty text for the caller's fallback", async () => {
    const { result } = await mount(new Error(""));
    expect(result.current.error).toEqual({ message: "", kind: "load" });
  });

  it("a failed save shows its error; the next change clears it and saves the whole form", async () => {
    mockSave.mockRejectedValueOnce(new Error("API 403: owners only"));
    const { result } = await mount();
    act(() => result.current.setDayOfWeek(2));
    await advance(600);
    expect(result.current.error).toEqual({ message: "owners only", kind: "save" });
    expect(result.current.dayOfWeek).toBe(2);
    // A failed save is not retried by itself; the edited day stays in the form.
    await advance(5000);
    expect(mockSave).toHaveBeenCalledTimes(1);
    act(() => result.current.setHours(8));
    await advance(600);
    expect(result.current.error).toBeNull();
    // The failed save did not become the saved record, and each snapshot holds the whole form, so
    // day 2 goes out along with the new hour.
    expect(bodies()[1]).toEqual({ ...stored, dayOfWeek: 2, timeLocal: "08:00" });
  });
});
