/*
 * Checks the fixed brand and store table through its two lookups, then runs the search and sort
 * helpers over the same data. Many expectations are literal names, counts and positions, so
 * adding, moving or renaming a store in the table means updating them here too. The rules for
 * unavailable entries are checked by walking the whole table, so they also cover entries added
 * later.
 */
import { findStore, findStoreAndBrand, STORE_BRANDS } from "./directory";
import { leclercNanterreLayout } from "./leclercNanterreLayout";
import { filterStores, searchKey, sortBrands } from "./storeSearch";

/**
 * Taken by position, so the available brand has to stay first in the table.
 */
const leclerc = STORE_BRANDS[0];

describe("the store directory", () => {
  it("finds the one store with a layout, and nothing for an unknown id", () => {
    const store = findStore("leclerc-nanterre");
    expect(store?.layout).toBe(leclercNanterreLayout);
    expect(store).toMatchObject({ available: true, drive: true, delivery: false, fastShopping: true });
    expect(findStore("leclerc-mars")).toBeNull();
    expect(findStore("")).toBeNull();
  });

  it("answers a store together with the brand that lists it", () => {
    const found = findStoreAndBrand("leclerc-houilles");
    expect(found?.brand).toBe(leclerc);
    expect(found?.store.address).toBe("89 boulevard Jean Jaurès, 78800 Houilles");
    expect(findStoreAndBrand("carrefour")).toBeNull();
  });

  it("keeps unavailable stores without modes or layout, and unavailable brands empty", () => {
    const ids = STORE_BRANDS.flatMap((brand) => brand.stores.map((store) => store.id));
    // A repeated id would make the set smaller than the list. Lookups stop at the first match, so
    // a second store with that id could not be reached.
    expect(new Set(ids).size).toBe(ids.length);
    expect(leclerc.stores).toHaveLength(7);
    for (const brand of STORE_BRANDS) {
      if (!brand.available) expect(brand.stores).toEqual([]);
      for (const store of brand.stores) {
        if (!store.available)
          expect(store).toMatchObject({ drive: false, delivery: false, fastShopping: false, layout: null });
      }
    }
  });
});

describe("store search", () => {
  const names = (search: string) => filterStores(leclerc.stores, search).map((store) => store.name);

  // Two words of one address in reverse order find nothing, while a space inside a word does no
  // harm: the text is matched as one run, not word by word.
  it.each([
    ["nan terre", ["E.Leclerc Nanterre"]],
    ["NANTERRE", ["E.Leclerc Nanterre"]],
    ["jaures", ["E.Leclerc Houilles"]],
    ["92140", ["E.Leclerc Clamart"]],
    ["paris", ["E.Leclerc Paris 15e", "E.Leclerc Paris 14e"]],
    ["vaillant paul", []],
    ["zzz", []],
  ])("%j keeps %j", (search, kept) => {
    expect(names(search)).toEqual(kept);
  });

  it.each(["eleclerc", "", "   ", "-- ! ,"])("%j keeps all seven stores in directory order", (search) => {
    expect(filterStores(leclerc.stores, search)).toEqual(leclerc.stores);
  });

  it("folds like item names and drops every space", () => {
    expect(searchKey(" E.Leclerc  Rueil-Malmaison ")).toBe("eleclercrueilmalmaison");
  });

  it("orders available brands first, then by French collation", () => {
    const shuffled = [...STORE_BRANDS].reverse();
    expect(sortBrands(shuffled).map((brand) => brand.name)).toEqual([
      "E.Leclerc",
      "Carrefour",
      "Intermarché",
      "Lidl",
    ]);
    const accents = [
      { id: "b", name: "Éco", available: false, stores: [] },
      { id: "a", name: "Ezy", available: false, stores: [] },
      { id: "c", name: "Eau", available: false, stores: [] },
    ];
    // By code point É sorts after every plain letter, which would give Eau, Ezy, Éco.
    expect(sortBrands(accents).map((brand) => brand.name)).toEqual(["Eau", "Éco", "Ezy"]);
  });
});
