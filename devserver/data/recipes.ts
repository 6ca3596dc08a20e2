/*
 * Combines dishes, mains and extras into titled recipes, shuffles them with a seeded generator and
 * keeps the first CATALOGUE_SIZE. Catalogue and seeded recipes both pass through makeRecipe, which
 * fills in defaults and derives the diet flags from the ingredient names. The generator is also
 * used for meal plans and pictures, so changing its arithmetic changes all three.
 */
import { stableId } from "../ids";
import type { IngredientUse, Recipe } from "../types";
import {
  ADJECTIVES,
  DESCRIPTIONS,
  EXTRAS,
  MAINS,
  SAVOURY,
  SWEET,
  type Dish,
  type Extra,
  type Main,
  type Use,
} from "./dishes";
import { ingredientFacts } from "./ingredients";

// The catalogue is built from lists with a fixed pseudo-random sequence, so every start serves the
// same recipes under the same ids.

export const CATALOGUE_SIZE = 760;

/** Small deterministic generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Combo {
  dish: Dish;
  main: Main;
  extra: Extra | null;
  title: string;
}

function combos(): Combo[] {
  const out: Combo[] = [];
  const seen = new Set<string>();
  const add = (dish: Dish, m: Main, x: Extra | null) => {
    // Skips an extra that repeats the main ingredient or one already in the dish's base, so no
    // ingredient is listed twice because of it.
    if (x && (x.use[0] === m.use[0] || dish.base.some((b) => b[0] === x.use[0]))) return;
    const title = `${dish.name} ${dish.link === "de" ? m.de : m.a}${x ? ` ${x.a}` : ""}`;
    // Ids are derived from titles, so two combinations with the same title would collide; the
    // first one is kept.
    if (seen.has(title)) return;
    seen.add(title);
    out.push({ dish, main: m, extra: x, title });
  };
  for (const dish of [...SAVOURY, ...SWEET]) {
    const sweet = SWEET.includes(dish);
    for (const m of MAINS) {
      if (!dish.groups.includes(m.group)) continue;
      add(dish, m, null);
      for (const x of EXTRAS) if (x.sweet === sweet) add(dish, m, x);
    }
  }
  return out;
}

/**
 * Rounds to the nearest five minutes: 12 becomes 10 and 13 becomes 15.
 */
const round5 = (n: number) => Math.round(n / 5) * 5;

function dietsOf(ingredients: IngredientUse[]): Pick<Recipe, "diets" | "restrictions"> {
  const facts = ingredients.map((i) => ingredientFacts(i.name));
  // Ingredients without known facts count as having no flags, and an empty list therefore gives
  // true for every diet and restriction.
  const any = (key: "meat" | "fish" | "dairy" | "egg" | "gluten" | "animal") => facts.some((f) => f?.[key]);
  const vegetarian = !any("meat") && !any("fish");
  return {
    diets: {
      vegetarian,
      vegan: vegetarian && !any("dairy") && !any("egg") && !any("animal"),
      pescatarian: !any("meat"),
    },
    restrictions: { gluten_free: !any("gluten"), lactose_free: !any("dairy"), egg_free: !any("egg") },
  };
}

export interface RecipeDraft {
  title: string;
  description?: string | null;
  imageUrl?: string | null;
  prepMinutes?: number;
  cookMinutes?: number;
  servingsDefault?: number;
  ingredients?: IngredientUse[];
  steps?: string[];
  familyId?: string | null;
  id?: string;
  course?: "main" | "dessert";
}

/** A recipe record from a partial description (seeding), with its diet flags worked out. */
export function makeRecipe(draft: RecipeDraft): Recipe {
  const ingredients = draft.ingredients ?? [];
  // Without an id, drafts with the same family and title get the same one. Callers that may repeat
  // a title have to pass their own.
  return {
    id: draft.id ?? stableId(`recipe:${draft.familyId ?? "catalogue"}:${draft.title}`),
    title: draft.title,
    description: draft.description ?? null,
    imageUrl: draft.imageUrl ?? null,
    prepMinutes: draft.prepMinutes ?? 15,
    cookMinutes: draft.cookMinutes ?? 20,
    servingsDefault: draft.servingsDefault ?? 4,
    ingredients,
    steps: draft.steps ?? [],
    familyId: draft.familyId ?? null,
    course: draft.course ?? "main",
    ...dietsOf(ingredients),
  };
}

/** The shared catalogue: CATALOGUE_SIZE recipes, the same at every start. */
export function buildCatalogue(): Recipe[] {
  // One generator serves both the shuffle and the details of each recipe, so an added, removed or
  // moved random() call changes what follows it.
  const random = seededRandom(20260101);
  const all = combos();
  // Fisher-Yates with the seeded generator, then the first CATALOGUE_SIZE titles.
  for (let i = all.length - 1; i > 0; i--) {
    // j may equal i, which leaves the entry in place.
    const j = Math.floor(random() * (i + 1));
    [all[i], all[j]] = [all[j], all[i]];
  }
  return all.slice(0, CATALOGUE_SIZE).map(({ dish, main: m, extra: x, title }) => {
    const uses: Use[] = [m.use, ...(x ? [x.use] : []), ...dish.base];
    const ingredients: IngredientUse[] = uses.map(([name, quantity, unit]) => ({
      name,
      quantity,
      unit,
      isStaple: ingredientFacts(name)?.staple ?? false,
    }));
    const prepMinutes = round5(dish.prep[0] + random() * (dish.prep[1] - dish.prep[0]));
    const cookMinutes = round5(dish.cook[0] + random() * (dish.cook[1] - dish.cook[0]));
    const adj = ADJECTIVES[Math.floor(random() * ADJECTIVES.length)];
    const describe = DESCRIPTIONS[Math.floor(random() * DESCRIPTIONS.length)];
    // About one recipe in ten has no description, as user recipes often do.
    const description = random() < 0.1 ? null : describe(adj, prepMinutes + cookMinutes);
    // {x} becomes " et " plus the extra's name, or nothing when there is no extra, so the step
    // still reads as a sentence.
    const steps = dish.steps.map((s) => s.replaceAll("{le}", m.le).replaceAll("{x}", x ? ` et ${x.le}` : ""));
    return makeRecipe({
      id: stableId(`recipe:catalogue:${title}`),
      title,
      description,
      prepMinutes,
      cookMinutes: Math.max(cookMinutes, 0),
      servingsDefault: 4,
      ingredients,
      steps,
      course: SWEET.includes(dish) ? "dessert" : "main",
    });
  });
}
