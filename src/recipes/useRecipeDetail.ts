import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useEffect, useRef, useState } from "react";

import { failureMessage } from "@/core";
import { i18n } from "@/i18n";
import { useToast } from "@/ui/toast/ToastProvider";

import { deleteRecipe, fetchPeopleCount, fetchRecipe } from "./api";
import { recipeHearts as hearts } from "./hearts";
import { formatQuantity, scaleQuantity } from "./quantity";
import { getRecipeShareMessage, getRecipeShareUrl } from "./recipeLinks";
import { shareRecipe } from "./shareRecipe";
import type { Recipe, RecipeIngredient } from "./recipeTypes";
import { isFavoriteRecipe } from "./types";

/** Portions follow the household's plan; quantities scale from the recipe's own portions. */
export function portionsOf(recipe: Pick<Recipe, "servingsDefault"> | null, peopleCount: number | null) {
  const servings = recipe?.servingsDefault;
  const portions = peopleCount ?? (servings || 1);
  // A recipe for 4 with 6 people gives 6 portions and a factor of 1.5. While the count is null the
  // recipe's own servings are used and the factor is 1; missing or zero servings also leave
  // quantities unscaled.
  const factor = servings && servings > 0 ? portions / servings : 1;
  return { portions, factor };
}

export function quantityText(ingredient: RecipeIngredient, factor: number): string {
  const { quantity, unit, name } = ingredient;
  // 200 g of flour at factor 1.5 gives "300 g"; a seasoning gives an empty text whatever the
  // factor.
  return formatQuantity(scaleQuantity(quantity, factor, unit, name), unit, name);
}

/** The recipe detail's state and actions. Every action works on the loaded recipe's own id. */
type Loaded = { id: string; recipe: Recipe | null; error: string };

/** The recipe detail's state and actions. Every action works on the loaded recipe's own id. */
export function useRecipeDetail(recipeId: string, familyId: string | null, goBack: () => void) {
  // Keyed by the id it was loaded for: a new route id reads as loading until its own reply.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [peopleCount, setPeopleCount] = useState<number | null>(null);
  const [favoriteBusy, setFavoriteBusy] = useState(false);
  const [favoriteError, setFavoriteError] = useState({ id: "", text: "" });
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [deleteBusy, setDeleteBusy] = useState(false);
  const [deleteError, setDeleteError] = useState("");
  const mounted = useRef(true);
  const favoriteRunning = useRef(false);
  useEffect(
    () =>
      hearts.subscribe((id, value) =>
        setLoaded((l) => (l?.recipe?.id === id ? { ...l, recipe: { ...l.recipe, isFavorite: value } } : l)),
      ),
    [],
  );
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const current = loaded?.id === recipeId ? loaded : null;
  const recipe = current?.recipe ?? null;
  // What the screen shows, for the focus reload to read without being made again on every load.
  const shown = useRef<Loaded | null>(null);
  useEffect(() => {
    shown.current = current;
  }, [current]);
  const loadSeq = useRef(0);

  /** Only the latest load counts; a reload of a shown recipe that fails keeps it on screen. */
  const load = useCallback((id: string, keepOnFailure: boolean) => {
    const mine = ++loadSeq.current;
    const read = hearts.beginRead();
    fetchRecipe(id)
      .then(
        (found) => {
          if (mine !== loadSeq.current) return;
          setFavoriteError({ id: "", text: "" });
          // A heart changed since the read began keeps its value.
          const held = found && {
            ...found,
            isFavorite: hearts.heart(found.id, isFavoriteRecipe(found), read),
          };
          setLoaded({ id, recipe: held, error: found ? "" : i18n.t("recipe.errors.notFound") });
        },
        (failure: unknown) => {
          if (mine !== loadSeq.current) return;
          setFavoriteError({ id: "", text: "" });
          if (keepOnFailure) return;
          setLoaded({ id, recipe: null, error: failureMessage(failure) || i18n.t("recipe.errors.load") });
        },
      )
      .finally(() => hearts.endRead(read));
  }, []);

  useEffect(() => {
    load(recipeId, false);
    return () => {
      loadSeq.current += 1;
    };
  }, [recipeId, load]);

  // A return to the screen (from the editor, say) reads the recipe again; the first focus is the mount.
  const focusedOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedOnce.current && shown.current) load(recipeId, shown.current.recipe !== null);
      focusedOnce.current = true;
    }, [recipeId, load]),
  );

  useEffect(() => {
    if (!familyId) return undefined;
    let live = true;
    fetchPeopleCount().then(
      (count) => {
        if (live && count !== undefined) setPeopleCount(count);
      },
      () => {
        if (live) setPeopleCount(null);
      },
    );
    return () => {
      live = false;
    };
  }, [familyId]);

  const { showToast } = useToast();
  const share = useCallback(async () => {
    if (!recipe) return;
    const url = getRecipeShareUrl(recipe.id);
    let outcome;
    try {
      outcome = await shareRecipe({
        message: getRecipeShareMessage(recipe.title, url),
        url,
        title: recipe.title,
      });
    } catch {
      // A closed or failing share sheet changes nothing.
      return;
    }
    if (outcome === "copied") showToast(i18n.t("recipe.linkCopied"), "success");
    else if (outcome === "copyFailed") showToast(i18n.t("recipe.errors.copyLink"), "error");
  }, [recipe, showToast]);

  const toggleFavorite = useCallback(async () => {
    if (!recipe || favoriteRunning.current) return;
    const id = recipe.id;
    favoriteRunning.current = true;
    setFavoriteError({ id: "", text: "" });
    setFavoriteBusy(true);
    const failure = await hearts.toggle(id, !isFavoriteRecipe(recipe));
    favoriteRunning.current = false;
    if (!mounted.current) return;
    setFavoriteBusy(false);
    if (failure) setFavoriteError({ id, text: failureMessage(failure) || i18n.t("recipe.errors.favorite") });
  }, [recipe]);

  const openDelete = useCallback(() => {
    setDeleteError("");
    setDeleteOpen(true);
  }, []);

  const confirmDelete = useCallback(async () => {
    if (!recipe || deleteBusy) return;
    setDeleteBusy(true);
    setDeleteError("");
    try {
      await deleteRecipe(recipe.id);
      if (!mounted.current) return;
      setDeleteOpen(false);
      goBack();
    } catch (failure) {
      if (mounted.current) setDeleteError(failureMessage(failure) || i18n.t("recipe.errors.delete"));
    } finally {
      if (mounted.current) setDeleteBusy(false);
    }
  }, [recipe, deleteBusy, goBack]);

  return {
    recipe,
    loading: current === null,
    error: current?.error ?? "",
    peopleCount,
    favoriteBusy,
    favoriteError: recipe && favoriteError.id === recipe.id ? favoriteError.text : "",
    deleteOpen,
    deleteBusy,
    deleteError,
    share,
    toggleFavorite,
    openDelete,
    closeDelete: () => setDeleteOpen(false),
    confirmDelete,
  };
}
