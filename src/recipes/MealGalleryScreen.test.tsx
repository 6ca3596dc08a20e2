/*
 * Renders the gallery screen over a fake API and checks both what it draws and which requests it
 * sends. Replies are registered per method and path, the screen is mounted, and the promises are
 * flushed inside `act` before anything is asserted. The fake API and the captured focus callback
 * are shared by the whole file, so `beforeEach` puts the replies back to a small list and a
 * profile without a diet. A test that needs other data registers it before the step that triggers
 * the request.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { fr } from "@/i18n/fr";

import { catalogue, summary } from "./galleryTesting";
import { MealGalleryScreen } from "./MealGalleryScreen";
import { createFakeApi } from "./testing";

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and lets its factories
 * refer only to outside variables named this way.
 */
const mockApi = createFakeApi();
const mockNavigate = jest.fn();
let mockFocus: (() => void) | null = null;

jest.mock("@/core", () => ({
  ...jest.requireActual("@/core"),
  // Wrapped in an arrow so that `mockApi` is read when a request is made; the factory itself runs
  // during the imports, before the constant has a value.
  apiJson: (path: string, init: never) => mockApi.apiJson(path, init),
}));
jest.mock("@/shell", () => ({ AppHeader: () => null }));
// The banners animate on their own clock after a test ends; their own tests cover them.
jest.mock("@/ui/widgets", () => ({
  ...jest.requireActual("@/ui/widgets"),
  LoadingBanner: () => null,
  RefreshBanner: () => null,
}));
jest.mock("@react-navigation/native", () => {
  const { useEffect } = jest.requireActual("react");
  return {
    ...jest.requireActual("@react-navigation/native"),
    useNavigation: () => ({ navigate: mockNavigate }),
    // Runs on mount like a first focus; tests call `mockFocus` for the next ones.
    useFocusEffect: (effect: () => void) => {
      // Replaced on each render, so a test that calls it runs the effect of the latest render.
      mockFocus = effect;
      // Depends on the callback's identity, so a screen that passed a new function on each render
      // would run its focus effect each time.
      useEffect(() => effect(), [effect]);
    },
  };
});

const ROWS = catalogue(12);

beforeEach(() => {
  mockApi.reset();
  mockNavigate.mockReset();
  // `total` equals the number of rows sent, so the list is complete after one page.
  mockApi.on("GET /recipes", { recipes: ROWS.slice(0, 5), total: 5 });
  mockApi.on("GET /profile", { profile: { diet: null, dietRestrictions: [] } });
});

async function mount() {
  render(<MealGalleryScreen />);
  // The empty async `act` lets the replies to the requests made on mount arrive and be drawn
  // before the test goes on.
  await act(async () => {});
}

const queries = () => mockApi.calls("GET /recipes").map((r) => r.path.split("?")[1]);

describe("MealGalleryScreen", () => {
  it("lists the first page; a row opens the detail, the plus opens the editor", async () => {
    await mount();
    expect(screen.getByText("Recette r0")).toBeOnTheScreen();
    // A single request, although both the mount effect and the first focus have run: the first
    // focus must not load the list again.
    expect(queries()).toEqual(["limit=300&offset=0&sort=alpha"]);
    fireEvent.press(screen.getByTestId("recipe-card-r2"));
    expect(mockNavigate).toHaveBeenCalledWith("RecipeDetail", { recipeId: "r2" });
    fireEvent.press(screen.getByTestId("gallery-add"));
    expect(mockNavigate).toHaveBeenLastCalledWith("AddRecipe", undefined);
  });

  it("a failed load shows its error and a retry, never the empty text, and a return to the tab loads again", async () => {
    // Only the `error` field of the JSON after the status reaches the screen, here "boom".
    mockApi.fail("GET /recipes", 'API 500: {"error":"boom"}');
    await mount();
    expect(screen.getByText("boom")).toBeOnTheScreen();
    expect(screen.queryByText(fr.gallery.noRecipeFound)).toBeNull();

    mockApi.on("GET /recipes", { recipes: ROWS.slice(0, 2), total: 2 });
    await act(async () => mockFocus?.());
    expect(screen.getByText("Recette r1")).toBeOnTheScreen();
    expect(screen.queryByTestId("gallery-error")).toBeNull();
  });

  it("the retry button starts a full load", async () => {
    // An empty message leaves nothing to show, so the translated fallback appears.
    mockApi.fail("GET /recipes", "");
    await mount();
    expect(screen.getByText(fr.gallery.errors.loadRecipes)).toBeOnTheScreen();
    mockApi.on("GET /recipes", { recipes: [], total: 0 });
    await act(async () => void fireEvent.press(screen.getByTestId("gallery-retry")));
    expect(screen.getByText(fr.gallery.noRecipeFound)).toBeOnTheScreen();
  });

  it("a heart sends POST, and DELETE to undo; a refused request turns it back", async () => {
    mockApi.on("POST /recipes/r1/favorite", undefined);
    await mount();
    await act(async () => void fireEvent.press(screen.getByTestId("recipe-heart-r1")));
    expect(mockApi.calls("POST /recipes/r1/favorite")).toHaveLength(1);
    expect(screen.getByTestId("recipe-heart-r1")).toBeSelected();
    // The second press asks to undo the like; as the DELETE is refused, the heart must end up
    // selected again.
    mockApi.fail("DELETE /recipes/r1/favorite", "API 500: no");
    await act(async () => void fireEvent.press(screen.getByTestId("recipe-heart-r1")));
    expect(mockApi.calls("DELETE /recipes/r1/favorite")).toHaveLength(1);
    expect(screen.getByTestId("recipe-heart-r1")).toBeSelected();
  });

  it("a sort closes the sheet, a filter leaves it open; both reload with their parameter", async () => {
    await mount();
    fireEvent.press(screen.getByTestId("gallery-filter-button"));
    // The default profile has no diet, so there is nothing for this filter to offer.
    expect(screen.queryByTestId("gallery-filter-myDiet")).toBeNull();
    await act(async () => void fireEvent.press(screen.getByTestId("gallery-filter-personal")));
    expect(screen.getByTestId("gallery-sheet")).toBeOnTheScreen();
    await act(async () => void fireEvent.press(screen.getByTestId("gallery-sort-time")));
    expect(screen.queryByTestId("gallery-sheet")).toBeNull();
    // The first query, from the mount, is skipped. The second one here still carries
    // `personal=true`: a new sort keeps the filter already chosen.
    expect(queries().slice(1)).toEqual([
      "limit=300&offset=0&sort=alpha&personal=true",
      "limit=300&offset=0&sort=time&personal=true",
    ]);
  });

  it("offers the diet filter labelled with the user's diet, and drops it when the diet goes", async () => {
    mockApi.on("GET /profile", { profile: { diet: "vegetarian", dietRestrictions: ["gluten_free"] } });
    await mount();
    fireEvent.press(screen.getByTestId("gallery-filter-button"));
    expect(screen.getByText("Mon régime : Végétarien, Sans gluten")).toBeOnTheScreen();
    await act(async () => void fireEvent.press(screen.getByTestId("gallery-filter-myDiet")));
    expect(queries().at(-1)).toBe("limit=300&offset=0&sort=alpha&myDiet=true");
    // With the filter still on, the next focus reads a profile without a diet; both the option and
    // its `myDiet` parameter must go.
    mockApi.on("GET /profile", { profile: { diet: null, dietRestrictions: [] } });
    await act(async () => mockFocus?.());
    expect(screen.queryByTestId("gallery-filter-myDiet")).toBeNull();
    expect(queries().at(-1)).toBe("limit=300&offset=0&sort=alpha");
  });

  it("the search waits 300 ms after the last keystroke", async () => {
    // Installed before the mount so that the search delay runs on the fake clock; the `finally`
    // gives later tests the real one back even when an assertion fails.
    jest.useFakeTimers();
    try {
      await mount();
      fireEvent.changeText(screen.getByTestId("gallery-search"), "tar");
      // One millisecond short of the delay: still only the request from the mount.
      await act(async () => void jest.advanceTimersByTime(299));
      expect(queries()).toHaveLength(1);
      mockApi.on("GET /recipes", { recipes: [summary("t1")], total: 1 });
      await act(async () => void jest.advanceTimersByTime(1));
      expect(queries().at(-1)).toBe("limit=300&offset=0&sort=alpha&search=tar");
      expect(screen.getByText("Recette t1")).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});
