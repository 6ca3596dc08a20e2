/*
 * Fills a store with two users, their household, ingredients, recipes, plans and groceries. Each
 * step reads what earlier ones stored: buildPlan needs the family, its members and the recipes,
 * and the grocery sync needs the plans, so the order matters. Pictures and the catalogue are kept
 * in module-level caches shared by all runs in the process, while the records' timestamps are
 * counted from 30 days before the run.
 */
import { stableId } from "../ids";
import { hashPassword } from "../passwords";
import { defaultProfile, type Store } from "../store";
import type { GroceryItem, Profile, Recipe, User } from "../types";
import { addDays } from "../dates";
import { seedDemoGroceryExtras } from "./groceries";
import { syncPlanGroceries } from "./planGroceries";
import { buildPlan, currentWeekStart } from "./plans";
import { dishPicture } from "./images";
import { buildIngredients } from "./ingredients";
import { buildCatalogue, makeRecipe } from "./recipes";

export const DEFAULT_DEMO_PASSWORD = "Dromi-demo-2026";
export const DEMO_EMAIL = "demo@dromi.test";
export const SECOND_MEMBER_EMAIL = "camille@dromi.test";
export const DEMO_USER_ID = stableId("user:demo");
export const SECOND_MEMBER_ID = stableId("user:camille");
export const DEMO_FAMILY_ID = stableId("family:demo");
export const DEMO_FAMILY_NAME = "Famille Demo";
export const DEMO_INVITE_CODE = "FAM-2026-DEMO01";
export const RECIPE_BUCKET = "recipe-images";
/** Every n-th catalogue recipe gets a picture. */
const PICTURE_EVERY = 60;

export interface SeedOptions {
  demoPassword: string;
  /** Public object URL base, e.g. http://127.0.0.1:54321/storage/v1/object/public */
  publicObjectBase: string;
}

// Both are the same at every reset, and costly enough to build once per process.
let catalogueCache: Recipe[] | null = null;
/**
 * Keyed by catalogue position. The buffers are handed out without copying, so changing stored
 * bytes in place would carry over into the next reset.
 */
const pictureCache = new Map<number, Buffer>();
const pictureFor = (index: number): Buffer => {
  let picture = pictureCache.get(index);
  if (!picture) {
    picture = dishPicture(index + 1);
    pictureCache.set(index, picture);
  }
  return picture;
};

export async function makeUser(input: {
  id?: string;
  email: string;
  password: string;
  confirmed?: boolean;
  profile?: Partial<Profile>;
  createdAt?: string;
}): Promise<User> {
  const now = input.createdAt ?? new Date().toISOString();
  const email = input.email.trim().toLowerCase();
  return {
    id: input.id ?? stableId(`user:${email}`),
    email,
    passwordHash: await hashPassword(input.password),
    emailConfirmedAt: input.confirmed === false ? null : now,
    confirmationSentAt: now,
    newEmail: null,
    emailChangeSentAt: null,
    lastSignInAt: null,
    createdAt: now,
    updatedAt: now,
    userMetadata: {},
    profile: { ...defaultProfile(), ...input.profile },
  };
}

/** Fills an empty store with the demo household and the shared catalogue. */
export async function seedDemo(store: Store, options: SeedOptions): Promise<void> {
  // Offsets are minutes after this start, so at(30) lies half an hour later, still about 30 days
  // in the past.
  const start = Date.now() - 30 * 24 * 3600 * 1000;
  const at = (offsetMin: number) => new Date(start + offsetMin * 60_000).toISOString();

  const demo = await makeUser({
    id: DEMO_USER_ID,
    email: DEMO_EMAIL,
    password: options.demoPassword,
    createdAt: at(0),
    profile: { displayName: "Alex", avatarIcon: "Toque", tourSeen: false },
  });
  const second = await makeUser({
    id: SECOND_MEMBER_ID,
    email: SECOND_MEMBER_EMAIL,
    password: options.demoPassword,
    createdAt: at(10),
    profile: { displayName: "Camille", avatarIcon: "Cocotte", tourSeen: true },
  });
  store.users.set(demo.id, demo);
  store.users.set(second.id, second);

  // buildPlan takes its slots from this record; without it the plans below would have no meals.
  store.families.set(DEMO_FAMILY_ID, {
    id: DEMO_FAMILY_ID,
    name: DEMO_FAMILY_NAME,
    inviteCode: DEMO_INVITE_CODE,
    createdAt: at(1),
    mealPlanSettings: { enabled: true, dayOfWeek: 6, timeLocal: "18:00", activeSlots: defaultSlots() },
  });
  // Members join before any plan is built, since buildPlan sets servings from their number and
  // picks recipes that suit them.
  store.addMember(DEMO_FAMILY_ID, demo.id, "owner", at(1));
  store.addMember(DEMO_FAMILY_ID, second.id, "member", at(20));

  store.ingredients = buildIngredients();

  catalogueCache ??= buildCatalogue();
  // The loop below writes imageUrl into the recipes, and the store then holds these same objects.
  // Cloning keeps such changes out of the cache that the next reset starts from.
  const catalogue = structuredClone(catalogueCache);
  catalogue.forEach((recipe, index) => {
    // Positions 0, 60, 120 and so on pass; the other recipes keep the imageUrl they were built
    // with.
    if (index % PICTURE_EVERY !== 0) return;
    const key = `catalogue/${recipe.id}.png`;
    const created = at(2);
    // The object is stored under bucket and key, the same path that ends the recipe's imageUrl, so
    // the two must change together.
    store.objects.set(`${RECIPE_BUCKET}/${key}`, {
      id: stableId(`object:${key}`),
      bucket: RECIPE_BUCKET,
      key,
      bytes: pictureFor(index),
      contentType: "image/png",
      cacheControl: "max-age=3600",
      ownerId: null,
      createdAt: created,
      updatedAt: created,
    });
    recipe.imageUrl = `${options.publicObjectBase}/${RECIPE_BUCKET}/${key}`;
  });
  for (const recipe of catalogue) store.recipes.set(recipe.id, recipe);

  // These are made with the household's id, whereas buildPlan accepts only recipes whose familyId
  // is null.
  for (const recipe of familyRecipes()) store.recipes.set(recipe.id, recipe);

  const favourites = store.favoritesOf(demo.id);
  // Picks positions 3, 100, 197 and so on, adding them straight to the set favoritesOf returned.
  for (const recipe of catalogue.filter((_, i) => i % 97 === 3)) favourites.add(recipe.id);

  store.weekPlans.push(buildPlan(store, DEMO_FAMILY_ID));
  // The next week is planned already, and last week's plan is the previous one.
  const thisWeek = currentWeekStart();
  store.weekPlans.push(buildPlan(store, DEMO_FAMILY_ID, addDays(thisWeek, 7)));
  // Last week's plan stays out of weekPlans; only its start date and meals are kept, as the
  // family's previous plan.
  const lastWeek = buildPlan(store, DEMO_FAMILY_ID, addDays(thisWeek, -7));
  store.previousPlans.set(DEMO_FAMILY_ID, {
    weekStartDate: lastWeek.weekStartDate,
    meals: lastWeek.meals,
    source: "weekly",
  });
  store.groceries.push(...demoGroceries(store, at(30)));
  seedDemoGroceryExtras(store, DEMO_FAMILY_ID, at(29));
  // Runs last because it compares the plan's needs with the rows already in the list. Only this
  // week's plan counts, so next week's adds nothing to buy.
  syncPlanGroceries(store, DEMO_FAMILY_ID, at(31));
}

/**
 * Gives 14 entries, "mon:lunch" to "sun:dinner", in the form buildPlan looks up.
 */
export const defaultSlots = (): string[] =>
  ["mon", "tue", "wed", "thu", "fri", "sat", "sun"].flatMap((d) => [`${d}:lunch`, `${d}:dinner`]);

/**
 * Builds the household's own recipes afresh on each call, all with the same preparation and
 * cooking times, so nothing is shared between resets.
 */
function familyRecipes(): Recipe[] {
  const own = (title: string, description: string, ingredients: Recipe["ingredients"], steps: string[]) =>
    makeRecipe({
      title,
      description,
      familyId: DEMO_FAMILY_ID,
      prepMinutes: 20,
      cookMinutes: 25,
      ingredients,
      steps,
    });
  const ing = (name: string, quantity: number | null, unit: string | null) => ({
    name,
    quantity,
    unit,
    isStaple: false,
  });
  return [
    own(
      "Gratin dauphinois de Mamie",
      "La recette de la famille, avec beaucoup de crème.",
      [ing("Pomme de terre", 1200, "g"), ing("Crème fraîche", 400, "ml"), ing("Ail", 1, "gousse")],
      [
        "Frotter le plat avec l'ail.",
        "Disposer les pommes de terre en lamelles.",
        "Couvrir de crème et cuire 1 h à 160 °C.",
      ],
    ),
    own(
      "Pâtes du dimanche soir",
      "",
      [ing("Pâtes", 400, "g"), ing("Parmesan", 60, "g"), ing("Beurre", 30, "g")],
      ["Cuire les pâtes.", "Mélanger avec le beurre et le parmesan."],
    ),
    own(
      "Salade de lentilles tiède",
      "Notre plat de la rentrée.",
      [ing("Lentilles", 250, "g"), ing("Échalote", 2, "u"), ing("Moutarde", 1, "cs")],
      [
        "Cuire les lentilles 20 minutes.",
        "Préparer une vinaigrette à la moutarde.",
        "Mélanger encore tiède.",
      ],
    ),
  ];
}

/**
 * The rows are marked "manual" and have no week plan, which is why syncPlanGroceries leaves them
 * alone. Ids derive from the name only, so each name may appear once.
 */
function demoGroceries(store: Store, createdAt: string): GroceryItem[] {
  const byName = new Map(store.ingredients.map((i) => [i.name, i]));
  const item = (
    name: string,
    quantity: number | null,
    unit: string | null,
    isChecked = false,
  ): GroceryItem => {
    // The lookup needs the exact ingredient name; a miss gives the category "autre" and a null
    // ingredientId.
    const ingredient = byName.get(name);
    return {
      id: stableId(`grocery:demo:${name}`),
      familyId: DEMO_FAMILY_ID,
      name,
      category: ingredient?.category ?? "autre",
      isChecked,
      quantity,
      unit,
      source: "manual",
      weekPlanId: null,
      ingredientId: ingredient?.id ?? null,
      createdAt,
      updatedAt: createdAt,
    };
  };
  // One row starts checked and the last has neither amount nor unit, so both cases show up in the
  // demo list.
  return [
    item("Lait", 1000, "ml"),
    item("Baguette", 2, "u"),
    item("Pomme", 6, "u"),
    item("Café", 1, "paquet", true),
    item("Liquide vaisselle", 1, "u"),
    item("Bougies d'anniversaire", null, null),
  ];
}
