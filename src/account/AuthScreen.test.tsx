/*
 * Drives AuthScreen through its rendered fields and buttons, with signIn and the connection probe
 * replaced by jest functions. A test mounts the screen with a fake navigation, types, presses, and
 * then checks the calls made, the route pushed or the text shown. The two functions are shared by
 * the whole suite, so their behaviour is set back before each test and a test overrides it before
 * pressing the sign-in button.
 */
import { AuthRetryableFetchError, AuthUnknownError } from "@supabase/supabase-js";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { fr } from "@/i18n/fr";

import { AuthScreen } from "./AuthScreen";
import { fakeNavigation } from "./testing";

/**
 * jest.mock is hoisted above this constant, which the factory may mention because its name starts
 * with "mock". The object is read when useAuth runs, after it has been initialised.
 */
const mockAuth = { signIn: jest.fn(), checkSupabaseConnection: jest.fn() };
jest.mock("@/core", () => ({ ...jest.requireActual("@/core"), useAuth: () => mockAuth }));

// mockReset also drops implementations, so a rejection set up by one test cannot reach the next.
// The default is then a sign-in that succeeds.
beforeEach(() => {
  mockAuth.signIn.mockReset().mockResolvedValue(undefined);
  mockAuth.checkSupabaseConnection.mockReset().mockResolvedValue(false);
});

/**
 * Returns the navigation spies together with the render result, which the params test needs to
 * render the same instance again.
 */
function mount(params?: { prefillEmail?: string; prefillPassword?: string; info?: string }) {
  const nav = fakeNavigation("Auth", params);
  const view = render(<AuthScreen {...nav.props} />);
  return { ...nav, view };
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The async act lets the promise chain behind the press settle, so the state set after signIn is
 * on screen when submit() resolves.
 */
const submit = () => act(async () => void fireEvent.press(screen.getByTestId("auth-submit")));

describe("AuthScreen", () => {
  // Blanks count as empty in either field: "   " with "secret" stays disabled, whereas a
  // one-character password is enough to enable the button.
  it.each([
    ["", "", true],
    ["a@b.fr", "", true],
    ["   ", "secret", true],
    ["a@b.fr", "  ", true],
    ["a@b.fr", "x", false],
  ])("with e-mail %p and password %p the button is disabled: %p", (email, password, disabled) => {
    mount();
    type("auth-email", email);
    type("auth-password", password);
    if (disabled) expect(screen.getByTestId("auth-submit")).toBeDisabled();
    else expect(screen.getByTestId("auth-submit")).toBeEnabled();
  });

  it("signs in with the e-mail trimmed in the letter case typed and the password trimmed", async () => {
    const { navigation } = mount();
    type("auth-email", "  Alice@Example.FR ");
    type("auth-password", " Secret-123! ");
    await submit();
    expect(mockAuth.signIn).toHaveBeenCalledWith({ email: "Alice@Example.FR", password: "Secret-123!" });
    expect(navigation.push).not.toHaveBeenCalled();
    expect(screen.queryByTestId("error-box")).toBeNull();
  });

  it("an unconfirmed address opens the confirmation screen with the trimmed credentials", async () => {
    // This rejection is routed to another screen instead of being shown, hence the check that no
    // error box appears.
    mockAuth.signIn.mockRejectedValue(new Error("Email not confirmed"));
    const { navigation } = mount();
    type("auth-email", " bob@x.fr ");
    type("auth-password", " Pass-word1 ");
    await submit();
    expect(navigation.push).toHaveBeenCalledWith("CheckEmail", { email: "bob@x.fr", password: "Pass-word1" });
    expect(screen.queryByTestId("error-box")).toBeNull();
  });

  // The third column expects one probe for failures that count as network errors, a timeout
  // included, and none for an answer from the service. The last row shows that an unrecognised
  // message is displayed as received.
  it.each([
    ["Invalid login credentials", fr.auth.invalidCredentials, false],
    ["Network request failed: offline", fr.auth.offline, true],
    ["Request timed out after 10000 ms", fr.auth.offline, true],
    ["Signups not allowed for this instance", "Signups not allowed for this instance", false],
  ])("a refusal %p shows %p (re-probing the service: %p)", async (message, shown, probes) => {
    mockAuth.signIn.mockRejectedValue(new Error(message));
    mount();
    type("auth-email", "a@b.fr");
    type("auth-password", "x");
    await submit();
    expect(screen.getByTestId("error-box")).toHaveTextContent(shown);
    expect(mockAuth.checkSupabaseConnection).toHaveBeenCalledTimes(probes ? 1 : 0);
    expect(screen.getByTestId("auth-submit")).toBeEnabled();
  });

  // The auth library's own errors for a reply it could not read: never its text on screen.
  it.each([
    ["503", new AuthRetryableFetchError("{}", 503)],
    ["502 from a proxy", new AuthRetryableFetchError("{}", 502)],
    [
      "4xx whose body is not JSON",
      new AuthUnknownError("JSON Parse error: Unexpected character: <", new SyntaxError("<")),
    ],
  ])("the auth service's %s shows the screen's own text", async (_case, refusal) => {
    // The refusal's own message, such as "{}", must be replaced as a whole, so the text is
    // compared exactly.
    mockAuth.signIn.mockRejectedValue(refusal);
    mount();
    type("auth-email", "a@b.fr");
    type("auth-password", "x");
    await submit();
    expect(screen.getByTestId("error-box")).toHaveTextContent(fr.common.unknownError, { exact: true });
    expect(screen.getByTestId("auth-submit")).toBeEnabled();
  });

  it("clears the error when signing in again", async () => {
    // The rejection applies once; the second press falls back to the resolved default from
    // beforeEach.
    mockAuth.signIn.mockRejectedValueOnce(new Error("Invalid login credentials"));
    mount();
    type("auth-email", "a@b.fr");
    type("auth-password", "x");
    await submit();
    expect(screen.getByTestId("error-box")).toBeOnTheScreen();
    await submit();
    expect(screen.queryByTestId("error-box")).toBeNull();
  });

  it("holds the buttons while signing in", async () => {
    let finish: () => void = () => {};
    // The promise stays pending until finish() is called, which freezes the screen in its busy
    // state between the two groups of checks.
    mockAuth.signIn.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    mount();
    type("auth-email", "a@b.fr");
    type("auth-password", "x");
    await submit();
    expect(screen.getByTestId("auth-submit")).toBeDisabled();
    expect(screen.getByTestId("auth-create-account")).toBeDisabled();
    // Resolving inside act lets the screen's finally block clear the busy state before the next
    // check.
    await act(async () => finish());
    expect(screen.getByTestId("auth-submit")).toBeEnabled();
  });

  // A blank address must give no params at all, not an object with an empty e-mail.
  it.each([
    ["  a@b.fr ", { email: "a@b.fr" }],
    ["   ", undefined],
  ])("the forgot-password link with e-mail %p opens the reset with %p", (email, params) => {
    const { navigation } = mount();
    type("auth-email", email);
    fireEvent.press(screen.getByText(fr.auth.forgotPassword));
    expect(navigation.push).toHaveBeenCalledWith("ForgotPassword", params);
  });

  it("opens the sign-up wizard", () => {
    const { navigation } = mount();
    fireEvent.press(screen.getByTestId("auth-create-account"));
    expect(navigation.push).toHaveBeenCalledWith("RegisterWizard");
  });

  it("fills the fields from its params and shows the info, again when the params change", () => {
    const { view, withParams } = mount({ prefillEmail: "a@b.fr", info: "Bonjour" });
    expect(screen.getByTestId("auth-email")).toHaveDisplayValue("a@b.fr");
    expect(screen.getByTestId("info-box")).toHaveTextContent("Bonjour");
    type("auth-email", "typed@x.fr");
    // The second params carry no info, so the box goes away, and their address overwrites what was
    // typed in between.
    view.rerender(<AuthScreen {...withParams({ prefillEmail: "c@d.fr", prefillPassword: "pw" })} />);
    expect(screen.getByTestId("auth-email")).toHaveDisplayValue("c@d.fr");
    expect(screen.getByTestId("auth-password")).toHaveDisplayValue("pw");
    expect(screen.queryByTestId("info-box")).toBeNull();
  });
});
