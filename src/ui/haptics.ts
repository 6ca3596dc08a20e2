import * as Haptics from "expo-haptics";

import { getHapticsDisabled } from "@/core";

/** Starts one platform haptic; may throw at once or reject later. */
export type HapticEffect = () => unknown;

let hapticsDisabled = false;

/** The one gate every haptic of the app goes through; honours the user's "haptics off" setting. */
export function runHaptic(effect: HapticEffect): void {
  if (hapticsDisabled) return;
  try {
    const started = effect();
    // Not awaited: a haptic never delays what follows it. Unsupported effects are simply skipped.
    if (started && typeof (started as Promise<unknown>).then === "function") {
      (started as Promise<unknown>).then(undefined, () => {});
    }
  } catch {
    // Same as a rejected effect.
  }
}

/** The platform effects that screens play through `runHaptic`. */
export const hapticEffects = {
  lightImpact: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light),
  errorNotification: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error),
  toggleOn: () => Haptics.performAndroidHapticsAsync(Haptics.AndroidHaptics.Toggle_On),
  toggleOff: () => Haptics.performAndroidHapticsAsync(Haptics.AndroidHaptics.Toggle_Off),
  segmentTick: () => Haptics.performAndroidHapticsAsync(Haptics.AndroidHaptics.Segment_Tick),
  segmentFrequentTick: () => Haptics.performAndroidHapticsAsync(Haptics.AndroidHaptics.Segment_Frequent_Tick),
  longPress: () => Haptics.performAndroidHapticsAsync(Haptics.AndroidHaptics.Long_Press),
} as const satisfies Record<string, HapticEffect>;

export function pressHaptic(): void {
  runHaptic(hapticEffects.lightImpact);
}

export function switchHaptic(on: boolean): void {
  runHaptic(on ? hapticEffects.toggleOn : hapticEffects.toggleOff);
}

export async function loadHapticsPreference(): Promise<void> {
  try {
    hapticsDisabled = await getHapticsDisabled();
  } catch {
    hapticsDisabled = false;
  }
}

/** Takes effect at once; storing the choice is the settings screen's business. */
export function setHapticsDisabledInMemory(disabled: boolean): void {
  hapticsDisabled = disabled;
}
