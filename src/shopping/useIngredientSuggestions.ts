import { useCallback, useEffect, useRef, useState } from "react";

import { searchGroceryIngredients } from "./api";
import type { IngredientSearchResult } from "./types";

export const SUGGESTION_DELAY_MS = 200;
const MAX_SUGGESTIONS = 5;

/**
 * The add row's suggestions. `update` runs on every change of the name text or of the choice:
 * it searches the text as typed 200 ms after the last change, and shows at most five entries of the
 * reply to the latest search, if the text has not changed since.
 */
export function useIngredientSuggestions(
  search: (text: string) => Promise<IngredientSearchResult[]> = searchGroceryIngredients,
) {
  const [suggestions, setSuggestions] = useState<IngredientSearchResult[]>([]);
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);
  // Bumped by every change: a reply to an earlier text, or to a text since emptied, is dropped.
  const latest = useRef(0);

  const close = useCallback(() => {
    setSuggestions([]);
    setOpen(false);
  }, []);

  const update = useCallback(
    (text: string, choice: IngredientSearchResult | null) => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      const mine = ++latest.current;
      const current = () => alive.current && mine === latest.current;
      const trimmed = text.trim();
      if (trimmed.length < 2 || (choice && choice.name.toLowerCase() === trimmed.toLowerCase())) {
        close();
        return;
      }
      timer.current = setTimeout(() => {
        timer.current = null;
        search(text).then(
          (found) => {
            if (!current()) return;
            const shown = found.slice(0, MAX_SUGGESTIONS);
            setSuggestions(shown);
            setOpen(shown.length > 0);
          },
          () => {
            if (current()) close();
          },
        );
      }, SUGGESTION_DELAY_MS);
    },
    [search, close],
  );

  useEffect(
    () => () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return { suggestions, open: open && suggestions.length > 0, update, close };
}
