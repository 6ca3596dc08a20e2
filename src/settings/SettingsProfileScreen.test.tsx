/*
 * Drives the profile screen through its test IDs against a fake API, and checks both what is shown
 * and which PATCH bodies are sent. Requests go through the mocked core module to one shared fake,
 * whose replies are set again before each test. A test then overrides a single route to hold or
 * fail it. The bodies matter most: look, diet and lists are saved by separate requests, and none
 * may carry another's fields.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { createFakeApi } from "@/account/testing";
import { fr } from "@/i18n/fr";

import { SettingsProfileScreen } from "./SettingsProfileScreen";

/**
 * The `mock` prefix is required: Jest lifts jest.mock calls above the imports and lets their
 * factories refer only to outer variables named this way.
 */
const mockApi = createFakeApi();
/**
 * One object shared by all tests. setAvatarIcon only records its calls and does not change
 * avatarIcon.
 */
const mockFamily = { avatarIcon: "Toque", setAvatarIcon: jest.fn() };
jest.mock("@/core", () => ({
  ...jest.requireActual("@/core"),
  // The arrow function delays reading mockApi until a request is made. The factory itself runs
  // while the screen is being imported, before mockApi has its value.
  apiJson: (path: string, init: never) => mockApi.apiJson(path, init),
  useAppState: () => mockFamily,
}));
jest.mock("@/shell/headers/Headers", () => ({ BackHeader: () => null }));

/**
 * The look differs from mockFamily's "Toque", so a test can tell which source the screen used. One
 * allergy, three preferences and no avoids cover the singular, the plural and the absent count.
 */
const PROFILE = {
  avatarIcon: "Poele",
  diet: "vegetarian",
  dietRestrictions: [],
  allergies: ["Lait"],
  preferences: ["Poulet", "Riz", "Tomate"],
  avoids: [],
  dislikes: [],
};

beforeEach(() => {
  mockApi.reset();
  mockApi.on("GET /public/ingredient-names", { names: ["Lait", "Noix", "Poulet"] });
  mockApi.on("GET /profile", { profile: PROFILE });
  // Each reply merges the sent fields over the original PROFILE, so changes from an earlier PATCH
  // do not add up in later replies.
  mockApi.on("PATCH /profile", (body: object) => ({ profile: { ...PROFILE, ...body } }));
  mockFamily.avatarIcon = "Toque";
  mockFamily.setAvatarIcon.mockReset();
});

/**
 * The async act lets promise callbacks started by the press settle before the next assertion.
 */
const press = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled;

async function mount() {
  // The empty async act that follows lets the loads started on mount finish, so tests begin with a
  // settled screen.
  render(<SettingsProfileScreen />);
  await act(async () => {});
}

describe("SettingsProfileScreen", () => {
  it("shows the stored look, diet and counts once both loads have ended", async () => {
    // Holds back the names while the profile is answered, which proves that one finished load is
    // not enough to show the diet chips.
    const names = mockApi.hold("GET /public/ingredient-names");
    render(<SettingsProfileScreen />);
    await act(async () => {});
    expect(screen.queryByTestId("profile-diet-omnivore")).toBeNull();
    await act(async () => names.release({ names: ["Lait"] }));
    expect(screen.getByTestId("profile-look-Poele").props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId("profile-diet-vegetarian").props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId("profile-section-allergies-count")).toHaveTextContent("1 élément");
    expect(screen.getByTestId("profile-section-preferences-count")).toHaveTextContent("3 éléments");
    expect(screen.queryByTestId("profile-section-avoids-count")).toBeNull();
    expect(screen.queryByTestId("profile-save")).toBeNull();
  });

  it("a failed load shows the error, locks the diet, the lists and the save, and a retry unlocks them", async () => {
    // The failure carries an empty text, so the screen has to show its own translated load error.
    mockApi.fail("GET /profile", "");
    await mount();
    expect(screen.getByTestId("profile-error")).toHaveTextContent(new RegExp(fr.profile.errors.load));
    expect(disabled("profile-diet-vegan")).toBe(true);
    expect(disabled("profile-section-allergies-header")).toBe(true);
    // Pressing the locked controls checks behaviour as well as the disabled flag: no list opens
    // and no PATCH is sent.
    await press("profile-diet-vegan");
    await press("profile-section-allergies-header");
    expect(screen.queryByTestId("profile-tags-allergies")).toBeNull();
    expect(mockApi.calls("PATCH /profile")).toHaveLength(0);

    // The avatar stays usable: it sends only its own field.
    await press("profile-look-Ananas");
    expect(mockApi.calls("PATCH /profile").map((r) => r.body)).toEqual([{ avatarIcon: "Ananas" }]);
    expect(mockFamily.setAvatarIcon).toHaveBeenCalledWith("Ananas");

    // Replaces the failing route before the retry, which loads the profile again.
    mockApi.on("GET /profile", { profile: PROFILE });
    await press("profile-retry");
    expect(screen.queryByTestId("profile-error")).toBeNull();
    expect(disabled("profile-diet-vegan")).toBe(false);
    await press("profile-section-allergies-header");
    expect(screen.getByTestId("profile-tags-allergies")).toBeOnTheScreen();
  });

  it("removing a tag shows the save; saving sends the lists and the main diet, then hides it", async () => {
    await mount();
    await press("profile-section-allergies-header");
    // The count disappears while its section is open.
    expect(screen.queryByTestId("profile-section-allergies-count")).toBeNull();
    await press("profile-tags-allergies-tag-0");
    await press("profile-save");
    // "Lait" was the only allergy, so removing tag 0 leaves an empty list. The body has neither
    // avatarIcon nor dietRestrictions, which have requests of their own.
    expect(mockApi.calls("PATCH /profile").map((r) => r.body)).toEqual([
      {
        diet: "vegetarian",
        allergies: [],
        preferences: ["Poulet", "Riz", "Tomate"],
        avoids: [],
        dislikes: [],
      },
    ]);
    expect(screen.queryByTestId("profile-save")).toBeNull();
  });

  it("a failed save keeps the edits, the button and the server's message", async () => {
    await mount();
    mockApi.fail("PATCH /profile", 'API 400: {"error":"allergies has an entry that is too long"}');
    await press("profile-section-allergies-header");
    await press("profile-tags-allergies-tag-0");
    await press("profile-save");
    // Only the inner `error` value is expected, without the "API 400" prefix or the JSON around
    // it.
    expect(screen.getByTestId("profile-error")).toHaveTextContent("allergies has an entry that is too long", {
      exact: true,
    });
    // Retry belongs to a failed load; after a failed save the save button is the way to try again.
    expect(screen.queryByTestId("profile-retry")).toBeNull();
    expect(screen.getByTestId("profile-save")).toBeOnTheScreen();
  });

  it("a diet chip saves at once and takes no part in the save button", async () => {
    await mount();
    await press("profile-diet-eggFree");
    await press("profile-diet-omnivore");
    // The first press adds a restriction and keeps the main diet. The second clears the main diet,
    // sent as null for omnivore, and keeps "egg_free".
    expect(mockApi.calls("PATCH /profile").map((r) => r.body)).toEqual([
      { diet: "vegetarian", dietRestrictions: ["egg_free"] },
      { diet: null, dietRestrictions: ["egg_free"] },
    ]);
    expect(screen.getByTestId("profile-diet-omnivore").props.accessibilityState.selected).toBe(true);
    expect(screen.queryByTestId("profile-save")).toBeNull();
  });

  it("a failed look request puts the look before it back, in the header too", async () => {
    await mount();
    mockApi.fail("PATCH /profile", "API 500");
    await press("profile-look-Carrotte");
    // The new look is applied before the reply, then undone. It returns to the profile's "Poele",
    // not to the "Toque" mockFamily started with.
    expect(mockFamily.setAvatarIcon.mock.calls).toEqual([["Carrotte"], ["Poele"]]);
    expect(screen.getByTestId("profile-look-Poele").props.accessibilityState.selected).toBe(true);
  });
});
