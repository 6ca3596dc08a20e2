import { apiJson, type GroceryItem } from "@/core";

/** Names of the unchecked items, in list order, each text once. */
export function uncheckedNames(
  items: readonly Pick<GroceryItem, "name" | "isChecked">[] | undefined,
): string[] {
  const names: string[] = [];
  for (const item of items ?? []) {
    if (item.isChecked === false && !names.includes(item.name)) names.push(item.name);
  }
  return names;
}

export async function loadListNames(): Promise<string[]> {
  const reply = await apiJson<{ items?: GroceryItem[] }>("/groceries", { method: "GET" });
  return uncheckedNames(reply?.items);
}
