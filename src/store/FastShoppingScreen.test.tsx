/*
 * Drives the whole fast shopping screen through its injected list API, location service and
 * presence fetch, with fake timers in place of real delays. The doubles read module variables when
 * they are called, so a test sets `replies`, `permission` or `members` first and then mounts.
 * After mounting, it presses items, moves the clock or sends a position fix, and checks the step
 * title, the notes and the recorded requests.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import type { GroceryItem } from "@/core";
import { fr } from "@/i18n/fr";

import { FastShoppingScreen, type FastShoppingDeps } from "./FastShoppingScreen";
import type { LocationService, PositionFix } from "./livePosition";
import type { PresenceFetch } from "./presence";
import type { WalkApi } from "./shoppingWalk";

// The real useFocusEffect needs a navigation context, which these renders lack, so focus is
// treated as being mounted. React is required inside the factory because jest hoists this call
// above the imports.
jest.mock("@react-navigation/native", () => {
  const { useEffect } = require("react");
  return {
    ...jest.requireActual("@react-navigation/native"),
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

// Each test plans a route and draws the map: slow on a loaded machine.
jest.setTimeout(20_000);

const ANCHOR = { latitude: 48.883132548, longitude: 2.204478652 };
// Three zones of the Nanterre plan, one item each, and one item placed nowhere.
const LIST = [
  { id: "lait", name: "Lait", category: "laitages" },
  { id: "pain", name: "Baguette", category: "boulangerie" },
  { id: "pomme", name: "Pomme", category: "fruits_legumes" },
  { id: "truc", name: "Truc inconnu", category: "autre" },
].map((row) => ({ ...row, isChecked: false }) as GroceryItem);

/**
 * One entry per load, in order; an Error makes that load fail. The last entry stays and answers
 * all further loads.
 */
let replies: (GroceryItem[] | Error)[];
let api: WalkApi & { getGroceries: jest.Mock; setChecked: jest.Mock };
/**
 * The callbacks the screen handed to `watch`. Calling fixes[0] plays the part of the device
 * reporting a position.
 */
let fixes: ((fix: PositionFix) => void)[];
let permission: string;
let presenceCalls: string[];
let members: unknown[];
const goBack = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  goBack.mockReset();
  // Fresh row copies for each test, so a change made to a row cannot reach the shared LIST.
  replies = [LIST.map((row) => ({ ...row }))];
  api = {
    getGroceries: jest.fn(async () => {
      // With [Error, LIST] the first load throws and every later one gets LIST, since shift runs
      // only while more than one entry is left.
      const next = replies.length > 1 ? replies.shift()! : replies[0];
      if (next instanceof Error) throw next;
      return { items: next.map((row) => ({ ...row })) };
    }),
    setChecked: jest.fn(async () => undefined),
  };
  fixes = [];
  permission = "granted";
  presenceCalls = [];
  members = [];
});
afterEach(() => jest.useRealTimers());

const location: LocationService = {
  requestPermission: async () => permission,
  watch: async (onFix) => {
    fixes.push(onFix);
    return { remove: () => undefined };
  },
};
/**
 * Records method and path but not the body, and gives every request the same members, whatever its
 * method.
 */
const presenceFetch: PresenceFetch = async (path, init) => {
  presenceCalls.push(`${init.method} ${path}`);
  return { ok: true, json: async () => ({ members }) };
};

async function mount(storeId = "leclerc-nanterre", deps: FastShoppingDeps = {}) {
  const props = {
    route: { key: "k", name: "FastShopping", params: { storeId } },
    navigation: { goBack },
  } as unknown as Parameters<typeof FastShoppingScreen>[0];
  // `deps` is spread last, so a test can replace one of the standard doubles.
  const view = render(
    <FastShoppingScreen {...props} api={api} location={location} presenceFetch={presenceFetch} {...deps} />,
  );
  // Lets the promises started by the first render settle, such as the list load, before the test
  // touches the screen.
  await act(async () => {});
  // The test renderer performs no layout, so the map's size has to be sent by hand.
  fireEvent(screen.getByTestId("fast-map"), "layout", {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } },
  });
  await act(async () => {});
  return view;
}

/**
 * The async act also flushes promises and renders that follow from the timers fired within it.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const stepText = () => screen.getByTestId("fast-step").props.children;
/**
 * "fast-item-" has 10 characters, so "fast-item-lait" gives "lait". The result is an empty array
 * when no item shows.
 */
const currentItems = () => screen.queryAllByTestId(/^fast-item-/).map((node) => node.props.testID.slice(10));
const press = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));

describe("FastShoppingScreen", () => {
  it.each(["leclerc-rueil", "nowhere"])("says so for a store without plan: %p", async (storeId) => {
    const props = { route: { params: { storeId } }, navigation: { goBack } } as unknown as Parameters<
      typeof FastShoppingScreen
    >[0];
    render(<FastShoppingScreen {...props} api={api} location={location} presenceFetch={presenceFetch} />);
    // Both ids must end in the same message, with neither the list nor the presence service called
    // for a store that cannot be walked.
    expect(screen.getByText(fr.store.notFound)).toBeOnTheScreen();
    expect(screen.queryByTestId("fast-step")).toBeNull();
    expect(api.getGroceries).not.toHaveBeenCalled();
    expect(presenceCalls).toEqual([]);
  });

  it("walks step by step: each step's last check moves on after 450 ms, the checkout last", async () => {
    await mount();
    expect(stepText()).toBe("Étape 1 sur 4");
    for (let n = 1; n <= 4; n++) {
      expect(stepText()).toBe(`Étape ${n} sur 4`);
      // The id is read from the screen, so the test does not fix the order of the three placed
      // items, only that the unplaced one comes last.
      const ids = currentItems();
      expect(ids).toHaveLength(1);
      await press(`fast-item-${ids[0]}`);
      expect(api.setChecked).toHaveBeenLastCalledWith(ids[0], true);
      // 440 ms is just short of the 450 ms delay, so the step must still stand. The next 1,000 ms
      // cover the other 10 ms and the 180 ms the old step takes to leave.
      await wait(440);
      expect(stepText()).toBe(`Étape ${n} sur 4`);
      await wait(1_000);
    }
    // The item placed nowhere comes last.
    expect(api.setChecked.mock.calls.at(-1)![0]).toBe("truc");
    // Past the fourth step the title drops its count and shows the plain screen name.
    expect(stepText()).toBe(fr.store.fastShopping);
    expect(screen.getByText(fr.store.toCheckout)).toBeOnTheScreen();
    expect(screen.getByText(fr.store.allInCart)).toBeOnTheScreen();
    await press("fast-finish");
    expect(goBack).toHaveBeenCalled();
  });

  it("does not move on when the item is unchecked again within 450 ms", async () => {
    await mount();
    const [id] = currentItems();
    await press(`fast-item-${id}`);
    await wait(300);
    await press(`fast-item-${id}`);
    // 1,300 ms after the first press, well past the 450 ms, so an advance left pending by the
    // uncheck would show here.
    await wait(1_000);
    expect(stepText()).toBe("Étape 1 sur 4");
  });

  it("a new position meanwhile does not hold the advance back", async () => {
    await mount();
    const [id] = currentItems();
    await press(`fast-item-${id}`);
    await wait(300);
    // The fix arrives 300 ms into the delay. Were the delay restarted by it, the next step would
    // show at 300 + 450 + 180 = 930 ms; the check at 700 ms tells this apart from the expected 630
    // ms.
    await act(async () => fixes[0]({ ...ANCHOR, accuracy: 5 }));
    // 450 ms to the advance, then 180 ms for the old step to leave.
    await wait(400);
    expect(stepText()).toBe("Étape 2 sur 4");
  });

  it("undoes a check the server refused, and stays on the step", async () => {
    api.setChecked.mockRejectedValueOnce(new Error("API 500: boom"));
    await mount();
    const [id] = currentItems();
    await press(`fast-item-${id}`);
    // The refusal has already settled inside the press's act, so the item reads as unchecked again
    // straight away.
    expect(screen.getByTestId(`fast-item-${id}`).props.accessibilityState).toMatchObject({ checked: false });
    await wait(1_000);
    expect(stepText()).toBe("Étape 1 sur 4");
  });

  it("a failed first load offers a retry instead of an empty list, and the retry sets the route", async () => {
    replies = [new Error("Network request failed: x"), LIST];
    await mount();
    expect(screen.getByText(fr.shopping.errors.loadList)).toBeOnTheScreen();
    // A failed load must not pass for an empty list, which would tell the shopper there is nothing
    // to buy.
    expect(screen.queryByText(fr.store.nothingToBuy)).toBeNull();
    await press("fast-retry");
    expect(stepText()).toBe("Étape 1 sur 4");
  });

  it("an empty list has nothing to buy", async () => {
    replies = [[]];
    await mount();
    expect(screen.getByText(fr.store.nothingToBuy)).toBeOnTheScreen();
    // Without any step there is no count to show, so the title is the same plain name as at the
    // checkout.
    expect(stepText()).toBe(fr.store.fastShopping);
  });

  it.each([
    ["denied", fr.store.locationDenied],
    ["undetermined", fr.store.locationDenied],
  ])("a permission answered %p shows the refusal, and reads members only", async (answer, note) => {
    permission = answer;
    await mount();
    expect(screen.getByText(note)).toBeOnTheScreen();
    expect(screen.queryByTestId("fast-locate")).toBeNull();
    // The exact list matters: one GET and no other request means that no position was sent for
    // this user.
    expect(presenceCalls).toEqual(["GET /store-presence?storeId=leclerc-nanterre"]);
  });

  it.each([
    [12, false],
    [12.6, true],
  ])("at %p m the accuracy note shows: %p", async (accuracy, shown) => {
    await mount();
    // Permission is granted but no fix has come yet, so the screen is still waiting for a
    // position.
    expect(screen.getByText(fr.store.locating)).toBeOnTheScreen();
    await act(async () => fixes[0]({ ...ANCHOR, accuracy }));
    expect(screen.getByTestId("fast-locate")).toBeOnTheScreen();
    expect(screen.getByTestId("live-me")).toBeOnTheScreen();
    // The note shows the accuracy rounded to whole metres, so 12.6 reads as 13.
    expect(screen.queryByText("Position approximative (± 13 m)") !== null).toBe(shown);
  });

  it("shows a chip and a marker per member present, and closes with a DELETE", async () => {
    // The first member stands exactly at the anchor. The second is 0.01 degrees of latitude away,
    // roughly 1.1 km, and must get no chip even though the server lists them.
    members = [
      {
        userId: "cam",
        displayName: "Camille",
        avatarIcon: "Poele",
        lat: ANCHOR.latitude,
        lon: ANCHOR.longitude,
        accuracy: 5,
      },
      {
        userId: "far",
        displayName: "Loin",
        avatarIcon: "Toque",
        lat: ANCHOR.latitude + 0.01,
        lon: ANCHOR.longitude,
        accuracy: 5,
      },
    ];
    const view = await mount();
    expect(screen.getByTestId("presence-chip-cam")).toBeOnTheScreen();
    expect(screen.getByTestId("live-member-cam")).toBeOnTheScreen();
    expect(screen.queryByTestId("presence-chip-far")).toBeNull();
    await press("presence-chip-cam");
    view.unmount();
    // Gives the closing request started by the unmount time to be recorded before the last call is
    // read.
    await act(async () => {});
    expect(presenceCalls.at(-1)).toBe("DELETE /store-presence");
  });
});
