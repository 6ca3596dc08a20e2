/*
 * Follows the screen's link to a store, from the first visit to the website through to checkout
 * and a change of store. The stored session decides the start: without one the visible website is
 * shown for picking a store, with a valid one a hidden page loads and must prove that it is signed
 * in before the cart is read. The tests act on the fake pages directly through navigate, load and
 * post, playing what a web page can do, and then check the status, the scripts injected and the
 * requests sent.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { fr } from "@/i18n/fr";

import { LeclercDriveScreen } from "./LeclercDriveScreen";
import { product, storePage } from "./testing/fakeSite";
import {
  hiddenPage,
  mount,
  press,
  SESSION,
  setupSite,
  sitePage,
  STORE_BASE,
  tick,
} from "./testing/screenHarness";

jest.mock("react-native-webview", () => require("./testing/fakeWebView"));
jest.mock("@/shell/headers/Headers", () => ({ BackHeader: () => null }));
const mockGroceries = jest.fn();
jest.mock("@/core", () => ({
  ...jest.requireActual("@/core"),
  apiJson: (path: string) => mockGroceries(path),
}));

/**
 * Has to match the key the screen writes on connecting and removes on a change of drive. With a
 * different key, the check for null after such a change would pass without proving anything.
 */
const KEY = "drive:leclerc:session";

beforeEach(() => {
  mockGroceries.mockReset().mockResolvedValue({ items: [] });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe("first connection", () => {
  it("opens the website with no close button, picks the last store page seen, and connects it", async () => {
    await setupSite(null);
    await mount(<LeclercDriveScreen />);
    expect(screen.getByTestId("drive-site-connect")).toBeOnTheScreen();
    expect(screen.getByText(fr.drive.connectHint)).toBeOnTheScreen();
    expect(screen.queryByTestId("drive-site-close")).toBeNull();
    expect(screen.queryByTestId("drive-hidden-page")).toBeNull();
    expect(sitePage().page.url).toBe("https://www.leclercdrive.fr/");
    expect(screen.getByTestId("drive-candidate")).toHaveTextContent(fr.drive.noDriveYet);
    expect(screen.getByTestId("drive-use-this")).toBeDisabled();

    // One part of this address differs from STORE_BASE, but the number 012345 is the same. The
    // title is blank, so the candidate is named after that number.
    await act(
      async () => void sitePage().navigate(`${STORE_BASE.replace("678", "1")}/accueil`, { title: "  " }),
    );
    expect(screen.getByTestId("drive-candidate")).toHaveTextContent("Drive 012345");
    await act(
      async () => void sitePage().navigate(`${STORE_BASE}/rayon.aspx`, { title: "E.Leclerc DRIVE Anglet" }),
    );
    // The account page is not a store page and must leave the candidate alone: the Anglet store
    // stays selected although this page was seen last.
    await act(
      async () => void sitePage().navigate("https://www.leclercdrive.fr/compte", { title: "Mon compte" }),
    );
    expect(screen.getByTestId("drive-candidate")).toHaveTextContent("E.Leclerc DRIVE Anglet");
    expect(screen.getByText("Magasin n° 012345")).toBeOnTheScreen();

    await press("drive-use-this");
    // An exact connectedAt can be expected only because the clock is simulated.
    expect(JSON.parse((await AsyncStorage.getItem(KEY))!)).toEqual({
      ...SESSION,
      connectedAt: "2026-12-26T21:00:00.000Z",
    });
    expect(screen.getByTestId("drive-store-name")).toHaveTextContent("E.Leclerc DRIVE Anglet");
    // The hidden page's address is built from the store's base; the rayon.aspx path that was being
    // visited is not carried over.
    expect(hiddenPage().page.url).toBe(`${STORE_BASE}/recherche.aspx?TexteRecherche=zzzznomatchzzz`);
    await tick();
    expect(screen.getByTestId("drive-status-ready")).toBeOnTheScreen();
  });

  it("the visible page never hands another scheme to the system and stays on https", async () => {
    await setupSite(null);
    await mount(<LeclercDriveScreen />);
    // react-native-webview passes an address outside originWhitelist to the system through
    // Linking. The wildcard makes each address reach the screen's own check, which can then refuse
    // it.
    expect(sitePage().props.originWhitelist).toEqual(["*"]);
    const navigate = async (url: string, isTopFrame?: boolean) => {
      let allowed = false;
      await act(async () => void (allowed = sitePage().navigate(url, { isTopFrame })));
      return allowed;
    };
    expect(await navigate("intent://x#Intent;end")).toBe(false);
    expect(await navigate("http://www.leclercdrive.fr/")).toBe(false);
    expect(await navigate("https://accounts.example/login")).toBe(true);
    // The https rule has an exception for an inner frame, which may load about:blank; the calls
    // above leave isTopFrame undefined.
    expect(await navigate("about:blank", false)).toBe(true);
  });
});

describe("stored session", () => {
  it("shows the store card, then ready with the cart", async () => {
    const site = await setupSite();
    // Two products but three articles: the bar adds up the quantities, 2 + 1, and does not count
    // rows.
    site.cart = [
      product(1, { iQuantitePanier: 2, rTotalAPayer: 3 }),
      product(2, { iQuantitePanier: 1, rTotalAPayer: 1.5 }),
    ];
    site.total = "4,50 €";
    const { unmount } = await mount(<LeclercDriveScreen />);
    expect(screen.getByTestId("drive-store-name")).toHaveTextContent(SESSION.name);
    expect(screen.getByText("Magasin n° 012345")).toBeOnTheScreen();
    // The probe answered at once: ready, and the cart is read.
    expect(screen.getByTestId("drive-status-ready")).toHaveTextContent(fr.drive.status_ready);
    await tick();
    expect(screen.getByTestId("drive-cart-count")).toHaveTextContent("3 articles dans le panier Leclerc");
    expect(screen.getByTestId("drive-cart-total")).toHaveTextContent("4,50 €");
    unmount();
  });

  it("leaving the screen fails what is pending and queued; nothing more reaches the website", async () => {
    const site = await setupSite();
    mockGroceries.mockResolvedValue({ items: [{ name: "Lait", isChecked: false }] });
    const { unmount } = await mount(<LeclercDriveScreen />);
    await tick(2_000);
    site.queue("hang");
    await press("drive-chip-Lait");
    await tick(2_000);
    // Counted once the hanging search has gone out. Growth during the next 60 seconds, well past
    // the time-out, would mean that a retry or a waiting request had outlived the screen.
    const sent = site.requests.length;
    unmount();
    await tick(60_000);
    expect(site.requests.length).toBe(sent);
  });

  it("a stored session that does not rebuild into a store address reads as none", async () => {
    // Only the host differs from a valid session. The store address is rebuilt from the stored
    // fields, and one that is not on the drive website counts as no session, so the hidden page is
    // never mounted with it.
    await setupSite({ ...SESSION, host: "evil.example" });
    await mount(<LeclercDriveScreen />);
    expect(screen.getByTestId("drive-site-connect")).toBeOnTheScreen();
    expect(screen.queryByTestId("drive-hidden-page")).toBeNull();
  });

  it("the cart bar says the cart is unknown until the first read, checkout always enabled", async () => {
    const site = await setupSite();
    site.mode = "signedOut";
    await mount(<LeclercDriveScreen />);
    expect(screen.getByTestId("drive-status-loading")).toHaveTextContent(fr.drive.status_loading);
    expect(screen.getByTestId("drive-cart-count")).toHaveTextContent(fr.drive.cartUnknown);
    expect(screen.getByTestId("drive-checkout")).toBeEnabled();
    expect(screen.getByTestId("drive-search-input").props.editable).toBe(false);
    // The hidden page never proves signed in.
    await tick(20_000);
    expect(screen.getByTestId("drive-status-expired")).toHaveTextContent(fr.drive.status_expired);
    expect(screen.getByText(fr.drive.expiredHint)).toBeOnTheScreen();
    // Running out of time changes the status alone. No error text appears, since nothing the user
    // asked for has failed.
    expect(screen.queryByTestId("drive-error")).toBeNull();
    expect(screen.getByTestId("drive-checkout")).toBeEnabled();
  });

  it("retry reloads the hidden page and reads the cart once it is ready", async () => {
    const site = await setupSite();
    site.mode = "expired";
    await mount(<LeclercDriveScreen />);
    expect(screen.getByTestId("drive-status-expired")).toBeOnTheScreen();
    // Kept to compare identity: retry must mount a new page and not reuse the one that loaded as
    // expired. The site's mode is switched before the press because the new page loads during it.
    const first = hiddenPage();
    site.mode = "signedIn";
    site.total = "2,00 €";
    await press("drive-retry");
    expect(hiddenPage()).not.toBe(first);
    await tick();
    expect(screen.getByTestId("drive-status-ready")).toBeOnTheScreen();
    expect(screen.getByTestId("drive-cart-total")).toHaveTextContent("2,00 €");
  });

  it("the hidden page sent off the drive website is refused and the drive shows disconnected", async () => {
    await setupSite();
    await mount(<LeclercDriveScreen />);
    expect(hiddenPage().props.originWhitelist).toEqual(["*"]);
    // Starts as true so that the false expected below can only come from the screen's refusal.
    let allowed = true;
    await act(async () => void (allowed = hiddenPage().navigate("https://evil.example/")));
    expect(allowed).toBe(false);
    expect(screen.getByTestId("drive-status-expired")).toBeOnTheScreen();
  });

  it("a foreign page loaded past the veto is handed no script, and the drive shows disconnected", async () => {
    const site = await setupSite();
    await mount(<LeclercDriveScreen />);
    await tick(2_000);
    expect(screen.getByTestId("drive-status-ready")).toBeOnTheScreen();
    const view = hiddenPage();
    // The token is read out of the first injected script; this check makes sure that a real one
    // was in use before the page changes.
    const token = /token: "([0-9a-f]+)"/.exec(view.page.scripts[0])?.[1];
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    const before = view.page.scripts.length;
    const requests = site.requests.length;
    // The platform loads it without asking the veto (a POST navigation on Android).
    await act(async () => view.load("https://evil.example/"));
    await act(async () => void fireEvent.changeText(screen.getByTestId("drive-search-input"), "lait"));
    await press("drive-search");
    await tick(25_000);
    // Typing and pressing search after the foreign page has loaded must neither inject a script
    // nor send a request, since a script run there could give the token away.
    expect(view.page.scripts.slice(before)).toEqual([]);
    expect(site.requests.length).toBe(requests);
    expect(screen.getByTestId("drive-status-expired")).toBeOnTheScreen();
  });

  it("an address that only looks like the website's gets no token, and its forged answer settles nothing", async () => {
    const site = await setupSite();
    await mount(<LeclercDriveScreen />);
    await tick(2_000);
    const view = hiddenPage();
    const { scripts } = view.page;
    const token = /token: "([0-9a-f]+)"/.exec(scripts[0])?.[1];
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    // Keeps the search pending, so that its id is still waiting for an answer when the forged one
    // arrives. With the search already settled, the forged answer would be ignored merely for
    // being late.
    site.queue("hang");
    await act(async () => void fireEvent.changeText(screen.getByTestId("drive-search-input"), "lait"));
    await press("drive-search");
    await tick(2_000);
    // Ids count up from the first cart read, which makes this search number 2.
    const id = /id = "(\d+)"/.exec(scripts[scripts.length - 1])?.[1];
    expect(id).toBe("2");

    // What stands before the @ is user information and the real host comes after it, so a check of
    // how the address begins would take it for the website's.
    const lookAlike = "https://www.leclercdrive.fr:x@evil.example/";
    const before = scripts.length;
    let allowed = true;
    await act(async () => void (allowed = view.navigate(lookAlike)));
    expect(allowed).toBe(false);
    expect(scripts.slice(before).filter((script) => script.includes(token!))).toEqual([]);
    const forged = storePage({ results: [product(666, { sLibelleLigne1: "Contrefaçon" })] });
    // Both the id and the token are right, so the message's form gives no ground to reject it. The
    // page it comes from and the drive's disconnected state are what must keep product 666 off the
    // screen.
    await act(async () => view.post({ type: "response", id, token, status: 200, body: forged }, lookAlike));
    await tick();
    expect(screen.queryByTestId("drive-product-666")).toBeNull();
    expect(screen.getByTestId("drive-status-expired")).toBeOnTheScreen();
  });

  it("a frame's forged page message does not make the drive ready", async () => {
    const site = await setupSite();
    site.mode = "signedOut";
    await mount(<LeclercDriveScreen />);
    // Sent first without a token, then with a wrong one. The site stays signed out, so a ready
    // status could only come from these messages.
    await act(async () => hiddenPage().post({ type: "page", ok: true, expired: false }));
    await act(async () => hiddenPage().post({ type: "page", ok: true, expired: false, token: "0" }));
    expect(screen.getByTestId("drive-status-loading")).toBeOnTheScreen();
  });
});

describe("modes", () => {
  it("checkout opens the store's page; closing it reads the cart again", async () => {
    const site = await setupSite();
    await mount(<LeclercDriveScreen />);
    await tick();
    await press("drive-checkout");
    expect(screen.getByText(fr.drive.checkoutHint)).toBeOnTheScreen();
    expect(sitePage().page.url).toBe(`${STORE_BASE}/`);
    expect(screen.queryByTestId("drive-use-this")).toBeNull();
    // The hidden page stays while the website is open.
    expect(hiddenPage().mounted).toBe(true);
    // Counted while the website is open, so that the one extra request is the cart read started by
    // closing it. The total is changed in between to show that the new answer reaches the bar.
    const before = site.requests.length;
    site.total = "9,99 €";
    await press("drive-site-close");
    await tick(2_000);
    expect(site.requests.length).toBe(before + 1);
    expect(screen.getByTestId("drive-cart-total")).toHaveTextContent("9,99 €");
  });

  it("reconnect opens the website with a close button", async () => {
    const site = await setupSite();
    site.mode = "expired";
    await mount(<LeclercDriveScreen />);
    // A stored session means there is a cart view to go back to, hence the close button that a
    // first connection does not have.
    await press("drive-reconnect");
    expect(screen.getByTestId("drive-site-connect")).toBeOnTheScreen();
    await press("drive-site-close");
    expect(screen.getByTestId("drive-cart-view")).toBeOnTheScreen();
  });

  it("change drive forgets the store and opens the website without a close button", async () => {
    await setupSite();
    await mount(<LeclercDriveScreen />);
    await press("drive-change");
    // With the session gone the screen is back in the state of a first connection: nothing to
    // return to, so no close button, and no store for a hidden page to load.
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    expect(screen.getByTestId("drive-site-connect")).toBeOnTheScreen();
    expect(screen.queryByTestId("drive-site-close")).toBeNull();
    expect(screen.queryByTestId("drive-hidden-page")).toBeNull();
  });
});
