// The lists the catalogue is made from: main ingredients, extras, and dishes with their base
// ingredients, times and steps ("{le}" is the main ingredient, "{x}" the extra).

export type Group = "veg" | "legume" | "meat" | "fish" | "fruit" | "choco";
/**
 * Values are read by position, so the order name, quantity, unit is the contract. The type allows
 * null for an ingredient without an amount or unit, though the rows below fill in both. Unit codes
 * are written without accents ("boite", "tete", "pincee") while names keep theirs. A new row
 * should reuse an existing code, or the same unit will exist under two spellings.
 */
export type Use = [name: string, quantity: number | null, unit: string | null];

/**
 * French contracts or elides the article by gender, number and first letter, so these phrases
 * cannot be built from the ingredient name: Potiron gives "au potiron", Dinde "à la dinde" and
 * Agneau "à l'agneau". Each row therefore carries its finished phrases. They can also be shorter
 * than the name, as "Filet mignon de porc" becomes "le porc".
 */
export interface Main {
  use: Use;
  /** "de courgettes" */
  de: string;
  /** "aux courgettes" */
  a: string;
  /** "les courgettes", used in the steps */
  le: string;
  /**
   * A main has one group, taken from the same values that Dish.groups lists. Chorizo is "meat", so
   * it matches Omelette (veg, meat) but not Velouté (veg).
   */
  group: Group;
}

/**
 * An extra has no "de" phrase, unlike a main, and no group either: the sweet flag is all that
 * sorts one extra from another.
 */
export interface Extra {
  /**
   * Holds its own preposition and article, as in "au comté" or "à l'ail", so nothing more than a
   * space is needed in front of it.
   */
  a: string;
  /**
   * The ingredient may differ from the wording of the phrases: "aux herbes" is backed by Persil,
   * and "à la provençale" by Herbes de Provence. Take the name for an ingredient list from here,
   * not from a or le.
   */
  use: Use;
  /**
   * The noun with its article in lower case, so it fits inside a sentence but not at the start of
   * one.
   */
  le: string;
  /**
   * Set row by row, not by kind of ingredient: Citron is false while Citron vert is true.
   */
  sweet: boolean;
}

/**
 * A template that becomes a recipe once a main is put in, with or without an extra. Courgette in
 * Gratin gives the name "Gratin de courgettes", and the second step then reads "Couper les
 * courgettes et les disposer dans un plat à gratin."
 */
export interface Dish {
  /**
   * Not unique across the two lists: "Tarte" and "Salade" each appear in both SAVOURY and SWEET
   * with different bases and steps. A key made from the name alone would mix them up.
   */
  name: string;
  /**
   * The two values are also field names of Main, so main[dish.link] yields the right phrase. With
   * Saumon, "de" gives "Papillotes de saumon" and "a" gives "Quiche au saumon". Renaming those
   * Main fields means changing this union and the rows too.
   */
  link: "de" | "a";
  /**
   * Lists the kinds of main whose handling suits the steps. Adding a group opens the dish to all
   * mains of that group, so check that the steps still read well for each of them.
   */
  groups: Group[];
  /**
   * Holds what the dish needs besides the main and the extra. The lists overlap: Carotte is a main
   * with 6 "u" and also part of Soupe's base with 2 "u", and Curry's base has the same spice as
   * the "au curry" extra. Code that joins them must expect the same name twice.
   */
  base: Use[];
  /**
   * Lower bound first, then upper. The bounds in both lists are multiples of five, and the lower
   * one never exceeds the upper one. The description texts speak of minutes, so Gratin's prep of
   * [15, 25] and cook of [30, 45] add up to between 45 and 70 minutes.
   */
  prep: [number, number];
  /**
   * Zero is a valid bound: the savoury Salade has [0, 10], and Smoothie has [0, 0] because nothing
   * is cooked. Code that picks a value must accept equal bounds, and must not treat 0 as a missing
   * time.
   */
  cook: [number, number];
  /**
   * Each dish has {x} exactly once and {le} at least once; Quiche uses {le} in two steps, so
   * replacing only the first match in the joined text would leave one behind. {x} touches the word
   * before it, so its replacement must bring its own leading space or comma. Replaced by nothing,
   * "Cuire {le}{x}." with Saumon is still a whole sentence: "Cuire le saumon."
   */
  steps: string[];
}

/**
 * Keeps each row on one line. The three phrases are all plain strings, so the compiler will not
 * notice if two are swapped: the order is de, a, le.
 */
const main = (use: Use, de: string, a: string, le: string, group: Group): Main => ({ use, de, a, le, group });

/**
 * Rows are kept together by group: veg, legume, meat, fish, fruit, then the single choco entry.
 * That last one has "au chocolat" in de as well as in a. The dishes that take "choco" all use link
 * "a", so the de phrase would matter only if a "de" dish accepted chocolate. Ingredient names are
 * often singular while the phrases are plural, as Courgette gives "les courgettes".
 */
export const MAINS: Main[] = [
  main(["Courgette", 3, "u"], "de courgettes", "aux courgettes", "les courgettes", "veg"),
  main(["Poireau", 3, "u"], "de poireaux", "aux poireaux", "les poireaux", "veg"),
  main(["Champignon de Paris", 400, "g"], "de champignons", "aux champignons", "les champignons", "veg"),
  main(["Épinards", 400, "g"], "d'épinards", "aux épinards", "les épinards", "veg"),
  main(["Potiron", 800, "g"], "de potiron", "au potiron", "le potiron", "veg"),
  main(["Carotte", 6, "u"], "de carottes", "aux carottes", "les carottes", "veg"),
  main(["Brocoli", 1, "u"], "de brocoli", "au brocoli", "le brocoli", "veg"),
  main(["Aubergine", 2, "u"], "d'aubergines", "aux aubergines", "les aubergines", "veg"),
  main(["Tomate", 6, "u"], "de tomates", "aux tomates", "les tomates", "veg"),
  main(["Poivron", 3, "u"], "de poivrons", "aux poivrons", "les poivrons", "veg"),
  main(["Patate douce", 3, "u"], "de patate douce", "à la patate douce", "la patate douce", "veg"),
  main(["Chou-fleur", 1, "tete"], "de chou-fleur", "au chou-fleur", "le chou-fleur", "veg"),
  main(["Butternut", 1, "u"], "de butternut", "au butternut", "le butternut", "veg"),
  main(["Asperges", 1, "botte"], "d'asperges", "aux asperges", "les asperges", "veg"),
  main(["Fenouil", 2, "u"], "de fenouil", "au fenouil", "le fenouil", "veg"),
  main(["Petits pois", 400, "g"], "de petits pois", "aux petits pois", "les petits pois", "veg"),
  main(["Lentilles", 250, "g"], "de lentilles", "aux lentilles", "les lentilles", "legume"),
  main(["Pois chiches", 2, "boite"], "de pois chiches", "aux pois chiches", "les pois chiches", "legume"),
  main(
    ["Haricots rouges", 2, "boite"],
    "de haricots rouges",
    "aux haricots rouges",
    "les haricots",
    "legume",
  ),
  main(["Blanc de poulet", 600, "g"], "de poulet", "au poulet", "le poulet", "meat"),
  main(["Dinde", 600, "g"], "de dinde", "à la dinde", "la dinde", "meat"),
  main(["Bœuf", 600, "g"], "de bœuf", "au bœuf", "le bœuf", "meat"),
  main(["Filet mignon de porc", 600, "g"], "de porc", "au porc", "le porc", "meat"),
  main(["Agneau", 700, "g"], "d'agneau", "à l'agneau", "l'agneau", "meat"),
  main(["Lardons", 200, "g"], "de lardons", "aux lardons", "les lardons", "meat"),
  main(["Jambon", 4, "tranche"], "de jambon", "au jambon", "le jambon", "meat"),
  main(["Magret de canard", 2, "u"], "de canard", "au canard", "le canard", "meat"),
  main(["Chorizo", 150, "g"], "de chorizo", "au chorizo", "le chorizo", "meat"),
  main(["Saumon", 4, "pave"], "de saumon", "au saumon", "le saumon", "fish"),
  main(["Cabillaud", 4, "pave"], "de cabillaud", "au cabillaud", "le cabillaud", "fish"),
  main(["Crevettes", 400, "g"], "de crevettes", "aux crevettes", "les crevettes", "fish"),
  main(["Moules", 1500, "g"], "de moules", "aux moules", "les moules", "fish"),
  main(["Thon en boîte", 2, "boite"], "de thon", "au thon", "le thon", "fish"),
  main(["Truite", 4, "filet"], "de truite", "à la truite", "la truite", "fish"),
  main(["Pomme", 6, "u"], "de pommes", "aux pommes", "les pommes", "fruit"),
  main(["Poire", 5, "u"], "de poires", "aux poires", "les poires", "fruit"),
  main(["Fraise", 500, "g"], "de fraises", "aux fraises", "les fraises", "fruit"),
  main(["Framboise", 300, "g"], "de framboises", "aux framboises", "les framboises", "fruit"),
  main(["Cerise", 500, "g"], "de cerises", "aux cerises", "les cerises", "fruit"),
  main(["Abricot", 8, "u"], "d'abricots", "aux abricots", "les abricots", "fruit"),
  main(["Pêche", 5, "u"], "de pêches", "aux pêches", "les pêches", "fruit"),
  main(["Banane", 4, "u"], "de bananes", "à la banane", "les bananes", "fruit"),
  main(["Mangue", 2, "u"], "de mangue", "à la mangue", "la mangue", "fruit"),
  main(["Ananas", 1, "u"], "d'ananas", "à l'ananas", "l'ananas", "fruit"),
  main(["Chocolat noir", 200, "g"], "au chocolat", "au chocolat", "le chocolat", "choco"),
];

/**
 * The phrase comes first here, whereas main takes the ingredient first. sweet defaults to false,
 * so a new dessert extra has to pass true explicitly or it will be filed with the savoury ones.
 */
const extra = (a: string, use: Use, le: string, sweet = false): Extra => ({ a, use, le, sweet });

/**
 * The savoury extras come first and the six sweet ones, from cannelle to citron vert, close the
 * list. The flag decides, not the position, so a row may be added anywhere. Some extras repeat
 * what a base already holds: "à la crème" brings 200 "ml" of Crème fraîche, the same row that
 * Gratin has in its base.
 */
export const EXTRAS: Extra[] = [
  extra("au chèvre", ["Fromage de chèvre", 150, "g"], "le chèvre"),
  extra("au comté", ["Comté", 150, "g"], "le comté"),
  extra("à la feta", ["Feta", 200, "g"], "la feta"),
  extra("au parmesan", ["Parmesan", 80, "g"], "le parmesan"),
  extra("à la mozzarella", ["Mozzarella", 1, "boule"], "la mozzarella"),
  extra("au curry", ["Curry", 2, "cc"], "le curry"),
  extra("au citron", ["Citron", 1, "u"], "le citron"),
  extra("aux herbes", ["Persil", 1, "bouquet"], "les herbes"),
  extra("à la moutarde", ["Moutarde", 2, "cs"], "la moutarde"),
  extra("au pesto", ["Pesto", 3, "cs"], "le pesto"),
  extra("à l'ail", ["Ail", 3, "gousse"], "l'ail"),
  extra("au lait de coco", ["Lait de coco", 400, "ml"], "le lait de coco"),
  extra("au paprika", ["Paprika", 1, "cc"], "le paprika"),
  extra("aux noix", ["Noix", 60, "g"], "les noix"),
  extra("au gingembre", ["Gingembre", 20, "g"], "le gingembre"),
  extra("à la crème", ["Crème fraîche", 200, "ml"], "la crème"),
  extra("au cumin", ["Cumin", 1, "cc"], "le cumin"),
  extra("à la provençale", ["Herbes de Provence", 2, "cc"], "les herbes de Provence"),
  extra("au basilic", ["Basilic", 1, "bouquet"], "le basilic"),
  extra("à la coriandre", ["Coriandre", 1, "bouquet"], "la coriandre"),
  extra("à la cannelle", ["Cannelle", 1, "cc"], "la cannelle", true),
  extra("au miel", ["Miel", 3, "cs"], "le miel", true),
  extra("à la vanille", ["Vanille", 1, "gousse"], "la vanille", true),
  extra("aux amandes", ["Amandes", 80, "g"], "les amandes", true),
  extra("à la menthe", ["Menthe", 1, "bouquet"], "la menthe", true),
  extra("au citron vert", ["Citron vert", 2, "u"], "le citron vert", true),
];

/**
 * This one array is shared by reference between the dishes that list it. Changing its quantity in
 * place, for instance to scale a recipe, would change all of them, so copy the tuple first. The
 * same holds for PEPPER and OIL.
 */
const SALT: Use = ["Sel", 1, "pincee"];
/**
 * Dishes that use it also list SALT just before it, but not the other way round: Quiche, Tian and
 * Pâtes have salt without pepper.
 */
const PEPPER: Use = ["Poivre", 1, "pincee"];
/**
 * Fixed at 2 "cs". A dish that needs another amount writes its own row, as Salade does with 3
 * "cs", instead of altering this one.
 */
const OIL: Use = ["Huile d'olive", 2, "cs"];

/**
 * These dishes take veg, legume, meat and fish, never fruit or choco, so no main fits both this
 * list and SWEET. Velouté and Tian accept veg alone. As a trace, Poireau in Quiche is named
 * "Quiche aux poireaux" through link "a", its second step becomes "Faire revenir les poireaux
 * quelques minutes.", and its times run from 15 + 35 = 50 to 20 + 45 = 65 minutes.
 */
export const SAVOURY: Dish[] = [
  {
    name: "Gratin",
    link: "de",
    groups: ["veg", "meat", "fish"],
    base: [["Crème fraîche", 200, "ml"], ["Gruyère râpé", 100, "g"], SALT, PEPPER],
    prep: [15, 25],
    cook: [30, 45],
    steps: [
      "Préchauffer le four à 200 °C.",
      "Couper {le} et les disposer dans un plat à gratin.",
      "Napper de crème, parsemer de gruyère{x}.",
      "Enfourner jusqu'à ce que le dessus soit doré.",
    ],
  },
  {
    name: "Velouté",
    link: "de",
    groups: ["veg"],
    base: [
      ["Oignon", 1, "u"],
      ["Bouillon de légumes", 1, "cube"],
      ["Crème fraîche", 100, "ml"],
      SALT,
      PEPPER,
    ],
    prep: [10, 20],
    cook: [20, 35],
    steps: [
      "Faire revenir l'oignon émincé dans une casserole.",
      "Ajouter {le} et couvrir de bouillon.",
      "Laisser cuire à petits bouillons puis mixer avec la crème{x}.",
    ],
  },
  {
    name: "Soupe",
    link: "de",
    groups: ["veg", "legume"],
    base: [["Oignon", 1, "u"], ["Carotte", 2, "u"], ["Bouillon de légumes", 1, "cube"], SALT, PEPPER],
    prep: [10, 20],
    cook: [25, 40],
    steps: [
      "Éplucher et couper les légumes en morceaux.",
      "Faire suer l'oignon puis ajouter {le} et les carottes.",
      "Mouiller avec le bouillon et cuire à feu doux{x}.",
    ],
  },
  {
    name: "Tarte",
    link: "a",
    groups: ["veg", "meat", "fish"],
    base: [["Pâte brisée", 1, "u"], ["Œufs", 3, "u"], ["Crème fraîche", 200, "ml"], SALT, PEPPER],
    prep: [15, 25],
    cook: [30, 40],
    steps: [
      "Préchauffer le four à 180 °C et foncer un moule avec la pâte.",
      "Répartir {le} sur le fond de tarte.",
      "Battre les œufs avec la crème{x}, verser sur la garniture.",
      "Cuire jusqu'à ce que l'appareil soit pris.",
    ],
  },
  {
    name: "Quiche",
    link: "a",
    groups: ["veg", "meat", "fish"],
    base: [
      ["Pâte brisée", 1, "u"],
      ["Œufs", 3, "u"],
      ["Lait", 200, "ml"],
      ["Crème fraîche", 200, "ml"],
      SALT,
    ],
    prep: [15, 20],
    cook: [35, 45],
    steps: [
      "Étaler la pâte dans un moule et la piquer.",
      "Faire revenir {le} quelques minutes.",
      "Mélanger œufs, lait et crème{x}, verser sur {le}.",
      "Cuire au four à 180 °C.",
    ],
  },
  {
    name: "Salade",
    link: "de",
    groups: ["veg", "legume", "meat", "fish"],
    base: [["Salade verte", 1, "u"], ["Huile d'olive", 3, "cs"], ["Vinaigre balsamique", 1, "cs"], SALT],
    prep: [10, 20],
    cook: [0, 10],
    steps: [
      "Laver et essorer la salade.",
      "Préparer {le} et les ajouter à la salade.",
      "Assaisonner avec l'huile et le vinaigre{x}.",
    ],
  },
  {
    name: "Risotto",
    link: "a",
    groups: ["veg", "meat", "fish"],
    base: [
      ["Riz", 320, "g"],
      ["Oignon", 1, "u"],
      ["Bouillon de légumes", 1, "cube"],
      ["Vin blanc", 100, "ml"],
      ["Beurre", 30, "g"],
    ],
    prep: [10, 15],
    cook: [20, 30],
    steps: [
      "Faire nacrer le riz avec l'oignon dans le beurre.",
      "Déglacer au vin blanc puis ajouter le bouillon louche par louche.",
      "Incorporer {le} en fin de cuisson{x}.",
    ],
  },
  {
    name: "Curry",
    link: "de",
    groups: ["veg", "legume", "meat", "fish"],
    base: [["Oignon", 1, "u"], ["Curry", 2, "cc"], ["Riz", 300, "g"], OIL],
    prep: [15, 20],
    cook: [20, 35],
    steps: [
      "Faire revenir l'oignon avec le curry.",
      "Ajouter {le} et laisser mijoter{x}.",
      "Servir avec le riz cuit.",
    ],
  },
  {
    name: "Poêlée",
    link: "de",
    groups: ["veg", "meat", "fish"],
    base: [OIL, ["Ail", 2, "gousse"], SALT, PEPPER],
    prep: [10, 15],
    cook: [10, 20],
    steps: [
      "Chauffer l'huile avec l'ail écrasé.",
      "Faire sauter {le} à feu vif{x}.",
      "Rectifier l'assaisonnement.",
    ],
  },
  {
    name: "Wok",
    link: "de",
    groups: ["veg", "meat", "fish"],
    base: [["Nouilles de riz", 250, "g"], ["Sauce soja", 3, "cs"], OIL],
    prep: [15, 20],
    cook: [10, 15],
    steps: [
      "Réhydrater les nouilles dans l'eau chaude.",
      "Saisir {le} dans le wok bien chaud{x}.",
      "Ajouter les nouilles et la sauce soja, mélanger.",
    ],
  },
  {
    name: "Omelette",
    link: "a",
    groups: ["veg", "meat"],
    base: [["Œufs", 8, "u"], ["Beurre", 20, "g"], SALT, PEPPER],
    prep: [5, 10],
    cook: [5, 10],
    steps: [
      "Faire revenir {le} dans le beurre.",
      "Verser les œufs battus{x}.",
      "Plier l'omelette et servir aussitôt.",
    ],
  },
  {
    name: "Galettes",
    link: "de",
    groups: ["veg", "legume"],
    base: [["Farine", 100, "g"], ["Œufs", 2, "u"], OIL, SALT],
    prep: [15, 25],
    cook: [10, 20],
    steps: [
      "Mixer ou râper {le}.",
      "Mélanger avec la farine et les œufs{x}.",
      "Cuire les galettes à la poêle des deux côtés.",
    ],
  },
  {
    name: "Papillotes",
    link: "de",
    groups: ["fish", "veg"],
    base: [["Citron", 1, "u"], OIL, SALT, PEPPER],
    prep: [10, 15],
    cook: [15, 25],
    steps: [
      "Préchauffer le four à 200 °C.",
      "Déposer {le} sur une feuille de cuisson avec un filet d'huile{x}.",
      "Fermer les papillotes et enfourner.",
    ],
  },
  {
    name: "Tian",
    link: "de",
    groups: ["veg"],
    base: [["Oignon", 1, "u"], OIL, ["Herbes de Provence", 1, "cc"], SALT],
    prep: [20, 30],
    cook: [40, 60],
    steps: [
      "Couper {le} en rondelles fines.",
      "Les ranger en rangs serrés dans un plat huilé{x}.",
      "Cuire longuement au four à 180 °C.",
    ],
  },
  {
    name: "Lasagnes",
    link: "a",
    groups: ["veg", "meat", "fish"],
    base: [
      ["Pâtes à lasagne", 250, "g"],
      ["Lait", 500, "ml"],
      ["Beurre", 40, "g"],
      ["Farine", 40, "g"],
      ["Gruyère râpé", 100, "g"],
    ],
    prep: [25, 35],
    cook: [35, 45],
    steps: [
      "Préparer une béchamel avec le beurre, la farine et le lait.",
      "Cuire {le}{x}.",
      "Alterner pâtes, garniture et béchamel, finir par le gruyère.",
      "Cuire au four à 180 °C.",
    ],
  },
  {
    name: "Parmentier",
    link: "de",
    groups: ["veg", "meat", "fish"],
    base: [
      ["Pomme de terre", 1000, "g"],
      ["Lait", 150, "ml"],
      ["Beurre", 40, "g"],
      ["Gruyère râpé", 60, "g"],
    ],
    prep: [25, 35],
    cook: [25, 35],
    steps: [
      "Cuire les pommes de terre et les écraser en purée avec le lait et le beurre.",
      "Faire revenir {le}{x} et les étaler dans un plat.",
      "Recouvrir de purée et de gruyère, gratiner au four.",
    ],
  },
  {
    name: "Brochettes",
    link: "de",
    groups: ["meat", "fish", "veg"],
    base: [OIL, ["Citron", 1, "u"], SALT, PEPPER],
    prep: [20, 30],
    cook: [10, 15],
    steps: [
      "Couper {le} en cubes et les faire mariner{x}.",
      "Monter les brochettes.",
      "Griller quelques minutes de chaque côté.",
    ],
  },
  {
    name: "Mijoté",
    link: "de",
    groups: ["meat", "legume"],
    base: [
      ["Oignon", 2, "u"],
      ["Carotte", 3, "u"],
      ["Bouillon de légumes", 1, "cube"],
      ["Vin rouge", 200, "ml"],
    ],
    prep: [20, 30],
    cook: [60, 120],
    steps: [
      "Faire dorer {le} dans une cocotte.",
      "Ajouter oignons, carottes, vin et bouillon{x}.",
      "Laisser mijoter à couvert.",
    ],
  },
  {
    name: "Pâtes",
    link: "a",
    groups: ["veg", "meat", "fish"],
    base: [["Pâtes", 400, "g"], OIL, SALT],
    prep: [5, 10],
    cook: [10, 15],
    steps: [
      "Cuire les pâtes al dente.",
      "Faire revenir {le} dans l'huile{x}.",
      "Mélanger avec les pâtes égouttées.",
    ],
  },
  {
    name: "Gnocchis",
    link: "a",
    groups: ["veg", "meat"],
    base: [
      ["Gnocchis", 800, "g"],
      ["Beurre", 30, "g"],
    ],
    prep: [5, 10],
    cook: [10, 15],
    steps: ["Dorer les gnocchis dans le beurre.", "Ajouter {le}{x}.", "Servir bien chaud."],
  },
  {
    name: "Tajine",
    link: "de",
    groups: ["meat", "veg", "legume"],
    base: [["Oignon", 2, "u"], ["Cumin", 1, "cc"], ["Semoule", 300, "g"], OIL],
    prep: [20, 30],
    cook: [45, 90],
    steps: [
      "Faire revenir les oignons avec le cumin.",
      "Ajouter {le} et un verre d'eau{x}.",
      "Cuire à feu doux et servir avec la semoule.",
    ],
  },
  {
    name: "Fricassée",
    link: "de",
    groups: ["meat", "veg"],
    base: [
      ["Oignon", 1, "u"],
      ["Crème fraîche", 150, "ml"],
      ["Beurre", 20, "g"],
    ],
    prep: [10, 20],
    cook: [20, 30],
    steps: [
      "Faire revenir {le} dans le beurre.",
      "Ajouter l'oignon puis la crème{x}.",
      "Laisser réduire quelques minutes.",
    ],
  },
  {
    name: "Bowl",
    link: "a",
    groups: ["veg", "fish", "legume"],
    base: [
      ["Riz", 300, "g"],
      ["Avocat", 2, "u"],
      ["Sauce soja", 2, "cs"],
    ],
    prep: [15, 25],
    cook: [10, 20],
    steps: ["Cuire le riz.", "Préparer {le}{x}.", "Dresser les bols avec le riz, l'avocat et la garniture."],
  },
  {
    name: "Feuilletés",
    link: "a",
    groups: ["veg", "meat", "fish"],
    base: [
      ["Pâte feuilletée", 1, "u"],
      ["Œufs", 1, "u"],
    ],
    prep: [15, 25],
    cook: [20, 25],
    steps: [
      "Découper la pâte en carrés.",
      "Garnir avec {le}{x} et refermer.",
      "Dorer à l'œuf et cuire au four.",
    ],
  },
  {
    name: "Cassolette",
    link: "de",
    groups: ["fish", "veg"],
    base: [
      ["Crème fraîche", 200, "ml"],
      ["Échalote", 2, "u"],
      ["Beurre", 20, "g"],
    ],
    prep: [15, 20],
    cook: [15, 25],
    steps: [
      "Faire suer les échalotes dans le beurre.",
      "Ajouter {le} puis la crème{x}.",
      "Répartir dans des cassolettes et gratiner.",
    ],
  },
];

/**
 * These dishes take fruit, and some also choco; the ones open to chocolate are Tarte, Gâteau,
 * Muffins, Mousse and Cake. Several fruit-only dishes name fruit in fixed text, such as "Verser
 * sur les fruits et cuire." in Clafoutis, which would read wrongly with chocolate. Mangue in
 * Mousse gives "Mousse à la mangue", and Fraise in Salade gives "Salade de fraises" through link
 * "de".
 */
export const SWEET: Dish[] = [
  {
    name: "Tarte",
    link: "a",
    groups: ["fruit", "choco"],
    base: [
      ["Pâte sablée", 1, "u"],
      ["Sucre", 80, "g"],
    ],
    prep: [20, 30],
    cook: [25, 35],
    steps: [
      "Foncer un moule avec la pâte.",
      "Garnir avec {le}{x} et saupoudrer de sucre.",
      "Cuire au four à 180 °C.",
    ],
  },
  {
    name: "Crumble",
    link: "a",
    groups: ["fruit"],
    base: [
      ["Farine", 150, "g"],
      ["Beurre", 100, "g"],
      ["Sucre", 100, "g"],
    ],
    prep: [15, 20],
    cook: [30, 40],
    steps: [
      "Couper {le} dans un plat{x}.",
      "Sabler la farine, le beurre et le sucre du bout des doigts.",
      "Couvrir les fruits et cuire au four.",
    ],
  },
  {
    name: "Clafoutis",
    link: "a",
    groups: ["fruit"],
    base: [
      ["Œufs", 3, "u"],
      ["Lait", 400, "ml"],
      ["Farine", 80, "g"],
      ["Sucre", 100, "g"],
    ],
    prep: [15, 20],
    cook: [35, 45],
    steps: [
      "Disposer {le} dans un plat beurré.",
      "Mélanger œufs, sucre, farine et lait{x}.",
      "Verser sur les fruits et cuire.",
    ],
  },
  {
    name: "Compote",
    link: "de",
    groups: ["fruit"],
    base: [["Sucre", 40, "g"]],
    prep: [10, 15],
    cook: [15, 25],
    steps: [
      "Éplucher et couper {le}.",
      "Cuire à feu doux avec le sucre{x}.",
      "Écraser ou mixer selon la texture voulue.",
    ],
  },
  {
    name: "Gâteau",
    link: "a",
    groups: ["fruit", "choco"],
    base: [
      ["Farine", 200, "g"],
      ["Sucre", 150, "g"],
      ["Œufs", 3, "u"],
      ["Beurre", 100, "g"],
      ["Levure chimique", 1, "sachet"],
    ],
    prep: [20, 25],
    cook: [30, 40],
    steps: [
      "Mélanger le beurre fondu, le sucre et les œufs.",
      "Ajouter la farine, la levure puis {le}{x}.",
      "Cuire au four à 180 °C.",
    ],
  },
  {
    name: "Muffins",
    link: "a",
    groups: ["fruit", "choco"],
    base: [
      ["Farine", 250, "g"],
      ["Sucre", 120, "g"],
      ["Œufs", 2, "u"],
      ["Lait", 150, "ml"],
      ["Levure chimique", 1, "sachet"],
    ],
    prep: [15, 20],
    cook: [20, 25],
    steps: [
      "Mélanger les ingrédients secs d'un côté, les liquides de l'autre.",
      "Réunir les deux et ajouter {le}{x}.",
      "Remplir les moules et cuire.",
    ],
  },
  {
    name: "Salade",
    link: "de",
    groups: ["fruit"],
    base: [
      ["Sucre", 30, "g"],
      ["Citron", 1, "u"],
    ],
    prep: [15, 20],
    cook: [0, 0],
    steps: [
      "Couper {le} en morceaux.",
      "Arroser de jus de citron et sucrer{x}.",
      "Réserver au frais avant de servir.",
    ],
  },
  {
    name: "Mousse",
    link: "a",
    groups: ["fruit", "choco"],
    base: [
      ["Œufs", 4, "u"],
      ["Sucre", 50, "g"],
    ],
    prep: [20, 30],
    cook: [0, 5],
    steps: [
      "Préparer {le} en purée ou fondu.",
      "Incorporer les jaunes puis les blancs montés en neige{x}.",
      "Laisser prendre au frais quelques heures.",
    ],
  },
  {
    name: "Cake",
    link: "a",
    groups: ["fruit", "choco"],
    base: [
      ["Farine", 200, "g"],
      ["Sucre", 120, "g"],
      ["Œufs", 3, "u"],
      ["Beurre", 120, "g"],
      ["Levure chimique", 1, "sachet"],
    ],
    prep: [15, 20],
    cook: [40, 50],
    steps: [
      "Battre le beurre mou avec le sucre et les œufs.",
      "Ajouter la farine, la levure et {le}{x}.",
      "Verser dans un moule à cake et cuire.",
    ],
  },
  {
    name: "Smoothie",
    link: "a",
    groups: ["fruit"],
    base: [
      ["Yaourt nature", 2, "pot"],
      ["Lait", 200, "ml"],
    ],
    prep: [5, 10],
    cook: [0, 0],
    steps: ["Éplucher et couper {le}.", "Mixer avec le yaourt et le lait{x}.", "Servir bien frais."],
  },
];

/**
 * Written in the feminine or in a form that does not change, because the templates below attach
 * them to "recette", "version" and "assiette". A masculine form such as "léger" would break the
 * agreement. Phrases like "de saison" work too, since the word is placed after the noun.
 */
export const ADJECTIVES = [
  "gourmande",
  "légère",
  "réconfortante",
  "de saison",
  "express",
  "familiale",
  "parfumée",
  "généreuse",
];
/**
 * Each entry can be called with (adj, total); those declared with adj alone ignore the second
 * argument. The first one with "légère" and 45 gives "Une recette légère, prête en 45 minutes."
 * The last never prints the adjective, as "repas" is masculine: it tests for "express" and picks
 * "de semaine", otherwise "entre amis". That test must match the spelling in ADJECTIVES. The
 * plural "minutes" holds for sums of the dish times, whose lowest value is 5, for Smoothie.
 */
export const DESCRIPTIONS = [
  (adj: string, total: number) => `Une recette ${adj}, prête en ${total} minutes.`,
  (adj: string) => `Le classique revisité, version ${adj}.`,
  (adj: string) => `Une assiette ${adj} qui plaît à toute la famille.`,
  (adj: string, total: number) => `Facile à réussir : ${total} minutes et c'est prêt.`,
  (adj: string) => `Idéale pour un repas ${adj === "express" ? "de semaine" : "entre amis"}.`,
];
