import { useEffect, useRef, useState } from "react";

import { failureMessage } from "@/core";

import { fetchMealPlanSettings, saveMealPlanSettings } from "./api";
import {
  ALL_SLOTS,
  DEFAULT_HOURS,
  DEFAULT_MINUTES,
  formatTimeLocal,
  parseTimeLocal,
  settingsEqual,
  type MealPlanSettings,
  type MealSlotKey,
} from "./mealPlan";
import { createSaveQueue, type SaveQueue } from "./saveQueue";

export const SAVE_DELAY_MS = 600;

export type MealPlanForm = {
  loading: boolean;
  /** A failure's own message, or the fallback key's text chosen by the caller. */
  error: { message: string; kind: "load" | "save" } | null;
  enabled: boolean;
  dayOfWeek: number;
  hours: number;
  minutes: number;
  slots: MealSlotKey[];
  setEnabled: (on: boolean) => void;
  setDayOfWeek: (day: number) => void;
  setHours: (h: number) => void;
  setMinutes: (m: number) => void;
  setSlots: (slots: MealSlotKey[]) => void;
};

/**
 * Loads the family's meal-plan settings and saves every change by itself after a pause. Nothing is
 * saved before a load has succeeded, and the loaded record counts as unchanged even where the
 * form had to round or default it, so opening the form never rewrites the server's record.
 */
export function useMealPlanSettings(): MealPlanForm {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<MealPlanForm["error"]>(null);
  const [enabled, setEnabled] = useState(false);
  const [dayOfWeek, setDayOfWeek] = useState(1);
  const [hours, setHours] = useState(DEFAULT_HOURS);
  const [minutes, setMinutes] = useState(DEFAULT_MINUTES);
  const [slots, setSlots] = useState<MealSlotKey[]>([...ALL_SLOTS]);

  const saved = useRef<MealPlanSettings | null>(null);
  const mounted = useRef(true);
  const queueRef = useRef<SaveQueue<MealPlanSettings> | null>(null);

  useEffect(() => {
    mounted.current = true;
    const queue = createSaveQueue<MealPlanSettings>({
      delayMs: SAVE_DELAY_MS,
      send: (snapshot) => {
        if (mounted.current) setError(null);
        return saveMealPlanSettings(snapshot);
      },
      onSaved: (snapshot) => {
        saved.current = snapshot;
      },
      onError: (e) => {
        if (mounted.current) setError({ message: failureMessage(e), kind: "save" });
      },
    });
    queueRef.current = queue;
    fetchMealPlanSettings()
      .then((settings) => {
        if (!mounted.current) return;
        saved.current = settings;
        const time = parseTimeLocal(settings.timeLocal);
        setEnabled(settings.enabled);
        setDayOfWeek(settings.dayOfWeek);
        setHours(time.hours);
        setMinutes(time.minutes);
        setSlots(settings.activeSlots);
      })
      .catch((e: unknown) => {
        if (mounted.current) setError({ message: failureMessage(e), kind: "load" });
      })
      .finally(() => {
        if (mounted.current) setLoading(false);
      });
    return () => {
      mounted.current = false;
      queueRef.current = null;
      // A change still in its pause is sent now rather than lost with the screen.
      queue.flush();
    };
  }, []);

  const timeLocal = formatTimeLocal(hours, minutes);
  useEffect(() => {
    const queue = queueRef.current;
    if (!queue) return;
    const snapshot: MealPlanSettings = { enabled, dayOfWeek, timeLocal, activeSlots: slots };
    // Compared with what the server will hold once the saves under way end, so that going back
    // to that state cancels a pause and going back to an older one is sent after them.
    const base = queue.underway() ?? saved.current;
    if (!base || slots.length === 0 || settingsEqual(snapshot, base)) {
      queue.cancel();
      return;
    }
    queue.schedule(snapshot);
  }, [enabled, dayOfWeek, timeLocal, slots]);

  return {
    loading,
    error,
    enabled,
    dayOfWeek,
    hours,
    minutes,
    slots,
    setEnabled,
    setDayOfWeek,
    setHours,
    setMinutes,
    setSlots,
  };
}
