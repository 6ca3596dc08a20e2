/*
 * Walks the registration wizard from the first form to the sign-up call, with the API, the auth
 * functions and the account probe replaced by mocks. The defaults describe the smooth path: names
 * load, the address is free, and sign-up succeeds without opening a session. A test overrides just
 * the reply it is about, usually before mounting. Saving and loading the pending onboarding record
 * stay real, so the tests can read back what the wizard stored. Small helpers move through the
 * steps, and passStep1 is the way into all later ones.
 */
import { AuthRetryableFetchError, AuthUnknownError } from "@supabase/supabase-js";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { loadPendingOnboarding } from "@/core";
import { fr } from "@/i18n/fr";

import { probeAccount } from "./accountProbe";
import { RegisterWizardScreen } from "./RegisterWizardScreen";
import { createFakeApi, fakeNavigation } from "./testing";

const mockApi = createFakeApi();
/**
 * signIn and signOut are here so a test can prove the account check leaves the app's session
 * alone.
 */
const mockAuth = {
  signUp: jest.fn(),
  signIn: jest.fn(),
  signOut: jest.fn(),
  checkSupabaseConnection: jest.fn(),
};
// The rest of the module stays real, including the pending onboarding storage. Both mocks are read
// inside functions, because this factory runs before the constants above are assigned.
jest.mock("@/core", () => ({
  ...jest.requireActual("@/core"),
  apiJson: (path: string, init: never) => mockApi.apiJson(path, init),
  useAuth: () => mockAuth,
}));
// Replaced as a whole, so no test attempts a real account check; each sets the outcome it needs.
jest.mock("./accountProbe", () => ({ probeAccount: jest.fn() }));
const mockProbe = probeAccount as jest.Mock;

/**
 * Varied enough that the short queries used below, such as "arach" or "suc", each lead to one
 * name.
 */
const NAMES = ["Lait", "Lardons", "Poulet", "Sucre", "Champignons", "Arachide"];

beforeEach(() => {
  mockApi.reset();
  mockApi.on("GET /public/ingredient-names", { names: NAMES });
  // mockReset also drops implementations, so the default replies have to be set after it.
  Object.values(mockAuth).forEach((m) => m.mockReset());
  mockAuth.signUp.mockResolvedValue({ signedIn: false });
  mockAuth.checkSupabaseConnection.mockResolvedValue(false);
  mockProbe.mockReset().mockResolvedValue("free");
  // Silences the expected load failure and at the same time records the call, which one test
  // asserts on.
  jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Returns once the ingredient names have settled, because no step is rendered before that.
 */
async function mount() {
  const nav = fakeNavigation("RegisterWizard");
  render(<RegisterWizardScreen {...nav.props} />);
  await act(async () => {});
  return nav;
}

const press = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const onStep = (n: number) => expect(screen.getByTestId(`wizard-step-${n}`)).toBeOnTheScreen();

/**
 * The defaults carry blanks and capitals on purpose, so every test that uses them also exercises
 * the clean-up. With the default "free" probe the wizard ends on step 2; other outcomes keep it on
 * step 1 or replace the screen.
 */
async function passStep1(email = " New.User@Example.FR ", password = " Strong-pass1 ") {
  type("wizard-email", email);
  type("wizard-password", password);
  await press("wizard-continue");
}

/**
 * The field is focused before typing, as a user would do, and the first suggestion for the query
 * is taken.
 */
async function pickTag(list: string, query: string) {
  const input = screen.getByTestId(`wizard-tags-${list}-input`);
  fireEvent(input, "focus");
  fireEvent.changeText(input, query);
  await press(`wizard-tags-${list}-suggestion-0`);
}

describe("RegisterWizardScreen", () => {
  // The names request is held open, so the loading view can be seen before any step exists.
  it("shows only the loading text until the ingredient names arrive", async () => {
    const reply = mockApi.hold("GET /public/ingredient-names");
    render(<RegisterWizardScreen {...fakeNavigation("RegisterWizard").props} />);
    expect(screen.getByText(fr.auth.ingredientsLoading)).toBeOnTheScreen();
    expect(screen.queryByTestId("wizard-step-1")).toBeNull();
    await act(async () => reply.release({ names: NAMES }));
    onStep(1);
  });

  // The suggestions are a convenience: a failed load is logged and the wizard still opens.
  it("goes on without suggestions when the names cannot load", async () => {
    mockApi.fail("GET /public/ingredient-names", "API 500: down");
    await mount();
    onStep(1);
    expect(console.error).toHaveBeenCalledWith("Failed to load ingredients:", expect.any(Error));
  });

  // " Ab1!xy " has eight characters as typed but six once trimmed, so it must fail. That shows the
  // strength check runs on the trimmed password, the same value that is later sent.
  it.each([
    { what: "a strong password", email: "x@y.fr", password: "Strong-pass1", ok: true },
    { what: "no e-mail", email: "  ", password: "Strong-pass1", ok: false },
    { what: "a weak password", email: "x@y.fr", password: "weakpass", ok: false },
    { what: "eight characters only with the blanks", email: "x@y.fr", password: " Ab1!xy ", ok: false },
  ])("step 1 with $what may continue: $ok", async ({ email, password, ok }) => {
    await mount();
    type("wizard-email", email);
    type("wizard-password", password);
    if (ok) expect(screen.getByTestId("wizard-continue")).toBeEnabled();
    else expect(screen.getByTestId("wizard-continue")).toBeDisabled();
  });

  it("probes with the e-mail trimmed and lower-cased and the password trimmed, then goes on", async () => {
    await mount();
    await passStep1();
    expect(mockProbe).toHaveBeenCalledWith("new.user@example.fr", "Strong-pass1");
    onStep(2);
    // the probe never touches the app's own session
    expect(mockAuth.signIn).not.toHaveBeenCalled();
    expect(mockAuth.signOut).not.toHaveBeenCalled();
  });

  // The field still shows the text exactly as typed; the normalised address is used for the
  // request and never written back.
  it("an existing account keeps the user on step 1 with the typed entries", async () => {
    mockProbe.mockResolvedValue("exists");
    await mount();
    await passStep1();
    onStep(1);
    expect(screen.getByTestId("error-box")).toHaveTextContent(fr.auth.accountExists);
    expect(screen.getByTestId("wizard-email")).toHaveDisplayValue(" New.User@Example.FR ");
  });

  // The parameters carry no justSent flag, unlike those after a fresh sign-up, because no message
  // has just gone out.
  it("an unconfirmed account leads to the confirmation screen with Resend available", async () => {
    mockProbe.mockResolvedValue("unconfirmed");
    const { navigation } = await mount();
    await passStep1();
    expect(navigation.replace).toHaveBeenCalledWith("CheckEmail", {
      email: "new.user@example.fr",
      password: "Strong-pass1",
    });
  });

  // The last column counts connection checks: a network failure starts one, while an answer from
  // the server does not.
  it.each([
    ["Network request failed: offline", fr.auth.offline, 1],
    ["Email rate limit exceeded", fr.auth.invalidEmail, 0],
  ])("a probe failure %p shows %p on step 1", async (message, text, probes) => {
    mockProbe.mockRejectedValue(new Error(message));
    await mount();
    await passStep1();
    onStep(1);
    expect(screen.getByTestId("error-box")).toHaveTextContent(text);
    expect(mockAuth.checkSupabaseConnection).toHaveBeenCalledTimes(probes);
  });

  // What the auth library throws for a reply it could not read: a 5xx, a body that is not JSON.
  const UNREAD = [
    ["a 503", new AuthRetryableFetchError("{}", 503)],
    [
      "a non-JSON 4xx",
      new AuthUnknownError("JSON Parse error: Unexpected character: <", new SyntaxError("<")),
    ],
  ] as const;

  // The exact match leaves no room for the library's raw message, such as "{}" or the parse error,
  // next to the screen's own text.
  it.each(UNREAD)("the account check's %s shows the screen's own text on step 1", async (_case, error) => {
    mockProbe.mockRejectedValue(error);
    await mount();
    await passStep1();
    onStep(1);
    expect(screen.getByTestId("error-box")).toHaveTextContent(fr.common.unknownError, { exact: true });
  });

  it.each(UNREAD)("the sign-up's %s shows the screen's own text on step 6", async (_case, error) => {
    mockAuth.signUp.mockRejectedValueOnce(error);
    await mount();
    await passStep1();
    // Step 1 has already led to step 2, so four presses reach step 6, where the submit button
    // replaces Continue.
    for (let i = 0; i < 4; i++) await press("wizard-continue");
    await press("wizard-submit");
    onStep(6);
    expect(screen.getByTestId("error-box")).toHaveTextContent(fr.common.unknownError, { exact: true });
  });

  // Returning to step 1 and continuing runs the probe again, and the diet chosen earlier is still
  // checked afterwards. The last two presses go from step 2 to step 1 and then out of the wizard.
  it("back keeps what was chosen; back from step 1 leaves the wizard", async () => {
    const { navigation } = await mount();
    await passStep1();
    await press("diet-vegan");
    await press("wizard-continue");
    onStep(3);
    await press("wizard-back");
    await press("wizard-back");
    onStep(1);
    expect(screen.getByTestId("wizard-email")).toHaveDisplayValue(" New.User@Example.FR ");
    await press("wizard-continue");
    expect(screen.getByTestId("diet-vegan")).toBeChecked();
    await press("wizard-back");
    await press("wizard-back");
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it("stores the dietary choices under the e-mail before signing up, then waits for the confirmation", async () => {
    // Reading the record inside signUp proves the order: it must already be stored when the call
    // starts. The initial "unread" makes the comparison fail if signUp never runs.
    let storedAtSignUp: unknown = "unread";
    mockAuth.signUp.mockImplementation(async () => {
      storedAtSignUp = await loadPendingOnboarding("new.user@example.fr");
      return { signedIn: false };
    });
    const { navigation } = await mount();
    await passStep1();
    await press("diet-vegetarian");
    await press("diet-glutenFree");
    await press("diet-eggFree");
    await press("wizard-continue");
    await pickTag("allergies", "arach");
    await press("wizard-continue");
    await pickTag("preferences", "poul");
    await press("wizard-continue");
    await pickTag("avoids", "suc");
    await press("wizard-continue");
    await pickTag("dislikes", "champ");
    await press("wizard-submit");

    // The single diet and the restrictions are stored separately, and the restrictions use their
    // own spelling: the glutenFree option becomes "gluten_free".
    const record = {
      diet: "vegetarian",
      dietRestrictions: ["gluten_free", "egg_free"],
      allergies: ["Arachide"],
      preferences: ["Poulet"],
      avoids: ["Sucre"],
      dislikes: ["Champignons"],
    };
    expect(storedAtSignUp).toEqual(record);
    expect(mockAuth.signUp).toHaveBeenCalledWith({ email: "new.user@example.fr", password: "Strong-pass1" });
    expect(navigation.replace).toHaveBeenCalledWith("CheckEmail", {
      email: "new.user@example.fr",
      password: "Strong-pass1",
      justSent: true,
    });
  });

  // With a session open the wizard leaves navigation alone. The record is stored even when every
  // step was skipped, with a null diet and empty lists.
  it("a sign-up that opens a session at once navigates nowhere", async () => {
    mockAuth.signUp.mockResolvedValue({ signedIn: true });
    const { navigation } = await mount();
    await passStep1();
    for (let i = 0; i < 4; i++) await press("wizard-continue");
    await press("wizard-submit");
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(await loadPendingOnboarding("new.user@example.fr")).toMatchObject({ diet: null, allergies: [] });
  });

  it("a refused sign-up shows the mapped error on step 6 and can be sent again", async () => {
    // Only the first attempt is refused. The second falls back to the default reply without a
    // session, which accounts for the single navigation after two calls.
    mockAuth.signUp.mockRejectedValueOnce(new Error("Password should contain a symbol"));
    const { navigation } = await mount();
    await passStep1();
    for (let i = 0; i < 4; i++) await press("wizard-continue");
    await press("wizard-submit");
    onStep(6);
    expect(screen.getByTestId("error-box")).toHaveTextContent(fr.auth.invalidPassword);
    await press("wizard-submit");
    expect(mockAuth.signUp).toHaveBeenCalledTimes(2);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
  });
});
