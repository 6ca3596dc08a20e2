import { useCallback, useEffect, useRef, useState } from "react";
import { Share } from "react-native";

import { failureMessage } from "@/core";
import { i18n } from "@/i18n";

import { deleteRecipe, fetchPeopleCount, fetchRecipe, setRecipeFavorite } from "./api";
import { formatQuantity, scaleQuantity } from "./quantity";
import { getRecipeShareMessage, getRecipeShareUrl } from "./recipeLinks";
import type { Recipe, RecipeIngredient } from "./recipeTypes";
import { isFavoriteRecipe } from "./types";

/** Portions follow the household's plan; quantities scale from the recipe's own portions. */
export function portionsOf(recipe: Pick<Recipe, "servingsDefault"> | null, peopleCount: number | null) {
  const servings = recipe?.servingsDefault;
  const portions = peopleCount ?? (servings || 1);
  const factor = servings && servings > 0 ? portions / servings : 1;
  return { portions, factor };
}

export function quantityText(ingredient: RecipeIngredient, factor: number): string {
  const { quantity, unit, name } = ingredient;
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
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const current = loaded?.id === recipeId ? loaded : null;
  const recipe = current?.recipe ?? null;

  useEffect(() => {
    let live = true;
    fetchRecipe(recipeId).then(
      (found) => {
        if (live)
          setLoaded({ id: recipeId, recipe: found, error: found ? "" : i18n.t("recipe.errors.notFound") });
      },
      (failure: unknown) => {
        if (live)
          setLoaded({
            id: recipeId,
            recipe: null,
            error: failureMessage(failure) || i18n.t("recipe.errors.load"),
          });
      },
    );
    return () => {
      live = false;
    };
  }, [recipeId]);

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

  const share = useCallback(async () => {
    if (!recipe) return;
    const url = getRecipeShareUrl(recipe.id);
    try {
      await Share.share({ message: getRecipeShareMessage(recipe.title, url), url, title: recipe.title });
    } catch {
      // A closed or failing share sheet changes nothing.
    }
  }, [recipe]);

  const markFavorite = (id: string, value: boolean) =>
    setLoaded((l) => (l?.recipe?.id === id ? { ...l, recipe: { ...l.recipe, isFavorite: value } } : l));

  const toggleFavorite = useCallback(async () => {
    if (!recipe || favoriteRunning.current) return;
    const id = recipe.id;
    const next = !isFavoriteRecipe(recipe);
    favoriteRunning.current = true;
    setFavoriteError({ id: "", text: "" });
    setFavoriteBusy(true);
    markFavorite(id, next);
    try {
      await setRecipeFavorite(id, next);
    } catch (failure) {
      if (!mounted.current) return;
      markFavorite(id, !next);
      setFavoriteError({ id, text: failureMessage(failure) || i18n.t("recipe.errors.favorite") });
    } finally {
      favoriteRunning.current = false;
      if (mounted.current) setFavoriteBusy(false);
    }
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
