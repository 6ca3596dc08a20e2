/*
 * Drives the profile editor through fake dependencies, with no screen rendered. `setup` builds an
 * editor over recording fakes; `loaded` also starts it and waits for the first loads to settle, so
 * a test begins from the stored profile unless it overrides a dependency. Results are read from
 * the editor's state, from `patches` (what was sent) and from `looks` (what the family context was
 * told). A test that overrides `patchProfile` replaces the recording fake, so nothing reaches
 * `patches` there.
 */
import type { Profile, ProfileIconName } from "@/core";

import { createProfileEditor, hasUnsavedChanges, type ProfileEditorDeps } from "./profileEditor";

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: Error) => void };
/**
 * A promise's executor runs synchronously, so both functions are assigned before the return.
 * Holding a reply open lets a test look at the state between the change on screen and the server's
 * answer.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The filled lists differ from one another and one is empty, so swapped keys would show. The look
 * differs from the `initialLook` in `setup`, which tells a loaded look from the starting one.
 */
const STORED: Partial<Profile> = {
  avatarIcon: "Ananas",
  diet: "vegan",
  dietRestrictions: ["gluten_free"],
  allergies: ["Lait", "Noix"],
  preferences: ["Poulet"],
  avoids: [],
  dislikes: ["Fenouil"],
};

function setup(overrides: Partial<ProfileEditorDeps> = {}) {
  const patches: Partial<Profile>[] = [];
  const looks: ProfileIconName[] = [];
  const deps: ProfileEditorDeps = {
    fetchProfile: jest.fn(async () => ({ ...STORED })),
    patchProfile: jest.fn(async (fields: Partial<Profile>) => {
      patches.push(fields);
      // Echoes the sent fields over the stored ones, like a server that accepts the change. Each
      // reply starts from `STORED` again, so earlier patches are not remembered.
      return { ...STORED, ...fields };
    }),
    fetchIngredientNames: jest.fn(async () => ["Lait", "Noix", "Poulet"]),
    // Records only what the editor itself passes on; a load and `followLook` change the look
    // without calling this.
    setAvatarIcon: (look) => looks.push(look),
    initialLook: "Toque",
    log: jest.fn(),
    ...overrides,
  };
  const editor = createProfileEditor(deps);
  return { editor, deps, patches, looks };
}

/**
 * A zero timer fires after the promise callbacks already queued, so chains of settled fakes finish
 * first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function loaded(overrides: Partial<ProfileEditorDeps> = {}) {
  const s = setup(overrides);
  // `start` does not hand back the promises of its loads, so the flush has to wait for them. A
  // failing load settles here too, since the editor catches it.
  s.editor.start();
  await flush();
  return s;
}

describe("loading", () => {
  it("takes the profile as base and form, its look, and the ingredient names", async () => {
    const { editor, looks } = await loaded();
    const state = editor.getState();
    expect(state).toMatchObject({
      loaded: true,
      profileLoading: false,
      namesLoading: false,
      look: "Ananas",
      diet: "vegan",
      dietRestrictions: ["gluten_free"],
      lists: { allergies: ["Lait", "Noix"], preferences: ["Poulet"], avoids: [], dislikes: ["Fenouil"] },
      suggestions: ["Lait", "Noix", "Poulet"],
      error: null,
    });
    // A load fills the base and the form from the same reading, so they compare equal.
    expect(hasUnsavedChanges(state)).toBe(false);
    expect(looks).toEqual([]); // the family context is not touched by a load
  });

  it("reads the profile once however often it is started", async () => {
    const { editor, deps } = await loaded();
    editor.start();
    await flush();
    expect(deps.fetchProfile).toHaveBeenCalledTimes(1);
  });

  it("fills what the profile lacks with omnivore and empty lists", async () => {
    // `readBase` turns the missing diet into null and the missing lists into empty ones, so a
    // sparse profile still counts as loaded.
    const { editor } = await loaded({ fetchProfile: async () => ({ avatarIcon: "Poele" }) });
    expect(editor.getState()).toMatchObject({
      diet: null,
      dietRestrictions: [],
      lists: { allergies: [], preferences: [], avoids: [], dislikes: [] },
      look: "Poele",
    });
  });

  it("logs a failed ingredient-name request and offers no suggestions", async () => {
    const { editor, deps } = await loaded({
      // The two loads run apart: a failure here leaves the profile's `loaded` true, and
      // `namesLoading` is cleared whether the names arrive or not.
      fetchIngredientNames: async () => {
        throw new Error("API 500: boom");
      },
    });
    expect(editor.getState()).toMatchObject({ namesLoading: false, suggestions: [], loaded: true });
    expect(deps.log).toHaveBeenCalledWith("Failed to load ingredients:", expect.any(Error));
  });
});

describe("a failed profile load locks the diet and the lists until a retry succeeds", () => {
  // Makes a fresh fake for each test: its first read throws, later ones succeed. The JSON body in
  // the error shows which part of the text is kept, "down" without the status.
  const failing = () => {
    let fail = true;
    return jest.fn(async () => {
      if (fail) {
        fail = false;
        throw new Error('API 500: {"error":"down"}');
      }
      return { ...STORED };
    });
  };

  it("keeps the error, sends nothing from the empty form, and lets the avatar through", async () => {
    const { editor, patches } = await loaded({ fetchProfile: failing() });
    expect(editor.getState()).toMatchObject({
      loaded: false,
      error: { kind: "load", message: "down" },
      look: "Toque",
    });
    // The diet, list and save methods return early while `loaded` is false, so these calls neither
    // send a request nor alter the form.
    await editor.pressDiet("vegetarian");
    await editor.pressDiet("egg_free");
    editor.setList("allergies", ["Lait"]);
    await editor.save();
    expect(patches).toEqual([]);
    expect(editor.getState().lists.allergies).toEqual([]);
    // Without a base, null and empty lists are compared instead, and the untouched form matches
    // them.
    expect(hasUnsavedChanges(editor.getState())).toBe(false);

    // The look has no such lock: its patch holds only `avatarIcon` and cannot overwrite the diet
    // or the lists.
    await editor.selectLook("Carrotte");
    expect(patches).toEqual([{ avatarIcon: "Carrotte" }]);
  });

  it("a retry that succeeds unlocks the form with the stored values", async () => {
    const { editor, deps } = await loaded({ fetchProfile: failing() });
    editor.retryLoad();
    // The flag is raised before the first await, so it can be read without a flush. It also blocks
    // a second retry while this one runs.
    expect(editor.getState().profileLoading).toBe(true);
    await flush();
    expect(deps.fetchProfile).toHaveBeenCalledTimes(2);
    expect(editor.getState()).toMatchObject({
      loaded: true,
      error: null,
      lists: { allergies: ["Lait", "Noix"] },
    });
    // Once a profile is loaded, another read would replace edits in the form, so the retry does
    // nothing.
    editor.retryLoad();
    expect(deps.fetchProfile).toHaveBeenCalledTimes(2);
  });

  it("a failure without a message leaves the screen's own text to show", async () => {
    const { editor } = await loaded({
      fetchProfile: async () => {
        throw new Error("");
      },
    });
    expect(editor.getState().error).toEqual({ kind: "load", message: "" });
  });
});

describe("the avatar look", () => {
  it("shows the look and the header follows at once; a failure puts the look before back everywhere", async () => {
    const reply = deferred<Partial<Profile> | undefined>();
    const { editor, looks } = await loaded({ patchProfile: () => reply.promise });
    // Not awaited, because the reply is still open. The state and the context setter are both
    // updated before the request, so the next two checks need no flush.
    void editor.selectLook("Marmitte");
    expect(editor.getState().look).toBe("Marmitte");
    expect(looks).toEqual(["Marmitte"]);
    reply.reject(new Error("API 500"));
    await flush();
    expect(editor.getState().look).toBe("Ananas");
    // The undo goes through the context setter as well; otherwise the header would keep the
    // refused look.
    expect(looks).toEqual(["Marmitte", "Ananas"]);
  });

  it("pressing the highlighted look sends it again", async () => {
    const { editor, patches } = await loaded();
    // "Ananas" is already the look after the load. `selectLook` makes no equality check, unlike
    // `followLook`.
    await editor.selectLook("Ananas");
    expect(patches).toEqual([{ avatarIcon: "Ananas" }]);
  });

  it("follows the family context's look", async () => {
    const { editor } = await loaded();
    editor.followLook("Poele");
    expect(editor.getState().look).toBe("Poele");
  });
});

describe("the diet chips", () => {
  it("send nothing when the chosen main diet is pressed again", async () => {
    const { editor, patches } = await loaded();
    // The press leaves diet and extras as they were, so the editor stops before it changes state
    // or sends anything.
    await editor.pressDiet("vegan");
    expect(patches).toEqual([]);
  });

  it("an extra pressed twice sends two requests, the second removing it, and never shows the save", async () => {
    const { editor, patches } = await loaded();
    await editor.pressDiet("egg_free");
    expect(hasUnsavedChanges(editor.getState())).toBe(false);
    await editor.pressDiet("egg_free");
    // Each request carries the main diet and the whole list of extras, not just the change: one
    // extra becomes two, then one again.
    expect(patches).toEqual([
      { diet: "vegan", dietRestrictions: ["gluten_free", "egg_free"] },
      { diet: "vegan", dietRestrictions: ["gluten_free"] },
    ]);
  });

  it("a pending main diet shows the save; the reply takes it into the base", async () => {
    const reply = deferred<Partial<Profile> | undefined>();
    const { editor } = await loaded({ patchProfile: () => reply.promise });
    void editor.pressDiet(null);
    // The form holds null while the base still holds "vegan", and that difference counts as
    // unsaved until the reply arrives.
    expect(editor.getState().diet).toBeNull();
    expect(hasUnsavedChanges(editor.getState())).toBe(true);
    reply.resolve({ ...STORED, diet: null });
    await flush();
    expect(hasUnsavedChanges(editor.getState())).toBe(false);
  });

  it("a failure shows the diet and extras from before the press", async () => {
    const { editor } = await loaded({
      patchProfile: async () => {
        throw new Error("API 500");
      },
    });
    // Each press captures the diet and extras to restore on failure. The awaits matter: a second
    // press made before the first was undone would capture "pescatarian" and put that back.
    await editor.pressDiet("pescatarian");
    await editor.pressDiet("lactose_free");
    expect(editor.getState()).toMatchObject({ diet: "vegan", dietRestrictions: ["gluten_free"] });
    expect(hasUnsavedChanges(editor.getState())).toBe(false);
  });
});

describe("the list save", () => {
  it("sends the main diet and the four lists but never the extras, then takes the reply as base", async () => {
    const { editor, patches } = await loaded();
    editor.setList("avoids", ["Sucre"]);
    expect(hasUnsavedChanges(editor.getState())).toBe(true);
    await editor.save();
    // The comparison covers the whole patch, so an added `dietRestrictions` key would fail it.
    expect(patches).toEqual([
      {
        diet: "vegan",
        allergies: ["Lait", "Noix"],
        preferences: ["Poulet"],
        avoids: ["Sucre"],
        dislikes: ["Fenouil"],
      },
    ]);
    expect(editor.getState().saving).toBe(false);
    expect(hasUnsavedChanges(editor.getState())).toBe(false);
  });

  it("keeps the button when the reply holds a list in another order", async () => {
    const { editor } = await loaded({
      patchProfile: async (fields) => ({ ...STORED, ...fields, allergies: ["Noix", "Lait", "Oeuf"] }),
    });
    // The reply has the same three names with the first two swapped. Lists are compared by
    // position, and a save replaces only the base, so the form still differs from it.
    editor.setList("allergies", ["Lait", "Noix", "Oeuf"]);
    await editor.save();
    expect(hasUnsavedChanges(editor.getState())).toBe(true);
  });

  it("a failure keeps the edits and says why", async () => {
    const { editor } = await loaded({
      patchProfile: async () => {
        throw new Error("API 400: too long");
      },
    });
    // A failed save touches neither the base nor the lists, so the edits stay and can be sent
    // again. The shown message loses its "API 400: " prefix.
    editor.setList("dislikes", ["Fenouil", "Chou"]);
    await editor.save();
    expect(editor.getState()).toMatchObject({
      error: { kind: "save", message: "too long" },
      saving: false,
      lists: { dislikes: ["Fenouil", "Chou"] },
    });
    expect(hasUnsavedChanges(editor.getState())).toBe(true);
  });

  it("holds the lists to their limits", async () => {
    const { editor } = await loaded();
    // 120 names exceed both limits; `setList` cuts the tail, keeping the first 50 allergies and
    // the first 100 preferences.
    const many = Array.from({ length: 120 }, (_, i) => `Aliment ${i}`);
    editor.setList("allergies", many);
    editor.setList("preferences", many);
    expect(editor.getState().lists.allergies).toHaveLength(50);
    expect(editor.getState().lists.preferences).toHaveLength(100);
  });
});
