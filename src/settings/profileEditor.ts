// The profile screen's state: the avatar look and the diet chips save at once with a silent undo;
// the four lists are edited here and saved together. Diet and lists stay locked until a profile has
// been read, so that a save can never write an empty form over what the server holds.
import type { DietRestriction, DietValue, Profile, ProfileIconName } from "@/core";
import { failureMessage } from "@/core/failureMessage";
import { pressDiet, type DietOptionValue } from "@/account";

export type ProfileListKey = "allergies" | "preferences" | "avoids" | "dislikes";
export const PROFILE_LISTS: readonly ProfileListKey[] = ["allergies", "preferences", "avoids", "dislikes"];
export const LIST_LIMITS: Record<ProfileListKey, number> = {
  allergies: 50,
  preferences: 100,
  avoids: 100,
  dislikes: 100,
};

export type ProfileLists = Record<ProfileListKey, string[]>;

/** What the screen compares its form with: the last profile received. */
export type ProfileBase = { diet: DietValue | null; dietRestrictions: DietRestriction[] } & ProfileLists;

export type ProfileEditorState = {
  base: ProfileBase | null;
  profileLoading: boolean;
  namesLoading: boolean;
  /** A profile has arrived: the diet and the lists may be edited and saved. */
  loaded: boolean;
  /** `message` is empty when the failure had none; the screen then shows its own text. */
  error: { kind: "load" | "save"; message: string } | null;
  look: ProfileIconName;
  saving: boolean;
  diet: DietValue | null;
  dietRestrictions: DietRestriction[];
  lists: ProfileLists;
  suggestions: string[];
};

export type ProfileEditorDeps = {
  fetchProfile: () => Promise<Partial<Profile> | undefined>;
  patchProfile: (fields: Partial<Profile>) => Promise<Partial<Profile> | undefined>;
  fetchIngredientNames: () => Promise<string[]>;
  /** The family context's setter, so the header's avatar follows at once. */
  setAvatarIcon: (look: ProfileIconName) => void;
  initialLook: ProfileIconName;
  log?: (message: string, error: unknown) => void;
};

const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];

const emptyLists = (): ProfileLists => ({ allergies: [], preferences: [], avoids: [], dislikes: [] });

export function readBase(profile: Partial<Profile>): ProfileBase {
  return {
    diet: typeof profile.diet === "string" ? profile.diet : null,
    dietRestrictions: textList(profile.dietRestrictions) as DietRestriction[],
    allergies: textList(profile.allergies),
    preferences: textList(profile.preferences),
    avoids: textList(profile.avoids),
    dislikes: textList(profile.dislikes),
  };
}

const sameTexts = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/** The save button shows while the main diet or a list differs from the base; extras take no part. */
export function hasUnsavedChanges(state: ProfileEditorState): boolean {
  const base = state.base;
  if ((base?.diet ?? null) !== state.diet) return true;
  return PROFILE_LISTS.some((key) => !sameTexts(base?.[key] ?? [], state.lists[key]));
}

export type ProfileEditor = ReturnType<typeof createProfileEditor>;

export function createProfileEditor(deps: ProfileEditorDeps) {
  let state: ProfileEditorState = {
    base: null,
    profileLoading: false,
    namesLoading: true,
    loaded: false,
    error: null,
    look: deps.initialLook,
    saving: false,
    diet: null,
    dietRestrictions: [],
    lists: emptyLists(),
    suggestions: [],
  };
  const listeners = new Set<() => void>();
  let started = false;

  const set = (patch: Partial<ProfileEditorState>) => {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  };

  const loadNames = async () => {
    try {
      set({ suggestions: await deps.fetchIngredientNames() });
    } catch (error) {
      deps.log?.("Failed to load ingredients:", error);
    } finally {
      set({ namesLoading: false });
    }
  };

  const loadProfile = async () => {
    set({ profileLoading: true, error: null });
    try {
      const profile = await deps.fetchProfile();
      if (!profile) throw new Error("");
      const base = readBase(profile);
      set({
        base,
        loaded: true,
        diet: base.diet,
        dietRestrictions: base.dietRestrictions,
        lists: {
          allergies: base.allergies,
          preferences: base.preferences,
          avoids: base.avoids,
          dislikes: base.dislikes,
        },
        ...(typeof profile.avatarIcon === "string" && profile.avatarIcon ? { look: profile.avatarIcon } : {}),
      });
    } catch (error) {
      set({ error: { kind: "load", message: failureMessage(error) } });
    } finally {
      set({ profileLoading: false });
    }
  };

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    /** Both loads; the profile is read once per editor, however often this is called. */
    start() {
      if (started) return;
      started = true;
      void loadNames();
      void loadProfile();
    },

    /** Reads the profile again after a failed load. */
    retryLoad() {
      if (state.loaded || state.profileLoading) return;
      void loadProfile();
    },

    /** The family context's look changed elsewhere. */
    followLook(look: ProfileIconName) {
      if (look !== state.look) set({ look });
    },

    async selectLook(look: ProfileIconName) {
      const before = state.look;
      set({ look });
      deps.setAvatarIcon(look);
      try {
        await deps.patchProfile({ avatarIcon: look });
      } catch {
        set({ look: before });
        deps.setAvatarIcon(before);
      }
    },

    async pressDiet(value: DietOptionValue) {
      if (!state.loaded) return;
      const before = { diet: state.diet, dietRestrictions: state.dietRestrictions };
      const next = pressDiet(before, value);
      if (next.diet === before.diet && sameTexts(next.dietRestrictions, before.dietRestrictions)) return;
      set(next);
      try {
        const profile = await deps.patchProfile({ diet: next.diet, dietRestrictions: next.dietRestrictions });
        if (state.base && profile) {
          const reply = readBase(profile);
          set({ base: { ...state.base, diet: reply.diet, dietRestrictions: reply.dietRestrictions } });
        }
      } catch {
        set(before);
      }
    },

    setList(key: ProfileListKey, tags: string[]) {
      if (!state.loaded) return;
      set({ lists: { ...state.lists, [key]: tags.slice(0, LIST_LIMITS[key]) } });
    },

    async save() {
      if (!state.loaded || state.saving) return;
      const sent = { diet: state.diet, ...state.lists };
      set({ saving: true, error: null });
      try {
        const profile = await deps.patchProfile(sent);
        // Without a profile in the reply, what was sent is what the server now holds.
        const base = profile
          ? readBase(profile)
          : { ...sent, dietRestrictions: state.base?.dietRestrictions ?? [] };
        set({ base });
      } catch (error) {
        set({ error: { kind: "save", message: failureMessage(error) } });
      } finally {
        set({ saving: false });
      }
    },
  };
}
