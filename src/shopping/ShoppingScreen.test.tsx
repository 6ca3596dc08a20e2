/*
 * Renders the Shopping screen against a fake grocery server and checks what the user sees and what
 * the screen sends. beforeEach builds a fresh server with three rows, wraps its API in recording
 * mocks and sets a search that finds two products; mount renders the screen with them and lets the
 * first load finish. Grocery calls go through the api prop, while the meals of the hold bubble go
 * through the mocked apiJson and a cache that outlives a test. Tests of timing either switch to
 * fake timers before rendering or wait out the search delay in real time.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { apiJson } from "@/core";
import { fr } from "@/i18n/fr";
import { theme } from "@/ui";
import { runHaptic } from "@/ui/haptics";
import { isSplashHeld } from "@/ui/splashGate";
import { tourDemo } from "@/ui/tourTargets";

import type { GroceryApi } from "./api";
import { GROCERY_NAME_MAX } from "./limits";
import { mealsByIngredient } from "./mealsByIngredient";
import { ShoppingScreen } from "./ShoppingScreen";
import { deferred, FakeGroceryServer } from "./testing";
import type { IngredientSearchResult } from "./types";

// The rest of the core module stays real, so error messages are still read by the real code; only
// the network call and the app state are replaced.
jest.mock("@/core", () => ({
  ...jest.requireActual("@/core"),
  apiJson: jest.fn(),
  useAppState: () => ({ familyId: "fam-1" }),
}));
// The header is reduced to what the screen passes as its center, which still renders and can be
// queried.
jest.mock("@/shell", () => ({ AppHeader: ({ center }: { center?: ReactNode }) => center ?? null }));
// Jest lifts this call above the imports, so the factory has to require React itself instead of
// using an imported name.
jest.mock("@react-navigation/native", () => {
  const { useEffect } = require("react");
  return {
    ...jest.requireActual("@react-navigation/native"),
    // Stands in for focus without a navigator: the effect runs on mount, and again whenever the
    // screen passes a new callback.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
jest.mock("@/ui/haptics", () => ({
  ...jest.requireActual("@/ui/haptics"),
  runHaptic: jest.fn(),
  pressHaptic: jest.fn(),
}));

/**
 * The first search result, so it is shopping-suggestion-0. Its unit, ml, is what the quantity
 * field shows and what the add request carries.
 */
const MILK: IngredientSearchResult = { id: "i-lait", name: "Lait", category: "laitages", shoppingUnit: "ml" };

let server: FakeGroceryServer;
let api: { [K in keyof GroceryApi]: jest.Mock };
let search: jest.Mock;

/**
 * Each API function is wrapped in a mock that still calls the fake server. Calls are recorded, and
 * a test can replace a single reply with mockImplementation or mockRejectedValue while the others
 * keep working.
 */
function spyOn(real: GroceryApi) {
  return Object.fromEntries(
    Object.entries(real).map(([key, fn]) => [key, jest.fn(fn as (...args: unknown[]) => unknown)]),
  ) as unknown as { [K in keyof GroceryApi]: jest.Mock };
}

// The timers are reset first because some tests leave fake ones on, and the meals cache is emptied
// because it belongs to the module. mockReset also drops the replies an earlier test gave apiJson,
// which then returns undefined until a test sets one; mockClear only forgets calls.
beforeEach(() => {
  jest.useRealTimers();
  mealsByIngredient.clear();
  (apiJson as jest.Mock).mockReset();
  (runHaptic as jest.Mock).mockClear();
  server = new FakeGroceryServer();
  // The rows are added in another order than the screen's categories, so the first test can tell
  // sorting from plain server order.
  server.row("Pain", { category: "boulangerie" });
  server.row("Lait", { category: "laitages", quantity: 1000, unit: "ml" });
  server.row("Pomme", { category: "fruits_legumes", quantity: 6, unit: "u" });
  api = spyOn(server.api());
  search = jest.fn(async () => [MILK, { id: "i-laitue", name: "Laitue", category: "fruits_legumes" }]);
});

async function mount() {
  const view = render(<ShoppingScreen api={api as unknown as GroceryApi} search={search} />);
  // The empty async act lets the promises of the first load settle, so a test starts with the rows
  // on screen.
  await act(async () => {});
  return view;
}

/**
 * The id is looked up on the server by name, so this works only while the server still holds the
 * row: after a clear, the lookup of a removed row throws.
 */
const rowOf = (name: string) =>
  screen.getByTestId(`grocery-row-${server.items.find((r) => r.name === name)!.id}`);
/**
 * The async act also waits for the promises the press starts, so the caller can check requests and
 * rows right after it.
 */
const press = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));

describe("ShoppingScreen", () => {
  it("holds the splash until the first load, then shows the rows by category with the counter", async () => {
    server.items[0].isChecked = true;
    // Rendered without mount, because the splash has to be seen held before the load's reply
    // lands.
    render(<ShoppingScreen api={api as unknown as GroceryApi} search={search} />);
    expect(isSplashHeld()).toBe(true);
    await act(async () => {});
    expect(isSplashHeld()).toBe(false);
    // The pattern is anchored at both ends, so only whole category titles match, and they come
    // back in the order they are drawn.
    const labels = screen
      .getAllByText(/^(Fruits et légumes|Boulangerie|Crèmerie et œufs)$/)
      .map((n) => n.props.children);
    expect(labels).toEqual(["Fruits et légumes", "Boulangerie", "Crèmerie et œufs"]);
    // Pain was checked on the server before the load: one of three rows.
    expect(screen.getByTestId("shopping-counter")).toHaveTextContent("1/3");
    expect(within(rowOf("Lait")).getByText("1000 ml")).toBeOnTheScreen();
    expect(screen.getByTestId("shopping-clear-checked")).toBeOnTheScreen();
    // Two rows are still unchecked here, yet with one row checked the clear link shows and the
    // check-all link does not.
    expect(screen.queryByTestId("shopping-check-all")).toBeNull();
    // The tour takes the first row as drawn, Pomme, and not the first on the server, Pain.
    expect(tourDemo.ingredientName).toBe("Pomme");
    expect(typeof tourDemo.showHold).toBe("function");
  });

  it("a tap checks a row and sends it; check all shows for two unchecked rows", async () => {
    jest.useFakeTimers();
    await mount();
    expect(screen.getByTestId("shopping-check-all")).toBeOnTheScreen();
    await act(async () => void fireEvent.press(rowOf("Pain")));
    // items[0] is Pain, the first row beforeEach added.
    expect(api.setChecked).toHaveBeenCalledWith(server.items[0].id, true);
    expect(rowOf("Pain")).toBeChecked();
    expect(screen.getByTestId("shopping-counter")).toHaveTextContent("1/3");
    // The clear link that has just appeared takes no tap yet.
    await act(async () => void jest.advanceTimersByTime(800));
    await press("shopping-clear-checked");
    expect(api.deleteChecked).toHaveBeenCalled();
    // Pain has gone from the list, leaving two rows with none checked.
    expect(screen.getByTestId("shopping-counter")).toHaveTextContent("0/2");
  });

  it("a double tap on the title link checks every row and clears nothing; a later tap clears", async () => {
    jest.useFakeTimers();
    render(<ShoppingScreen api={api as unknown as GroceryApi} search={search} />);
    await act(async () => {});
    await press("shopping-check-all");
    expect(screen.getByTestId("shopping-counter")).toHaveTextContent("3/3");
    // This is the second half of the double tap: the clear link now stands in the title and no
    // time has passed, so the tap must be ignored.
    await press("shopping-clear-checked");
    await act(async () => void jest.advanceTimersByTime(700));
    await press("shopping-clear-checked");
    expect(api.deleteChecked).not.toHaveBeenCalled();
    expect(screen.getByTestId("shopping-counter")).toHaveTextContent("3/3");
    // 700 + 100 = 800 ms after the link appeared, the tap counts. The ignored tap at 700 ms did
    // not start the wait again, or this one would be refused too.
    await act(async () => void jest.advanceTimersByTime(100));
    await press("shopping-clear-checked");
    expect(api.deleteChecked).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("shopping-counter")).toHaveTextContent("0/0");
  });

  it("an empty list shows the empty text alone, without staples", async () => {
    server.items = [];
    // A staple is on offer, so the missing chip below comes from the empty list and not from a
    // lack of staples.
    server.staples = [{ name: "Sel", category: "condiments" }];
    await mount();
    expect(screen.getByText(fr.shopping.empty)).toBeOnTheScreen();
    expect(screen.queryByTestId("staple-chip-Sel")).toBeNull();
    expect(screen.queryByTestId("shopping-list")).toBeNull();
  });

  it("searches 200 ms after two typed characters, opens the quantity field, refuses an empty quantity and adds 1,5", async () => {
    jest.useFakeTimers();
    // The add request is held open by hand, so the temporary row can be seen before the stored row
    // replaces it.
    const post = deferred<unknown>();
    api.addGrocery.mockImplementation(() => post.promise);
    render(<ShoppingScreen api={api as unknown as GroceryApi} search={search} />);
    await act(async () => {});
    fireEvent.changeText(screen.getByTestId("shopping-add-input"), "l");
    // 300 ms is longer than the search delay, so it is the single character that keeps the search
    // from running.
    await act(async () => void jest.advanceTimersByTime(300));
    expect(search).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId("shopping-add-input"), "la");
    // 199 ms finds nothing sent and one more millisecond sends the search, which pins the delay at
    // exactly 200 ms.
    await act(async () => void jest.advanceTimersByTime(199));
    expect(search).not.toHaveBeenCalled();
    await act(async () => void jest.advanceTimersByTime(1));
    expect(search).toHaveBeenCalledWith("la");
    expect(screen.getByTestId("shopping-suggestion-1")).toHaveTextContent("Laitue");

    await act(async () => void fireEvent.press(screen.getByTestId("shopping-suggestion-0")));
    expect(screen.queryByTestId("shopping-suggestions")).toBeNull();
    expect(screen.getByTestId("shopping-add-input").props.value).toBe("Lait");
    const quantity = screen.getByTestId("shopping-quantity-input");
    expect(quantity.props.placeholder).toBe("ex. 250");
    expect(screen.getByText("ml")).toBeOnTheScreen();
    // Choosing a suggestion writes Lait into the field. Waiting past the delay shows that this
    // change of text starts no second search.
    await act(async () => void jest.advanceTimersByTime(300));
    expect(search).toHaveBeenCalledTimes(1);

    // The quantity is still empty, and a chosen product needs one above zero: no request leaves,
    // the error haptic runs and the field's border turns red.
    await press("shopping-add-button");
    expect(api.addGrocery).not.toHaveBeenCalled();
    expect(runHaptic).toHaveBeenCalled();
    expect(screen.getByTestId("shopping-quantity-input")).toHaveStyle({ borderColor: theme.colors.danger });

    // The field drops the x and keeps the comma; the request then carries the number 1.5.
    fireEvent.changeText(screen.getByTestId("shopping-quantity-input"), "1,5x");
    expect(screen.getByTestId("shopping-quantity-input").props.value).toBe("1,5");
    await press("shopping-add-button");
    expect(api.addGrocery).toHaveBeenCalledWith({ name: "Lait", quantity: 1.5, unit: "ml" });
    // The name field empties as soon as the request leaves, while the reply is still pending.
    expect(screen.getByTestId("shopping-add-input").props.value).toBe("");
    const pending = screen.getAllByTestId(/^grocery-pending-tmp-/);
    expect(pending).toHaveLength(1);
    await act(async () => {
      // The reply carries the row the server has just stored. It takes the place of the temporary
      // one, so the total is 3 + 1 = 4 and not 5.
      post.resolve({ item: server.row("Lait", { category: "laitages", quantity: 1.5, unit: "ml" }) });
    });
    expect(screen.queryAllByTestId(/^grocery-pending-/)).toHaveLength(0);
    expect(screen.getByTestId("shopping-counter")).toHaveTextContent("0/4");
  });

  // Only a reply with a JSON error field shows its own text. A plain server error or a network
  // failure shows the translated fallback instead.
  it.each([
    ['API 400: {"error":"name must not be empty"}', "name must not be empty"],
    ["API 500: Internal Server Error", fr.shopping.errors.addItem],
    ["Network request failed: offline", fr.shopping.errors.addItem],
  ])("a failed add %p brings the name back into the field and shows %p", async (message, text) => {
    api.addGrocery.mockRejectedValue(new Error(message));
    await mount();
    fireEvent.changeText(screen.getByTestId("shopping-add-input"), "Bougies");
    await press("shopping-add-button");
    expect(screen.getByTestId("shopping-add-input").props.value).toBe("Bougies");
    expect(screen.getByTestId("shopping-error")).toHaveTextContent(text, { exact: true });
  });

  it("a failed add gives the name back only to a field left empty since", async () => {
    const post = deferred<unknown>();
    api.addGrocery.mockImplementation(() => post.promise);
    await mount();
    fireEvent.changeText(screen.getByTestId("shopping-add-input"), "Bougies");
    await press("shopping-add-button");
    // Typed while the first add is still on its way: the failure must not overwrite Riz with
    // Bougies, though its message still shows.
    fireEvent.changeText(screen.getByTestId("shopping-add-input"), "Riz");
    await act(async () => post.reject(new Error('API 500: {"error":"down"}')));
    expect(screen.getByTestId("shopping-add-input").props.value).toBe("Riz");
    expect(screen.getByTestId("shopping-error")).toHaveTextContent("down");
  });

  it("a search reply that comes after the field was emptied opens no suggestions", async () => {
    const reply = deferred<IngredientSearchResult[]>();
    search.mockImplementation(() => reply.promise);
    await mount();
    fireEvent.changeText(screen.getByTestId("shopping-add-input"), "la");
    // Real timers run here, so the test waits 250 ms to get past the 200 ms search delay.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(search).toHaveBeenCalledWith("la");
    fireEvent.changeText(screen.getByTestId("shopping-add-input"), "");
    // The reply does hold a match, so without a check on the current text the list would open
    // under an empty field.
    await act(async () => reply.resolve([MILK]));
    expect(screen.queryByTestId("shopping-suggestions")).toBeNull();
  });

  it("the name field stops at the length the backend takes", async () => {
    await mount();
    expect(screen.getByTestId("shopping-add-input").props.maxLength).toBe(GROCERY_NAME_MAX);
  });

  it("changing a letter of the chosen name forgets the choice and closes the quantity field", async () => {
    await mount();
    fireEvent.changeText(screen.getByTestId("shopping-add-input"), "la");
    await act(async () => new Promise((resolve) => setTimeout(resolve, 250)));
    await act(async () => void fireEvent.press(screen.getByTestId("shopping-suggestion-0")));
    fireEvent.changeText(screen.getByTestId("shopping-quantity-input"), "2");
    // One letter more and the text is no longer the chosen product's name, so the add is free
    // text.
    fireEvent.changeText(screen.getByTestId("shopping-add-input"), "Laits");
    await act(async () => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(screen.queryByTestId("shopping-quantity-input")).toBeNull();
    await press("shopping-add-button");
    // The 2 typed earlier is gone with the choice: the body holds the name alone, without quantity
    // or unit.
    expect(api.addGrocery).toHaveBeenCalledWith({ name: "Laits" });
  });

  it("a hold shows the cached meals at once, the release closes it, and the next tap toggles nothing", async () => {
    mealsByIngredient.clear();
    await mount();
    // Twelve meals, two more than the bubble lists, alternating lunch for even indexes and dinner
    // for odd ones.
    (apiJson as jest.Mock).mockResolvedValue({
      byName: {
        Lait: Array.from({ length: 12 }, (_, i) => ({
          date: "2026-03-02",
          slot: i % 2 ? "dinner" : "lunch",
          recipeId: `r${i}`,
          recipeTitle: `Plat ${i}`,
        })),
      },
    });
    // Fills the cache before the hold. The recorded calls are then forgotten, so the later check
    // that apiJson was not called proves the bubble came from the cache.
    await mealsByIngredient.fetchMeals("Lait");
    (apiJson as jest.Mock).mockClear();
    await act(
      async () => void fireEvent(rowOf("Lait"), "longPress", { nativeEvent: { pageX: 100, pageY: 500 } }),
    );
    const bubble = screen.getByTestId("hold-tooltip");
    // 2 March 2026 is a Monday and index 0 is a lunch, hence this line. Ten of the twelve meals
    // are listed and the rest are counted as 2.
    expect(within(bubble).getByText("Lun (déj.) — Plat 0")).toBeOnTheScreen();
    expect(within(bubble).getByText("+ 2 autre(s)…")).toBeOnTheScreen();
    expect(apiJson).not.toHaveBeenCalled();
    await act(async () => void fireEvent(rowOf("Lait"), "pressOut"));
    expect(screen.queryByTestId("hold-tooltip")).toBeNull();
    // The first press after a hold is swallowed, since letting go of a held row must not check it.
    // The second one goes through as usual.
    await act(async () => void fireEvent.press(rowOf("Lait")));
    expect(api.setChecked).not.toHaveBeenCalled();
    await act(async () => void fireEvent.press(rowOf("Lait")));
    expect(api.setChecked).toHaveBeenCalledTimes(1);
  });

  it("the tour's hold demonstration opens and closes the first row's bubble without swallowing a tap", async () => {
    (apiJson as jest.Mock).mockResolvedValue({ byName: { Pomme: [] } });
    await mount();
    // Emptied after mount because the first load fetches the meals of the listed names ahead; the
    // demonstration then has to ask for them itself.
    mealsByIngredient.clear();
    await act(async () => tourDemo.showHold!(120, 400));
    const bubble = screen.getByTestId("hold-tooltip");
    expect(within(bubble).getByText("Pomme")).toBeOnTheScreen();
    expect(within(bubble).getByText(fr.shopping.noMealsForIngredient)).toBeOnTheScreen();
    await act(async () => tourDemo.hideHold!());
    expect(screen.queryByTestId("hold-tooltip")).toBeNull();
    // A single press is enough here, unlike after a real hold: the demonstration must leave no tap
    // waiting to be swallowed.
    await act(async () => void fireEvent.press(rowOf("Pomme")));
    expect(api.setChecked).toHaveBeenCalledTimes(1);
  });

  it("a hold on an uncached name shows the loading text, and a late answer after release is dropped", async () => {
    // One pending promise answers each meals request, so the bubble stays on its loading text
    // until the test resolves it.
    const reply = deferred<unknown>();
    (apiJson as jest.Mock).mockReturnValue(reply.promise);
    await mount();
    mealsByIngredient.clear();
    await act(
      async () => void fireEvent(rowOf("Pain"), "longPress", { nativeEvent: { pageX: 50, pageY: 60 } }),
    );
    expect(screen.getByText(fr.shopping.mealsLoading)).toBeOnTheScreen();
    await act(async () => void fireEvent(rowOf("Pain"), "pressOut"));
    // The answer lands after the release and must not open the bubble again.
    await act(async () => reply.resolve({ byName: { Pain: [] } }));
    expect(screen.queryByTestId("hold-tooltip")).toBeNull();
  });

  // As with a failed add, a JSON error field is shown as it stands, while a bare server error
  // gives the translated text.
  it.each([
    ["", fr.shopping.errors.loadMeals],
    ["API 500: Internal Server Error", fr.shopping.errors.loadMeals],
    ['API 503: {"error":"planning indisponible"}', "planning indisponible"],
  ])("a failed meals fetch %p shows %p in the bubble", async (message, text) => {
    (apiJson as jest.Mock).mockRejectedValue(new Error(message));
    await mount();
    // The fetch made ahead during mount failed as well. Emptying the cache makes the hold start
    // from nothing and meet the failure itself.
    mealsByIngredient.clear();
    await act(
      async () => void fireEvent(rowOf("Pain"), "longPress", { nativeEvent: { pageX: 50, pageY: 400 } }),
    );
    expect(within(screen.getByTestId("hold-tooltip")).getByText(text)).toBeOnTheScreen();
  });

  it("staple chips add their item; add all shows only for two chips or more", async () => {
    // Pain is already on the list, so its chip is left out. One chip remains, too few for the
    // add-all button.
    server.staples = [
      { name: "Sel", category: "condiments" },
      { name: "Pain", category: "boulangerie" },
    ];
    await mount();
    expect(screen.queryByTestId("staple-chip-Pain")).toBeNull();
    expect(screen.queryByTestId("staples-add-all")).toBeNull();
    expect(screen.getByLabelText("Ajouter Sel à la liste")).toBeOnTheScreen();
    await press("staple-chip-Sel");
    expect(api.addStaples).toHaveBeenCalledWith(["Sel"]);
    expect(screen.queryByTestId("staple-chip-Sel")).toBeNull();
    // The add is followed by a forced reload, which brings Sel in as the fourth row and takes its
    // chip away.
    expect(screen.getByTestId("shopping-counter")).toHaveTextContent("0/4");
  });

  it("the previous week shows its rows read-only, without the add row or the staples", async () => {
    server.staples = [{ name: "Sel", category: "condiments" }];
    // The row is a copy of Pain with another name and the same id. It is found below by its place
    // in the previous week, previous-0, and not by that id.
    server.previous = {
      weekStartDate: "2026-02-23",
      items: [{ ...server.items[0], name: "Riz", isChecked: true }],
    };
    await mount();
    await press("shopping-week-back");
    expect(screen.queryByTestId("shopping-add-input")).toBeNull();
    expect(screen.queryByTestId("staple-chip-Sel")).toBeNull();
    const row = screen.getByTestId("grocery-row-previous-0");
    expect(row).toBeChecked();
    expect(row).toBeDisabled();
    // The counter still speaks of the current week, 0 of 3, although the one row shown is checked.
    expect(screen.getByTestId("shopping-counter")).toHaveTextContent("0/3");
    await press("shopping-week-forward");
    expect(screen.getByTestId("shopping-add-input")).toBeOnTheScreen();
  });
});
