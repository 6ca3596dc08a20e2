/** Whether the typed text confirms: surrounding spaces and letter case are ignored; no phrase always confirms. */
export function phraseMatches(typed: string, phrase: string | undefined): boolean {
  if (!phrase) return true;
  return typed.trim().toLowerCase() === phrase.trim().toLowerCase();
}
