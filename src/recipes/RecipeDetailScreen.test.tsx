/*
 * Mounts the recipe detail screen with a fake API and a hand-made navigation object, then checks
 * the scaled quantities, the error texts, the actions and how the heart survives competing
 * requests. The default replies are a recipe for two and a plan for four people, so quantities
 * double unless a test changes one of them. Tests override replies before mounting, or before
 * calling the captured focus callback to cause a reload. Where the order of replies matters, a
 * request is held open and then released or rejected by hand.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import { Share } from "react-native";

import { PUBLIC_WEB_URL } from "@/core";
import { fr } from "@/i18n/fr";
import type { RouteParams } from "@/shell";

import { recipeHearts } from "./hearts";
import { RecipeDetailScreen } from "./RecipeDetailScreen";
import * as shareModule from "./shareRecipe";
import type { Recipe } from "./recipeTypes";
import { createFakeApi } from "./testing";

const mockApi = createFakeApi();
/**
 * One object that the mocked `useAppState` returns each time; a test changes `familyId` on it
 * before mounting.
 */
const mockFamily = { familyId: "fam" as string | null };
jest.mock("@/core", () => ({
  ...jest.requireActual("@/core"),
  // Reads `mockApi` at call time, because this factory runs during the imports, before the
  // constant is set.
  apiJson: (path: string, init: never) => mockApi.apiJson(path, init),
  useAppState: () => mockFamily,
}));
jest.mock("@/shell", () => ({ AppHeader: () => null }));
const mockToast = jest.fn();
// `mockToast` is read only when the hook is called, by which time it exists.
jest.mock("@/ui/toast/ToastProvider", () => ({ useToast: () => ({ showToast: mockToast }) }));
let mockFocus: (() => void) | null = null;
jest.mock("@react-navigation/native", () => {
  const { useEffect } = jest.requireActual("react");
  return {
    ...jest.requireActual("@react-navigation/native"),
    // Runs on mount like a first focus; tests call `mockFocus` for the next ones.
    useFocusEffect: (effect: () => void) => {
      // Holds the effect of the latest render, so calling it acts as a return to the screen.
      mockFocus = effect;
      useEffect(() => effect(), [effect]);
    },
  };
});
// The banners animate on their own clock after a test ends; their own tests cover them.
jest.mock("@/ui/widgets", () => ({
  ...jest.requireActual("@/ui/widgets"),
  LoadingBanner: () => null,
  RefreshBanner: () => null,
}));

/**
 * Contains lowercase letters, so its uppercase form is a different string; the test of the route's
 * id depends on that.
 */
const ID = "0b7c1f2e-3a4d-4e5f-8a6b-7c8d9e0f1a2b";
/**
 * `patch` is spread last and wins over the defaults. The ingredients cover four cases: a unit, no
 * unit, a seasoning measured in pinches and a staple. The zero preparation time and null family
 * cover what the screen must leave out.
 */
const recipe = (patch: Partial<Recipe> = {}): Recipe => ({
  id: ID,
  title: "Tarte",
  description: "Fine",
  imageUrl: null,
  prepMinutes: 0,
  cookMinutes: 15,
  isFavorite: false,
  servingsDefault: 2,
  familyId: null,
  steps: ["Étaler.", "Cuire."],
  ingredients: [
    { name: "Farine", quantity: 200, unit: "g", isStaple: false },
    { name: "Oeufs", quantity: 3, unit: "", isStaple: false },
    { name: "Sel", quantity: 2, unit: "pincées", isStaple: false },
    { name: "Huile", quantity: 1, unit: "cs", isStaple: true },
  ],
  ...patch,
});

/**
 * Returns the navigation mocks so that a test can check where the screen went; a test that does
 * not need them ignores the result.
 */
function mount(recipeId = ID) {
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  const props = { navigation, route: { key: "d", name: "RecipeDetail", params: { recipeId } } };
  render(
    <RecipeDetailScreen {...(props as unknown as NativeStackScreenProps<RouteParams, "RecipeDetail">)} />,
  );
  return navigation;
}

/**
 * Lets pending replies resolve and their renders finish inside `act`.
 */
const settle = () => act(async () => {});
/**
 * Gives one string per ingredient row, its texts joined by " | ". A row whose quantity text is
 * empty ends in "| ", which tells it apart from a row without that text. Staples have another test
 * id and are not included.
 */
const quantities = () =>
  screen.getAllByTestId("recipe-ingredient").map((row) =>
    within(row)
      .getAllByText(/.*/)
      .map((t) => t.props.children)
      .join(" | "),
  );

beforeEach(() => {
  mockToast.mockReset();
  mockApi.reset();
  // Needed because one test sets it to null on the shared object.
  mockFamily.familyId = "fam";
  mockApi.on(`GET /recipes/${ID}`, { recipe: recipe() });
  mockApi.on("GET /week-plan/current", { weekPlan: { peopleCount: 4 }, meals: [] });
});

describe("RecipeDetailScreen", () => {
  it("scales to the plan's people, leaves seasonings without a quantity and lists staples apart", async () => {
    mount();
    await settle();
    // The plan has 4 people and the recipe 2 portions, so amounts are multiplied by 4 / 2 = 2: 200
    // g becomes 400 g and 3 eggs become 6, with no unit after the number. The salt keeps its row
    // but shows no amount.
    expect(quantities()).toEqual(["Farine | 400 g", "Oeufs | 6", "Sel | "]);
    expect(screen.getAllByTestId("recipe-staple")).toHaveLength(1);
    expect(screen.getByLabelText("4 portions")).toBeOnTheScreen();
    expect(screen.getByLabelText("Cuisson: 15 min")).toBeOnTheScreen();
    // A time of zero is left out rather than shown as "0 min".
    expect(screen.queryByLabelText("Préparation: 0 min")).toBeNull();
    // The recipe has no family, so it cannot be edited here.
    expect(screen.queryByTestId("recipe-edit")).toBeNull();
  });

  it("without a family or a plan the recipe's own portions hold", async () => {
    mockFamily.familyId = null;
    mount();
    await settle();
    // Without a family there is no plan to ask for, so the request must not be sent at all, and
    // the recipe's 2 portions leave the flour at 200 g.
    expect(mockApi.calls("GET /week-plan/current")).toHaveLength(0);
    expect(quantities()[0]).toBe("Farine | 200 g");
  });

  // The rows go from a reply without a recipe, to a JSON error whose own text is shown, to a
  // plain-text error and an empty message, which both fall back to the general load text.
  it.each`
    reply                                                     | text
    ${{}}                                                     | ${fr.recipe.errors.notFound}
    ${new Error('API 500: {"error":"recette indisponible"}')} | ${"recette indisponible"}
    ${new Error("API 500: Internal Server Error")}            | ${fr.recipe.errors.load}
    ${new Error("")}                                          | ${fr.recipe.errors.load}
  `("shows '$text' and no actions", async ({ reply, text }) => {
    // An `Error` in the table marks a failing request and only its message is used; any other
    // value is the body of a successful reply.
    if (reply instanceof Error) mockApi.fail(`GET /recipes/${ID}`, reply.message);
    else mockApi.on(`GET /recipes/${ID}`, reply);
    mount();
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId("recipe-share")).toBeNull();
  });

  it("encodes the route's id in the path, and acts on the loaded recipe's id", async () => {
    // The slashes and dots would change the path if inserted as they are; encoded, the whole value
    // stays one segment.
    const raw = `${ID.toUpperCase()}/../x`;
    // The reply carries the lowercase `ID`, unlike the route. The later calls are registered under
    // `ID`, so they succeed only if the screen uses the loaded recipe's id. Its family matches the
    // user's, which brings up the edit and delete buttons.
    mockApi.on(`GET /recipes/${encodeURIComponent(raw)}`, { recipe: recipe({ familyId: "fam" }) });
    mockApi.on(`POST /recipes/${ID}/favorite`, undefined);
    mockApi.on(`DELETE /recipes/${ID}`, undefined);
    const share = jest.spyOn(Share, "share").mockResolvedValue({ action: "sharedAction" });
    const navigation = mount(raw);
    await settle();
    // The first request recorded must be the one for the recipe, with its id encoded.
    expect(mockApi.requests[0].path).toBe(`/recipes/${encodeURIComponent(raw)}`);

    await act(async () => void fireEvent.press(screen.getByTestId("recipe-favorite")));
    expect(mockApi.calls(`POST /recipes/${ID}/favorite`)).toHaveLength(1);
    await act(async () => void fireEvent.press(screen.getByTestId("recipe-share")));
    expect(share).toHaveBeenCalledWith({
      message: `${PUBLIC_WEB_URL}/recipe/${ID}\n\nDécouvre cette recette : Tarte`,
      url: `${PUBLIC_WEB_URL}/recipe/${ID}`,
      title: "Tarte",
    });
    fireEvent.press(screen.getByTestId("recipe-edit"));
    expect(navigation.navigate).toHaveBeenCalledWith("AddRecipe", { recipeId: ID });
    fireEvent.press(screen.getByTestId("recipe-delete"));
    // The first press on delete only opens the dialog; the request goes out on the confirmation.
    await act(async () => void fireEvent.press(screen.getByTestId("recipe-delete-confirm")));
    expect(mockApi.calls(`DELETE /recipes/${ID}`)).toHaveLength(1);
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it("a refused favourite turns back and says so; a refused delete keeps the dialog open", async () => {
    mockApi.on(`GET /recipes/${ID}`, { recipe: recipe({ familyId: "fam" }) });
    // An empty message makes the screen use its general favourite text, while the 403 below has a
    // text of its own to show.
    mockApi.fail(`POST /recipes/${ID}/favorite`, "");
    mockApi.fail(`DELETE /recipes/${ID}`, "API 403: only the family's own recipes can be changed");
    const navigation = mount();
    await settle();
    // Matched as a part of the text, since the badge may share its line with other words.
    expect(screen.getByText(fr.recipe.personalBadge, { exact: false })).toBeOnTheScreen();
    await act(async () => void fireEvent.press(screen.getByTestId("recipe-favorite")));
    expect(screen.getByText(fr.recipe.errors.favorite)).toBeOnTheScreen();
    // It stays until the next toggle or reload.
    await act(async () => mockFocus?.());
    expect(screen.queryByText(fr.recipe.errors.favorite)).toBeNull();
    fireEvent.press(screen.getByTestId("recipe-delete"));
    expect(screen.getByText(fr.recipe.deleteMessage.replace("{{title}}", "Tarte"))).toBeOnTheScreen();
    await act(async () => void fireEvent.press(screen.getByTestId("recipe-delete-confirm")));
    // The exact match proves that the "API 403: " prefix has been removed.
    expect(screen.getByTestId("recipe-delete-error")).toHaveTextContent(
      "only the family's own recipes can be changed",
      { exact: true },
    );
    // Leaving is reserved for a delete that succeeded; after a refusal the user stays with the
    // dialog and its error.
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it("a return to the screen shows the recipe as the service now holds it; a failed reload keeps it", async () => {
    mount();
    await settle();
    expect(mockApi.calls(`GET /recipes/${ID}`)).toHaveLength(1);
    // The portions change along with the title: at 4 portions for 4 people the factor is 1, so the
    // flour goes from 400 g to 200 g. This shows that the quantities are worked out again after a
    // reload.
    mockApi.on(`GET /recipes/${ID}`, {
      recipe: recipe({ title: "Tarte fine", servingsDefault: 4 }),
    });
    await act(async () => mockFocus?.());
    expect(screen.getByTestId("recipe-title")).toHaveTextContent("Tarte fine");
    expect(quantities()[0]).toBe("Farine | 200 g");

    // With a recipe already on screen, a failed reload must neither replace it nor show the error
    // that a failed first load would.
    mockApi.fail(`GET /recipes/${ID}`, "Network request failed: offline");
    await act(async () => mockFocus?.());
    expect(screen.getByTestId("recipe-title")).toHaveTextContent("Tarte fine");
    expect(screen.queryByTestId("recipe-error")).toBeNull();
  });

  it("a heart changed on another screen shows here too, as the service ends up holding it", async () => {
    mount();
    await settle();
    // Held open so that the heart can be checked before the service has answered.
    const favourite = mockApi.hold(`POST /recipes/${ID}/favorite`);
    // Goes through the shared hearts directly, as another screen would, without touching this
    // screen's button.
    await act(async () => void recipeHearts.toggle(ID, true));
    expect(screen.getByTestId("recipe-favorite")).toBeSelected();
    // The refusal must undo the change here as well, although this screen did not ask for it.
    await act(async () => favourite.reject(new Error("API 500: no")));
    expect(screen.getByTestId("recipe-favorite")).not.toBeSelected();
  });

  it("a reload read before the heart's change was accepted does not turn the heart back", async () => {
    mount();
    await settle();
    const favourite = mockApi.hold(`POST /recipes/${ID}/favorite`);
    await act(async () => void fireEvent.press(screen.getByTestId("recipe-favorite")));
    // Held after the heart's POST has started, so both requests are open at once. The POST is
    // accepted first, then the reload arrives with the older `isFavorite: false`, which must not
    // win over the accepted change.
    const reload = mockApi.hold(`GET /recipes/${ID}`);
    await act(async () => mockFocus?.());
    await act(async () => favourite.release());
    // The service read the recipe before it took the heart.
    await act(async () => reload.release({ recipe: recipe({ isFavorite: false }) }));
    expect(screen.getByTestId("recipe-favorite")).toBeSelected();
  });

  // The null row stands for a share that needs no message, so no toast at all is expected.
  it.each`
    outcome         | toast                        | type
    ${"copied"}     | ${fr.recipe.linkCopied}      | ${"success"}
    ${"copyFailed"} | ${fr.recipe.errors.copyLink} | ${"error"}
    ${"shared"}     | ${null}                      | ${null}
  `("a share that ends $outcome says $toast", async ({ outcome, toast, type }) => {
    // Replaces the whole share step with a fixed outcome, leaving only the screen's reaction to
    // test.
    const share = jest.spyOn(shareModule, "shareRecipe").mockResolvedValue(outcome);
    mount();
    await settle();
    await act(async () => void fireEvent.press(screen.getByTestId("recipe-share")));
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ url: `${PUBLIC_WEB_URL}/recipe/${ID}` }));
    if (toast) expect(mockToast).toHaveBeenCalledWith(toast, type);
    else expect(mockToast).not.toHaveBeenCalled();
    // Puts the real function back, so that the spy does not carry over into the next row of the
    // table.
    share.mockRestore();
  });
});
