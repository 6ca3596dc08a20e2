/*
 * Drives the family setup screen through its create flow, its join flow and the ways an invite can
 * reach it. Requests go to a fake API that records them, while app state, toasts and `Linking` are
 * replaced, so a test arranges replies, mounts, presses by test ID, then checks the requests and
 * the shared state. The pending invite and the launch-URL flag outlive a mounted screen, which is
 * why they are reset before each test and why some tests mount twice.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Linking } from "react-native";

import { makeInviteUrl, setPendingInvite, takePendingInvite } from "@/core";
import { fr } from "@/i18n/fr";

import { FAMILY_NAME_MAX, INVITE_CODE_MAX } from "./fieldLimits";
import { FamilySetupScreen } from "./FamilySetupScreen";
import { ALL_SLOTS } from "./mealPlan";
import { createFakeApi, fakeNavigation } from "./testing";
import { resetLaunchUrlFlag } from "./useInviteSources";

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the names start with `mock`; renaming these constants would break the file.
 */
const mockApi = createFakeApi();
const mockFamily = { setFamily: jest.fn() };
// The real module is spread in first, so the invite helpers the tests import from it are the ones
// the screen's code gets too.
jest.mock("@/core", () => ({
  ...jest.requireActual("@/core"),
  // The arrow function reads `mockApi` at call time. Passing `mockApi.apiJson` directly would read
  // the constant while the factory runs, possibly before it is initialised.
  apiJson: (path: string, init: never) => mockApi.apiJson(path, init),
  useAppState: () => mockFamily,
}));
const mockShowToast = jest.fn();
jest.mock("@/ui/toast/ToastProvider", () => ({ useToast: () => ({ showToast: mockShowToast }) }));
// The avatar button reads the profile and the navigator; its own tests cover it.
jest.mock("@/shell/headers/HeaderAvatarButton", () => ({ SettingsAvatarButton: () => null }));

const FAMILY = { id: "f1", name: "Les Martin", inviteCode: "FAM-2025-ABCDEF" };

/**
 * Holds the handler most recently registered through `Linking`, so a test can play a link arriving
 * while the screen shows.
 */
let urlListener: ((event: { url: string }) => void) | null = null;
const removeUrlListener = jest.fn();
/**
 * Read when the stub is called, not when it is installed, so a test can set it before a mount or
 * change it between two mounts.
 */
let launchUrl: string | null = null;

beforeEach(() => {
  mockApi.reset();
  mockFamily.setFamily.mockReset();
  mockShowToast.mockReset();
  // Called for its side effect: it empties the slot, so an invite left by one test does not show
  // up in the next.
  takePendingInvite();
  // The launch URL is read once per run; without this reset only the first test to mount would get
  // to read it.
  resetLaunchUrlFlag();
  launchUrl = null;
  urlListener = null;
  // The call count is cleared as well, because one test asserts that exactly one read took place.
  jest
    .spyOn(Linking, "getInitialURL")
    .mockClear()
    .mockImplementation(async () => launchUrl);
  jest.spyOn(Linking, "addEventListener").mockImplementation(((_: string, listener: typeof urlListener) => {
    urlListener = listener;
    return { remove: removeUrlListener };
  }) as never);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Renders the screen and lets its effects and settled promises finish, so a launch URL or an
 * automatic join has taken effect before the test goes on. Without `params` there is no scanned
 * code.
 */
async function mount(params?: { inviteCode?: string }) {
  const nav = fakeNavigation("FamilySetup", params);
  const view = render(<FamilySetupScreen {...nav.props} />);
  await act(async () => {});
  return { ...nav, view };
}

/**
 * The async `act` lets the promises started by the press settle before the next line. A call put
 * on hold in the fake API stays open all the same.
 */
const press = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Bodies of the join requests in the order sent; an empty array shows that no join was tried.
 */
const joins = () => mockApi.calls("POST /families/join").map((r) => r.body);

describe("FamilySetupScreen: create", () => {
  it("the family name stops at the backend's length while typing", async () => {
    await mount();
    await press("setup-choice-create");
    expect(screen.getByTestId("setup-family-name").props.maxLength).toBe(FAMILY_NAME_MAX);
  });

  // Leaves the screen on step 3 with the default slots. The default name has blanks around it, so
  // the trimming is exercised along the way, and Continue is checked to be disabled before a name
  // is typed.
  async function walkToStep3(name = "  Les Martin ") {
    await press("setup-choice-create");
    expect(screen.getByTestId("setup-create-continue")).toBeDisabled();
    type("setup-family-name", name);
    await press("setup-create-continue");
    await press("setup-create-continue");
  }

  it("creates the family with its slots, saves the meal-plan settings and records it as owner", async () => {
    mockApi.on("POST /families", { family: FAMILY }).on("PATCH /meal-plan-settings", undefined);
    const { navigation } = await mount();
    await press("setup-choice-create");
    type("setup-family-name", "  Les Martin ");
    await press("setup-create-continue");
    await press("slot-preset-dinners");
    await press("slot-sat:lunch");
    await press("setup-create-continue");
    await press("day-friday");
    // From the default 09:00, one press up gives 10 hours, and one press down takes the minutes
    // from 00 to 55 without changing the hour, hence "10:55" below.
    await press("setup-time-hours-up");
    await press("setup-time-minutes-down");
    await press("setup-create-submit");

    // Order matters to `toEqual`: the preset replaces the full default selection with the dinners,
    // and the lunch pressed afterwards comes last.
    const slots = [...ALL_SLOTS.filter((k) => k.endsWith(":dinner")), "sat:lunch"];
    // Comparing the whole request list also fixes the order, family first and settings second, and
    // rules out extra calls.
    expect(mockApi.requests).toEqual([
      { method: "POST", path: "/families", body: { name: "Les Martin", activeSlots: slots } },
      {
        method: "PATCH",
        path: "/meal-plan-settings",
        body: { enabled: true, dayOfWeek: 5, timeLocal: "10:55", activeSlots: slots },
      },
    ]);
    expect(mockFamily.setFamily).toHaveBeenCalledWith(FAMILY, "owner");
    expect(mockShowToast).not.toHaveBeenCalled();
    // After creating, the screen only records the family and does not navigate itself, unlike
    // after a join.
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it("sends the defaults when nothing was changed, with generation off when switched off", async () => {
    mockApi.on("POST /families", { family: FAMILY }).on("PATCH /meal-plan-settings", undefined);
    await mount();
    await walkToStep3();
    await press("setup-generation-switch");
    // With generation off the day picker disappears, yet the day and time are still sent with
    // their default values.
    expect(screen.queryByTestId("day-monday")).toBeNull();
    await press("setup-create-submit");
    expect(mockApi.calls("PATCH /meal-plan-settings")[0].body).toEqual({
      enabled: false,
      dayOfWeek: 1,
      timeLocal: "09:00",
      activeSlots: [...ALL_SLOTS],
    });
  });

  it("a step 2 without any meal cannot go on", async () => {
    await mount();
    await press("setup-choice-create");
    type("setup-family-name", "A");
    await press("setup-create-continue");
    // The preset selects every slot, so pressing each one once then switches it off and leaves the
    // selection empty.
    await press("slot-preset-all");
    for (const key of ALL_SLOTS) await press(`slot-${key}`);
    expect(screen.getByTestId("setup-create-continue")).toBeDisabled();
  });

  // The replies are arranged by functions because the table is built before `beforeEach` runs, and
  // its reset would wipe replies set up at that point. A message in the reply or in the JSON error
  // body is shown as it is; a reply without a family and a timeout get the translated text.
  it.each([
    [
      "a 200 reply with an error",
      () => mockApi.on("POST /families", { error: "Nom interdit" }),
      "Nom interdit",
    ],
    ["a reply without a family", () => mockApi.on("POST /families", {}), fr.setup.errors.create],
    [
      "a failed call",
      () => mockApi.fail("POST /families", 'API 400: {"error":"family name is too long"}'),
      "family name is too long",
    ],
    [
      "a call that timed out",
      () => mockApi.fail("POST /families", "Request timed out after 12s."),
      fr.setup.errors.create,
    ],
  ])("%s creates nothing and stays on step 3", async (_, arrange, text) => {
    arrange();
    await mount();
    await walkToStep3();
    await press("setup-create-submit");
    expect(screen.getByTestId("error-box")).toHaveTextContent(text);
    expect(mockFamily.setFamily).not.toHaveBeenCalled();
    // A failed creation must not go on to the settings, which would have no new family to belong
    // to.
    expect(mockApi.calls("PATCH /meal-plan-settings")).toEqual([]);
    // The button works again after the failure, so the user can retry from the same step.
    expect(screen.getByTestId("setup-create-submit")).toBeEnabled();
  });

  it("a failed settings save after creation tells the user they were not saved: the family exists", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    mockApi.on("POST /families", { family: FAMILY }).fail("PATCH /meal-plan-settings", "API 500: later");
    await mount();
    await walkToStep3();
    await press("setup-create-submit");
    // The log keeps the raw error text, while the toast shows the translated sentence.
    expect(warn).toHaveBeenCalledWith("Failed to save meal plan settings:", "API 500: later");
    expect(mockFamily.setFamily).toHaveBeenCalledWith(FAMILY, "owner");
    expect(mockShowToast).toHaveBeenCalledWith(fr.settings.errors.saveMealPlan, "error");
  });

  // The form belongs to the screen and not to the step panel, so unmounting the panel does not
  // lose the name.
  it("back from step 1 returns to the choice and keeps the name", async () => {
    await mount();
    await press("setup-choice-create");
    type("setup-family-name", "Les Martin");
    await press("setup-create-back");
    await press("setup-choice-create");
    expect(screen.getByTestId("setup-family-name")).toHaveDisplayValue("Les Martin");
  });
});

describe("FamilySetupScreen: join", () => {
  // "FAM-2025-" has nine characters and stays disabled. "fam-2025- " reaches ten only through its
  // final blank and is enabled, so the length is taken before trimming.
  it.each([
    { what: "nine characters", code: "FAM-2025-", enabled: false },
    { what: "ten characters ending with a blank", code: "fam-2025- ", enabled: true },
  ])("a typed code of $what enables Join: $enabled", async ({ code, enabled }) => {
    await mount();
    await press("setup-choice-join");
    type("setup-invite-code", code);
    if (enabled) expect(screen.getByTestId("setup-join")).toBeEnabled();
    else expect(screen.getByTestId("setup-join")).toBeDisabled();
  });

  it("joins with the typed code trimmed and upper-cased, then opens the main tabs", async () => {
    // The role "owner" differs from the fallback "member", which shows that the role in the reply
    // is the one used.
    mockApi.on("POST /families/join", { family: FAMILY, role: "owner" });
    const { navigation } = await mount();
    await press("setup-choice-join");
    type("setup-invite-code", " fam-2025-abcdef ");
    // Typing only upper-cases; the blanks stay visible in the field and are trimmed when the join
    // is sent.
    expect(screen.getByTestId("setup-invite-code")).toHaveDisplayValue(" FAM-2025-ABCDEF ");
    await press("setup-join");
    expect(joins()).toEqual([{ inviteCode: "FAM-2025-ABCDEF" }]);
    expect(mockFamily.setFamily).toHaveBeenCalledWith(FAMILY, "owner");
    expect(navigation.replace).toHaveBeenCalledWith("MainTabs");
  });

  it("a reply without a role joins as a member", async () => {
    mockApi.on("POST /families/join", { family: FAMILY });
    await mount();
    await press("setup-choice-join");
    type("setup-invite-code", "FAM-2025-ABCDEF");
    await press("setup-join");
    expect(mockFamily.setFamily).toHaveBeenCalledWith(FAMILY, "member");
  });

  // In the last case `family` is an object without an id: a check for a present `family` would let
  // it through, so the id itself has to be tested.
  it.each([
    ["a refusal", () => mockApi.fail("POST /families/join", "API 404: unknown code"), "unknown code"],
    [
      "a refusal with a JSON error body",
      () => mockApi.fail("POST /families/join", 'API 404: {"error":"Code d\'invitation invalide"}'),
      "Code d'invitation invalide",
    ],
    [
      "a reply without family.id",
      () => mockApi.on("POST /families/join", { family: {}, role: "member" }),
      fr.setup.errors.join,
    ],
  ])("%s keeps the code and shows the error; no family is set", async (_, arrange, text) => {
    arrange();
    const { navigation } = await mount();
    await press("setup-choice-join");
    type("setup-invite-code", "FAM-2025-ABCDEF");
    await press("setup-join");
    expect(screen.getByTestId("error-box")).toHaveTextContent(text);
    expect(screen.getByTestId("setup-invite-code")).toHaveDisplayValue("FAM-2025-ABCDEF");
    expect(mockFamily.setFamily).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it("the typed code stops at the backend's length", async () => {
    await mount();
    await press("setup-choice-join");
    expect(screen.getByTestId("setup-invite-code").props.maxLength).toBe(INVITE_CODE_MAX);
  });

  it("opens the QR scan", async () => {
    const { navigation } = await mount();
    await press("setup-choice-join");
    await press("setup-scan-qr");
    expect(navigation.navigate).toHaveBeenCalledWith("QrScan");
  });
});

describe("FamilySetupScreen: invites", () => {
  it("a just-scanned code from the route joins at once, only once", async () => {
    // The held call keeps the first join unfinished while the route changes, the moment at which a
    // second join could slip in.
    mockApi.hold("POST /families/join");
    const { view, withParams } = await mount({ inviteCode: "FAM-2025-ABCDEF" });
    expect(joins()).toEqual([{ inviteCode: "FAM-2025-ABCDEF" }]);
    view.rerender(<FamilySetupScreen {...withParams({ inviteCode: "OTHER-CODE-1" })} />);
    await act(async () => {});
    expect(joins()).toHaveLength(1);
  });

  it("a failed automatic join leaves the code in the join form", async () => {
    mockApi.fail("POST /families/join", "API 404: unknown code");
    await mount({ inviteCode: "fam-2025-abcdef" });
    // The screen began on the choice panel, so finding this field also proves that the failure
    // switched it to the join form.
    expect(screen.getByTestId("setup-invite-code")).toHaveDisplayValue("FAM-2025-ABCDEF");
    expect(screen.getByTestId("error-box")).toHaveTextContent("unknown code");
  });

  // Unlike a scanned code, an invite from a link is only offered: no request goes out until the
  // user presses Join. Afterwards the slot is empty, so the used invite is not offered again.
  it.each([
    ["the pending slot", () => setPendingInvite("FAM-2025-ABCDEF")],
    ["the launch URL", () => (launchUrl = makeInviteUrl("FAM-2025-ABCDEF"))],
  ])("an invite from %s waits in the join form for the user's press", async (_, arrange) => {
    arrange();
    mockApi.on("POST /families/join", { family: FAMILY });
    await mount();
    expect(screen.getByTestId("setup-invite-code")).toHaveDisplayValue("FAM-2025-ABCDEF");
    expect(joins()).toEqual([]);
    await press("setup-join");
    expect(joins()).toEqual([{ inviteCode: "FAM-2025-ABCDEF" }]);
    expect(takePendingInvite()).toBeNull();
  });

  it("a link that arrives while the screen shows fills the join form without joining", async () => {
    await mount();
    expect(screen.getByTestId("setup-choice-create")).toBeOnTheScreen();
    // The handler is called directly, as the platform would do for a link opened while the app is
    // running.
    act(() => urlListener?.({ url: "https://dromi.app/join/fam-77-xy" }));
    expect(screen.getByTestId("setup-invite-code")).toHaveDisplayValue("FAM-77-XY");
    expect(joins()).toEqual([]);
  });

  it("a link without an invite changes nothing", async () => {
    await mount();
    act(() => urlListener?.({ url: "https://dromi.app/recipe/abc" }));
    expect(screen.getByTestId("setup-choice-create")).toBeOnTheScreen();
  });

  it("reads the launch URL once per app run", async () => {
    launchUrl = makeInviteUrl("FAM-2025-ABCDEF");
    const first = await mount();
    first.view.unmount();
    // A second read would pick up this other URL; the count below shows that the new screen does
    // not ask again.
    launchUrl = makeInviteUrl("OTHER-CODE-99");
    await mount();
    expect(Linking.getInitialURL).toHaveBeenCalledTimes(1);
  });

  it("a launch URL answered after the first screen went away is offered by the next one", async () => {
    // Replaced by the promise's resolver once the screen asks for the URL, which lets the test
    // answer after the unmount.
    let answer: (url: string) => void = () => {};
    jest.mocked(Linking.getInitialURL).mockImplementation(() => new Promise((r) => (answer = r)));
    const first = await mount();
    first.view.unmount();
    await act(async () => answer(makeInviteUrl("FAM-2025-ABCDEF")));
    await mount();
    expect(screen.getByTestId("setup-invite-code")).toHaveDisplayValue("FAM-2025-ABCDEF");
    expect(joins()).toEqual([]);
  });

  // A screen that unmounts without having started a join gives its invite back, and the next mount
  // finds it whichever source it came from.
  it.each([
    ["the pending slot", () => setPendingInvite("FAM-2025-ABCDEF")],
    ["the launch URL", () => (launchUrl = makeInviteUrl("FAM-2025-ABCDEF"))],
  ])(
    "an invite from %s left unjoined by a screen that went away is offered by the next one",
    async (_, arrange) => {
      arrange();
      const first = await mount();
      expect(screen.getByTestId("setup-invite-code")).toHaveDisplayValue("FAM-2025-ABCDEF");
      first.view.unmount();
      await mount();
      expect(screen.getByTestId("setup-invite-code")).toHaveDisplayValue("FAM-2025-ABCDEF");
    },
  );

  it("a newer link that arrived meanwhile wins over the one handed back", async () => {
    setPendingInvite("FAM-2025-ABCDEF");
    const first = await mount();
    // Set while the first screen still holds the older invite, so the slot is already taken when
    // that screen unmounts; handing back must not overwrite it.
    setPendingInvite("NEWER-CODE-1");
    first.view.unmount();
    expect(takePendingInvite()).toBe("NEWER-CODE-1");
  });

  // Starting the join is what uses up the invite, not its success: the call fails here and still
  // nothing is handed back on unmount.
  it("an offered invite is not handed back once its join has started", async () => {
    setPendingInvite("FAM-2025-ABCDEF");
    mockApi.fail("POST /families/join", "API 404: unknown code");
    const first = await mount();
    await press("setup-join");
    first.view.unmount();
    expect(takePendingInvite()).toBeNull();
  });

  // The scanned code takes precedence, and the waiting link is dropped so that it does not come up
  // later.
  it("a scanned code joins even with a link waiting, and the slot is emptied", async () => {
    setPendingInvite("LINK-CODE-1");
    mockApi.hold("POST /families/join");
    await mount({ inviteCode: "SCAN-CODE-1" });
    expect(joins()).toEqual([{ inviteCode: "SCAN-CODE-1" }]);
    expect(takePendingInvite()).toBeNull();
  });

  it("stops following links when it goes away", async () => {
    const { view } = await mount();
    view.unmount();
    expect(removeUrlListener).toHaveBeenCalled();
  });
});
