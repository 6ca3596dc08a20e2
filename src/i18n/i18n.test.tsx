/*
 * Checks the French and English catalogues and the shared i18n instance that serves them. The
 * first group flattens both trees into dotted keys and compares keys, placeholders, plural forms
 * and arrays; the later groups go through the instance itself, for counts, defaults, fallback,
 * inserted values and language switches. Since that instance is shared by the tests, French is
 * restored after each one. The last test loads a separate copy of the module with the platform's
 * plural rules taken away.
 */
import { act, render, screen } from "@testing-library/react-native";
import { View } from "react-native";

import { i18n, resources, useTranslation } from "@/i18n";

type Tree = { [key: string]: string | string[] | Tree };

/**
 * Walks the tree depth first and joins names with dots, so { tabs: { gallery: "x" } } gives
 * ["tabs.gallery", "x"]. An array of texts counts as one leaf, not one per element, and keys come
 * out in the order they are declared.
 */
function leaves(tree: Tree, prefix = ""): [string, string | string[]][] {
  return Object.entries(tree).flatMap(([name, value]) =>
    typeof value === "string" || Array.isArray(value)
      ? [[prefix + name, value] as [string, string | string[]]]
      : leaves(value, `${prefix}${name}.`),
  );
}

/**
 * Collects the names across all texts of an array, drops repeats and sorts them, so two languages
 * may order or repeat their placeholders differently: "{{n}} / {{total}}" and "{{total}} ({{n}})"
 * both give ["n", "total"].
 */
function placeholders(value: string | string[]): string[] {
  const texts = Array.isArray(value) ? value : [value];
  return [...new Set(texts.flatMap((text) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1])))].sort();
}

const fr = resources.fr.translation as unknown as Tree;
const en = resources.en.translation as unknown as Tree;

/**
 * Order counts here: toEqual compares arrays position by position, so a family moved in either
 * catalogue fails as surely as a missing one.
 */
const FAMILIES = [
  "tagPicker",
  "tour",
  "staples",
  "common",
  "navigation",
  "settings",
  "auth",
  "setup",
  "qrScan",
  "drive",
  "store",
  "family",
  "shopping",
  "passwordRules",
  "week",
  "meals",
  "gallery",
  "recipe",
  "account",
  "profile",
  "connection",
  "appContext",
];

// A test that fails while English is active would otherwise leave the following ones reading
// English texts.
afterEach(async () => {
  await i18n.changeLanguage("fr");
});

describe("catalogue", () => {
  it("holds the same 424 keys in the same 22 families, in order, in both languages", () => {
    expect(Object.keys(fr)).toEqual(FAMILIES);
    expect(Object.keys(en)).toEqual(FAMILIES);
    const frKeys = leaves(fr).map(([key]) => key);
    expect(frKeys).toHaveLength(424);
    // Comparing the ordered key lists catches a key that is missing, added or moved in English,
    // which the total alone would not.
    expect(leaves(en).map(([key]) => key)).toEqual(frKeys);
  });

  it("keeps keys at most three levels deep", () => {
    for (const [key] of leaves(fr)) expect(key.split(".").length).toBeLessThanOrEqual(3);
  });

  it("uses the same placeholders in both languages, from the known names only", () => {
    const known = new Set(
      "count name email seconds id n total meters familyName memberName diet index title minutes phrase company date".split(
        " ",
      ),
    );
    const enByKey = new Map(leaves(en));
    for (const [key, value] of leaves(fr)) {
      const names = placeholders(value);
      // The key sits in both objects only so that a failure message names the text at fault.
      expect({ key, names: placeholders(enByKey.get(key)!) }).toEqual({ key, names });
      for (const name of names) expect(known.has(name)).toBe(true);
    }
  });

  it("has plural forms on exactly the three counted texts", () => {
    // Only the _other forms carry a suffix. The singular is the bare key, which i18next tries once
    // it finds no _one form, so store.itemCount itself answers for a count of 1.
    const plural = (tree: Tree) =>
      leaves(tree)
        .map(([key]) => key)
        .filter((key) => /_(zero|one|two|few|many|other)$/.test(key));
    const expected = ["drive.cartCount_other", "store.storeCount_other", "store.itemCount_other"];
    expect(plural(fr)).toEqual(expected);
    expect(plural(en)).toEqual(expected);
  });

  // The two day lists start on different days: the shopping one on Sunday, the meals one on
  // Monday. An index into one is therefore off by one in the other.
  it("holds the arrays whole, with the day lists in their own order", () => {
    const fixed = i18n.getFixedT("en");
    expect(i18n.t("shopping.daysShort", { returnObjects: true })).toEqual([
      "Dim",
      "Lun",
      "Mar",
      "Mer",
      "Jeu",
      "Ven",
      "Sam",
    ]);
    expect(fixed("shopping.daysShort", { returnObjects: true })[0]).toBe("Sun");
    expect(i18n.t("meals.weekdaysShort", { returnObjects: true })[0]).toBe("Lun");
    expect(fixed("meals.weekdaysShort", { returnObjects: true })[0]).toBe("Mon");
    for (const lng of ["fr", "en"] as const) {
      const welcomes = i18n.getFixedT(lng)("appContext.welcomes", { returnObjects: true });
      expect(welcomes).toHaveLength(6);
      // Splitting gives exactly two pieces when the placeholder occurs once; none would give one
      // piece and two would give three.
      for (const text of welcomes) expect(text.split("{{name}}")).toHaveLength(2);
    }
  });

  // The Shopping tab's own wording, apostrophe and dots as typed.
  it.each([
    ["shopping.staplesTitle", "À vérifier dans tes placards", "Check your cupboards"],
    ["shopping.clearChecked", "Effacer cochés", "Clear checked"],
    ["shopping.addItemPlaceholder", "Ajouter un item...", "Add an item..."],
    ["shopping.empty", "Aucun article", "No item"],
    ["shopping.mealsLoading", "Chargement...", "Loading..."],
    [
      "shopping.noMealsForIngredient",
      "Aucun plat de la semaine n\u2019utilise cet ingrédient.",
      "No meal this week uses this ingredient.",
    ],
    ["shopping.errors.loadMeals", "Erreur chargement repas", "Failed to load meals"],
  ] as const)("%s reads %j and %j", (key, french, english) => {
    expect(i18n.getFixedT("fr")(key)).toBe(french);
    expect(i18n.getFixedT("en")(key)).toBe(english);
  });

  // Each row is a prefix and a space-separated list of last segments, joined with a dot below:
  // "tour" and "hello" make "tour.hello". A value added to one of these sets needs its name added
  // here to be covered.
  it.each([
    [
      "tour",
      "hello meals swap shopping check hold gallery favorites create profile settings bye next begin start",
    ],
    ["auth.diets", "omnivore vegetarian vegan pescatarian glutenFree lactoseFree eggFree"],
    ["setup.weekdays", "monday tuesday wednesday thursday friday saturday sunday"],
    ["passwordRules", "length lower upper digit symbol"],
    [
      "shopping.categories",
      "fruits_legumes boulangerie viandes_poissons laitages surgeles epicerie condiments boissons hygiene entretien maison animaux autre",
    ],
    ["drive", "status_loading status_ready status_expired error_expired error_blocked"],
  ])("has a text for every value built under %s", (prefix, names) => {
    for (const lng of ["fr", "en"] as const) {
      const t = i18n.getFixedT(lng) as unknown as (key: string) => string;
      for (const name of names.split(" ")) {
        const key = `${prefix}.${name}`;
        // i18next answers the key itself when it finds no text, so any other answer means a text
        // exists. A text lacking only in English would still pass here through the French
        // fallback; the key comparison above catches that case.
        expect(t(key)).not.toBe(key);
      }
    }
  });
});

describe("lookup", () => {
  // Zero is where the languages differ: French counts it as singular, English as plural. The
  // meals.persons key has no plural form, so its text stays the same for every count.
  it.each([
    ["fr", "store.itemCount", 0, "0 article"],
    ["fr", "store.itemCount", 1, "1 article"],
    ["fr", "store.itemCount", 2, "2 articles"],
    ["en", "store.itemCount", 0, "0 items"],
    ["en", "store.itemCount", 1, "1 item"],
    ["en", "store.itemCount", 2, "2 items"],
    ["fr", "drive.cartCount", 0, "0 article dans le panier Leclerc"],
    ["en", "store.storeCount", 0, "0 stores"],
    ["fr", "meals.persons", 0, "0 pers."],
    ["fr", "meals.persons", 5, "5 pers."],
    ["en", "meals.persons", 1, "1 ppl"],
  ] as const)("%s %s with count %d gives %j", (lng, key, count, expected) => {
    expect(i18n.getFixedT(lng)(key, { count })).toBe(expected);
  });

  it.each([
    ["fr", "Autre"],
    ["en", "Other"],
  ] as const)("answers a caller's default for a key missing in both languages (%s)", (lng, expected) => {
    const t = i18n.getFixedT(lng);
    // The cast drops the typed key check, since this key is deliberately absent from the
    // catalogue.
    const t2 = t as unknown as (key: string, options: { defaultValue: string }) => string;
    expect(t2("shopping.categories.vins", { defaultValue: t("shopping.categories.autre") })).toBe(expected);
  });

  it("answers the key itself, dots included, when neither language has it", () => {
    const t = i18n.t as unknown as (key: string) => string;
    expect(t("nothing.here.atAll")).toBe("nothing.here.atAll");
  });

  it("falls back to French for a text that English lacks", () => {
    // This writes into the live store, so the finally block deletes the key again, even on
    // failure, to leave later tests the catalogue as it was.
    i18n.addResource("fr", "translation", "zzOnlyFrench", "seulement en français");
    try {
      const t = i18n.getFixedT("en") as unknown as (key: string) => string;
      expect(t("zzOnlyFrench")).toBe("seulement en français");
    } finally {
      delete (i18n.store.data.fr.translation as Record<string, unknown>).zzOnlyFrench;
    }
  });

  // Each name would change under a different i18next feature: HTML escaping, nesting through $t(),
  // and a second round of placeholder filling. Names must come out exactly as typed.
  it.each([
    ['<b>"Tom" & Jerry</b>', 'Retirer <b>"Tom" & Jerry</b>'],
    ["$t(common.save)", "Retirer $t(common.save)"],
    ["{{name}}", "Retirer {{name}}"],
  ])("inserts %j unchanged", (name, expected) => {
    expect(i18n.t("staples.remove", { name })).toBe(expected);
  });

  it("leaves a placeholder without a value as written", () => {
    // The cast gets past the typing so that total can be left out; the gap stays visible as
    // {{total}} instead of turning into an empty string.
    expect(i18n.t("store.stepOf", { n: 2 } as never)).toBe("Étape 2 sur {{total}}");
  });

  it("answers English after the switch and French again after switching back", async () => {
    await i18n.changeLanguage("en");
    expect(i18n.t("meals.cancelMeal")).toBe("Cancel this meal");
    expect(i18n.language).toBe("en");
    await i18n.changeLanguage("fr");
    expect(i18n.t("navigation.tabs.gallery")).toBe("Recette");
  });

  // The type checker does the real work: the directive below becomes an error itself if the key is
  // ever accepted. At run time the key is simply echoed.
  it("rejects an unknown key at compile time", () => {
    // @ts-expect-error the key is not in the catalogue
    expect(i18n.t("meals.noSuchKey")).toBe("meals.noSuchKey");
  });
});

describe("UI binding", () => {
  // Puts the translated text in a prop, where the test can read it without searching for text that
  // changes with the language.
  function Probe() {
    const { t } = useTranslation();
    return <View testID="probe" accessibilityLabel={t("navigation.tabs.shopping")} />;
  }

  it("re-renders a mounted component with the new language", async () => {
    render(<Probe />);
    expect(screen.getByTestId("probe").props.accessibilityLabel).toBe("Ingrédients");
    // The switch is awaited inside act() so that the render it triggers is finished before the
    // label is read again. Nothing is rendered anew by the test.
    await act(async () => {
      await i18n.changeLanguage("en");
    });
    expect(screen.getByTestId("probe").props.accessibilityLabel).toBe("Ingredients");
  });
});

describe("without the platform's plural rules", () => {
  it("still treats French 0 as singular and English 0 as plural", () => {
    const native = Intl.PluralRules;
    // Hermes ships no Intl.PluralRules: load the catalogue the way the phone does.
    (Intl as { PluralRules?: unknown }).PluralRules = undefined;
    try {
      // The isolated registry makes the require below run the module and its imports afresh. The
      // copy loaded at the top was set up while the native rules were still present and would
      // prove nothing.
      jest.isolateModules(() => {
        const fresh = require("@/i18n") as typeof import("@/i18n");
        // The rules were undefined just before the load, so finding them here shows that importing
        // the catalogue installed a replacement.
        expect(Intl.PluralRules).toBeDefined();
        expect(fresh.i18n.getFixedT("fr")("store.itemCount", { count: 0 })).toBe("0 article");
        expect(fresh.i18n.getFixedT("en")("store.itemCount", { count: 0 })).toBe("0 items");
      });
    } finally {
      // Intl is global to the whole test file, so the native rules go back even when an
      // expectation above fails.
      (Intl as { PluralRules?: unknown }).PluralRules = native;
    }
  });
});
