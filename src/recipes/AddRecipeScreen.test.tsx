/*
 * Drives the recipe editor through its rendered screen, both creating and editing, with the
 * network and the photo picker replaced by doubles. A test scripts replies on one shared fake API,
 * keyed by method and path, then mounts the screen, acts on it by testID and reads back the text
 * shown or the requests recorded. A reply has to be scripted before the action that asks for it.
 * The fake and the picker mock outlive each test, so the reset before every test keeps replies and
 * recorded calls from leaking into the next.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { NativeStackScreenProps } from "@react-navigation/native-stack";

import { fr } from "@/i18n/fr";
import type { RouteParams } from "@/shell";

import { AddRecipeScreen } from "./AddRecipeScreen";
import { INGREDIENT_NAME_MAX, RECIPE_TEXT_MAX, RECIPE_TITLE_MAX } from "./recipeLimits";
import { createFakeApi } from "./testing";

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the name starts with "mock", so keep that prefix.
 */
const mockApi = createFakeApi();
const mockPick = jest.fn();
jest.mock("@/core", () => ({
  ...jest.requireActual("@/core"),
  // The arrow delays reading mockApi until a request is made. The factory already runs while the
  // screen is being imported, before mockApi has its value.
  apiJson: (path: string, init: never) => mockApi.apiJson(path, init),
  useAppState: () => ({ familyId: "fam" }),
}));
jest.mock("./imageUpload", () => ({
  ...jest.requireActual("./imageUpload"),
  pickAndUploadRecipeImage: (familyId: string) => mockPick(familyId),
}));

function mount(recipeId?: string) {
  const navigation = { goBack: jest.fn() };
  // The cast below hides how little is provided: a screen calling any navigation method but goBack
  // would compile and then throw here.
  const props = {
    navigation,
    route: { key: "a", name: "AddRecipe", params: recipeId ? { recipeId } : undefined },
  };
  render(<AddRecipeScreen {...(props as unknown as NativeStackScreenProps<RouteParams, "AddRecipe">)} />);
  return navigation;
}

/**
 * An empty async act lets promises that are already resolved, and the state updates they cause,
 * finish before the next assertion.
 */
const settle = () => act(async () => {});
const press = (id: string) => act(async () => void fireEvent.press(screen.getByTestId(id)));

beforeEach(() => {
  mockApi.reset();
  mockPick.mockReset();
});

describe("AddRecipeScreen", () => {
  it("a blank title sends nothing", async () => {
    mount();
    // Spaces rather than an empty string, so a check for mere presence of text would not pass.
    fireEvent.changeText(screen.getByTestId("editor-title"), "   ");
    await press("editor-save");
    expect(screen.getByText(fr.recipe.errors.requiredTitle)).toBeOnTheScreen();
    expect(mockApi.requests).toHaveLength(0);
  });

  it("writes a recipe with a picked ingredient, its unit, a step and a photo, then goes back", async () => {
    // Installed before mounting, so that the ingredient search's timer is created on the fake
    // clock.
    jest.useFakeTimers();
    try {
      mockApi.on("GET /ingredients/search", {
        ingredients: [{ id: "i1", name: "Tomate", defaultUnit: "g" }],
      });
      mockApi.on("POST /recipes", { recipe: { id: "new" } });
      mockPick.mockResolvedValue("https://files.test/fam/1-a.jpg");
      const navigation = mount();
      fireEvent.changeText(screen.getByTestId("editor-title"), "Salade");
      fireEvent.press(screen.getByTestId("editor-add-ingredient"));
      fireEvent.changeText(screen.getByTestId("editor-ingredient-name-0"), "tom");
      // Moves past the search delay; the async act also lets the scripted reply arrive, so the
      // suggestion can be pressed.
      await act(async () => void jest.advanceTimersByTime(200));
      expect(mockApi.requests.at(-1)?.path).toBe("/ingredients/search?q=tom&limit=10");
      await press("editor-suggestion-Tomate");
      expect(screen.getByTestId("editor-ingredient-unit-0")).toHaveTextContent("g");
      // A decimal comma is accepted: "1,5" leaves as the number 1.5 in the body below.
      fireEvent.changeText(screen.getByTestId("editor-ingredient-qty-0"), "1,5");
      fireEvent.changeText(screen.getByTestId("editor-step-0"), "Couper.");
      await press("editor-photo");
      expect(mockPick).toHaveBeenCalledWith("fam");
      await press("editor-save");
      // The whole body is compared, so it also fixes what untouched fields send: a null
      // description, 0 minutes and 1 serving.
      expect(mockApi.calls("POST /recipes")[0].body).toEqual({
        title: "Salade",
        description: null,
        imageUrl: "https://files.test/fam/1-a.jpg",
        prepMinutes: 0,
        cookMinutes: 0,
        servingsDefault: 1,
        steps: ["Couper."],
        ingredients: [{ name: "Tomate", quantity: 1.5, unit: "g", isStaple: false }],
      });
      expect(navigation.goBack).toHaveBeenCalled();
    } finally {
      // In finally, so a failed assertion does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  it("Save stays disabled while the photo uploads", async () => {
    let finish: (url: string) => void = () => {};
    // The promise executor runs at once, so finish already holds the real resolver before the
    // photo is pressed, and the upload stays pending until the test calls it.
    mockPick.mockReturnValue(new Promise<string>((resolve) => (finish = resolve)));
    mount();
    fireEvent.changeText(screen.getByTestId("editor-title"), "Soupe");
    await press("editor-photo");
    expect(screen.getByTestId("editor-save")).toBeDisabled();
    await act(async () => finish("https://files.test/x.jpg"));
    expect(screen.getByTestId("editor-save")).toBeEnabled();
  });

  it("editing: Save is disabled until the recipe has loaded; a failed load offers a retry", async () => {
    mockApi.fail("GET /recipes/r1", 'API 500: {"error":"down"}');
    mount("r1");
    await settle();
    expect(screen.getByText("down")).toBeOnTheScreen();
    expect(screen.getByTestId("editor-save")).toBeDisabled();
    // Replaces the failure scripted for the same key, so the retry gets a recipe.
    mockApi.on("GET /recipes/r1", {
      recipe: { id: "r1", title: "Gratin", prepMinutes: 5, cookMinutes: 40, steps: [], ingredients: [] },
    });
    await press("editor-retry");
    expect(screen.getByTestId("editor-title").props.value).toBe("Gratin");
    expect(screen.getByText(fr.recipe.editRecipe)).toBeOnTheScreen();
    mockApi.on("PATCH /recipes/r1", {});
    await press("editor-save");
    // Other body fields are ignored here, but arrays must match exactly: a recipe loaded without
    // steps is saved without any.
    expect(mockApi.calls("PATCH /recipes/r1")[0].body).toMatchObject({
      title: "Gratin",
      cookMinutes: 40,
      steps: [],
    });
  });

  it.each([
    [
      'API 400: {"error":"prepMinutes must be a whole number from 0 to 1440"}',
      "prepMinutes must be a whole number from 0 to 1440",
    ],
    ["API 502: <html><body><h1>502 Bad Gateway</h1></body></html>", fr.recipe.errors.save],
    ["Network request failed: offline", fr.recipe.errors.save],
  ])("a refused save %p shows %p, never the reply's raw form", async (message, text) => {
    mockApi.fail("POST /recipes", message);
    mount();
    fireEvent.changeText(screen.getByTestId("editor-title"), "Salade");
    await press("editor-save");
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(/API \d{3}/)).toBeNull();
  });

  it.each`
    failure                                 | text
    ${{ name: "x", message: "permission" }} | ${fr.recipe.errors.imagePermission}
    ${{ name: "x", message: "Bucket" }}     | ${fr.recipe.errors.imageUpload}
  `("a photo failure shows '$text'", async ({ failure, text }) => {
    // Taken from the real module, whose exports the mock spreads, so this is the same class the
    // screen imports.
    const { RecipeImageUploadError } = jest.requireActual("./imageUpload");
    mockPick.mockRejectedValue(new RecipeImageUploadError(failure.message));
    mount();
    await press("editor-photo");
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it.each`
    servingsDefault | note
    ${4}            | ${fr.recipe.servingsInfo.replace("{{count}}", "4")}
    ${1}            | ${fr.recipe.onePortionInfo}
  `(
    "editing a recipe for $servingsDefault says it is for that many portions",
    async ({ servingsDefault, note }) => {
      mockApi.on("GET /recipes/r1", {
        recipe: { id: "r1", title: "Gratin", servingsDefault, steps: [], ingredients: [] },
      });
      mount("r1");
      await settle();
      expect(screen.getByText(note)).toBeOnTheScreen();
    },
  );

  it("the fields whose length the backend limits stop at that length", async () => {
    mount();
    // Ingredient rows exist only once added, whereas the first step row is there from the start.
    fireEvent.press(screen.getByTestId("editor-add-ingredient"));
    const maxLength = (id: string) => screen.getByTestId(id).props.maxLength;
    expect(maxLength("editor-title")).toBe(RECIPE_TITLE_MAX);
    expect(maxLength("editor-description")).toBe(RECIPE_TEXT_MAX);
    expect(maxLength("editor-step-0")).toBe(RECIPE_TEXT_MAX);
    expect(maxLength("editor-ingredient-name-0")).toBe(INGREDIENT_NAME_MAX);
  });

  it("a negative minute or quantity field says why, and Save waits until it is mended", async () => {
    mount();
    // With the title filled in, the negative fields are all that holds Save back; the ingredient's
    // blank name does not.
    fireEvent.changeText(screen.getByTestId("editor-title"), "Soupe");
    fireEvent.press(screen.getByTestId("editor-add-ingredient"));
    fireEvent.changeText(screen.getByTestId("editor-prep"), "-10");
    fireEvent.changeText(screen.getByTestId("editor-ingredient-qty-0"), "-2");
    expect(screen.getByText(fr.recipe.errors.negativeMinutes)).toBeOnTheScreen();
    expect(screen.getByText(fr.recipe.errors.negativeQuantity)).toBeOnTheScreen();
    expect(screen.getByTestId("editor-save")).toBeDisabled();
    fireEvent.changeText(screen.getByTestId("editor-prep"), "10");
    fireEvent.changeText(screen.getByTestId("editor-ingredient-qty-0"), "2");
    expect(screen.queryByText(fr.recipe.errors.negativeMinutes)).toBeNull();
    expect(screen.queryByText(fr.recipe.errors.negativeQuantity)).toBeNull();
    expect(screen.getByTestId("editor-save")).toBeEnabled();
  });
});
