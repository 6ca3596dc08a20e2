/*
 * Holds the devserver's state in maps and arrays and carries out the changes that touch several of
 * them at once. Memberships tie users to families, and the removal methods build on each other:
 * deleting a user leaves the family first, and leaving either hands on ownership or deletes the
 * whole family. Membership changes pass through addMember and removeMember, which call the
 * registered listeners synchronously once the array is up to date. Lookups hand out the stored
 * objects themselves, so a caller that edits a result edits the store.
 */
import type { PresenceRow } from "./api/presence";
import type { EmailLink } from "./auth/links";
import type { Mail } from "./mail";
import { newId } from "./ids";
import type {
  Announcement,
  AuthSession,
  Family,
  FamilyRole,
  GroceryItem,
  Ingredient,
  Membership,
  PreviousWeekPlan,
  PreviousGroceryList,
  Profile,
  Recipe,
  RefreshToken,
  StapleConfigEntry,
  StoredObject,
  User,
  WeekPlan,
} from "./types";

export interface MemberInsert {
  membership: Membership;
}

/**
 * A function rather than a shared constant, so that each call builds new arrays and one user's
 * edits cannot show up in another's profile.
 */
export const defaultProfile = (): Profile => ({
  displayName: "",
  avatarIcon: "Toque",
  diet: null,
  dietRestrictions: [],
  allergies: [],
  preferences: [],
  avoids: [],
  dislikes: [],
  tourSeen: false,
});

/** All data of one devserver instance. Everything is in memory and goes back to the seed on reset. */
export class Store {
  users = new Map<string, User>();
  sessions = new Map<string, AuthSession>();
  refreshTokens = new Map<string, RefreshToken>();
  families = new Map<string, Family>();
  memberships: Membership[] = [];
  recipes = new Map<string, Recipe>();
  /** Catalogue order kept for stable paging. */
  ingredients: Ingredient[] = [];
  /**
   * Keyed by user id; favoritesOf fills in the missing sets.
   */
  favorites = new Map<string, Set<string>>();
  groceries: GroceryItem[] = [];
  weekPlans: WeekPlan[] = [];
  announcements: Announcement[] = [];
  /**
   * Keyed by the token itself, so a token belongs to one user at a time and registering it again
   * replaces the entry.
   */
  pushTokens = new Map<string, { userId: string; deviceType: string; registeredAt: string }>();
  objects = new Map<string, StoredObject>();
  /** The links mailed and not used yet, by their token. */
  emailLinks = new Map<string, EmailLink>();
  /** In test mode, the last mails sent, for the control surface. */
  outbox: Mail[] = [];
  /** Last password-reset request per lower-cased e-mail, in ms. */
  resetRequests = new Map<string, number>();
  /** In-store positions by user id. */
  presence = new Map<string, PresenceRow>();

  // --- grocery list: each family's staples configuration and its earlier weeks' lists ---
  stapleConfigs = new Map<string, StapleConfigEntry[]>();
  previousGroceries: PreviousGroceryList[] = [];
  /** Checked rows of the plan that a clear took off the list: what they hold still counts as bought. */
  clearedPlanRows: GroceryItem[] = [];

  // --- week plan history ---
  /** Per family id, the plan served as the previous one. */
  previousPlans = new Map<string, PreviousWeekPlan>();

  /**
   * Source of Membership.seq. It grows by one per added member and clear leaves it running, so seq
   * orders members even when their createdAt values are equal or set by the caller.
   */
  private memberSeq = 0;
  private memberListeners = new Set<(event: MemberInsert) => void>();
  private memberRemovedListeners = new Set<(familyId: string, userId: string) => void>();

  /**
   * Empties the data but keeps the listeners and memberSeq, so subscribers stay attached across a
   * reset. Listeners are not told about the memberships dropped here.
   */
  clear(): void {
    this.users.clear();
    this.sessions.clear();
    this.refreshTokens.clear();
    this.families.clear();
    this.memberships = [];
    this.recipes.clear();
    this.ingredients = [];
    this.favorites.clear();
    this.groceries = [];
    this.weekPlans = [];
    this.announcements = [];
    this.pushTokens.clear();
    this.objects.clear();
    this.resetRequests.clear();
    this.emailLinks.clear();
    this.outbox = [];
    this.previousPlans.clear();
    this.presence.clear();
    this.stapleConfigs.clear();
    this.previousGroceries = [];
    this.clearedPlanRows = [];
  }

  /**
   * Returns the function that unsubscribes the listener. The set holds a function once, even if it
   * is registered twice.
   */
  onMemberInserted(listener: (event: MemberInsert) => void): () => void {
    this.memberListeners.add(listener);
    return () => this.memberListeners.delete(listener);
  }

  onMemberRemoved(listener: (familyId: string, userId: string) => void): () => void {
    this.memberRemovedListeners.add(listener);
    return () => this.memberRemovedListeners.delete(listener);
  }

  userByEmail(email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) if (user.email === wanted) return user;
    return undefined;
  }

  membershipOf(userId: string): Membership | undefined {
    return this.memberships.find((m) => m.userId === userId);
  }

  /** Members of a family, longest-standing first. */
  membersOf(familyId: string): Membership[] {
    // filter makes a new array, so sorting it leaves the order of memberships alone and callers
    // may remove members while looping over the result.
    return this.memberships.filter((m) => m.familyId === familyId).sort((a, b) => a.seq - b.seq);
  }

  addMember(
    familyId: string,
    userId: string,
    role: FamilyRole,
    createdAt = new Date().toISOString(),
  ): Membership {
    // The increment comes before the value is used, so the first member gets seq 1. The row is
    // pushed before the listeners run, and they can already look it up.
    const membership: Membership = { id: newId(), familyId, userId, role, createdAt, seq: ++this.memberSeq };
    this.memberships.push(membership);
    for (const listener of this.memberListeners) listener({ membership });
    return membership;
  }

  removeMember(familyId: string, userId: string): void {
    const before = this.memberships.length;
    this.memberships = this.memberships.filter((m) => !(m.familyId === familyId && m.userId === userId));
    // An unchanged length means that nobody matched, and then no listener hears of a removal.
    if (this.memberships.length !== before)
      for (const listener of this.memberRemovedListeners) listener(familyId, userId);
  }

  deleteFamily(familyId: string): void {
    // Members go one by one through removeMember, so listeners hear of each departure while the
    // family record still exists.
    for (const m of this.membersOf(familyId)) this.removeMember(familyId, m.userId);
    this.families.delete(familyId);
    this.groceries = this.groceries.filter((g) => g.familyId !== familyId);
    this.clearedPlanRows = this.clearedPlanRows.filter((g) => g.familyId !== familyId);
    this.stapleConfigs.delete(familyId);
    this.previousGroceries = this.previousGroceries.filter((p) => p.familyId !== familyId);
    this.weekPlans = this.weekPlans.filter((p) => p.familyId !== familyId);
    this.previousPlans.delete(familyId);
    for (const [id, recipe] of this.recipes) if (recipe.familyId === familyId) this.recipes.delete(id);
  }

  /** Leaves the family; an owner hands over to the longest-standing other member, a last member deletes it. */
  leaveFamily(userId: string): void {
    const membership = this.membershipOf(userId);
    if (!membership) return;
    const others = this.membersOf(membership.familyId).filter((m) => m.userId !== userId);
    if (others.length === 0) {
      this.deleteFamily(membership.familyId);
      return;
    }
    // The role is changed on the stored row, before the removal, so listeners find the new owner
    // in place. With an owner at seq 1 and others at 4 and 7, the member at 4 takes over.
    if (membership.role === "owner" && !others.some((m) => m.role === "owner")) others[0].role = "owner";
    this.removeMember(membership.familyId, userId);
  }

  deleteSession(sessionId: string): void {
    this.sessions.delete(sessionId);
    for (const [token, rt] of this.refreshTokens)
      if (rt.sessionId === sessionId) this.refreshTokens.delete(token);
  }

  deleteSessionsOf(userId: string, keep?: string): void {
    for (const [id, session] of this.sessions) {
      if (session.userId === userId && id !== keep) this.sessions.delete(id);
    }
    // Drops each refresh token whose session is gone, whoever it belonged to. This has to follow
    // the loop above, which decides which sessions remain.
    for (const [token, rt] of this.refreshTokens)
      if (!this.sessions.has(rt.sessionId)) this.refreshTokens.delete(token);
  }

  deleteUser(userId: string): void {
    // Leaving comes first, so the handover and the removal listeners run while the user record can
    // still be read.
    this.leaveFamily(userId);
    this.deleteSessionsOf(userId);
    this.favorites.delete(userId);
    for (const [token, entry] of this.pushTokens) if (entry.userId === userId) this.pushTokens.delete(token);
    this.users.delete(userId);
  }

  favoritesOf(userId: string): Set<string> {
    let set = this.favorites.get(userId);
    if (!set) {
      set = new Set();
      // The new set is stored before it is returned, so what a caller adds to it is kept.
      this.favorites.set(userId, set);
    }
    return set;
  }
}
