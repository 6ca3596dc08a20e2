// The recipe editor's state: the form, the recipe load when editing, ingredient suggestions, the
// photo upload and the save. Backend, picker and timers are injected; the screen subscribes.
import { failureMessage } from "@/core/failureMessage";

import {
  buildRecipeInput,
  emptyForm,
  emptyIngredient,
  emptyStep,
  formFromRecipe,
  hasNegative,
  negativeFields,
  type IngredientDraft,
  type RecipeForm,
} from "./recipeForm";
import type { IngredientSuggestion, Recipe, RecipeInput } from "./recipeTypes";

/**
 * Each change to an ingredient name restarts this wait, so keystrokes at 0, 100 and 150 ms lead to
 * one search, at 350 ms.
 */
export const INGREDIENT_SEARCH_DELAY_MS = 200;
/**
 * Not applied by the model: `suggestions` in the state holds the whole reply.
 */
export const SHOWN_SUGGESTIONS = 5;

export type EditorApi = {
  fetchRecipe(recipeId: string): Promise<Recipe | null>;
  /**
   * `recipeId` is left out when the recipe is new.
   */
  saveRecipe(input: RecipeInput, recipeId?: string): Promise<void>;
  searchIngredients(text: string): Promise<IngredientSuggestion[]>;
  /** The photo's public URL, null when cancelled; fails with the upload error. */
  pickImage(familyId: string): Promise<string | null>;
};

export type EditorTexts = {
  requiredTitle: string;
  noFamily: string;
  save: string;
  update: string;
  load: string;
  imagePermission: string;
  imageUpload: string;
};

export type EditorDeps = {
  api: EditorApi;
  texts: EditorTexts;
  /** Whether an upload failure is the refused permission. */
  isPermissionError: (error: unknown) => boolean;
  onSaved: () => void;
  setTimeout?: (run: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
};

export type EditorState = {
  form: RecipeForm;
  error: string;
  saving: boolean;
  uploading: boolean;
  loadingRecipe: boolean;
  /** Editing only: the recipe has loaded, so a save cannot overwrite it with an empty form. */
  loaded: boolean;
  /**
   * Set both when the fetch throws and when it answers null; the next `load` clears it.
   */
  loadFailed: boolean;
  suggestions: IngredientSuggestion[];
  suggestionsShown: boolean;
  /** The row the suggestions belong to, by its key. */
  activeRowId: string | null;
};

export class RecipeEditorModel {
  private state: EditorState;
  private listeners = new Set<() => void>();
  private searchTimer: unknown = null;
  /**
   * Number of the newest search. Removing a row or picking a suggestion also raises it, which
   * makes a reply still on its way stale.
   */
  private searchSeq = 0;
  /**
   * Number of the newest load, raised by `dispose` too; a load whose own number no longer matches
   * writes nothing to the state.
   */
  private loadSeq = 0;
  /** False once the screen has left: a save landing then must not move the navigation. */
  private attached = true;
  /** The loaded recipe's own id, which the edit is sent to. */
  private loadedId: string | null = null;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;

  constructor(
    private readonly deps: EditorDeps,
    readonly recipeId: string | undefined,
  ) {
    // The wrappers look up the global timer at each call, so a global replaced after construction
    // is still the one used.
    this.setTimer = deps.setTimeout ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = deps.clearTimeout ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
    this.state = {
      form: emptyForm(),
      error: "",
      saving: false,
      uploading: false,
      loadingRecipe: false,
      loaded: false,
      loadFailed: false,
      suggestions: [],
      suggestionsShown: false,
      activeRowId: null,
    };
  }

  get editing() {
    // An empty id counts as a new recipe, just like a missing one.
    return this.recipeId !== undefined && this.recipeId !== "";
  }

  /**
   * An arrow property, like `getSnapshot`, so it can be handed over without its object and still
   * find `this`.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = () => this.state;

  private set(patch: Partial<EditorState>) {
    // Each change makes a new state object and leaves the old one untouched, so a subscriber can
    // detect a change by comparing snapshots by identity.
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  private setForm(patch: Partial<RecipeForm>) {
    this.set({ form: { ...this.state.form, ...patch } });
  }

  /**
   * Save waits for a loaded recipe when editing, for a photo still uploading, and for negative
   * minutes or quantities to be mended.
   */
  canSave(state = this.state): boolean {
    return (
      !state.saving &&
      !state.uploading &&
      !state.loadingRecipe &&
      (!this.editing || state.loaded) &&
      !hasNegative(negativeFields(state.form))
    );
  }

  async load(): Promise<void> {
    if (!this.editing) return;
    // Taken before the first await: with two loads running, the first holds 1 and the second 2,
    // and only the one holding 2 may write its result.
    const mine = ++this.loadSeq;
    this.set({ loadingRecipe: true, loadFailed: false, error: "" });
    try {
      const recipe = await this.deps.api.fetchRecipe(this.recipeId!);
      if (mine !== this.loadSeq) return;
      if (recipe) {
        // The route's id stands in when the recipe comes back without a usable id of its own.
        this.loadedId = typeof recipe.id === "string" && recipe.id ? recipe.id : this.recipeId!;
        // Form and `loaded` go in one patch; otherwise a listener could see `loaded` true beside
        // the still empty form, and `canSave` would allow it.
        this.set({ form: formFromRecipe(recipe), loaded: true });
      } else this.set({ loadFailed: true, error: this.deps.texts.load });
    } catch (error) {
      if (mine !== this.loadSeq) return;
      this.set({ loadFailed: true, error: failureMessage(error) || this.deps.texts.load });
    } finally {
      // A superseded load leaves the flag alone, since the newer load is still using it.
      if (mine === this.loadSeq) this.set({ loadingRecipe: false });
    }
  }

  setField(field: "title" | "description" | "prepMinutes" | "cookMinutes", value: string) {
    this.setForm({ [field]: value });
  }

  addIngredient() {
    this.setForm({ ingredients: [...this.state.form.ingredients, emptyIngredient()] });
  }

  removeIngredient(rowId: string) {
    // The list is about to close, and a reply still running must not open it again. A timer still
    // pending may fire, but its reply is dropped because `activeRowId` is null by then.
    this.searchSeq += 1;
    this.setForm({ ingredients: this.state.form.ingredients.filter((row) => row.id !== rowId) });
    this.set({ activeRowId: null, suggestionsShown: false });
  }

  private updateRow(rowId: string, patch: Partial<IngredientDraft>) {
    this.setForm({
      ingredients: this.state.form.ingredients.map((row) => (row.id === rowId ? { ...row, ...patch } : row)),
    });
  }

  updateIngredient(rowId: string, field: "name" | "quantity", value: string) {
    this.updateRow(rowId, { [field]: value });
    // Only names are searched; a quantity change leaves the timer and the suggestions as they are.
    if (field !== "name") return;
    if (this.searchTimer !== null) this.clearTimer(this.searchTimer);
    // Must be set before the search runs, because `searchIngredients` drops a reply whose row is
    // not the active one.
    this.set({ activeRowId: rowId });
    this.searchTimer = this.setTimer(() => {
      this.searchTimer = null;
      void this.searchIngredients(value, rowId);
    }, INGREDIENT_SEARCH_DELAY_MS);
  }

  /** Only the latest search's reply counts, and only while its row is still the active one. */
  async searchIngredients(text: string, rowId: string): Promise<void> {
    // Raised even when the text proves too short: after "to" is cut back to "t", the late reply
    // for "to" cannot reopen the list.
    const mine = ++this.searchSeq;
    if (text.trim().length < 2) {
      this.set({ suggestions: [], suggestionsShown: false });
      return;
    }
    let found: IngredientSuggestion[];
    try {
      found = await this.deps.api.searchIngredients(text);
    } catch {
      // A failed search counts as no matches: the list closes and the form shows no error.
      found = [];
    }
    if (mine !== this.searchSeq || this.state.activeRowId !== rowId) return;
    this.set({ suggestions: found, suggestionsShown: found.length > 0 });
  }

  pickSuggestion(rowId: string, result: IngredientSuggestion) {
    // Both the running search and the pending timer must be stopped, or the list would open again
    // over the name just picked.
    this.searchSeq += 1;
    if (this.searchTimer !== null) this.clearTimer(this.searchTimer);
    this.searchTimer = null;
    // Goes through `updateRow`, not `updateIngredient`, so filling in the name starts no new
    // search. Without a default unit the row's unit is emptied.
    this.updateRow(rowId, { name: result.name, unit: result.defaultUnit ?? "" });
    this.set({ suggestionsShown: false });
  }

  addStep() {
    this.setForm({ steps: [...this.state.form.steps, emptyStep()] });
  }

  removeStep(stepId: string) {
    this.setForm({ steps: this.state.form.steps.filter((step) => step.id !== stepId) });
  }

  setStep(stepId: string, text: string) {
    this.setForm({ steps: this.state.form.steps.map((s) => (s.id === stepId ? { ...s, text } : s)) });
  }

  async pickImage(familyId: string | null | undefined): Promise<void> {
    // One upload at a time; `uploading` also holds back `save` until the photo's URL is in the
    // form.
    if (!familyId || this.state.uploading) return;
    this.set({ uploading: true });
    try {
      const url = await this.deps.api.pickImage(familyId);
      // Cancelling gives null and keeps both the earlier photo and any error on show.
      if (url) {
        // Merged into the form as it is now, so text typed during the upload is kept.
        this.setForm({ imageUrl: url });
        this.set({ error: "" });
      }
    } catch (error) {
      this.set({
        error: this.deps.isPermissionError(error)
          ? this.deps.texts.imagePermission
          : this.deps.texts.imageUpload,
      });
    } finally {
      this.set({ uploading: false });
    }
  }

  async save(familyId: string | null | undefined): Promise<void> {
    if (!this.canSave()) return;
    // The title and the family are not part of `canSave`: saving stays possible, and the attempt
    // explains what is lacking.
    if (!this.state.form.title.trim()) {
      this.set({ error: this.deps.texts.requiredTitle });
      return;
    }
    if (!familyId) {
      this.set({ error: this.deps.texts.noFamily });
      return;
    }
    // Set before the await, so a second call made meanwhile stops at `canSave`.
    this.set({ saving: true, error: "" });
    try {
      // `canSave` has already required a loaded recipe when editing, so `loadedId` is set here.
      const target = this.editing ? (this.loadedId ?? undefined) : undefined;
      await this.deps.api.saveRecipe(buildRecipeInput(this.state.form), target);
      this.set({ saving: false });
      if (this.attached) this.deps.onSaved();
    } catch (error) {
      const fallback = this.editing ? this.deps.texts.update : this.deps.texts.save;
      // The form is kept, so the save can be tried again.
      this.set({ saving: false, error: failureMessage(error) || fallback });
    }
  }

  /**
   * Undoes `dispose` when the same model is shown again; it does not restart a load that was
   * dropped.
   */
  attach() {
    this.attached = true;
  }

  /** On leaving the screen: the search timer goes and a recipe load still running counts for nothing. */
  dispose() {
    this.attached = false;
    if (this.searchTimer !== null) this.clearTimer(this.searchTimer);
    this.searchTimer = null;
    this.loadSeq += 1;
  }
}
