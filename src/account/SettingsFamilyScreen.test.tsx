/*
 * Renders the family settings screen against a fake API and checks what an owner and a member see,
 * how leaving and deleting run, and where their failures show. The mocked hooks return the shared
 * mockAuth and mockFamily objects, which a test changes before it calls mount. Replies are
 * registered first as well, because the screen starts loading as soon as it is rendered.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";

import type { FamilyRole } from "@/core";
import { fr } from "@/i18n/fr";

import { SettingsFamilyScreen } from "./SettingsFamilyScreen";
import { createFakeApi, fakeNavigation } from "./testing";

const mockApi = createFakeApi();
/**
 * The mixed case matters: the confirm tests type this address in other cases, so an exact
 * comparison would fail them.
 */
const mockAuth: { user: { id: string; email?: string } } = { user: { id: "me", email: "Me@X.fr" } };
const mockFamily = {
  familyName: "Les Martin",
  familyRole: "owner" as FamilyRole | null,
  setFamily: jest.fn(),
};
// Jest lifts this call above the constants, so the factory may only refer to names that start with
// mock, and its arrow functions read them when the screen runs, not when the mock is built.
jest.mock("@/core", () => ({
  ...jest.requireActual("@/core"),
  apiJson: (path: string, init: never) => mockApi.apiJson(path, init),
  useAuth: () => mockAuth,
  useAppState: () => mockFamily,
}));
// The header reads the navigator and the profile; its own tests cover it.
jest.mock("@/shell/headers/Headers", () => ({ BackHeader: () => null }));

// The mocks are shared, so each test starts again from an owner with an e-mail address, two
// default replies and no recorded setFamily calls.
beforeEach(() => {
  mockApi.reset();
  mockApi.on("GET /families/members", { members: [] });
  mockApi.on("GET /meal-plan-settings", {
    settings: { enabled: false, dayOfWeek: 1, timeLocal: "09:00" },
  });
  mockAuth.user = { id: "me", email: "Me@X.fr" };
  mockFamily.familyRole = "owner";
  mockFamily.setFamily.mockReset();
});

async function mount() {
  const nav = fakeNavigation("SettingsFamily");
  render(<SettingsFamilyScreen {...nav.props} />);
  // The empty async act lets the replies requested on mount settle, so their state updates land
  // before the test looks at the screen.
  await act(async () => {});
  return nav;
}

/**
 * Awaiting act also lets the promises started by the press go on, so an immediate reply has been
 * handled when this returns.
 */
const press = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));

describe("SettingsFamilyScreen", () => {
  it.each<[FamilyRole, boolean]>([
    ["owner", true],
    ["member", false],
  ])("as %s shows the owner's parts: %p", async (role, shown) => {
    mockFamily.familyRole = role;
    await mount();
    expect(!!screen.queryByTestId("meal-plan-settings")).toBe(shown);
    expect(!!screen.queryByTestId("delete-family")).toBe(shown);
    expect(screen.getByTestId("leave-family")).toBeOnTheScreen();
    // A member causes no settings request at all: the section is not mounted, rather than mounted
    // and hidden.
    expect(mockApi.calls("GET /meal-plan-settings")).toHaveLength(shown ? 1 : 0);
  });

  it.each<[FamilyRole, string]>([
    ["owner", fr.account.quitFamilyOwnerQuestion],
    ["member", fr.account.quitFamilyQuestion],
  ])("the %s's leave question", async (role, question) => {
    mockFamily.familyRole = role;
    await mount();
    await press("leave-family");
    const dialog = within(screen.getByTestId("leave-dialog"));
    expect(dialog.getByText(question.replace("{{familyName}}", "Les Martin"))).toBeOnTheScreen();
  });

  it("leaving waits for the typed e-mail, then clears the family", async () => {
    mockApi.on("DELETE /families/leave", undefined);
    await mount();
    await press("leave-family");
    expect(screen.getByTestId("leave-dialog-confirm")).toBeDisabled();
    fireEvent.changeText(screen.getByTestId("leave-dialog-phrase"), "me@x.f");
    expect(screen.getByTestId("leave-dialog-confirm")).toBeDisabled();
    // Outer spaces and letter case are ignored: trimmed and lower-cased, this equals the account's
    // address in lower case.
    fireEvent.changeText(screen.getByTestId("leave-dialog-phrase"), "  ME@x.FR ");
    await press("leave-dialog-confirm");
    expect(mockApi.calls("DELETE /families/leave")).toHaveLength(1);
    expect(mockFamily.setFamily).toHaveBeenCalledWith(null, null);
    expect(screen.queryByTestId("leave-dialog")).toBeNull();
  });

  it("an account without an e-mail confirms without typing", async () => {
    mockAuth.user = { id: "me" };
    mockApi.on("DELETE /families/me", undefined);
    await mount();
    await press("delete-family");
    // Without an address confirmPhrase is undefined, so the dialog has no field and can be
    // confirmed at once.
    expect(screen.queryByTestId("delete-dialog-phrase")).toBeNull();
    await press("delete-dialog-confirm");
    expect(mockApi.calls("DELETE /families/me")).toHaveLength(1);
    expect(mockFamily.setFamily).toHaveBeenCalledWith(null, null);
  });

  // A usable reason in the message is shown, such as "last owner" from the JSON body; an HTML
  // page, a network failure or an empty message gives the action's own fallback text.
  it.each([
    ["leave", 'API 403: {"error":"last owner"}', "last owner"],
    ["leave", "API 502: <html><body>Bad Gateway</body></html>", fr.account.errors.leaveFamily],
    ["leave", "", fr.account.errors.leaveFamily],
    ["delete", "API 403: owners only", "owners only"],
    ["delete", "Network request failed: offline", fr.family.deleteError],
    ["delete", "", fr.family.deleteError],
  ])(
    "a failed %s with message %p closes the dialog and shows %p in the danger card",
    async (action, message, text) => {
      mockApi.fail(action === "leave" ? "DELETE /families/leave" : "DELETE /families/me", message);
      await mount();
      await press(`${action}-family`);
      fireEvent.changeText(screen.getByTestId(`${action}-dialog-phrase`), "me@x.fr");
      await press(`${action}-dialog-confirm`);
      expect(screen.queryByTestId(`${action}-dialog`)).toBeNull();
      expect(screen.getByTestId("family-danger-error")).toHaveTextContent(text);
      // The family stays because run reaches setFamily only after the request resolves.
      expect(mockFamily.setFamily).not.toHaveBeenCalled();
    },
  );

  it("holds both danger buttons while one runs", async () => {
    // The reply stays pending until release, which keeps deleting true while both buttons are
    // inspected.
    const reply = mockApi.hold("DELETE /families/me");
    await mount();
    await press("delete-family");
    fireEvent.changeText(screen.getByTestId("delete-dialog-phrase"), "me@x.fr");
    await press("delete-dialog-confirm");
    expect(screen.getByTestId("leave-family")).toBeDisabled();
    expect(screen.getByTestId("delete-family")).toBeDisabled();
    await act(async () => reply.release());
    expect(mockFamily.setFamily).toHaveBeenCalledWith(null, null);
  });

  it("opens the staples", async () => {
    const { navigation } = await mount();
    await press("open-staples");
    expect(navigation.navigate).toHaveBeenCalledWith("Staples");
  });
});
