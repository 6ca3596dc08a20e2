// How the backend tells which food an ingredient name stands for. Profiles name foods from the
// catalogue's list, while the family's own recipes may spell theirs freely ("lardons fumés").

const keys = new Map<string, string>();

/**
 * Lower-cased, without accents, punctuation or doubled blanks, and each word of more than three
 * letters without one final plural "s" or "x": "Œufs" and "oeuf" give the same key.
 */
export function nameKey(text: string): string {
  let key = keys.get(text);
  if (key === undefined) {
    key = text
      .toLowerCase()
      .replace(/œ/g, "oe")
      .replace(/æ/g, "ae")
      .normalize("NFD")
      .replace(/[\u0300-\u036f]/g, "")
      .replace(/[^a-z0-9]+/g, " ")
      .trim()
      .split(" ")
      .map((word) => (word.length > 3 ? word.replace(/[sx]$/, "") : word))
      .join(" ");
    keys.set(text, key);
  }
  return key;
}

/** Whether the words of `key` begin with every word of `head`. */
const beginsWith = (key: string, head: string) => key === head || key.startsWith(`${head} `);

/** The catalogue's foods, by key. */
export class FoodIndex {
  private readonly byKey = new Map<string, string>();
  private readonly resolved = new Map<string, string | null>();

  constructor(names: readonly string[]) {
    for (const name of names) this.byKey.set(nameKey(name), name);
  }

  /** The catalogue food of that very name, spelt another way ("oeufs" for "Œufs"), or none. */
  find(name: string): string | undefined {
    return this.byKey.get(nameKey(name));
  }

  /**
   * The catalogue food a name stands for: the one whose words open it, the longest such one, so that
   * "Noix de muscade" is not "Noix" and "lardons fumés" is "Lardons".
   */
  resolve(name: string): string | undefined {
    const key = nameKey(name);
    let found = this.resolved.get(key);
    if (found === undefined) {
      found = null;
      const words = key.split(" ");
      for (let n = words.length; n > 0 && found === null; n--) {
        found = this.byKey.get(words.slice(0, n).join(" ")) ?? null;
      }
      this.resolved.set(key, found);
    }
    return found ?? undefined;
  }

  /**
   * Whether a profile's entry (an allergy, a food to avoid or disliked) names a recipe's ingredient.
   * An entry that is a catalogue food names the ingredients that stand for that very food; any other
   * entry names the ingredients whose words begin with its own.
   */
  names(entry: string, ingredient: string): boolean {
    const key = nameKey(entry);
    if (!key) return false;
    if (key === nameKey(ingredient)) return true;
    const food = this.byKey.get(key);
    if (food !== undefined) return this.resolve(ingredient) === food;
    return beginsWith(nameKey(ingredient), key);
  }
}
