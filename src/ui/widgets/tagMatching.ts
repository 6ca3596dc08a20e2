/** How many suggestion rows a tag picker shows at most. */
export const MAX_SUGGESTIONS = 6;

/** Folds a text for matching: accents, letter case and surrounding spaces are ignored. */
export function foldText(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .trim();
}

/** The caller's tags, trimmed, without empty entries, in their order. */
export function pickedTags(value: readonly string[]): string[] {
  const tags: string[] = [];
  for (const entry of value) {
    const tag = entry.trim();
    if (tag) tags.push(tag);
  }
  return tags;
}

/** Picked tags compared by letter case only: "Creme" does not hide "Crème". */
export function pickedKeys(tags: readonly string[]): Set<string> {
  return new Set(tags.map((tag) => tag.toLowerCase()));
}

/** The suggestions shown for a query: prefix matches first, then the others, each in locale order. */
export function matchSuggestions(
  query: string,
  suggestions: readonly string[],
  picked: ReadonlySet<string>,
  limit: number = MAX_SUGGESTIONS,
): string[] {
  const folded = foldText(query);
  if (!folded) return [];
  const hits: { text: string; prefix: boolean }[] = [];
  for (const text of suggestions) {
    const form = foldText(text);
    if (!form.includes(folded) || picked.has(text.toLowerCase())) continue;
    hits.push({ text, prefix: form.startsWith(folded) });
  }
  hits.sort((a, b) => {
    if (a.prefix !== b.prefix) return a.prefix ? -1 : 1;
    return a.text.localeCompare(b.text);
  });
  return hits.slice(0, limit).map((hit) => hit.text);
}

/** The new list after a press on a suggestion, or null when nothing changes. */
export function addTag(value: readonly string[], suggestion: string, maxTags: number): string[] | null {
  const tags = pickedTags(value);
  if (tags.length >= maxTags) return null;
  const tag = suggestion.trim();
  if (!tag || pickedKeys(tags).has(tag.toLowerCase())) return null;
  return [...tags, tag];
}

/** The list without every tag equal to the pressed one, letter case ignored. */
export function removeTag(value: readonly string[], tag: string): string[] {
  const key = tag.trim().toLowerCase();
  return pickedTags(value).filter((entry) => entry.toLowerCase() !== key);
}
