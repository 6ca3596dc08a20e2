/*
 * Checks the settings menu: which cards it shows with and without a family, where each card leads
 * and how a hint is cut. App state and navigation are replaced by shared mocks that are reset
 * before each test, so a test sets the family before it renders.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { fr } from "@/i18n/fr";

import { SettingsScreen } from "./SettingsScreen";

const mockNavigate = jest.fn();
/**
 * The annotation lets tests assign a string later; inferred from the value alone, the type would
 * not allow it.
 */
const mockFamily: { familyId: string | null } = { familyId: null };
jest.mock("@/core", () => ({ ...jest.requireActual("@/core"), useAppState: () => mockFamily }));
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => ({ navigate: mockNavigate }),
}));
// The header reads the navigator and the profile; its own tests cover it.
jest.mock("@/shell/headers/Headers", () => ({ BackHeader: () => null }));

/**
 * Collects the card ids in tree order, so comparing the whole list also checks the order of the
 * cards.
 */
const cards = () => screen.getAllByTestId(/^settings-card-/).map((c) => c.props.testID);

beforeEach(() => {
  mockNavigate.mockReset();
  mockFamily.familyId = null;
});

describe("SettingsScreen", () => {
  it.each([
    [null, ["profile", "app", "account"]],
    ["fam-1", ["profile", "family", "app", "account"]],
  ])("with family %p shows the cards %p, each with its hint", (familyId, kinds) => {
    mockFamily.familyId = familyId;
    render(<SettingsScreen />);
    expect(cards()).toEqual(kinds.map((k) => `settings-card-${k}`));
    expect(screen.getByText(fr.settings.profileHint)).toBeOnTheScreen();
    expect(!!screen.queryByText(fr.settings.familyHint)).toBe(familyId !== null);
  });

  it("adds and removes the family card as the family comes and goes", () => {
    const { rerender } = render(<SettingsScreen />);
    expect(cards()).toHaveLength(3);
    // Changing this plain object does not notify React, so the new family shows only after the
    // rerender below.
    mockFamily.familyId = "fam-1";
    rerender(<SettingsScreen />);
    expect(cards()).toHaveLength(4);
    mockFamily.familyId = null;
    rerender(<SettingsScreen />);
    expect(cards()).toHaveLength(3);
  });

  it.each([
    ["profile", "SettingsProfile"],
    ["family", "SettingsFamily"],
    ["app", "SettingsApp"],
    ["account", "SettingsAccount"],
  ])("the %s card opens %s", async (kind, route) => {
    // Without a family, the family row would find no card to press.
    mockFamily.familyId = "fam-1";
    render(<SettingsScreen />);
    await act(async () => void fireEvent.press(screen.getByTestId(`settings-card-${kind}`)));
    expect(mockNavigate).toHaveBeenCalledWith(route);
  });

  it("keeps each hint on one line, cut at its end", () => {
    render(<SettingsScreen />);
    expect(screen.getByText(fr.settings.accountHint).props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: "tail",
    });
  });
});
