// Records held in memory by the stand-in. Field names follow the JSON the app exchanges.

export type FamilyRole = "owner" | "member";
export type DietValue = "vegetarian" | "vegan" | "pescatarian";
export type DietRestriction = "gluten_free" | "lactose_free" | "egg_free";
export type ProfileIconName = "Toque" | "Poele" | "Cocotte" | "Ananas" | "Marmitte" | "Carrotte";
export type MealSlot = "lunch" | "dinner";

export interface Profile {
  displayName: string;
  avatarIcon: ProfileIconName;
  diet: DietValue | null;
  dietRestrictions: DietRestriction[];
  allergies: string[];
  preferences: string[];
  avoids: string[];
  dislikes: string[];
  tourSeen: boolean;
}

export interface User {
  id: string;
  email: string;
  passwordHash: string;
  emailConfirmedAt: string | null;
  confirmationSentAt: string | null;
  /** Address waiting for its confirmation link after an e-mail change. */
  newEmail: string | null;
  emailChangeSentAt: string | null;
  lastSignInAt: string | null;
  createdAt: string;
  updatedAt: string;
  userMetadata: Record<string, unknown>;
  profile: Profile;
}

export interface AuthSession {
  id: string;
  userId: string;
  createdAt: string;
  /** Set once a used refresh token was presented again: the session can no longer refresh. */
  refreshRevoked: boolean;
}

export interface RefreshToken {
  token: string;
  sessionId: string;
  used: boolean;
}

export interface MealPlanSettings {
  enabled: boolean;
  dayOfWeek: number;
  timeLocal: string;
  activeSlots: string[];
}

export interface Family {
  id: string;
  name: string;
  inviteCode: string;
  createdAt: string;
  mealPlanSettings: MealPlanSettings;
}

export interface Membership {
  id: string;
  familyId: string;
  userId: string;
  role: FamilyRole;
  createdAt: string;
  /** Insertion order, to tell apart members who joined within the same millisecond. */
  seq: number;
}

export interface IngredientUse {
  name: string;
  quantity: number | null;
  unit: string | null;
  isStaple: boolean;
}

export interface Recipe {
  id: string;
  title: string;
  description: string | null;
  imageUrl: string | null;
  prepMinutes: number;
  cookMinutes: number;
  servingsDefault: number;
  ingredients: IngredientUse[];
  steps: string[];
  /** null for the shared catalogue. */
  familyId: string | null;
  /** Only main courses go into generated week plans. */
  course: "main" | "dessert";
  diets: { vegetarian: boolean; vegan: boolean; pescatarian: boolean };
  restrictions: { gluten_free: boolean; lactose_free: boolean; egg_free: boolean };
}

export interface Ingredient {
  id: string;
  name: string;
  category: string;
  shoppingUnit: string;
  defaultUnit: string;
  food: boolean;
}

export interface GroceryItem {
  id: string;
  familyId: string;
  name: string;
  category: string;
  isChecked: boolean;
  quantity: number | null;
  unit: string | null;
  source: string;
  weekPlanId: string | null;
  ingredientId: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface PlannedMeal {
  id: string;
  date: string;
  slot: MealSlot;
  recipeId: string;
  servings: number;
  isCancelled: boolean;
}

export interface WeekPlan {
  id: string;
  familyId: string;
  weekStartDate: string;
  updatedAt: string;
  meals: PlannedMeal[];
}

export type Announcement = Record<string, unknown> & { id: string | number };

export interface StoredObject {
  id: string;
  bucket: string;
  key: string;
  bytes: Buffer;
  contentType: string;
  cacheControl: string;
  ownerId: string | null;
  createdAt: string;
  updatedAt: string;
}

/** The plan the app shows as the previous one: the week before, or this week before its last generation. */
export interface PreviousWeekPlan {
  weekStartDate: string;
  meals: PlannedMeal[];
  /** "regenerated" for a plan replaced by a generation. */
  source: string;
}

// --- grocery list: staples configuration and earlier weeks' lists ---

export interface StapleConfigEntry {
  /** null on an entry that cannot be removed from the app. */
  ingredientId: string | null;
  name: string;
  category: string;
}

export interface PreviousGroceryList {
  familyId: string;
  weekStartDate: string;
  items: GroceryItem[];
}
