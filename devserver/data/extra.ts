/*
 * Turns one JSON description into store records and returns the ids a test needs to refer to them.
 * The lists are handled in a fixed order (users, families, members, announcements, recipes,
 * favorites, groceries, week plans), so a later list may name a record made by an earlier one or
 * one already in the store. Each record is written as soon as it has been read. When an entry is
 * refused, the throw ends the run and the records before it stay in the store.
 */
import { profilePatch } from "../api/profile";
import { MEAL_SLOT_KEYS, objectBody, text, type Json } from "../api/validate";
import { isLocalDate, mondayOf } from "../dates";
import { newId, newInviteCode } from "../ids";
import { fail } from "../http";
import type { Store } from "../store";
import type { Announcement, FamilyRole, GroceryItem, IngredientUse, MealSlot, PlannedMeal } from "../types";
import { syncPlanGroceries } from "./planGroceries";
import { currentWeekStart } from "./plans";
import { makeRecipe } from "./recipes";
import { defaultSlots, makeUser } from "./seed";

/**
 * Only a missing key counts as an empty list: null or a single object gets a 400. Each entry
 * passes through objectBody, so this suits lists of objects, not of plain strings.
 */
const list = (body: Json, key: string): Json[] => {
  const value = body[key];
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw fail(400, `${key} must be a list`);
  return value.map((v) => objectBody(v));
};

export const ANNOUNCEMENT_DEFAULTS = {
  version: 1,
  frequency: "once",
  ctaColor: "primary",
  ctaTextColor: "primaryForeground",
  dismissColor: "surface2",
  bgColor: "surface",
  textColor: "text",
  ambientAnimation: "none",
  clickAnimation: "press",
};

/**
 * A missing or non-string email ends in the same 400 as an unknown one. The "what" text names the
 * list at fault, since one body can refer to users in several places.
 */
function userIdOf(store: Store, email: unknown, what: string): string {
  const user = typeof email === "string" ? store.userByEmail(email) : undefined;
  if (!user) throw fail(400, `${what}: no user with email ${String(email)}`);
  return user.id;
}

/**
 * Repeating a membership of the same family does nothing, and the first role stays. A second
 * family is refused, which keeps each user in one family.
 */
function addMembership(store: Store, familyId: string, userId: string, role: FamilyRole): void {
  const current = store.membershipOf(userId);
  if (current && current.familyId !== familyId)
    throw fail(409, "a seeded user already belongs to another family");
  if (!current) store.addMember(familyId, userId, role);
}

/** Adds records from a test's JSON description; every list is optional. */
export async function seedExtra(store: Store, body: Json, defaultPassword: string) {
  const out = {
    users: [] as { id: string; email: string }[],
    families: [] as { id: string; name: string; inviteCode: string }[],
    recipes: [] as { id: string; title: string }[],
    announcements: [] as (string | number)[],
    groceries: [] as { id: string; name: string }[],
    weekPlans: [] as { id: string; familyId: string; weekStartDate: string }[],
  };

  for (const u of list(body, "users")) {
    const email = text(u, "email", { required: true })!;
    // Each user is stored before the next is read, so this also catches an email given twice in
    // the same body.
    if (store.userByEmail(email)) throw fail(409, `a user with email ${email} already exists`);
    // The later spreads win: a displayName or avatarIcon beside the email replaces the one inside
    // profile.
    const profile = profilePatch({
      ...objectBody(u.profile),
      ...(u.displayName !== undefined ? { displayName: u.displayName } : {}),
      ...(u.avatarIcon !== undefined ? { avatarIcon: u.avatarIcon } : {}),
    });
    const user = await makeUser({
      email,
      password: text(u, "password") ?? defaultPassword,
      confirmed: u.confirmed !== false,
      profile,
    });
    store.users.set(user.id, user);
    out.users.push({ id: user.id, email: user.email });
  }

  for (const f of list(body, "families")) {
    const name = text(f, "name", { required: true })!;
    const ownerId = userIdOf(store, f.owner, "families.owner");
    // A test may fix the id so that later lists in the same body can name this family.
    const id = text(f, "id") ?? newId();
    if (store.families.has(id)) throw fail(409, `family ${id} already exists`);
    // Trimmed and upper-cased before the checks, so " ab-12 " is stored as "AB-12" and clashes
    // with an "ab-12" given later.
    const inviteCode = (text(f, "inviteCode") ?? newInviteCode()).trim().toUpperCase();
    if (!/^[A-Z0-9-]{4,64}$/.test(inviteCode))
      throw fail(400, "inviteCode must be 4 to 64 of A-Z, 0-9 and -");
    if ([...store.families.values()].some((x) => x.inviteCode === inviteCode))
      throw fail(409, "inviteCode already used");
    const settings = objectBody(f.mealPlanSettings);
    // Unknown slot keys are dropped without an error. If none remain, the empty list is replaced
    // by the default slots when the family is stored.
    const slots = Array.isArray(settings.activeSlots)
      ? settings.activeSlots.filter((s) => MEAL_SLOT_KEYS.includes(s))
      : defaultSlots();
    // Settings of the wrong type fall back instead of failing: a dayOfWeek of "2" becomes 1 and a
    // timeLocal of 9 becomes "09:00". Only an explicit false turns the meal plan off.
    store.families.set(id, {
      id,
      name,
      inviteCode,
      createdAt: new Date().toISOString(),
      mealPlanSettings: {
        enabled: settings.enabled !== false,
        dayOfWeek: Number.isInteger(settings.dayOfWeek) ? (settings.dayOfWeek as number) : 1,
        timeLocal: typeof settings.timeLocal === "string" ? settings.timeLocal : "09:00",
        activeSlots: slots.length ? slots : defaultSlots(),
      },
    });
    // The owner goes in before the members: an owner who is also listed under members then keeps
    // the role, because addMembership leaves an existing one alone.
    addMembership(store, id, ownerId, "owner");
    // These entries are bare emails, which is why list() is not used. A value that is not an array
    // is passed over.
    for (const email of Array.isArray(f.members) ? f.members : []) {
      addMembership(store, id, userIdOf(store, email, "families.members"), "member");
    }
    out.families.push({ id, name, inviteCode });
  }

  for (const m of list(body, "members")) {
    const familyId = text(m, "familyId", { required: true })!;
    if (!store.families.has(familyId)) throw fail(404, `family ${familyId} not found`);
    // Whatever is not exactly "owner" becomes "member"; the add-member control route refuses
    // unknown roles instead.
    const role = m.role === "owner" ? "owner" : "member";
    addMembership(store, familyId, userIdOf(store, m.email, "members.email"), role);
  }

  for (const a of list(body, "announcements")) {
    if (typeof a.title !== "string") throw fail(400, "announcements need a title");
    // The entry is spread last, so its own values, id included, replace the defaults and the new
    // id. Apart from the title its fields are taken unchecked.
    const announcement = { ...ANNOUNCEMENT_DEFAULTS, id: newId(), ...a } as Announcement;
    store.announcements.push(announcement);
    out.announcements.push(announcement.id);
  }

  for (const r of list(body, "recipes")) {
    const title = text(r, "title", { required: true })!;
    // Null marks a recipe that belongs to no family.
    const familyId = text(r, "familyId") ?? null;
    if (familyId && !store.families.has(familyId)) throw fail(404, `family ${familyId} not found`);
    // Numbers are not parsed from text: a quantity of "200" becomes null. An ingredient without a
    // name refuses the whole request.
    const ingredients = list(r, "ingredients").map((i): IngredientUse => ({
      name: text(i, "name", { required: true })!,
      quantity: typeof i.quantity === "number" ? i.quantity : null,
      unit: typeof i.unit === "string" ? i.unit : null,
      isStaple: i.isStaple === true,
    }));
    // Times and servings that are not numbers are passed as undefined, leaving the choice to
    // makeRecipe. Steps that are not strings are dropped, and a course other than "dessert" is a
    // main.
    const recipe = makeRecipe({
      id: text(r, "id") ?? newId(),
      title,
      description: text(r, "description") ?? null,
      imageUrl: text(r, "imageUrl") ?? null,
      prepMinutes: typeof r.prepMinutes === "number" ? r.prepMinutes : undefined,
      cookMinutes: typeof r.cookMinutes === "number" ? r.cookMinutes : undefined,
      servingsDefault: typeof r.servingsDefault === "number" ? r.servingsDefault : undefined,
      steps: Array.isArray(r.steps) ? r.steps.filter((s): s is string => typeof s === "string") : [],
      ingredients,
      familyId,
      course: r.course === "dessert" ? "dessert" : "main",
    });
    // An id already in use replaces that recipe, unlike families, where it is refused.
    store.recipes.set(recipe.id, recipe);
    out.recipes.push({ id: recipe.id, title: recipe.title });
  }

  for (const fav of list(body, "favorites")) {
    const userId = userIdOf(store, fav.email, "favorites.email");
    const recipeId = text(fav, "recipeId", { required: true })!;
    if (!store.recipes.has(recipeId)) throw fail(404, `recipe ${recipeId} not found`);
    store.favoritesOf(userId).add(recipeId);
  }

  for (const g of list(body, "groceries")) {
    const familyId = text(g, "familyId", { required: true })!;
    if (!store.families.has(familyId)) throw fail(404, `family ${familyId} not found`);
    const now = new Date().toISOString();
    const name = text(g, "name", { required: true })!.trim();
    // Compares whole names, ignoring case only. Against an ingredient "Œufs", "œufs" matches but
    // "oeufs" does not; the row then gets a null ingredientId and, unless the body names a
    // category, "autre".
    const ingredient = store.ingredients.find((i) => i.name.toLowerCase() === name.toLowerCase());
    const item: GroceryItem = {
      id: newId(),
      familyId,
      name,
      category: text(g, "category") ?? ingredient?.category ?? "autre",
      isChecked: g.isChecked === true,
      quantity: typeof g.quantity === "number" ? g.quantity : null,
      unit: text(g, "unit") ?? null,
      source: text(g, "source") ?? "manual",
      weekPlanId: null,
      ingredientId: ingredient?.id ?? null,
      createdAt: now,
      updatedAt: now,
    };
    store.groceries.push(item);
    out.groceries.push({ id: item.id, name: item.name });
  }

  for (const p of list(body, "weekPlans")) {
    const familyId = text(p, "familyId", { required: true })!;
    if (!store.families.has(familyId)) throw fail(404, `family ${familyId} not found`);
    const weekStartDate = text(p, "weekStartDate") ?? currentWeekStart();
    // The format is tested first, so mondayOf only sees a valid date. A Wednesday maps to the
    // Monday before it, differs from itself and is refused.
    if (!isLocalDate(weekStartDate) || mondayOf(weekStartDate) !== weekStartDate)
      throw fail(400, "weekStartDate must be a Monday");
    // All meals are checked before the old plan is removed, so a bad meal leaves the existing plan
    // in place. Servings that are missing or below 1 become 2.
    const meals = list(p, "meals").map((m): PlannedMeal => {
      const date = text(m, "date", { required: true })!;
      const slot = m.slot === "lunch" || m.slot === "dinner" ? (m.slot as MealSlot) : null;
      const recipeId = text(m, "recipeId", { required: true })!;
      if (!isLocalDate(date) || !slot)
        throw fail(400, "meals need a date (YYYY-MM-DD) and a slot (lunch or dinner)");
      if (!store.recipes.has(recipeId)) throw fail(404, `recipe ${recipeId} not found`);
      return {
        id: text(m, "id") ?? newId(),
        date,
        slot,
        recipeId,
        servings: typeof m.servings === "number" && m.servings >= 1 ? m.servings : 2,
        isCancelled: m.isCancelled === true,
      };
    });
    // Keeps one plan per family and week: the new plan takes the place of the old one and has an
    // id of its own.
    store.weekPlans = store.weekPlans.filter(
      (w) => !(w.familyId === familyId && w.weekStartDate === weekStartDate),
    );
    const plan = { id: newId(), familyId, weekStartDate, updatedAt: new Date().toISOString(), meals };
    store.weekPlans.push(plan);
    // Must follow the push: syncPlanGroceries gets only the store and the family, so it has to
    // find the plan there. Plans for other weeks add no groceries here.
    if (weekStartDate === currentWeekStart()) syncPlanGroceries(store, familyId);
    out.weekPlans.push({ id: plan.id, familyId, weekStartDate });
  }

  return out;
}
