/*
 * Exercises the family card's member list, rename dialog and share dialog against a fake API.
 * Replies are registered by method and path, and the fake records the calls, so the tests can
 * check both what is displayed and what was sent. The auth and family state are plain objects that
 * the mocked hooks return. Before each test the API is reset, the member list registered again and
 * the role put back to owner; a test then adds its own replies before the action that needs them.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import * as Clipboard from "expo-clipboard";

import { makeInviteUrl, type FamilyRole } from "@/core";
import { fr } from "@/i18n/fr";

import { FamilyMembersCard } from "./FamilyMembersCard";
import { createFakeApi } from "./testing";

const mockApi = createFakeApi();
const mockAuth = { user: { id: "me", email: "me@x.fr" } };
const mockFamily = {
  familyName: "Les Martin",
  familyRole: "owner" as FamilyRole | null,
  setFamily: jest.fn(),
};
// The arrow functions delay access to the mock objects until the component calls them. This
// factory is hoisted above those constants, so reading them while it runs would fail.
jest.mock("@/core", () => ({
  ...jest.requireActual("@/core"),
  apiJson: (path: string, init: never) => mockApi.apiJson(path, init),
  useAuth: () => mockAuth,
  useAppState: () => mockFamily,
}));
jest.mock("expo-clipboard", () => ({ setStringAsync: jest.fn() }));
const mockClipboard = Clipboard.setStringAsync as jest.Mock;

/**
 * The four members cover the naming and removal rules: the user's own row, an id with a slash that
 * must be encoded in a path, a second owner known by e-mail alone, and a member with neither name
 * nor e-mail.
 */
const ME = { userId: "me", displayName: "Moi", email: "me@x.fr", role: "owner", avatarIcon: "Toque" };
const ANA = { userId: "ana/1", displayName: "Ana", email: "ana@x.fr", role: "member", avatarIcon: "Poele" };
const CO = { userId: "co", displayName: "", email: "co@x.fr", role: "owner", avatarIcon: "Ananas" };
const NONAME = { userId: "nn", displayName: "", email: "", role: "member", avatarIcon: "Toque" };

beforeEach(() => {
  mockApi.reset();
  mockApi.on("GET /families/members", { members: [ME, ANA, CO, NONAME] });
  // One test changes the role on this shared object, so it is restored here.
  mockFamily.familyRole = "owner";
  mockFamily.setFamily.mockReset();
  mockClipboard.mockReset().mockResolvedValue(true);
});

/**
 * The empty async act gives the list request made on mount time to settle, so the tests start from
 * the loaded card or its error.
 */
async function mount() {
  render(<FamilyMembersCard />);
  await act(async () => {});
}

const press = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));

describe("FamilyMembersCard: members", () => {
  // Names fall back in order: display name, then e-mail, then a general word. The partial match
  // leaves room for the other text in a row.
  it("lists the members with their shown names and marks the user's own row", async () => {
    await mount();
    expect(screen.getByTestId("member-me")).toHaveTextContent(`Moi ${fr.account.you}`, { exact: false });
    expect(screen.getByTestId("member-co")).toHaveTextContent("co@x.fr", { exact: false });
    expect(screen.getByTestId("member-nn")).toHaveTextContent(fr.account.user, { exact: false });
    expect(screen.getByTestId("family-name")).toHaveTextContent(`Les Martin (${fr.account.owner})`);
  });

  // An owner can remove plain members but neither themselves nor the other owner; a member can
  // remove nobody.
  it.each<[FamilyRole, string[]]>([
    ["owner", ["ana/1", "nn"]],
    ["member", []],
  ])("a %s may remove %p", async (role, removable) => {
    mockFamily.familyRole = role;
    await mount();
    // Collecting the ids that have a remove button also catches a button that appears where it
    // should not.
    const shown = [ME, ANA, CO, NONAME]
      .map((m) => m.userId)
      .filter((id) => screen.queryByTestId(`remove-${id}`));
    expect(shown).toEqual(removable);
  });

  it.each([
    ["an empty list", { members: [] }],
    ["a reply without members", {}],
  ])("%s shows that there is no other member", async (_, reply) => {
    mockApi.on("GET /families/members", reply);
    await mount();
    expect(screen.getByText(fr.account.noOtherMembers)).toBeOnTheScreen();
  });

  it("a failed load shows its message in place of the list", async () => {
    // The message is a status prefix followed by a JSON body, and just the value of its error
    // field, "down", may reach the screen.
    mockApi.fail("GET /families/members", 'API 500: {"error":"down"}');
    await mount();
    expect(screen.getByTestId("members-error")).toHaveTextContent("down", { exact: true });
  });

  it("removing asks first, sends the encoded id, then loads the list again", async () => {
    await mount();
    await press("remove-ana/1");
    expect(
      within(screen.getByTestId("remove-dialog")).getByText(
        fr.account.removeMemberQuestion.replace("{{memberName}}", "Ana"),
      ),
    ).toBeOnTheScreen();
    // The slash in "ana/1" is sent as %2F, as a bare slash would split the id into two path
    // segments. The shorter list is registered after the first load, so the row can disappear only
    // through a second request.
    mockApi.on("DELETE /families/members/ana%2F1", undefined);
    mockApi.on("GET /families/members", { members: [ME, CO, NONAME] });
    await press("remove-dialog-confirm");
    expect(mockApi.calls("DELETE /families/members/ana%2F1")).toHaveLength(1);
    // One load comes from mounting and one follows the removal.
    expect(mockApi.calls("GET /families/members")).toHaveLength(2);
    expect(screen.queryByTestId("member-ana/1")).toBeNull();
    expect(screen.queryByTestId("remove-dialog")).toBeNull();
  });

  // The question falls back to the word for a member, while the list row of the same person uses
  // the word for a user.
  it("asks about a member without name nor e-mail as a member", async () => {
    await mount();
    await press("remove-nn");
    expect(
      within(screen.getByTestId("remove-dialog")).getByText(
        fr.account.removeMemberQuestion.replace("{{memberName}}", fr.account.member),
      ),
    ).toBeOnTheScreen();
    await press("remove-dialog-cancel");
    expect(screen.queryByTestId("remove-dialog")).toBeNull();
  });

  it("a refused removal closes the question and shows the error dialog, without reloading", async () => {
    mockApi.fail("DELETE /families/members/nn", "API 403: owners only");
    await mount();
    await press("remove-nn");
    await press("remove-dialog-confirm");
    expect(screen.queryByTestId("remove-dialog")).toBeNull();
    expect(within(screen.getByTestId("error-dialog")).getByText("owners only")).toBeOnTheScreen();
    // The single load is the one from mounting: a refused removal changed nothing, so the list is
    // not fetched again.
    expect(mockApi.calls("GET /families/members")).toHaveLength(1);
    await press("error-dialog-confirm");
    expect(screen.queryByTestId("error-dialog")).toBeNull();
  });
});

describe("FamilyMembersCard: rename", () => {
  // Also checks that the field opens with the current family name, which the tests below then
  // replace.
  async function openRename() {
    await mount();
    await press("family-name-row");
    expect(screen.getByTestId("rename-input")).toHaveDisplayValue("Les Martin");
  }

  // The reply says "member" although the current role is "owner", which proves that the role is
  // taken from the reply. The reply has no invite code, so an empty one is stored.
  it("sends the trimmed name and takes the reply's family and role", async () => {
    mockApi.on("PATCH /families/me", { family: { id: "f1", name: "Les Dupont" }, role: "member" });
    await openRename();
    fireEvent.changeText(screen.getByTestId("rename-input"), "  Les Dupont ");
    await press("rename-save");
    expect(mockApi.calls("PATCH /families/me")[0].body).toEqual({ name: "Les Dupont" });
    expect(mockFamily.setFamily).toHaveBeenCalledWith(
      { id: "f1", name: "Les Dupont", inviteCode: "" },
      "member",
    );
    expect(screen.queryByTestId("rename-dialog")).toBeNull();
  });

  it("a reply without a role keeps the current role", async () => {
    mockApi.on("PATCH /families/me", { family: { id: "f1", name: "Les Dupont" } });
    await openRename();
    fireEvent.changeText(screen.getByTestId("rename-input"), "Les Dupont");
    await press("rename-save");
    expect(mockFamily.setFamily).toHaveBeenCalledWith(expect.objectContaining({ id: "f1" }), "owner");
  });

  // The replies are wrapped in functions because the table is built before beforeEach resets the
  // API; registered directly, they would be lost. A specific server message is shown as it is,
  // while a bare status word such as "Forbidden" or a reply without an id gives the general rename
  // error.
  it.each([
    [
      "a reply without family.id",
      () => mockApi.on("PATCH /families/me", { family: { name: "X" }, role: "owner" }),
      fr.family.renameError,
    ],
    [
      "a refusal",
      () => mockApi.fail("PATCH /families/me", "API 400: family name is too long"),
      "family name is too long",
    ],
    [
      "a refusal in the status's words",
      () => mockApi.fail("PATCH /families/me", "API 403: Forbidden"),
      fr.family.renameError,
    ],
  ])("%s keeps the dialog open with the draft and the error", async (_, arrange, text) => {
    arrange();
    await openRename();
    fireEvent.changeText(screen.getByTestId("rename-input"), "Autre");
    await press("rename-save");
    // The stored family must stay untouched when the rename did not succeed, and the draft stays
    // so the user can try again.
    expect(mockFamily.setFamily).not.toHaveBeenCalled();
    expect(screen.getByTestId("rename-error")).toHaveTextContent(text);
    expect(screen.getByTestId("rename-input")).toHaveDisplayValue("Autre");
  });

  // " Les Martin  " trims to the current name, so saving has nothing to send. Three blanks trim to
  // an empty name, which cannot be saved.
  it("the same name after trimming closes without a request; blanks keep Save disabled", async () => {
    await openRename();
    fireEvent.changeText(screen.getByTestId("rename-input"), "   ");
    expect(screen.getByTestId("rename-save")).toBeDisabled();
    fireEvent.changeText(screen.getByTestId("rename-input"), " Les Martin  ");
    await press("rename-save");
    expect(mockApi.calls("PATCH /families/me")).toEqual([]);
    expect(screen.queryByTestId("rename-dialog")).toBeNull();
  });

  it("the field takes at most 80 characters", async () => {
    await openRename();
    expect(screen.getByTestId("rename-input").props.maxLength).toBe(80);
  });
});

describe("FamilyMembersCard: share", () => {
  const CODE = "FAM-2025-ABCDEF";

  // The mark belongs to one box at a time: copying the link takes it away from the code. Closing
  // and reopening clears the mark but reuses the fetched code, so the request count stays at 1.
  it("fetches the code once, shows code, link and QR, and moves the copy mark", async () => {
    mockApi.on("GET /families/me", {
      family: { id: "f1", name: "Les Martin", inviteCode: CODE },
      role: "owner",
    });
    await mount();
    await press("share-family");
    expect(screen.getByTestId("share-code")).toHaveTextContent(CODE);
    expect(screen.getByTestId("share-link")).toHaveTextContent(makeInviteUrl(CODE));
    expect(screen.getByTestId("invite-qr")).toBeOnTheScreen();

    await press("copy-code");
    expect(mockClipboard).toHaveBeenLastCalledWith(CODE);
    expect(screen.getByTestId("copied-code")).toBeOnTheScreen();
    await press("copy-link");
    expect(mockClipboard).toHaveBeenLastCalledWith(makeInviteUrl(CODE));
    expect(screen.queryByTestId("copied-code")).toBeNull();
    expect(screen.getByTestId("copied-link")).toBeOnTheScreen();

    // Pressing the backdrop closes the dialog, so the next press on the share button is a fresh
    // opening.
    await act(async () => void fireEvent.press(screen.getByTestId("share-dialog-backdrop")));
    await press("share-family");
    expect(mockApi.calls("GET /families/me")).toHaveLength(1);
    expect(screen.queryByTestId("copied-link")).toBeNull();
  });

  it("a failed clipboard write leaves the mark as it was", async () => {
    mockApi.on("GET /families/me", { family: { id: "f1", inviteCode: CODE } });
    jest.spyOn(console, "warn").mockImplementation(() => {});
    await mount();
    await press("share-family");
    await press("copy-code");
    // The first copy succeeded and set the mark on the code; the rejection hits the second write
    // alone, so the mark must not move to the link.
    mockClipboard.mockRejectedValueOnce(new Error("denied"));
    await press("copy-link");
    expect(screen.getByTestId("copied-code")).toBeOnTheScreen();
    expect(screen.queryByTestId("copied-link")).toBeNull();
  });

  // A failure is not kept the way a fetched code is: once a good reply is registered, reopening
  // the dialog requests it and shows the code.
  it("a failed fetch shows the error word in both boxes, no QR, copies held; reopening fetches again", async () => {
    mockApi.fail("GET /families/me", "API 500: down");
    await mount();
    await press("share-family");
    expect(screen.getByTestId("share-code")).toHaveTextContent(fr.common.error);
    expect(screen.getByTestId("share-link")).toHaveTextContent(fr.common.error);
    expect(screen.queryByTestId("invite-qr")).toBeNull();
    // Copying is blocked here because the box holds the error word instead of a code.
    expect(screen.getByTestId("copy-code")).toBeDisabled();
    mockApi.on("GET /families/me", { family: { id: "f1", inviteCode: CODE } });
    await act(async () => void fireEvent.press(screen.getByTestId("share-dialog-backdrop")));
    await press("share-family");
    expect(screen.getByTestId("share-code")).toHaveTextContent(CODE);
  });
});
