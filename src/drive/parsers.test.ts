/*
 * Builds fake store pages and cart replies as text, runs them through the parsers and checks the
 * products, carts and refusals that come back. Record builders supply the usual fields, so a test
 * names just the ones it is about. Pages go through the session check, the record scanner and the
 * field mapping in turn; cart replies are read as JSON and share the mapping. The hostile suites
 * require that a bad record costs no more than itself.
 */
import { LeclercSessionError } from "./errors";
import { assertStorePage, mapProduct, parseCartEvents, parseCartPage, parseSearch } from "./parsers";
import { scanProductRecords } from "./recordScanner";
import {
  CHALLENGE_PAGE,
  EXPIRED_PAGE,
  product,
  productEvent,
  SIGN_IN_PAGE,
  storePage,
  summaryEvent,
} from "./testing/fakeSite";
import { HOSTILE_TEXTS } from "./testing/hostile";

/**
 * Makes the outcome one text to compare. An error of another kind comes back as "other: …", so a
 * crash cannot pass for a refusal and its message shows in the failed comparison.
 */
const reasonOf = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    return error instanceof LeclercSessionError ? error.reason : `other: ${String(error)}`;
  }
  return "none";
};

describe("assertStorePage", () => {
  // The expiry check runs just when the store page marker is missing; what is not an expiry then,
  // the empty answer included, counts as blocked.
  it.each([
    ["a store page", storePage(), "none"],
    ["the expiry page", EXPIRED_PAGE, "expired"],
    ["an expiry marker in a script", "<script>location='/SessionExpiree.aspx'</script>", "expired"],
    ["a challenge page", CHALLENGE_PAGE, "blocked"],
    ["the sign-in page", SIGN_IN_PAGE, "blocked"],
    ["an empty answer", "", "blocked"],
  ])("%s: %s", (_label, page, reason) => {
    expect(reasonOf(() => assertStorePage(page))).toBe(reason);
  });

  // Without this check an expired page could read as no products or an empty cart, and the caller
  // would not learn that the session is over.
  it.each([parseSearch, parseCartPage])("%p checks the page first", (parse) => {
    expect(reasonOf(() => parse(EXPIRED_PAGE))).toBe("expired");
  });
});

describe("mapProduct", () => {
  // The label mixes three ways of writing é (named, decimal, hexadecimal); "500 g" is the
  // builder's second label line, joined with one space.
  it("maps a full record", () => {
    expect(
      mapProduct(product(42, { sLibelleLigne1: "Lait demi-&eacute;cr&#233;m&#xE9;", iQuantitePanier: "2" })),
    ).toEqual({
      id: "42",
      label: "Lait demi-écrémé 500 g",
      price: 1.5,
      pricePerUnit: "3,00 € / kg",
      available: true,
      imageUrl: "https://fd12-courses.leclercdrive.fr/img/42.jpg",
      cartQuantity: 2,
    });
  });

  // "n/a" is not a number, so the price comes from the text "2,35 €", and the missing
  // iQuantitePanier gives way to iQtePanier. The id stays a text, which keeps its leading zeros.
  it("falls back field by field", () => {
    expect(
      mapProduct({
        iIdProduit: "0077",
        sLibelleLigne1: "",
        nrPVUnitaireTTC: "n/a",
        sPrixUnitaire: "2,35 €",
        sPrixParUniteDeMesure: "",
        iQteDisponible: "0",
        sUrlVignetteProduit: "",
        iQtePanier: 3,
      }),
    ).toEqual({ id: "0077", label: "Produit 0077", price: 2.35, available: false, cartQuantity: 3 });
    expect(mapProduct({ iIdProduit: 5 })).toEqual({
      id: "5",
      label: "Produit 5",
      price: 0,
      available: false,
      cartQuantity: 0,
    });
  });

  it.each([
    "file:///data/user/0/cache/x.jpg",
    "http://fd12-courses.leclercdrive.fr/img/1.jpg",
    "/img/1.jpg",
    "javascript:alert(1)",
    "https://",
  ])("leaves out the picture address %s", (address) => {
    expect(mapProduct({ iIdProduit: 1, sUrlVignetteProduit: address })).not.toHaveProperty("imageUrl");
  });

  it("joins only the present label lines", () => {
    expect(mapProduct({ iIdProduit: 1, sLibelleLigne2: "  Pommes  " })?.label).toBe("Pommes");
  });
});

describe("record scanner", () => {
  // One record comes out per key found, not per object: the last object holds the key twice, so it
  // appears twice, both times with 4 because JSON parsing keeps the last of two equal keys.
  it("finds nested and sibling records, each key once", () => {
    const text =
      '{"a":[1,{"x":2}],"iIdProduit":1,"sub":{"iIdProduit" :2}} junk {"iIdProduit":3,"iIdProduit":4}';
    expect(scanProductRecords(text).map((record) => record.iIdProduit)).toEqual([1, 2, 4, 4]);
  });

  it("a brace inside a value after the key does not end the record", () => {
    const text = '<script>x = {"iIdProduit":9,"sLibelleLigne1":"Gâteau {maison} \\"}\\"","n":1};</script>';
    expect(scanProductRecords(text)).toEqual([
      { iIdProduit: 9, sLibelleLigne1: 'Gâteau {maison} "}"', n: 1 },
    ]);
  });

  // Before the key, braces count even inside a text. The quoted "}" pairs with the nearest opening
  // brace, which leaves the record without a start; one level deeper, the outer brace is taken
  // instead.
  it("a brace inside a value before the key loses the record or yields the outer object", () => {
    expect(scanProductRecords('{"s":"}","iIdProduit":1}')).toEqual([]);
    expect(scanProductRecords('{"o":{"s":"}","iIdProduit":1}}')).toEqual([{ o: { s: "}", iIdProduit: 1 } }]);
    // The quoted "{" is taken as the start, and the piece from there on is not valid JSON.
    expect(scanProductRecords('{"s":"{","iIdProduit":1}')).toEqual([]);
  });

  it("an unclosed or unparsable object is skipped", () => {
    expect(scanProductRecords('"iIdProduit":1}')).toEqual([]);
    expect(scanProductRecords('{"iIdProduit":1,')).toEqual([]);
    expect(scanProductRecords("{'iIdProduit':1} {\"iIdProduit\":2, x}")).toEqual([]);
  });
});

describe("hostile records", () => {
  const ids = (products: { id: string }[]) => products.map((item) => item.id);
  const lineIds = (cart: { items: { product: { id: string } }[] }) =>
    ids(cart.items.map((line) => line.product));

  // Turning such an object into text would throw, as its toString is not a function. textOf gives
  // null instead, and the record is dropped.
  it.each([
    ["an id that is an object", { iIdProduit: { toString: 1 } }],
    ["an id that is a list", { iIdProduit: [{ toString: 1 }] }],
    ["an id that is a flag", { iIdProduit: true }],
    ["a first label line that is an object", { sLibelleLigne1: { toString: 1 } }],
    ["a second label line that is an object", { sLibelleLigne2: { toString: 1, valueOf: 1 } }],
    ["a price per unit that is a list", { sPrixParUniteDeMesure: [{ toString: 1 }] }],
    ["a picture address that is an object", { sUrlVignetteProduit: { toString: 1 } }],
  ])("a record with %s is skipped; the rest of the answer is read", (_label, fields) => {
    // The bad record sits between two good ones to show that reading goes on after it. The
    // quantity of 1 matters: the cart parsers drop lines at 0 whatever their other fields hold.
    const first = product(1, { iQuantitePanier: 1 });
    const hostile = product(2, { iQuantitePanier: 1, ...fields });
    const last = product(3, { iQuantitePanier: 1 });
    expect(ids(parseSearch(storePage({ results: [first, hostile, last] })))).toEqual(["1", "3"]);
    expect(lineIds(parseCartPage(storePage({ cart: [first, hostile, last] })))).toEqual(["1", "3"]);
    const events = [first, hostile, last].map((record, index) => ({
      sIdUnique: `Produit_${index}`,
      objElement: record,
    }));
    expect(lineIds(parseCartEvents(JSON.stringify(events)))).toEqual(["1", "3"]);
  });

  // parseSearch marks an id as seen after the mapping succeeds. Marked earlier, the second record
  // would be a duplicate and the list empty.
  it("a record skipped for its fields does not take its id from a later readable one", () => {
    const page = storePage({
      results: [product(1, { sLibelleLigne1: { toString: 1 } }), product(1, { sLibelleLigne1: "Lait" })],
    });
    expect(parseSearch(page).map((item) => item.label)).toEqual(["Lait 500 g"]);
  });

  // The unreadable key becomes an empty text, which starts with neither "Panier" nor "Produit", so
  // its 99 and 9 never reach the totals.
  it("an event whose key is not a text is passed over", () => {
    const reply = JSON.stringify([
      { sIdUnique: { toString: 1 }, objElement: { rTotalAPayer: 99, iQuantitePanier: 9 } },
      summaryEvent({ rTotalAPayer: 2, iQuantitePanier: 1 }),
      productEvent(product(4, { iQuantitePanier: 1 })),
    ]);
    expect(parseCartEvents(reply)).toMatchObject({ itemCount: 1, total: 2, hasSummary: true });
  });
});

describe("hostile pages", () => {
  // Each text alone, after a store page, and as the list of cart lines, so that it reaches the scanner.
  const pages = HOSTILE_TEXTS.flatMap(([label, text]) => [
    [label, text],
    [`${label}, after a store page`, storePage() + text],
    [`${label}, as the cart lines`, storePage().replace('"lstProduits":[]', `"lstProduits":[${text}]`)],
  ]);

  // What reaches the screen: texts where texts belong, and only finite numbers.
  const expectSound = (value: unknown): void => {
    if (typeof value === "number") expect(Number.isFinite(value)).toBe(true);
    else if (Array.isArray(value)) value.forEach(expectSound);
    else if (value && typeof value === "object") Object.values(value).forEach(expectSound);
  };
  const expectProduct = (item: ReturnType<typeof parseSearch>[number]) => {
    expect(typeof item.id).toBe("string");
    expect(typeof item.label).toBe("string");
    expectSound(item);
  };

  it.each(pages)("%s: every parser answers soundly or refuses the session", (_label, page) => {
    for (const parse of [parseSearch, parseCartPage, parseCartEvents]) {
      let answer: ReturnType<typeof parse>;
      try {
        answer = parse(page);
      } catch (error) {
        // Refusing the session is the one failure allowed; a TypeError, for example, fails here.
        // The next parser still gets its turn on the same page.
        expect(error).toBeInstanceOf(LeclercSessionError);
        continue;
      }
      if (Array.isArray(answer)) answer.forEach(expectProduct);
      else answer.items.forEach((line) => expectProduct(line.product));
      expectSound(answer);
    }
    expect(Array.isArray(scanProductRecords(page))).toBe(true);
    // A fresh object would show this property if reading a record had written to the prototype
    // that plain objects share.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("parseSearch", () => {
  // The cart's records stand before the results in the page, so product 2 comes first with the
  // cart's quantity 4 and price 9, and its later copy is dropped.
  it("lists the products in page order, once each, first occurrence winning", () => {
    const page = storePage({
      cart: [product(2, { iQuantitePanier: 4, nrPVUnitaireTTC: 9 })],
      results: [product(1), product(2, { iQuantitePanier: 1 }), product(3, { sType: "" }), product(1)],
    });
    const found = parseSearch(page);
    expect(found.map((item) => item.id)).toEqual(["2", "1", "3"]);
    expect(found[0]).toMatchObject({ cartQuantity: 4, price: 9 });
  });

  it("skips records of other kinds", () => {
    const page = storePage({
      results: [product(1, { sType: "Promotion" }), product(2, { sType: undefined })],
    });
    expect(parseSearch(page).map((item) => item.id)).toEqual(["2"]);
  });

  it("a page without products is an empty list", () => {
    expect(parseSearch(storePage())).toEqual([]);
  });
});

describe("parseCartPage", () => {
  // Product 3 has quantity 0 and the second product 1 is a duplicate, so both go. The count is 2 +
  // 5 = 7, while the total is the summary's 12.4 and not the lines' 3 + 7.5.
  it("reads the lines and the summary's total", () => {
    const cart = parseCartPage(
      storePage({
        total: "12,40 €",
        cart: [
          product(1, { iQuantitePanier: 2, rTotalAPayer: 3 }),
          product(2, { iQuantitePanier: undefined, iQtePanier: 5, sTotalAPayer: "7,50 €" }),
          product(3, { iQuantitePanier: 0 }),
          product(1, { iQuantitePanier: 9 }),
        ],
      }),
    );
    expect(
      cart.items.map(({ product: item, quantity, lineTotal }) => [item.id, quantity, lineTotal]),
    ).toEqual([
      ["1", 2, 3],
      ["2", 5, 7.5],
    ]);
    expect(cart).toMatchObject({ itemCount: 7, total: 12.4 });
  });

  // Lines are rounded before they are added: 3.345 gives 3.35 and 0.335 gives 0.34, together 3.69.
  // Rounding the raw sum alone would give 3.68.
  it("without totals, each line is price × quantity and the cart their rounded sum", () => {
    const line = (id: number, price: number, quantity: number) =>
      product(id, { nrPVUnitaireTTC: price, iQuantitePanier: quantity, rTotalAPayer: undefined });
    const cart = parseCartPage(storePage({ cart: [line(1, 1.115, 3), line(2, 0.335, 1)] }));
    expect(cart.items.map((item) => item.lineTotal)).toEqual([3.35, 0.34]);
    expect(cart).toMatchObject({ itemCount: 4, total: 3.69 });
  });

  // Renaming the key hides the list from extractArrayNamed, which returns null; the total is read
  // separately and survives.
  it("a page without the list of lines is an empty cart with the summary's total", () => {
    const page = storePage({ total: "4,20 €" }).replace('"lstProduits":[]', '"autre":[]');
    expect(parseCartPage(page)).toEqual({ items: [], itemCount: 0, total: 4.2 });
  });

  // The 1,600 spaces push the second total past the 1,500 characters read from the marker on, so
  // the total falls back to the line's 1.5.
  it("the total is looked for only near the store page marker", () => {
    const page =
      storePage({ cart: [product(1, { iQuantitePanier: 1, rTotalAPayer: 1.5 })] }) +
      " ".repeat(1_600) +
      '"sTotalAPayer":"99,00 €"';
    expect(parseCartPage(page).total).toBe(1.5);
  });
});

describe("parseCartEvents", () => {
  // A later summary replaces an earlier one, hence 4.25 and 3. Product 2 has no quantity left,
  // event 4 is of another kind and the last event has no key, so none of them becomes a line.
  it("reads the summary and the product lines", () => {
    const reply = JSON.stringify([
      summaryEvent({ rTotalAPayer: 1, iQuantitePanier: 1 }),
      productEvent(product(1, { iQuantitePanier: 2, rTotalAPayer: 3 })),
      productEvent(product(2, { iQuantitePanier: 0 })),
      productEvent(product(3, { iQuantitePanier: 1, sTotalAPayer: "1,25 €" })),
      { sIdUnique: "Produit_4", objElement: { ...product(4, { iQuantitePanier: 1 }), sType: "Autre" } },
      summaryEvent({ sTotalAPayer: "4,25 €", iQuantitePanier: "3" }),
      { objElement: product(5, { iQuantitePanier: 1 }) },
    ]);
    const update = parseCartEvents(reply);
    expect(update.items.map((line) => [line.product.id, line.quantity, line.lineTotal])).toEqual([
      ["1", 2, 3],
      ["3", 1, 1.25],
    ]);
    expect(update).toMatchObject({ itemCount: 3, total: 4.25, hasSummary: true });
  });

  // hasSummary tells a reply that says nothing about the cart from one that reports zero. The
  // count of 2 without any line shows that it comes from the summary and is not added up.
  it.each([
    ["an empty list", "[]", { items: [], itemCount: 0, total: 0, hasSummary: false }],
    ["an object", '{"d":1}', { items: [], itemCount: 0, total: 0, hasSummary: false }],
    [
      "a summary only",
      JSON.stringify([summaryEvent({ rTotalAPayer: "8.5", iQuantitePanier: 2 })]),
      { items: [], itemCount: 2, total: 8.5, hasSummary: true },
    ],
  ])("%s", (_label, reply, expected) => {
    expect(parseCartEvents(reply)).toEqual(expected);
  });

  it("a reply that is not JSON means the website refused", () => {
    expect(reasonOf(() => parseCartEvents(SIGN_IN_PAGE))).toBe("blocked");
  });
});
