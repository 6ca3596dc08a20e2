/*
 * Renders the account screen against fakes for the API, the auth client, navigation and toasts,
 * then drives it by test ids as a user would. The tests share mutable state: mockAuth decides who
 * is signed in at the next render, and mockOrder logs sign-out, family reset, deletion and drive
 * forgetting in the order they happen. Both are set afresh before each test. The drive's
 * forgetting runs its real code, so its effects are read from the device store and the cookie
 * manager rather than from a stub.
 */
import CookieManager from "@preeternal/react-native-cookie-manager";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { Linking } from "react-native";

import { createFakeApi } from "@/account/testing";
import { fr } from "@/i18n/fr";

import { SettingsAccountScreen } from "./SettingsAccountScreen";

const mockApi = createFakeApi();
/**
 * Separate mocks push into this one log, since call counts alone could not show which step ran
 * first.
 */
const mockOrder: string[] = [];
const mockSignIn = jest.fn();
const mockUpdateUser = jest.fn();
const mockSignOut = jest.fn(async () => void mockOrder.push("signOut"));
const mockSetFamily = jest.fn(() => void mockOrder.push("setFamily"));
const mockToast = jest.fn();
const mockNavigate = jest.fn();
const mockAuth: { user: { id: string; email?: string } | null } = { user: null };

jest.mock("@/core", () => ({
  ...jest.requireActual("@/core"),
  // Jest hoists its mock factories above the imports, before these constants are initialised. The
  // arrow functions put off reading mockApi and the others until the screen calls them, and the
  // "mock" prefix is what lets a factory refer to outer variables.
  apiJson: (path: string, init: never) => mockApi.apiJson(path, init),
  // mockAuth is spread on every call, so a test that replaces mockAuth.user before mounting gets
  // the new user.
  useAuth: () => ({ ...mockAuth, signOut: mockSignOut }),
  useAppState: () => ({ setFamily: mockSetFamily }),
  loadSupabase: async () => ({
    auth: {
      signInWithPassword: (c: unknown) => mockSignIn(c),
      updateUser: (a: unknown, o: unknown) => mockUpdateUser(a, o),
    },
  }),
}));
// The drive's own forgetting, seen through its boundaries: the device store and the cookie manager.
jest.mock("@/drive", () => ({
  forgetLeclercDrive: () => {
    mockOrder.push("forgetLeclercDrive");
    // Logs the call, then runs the real function, so one test can check both the order and what
    // was erased.
    return jest.requireActual("@/drive/forgetDrive").forgetLeclercDrive();
  },
}));
const DRIVE_KEY = "drive:leclerc:session";
const clearCookies = CookieManager.clearAllStores as jest.Mock;
/**
 * Both halves count: the cookies cleared exactly once, and the stored drive session that
 * beforeEach writes now gone.
 */
const driveForgotten = async () => {
  expect(clearCookies).toHaveBeenCalledTimes(1);
  expect(await AsyncStorage.getItem(DRIVE_KEY)).toBeNull();
};
jest.mock("@/ui/toast/ToastProvider", () => ({ useToast: () => ({ showToast: mockToast }) }));
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => ({ navigate: mockNavigate }),
}));
jest.mock("@/shell/headers/Headers", () => ({ BackHeader: () => null }));

const OLD = "Old-pass-1!";
const NEW = "Fresh-pass-42!";

beforeEach(() => {
  mockApi.reset();
  // Emptied in place, because the mocks push into this same array.
  mockOrder.length = 0;
  // Clears recorded calls but keeps implementations, so mockSignOut and mockSetFamily go on
  // logging. The sign-in and update mocks are given their behaviour again below, which also undoes
  // a test that replaced it.
  jest.clearAllMocks();
  // The mixed case is deliberate: it shows where the screen keeps the address as it is and where
  // it compares without regard to case.
  mockAuth.user = { id: "u-1", email: "Me@Dromi.test" };
  // Accepts only the exact current password, so an added space is enough to be refused.
  mockSignIn.mockImplementation(async ({ password }: { password: string }) => ({
    error: password === OLD ? null : { message: "Invalid login credentials" },
  }));
  mockUpdateUser.mockResolvedValue({ error: null });
  mockApi.on("DELETE /profile", () => {
    mockOrder.push("DELETE /profile");
  });
  // Seeds a drive session, so that finding null later proves a removal. Returning the promise
  // makes Jest wait for the write before the test starts.
  return AsyncStorage.setItem(DRIVE_KEY, '{"host":"x"}');
});

/**
 * The async act lets promise work started by the press settle before the next assertion; a plain
 * fireEvent would leave it pending.
 */
const press = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

async function mount() {
  render(<SettingsAccountScreen />);
  // An empty async act flushes what the first render started, so tests begin from a settled
  // screen.
  await act(async () => {});
}

describe("the credentials card", () => {
  it("shows the address, or the user id without one", async () => {
    await mount();
    expect(screen.getByTestId("account-email")).toHaveTextContent("Adresse mail : Me@Dromi.test");
    screen.unmount();
    mockAuth.user = { id: "u-1" };
    await mount();
    expect(screen.getByTestId("account-email")).toHaveTextContent("Adresse mail : u-1");
  });

  it("enables save only when the fields it needs are filled", async () => {
    await mount();
    await press("change-password");
    expect(screen.getByTestId("credentials-save")).toBeDisabled();
    type("credentials-new-password", NEW);
    type("credentials-confirm-password", NEW);
    // Both new-password fields are filled, yet save still waits for the current password.
    expect(screen.getByTestId("credentials-save")).toBeDisabled();
    type("credentials-current-password", OLD);
    expect(screen.getByTestId("credentials-save")).toBeEnabled();
    await press("credentials-cancel");
    await press("change-email");
    // Opening empties every field.
    expect(screen.getByTestId("credentials-current-password").props.value).toBe("");
    type("credentials-current-password", OLD);
    // Spaces alone count as an empty address, even with the current password filled in.
    type("credentials-new-email", "   ");
    expect(screen.getByTestId("credentials-save")).toBeDisabled();
  });

  it("a password change proves the current password, sends the new one trimmed and toasts for 4 s", async () => {
    await mount();
    await press("change-password");
    // Only this field carries the outer spaces, so the match with the confirmation has to be made
    // on trimmed text.
    type("credentials-new-password", ` ${NEW} `);
    type("credentials-confirm-password", NEW);
    type("credentials-current-password", OLD);
    await press("credentials-save");
    expect(mockSignIn).toHaveBeenCalledWith({ email: "Me@Dromi.test", password: OLD });
    expect(mockUpdateUser).toHaveBeenCalledWith({ password: NEW }, undefined);
    expect(mockToast).toHaveBeenCalledWith(fr.account.passwordChanged, "success", 4000);
    expect(screen.queryByTestId("credentials-dialog")).toBeNull();
  });

  it("a wrong current password shows its text, changes nothing and keeps the fields", async () => {
    await mount();
    await press("change-password");
    type("credentials-new-password", NEW);
    type("credentials-confirm-password", NEW);
    // The trailing space must reach the sign-in call: the current password is sent as typed, and
    // trimming it would make this attempt succeed.
    type("credentials-current-password", `${OLD} `);
    await press("credentials-save");
    expect(screen.getByTestId("credentials-error")).toHaveTextContent(fr.account.wrongPassword);
    expect(mockUpdateUser).not.toHaveBeenCalled();
    expect(screen.getByTestId("credentials-new-password").props.value).toBe(NEW);
  });

  // The first row is both too short, at six characters, and different from its confirmation;
  // expecting the length text fixes the order of the two checks. The second row is long enough and
  // differs by one digit.
  it.each([
    ["Weak1!", NEW, fr.account.passwordTooShort],
    [NEW, "Fresh-pass-43!", fr.account.passwordMismatch],
  ])("refuses %p confirmed by %p before any request", async (password, confirmation, text) => {
    await mount();
    await press("change-password");
    type("credentials-new-password", password);
    type("credentials-confirm-password", confirmation);
    type("credentials-current-password", OLD);
    await press("credentials-save");
    expect(screen.getByTestId("credentials-error")).toHaveTextContent(text);
    expect(mockSignIn).not.toHaveBeenCalled();
  });

  it("an e-mail change sends the new address and toasts for 9 s; the card keeps the old address", async () => {
    await mount();
    await press("change-email");
    type("credentials-new-email", " Moved@Dromi.TEST ");
    type("credentials-current-password", OLD);
    await press("credentials-save");
    expect(mockUpdateUser).toHaveBeenCalledWith(
      { email: "moved@dromi.test" },
      { emailRedirectTo: "https://dromi.app/" },
    );
    expect(mockToast).toHaveBeenCalledWith(
      fr.account.emailChangeSent.replace("{{email}}", "moved@dromi.test"),
      "success",
      9000,
    );
    expect(screen.getByTestId("account-email")).toHaveTextContent("Adresse mail : Me@Dromi.test");
  });

  // The first address equals the current one once case is ignored; the second has no dot in its
  // domain.
  it.each([
    ["ME@dromi.TEST", fr.account.sameEmail],
    ["moved@dromi", fr.account.invalidEmail],
  ])("refuses the new e-mail %p", async (email, text) => {
    await mount();
    await press("change-email");
    type("credentials-new-email", email);
    type("credentials-current-password", OLD);
    await press("credentials-save");
    expect(screen.getByTestId("credentials-error")).toHaveTextContent(text);
    expect(mockSignIn).not.toHaveBeenCalled();
  });

  it("holds the dialog open while a change runs", async () => {
    let release: (v: { error: null }) => void = () => {};
    // The promise stays pending until the test calls release, which freezes the screen in the
    // middle of the save.
    mockUpdateUser.mockImplementation(() => new Promise((r) => (release = r)));
    await mount();
    await press("change-password");
    type("credentials-new-password", NEW);
    type("credentials-confirm-password", NEW);
    type("credentials-current-password", OLD);
    await press("credentials-save");
    expect(screen.getByTestId("credentials-cancel")).toBeDisabled();
    // With the cancel button disabled, the backdrop is the other way out, and it must not close
    // the dialog either.
    await press("credentials-dialog-backdrop");
    expect(screen.getByTestId("credentials-dialog")).toBeOnTheScreen();
    await act(async () => release({ error: null }));
    expect(screen.queryByTestId("credentials-dialog")).toBeNull();
  });
});

describe("contact and legal", () => {
  it("opens the support mail with its subject and the site, shown without its scheme", async () => {
    // The first press fails to open anything, and the site link pressed after it must still work.
    const open = jest.spyOn(Linking, "openURL").mockRejectedValue(new Error("no mail app"));
    await mount();
    expect(within(screen.getByTestId("contact-site")).getByText("dromi.app")).toBeOnTheScreen();
    await press("contact-mail");
    await press("contact-site");
    expect(open.mock.calls).toEqual([["mailto:contact@dromi.app?subject=Dromi"], ["https://dromi.app"]]);
    open.mockRestore();
  });

  it.each(["privacy", "terms"])("opens the %s document", async (doc) => {
    await mount();
    await press(`legal-${doc}`);
    expect(mockNavigate).toHaveBeenCalledWith("Legal", { doc });
  });
});

describe("the danger card", () => {
  it.each(["logout", "delete-account"])(
    "the %s dialog waits for the typed address, in any case and spacing",
    async (name) => {
      await mount();
      await press(name === "logout" ? "account-logout" : "account-delete");
      expect(screen.getByTestId(`${name}-dialog-confirm`)).toBeDisabled();
      // One letter short of the address, so a matching beginning is not enough.
      type(`${name}-dialog-phrase`, "me@dromi.tes");
      expect(screen.getByTestId(`${name}-dialog-confirm`)).toBeDisabled();
      type(`${name}-dialog-phrase`, "  ME@DROMI.TEST ");
      expect(screen.getByTestId(`${name}-dialog-confirm`)).toBeEnabled();
    },
  );

  it("the delete dialog's confirm button reads Supprimer", async () => {
    await mount();
    await press("account-delete");
    expect(
      within(screen.getByTestId("delete-account-dialog-confirm")).getByText(fr.recipe.delete),
    ).toBeOnTheScreen();
  });

  it("signs out, then forgets the drive store and the website's cookies", async () => {
    await mount();
    await press("account-logout");
    type("logout-dialog-phrase", "me@dromi.test");
    await press("logout-dialog-confirm");
    // Sign-out comes first, so a failure there leaves the drive session in place, as the failed
    // sign-out test checks.
    expect(mockOrder).toEqual(["signOut", "forgetLeclercDrive"]);
    await driveForgotten();
    expect(screen.queryByTestId("logout-dialog")).toBeNull();
  });

  // The error's own message is shown when it has one; an empty message falls back to the
  // translated text.
  it.each([
    ["Auth unreachable", "Auth unreachable"],
    ["", fr.account.errors.logout],
  ])("a failed sign-out (%p) opens the error dialog with %p", async (message, text) => {
    // Applies to one call only and bypasses the logging implementation, so "signOut" is not logged
    // either.
    mockSignOut.mockRejectedValueOnce(new Error(message));
    await mount();
    await press("account-logout");
    type("logout-dialog-phrase", "me@dromi.test");
    await press("logout-dialog-confirm");
    expect(within(screen.getByTestId("account-error-dialog")).getByText(text)).toBeOnTheScreen();
    expect(mockOrder).not.toContain("forgetLeclercDrive");
    expect(clearCookies).not.toHaveBeenCalled();
    await press("account-error-dialog-confirm");
    expect(screen.queryByTestId("account-error-dialog")).toBeNull();
  });

  it("deletes the account, clears the family, forgets the drive store and its cookies, then signs out", async () => {
    await mount();
    await press("account-delete");
    type("delete-account-dialog-phrase", "me@dromi.test");
    await press("delete-account-dialog-confirm");
    // The deletion request leads, so nothing local is cleared unless it succeeds, and sign-out
    // closes the sequence.
    expect(mockOrder).toEqual(["DELETE /profile", "setFamily", "forgetLeclercDrive", "signOut"]);
    await driveForgotten();
    expect(mockSetFamily).toHaveBeenCalledWith(null, null);
    expect(screen.queryByTestId("delete-account-dialog")).toBeNull();
  });

  it("a failed deletion opens the error dialog above the delete dialog and signs nobody out", async () => {
    // The failure text wraps a JSON body, and the dialog must show only its error field, "database
    // down".
    mockApi.fail("DELETE /profile", 'API 500: {"error":"database down"}');
    await mount();
    await press("account-delete");
    type("delete-account-dialog-phrase", "me@dromi.test");
    await press("delete-account-dialog-confirm");
    expect(within(screen.getByTestId("account-error-dialog")).getByText("database down")).toBeOnTheScreen();
    expect(screen.getByTestId("delete-account-dialog")).toBeOnTheScreen();
    // An empty log shows that the family, the drive session and the sign-in were all left alone.
    expect(mockOrder).toEqual([]);
    expect(screen.getByTestId("account-delete")).toBeEnabled();
  });

  it("holds a second deletion while one runs", async () => {
    // Keeps the request unanswered, so the second press lands while the first deletion is still
    // running.
    const reply = mockApi.hold("DELETE /profile");
    await mount();
    await press("account-delete");
    type("delete-account-dialog-phrase", "me@dromi.test");
    await press("delete-account-dialog-confirm");
    await press("delete-account-dialog-confirm");
    expect(mockApi.calls("DELETE /profile")).toHaveLength(1);
    expect(screen.getByTestId("account-delete")).toBeDisabled();
    // Once answered, the flow carries on to a single sign-out, so the second press was dropped
    // rather than queued.
    await act(async () => reply.release());
    expect(mockSignOut).toHaveBeenCalledTimes(1);
  });

  it("an account without an e-mail confirms without typing", async () => {
    mockAuth.user = { id: "u-1" };
    await mount();
    await press("account-logout");
    // With no address to type there is no phrase field, and the confirm button works at once.
    expect(screen.queryByTestId("logout-dialog-phrase")).toBeNull();
    await press("logout-dialog-confirm");
    expect(mockSignOut).toHaveBeenCalled();
  });
});
