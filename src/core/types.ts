// Records exchanged with the backend and shapes shared by every screen.

export type FamilyRole = "owner" | "member";

/** The family's join code: 4 to 64 of A-Z, 0-9 and "-". */
export type InviteCode = string;

export type Family = {
  id: string;
  name: string;
  inviteCode?: InviteCode;
};

export type FamilyMembership = {
  family: Family;
  role: FamilyRole;
};

/** "Oeuf" is an older look that is still accepted (and drawn as "Cocotte"). */
export type ProfileIconName = "Toque" | "Poele" | "Cocotte" | "Ananas" | "Marmitte" | "Carrotte" | "Oeuf";

export type DietValue = "vegetarian" | "vegan" | "pescatarian";

export type DietRestriction = "gluten_free" | "lactose_free" | "egg_free";

export type Profile = {
  displayName: string;
  avatarIcon: ProfileIconName;
  /** null for an omnivore */
  diet: DietValue | null;
  dietRestrictions: DietRestriction[];
  allergies: string[];
  preferences: string[];
  avoids: string[];
  dislikes: string[];
  tourSeen: boolean;
};

export type ProfileSummary = {
  displayName: string;
  email: string;
};

/** The dietary choices of the sign-up wizard, kept on the device until the first session of that e-mail. */
export type PendingOnboarding = {
  diet: DietValue | null;
  dietRestrictions: DietRestriction[];
  allergies: string[];
  preferences: string[];
  avoids: string[];
  dislikes: string[];
};

export type GroceryCategory =
  | "fruits_legumes"
  | "boulangerie"
  | "viandes_poissons"
  | "laitages"
  | "surgeles"
  | "epicerie"
  | "condiments"
  | "boissons"
  | "hygiene"
  | "entretien"
  | "maison"
  | "animaux"
  | "autre";

export type GroceryItem = {
  id: string;
  familyId: string;
  name: string;
  /** The server may send keys beyond the known categories. */
  category: GroceryCategory | (string & {});
  isChecked: boolean;
  quantity: number | null;
  unit: string | null;
  source: string;
  weekPlanId: string | null;
  ingredientId: string | null;
  createdAt: string;
  updatedAt: string;
  /** Device only: a row the server has not confirmed yet. */
  __optimistic?: boolean;
};

export type LanguageCode = "fr" | "en";

export type ThemePreference = "device" | "light" | "dark";

/** The data record of a push notification sent by the backend. */
export type NotificationData = {
  screen?: string;
};

export type MobileEnv = {
  apiBaseUrl: string;
  supabaseUrl: string;
  supabaseAnonKey: string;
};
