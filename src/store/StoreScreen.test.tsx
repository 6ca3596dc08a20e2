/*
 * Tests the store screen through what it shows: brands, store search, modes, last store and drive
 * session. Earlier state is put into AsyncStorage before mounting, where a test needs it.
 * Navigation is mocked: navigate calls are recorded, and focus effects are kept in a shared set so
 * that refocus can run them again. mount, press and refocus work inside async act, so storage
 * promises can settle before the assertions.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { fr } from "@/i18n/fr";

import { StoreScreen } from "./StoreScreen";

/**
 * The mock prefix matters: jest.mock calls are hoisted, and Jest's Babel plugin rejects a factory
 * that uses outer variables named otherwise.
 */
const mockNavigate = jest.fn();
/**
 * Holds one replay function per mounted focus effect. Unmounting takes it out again, so refocus
 * reaches only screens still on display.
 */
const mockFocus: { effects: Set<() => void> } = { effects: new Set() };
jest.mock("@react-navigation/native", () => {
  const { useEffect } = jest.requireActual<typeof import("react")>("react");
  return {
    ...jest.requireActual("@react-navigation/native"),
    // The navigation object is new on each render, but navigate is the same mock, so its calls add
    // up across renders.
    useNavigation: () => ({ navigate: mockNavigate }),
    // Runs on mount like a first focus; `refocus()` replays it as the tab gaining focus again.
    useFocusEffect: (effect: () => void | (() => void)) =>
      useEffect(() => {
        // Reassigned by each replay, so unmounting runs the cleanup of the latest effect run, not
        // of the first.
        let cleanup = effect();
        // Cleans up before running the effect again, in the order of a blur followed by a focus.
        const replay = () => {
          if (typeof cleanup === "function") cleanup();
          cleanup = effect();
        };
        mockFocus.effects.add(replay);
        return () => {
          mockFocus.effects.delete(replay);
          if (typeof cleanup === "function") cleanup();
        };
      }, [effect]),
  };
});
// The header reads the profile and the navigator; its own tests cover it.
jest.mock("@/shell/headers/Headers", () => ({ AppHeader: () => null }));

const SESSION_KEY = "drive:leclerc:session";
/**
 * Only host and name vary, since these decide whether a session counts and what the screen shows
 * for it.
 */
const session = (host: string, name = "Leclerc Nanterre Drive") =>
  JSON.stringify({ host, noPL: "123", noPR: "456", name, connectedAt: "2026-12-01T10:00:00.000Z" });

/**
 * Kept from before the first test, because the broken-storage test overwrites both functions on
 * the shared object.
 */
const storage = { getItem: AsyncStorage.getItem, setItem: AsyncStorage.setItem };

beforeEach(async () => {
  mockNavigate.mockReset();
  // Has to undo the broken functions here, or the tests after that one would fail on their own
  // setItem calls.
  Object.assign(AsyncStorage, storage);
  await AsyncStorage.clear();
});

/**
 * The empty async act gives the reads started by the effects time to settle; without it the last
 * store and session would not be on screen yet.
 */
async function mount() {
  render(<StoreScreen />);
  await act(async () => {});
}

const press = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));
const refocus = () => act(async () => mockFocus.effects.forEach((replay) => replay()));

describe("StoreScreen", () => {
  it("lists the brands on first start, only E.Leclerc open, with its store count", async () => {
    await mount();
    expect(screen.getByText(fr.store.title)).toBeOnTheScreen();
    expect(screen.getByText(fr.store.experimental)).toBeOnTheScreen();
    expect(screen.queryByText(fr.store.lastStore)).toBeNull();
    expect(screen.getByTestId("store-brand-leclerc")).toBeEnabled();
    // The count covers all stores of the brand, including those that are listed but not open yet,
    // such as Rueil.
    expect(screen.getByText("7 magasins")).toBeOnTheScreen();
    for (const id of ["carrefour", "intermarche", "lidl"])
      expect(screen.getByTestId(`store-brand-${id}`)).toBeDisabled();
    expect(screen.getAllByText(fr.store.soon)).toHaveLength(3);
    // Query results follow the rendered order, so this pins the sorting: the open brand leads,
    // though by id leclerc would come third.
    const titles = screen.getAllByTestId(/^store-brand-/).map((row) => row.props.testID);
    expect(titles).toEqual([
      "store-brand-leclerc",
      "store-brand-carrefour",
      "store-brand-intermarche",
      "store-brand-lidl",
    ]);
  });

  it("searches the stores without regard to spaces and shows when none is kept", async () => {
    await mount();
    await press("store-brand-leclerc");
    expect(screen.getByText(fr.store.chooseStore)).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^store-entry-/)).toHaveLength(7);
    // A store that is not available stays in the list, disabled and with the "soon" text after its
    // address.
    expect(screen.getByTestId("store-entry-leclerc-rueil")).toBeDisabled();
    expect(
      screen.getByText(`58 avenue de Fouilleuse, 92500 Rueil-Malmaison · ${fr.store.soon}`),
    ).toBeOnTheScreen();

    // The space splits the name in two, yet the Nanterre store must still match.
    fireEvent.changeText(screen.getByTestId("store-search"), "nan terre");
    expect(screen.getAllByTestId(/^store-entry-/).map((row) => row.props.testID)).toEqual([
      "store-entry-leclerc-nanterre",
    ]);
    fireEvent.changeText(screen.getByTestId("store-search"), "vaillant paul");
    expect(screen.queryAllByTestId(/^store-entry-/)).toHaveLength(0);
    expect(screen.getByText(fr.store.noStoreFound)).toBeOnTheScreen();
  });

  it("remembers the chosen store and offers the modes the directory gives it", async () => {
    await mount();
    await press("store-brand-leclerc");
    await press("store-entry-leclerc-nanterre");
    // Reads the storage itself, so this proves the write and not just the screen's own state.
    expect(await AsyncStorage.getItem("pref:selectedStore")).toBe("leclerc-nanterre");
    expect(screen.getByText("E.Leclerc Nanterre")).toBeOnTheScreen();
    expect(screen.getByText(fr.store.chooseMode)).toBeOnTheScreen();
    expect(screen.getByText(fr.store.driveConnectHint)).toBeOnTheScreen();
    expect(screen.getByTestId("store-mode-delivery")).toBeDisabled();

    // navigate is a mock, so the modes stay on screen and the next one can be pressed straight
    // away.
    await press("store-mode-fast");
    expect(mockNavigate).toHaveBeenLastCalledWith("FastShopping", { storeId: "leclerc-nanterre" });
    await press("store-mode-drive");
    expect(mockNavigate).toHaveBeenLastCalledWith("LeclercDrive");
  });

  // Pressing the last store sets its brand too, although no brand row was pressed.
  it("offers the last store first on the next start and opens its modes at once", async () => {
    await AsyncStorage.setItem("pref:selectedStore", "leclerc-nanterre");
    await mount();
    expect(screen.getByText(fr.store.lastStore)).toBeOnTheScreen();
    await press("store-last");
    expect(screen.getByText(fr.store.chooseMode)).toBeOnTheScreen();
    // Back from the modes leads to that store's brand.
    await press("store-back");
    expect(screen.getAllByTestId(/^store-entry-/)).toHaveLength(7);
  });

  // Rueil is in the directory but not open, so finding the id is not enough: the store must be
  // available as well.
  it.each(["leclerc-rueil", "leclerc-mars", ""])("shows no last store for the stored id %j", async (id) => {
    await AsyncStorage.setItem("pref:selectedStore", id);
    await mount();
    expect(screen.queryByText(fr.store.lastStore)).toBeNull();
  });

  it("shows no last store when the device storage cannot be read, and keeps a choice it cannot write", async () => {
    const broken = () => Promise.reject(new Error("disk"));
    Object.assign(AsyncStorage, { getItem: broken, setItem: broken });
    await mount();
    expect(screen.queryByText(fr.store.lastStore)).toBeNull();
    await press("store-brand-leclerc");
    await press("store-entry-leclerc-nanterre");
    expect(screen.getByText(fr.store.chooseMode)).toBeOnTheScreen();
    // In memory the choice is the last store for this visit.
    await press("store-back");
    // The first press left the modes, this one leaves the store list; the last store is offered on
    // the brand list alone.
    await press("store-back");
    expect(screen.getByText(fr.store.lastStore)).toBeOnTheScreen();
  });

  it("keeps the search when going back from the modes and clears it when going back to the brands", async () => {
    await mount();
    await press("store-brand-leclerc");
    fireEvent.changeText(screen.getByTestId("store-search"), "nanterre");
    await press("store-entry-leclerc-nanterre");
    expect(screen.getByText(fr.store.changeStore)).toBeOnTheScreen();
    // Going back from the modes drops the store but keeps the brand, and with it the typed text.
    await press("store-back");
    expect(screen.getByTestId("store-search").props.value).toBe("nanterre");
    expect(screen.getByText(fr.store.changeBrand)).toBeOnTheScreen();
    await press("store-back");
    // The brand list is the top level, so there is no back button on it.
    expect(screen.queryByTestId("store-back")).toBeNull();
    await press("store-brand-leclerc");
    expect(screen.getByTestId("store-search").props.value).toBe("");
  });

  it("names the connected drive store, as read again on each focus", async () => {
    await AsyncStorage.setItem(SESSION_KEY, session("fd12-courses.leclercdrive.fr"));
    await mount();
    await press("store-brand-leclerc");
    await press("store-entry-leclerc-nanterre");
    expect(screen.getByText("Connecté : Leclerc Nanterre Drive")).toBeOnTheScreen();

    // Removing the session changes nothing on screen by itself; the hint returns once the focus
    // effect has read the storage again.
    await AsyncStorage.removeItem(SESSION_KEY);
    await refocus();
    expect(screen.getByText(fr.store.driveConnectHint)).toBeOnTheScreen();
  });

  // The first two are well-formed sessions whose host is refused; the last two are not session
  // objects at all. Each must end at the connect hint without an error.
  it.each([
    ["another site", session("evil.example")],
    ["a host that carries a path", session("fd12-courses.leclercdrive.fr/magasin-1-2?")],
    ["no object", "42"],
    ["not JSON", "{"],
  ])("reads a stored session of %s as no session", async (_, stored) => {
    await AsyncStorage.setItem(SESSION_KEY, stored);
    await mount();
    await press("store-brand-leclerc");
    await press("store-entry-leclerc-nanterre");
    expect(screen.getByText(fr.store.driveConnectHint)).toBeOnTheScreen();
    expect(screen.queryByText(/Connecté/)).toBeNull();
  });
});
