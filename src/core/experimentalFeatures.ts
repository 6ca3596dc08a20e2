import AsyncStorage from "@react-native-async-storage/async-storage";
import { useSyncExternalStore } from "react";

import { STORAGE_KEYS } from "./storageKeys";

type Subscriber = (on: boolean) => void;

let current = false;
const subscribers = new Set<Subscriber>();

function announce(on: boolean) {
  current = on;
  for (const subscriber of [...subscribers]) subscriber(on);
}

// Read once per process; the stored value can only turn the flag on.
AsyncStorage.getItem(STORAGE_KEYS.experimentalFeatures).then(
  (stored) => {
    if (stored === "true") announce(true);
  },
  () => {},
);

export function getExperimentalFeatures(): boolean {
  return current;
}

/** Every follower changes at once; the write comes after and a failed one is ignored. */
export async function setExperimentalFeatures(on: boolean): Promise<void> {
  announce(on);
  try {
    await AsyncStorage.setItem(STORAGE_KEYS.experimentalFeatures, on ? "true" : "false");
  } catch {
    // The flag stays as set for this run; the next start reads what the store still holds.
  }
}

function subscribe(onChange: () => void): () => void {
  const subscriber: Subscriber = () => onChange();
  subscribers.add(subscriber);
  return () => {
    subscribers.delete(subscriber);
  };
}

/** The flag's current value; the component re-renders whenever it changes. */
export function useExperimentalFeatures(): boolean {
  return useSyncExternalStore(subscribe, getExperimentalFeatures, getExperimentalFeatures);
}
