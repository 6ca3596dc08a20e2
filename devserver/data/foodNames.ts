// How the backend tells which food an ingredient name stands for. Profiles name foods from the
// catalogue's list, while the family's own recipes may spell theirs freely ("lardons fumés").

/** Words whose plural names another food: "pâte" is pastry, "pâtes" pasta. */
const KEEPS_PLURAL = new Set(["pâtes", "pates"]);

const wordsOf = new Map<string, readonly string[]>();

/**
 * The words of a name: lower-cased with their accents, œ and æ written out, cut at anything but
 * letters and digits, and each word of more than three letters without one final plural "s" or "x".
 */
export function nameWords(text: string): readonly string[] {
  let words = wordsOf.get(text);
  if (words === undefined) {
    words = text
      .toLowerCase()
      .replace(/œ/g, "oe")
      .replace(/æ/g, "ae")
      .normalize("NFC")
      .split(/[^\p{L}\p{N}]+/u)
      .filter(Boolean)
      .map((word) => (word.length > 3 && !KEEPS_PLURAL.has(word) ? word.replace(/[sx]$/, "") : word));
    wordsOf.set(text, words);
  }
  return words;
}

/** The name's words joined: "Œufs" and "oeuf" give the same key, "Pâté" and "Pâtes" do not. */
export const nameKey = (text: string): string => nameWords(text).join(" ");

const plainWords = new Map<string, string>();
const plain = (word: string): string => {
  let bare = plainWords.get(word);
  if (bare === undefined) {
    bare = word.normalize("NFD").replace(/[\u0300-\u036f]/g, "");
    plainWords.set(word, bare);
  }
  return bare;
};

/** A word typed without its accents may stand for the accented one; two accented words must agree. */
function sameWord(a: string, b: string): boolean {
  if (a === b) return true;
  const bare = plain(a);
  return bare === plain(b) && (a === bare || b === plain(b));
}

const sameWords = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((word, i) => sameWord(word, b[i]));

/** Whether two names are the same words ("Crème fraîche" and "creme fraiche"). */
export const sameName = (a: string, b: string): boolean => sameWords(nameWords(a), nameWords(b));

/** Where the words of `run` follow one another in `words`. */
function positionsOf(words: readonly string[], run: readonly string[]): number[] {
  const found: number[] = [];
  for (let at = 0; at + run.length <= words.length; at++) {
    if (run.every((word, i) => sameWord(word, words[at + i]))) found.push(at);
  }
  return found;
}

/**
 * A food whose name holds another food's word without being that food: "Noix de muscade" is not
 * "Noix", "Lait de coco" is not "Lait".
 */
export type FalseFriend = readonly [phrase: string, isNot: string];

interface Reading {
  words: readonly string[];
  /** Spans [start, length] that a false friend covers with the food it is not. */
  misread: [number, number][];
}

/** The catalogue's foods, and how a name is read against them. */
export class FoodIndex {
  private readonly byPlainKey = new Map<string, string[]>();
  private readonly foods: { name: string; words: readonly string[] }[];
  private readonly friends: { words: readonly string[]; at: number; length: number }[];
  private readonly readings = new Map<string, Reading>();

  constructor(names: readonly string[], falseFriends: readonly FalseFriend[] = []) {
    this.foods = names.map((name) => ({ name, words: nameWords(name) }));
    for (const { name, words } of this.foods) {
      const key = words.map(plain).join(" ");
      this.byPlainKey.set(key, [...(this.byPlainKey.get(key) ?? []), name]);
    }
    this.friends = falseFriends.map(([phrase, isNot]) => {
      const words = nameWords(phrase);
      const not = nameWords(isNot);
      const at = positionsOf(words, not)[0];
      if (at === undefined) throw new Error(`"${phrase}" does not hold "${isNot}"`);
      return { words, at, length: not.length };
    });
  }

  /** The catalogue food of that very name, spelt another way ("oeufs" for "Œufs"), or none. */
  find(name: string): string | undefined {
    return this.findWords(nameWords(name));
  }

  private findWords(words: readonly string[]): string | undefined {
    const candidates = this.byPlainKey.get(words.map(plain).join(" ")) ?? [];
    return (
      candidates.find((food) => nameKey(food) === words.join(" ")) ??
      candidates.find((food) => sameWords(nameWords(food), words))
    );
  }

  private read(name: string): Reading {
    let reading = this.readings.get(name);
    if (reading === undefined) {
      const words = nameWords(name);
      const misread: [number, number][] = [];
      for (const friend of this.friends) {
        for (const at of positionsOf(words, friend.words)) misread.push([at + friend.at, friend.length]);
      }
      reading = { words, misread };
      this.readings.set(name, reading);
    }
    return reading;
  }

  /** Whether `phrase` stands in the name where no false friend borrows its words. */
  private holds(reading: Reading, phrase: readonly string[]): boolean {
    if (phrase.length === 0) return false;
    return positionsOf(reading.words, phrase).some(
      (at) => !reading.misread.some(([start, length]) => start === at && length === phrase.length),
    );
  }

  /**
   * Whether a profile's entry (an allergy, a food to avoid or disliked), or any telling phrase,
   * names an ingredient: its words stand anywhere in the ingredient's name ("Œufs" in "Jaunes
   * d'œufs", "Pâtes" in "Pâtes à lasagne"), except where a false friend holds them.
   */
  names(entry: string, ingredient: string): boolean {
    return this.holds(this.read(ingredient), nameWords(entry));
  }

  /** Every catalogue food that an ingredient's name holds. */
  foodsIn(name: string): string[] {
    const reading = this.read(name);
    return this.foods.filter((food) => this.holds(reading, food.words)).map((food) => food.name);
  }

  /**
   * The catalogue food a name opens with, the longest such one, so that "Noix de muscade" is not
   * "Noix", "lardons fumés" is "Lardons" and "Beurre demi-sel" is not "Sel".
   */
  resolve(name: string): string | undefined {
    const { words, misread } = this.read(name);
    for (let n = words.length; n > 0; n--) {
      if (misread.some(([start, length]) => start === 0 && length === n)) continue;
      const head = this.findWords(words.slice(0, n));
      if (head !== undefined) return head;
    }
    return undefined;
  }

  /**
   * Whether an ingredient is the very food of an entry, as a staple names it: a catalogue food
   * stands for the ingredients that open with it; any other entry for the names that begin with
   * its words.
   */
  standsFor(entry: string, ingredient: string): boolean {
    const words = nameWords(entry);
    if (words.length === 0) return false;
    if (sameName(entry, ingredient)) return true;
    const food = this.find(entry);
    if (food !== undefined) return this.resolve(ingredient) === food;
    return positionsOf(nameWords(ingredient), words)[0] === 0;
  }
}
