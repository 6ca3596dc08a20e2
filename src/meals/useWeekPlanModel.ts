import AsyncStorage from "@react-native-async-storage/async-storage";
import { useEffect, useState, useSyncExternalStore } from "react";

import { i18n } from "@/i18n";
import { pressHaptic } from "@/ui/haptics";

import { createWeekPlanApi } from "./api";
import { createWeekPlanModel, type WeekPlanModel, type WeekPlanState } from "./weekPlanModel";

/** One week-plan model for as long as the screen is mounted, with the real backend and device store. */
export function useWeekPlanModel(familyId: string | null | undefined): [WeekPlanModel, WeekPlanState] {
  const [model] = useState(() =>
    createWeekPlanModel({
      api: createWeekPlanApi(),
      storage: AsyncStorage,
      familyId,
      t: (key) => i18n.t(key),
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      pressHaptic,
      warn: (message, detail) => console.warn(message, detail),
    }),
  );
  // Before the screen's own effects, which may start a load for this family.
  useEffect(() => model.setFamilyId(familyId), [model, familyId]);
  const state = useSyncExternalStore(model.subscribe, model.getState);
  return [model, state];
}
