import { addDays } from "../dates";
import { stableId } from "../ids";
import type { Store } from "../store";
import type { GroceryItem, StapleConfigEntry } from "../types";
import { currentWeekStart } from "./plans";

const DEMO_STAPLES = ["Sel", "Poivre", "Huile d'olive", "Moutarde", "Farine"];

/** A grocery row for `familyId`, with the catalogue's category and id when the name is an ingredient. */
export function groceryRow(
  store: Store,
  familyId: string,
  input: {
    name: string;
    quantity?: number | null;
    unit?: string | null;
    isChecked?: boolean;
    source?: string;
  },
  id: string,
  at: string,
): GroceryItem {
  const wanted = input.name.trim().toLowerCase();
  const ingredient = store.ingredients.find((i) => i.name.toLowerCase() === wanted);
  return {
    id,
    familyId,
    name: input.name,
    category: ingredient?.category ?? "autre",
    isChecked: input.isChecked ?? false,
    quantity: input.quantity ?? null,
    unit: input.unit ?? null,
    source: input.source ?? "manual",
    weekPlanId: null,
    ingredientId: ingredient?.id ?? null,
    createdAt: at,
    updatedAt: at,
  };
}

/** The demo family's staples and last week's list. */
export function seedDemoGroceryExtras(store: Store, familyId: string, at: string): void {
  const staples: StapleConfigEntry[] = DEMO_STAPLES.flatMap((name) => {
    const ingredient = store.ingredients.find((i) => i.name === name);
    return ingredient ? [{ ingredientId: ingredient.id, name, category: ingredient.category }] : [];
  });
  // An entry the backend keeps for the family itself: the app can show it but not remove it.
  staples.push({ ingredientId: null, name: "Sucre en morceaux", category: "epicerie" });
  store.stapleConfigs.set(familyId, staples);

  const row = (name: string, quantity: number | null, unit: string | null, isChecked: boolean) =>
    groceryRow(
      store,
      familyId,
      { name, quantity, unit, isChecked },
      stableId(`grocery:previous:${name}`),
      at,
    );
  store.previousGroceries.push({
    familyId,
    weekStartDate: addDays(currentWeekStart(), -7),
    items: [
      row("Riz", 500, "g", true),
      row("Tomate", 4, "u", true),
      row("Beurre", 250, "g", false),
      row("Papier toilette", 1, "paquet", true),
    ],
  });
}
