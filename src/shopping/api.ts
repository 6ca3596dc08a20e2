import { apiJson } from "@/core";
import { encodeUriText } from "@/core/uriText";

import type {
  GroceryItem,
  IngredientSearchResult,
  PreviousGroceryList,
  StapleConfigEntry,
  StapleSuggestion,
} from "./types";

// The grocery list's backend calls. Every id and searched text is URL-encoded: a name or an id
// holding "/", "?" or "#" must not reach another route.

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const send = (method: string, body?: unknown): RequestInit =>
  body === undefined ? { method } : { method, body: JSON.stringify(body) };

export type GroceriesReply = { items: GroceryItem[]; weekStartDate?: string };

// Every reader of a row or an ingredient folds, matches or draws its name: an entry without a text
// name is left out, so that one bad entry neither fails the whole list nor breaks the screen.
function named<T extends { name: string }>(value: unknown, what: string): T[] {
  return list<unknown>(value).filter((entry): entry is T => {
    const ok = typeof (entry as { name?: unknown } | null)?.name === "string";
    if (!ok) console.warn(`[Shopping] Skipped ${what} whose name is not text:`, entry);
    return ok;
  });
}

const groceryRows = (value: unknown) => named<GroceryItem>(value, "a grocery row");
const ingredients = (value: unknown) => named<IngredientSearchResult>(value, "an ingredient");

/** What the grocery list model asks of the backend. */
export type GroceryApi = {
  getGroceries(): Promise<GroceriesReply>;
  /** The raw reply: the model checks that it holds the stored item. */
  addGrocery(body: { name: string; quantity?: number; unit?: string }): Promise<unknown>;
  setChecked(id: string, isChecked: boolean): Promise<void>;
  deleteChecked(): Promise<void>;
  getPrevious(): Promise<PreviousGroceryList | null>;
  /** Without names: every staple suggested for the week. */
  addStaples(names?: string[]): Promise<void>;
  getStaples(): Promise<StapleSuggestion[]>;
};

export const groceryApi: GroceryApi = {
  async getGroceries() {
    const reply = await apiJson<{ items?: unknown; weekStartDate?: unknown } | null>("/groceries");
    const weekStartDate = typeof reply?.weekStartDate === "string" ? reply.weekStartDate : undefined;
    return { items: groceryRows(reply?.items), weekStartDate };
  },
  addGrocery: (body) => apiJson("/groceries", send("POST", body)),
  async setChecked(id, isChecked) {
    await apiJson(`/groceries/${encodeUriText(id)}`, send("PATCH", { isChecked }));
  },
  async deleteChecked() {
    await apiJson("/groceries", send("DELETE"));
  },
  async getPrevious() {
    const reply = await apiJson<{ previous?: PreviousGroceryList | null } | null>("/groceries/previous");
    const previous = reply?.previous;
    return previous ? { ...previous, items: groceryRows(previous.items) } : null;
  },
  async addStaples(names) {
    await apiJson("/groceries/staples", names ? send("POST", { names }) : send("POST"));
  },
  async getStaples() {
    const reply = await apiJson<{ staples?: unknown } | null>("/week-plan/current/staples");
    return list<StapleSuggestion>(reply?.staples);
  },
};

/** The add row's suggestions: the text as typed, food and non-food. */
export async function searchGroceryIngredients(text: string): Promise<IngredientSearchResult[]> {
  const reply = await apiJson<{ ingredients?: unknown } | null>(
    `/ingredients/search?q=${encodeUriText(text)}&limit=5&includeNonFood=true`,
  );
  return ingredients(reply?.ingredients);
}

/** The staples screen's search: the text trimmed. */
export async function searchStapleIngredients(text: string): Promise<IngredientSearchResult[]> {
  const reply = await apiJson<{ ingredients?: unknown } | null>(
    `/ingredients/search?q=${encodeUriText(text.trim())}&limit=8`,
  );
  return ingredients(reply?.ingredients);
}

export async function getStapleConfig(): Promise<StapleConfigEntry[]> {
  const reply = await apiJson<{ staples?: unknown } | null>("/groceries/staples/config");
  return list<StapleConfigEntry>(reply?.staples);
}

/** The whole new configuration. */
export async function setStapleConfig(
  ingredientId: string,
  mode: "add" | "remove",
): Promise<StapleConfigEntry[]> {
  const reply = await apiJson<{ staples?: unknown } | null>(
    `/groceries/staples/config/${encodeUriText(ingredientId)}`,
    send("PUT", { mode }),
  );
  return list<StapleConfigEntry>(reply?.staples);
}
