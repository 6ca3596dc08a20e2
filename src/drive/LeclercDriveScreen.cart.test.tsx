/*
 * Takes a connected drive screen from typing a search to the cart bar, with a fake web view and a
 * fake site in place of the network. The site is built first, the screen is mounted on it, and
 * tick then lets simulated time pass so that waiting requests go out and get their answers.
 * Answers have to be in place before the step that needs them: results ties products to a search
 * text, while queue gives raw replies to the next requests in order. The checks read both ends,
 * what the site received and what the screen shows.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";

import { fr } from "@/i18n/fr";

import { LeclercDriveScreen } from "./LeclercDriveScreen";
import { product, productEvent, storePage, summaryEvent } from "./testing/fakeSite";
import { formsOf, mount, press, searchesOf, setupSite, tick } from "./testing/screenHarness";

jest.mock("react-native-webview", () => require("./testing/fakeWebView"));
jest.mock("@/shell/headers/Headers", () => ({ BackHeader: () => null }));
/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use an outer variable
 * only when its name begins with mock, so the prefix must stay.
 */
const mockGroceries = jest.fn();
jest.mock("@/core", () => ({
  ...jest.requireActual("@/core"),
  // The arrow looks mockGroceries up at call time. The factory can run while the imports load,
  // before the constant is assigned, so handing the mock over directly could pass on nothing
  // usable.
  apiJson: (path: string) => mockGroceries(path),
}));

const item = (name: string, isChecked = false) => ({ name, isChecked });

beforeEach(() => {
  // mockReset drops the previous test's reply along with its recorded calls, so the empty list has
  // to be set again before a screen is mounted.
  mockGroceries.mockReset().mockResolvedValue({ items: [] });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Callers get the site back only once the first cart read is over. The wait matters: a reply
 * queued before it would be taken by that read instead of by the search or cart change it was
 * meant for.
 */
async function ready() {
  const site = await setupSite();
  await mount(<LeclercDriveScreen />);
  await tick(2_000); // the first cart read
  return site;
}

/**
 * Does not wait for the site's answer, so callers tick afterwards, or look at the screen while the
 * search is still running.
 */
async function typeAndSearch(text: string) {
  await act(async () => void fireEvent.changeText(screen.getByTestId("drive-search-input"), text));
  await press("drive-search");
}

describe("list names", () => {
  it("offers the unchecked items once each; a tap fills the field and searches", async () => {
    mockGroceries.mockResolvedValue({
      items: [item("Lait"), item("Pain", true), item("Oeufs"), item("Lait"), item("lait")],
    });
    const site = await ready();
    expect(mockGroceries).toHaveBeenCalledWith("/groceries");
    expect(screen.getByText(fr.drive.fromList)).toBeOnTheScreen();
    expect(screen.queryByTestId("drive-chip-Pain")).toBeNull();
    // Five items give three names: the checked Pain goes, the second Lait merges with the first,
    // and lait stays because the comparison is case-sensitive. The list's order is kept.
    expect(screen.getAllByTestId(/^drive-chip-/).map((chip) => chip.props.testID)).toEqual([
      "drive-chip-Lait",
      "drive-chip-Oeufs",
      "drive-chip-lait",
    ]);
    site.results("Oeufs", [product(5, { sLibelleLigne1: "Oeufs frais" })]);
    await press("drive-chip-Oeufs");
    expect(screen.getByTestId("drive-search-input").props.value).toBe("Oeufs");
    await tick(2_000);
    // The leading zzzznomatchzzz went out while the screen was getting ready; only the entries
    // after it come from the user.
    expect(searchesOf(site)).toEqual(["zzzznomatchzzz", "Oeufs"]);
    expect(screen.getByText("Oeufs frais 500 g")).toBeOnTheScreen();
  });

  it("a list name that is not well-formed text is searched with its lone surrogates replaced", async () => {
    mockGroceries.mockResolvedValue({ items: [item("Lait\ud800")] });
    const site = await ready();
    site.results("Lait\ufffd", [product(5, { sLibelleLigne1: "Lait entier" })]);
    // The chip keeps the raw name in its test ID and the repair shows up in the request, which is
    // why the results above are registered under the repaired text. Sent as it is, the name would
    // make encodeURIComponent throw.
    await press("drive-chip-Lait\ud800");
    await tick(2_000);
    expect(searchesOf(site)).toEqual(["zzzznomatchzzz", "Lait\ufffd"]);
    expect(screen.queryByTestId("drive-error")).toBeNull();
    expect(screen.getByText("Lait entier 500 g")).toBeOnTheScreen();
  });

  // A reply without its items field has to read as an empty list: the row of names disappears and
  // the screen does not fail on undefined.
  it.each([
    ["all checked", { items: [item("Pain", true)] }],
    ["no items field", {}],
  ])("%s: no row of names", async (_label, reply) => {
    mockGroceries.mockResolvedValue(reply);
    await ready();
    expect(screen.queryByTestId("drive-list-names")).toBeNull();
  });

  // The list only offers shortcuts to the search field, so its failure is kept apart from the
  // drive's own errors and leaves the status ready.
  it("a failed list load shows nothing and the drive still works", async () => {
    mockGroceries.mockRejectedValue(new Error("API 500"));
    await ready();
    expect(screen.queryByTestId("drive-list-names")).toBeNull();
    expect(screen.queryByTestId("drive-error")).toBeNull();
    expect(screen.getByTestId("drive-status-ready")).toBeOnTheScreen();
  });
});

describe("search", () => {
  it("a single character does nothing; two characters search, trimmed", async () => {
    const site = await ready();
    // The length is judged after trimming: four characters are typed here but one counts, so no
    // search starts. The next text keeps two, and its trimmed form is written back to the field.
    await typeAndSearch("  l ");
    expect(screen.queryByTestId("drive-searching")).toBeNull();
    await typeAndSearch(" la ");
    expect(screen.getByTestId("drive-search-input").props.value).toBe("la");
    await tick(2_000);
    expect(searchesOf(site)).toEqual(["zzzznomatchzzz", "la"]);
    expect(screen.getByText(fr.drive.noResult)).toBeOnTheScreen();
  });

  it("before any search no 'nothing found' shows; the submit key searches the field", async () => {
    const site = await ready();
    expect(screen.queryByTestId("drive-no-result")).toBeNull();
    site.results("beurre", [product(1)]);
    // No changeText comes first, so beurre can reach the search only through the text carried by
    // the submit event.
    await act(
      async () =>
        void fireEvent(screen.getByTestId("drive-search-input"), "submitEditing", {
          nativeEvent: { text: "beurre" },
        }),
    );
    await tick(2_000);
    expect(screen.getByTestId("drive-product-1")).toBeOnTheScreen();
  });

  it("keeps the first 30 products", async () => {
    const site = await ready();
    site.results(
      "pates",
      Array.from({ length: 35 }, (_, index) => product(index + 1)),
    );
    await typeAndSearch("pates");
    await tick(2_000);
    // The pattern ends on the digits so that the buttons and labels inside a row, whose IDs go on
    // after the number, are not counted as products.
    expect(screen.getAllByTestId(/^drive-product-\d+$/)).toHaveLength(30);
  });

  it("overlapping searches: only the latest changes the screen, and the spinner stays until it ends", async () => {
    const site = await ready();
    site.results("lait", [product(1)]).results("oeufs", [product(2)]);
    // Leaves lait without an answer. Requests go out one at a time, so oeufs has to wait until the
    // first one has timed out, as the list of searches shows after 20.5 seconds.
    site.queue("hang");
    await typeAndSearch("lait");
    await act(
      async () =>
        void fireEvent(screen.getByTestId("drive-search-input"), "submitEditing", {
          nativeEvent: { text: "oeufs" },
        }),
    );
    // The first ends by its time-out: being older, it shows no error and keeps the spinner.
    await tick(20_500);
    expect(searchesOf(site)).toEqual(["zzzznomatchzzz", "lait"]);
    expect(screen.queryByTestId("drive-error")).toBeNull();
    expect(screen.getByTestId("drive-searching")).toBeOnTheScreen();
    // With the first request over, the second goes out and is answered within this extra second.
    // Being the latest search, it may fill the results and stop the spinner.
    await tick(1_000);
    expect(searchesOf(site)).toEqual(["zzzznomatchzzz", "lait", "oeufs"]);
    expect(screen.getByTestId("drive-product-2")).toBeOnTheScreen();
    expect(screen.queryByTestId("drive-product-1")).toBeNull();
    expect(screen.queryByTestId("drive-searching")).toBeNull();
  });

  it("earlier results stay while a new search runs", async () => {
    const site = await ready();
    site.results("lait", [product(1)]);
    await typeAndSearch("lait");
    await tick(2_000);
    // The list is swapped when an answer arrives, not when a search starts; a search that hangs
    // therefore leaves product 1 beside the spinner.
    site.queue("hang");
    await typeAndSearch("beurre");
    expect(screen.getByTestId("drive-searching")).toBeOnTheScreen();
    expect(screen.getByTestId("drive-product-1")).toBeOnTheScreen();
  });
});

describe("quantities", () => {
  // Registers the records under one search text and runs that search, so a test starts with its
  // rows on screen and can queue the replies to its cart changes.
  async function withResults(records: ReturnType<typeof product>[]) {
    const site = await ready();
    site.results("yaourt", records);
    await typeAndSearch("yaourt");
    await tick(2_000);
    return site;
  }

  it("a product already in the cart shows its quantity; minus sends code 2 and shows the reply's quantity", async () => {
    const site = await withResults([product(7, { iQuantitePanier: 2 })]);
    expect(screen.getByTestId("drive-product-7-quantity")).toHaveTextContent("2");
    // One reply carries two kinds of event: the summary feeds the count and total of the cart bar,
    // the product event feeds the row's quantity.
    site.queue({
      status: 200,
      body: JSON.stringify([
        summaryEvent({ rTotalAPayer: 1.5, iQuantitePanier: 1 }),
        productEvent(product(7, { iQuantitePanier: 1 })),
      ]),
    });
    await press("drive-product-7-less");
    await tick(2_000);
    // iQuantite is the quantity wanted after the press, not the size of the step: from 2, minus
    // sends 1.
    expect(formsOf(site)).toEqual([
      { eTypeAction: 2, iIdProduit: "7", iQuantite: 1, sNoPointLivraison: "012345" },
    ]);
    expect(screen.getByTestId("drive-product-7-quantity")).toHaveTextContent("1");
    expect(screen.getByTestId("drive-cart-count")).toHaveTextContent("1 article dans le panier Leclerc");
    expect(screen.getByTestId("drive-cart-total")).toHaveTextContent("1,50 €");
  });

  it("add sends code 1 with quantity 1; plus sends the next quantity", async () => {
    const site = await withResults([product(3)]);
    // The replies are taken in order, one for each press. The second press asks for 2 because the
    // row shows 1 once the first has been answered.
    site.queue(
      { status: 200, body: JSON.stringify([productEvent(product(3, { iQuantitePanier: 1 }))]) },
      { status: 200, body: JSON.stringify([productEvent(product(3, { iQuantitePanier: 2 }))]) },
    );
    await press("drive-product-3-add");
    await tick(2_000);
    await press("drive-product-3-more");
    await tick(2_000);
    expect(formsOf(site)).toEqual([
      { eTypeAction: 1, iIdProduit: "3", iQuantite: 1, sNoPointLivraison: "012345" },
      { eTypeAction: 1, iIdProduit: "3", iQuantite: 2, sNoPointLivraison: "012345" },
    ]);
    expect(screen.getByTestId("drive-product-3-quantity")).toHaveTextContent("2");
  });

  it("removing the last unit falls back on the quantity asked and shows the add button", async () => {
    const site = await withResults([product(4, { iQuantitePanier: 1 })]);
    // This reply names no product, so the row takes the quantity that was asked for: 1 - 1 = 0,
    // which brings the add button back.
    site.queue({
      status: 200,
      body: JSON.stringify([summaryEvent({ rTotalAPayer: 0, iQuantitePanier: 0 })]),
    });
    await press("drive-product-4-less");
    await tick(2_000);
    expect(formsOf(site)).toEqual([
      { eTypeAction: 2, iIdProduit: "4", iQuantite: 0, sNoPointLivraison: "012345" },
    ]);
    expect(screen.getByTestId("drive-product-4-add")).toBeOnTheScreen();
    expect(screen.getByTestId("drive-cart-count")).toHaveTextContent("0 article dans le panier Leclerc");
  });

  it("a reply without the cart summary keeps the summary shown", async () => {
    const site = await setupSite();
    // The cart is filled before mounting because the first read happens in the tick right after
    // it. That read gives the bar its 2 articles and its total.
    site.cart = [product(1, { iQuantitePanier: 2, rTotalAPayer: 3 })];
    site.total = "3,00 €";
    await mount(<LeclercDriveScreen />);
    await tick(2_000);
    expect(screen.getByTestId("drive-cart-total")).toHaveTextContent("3,00 €");
    site.results("pain", [product(9)]);
    await typeAndSearch("pain");
    await tick(2_000);
    // Only a product event comes back. The row moves to 1, while the bar keeps 2 articles and 3,00
    // € from the earlier read and does not work out a new count.
    site.queue({ status: 200, body: JSON.stringify([productEvent(product(9, { iQuantitePanier: 1 }))]) });
    await press("drive-product-9-add");
    await tick(2_000);
    expect(screen.getByTestId("drive-product-9-quantity")).toHaveTextContent("1");
    expect(screen.getByTestId("drive-cart-count")).toHaveTextContent("2 articles dans le panier Leclerc");
    expect(screen.getByTestId("drive-cart-total")).toHaveTextContent("3,00 €");
  });

  it.each(["__proto__", "constructor", "toString", "hasOwnProperty", "valueOf"])(
    "a product with the id %j keeps its own quantity: the cart's on reading, add adds",
    async (id) => {
      const site = await setupSite();
      site.cart = [product(id, { iQuantitePanier: 2 })];
      await mount(<LeclercDriveScreen />);
      await tick(2_000);
      // The search record is built without a quantity, so the 2 shown has to come from the cart
      // read, matched by id. With a plain object as the lookup table, an id such as toString would
      // find an inherited member where a number is expected.
      site.results("lait", [product(id), product(8)]);
      await typeAndSearch("lait");
      await tick(2_000);
      expect(screen.getByTestId(`drive-product-${id}-quantity`)).toHaveTextContent("2");
      expect(screen.getByTestId("drive-product-8-add")).toBeOnTheScreen();
      site.queue({ status: 200, body: JSON.stringify([productEvent(product(id, { iQuantitePanier: 3 }))]) });
      await press(`drive-product-${id}-more`);
      await tick(2_000);
      expect(formsOf(site)).toEqual([
        { eTypeAction: 1, iIdProduit: id, iQuantite: 3, sNoPointLivraison: "012345" },
      ]);
      expect(screen.getByTestId(`drive-product-${id}-quantity`)).toHaveTextContent("3");
    },
  );

  // An id missing from the cart must count as 0 even when it is also the name of an inherited
  // member; otherwise the 0 + 1 that add sends would be worked out from a function or an object.
  it.each(["constructor", "__proto__"])(
    "a product %j not in the cart starts at 0 and add sends 1",
    async (id) => {
      const site = await withResults([product(id)]);
      await press(`drive-product-${id}-add`);
      await tick(2_000);
      expect(formsOf(site)).toEqual([
        { eTypeAction: 1, iIdProduit: id, iQuantite: 1, sNoPointLivraison: "012345" },
      ]);
    },
  );

  // Both 1e999 and a run of 400 nines exceed the largest double, about 1.8e308, and parse to
  // Infinity. In the first case the row falls back on the record's other price, 1,50 €; with
  // neither usable it shows 0,00 €.
  it.each([
    ["a unit price beyond any number", { nrPVUnitaireTTC: "1e999" }, "1,50 €"],
    [
      "both prices beyond any number",
      { nrPVUnitaireTTC: "1e999", sPrixUnitaire: `${"9".repeat(400)} €` },
      "0,00 €",
    ],
  ])("%s counts as none", async (_label, fields, shown) => {
    await withResults([product(5, { ...fields, sPrixParUniteDeMesure: "" })]);
    expect(within(screen.getByTestId("drive-product-5")).getByText(shown)).toBeOnTheScreen();
  });

  it("an unavailable product in the cart can be lowered, not raised", async () => {
    await withResults([product(6, { iQuantitePanier: 2, iQteDisponible: 0 })]);
    expect(screen.getByText(fr.drive.unavailable)).toBeOnTheScreen();
    expect(screen.getByTestId("drive-product-6-less")).toBeEnabled();
    expect(screen.getByTestId("drive-product-6-more")).toBeDisabled();
  });

  it("one change at a time: while it runs every other row is disabled", async () => {
    const site = await withResults([product(1), product(2, { iQuantitePanier: 1 })]);
    // The hanging reply keeps the change running while the other row is looked at. Product 2
    // starts with one unit so that it has both a minus and a plus button to check.
    site.queue("hang");
    await press("drive-product-1-add");
    expect(screen.getByTestId("drive-product-1-busy")).toBeOnTheScreen();
    expect(screen.getByTestId("drive-product-2-less")).toBeDisabled();
    expect(screen.getByTestId("drive-product-2-more")).toBeDisabled();
    // The time-out ends it with the generic text; the quantity stays as it was.
    await tick(25_000);
    expect(screen.getByTestId("drive-error")).toHaveTextContent(fr.drive.errorGeneric);
    expect(screen.getByTestId("drive-status-ready")).toBeOnTheScreen();
    expect(screen.getByTestId("drive-product-1-add")).toBeEnabled();
    // One form in total: a change that times out is not sent again by itself, and the user may
    // press add once more.
    expect(formsOf(site)).toHaveLength(1);
  });
});

describe("failures", () => {
  it("refused four times: blocked text, disconnected, input stopped, results and cart kept", async () => {
    mockGroceries.mockResolvedValue({ items: [item("Lait")] });
    const site = await ready();
    site.results("lait", [product(1)]);
    await typeAndSearch("lait");
    await tick(2_000);
    // A single search takes all four replies: a refusal is followed by another try until the
    // fourth one ends it. The 12 seconds below leave room for the waits between the tries.
    site.queue(
      { status: 429, body: "" },
      { status: 403, body: "" },
      { status: 429, body: "" },
      { status: 403, body: "" },
    );
    await typeAndSearch("lait");
    await tick(12_000);
    expect(screen.getByTestId("drive-error")).toHaveTextContent(fr.drive.error_blocked);
    expect(screen.getByTestId("drive-status-expired")).toBeOnTheScreen();
    expect(screen.getByText(fr.drive.expiredHint)).toBeOnTheScreen();
    expect(screen.getByTestId("drive-search-input").props.editable).toBe(false);
    expect(screen.getByTestId("drive-search")).toBeDisabled();
    expect(screen.queryByTestId("drive-list-names")).toBeNull();
    // The row from the first search is still listed but can no longer be changed. The count below
    // likewise keeps the last value read and does not go back to the unknown text.
    expect(screen.getByTestId("drive-product-1-add")).toBeDisabled();
    expect(screen.getByTestId("drive-cart-count")).toHaveTextContent("0 article dans le panier Leclerc");
  });

  // Status 200 alone does not make an answer good: the body decides between expired and blocked.
  // Here one reply is enough to disconnect, unlike the repeated 429 and 403 refusals above.
  it.each([
    ["an expiry page", { status: 200, body: "<p>Votre session a expiré</p>" }, fr.drive.error_expired],
    ["a challenge page", { status: 200, body: "<p>captcha</p>" }, fr.drive.error_blocked],
    ["a redirect", { status: 302, body: "" }, fr.drive.error_blocked],
  ])("a search answered by %s shows its text and disconnects", async (_label, reply, text) => {
    const site = await ready();
    site.queue(reply);
    await typeAndSearch("lait");
    await tick(2_000);
    expect(screen.getByTestId("drive-error")).toHaveTextContent(text);
    expect(screen.getByTestId("drive-status-expired")).toBeOnTheScreen();
  });

  it("a page failure shows the generic text and leaves the status", async () => {
    const site = await ready();
    // A request that fails to get through says nothing about the session, so the drive stays ready
    // and the user can search again.
    site.queue(new TypeError("Network request failed"));
    await typeAndSearch("lait");
    await tick(2_000);
    expect(screen.getByTestId("drive-error")).toHaveTextContent(fr.drive.errorGeneric);
    expect(screen.getByTestId("drive-status-ready")).toBeOnTheScreen();
  });

  it("a cart read that finds the session gone disconnects with the expired text", async () => {
    const site = await setupSite();
    // Queued before mounting so that the first cart read takes it. Renaming lstProduitsLight
    // leaves no product list to find under that name, and the added word marks the session as
    // gone. No cart has been read by then, so the count stays unknown.
    site.queue({ status: 200, body: storePage().replace("lstProduitsLight", "x") + "sessionexpiree" });
    await mount(<LeclercDriveScreen />);
    await tick(2_000);
    expect(screen.getByTestId("drive-error")).toHaveTextContent(fr.drive.error_expired);
    expect(screen.getByTestId("drive-status-expired")).toBeOnTheScreen();
    expect(screen.getByTestId("drive-cart-count")).toHaveTextContent(fr.drive.cartUnknown);
  });
});
