/*
 * Renders the whole meals screen against a fake backend and a fixed clock, then presses its
 * controls as a user would. The tests share one pattern: set the date, build the fake API, render,
 * let the replies land, press, and check both what is shown and which API call was made.
 * Navigation, app state, the header and the API factory are replaced, while the rest of those
 * modules, apart from the shell, stays real. Most expected texts are French, the default language.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { i18n } from "@/i18n";

import { MealsScreen } from "./MealsScreen";
import { immediateApi, meal, planReply, WEEK } from "./testing";
import type { PreviousWeekPlan } from "./types";

/**
 * Jest moves jest.mock calls above the other code and lets their factories refer only to outer
 * variables whose names start with "mock", so the prefix here and on mockApi has to stay.
 */
const mockNavigation = {
  navigate: jest.fn(),
  isFocused: () => true,
  listeners: new Map<string, () => void>(),
  // Keeps one listener per event, the latest replacing the one before, and returns the unsubscribe
  // function that an effect expects to get back.
  addListener(event: string, listener: () => void) {
    mockNavigation.listeners.set(event, listener);
    return () => mockNavigation.listeners.delete(event);
  },
};
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  // The object is read when the hook is called, not when the factory runs: the screen is imported
  // before the constant above has its value.
  useNavigation: () => mockNavigation,
}));
// Spreading the real module first keeps its other exports working; only the hook that supplies the
// family is replaced.
jest.mock("@/core", () => ({
  ...jest.requireActual("@/core"),
  useAppState: () => ({ familyId: "fam-1", avatarIcon: "Toque" }),
}));
// The header's centre is all these tests look at.
jest.mock("@/shell", () => ({ AppHeader: ({ center }: { center?: ReactNode }) => center ?? null }));

/**
 * Must be assigned before the screen renders, since the mocked factory below hands out whatever
 * this holds at that moment. Tests that change a reply after rendering do so on the same object.
 */
let mockApi: ReturnType<typeof immediateApi>;
jest.mock("./api", () => ({
  ...jest.requireActual("./api"),
  createWeekPlanApi: () => mockApi,
}));

/**
 * Both meals fall on the Monday that opens the week, so they belong to day index 0 and the other
 * six days start out empty.
 */
const lunch = meal(WEEK, "lunch", "Gratin");
const dinner = meal(WEEK, "dinner", "Soupe");
const sunday = "2026-03-29";

// Lets the fake backend's replies and what they lead to land inside act().
async function settle() {
  await act(async () => {
    // Each turn runs one more round of promise callbacks, so a chain of awaits up to about twenty
    // deep can finish. The fake clock does not move, so timers such as the search delay stay
    // pending.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * The clock is set before rendering because the screen picks its opening day from the current
 * date. This works only under the fake timers that beforeEach installs.
 */
async function show(at: string, meals = [lunch, dinner], previous: PreviousWeekPlan | null = null) {
  jest.setSystemTime(new Date(at));
  mockApi = immediateApi(planReply(meals), previous);
  render(<MealsScreen />);
  // One round is not enough when a reply leads to a render whose effects start further requests,
  // so several are run.
  for (let i = 0; i < 5; i++) await settle();
}

/**
 * Gives the index of the selected day, or undefined when no day is marked as selected.
 */
const selectedDay = () =>
  [0, 1, 2, 3, 4, 5, 6].find((i) => screen.getByTestId(`day-${i}`).props.accessibilityState?.selected);
/**
 * A control without any accessibility state counts as enabled, while a missing control throws, so
 * an absent button cannot pass for an enabled one.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

beforeEach(() => {
  jest.useFakeTimers();
  // The navigation object outlives each test; without this, a recipe opened earlier could satisfy
  // a later expectation.
  mockNavigation.navigate.mockClear();
});
afterEach(async () => {
  // Replies still under way land inside act() before the real timers return.
  await settle();
  jest.useRealTimers();
});

describe("the shown day", () => {
  // Indexes count from Monday, so Sunday the 29th is 6 and Thursday the 26th is 3. Dates without a
  // zone are read as local time, and the late hour matters: five hours behind UTC, 23:30 is
  // already the 27th in UTC, which would wrongly give 4.
  it.each([
    ["2026-03-29T10:00:00", 6],
    ["2026-03-23T10:00:00", 0],
    ["2026-03-26T23:30:00", 3],
  ])("at %s the screen opens on day index %i", async (at, index) => {
    await show(at, [meal(sunday, "lunch", "Rôti")]);
    expect(selectedDay()).toBe(index);
  });

  it("shows the pressed day's meals and opens the recipe of a pressed card", async () => {
    await show("2026-03-29T10:00:00");
    // The screen opens on Sunday, which has no meals in this plan, so it offers to generate some
    // until Monday is pressed.
    expect(screen.getByText("Générer des repas pour la semaine")).toBeTruthy();
    fireEvent.press(screen.getByTestId("day-0"));
    expect(selectedDay()).toBe(0);
    expect(screen.getByText("Gratin")).toBeTruthy();
    expect(screen.getByText("Soupe")).toBeTruthy();
    fireEvent.press(screen.getByTestId("meal-card-lunch"));
    expect(mockNavigation.navigate).toHaveBeenCalledWith("RecipeDetail", { recipeId: lunch.recipeId });
  });
});

describe("the previous plan", () => {
  // Includes a cancelled dinner because such a card would normally offer a restore button, and a
  // read-only week must not even show that.
  const previous: PreviousWeekPlan = {
    weekStartDate: "2026-03-16",
    source: "regenerated",
    meals: [
      meal("2026-03-16", "lunch", "Ancien", { servings: 4 }),
      meal("2026-03-16", "dinner", "Annulé", { isCancelled: true }),
    ],
  };

  it("is read-only: no actions, no swap, servings as text, and the card still opens", async () => {
    await show("2026-03-23T10:00:00", [lunch, dinner], previous);
    fireEvent.press(screen.getByTestId("meals-week-back"));
    expect(screen.getByText("Version d'avant")).toBeTruthy();
    expect(screen.getByText("Ancien")).toBeTruthy();
    expect(screen.getByText("4 pers.")).toBeTruthy();
    // The query form returns null for an absent element, where the get form would throw before the
    // expectation ran.
    for (const id of [
      "meal-swap",
      "meal-cancel-lunch",
      "meal-choose-lunch",
      "meal-servings-lunch",
      "meal-cancel-dinner",
    ])
      expect(screen.queryByTestId(id)).toBeNull();
    fireEvent.press(screen.getByTestId("meal-card-lunch"));
    expect(mockNavigation.navigate).toHaveBeenCalledWith("RecipeDetail", { recipeId: "r-Ancien" });
    fireEvent.press(screen.getByTestId("day-3"));
    // An empty day of the old plan gets a plain message. The offer to generate, which an empty day
    // of the current week shows, must be absent.
    expect(screen.getByText("Aucun repas prévu pour ce jour")).toBeTruthy();
    expect(screen.queryByTestId("meals-generate")).toBeNull();
    fireEvent.press(screen.getByTestId("meals-week-forward"));
    expect(screen.queryByText("Version d'avant")).toBeNull();
  });
});

describe("meal cards", () => {
  it("a cancelled card offers only restore, and restoring brings the controls back", async () => {
    await show("2026-03-23T10:00:00", [lunch, { ...dinner, isCancelled: true }]);
    // The search is limited to the dinner row because the lunch row, still active, has choose,
    // regenerate and servings controls of its own.
    const row = within(screen.getByTestId("meal-row-dinner"));
    expect(row.getByLabelText("Rétablir ce repas")).toBeTruthy();
    expect(row.queryByTestId("meal-choose-dinner")).toBeNull();
    expect(row.queryByTestId("meal-regenerate-dinner")).toBeNull();
    expect(row.queryByTestId("meal-servings-dinner")).toBeNull();
    fireEvent.press(row.getByLabelText("Rétablir ce repas"));
    await settle();
    expect(mockApi.patchMeal).toHaveBeenCalledWith(dinner.id, { isCancelled: false });
    expect(screen.getByTestId("meal-choose-dinner")).toBeTruthy();
    // The first button is the same one throughout; after the restore its label goes back to
    // cancelling.
    expect(within(screen.getByTestId("meal-row-dinner")).getByLabelText("Annuler ce repas")).toBeTruthy();
  });

  it("plus and minus change servings; minus does nothing at 1", async () => {
    await show("2026-03-23T10:00:00", [{ ...lunch, servings: 1 }, dinner]);
    expect(isDisabled("meal-less-lunch")).toBe(true);
    // Pressing a disabled control must send nothing, so the edit to 2 further down is the only one
    // the backend sees.
    fireEvent.press(screen.getByTestId("meal-less-lunch"));
    expect(mockApi.patchMeal).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId("meal-more-lunch"));
    await settle();
    // The stepper passes the translated string as its single child, so the prop can be compared
    // with the full text.
    expect(screen.getByTestId("meal-count-lunch").props.children).toBe("2 pers.");
    expect(mockApi.patchMeal).toHaveBeenCalledWith(lunch.id, { servings: 2 });
  });

  it("plus stops at the backend's limit of 99 servings", async () => {
    // Starts one below the limit: the first press reaches 99 and disables the button, and the
    // second must leave the call count at 1.
    await show("2026-03-23T10:00:00", [{ ...lunch, servings: 98 }, dinner]);
    fireEvent.press(screen.getByTestId("meal-more-lunch"));
    await settle();
    expect(mockApi.patchMeal).toHaveBeenCalledWith(lunch.id, { servings: 99 });
    expect(isDisabled("meal-more-lunch")).toBe(true);
    fireEvent.press(screen.getByTestId("meal-more-lunch"));
    await settle();
    expect(mockApi.patchMeal).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("meal-count-lunch").props.children).toBe("99 pers.");
    expect(isDisabled("meal-less-lunch")).toBe(false);
  });

  // The first column is the language and the rest are gathered as labels, in the same order as the
  // expected test IDs.
  it.each([
    ["fr", "Proposer un autre plat", "Ajouter une personne", "Retirer une personne"],
    ["en", "Suggest another meal", "Add a person", "Remove a person"],
  ])("in %s the regenerate and servings buttons say what they do", async (language, ...labels) => {
    try {
      await act(() => i18n.changeLanguage(language));
      await show("2026-03-23T10:00:00");
      const row = within(screen.getByTestId("meal-row-lunch"));
      expect(labels.map((label) => row.getByLabelText(label).props.testID)).toEqual([
        "meal-regenerate-lunch",
        "meal-more-lunch",
        "meal-less-lunch",
      ]);
    } finally {
      // The i18n instance is shared by the tests in this file, so French is restored even if an
      // expectation fails.
      await act(() => i18n.changeLanguage("fr"));
    }
  });

  it("choosing and regenerating disable each other", async () => {
    await show("2026-03-23T10:00:00");
    // A promise that never settles holds the regeneration in progress, so the locked state can be
    // checked for as long as needed.
    mockApi.regenerateMeal.mockImplementation(() => new Promise(() => {}));
    fireEvent.press(screen.getByTestId("meal-regenerate-lunch"));
    expect(isDisabled("meal-choose-lunch")).toBe(true);
    expect(isDisabled("meal-regenerate-lunch")).toBe(true);
    // The lock belongs to one meal: dinner can still be changed while lunch is being regenerated.
    expect(isDisabled("meal-choose-dinner")).toBe(false);
    fireEvent.press(screen.getByTestId("meal-choose-dinner"));
    await settle();
    expect(isDisabled("meal-regenerate-dinner")).toBe(true);
    expect(isDisabled("meal-choose-dinner")).toBe(true);
  });

  it("swaps the day's two cards", async () => {
    await show("2026-03-23T10:00:00");
    fireEvent.press(screen.getByLabelText("Échanger déjeuner et dîner"));
    // Checked before any reply is let in, so the cards must change rows at once and not wait for
    // the backend.
    expect(within(screen.getByTestId("meal-row-lunch")).getByText("Soupe")).toBeTruthy();
    expect(within(screen.getByTestId("meal-row-dinner")).getByText("Gratin")).toBeTruthy();
    await settle();
    // The swap's run ends and leaves the cards in their rows.
    act(() => jest.advanceTimersByTime(500));
    expect(within(screen.getByTestId("meal-row-lunch")).getByText("Soupe")).toBeTruthy();
    expect(mockApi.swapMeals).toHaveBeenCalledWith(WEEK);
  });
});

describe("recipe chooser", () => {
  it("searches once 300 ms after the last keystroke, never sends blank text, always excludes", async () => {
    await show("2026-03-23T10:00:00");
    fireEvent.press(screen.getByTestId("meal-choose-lunch"));
    await settle();
    // Opening the chooser searches straight away, without text and without the delay; the second
    // argument is the meal's current recipe, to be left out of the suggestions.
    expect(mockApi.compatibleRecipes.mock.calls).toEqual([[undefined, lunch.recipeId]]);
    expect(screen.getByText("Quiche")).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText("Rechercher un plat..."), "ta");
    fireEvent.changeText(screen.getByPlaceholderText("Rechercher un plat..."), "tar");
    // Both keystrokes happen at the same fake instant. Nothing may be sent at 299 ms, and one more
    // millisecond sends "tar" alone; "ta" is never searched for.
    act(() => jest.advanceTimersByTime(299));
    expect(mockApi.compatibleRecipes).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(mockApi.compatibleRecipes).toHaveBeenLastCalledWith("tar", lunch.recipeId);
    fireEvent.changeText(screen.getByPlaceholderText("Rechercher un plat..."), "   ");
    act(() => jest.advanceTimersByTime(300));
    // The query builder leaves a blank text out (see the api tests); the meal's recipe stays excluded.
    expect(mockApi.compatibleRecipes).toHaveBeenCalledTimes(3);
    expect(mockApi.compatibleRecipes).toHaveBeenLastCalledWith("   ", lunch.recipeId);
    await settle();
  });

  it("replaces the meal with a pressed suggestion and closes", async () => {
    await show("2026-03-23T10:00:00");
    // The reply keeps the id of the replaced lunch, so the same planned meal comes back with
    // another recipe.
    mockApi.replaceMeal.mockResolvedValue(meal(WEEK, "lunch", "Quiche", { id: lunch.id }));
    fireEvent.press(screen.getByTestId("meal-choose-lunch"));
    await settle();
    fireEvent.press(screen.getByText("Quiche"));
    await settle();
    expect(mockApi.replaceMeal).toHaveBeenCalledWith(WEEK, "lunch", "r-Quiche");
    expect(screen.queryByTestId("recipe-chooser")).toBeNull();
    // Looking inside the lunch row shows that the plan took the new dish, not merely that its name
    // is still on screen from the chooser.
    expect(within(screen.getByTestId("meal-row-lunch")).getByText("Quiche")).toBeTruthy();
  });
});

describe("load failures", () => {
  it("shows the error card with Retry, which loads again", async () => {
    jest.setSystemTime(new Date("2026-03-23T10:00:00"));
    mockApi = immediateApi(planReply([lunch, dinner]));
    // Only the first load fails; the next one gets the normal plan, which is what Retry relies on.
    // The failure has to be queued before rendering, so this test repeats the steps of show()
    // instead of calling it.
    mockApi.getCurrent.mockRejectedValueOnce(new Error('API 503: {"error":"planning en maintenance"}'));
    render(<MealsScreen />);
    for (let i = 0; i < 5; i++) await settle();
    // The card shows the error text taken from the JSON body, without the status in front of it.
    expect(screen.getByText("planning en maintenance")).toBeTruthy();
    fireEvent.press(screen.getByText("Réessayer"));
    for (let i = 0; i < 5; i++) await settle();
    expect(screen.getByText("Gratin")).toBeTruthy();
  });
});
