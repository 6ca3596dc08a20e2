/*
 * Checks, table by table, how free ingredient names are matched: whether a profile entry names an
 * ingredient, whether a staple covers it, which diet facts a name yields, and when two spellings
 * are one name. Each row becomes a test of its own when the module loads, with the row in its
 * title, so a failure points at the pair that broke it. The functions are called directly, without
 * a server, and no test prepares anything for another.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { nameKey, sameName } from "../data/foodNames";
import { FOODS, ingredientFacts } from "../data/ingredients";
import { makeRecipe } from "../data/recipes";

// How the backend reads the ingredient names of recipes against the catalogue's foods and the
// entries of a profile. An allergy must rather leave a recipe out than offer a forbidden one.

describe("a profile's entry names the food's variants and the names that hold it", () => {
  // The const assertion makes each row a tuple, so entry and ingredient stay strings and expected
  // a boolean once taken apart; a plain array would mix the types.
  for (const [entry, ingredient, expected] of [
    // catalogue foods and their variants, catalogue foods themselves
    ["Pâtes", "Pâtes à lasagne", true],
    ["Bœuf", "Bœuf haché", true],
    ["Pain", "Pain de mie", true],
    ["Épinards", "Épinards surgelés", true],
    ["Haricots verts", "Haricots verts surgelés", true],
    ["Tomate", "Tomates concassées", true],
    // free spellings where the food is not the first word
    ["Œufs", "Jaune d'œuf", true],
    ["Œufs", "Jaunes d'oeufs", true],
    ["Saumon", "Filet de saumon", true],
    ["Noix", "cerneaux de noix", true],
    ["Ail", "gousse d'ail", true],
    ["arachide", "Huile d'arachide", true],
    ["Tomate", "sauce tomate", true],
    ["Lait", "café au lait", true],
    // nuts all the same: coconut and cashews are named by a nut entry
    ["Noix", "Noix de coco râpée", true],
    ["Noix", "noix de cajou", true],
    // words written without their accents stand for the accented ones
    ["Pâtes", "pates fraiches", true],
    ["Crème fraîche", "creme fraiche epaisse", true],
  ] as const) {
    it(`${JSON.stringify(entry)} names ${JSON.stringify(ingredient)}`, () => {
      assert.equal(FOODS.names(entry, ingredient), expected);
    });
  }
});

describe("false friends: a food that only shares a word", () => {
  // The exclusion belongs to the pair, not to the ingredient: "Lait de coco" is refused for "Lait"
  // but accepted for "coco".
  for (const [entry, ingredient, expected] of [
    ["Noix", "Noix de muscade", false],
    ["Noix", "noix de Saint-Jacques", false],
    ["Lait", "Lait de coco", false],
    ["Lait", "lait d'amande", false],
    ["Lait", "lait de soja", false],
    ["Lait", "lait d'avoine", false],
    ["Lait", "lait de riz", false],
    ["crème", "crème de coco", false],
    ["Beurre", "beurre de cacahuète", false],
    ["Pomme", "Pommes de terre", false],
    ["Chou", "pâte à choux", false],
    ["Pâtes", "Pâte brisée", false],
    ["Pâtes", "Pâté de campagne", false],
    ["Poire", "Poireau", false],
    // what the false friend is made of is still named, and so is the false friend itself
    ["Noix de muscade", "noix de muscade râpée", true],
    ["muscade", "Noix de muscade", true],
    ["coco", "Lait de coco", true],
    ["Amandes", "lait d'amande", true],
    ["Riz", "lait de riz", true],
    ["cacahuète", "beurre de cacahuète", true],
    ["Pomme de terre", "purée de pommes de terre", true],
    // a second, plain mention still counts
    ["Lait", "lait de coco ou lait entier", true],
  ] as const) {
    it(`${JSON.stringify(entry)} names ${JSON.stringify(ingredient)}: ${expected}`, () => {
      assert.equal(FOODS.names(entry, ingredient), expected);
    });
  }
});

describe("a staple leaves out its own food only", () => {
  // The match runs one way, from staple to ingredient: "Sucre en morceaux" covers itself but not
  // plain "Sucre".
  for (const [staple, ingredient, expected] of [
    ["Sel", "sel de Guérande", true],
    ["Sel", "Beurre demi-sel", false],
    ["Huile d'olive", "huile d'olive vierge extra", true],
    ["Farine", "Farine de blé", true],
    ["Sucre en morceaux", "Sucre en morceaux", true],
    ["Sucre en morceaux", "Sucre", false],
  ] as const) {
    it(`${JSON.stringify(staple)} stands for ${JSON.stringify(ingredient)}: ${expected}`, () => {
      assert.equal(FOODS.standsFor(staple, ingredient), expected);
      // Where the catalogue knows the staple, the ingredient's own staple fact has to agree with
      // the table; for any other staple that fact is left unchecked.
      if (FOODS.find(staple)) assert.equal(ingredientFacts(ingredient).staple, expected);
    });
  }
});

/**
 * The order of these pairs is the order of the letters in the expected strings, so a row must say
 * "mg" and not "gm".
 */
const FLAGS = [
  ["m", "meat"],
  ["f", "fish"],
  ["d", "dairy"],
  ["e", "egg"],
  ["g", "gluten"],
] as const;
/**
 * Keeps the pairs whose fact is set and joins their letters: dairy, egg and gluten give "deg". A
 * name without any of the five facts gives an empty string.
 */
const flagsOf = (name: string) => {
  const facts = ingredientFacts(name);
  return FLAGS.filter(([, key]) => facts?.[key])
    .map(([flag]) => flag)
    .join("");
};

describe("what an ingredient's name suggests when the catalogue does not know it", () => {
  for (const [name, flags] of [
    ["Jaunes d'œufs", "e"],
    ["Filet de saumon", "f"],
    ["Cuisses de poulet", "m"],
    ["Steak haché", "m"],
    ["Thon", "f"],
    ["Gruyère", "d"],
    ["crème liquide", "d"],
    ["Pâté de campagne", "m"],
    ["pate de campagne", "mg"], // without its accents it may be pâté or pastry: both count
    ["Farine de sarrasin", "g"],
    ["Pain complet aux noix", "g"],
    ["gélatine", "m"],
    ["noix de Saint-Jacques", "f"],
    ["Pâte à choux", "deg"],
    ["Lait d'avoine", "g"],
    ["Beurre de cacahuète", ""],
    ["Crème de coco", ""],
    ["Tofu fumé", ""],
    ["Pois cassés", ""],
  ] as const) {
    it(`${JSON.stringify(name)}: ${flags || "fits every diet"}`, () => {
      assert.equal(flagsOf(name), flags);
    });
  }

  // For these names the catalogue's entry decides, not the words: "Lait de coco" is not dairy
  // although it starts with a milk.
  for (const [name, flags] of [
    ["Lait de coco", ""],
    ["Noix de muscade", ""],
    ["Nouilles de riz", ""],
    ["Pâtes à lasagne", "g"],
    ["Pesto", "d"],
    ["Mayonnaise", "e"],
  ] as const) {
    it(`the catalogue's ${JSON.stringify(name)} keeps its own facts: ${flags || "none"}`, () => {
      assert.equal(flagsOf(name), flags);
    });
  }

  it("makes a family recipe of such names neither vegetarian nor free of eggs", () => {
    // No diets are passed in, so makeRecipe has to work them out from the two names.
    const recipe = makeRecipe({
      title: "Tartare du chef",
      familyId: "family",
      ingredients: [
        { name: "Jaunes d'œufs", quantity: 2, unit: "u", isStaple: false },
        { name: "Filet de saumon", quantity: 300, unit: "g", isStaple: false },
      ],
    });
    // The yolks rule out vegan and egg-free, the salmon vegetarian; with no meat the recipe stays
    // pescatarian.
    assert.deepEqual(recipe.diets, { vegetarian: false, vegan: false, pescatarian: true });
    assert.deepEqual(recipe.restrictions, { gluten_free: true, lactose_free: true, egg_free: false });
  });
});

describe("accents tell words apart", () => {
  // An accent counts only against another accented spelling: "Pâtes" equals "pates" but not
  // "Pâté". The plural is ignored for "Pâtés" and "Pâté", yet it separates "Pâte" from "Pâtes".
  for (const [a, b, same] of [
    ["Pâté", "Pâtes", false],
    ["Pâté", "Pâte", false],
    ["Pâte", "Pâtes", false],
    ["Œufs", "oeuf", true],
    ["Pâtes", "PÂTES", true],
    ["Pâtes", "pates", true],
    ["Crème fraîche", "creme fraiche", true],
    ["Pâtés", "Pâté", true],
  ] as const) {
    it(`${JSON.stringify(a)} and ${JSON.stringify(b)} are ${same ? "the same name" : "different names"}`, () => {
      assert.equal(sameName(a, b), same);
      // Names that differ must also have different keys, or a lookup by key would merge them.
      // Equal names are not required here to share a key.
      if (!same) assert.notEqual(nameKey(a), nameKey(b));
    });
  }

  it("does not take pâté for the catalogue's pasta", () => {
    assert.equal(FOODS.find("Pâté"), undefined);
    // The answer is the catalogue's spelling, not the one asked for.
    assert.equal(FOODS.find("pates"), "Pâtes");
  });
});
