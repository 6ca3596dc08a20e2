/*
 * Holds the food catalogue and works out from it what an ingredient name contains. ROWS feeds
 * three things: the flags looked up by name, the FoodIndex that reads freely spelt names, and the
 * Ingredient records from buildIngredients. ingredientFacts first looks for a catalogue food of
 * that name, and failing that collects flags from the foods, telling words and false friends found
 * in it. Results are kept per spelling for the life of the process. fold stands apart from this
 * and serves plain text searches.
 */
import { stableId } from "../ids";
import type { Ingredient } from "../types";
import { FoodIndex } from "./foodNames";

/**
 * Flags per ingredient: m meat, f fish or seafood, d dairy, e egg, g gluten, a other animal product,
 * n not food, s pantry staple.
 */
type Row = [name: string, category: string, shoppingUnit: string, defaultUnit: string, flags?: string];

/**
 * The name is the key of a row. FLAGS and the record's id are both derived from it, so renaming a
 * row changes its id, and of two rows with the same name the later one's flags would win for both.
 * The two units may differ: "Ail" has the shopping unit "tete" and the default unit "gousse". A
 * row without flags counts as plain plant food that is not a staple.
 */
const ROWS: Row[] = [
  // fruits_legumes
  ["Courgette", "fruits_legumes", "u", "u"],
  ["Poireau", "fruits_legumes", "u", "u"],
  ["Champignon de Paris", "fruits_legumes", "g", "g"],
  ["Épinards", "fruits_legumes", "g", "g"],
  ["Potiron", "fruits_legumes", "g", "g"],
  ["Carotte", "fruits_legumes", "u", "u"],
  ["Brocoli", "fruits_legumes", "u", "u"],
  ["Aubergine", "fruits_legumes", "u", "u"],
  ["Tomate", "fruits_legumes", "u", "u"],
  ["Poivron", "fruits_legumes", "u", "u"],
  ["Patate douce", "fruits_legumes", "u", "u"],
  ["Chou-fleur", "fruits_legumes", "tete", "tete"],
  ["Butternut", "fruits_legumes", "u", "u"],
  ["Asperges", "fruits_legumes", "botte", "botte"],
  ["Fenouil", "fruits_legumes", "u", "u"],
  ["Petits pois", "fruits_legumes", "g", "g"],
  ["Haricots verts", "fruits_legumes", "g", "g"],
  ["Pomme de terre", "fruits_legumes", "g", "g"],
  ["Oignon", "fruits_legumes", "u", "u"],
  ["Échalote", "fruits_legumes", "u", "u"],
  ["Ail", "fruits_legumes", "tete", "gousse"],
  ["Citron", "fruits_legumes", "u", "u"],
  ["Citron vert", "fruits_legumes", "u", "u"],
  ["Orange", "fruits_legumes", "u", "u"],
  ["Pomme", "fruits_legumes", "u", "u"],
  ["Poire", "fruits_legumes", "u", "u"],
  ["Banane", "fruits_legumes", "u", "u"],
  ["Fraise", "fruits_legumes", "g", "g"],
  ["Framboise", "fruits_legumes", "g", "g"],
  ["Cerise", "fruits_legumes", "g", "g"],
  ["Abricot", "fruits_legumes", "u", "u"],
  ["Pêche", "fruits_legumes", "u", "u"],
  ["Mangue", "fruits_legumes", "u", "u"],
  ["Ananas", "fruits_legumes", "u", "u"],
  ["Avocat", "fruits_legumes", "u", "u"],
  ["Concombre", "fruits_legumes", "u", "u"],
  ["Salade verte", "fruits_legumes", "u", "u"],
  ["Radis", "fruits_legumes", "botte", "botte"],
  ["Betterave", "fruits_legumes", "u", "u"],
  ["Céleri", "fruits_legumes", "branche", "branche"],
  ["Chou", "fruits_legumes", "tete", "tete"],
  ["Gingembre", "fruits_legumes", "g", "g"],
  ["Persil", "fruits_legumes", "bouquet", "bouquet"],
  ["Basilic", "fruits_legumes", "bouquet", "bouquet"],
  ["Coriandre", "fruits_legumes", "bouquet", "bouquet"],
  ["Ciboulette", "fruits_legumes", "bouquet", "bouquet"],
  ["Menthe", "fruits_legumes", "bouquet", "bouquet"],
  ["Thym", "fruits_legumes", "branche", "branche"],
  ["Romarin", "fruits_legumes", "branche", "branche"],
  // boulangerie
  ["Pain", "boulangerie", "u", "u", "g"],
  ["Baguette", "boulangerie", "u", "u", "g"],
  ["Pain de mie", "boulangerie", "paquet", "tranche", "g"],
  ["Pâte brisée", "boulangerie", "u", "u", "gd"],
  ["Pâte feuilletée", "boulangerie", "u", "u", "gd"],
  ["Pâte sablée", "boulangerie", "u", "u", "gde"],
  ["Brioche", "boulangerie", "u", "u", "gde"],
  // viandes_poissons
  ["Blanc de poulet", "viandes_poissons", "g", "g", "m"],
  ["Dinde", "viandes_poissons", "g", "g", "m"],
  ["Bœuf", "viandes_poissons", "g", "g", "m"],
  ["Bœuf haché", "viandes_poissons", "g", "g", "m"],
  ["Filet mignon de porc", "viandes_poissons", "g", "g", "m"],
  ["Agneau", "viandes_poissons", "g", "g", "m"],
  ["Lardons", "viandes_poissons", "paquet", "g", "m"],
  ["Jambon", "viandes_poissons", "tranche", "tranche", "m"],
  ["Chorizo", "viandes_poissons", "g", "g", "m"],
  ["Magret de canard", "viandes_poissons", "u", "u", "m"],
  ["Saucisse", "viandes_poissons", "u", "u", "m"],
  ["Saumon", "viandes_poissons", "pave", "pave", "f"],
  ["Cabillaud", "viandes_poissons", "pave", "pave", "f"],
  ["Truite", "viandes_poissons", "filet", "filet", "f"],
  ["Crevettes", "viandes_poissons", "g", "g", "f"],
  ["Moules", "viandes_poissons", "g", "g", "f"],
  // laitages
  ["Lait", "laitages", "ml", "ml", "d"],
  ["Beurre", "laitages", "g", "g", "d"],
  ["Crème fraîche", "laitages", "ml", "ml", "d"],
  ["Œufs", "laitages", "u", "u", "e"],
  ["Fromage de chèvre", "laitages", "g", "g", "d"],
  ["Comté", "laitages", "g", "g", "d"],
  ["Feta", "laitages", "g", "g", "d"],
  ["Parmesan", "laitages", "g", "g", "d"],
  ["Mozzarella", "laitages", "boule", "boule", "d"],
  ["Gruyère râpé", "laitages", "sachet", "g", "d"],
  ["Emmental", "laitages", "g", "g", "d"],
  ["Yaourt nature", "laitages", "pot", "pot", "d"],
  ["Mascarpone", "laitages", "pot", "g", "d"],
  ["Ricotta", "laitages", "pot", "g", "d"],
  // surgeles
  ["Épinards surgelés", "surgeles", "sachet", "g"],
  ["Haricots verts surgelés", "surgeles", "sachet", "g"],
  ["Frites surgelées", "surgeles", "sachet", "g"],
  ["Glace vanille", "surgeles", "u", "u", "de"],
  // epicerie
  ["Farine", "epicerie", "g", "g", "gs"],
  ["Sucre", "epicerie", "g", "g", "s"],
  ["Sucre vanillé", "epicerie", "sachet", "sachet"],
  ["Levure chimique", "epicerie", "sachet", "sachet"],
  ["Riz", "epicerie", "g", "g"],
  ["Pâtes", "epicerie", "g", "g", "g"],
  ["Spaghetti", "epicerie", "g", "g", "g"],
  ["Pâtes à lasagne", "epicerie", "g", "g", "g"],
  ["Nouilles de riz", "epicerie", "g", "g"],
  ["Gnocchis", "epicerie", "paquet", "g", "g"],
  ["Semoule", "epicerie", "g", "g", "g"],
  ["Quinoa", "epicerie", "g", "g"],
  ["Lentilles", "epicerie", "g", "g"],
  ["Pois chiches", "epicerie", "boite", "boite"],
  ["Haricots rouges", "epicerie", "boite", "boite"],
  ["Tomates concassées", "epicerie", "boite", "boite"],
  ["Thon en boîte", "epicerie", "boite", "boite", "f"],
  ["Lait de coco", "epicerie", "ml", "ml"],
  ["Chocolat noir", "epicerie", "g", "g"],
  ["Amandes", "epicerie", "g", "g"],
  ["Noix", "epicerie", "g", "g"],
  ["Miel", "epicerie", "pot", "cs", "a"],
  ["Flocons d'avoine", "epicerie", "g", "g", "g"],
  ["Bouillon de légumes", "epicerie", "cube", "cube", "s"],
  ["Café", "epicerie", "paquet", "g"],
  ["Thé", "epicerie", "paquet", "sachet"],
  // condiments
  ["Huile d'olive", "condiments", "ml", "cs", "s"],
  ["Vinaigre balsamique", "condiments", "ml", "cs", "s"],
  ["Moutarde", "condiments", "pot", "cs", "s"],
  ["Sel", "condiments", "g", "pincee", "s"],
  ["Poivre", "condiments", "g", "pincee", "s"],
  ["Curry", "condiments", "g", "cc"],
  ["Paprika", "condiments", "g", "cc"],
  ["Cumin", "condiments", "g", "cc"],
  ["Curcuma", "condiments", "g", "cc"],
  ["Cannelle", "condiments", "g", "cc"],
  ["Noix de muscade", "condiments", "g", "pincee"],
  ["Herbes de Provence", "condiments", "g", "cc", "s"],
  ["Vanille", "condiments", "u", "gousse"],
  ["Pesto", "condiments", "pot", "cs", "d"],
  ["Sauce soja", "condiments", "ml", "cs", "g"],
  ["Mayonnaise", "condiments", "pot", "cs", "e"],
  ["Ketchup", "condiments", "u", "cs"],
  // boissons
  ["Eau gazeuse", "boissons", "ml", "ml"],
  ["Jus d'orange", "boissons", "ml", "ml"],
  ["Vin blanc", "boissons", "ml", "ml"],
  ["Vin rouge", "boissons", "ml", "ml"],
  ["Bière", "boissons", "ml", "ml", "g"],
  // non-food
  ["Dentifrice", "hygiene", "u", "u", "n"],
  ["Shampooing", "hygiene", "u", "u", "n"],
  ["Gel douche", "hygiene", "u", "u", "n"],
  ["Savon", "hygiene", "u", "u", "n"],
  ["Papier toilette", "hygiene", "paquet", "paquet", "n"],
  ["Mouchoirs", "hygiene", "paquet", "paquet", "n"],
  ["Liquide vaisselle", "entretien", "u", "u", "n"],
  ["Lessive", "entretien", "u", "u", "n"],
  ["Éponges", "entretien", "paquet", "paquet", "n"],
  ["Sacs poubelle", "entretien", "paquet", "paquet", "n"],
  ["Essuie-tout", "entretien", "paquet", "paquet", "n"],
  ["Ampoule", "maison", "u", "u", "n"],
  ["Piles", "maison", "paquet", "paquet", "n"],
  ["Papier aluminium", "maison", "u", "u", "n"],
  ["Film alimentaire", "maison", "u", "u", "n"],
  ["Croquettes pour chat", "animaux", "paquet", "paquet", "n"],
  ["Croquettes pour chien", "animaux", "paquet", "paquet", "n"],
  ["Litière", "animaux", "u", "u", "n"],
];

/**
 * Names that hold a catalogue food's word without being that food, with the flags of their own.
 * "Noix de coco" is left out: a nut allergy keeps it out too.
 */
const FALSE_FRIENDS: [phrase: string, isNot: string, flags: string][] = [
  ["Noix de muscade", "Noix", ""],
  ["Noix de Saint-Jacques", "Noix", "f"],
  ["Lait de coco", "Lait", ""],
  ["Lait d'amande", "Lait", ""],
  ["Lait de soja", "Lait", ""],
  ["Lait d'avoine", "Lait", ""],
  ["Lait de riz", "Lait", ""],
  ["Crème de coco", "Crème", ""],
  ["Beurre de cacahuète", "Beurre", ""],
  ["Pomme de terre", "Pomme", ""],
  ["Pâte à choux", "Chou", "de"],
];

/**
 * Words that tell what a name the catalogue does not know holds ("Cuisses de poulet" are meat),
 * blank-separated; a hyphen joins the words of one phrase.
 */
const TELLING_WORDS: [flag: string, words: string][] = [
  [
    "m",
    "viande poulet porc veau mouton canard lapin volaille poule pintade caille bacon lard saindoux " +
      "saucisson merguez steak escalope gigot rillettes pâté foie boudin andouillette gélatine " +
      "escargot grenouille",
  ],
  [
    "f",
    "poisson thon colin merlu sole dorade daurade sardine maquereau anchois hareng gambas " +
      "langoustine homard crabe huître calamar encornet poulpe seiche saint-jacques surimi tarama " +
      "nuoc-mâm",
  ],
  ["e", "meringue omelette aïoli"],
  [
    "d",
    "crème fromage yaourt gruyère chèvre brie camembert roquefort reblochon raclette tomme cantal " +
      "beaufort burrata cheddar béchamel chantilly ghee babeurre",
  ],
  [
    "g",
    "blé pâte boulgour couscous chapelure biscuit biscotte orge seigle épeautre avoine malt nouille " +
      "tagliatelle lasagne macaroni penne fusilli ravioli crêpe croissant tortilla seitan croûton",
  ],
];

/**
 * The fields are independent. animal is set only by the flag "a", as for "Miel", so "Lardons" have
 * meat true and animal false: a test for animal products in general has to look at meat, fish,
 * dairy and egg as well. The flag for things that are not food has no field here.
 */
export interface IngredientFacts {
  meat: boolean;
  fish: boolean;
  dairy: boolean;
  egg: boolean;
  gluten: boolean;
  animal: boolean;
  staple: boolean;
}

/**
 * Looks only at whether a letter occurs, so order and repeats do not matter: "gde" and "eggd" give
 * the same facts. ingredientFacts relies on this when it strings flags from several sources
 * together. Each flag must stay a single letter.
 */
const factsOf = (flags: string): IngredientFacts => ({
  meat: flags.includes("m"),
  fish: flags.includes("f"),
  dairy: flags.includes("d"),
  egg: flags.includes("e"),
  gluten: flags.includes("g"),
  animal: flags.includes("a"),
  staple: flags.includes("s"),
});

/**
 * Rows without flags get an empty string, so a lookup by catalogue name gives a string. The
 * non-null assertions further down rest on this, and on FOODS being built from the same rows.
 */
const FLAGS = new Map<string, string>(ROWS.map(([name, , , , flags = ""]) => [name, flags]));

/** The catalogue's foods, which profiles name and the family's own recipes spell freely. */
export const FOODS = new FoodIndex(
  ROWS.map(([name]) => name),
  FALSE_FRIENDS.map(([phrase, isNot]) => [phrase, isNot] as const),
);

/**
 * Splits at single blanks, which is why each joined piece of text in the table but the last ends
 * with one: without it the last word of a piece and the first of the next would merge and match
 * neither. A hyphenated entry stays whole here, and FOODS.names later reads "saint-jacques" as two
 * words that must follow one another.
 */
const TELLING = TELLING_WORDS.map(([flag, words]) => [flag, words.split(" ")] as const);
/**
 * Keyed by the exact spelling, so "Œufs" and "oeufs" have an entry each. Entries cannot go stale,
 * as the tables do not change while the process runs. Callers share the stored object and must not
 * modify it.
 */
const known = new Map<string, IngredientFacts>();

/**
 * What a name holds. A catalogue food has the catalogue's facts; any other name has those of every
 * catalogue food and telling word it holds ("Jaunes d'œufs" are eggs), so that a recipe counts as
 * vegetarian or free of something only when nothing in its names says otherwise. It is a staple
 * when it opens with a staple ("sel de Guérande").
 */
export function ingredientFacts(name: string): IngredientFacts {
  let facts = known.get(name);
  if (facts === undefined) {
    // A catalogue food is settled by its own row, whatever other words its name holds. Spelling
    // variants are found too: "oeufs" and "Œufs" both reduce to the word "oeuf" and get the flag
    // "e". "Lait de coco" has a row without flags and so is not dairy.
    const food = FOODS.find(name);
    if (food !== undefined) {
      facts = factsOf(FLAGS.get(food)!);
    } else {
      // Unites the flags of the foods held in the name, leaving out "s", since containing a staple
      // does not make something one. "Beurre demi-sel" holds "Beurre" (d) and "Sel" (s), which
      // leaves "d". Its opening food, "Beurre", is no staple either, so the result is dairy and
      // not a staple.
      let flags = FOODS.foodsIn(name)
        .map((held) => FLAGS.get(held)!.replace("s", ""))
        .join("");
      // Catches names in which no catalogue food stands. "Cuisses de poulet" does not contain the
      // full "Blanc de poulet", but the word "poulet" adds "m". False friends count here as well:
      // in "Crème de coco" the word "crème" is covered, so no "d" is added.
      for (const [flag, words] of TELLING) if (words.some((word) => FOODS.names(word, name))) flags += flag;
      // A false friend only blocks the food it is not, so what it does contain has to be added.
      // "Pâte à choux" is kept from being "Chou", gets "g" from the telling word "pâte" and "de"
      // from its own entry, which makes gluten, dairy and egg.
      for (const [phrase, , own] of FALSE_FRIENDS) if (FOODS.names(phrase, name)) flags += own;
      // Staples go by the food that opens the name, the longest one that fits. "sel de Guérande"
      // opens with "Sel", whose flags hold "s", so it is a staple. A name that opens with no
      // catalogue food is not.
      const head = FOODS.resolve(name);
      if (head !== undefined && FLAGS.get(head)!.includes("s")) flags += "s";
      facts = factsOf(flags);
    }
    // Stored on both paths, so the scan over foods, telling words and false friends runs once per
    // spelling.
    known.set(name, facts);
  }
  return facts;
}

/**
 * Builds new objects on each call, so a caller may change its list without touching ROWS. Ids come
 * from the name alone, which lets other records refer to an ingredient across calls. The flag "n"
 * is read here, to set food to false; the other flags stay out of the record and are reached
 * through ingredientFacts.
 */
export function buildIngredients(): Ingredient[] {
  return ROWS.map(([name, category, shoppingUnit, defaultUnit, flags = ""]) => ({
    id: stableId(`ingredient:${name}`),
    name,
    category,
    shoppingUnit,
    defaultUnit,
    food: !flags.includes("n"),
  }));
}

/** Lower-cased, without accents or surrounding blanks: how searches compare names. */
export function fold(text: string): string {
  // NFD splits "é" into "e" and a combining mark, which the next step removes. The ligatures have
  // no such split and are written out by hand, in lower case only because the lowering came first.
  // " Bœuf Haché " becomes "boeuf hache". Unlike nameWords, this keeps plurals and punctuation:
  // "Œufs" gives "oeufs", not "oeuf", so the two kinds of key must not be compared with each
  // other.
  return text
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/œ/g, "oe")
    .replace(/æ/g, "ae")
    .trim();
}
