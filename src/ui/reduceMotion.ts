import { useEffect, useState, useSyncExternalStore } from "react";
import { AccessibilityInfo } from "react-native";

/** Asks the system once; a failed question counts as "off". */
export async function readReduceMotion(): Promise<boolean> {
  try {
    return (await AccessibilityInfo.isReduceMotionEnabled()) === true;
  } catch {
    return false;
  }
}

type SharedSetting = {
  value: boolean;
  listeners: Set<() => void>;
  subscription: { remove(): void } | undefined;
};

// One question and one system subscription for every mounted user (a list draws many pressables),
// dropped with the last of them.
let shared: SharedSetting | null = null;

function publish(store: SharedSetting, value: boolean): void {
  if (shared !== store || store.value === value) return;
  store.value = value;
  store.listeners.forEach((listener) => listener());
}

function subscribeSetting(listener: () => void): () => void {
  if (!shared) {
    const created: SharedSetting = { value: false, listeners: new Set(), subscription: undefined };
    shared = created;
    void readReduceMotion().then((value) => publish(created, value));
    created.subscription =
      AccessibilityInfo.addEventListener("reduceMotionChanged", (value) =>
        publish(created, value === true),
      ) ?? undefined;
  }
  const store = shared;
  store.listeners.add(listener);
  return () => {
    store.listeners.delete(listener);
    if (store.listeners.size > 0 || shared !== store) return;
    shared = null;
    store.subscription?.remove();
  };
}

const settingNow = () => shared?.value ?? false;
const settingOnServer = () => false;

/** The system's reduce-motion setting, false until it answers, following later changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribeSetting, settingNow, settingOnServer);
}

/** Reads the setting once when the component first shows, without following changes. */
export function useReduceMotionOnce(): { reduceMotion: boolean; known: boolean } {
  const [state, setState] = useState({ reduceMotion: false, known: false });
  useEffect(() => {
    let alive = true;
    void readReduceMotion().then((value) => {
      if (alive) setState({ reduceMotion: value, known: true });
    });
    return () => {
      alive = false;
    };
  }, []);
  return state;
}
