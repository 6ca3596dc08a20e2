/*
 * Checks how an item name becomes a zone on the plan, and how a GPS position becomes a plan point.
 * Names are folded first, then looked up as exact locations, then tried against the ordered rules,
 * and last placed by category. The long name tables run against the built-in layout, so they guard
 * its rule data as much as the matching code. A small custom layout covers the fallbacks between
 * those stages.
 */
import { leclercNanterreLayout as layout } from "./leclercNanterreLayout";
import { gpsToPlan, groupByZone, normalizeText } from "./matching";
import type { StoreLayout } from "./types";

/**
 * The category "autre" is barred from taking the first zone of its category, so an item that no
 * location, rule or default places comes back as null instead of landing somewhere by chance.
 */
const zoneOf = (name: string, category = "autre") => {
  const { stops } = groupByZone(layout, [{ name, category }]);
  return stops[0]?.zone.id ?? null;
};

describe("normalizeText", () => {
  // The œ ligature has no canonical decomposition, so it is replaced before accents are split off,
  // and after lower-casing so that Œ is caught too. Letters such as ø, æ and ß get no such
  // treatment and turn into spaces, which is why "Smørrebrød" breaks into three parts. A
  // lower-cased İ is an i plus a combining dot, and the dot is removed with the other marks.
  it.each([
    ["  Crème   Brûlée!!  ", "creme brulee"],
    ["ŒUFS", "oeufs"],
    ["bœuf", "boeuf"],
    ["Coca-Cola 1,5L", "coca cola 1 5l"],
    ["Jus d\u2019orange", "jus d orange"],
    ["?!…", ""],
    ["Tab\there", "tab here"],
    ["Smørrebrød æ ß", "sm rrebr d"],
    ["İstanbul", "istanbul"],
  ])("%j folds to %j", (text, folded) => {
    expect(normalizeText(text)).toBe(folded);
  });
});

describe("the built-in rules", () => {
  // Written with String.raw: a "\b" that became a backspace would stop matching, or match wrongly.
  it("keep every pattern as an expression source, with no control character", () => {
    expect(layout.itemRules).toHaveLength(49);
    for (const rule of layout.itemRules) {
      expect(rule.pattern).not.toMatch(/[\u0000-\u001f]/);
      // The source differs from the input when the engine has to rewrite it, for example by
      // escaping a bare slash, so equality shows the pattern is stored in its final form.
      expect(new RegExp(rule.pattern).source).toBe(rule.pattern);
    }
    // The test string is a backslash followed by b. The count drops if a pattern loses its word
    // boundaries, and has to be updated when a rule with one is added.
    expect(layout.itemRules.filter((rule) => rule.pattern.includes("\\b"))).toHaveLength(16);
  });

  it("name zones of the layout, as the category defaults do", () => {
    const ids = new Set(layout.zones.map((zone) => zone.id));
    // A set drops duplicates, so a repeated zone id would lower this count.
    expect(ids.size).toBe(93);
    // A rule naming an unknown zone raises no error in groupByZone: the item slips through to its
    // category's first zone or ends up unplaced. This check is what makes a mistyped id visible.
    for (const rule of layout.itemRules) expect(ids).toContain(rule.zoneId);
    for (const id of Object.values(layout.defaultZoneByCategory)) expect(ids).toContain(id);
  });

  // One name per rule, each reaching its rule's zone: rule n is the n-th row.
  it.each([
    ["Croquettes", "animalerie1"],
    ["Couches taille 4", "bebe"],
    ["Papier toilette", "papier"],
    ["Mouchoirs", "hygiene"],
    ["Dentifrice", "parapharmacie"],
    ["Gel douche", "beaute1"],
    ["Lessive liquide", "lessive"],
    ["Liquide vaisselle", "lavage"],
    ["Éponges", "entretien"],
    ["Sacs poubelle", "plastiques"],
    ["Piles AA", "anniversaire"],
    ["Bougies", "salle_bain"],
    ["Chaussettes", "puericulture"],
    ["Glace vanille", "surgeles1"],
    ["Sushi", "sushi"],
    ["Saumon fumé", "saurisserie"],
    ["Cabillaud", "poisson"],
    ["Cassoulet", "plats"],
    ["Pâte feuilletée", "traiteur_ls"],
    ["Jambon blanc", "charcuterie_ls"],
    ["Poulet rôti", "volaille"],
    ["Steak haché", "boucherie_ls"],
    ["Salade verte", "4e_gamme"],
    ["Ail", "pdt"],
    ["Amandes", "fruits_secs"],
    ["Lait de soja", "dietetique"],
    ["Yaourt nature", "ultra_frais1"],
    ["Beurre doux", "beurre"],
    ["Œufs", "oeufs"],
    ["Emmental râpé", "fromage_ls2"],
    ["Lait entier", "lait"],
    ["Eau minérale", "eau"],
    ["Limonade", "sodas"],
    ["Sirop de grenadine", "soft"],
    ["Bière blonde", "bieres"],
    ["Vin rouge", "vins1"],
    ["Rhum", "alcool"],
    ["Cacahuètes", "chips"],
    ["Baguette", "boulangerie"],
    ["Madeleines", "patisserie_ind"],
    ["Café moulu", "cafe"],
    ["Muesli", "cereales"],
    ["Confiture de fraises", "compotes"],
    ["Farine de blé", "farines"],
    ["Poivre noir", "epices"],
    ["Huile d'olive", "huiles"],
    ["Ketchup", "sauces"],
    ["Spaghetti", "pates"],
    ["Pois chiches", "conserves"],
  ])("rule %#: %s goes to %s", (name, zone) => {
    // The first matching rule wins, so a passing row also shows that no earlier rule sends the
    // name to a different zone.
    expect(zoneOf(name)).toBe(zone);
  });

  // "Saumon fumé" reaches the saurisserie rule, 16th in the list, before the poisson rule, 17th.
  // In the same way "Lait 2e âge" is taken by the 2nd rule long before the 31st, which handles
  // plain milk. Moving a rule up or down can therefore redirect names whose own pattern has not
  // changed.
  it.each([
    // Rule order decides where two patterns meet.
    ["Saumon fumé", "saurisserie"],
    ["Saumon", "poisson"],
    ["Lait de coco", "dietetique"],
    ["Lait", "lait"],
    ["Lait demi-écrémé", "lait"],
    ["Lait 2e âge", "bebe"],
    ["Thé glacé", "surgeles1"],
    ["Thé vert", "cafe"],
    ["Pain d'épice", "boulangerie"],
    ["Jus d'orange", "beurre"],
    ["Jus de pomme", "soft"],
    ["Eau de Javel", "entretien"],
    ["Eau", "eau"],
    ["Sel régénérant", "lavage"],
    ["Sel", "epices"],
    ["Pâte à tartiner", "cereales"],
    ["Vinaigre de vin", "epices"],
    ["Tartelette", "patisserie_ind"],
    // Start anchors and word boundaries.
    ["Foin", "animalerie1"],
    ["Bar", "poisson"],
    ["Pile", "anniversaire"],
    ["Riz basmati", "pates"],
    ["Maïs doux", "conserves"],
    ["Gin", "alcool"],
    ["Olives vertes", "chips"],
    ["Cake", "patisserie_ind"],
    ["Lard", "charcuterie_ls"],
    ["Vin", "vins1"],
  ])("%s goes to %s", (name, zone) => {
    expect(zoneOf(name)).toBe(zone);
  });

  // Null means no rule matched, since the default category offers no fallback zone. Rules see the
  // folded name, so "Caillé" is tested as "caille" and an accent cannot keep it away from a
  // pattern.
  it.each([
    // A boundary, an anchor or a missing letter keeps these away from the rule they resemble.
    ["Barbecue", null],
    ["Pilaf", null],
    ["Riziere", null],
    ["Maison", null],
    ["Gingembre", null],
    ["Sac de foin", null],
    ["Cakes", null],
    ["Lardons", "charcuterie_ls"],
    ["Soupe à l'ail", "pdt"],
    ["Caillé", "volaille"],
    ["Bœuf bourguignon", "boucherie_ls"],
  ])("%s goes to %s", (name, zone) => {
    expect(zoneOf(name)).toBe(zone);
  });
});

describe("groupByZone", () => {
  // Only the first item finds a zone. "inconnue" and the missing category match no zone, "caisses"
  // is barred from the first-zone fallback, and "constructor" would find an inherited property of
  // Object if the lookup did not ask for own keys.
  it("falls back to the category default, then leaves unknown and 'autre' items unplaced", () => {
    const items = [
      { id: "1", name: "Tomates", category: "fruits_legumes" },
      { id: "2", name: "Fleurs", category: "autre" },
      { id: "3", name: "Truc", category: "inconnue" },
      { id: "4", name: "Machin" },
      { id: "5", name: "Bidule", category: "caisses" },
      { id: "6", name: "Chose", category: "constructor" },
    ];
    const { stops, unplaced } = groupByZone(layout, items);
    expect(stops.map((stop) => stop.zone.id)).toEqual(["fl1"]);
    // Identity, not equality: the caller gets its own item objects back and can rely on their
    // references.
    expect(stops[0].items[0]).toBe(items[0]);
    expect(unplaced).toEqual(items.slice(1));
  });

  it("gathers items by zone in first-use order, at each zone's centre", () => {
    const items = [
      { name: "Yaourt", category: "laitages" },
      { name: "Pain", category: "boulangerie" },
      { name: "Yaourt grec", category: "laitages" },
    ];
    const { stops, unplaced } = groupByZone(layout, items);
    // The third item joins the first stop although another stop was opened in between. Stops
    // follow the order of the items, not the order of zones in the layout.
    expect(stops.map((stop) => [stop.zone.id, stop.items, stop.point])).toEqual([
      ["ultra_frais1", [items[0], items[2]], { x: 25.2, y: 31.6 }],
      ["boulangerie", [items[1]], { x: 2, y: 27.25 }],
    ]);
    expect(unplaced).toEqual([]);
  });

  it("answers nothing for no items", () => {
    expect(groupByZone(layout, [])).toEqual({ stops: [], unplaced: [] });
  });

  // Location keys are written already folded, because the lookup uses the folded name. "gone" and
  // "missing" name no zone here, and "a" is the first zone of the epicerie category.
  const custom: StoreLayout = {
    ...layout,
    zones: [
      { id: "a", label: "A", category: "epicerie", x: 0, y: 0, w: 2, h: 2 },
      { id: "b", label: "B", category: "epicerie", x: 4, y: 0, w: 2, h: 2 },
      { id: "c", label: "C", category: "autre", x: 8, y: 0, w: 2, h: 2 },
    ],
    itemLocations: {
      "pates fraiches": { zoneId: "b", point: { x: 4.5, y: 3 } },
      "pain special": { point: { x: 1, y: 1 } },
      "riz rond": { zoneId: "gone" },
    },
    itemRules: [{ pattern: "riz", zoneId: "c" }],
    defaultZoneByCategory: { epicerie: "missing" },
  };

  // "Riz rond" has a location entry, so the riz rule is never tried for it and zone c is out of
  // reach. "Riz long" has none, matches the rule and gets the centre of c: 8 + 2 / 2 = 9 and 0 + 2
  // / 2 = 1.
  it.each([
    // A location beats the rules; its point serves the stop it creates.
    ["Pâtes fraîches", "epicerie", "b", { x: 4.5, y: 3 }],
    // A location without a zone falls to the category default; a default naming no zone, to the first.
    ["Pain spécial", "epicerie", "a", { x: 1, y: 1 }],
    // A location naming no zone skips the rules too and takes the category's first zone.
    ["Riz rond", "epicerie", "a", { x: 1, y: 1 }],
    ["Riz long", "epicerie", "c", { x: 9, y: 1 }],
  ])("%s (%s) goes to %s at %j", (name, category, zone, point) => {
    const { stops } = groupByZone(custom, [{ name, category }]);
    expect(stops.map((stop) => [stop.zone.id, stop.point])).toEqual([[zone, point]]);
  });

  // "Farine" has no location, so it opens the stop at the centre of zone a. The item after it only
  // joins the list; its location point is not read for a stop that already exists.
  it("keeps the point of the item that opened the stop", () => {
    const { stops } = groupByZone(custom, [
      { name: "Farine", category: "epicerie" },
      { name: "Pain spécial", category: "epicerie" },
    ]);
    expect(stops).toHaveLength(1);
    expect(stops[0].point).toEqual({ x: 1, y: 1 });
    expect(stops[0].items).toHaveLength(2);
  });
});

describe("gpsToPlan", () => {
  const { lat0, lon0 } = layout.geo!;
  // At the anchor both offsets are zero, so the result is (-minx, maxy). A step of 0.0001 degrees
  // north is about 11.05 m and moves x by -9.9 and y by -4.9: the plan is rotated against north,
  // so one coordinate alone changes both axes. Plan y grows downward, hence the subtraction from
  // maxy.
  it.each([
    [lat0, lon0, 45, 48],
    [lat0 + 0.0001, lon0, 35.0988, 43.085],
    [lat0, lon0 + 0.0001, 48.2549, 41.4431],
  ])("(%f, %f) maps to about (%f, %f)", (lat, lon, x, y) => {
    const point = gpsToPlan(layout, lat, lon)!;
    expect(point.x).toBeCloseTo(x, 3);
    expect(point.y).toBeCloseTo(y, 3);
  });

  it("answers null for a layout without a geographic anchor", () => {
    // Taking geo out by destructuring leaves a copy without that key, and the shared layout keeps
    // its anchor.
    const { geo: _geo, ...plain } = layout;
    expect(gpsToPlan(plain, lat0, lon0)).toBeNull();
  });
});
