import { useEffect, useState } from "react";
import { AccessibilityInfo } from "react-native";

/** Asks the system once; a failed question counts as "off". */
export async function readReduceMotion(): Promise<boolean> {
  try {
    return (await AccessibilityInfo.isReduceMotionEnabled()) === true;
  } catch {
    return false;
  }
}

/** The system's reduce-motion setting, false until it answers, following later changes. */
export function useReduceMotion(): boolean {
  const [reduceMotion, setReduceMotion] = useState(false);
  useEffect(() => {
    let alive = true;
    void readReduceMotion().then((value) => {
      if (alive) setReduceMotion(value);
    });
    const subscription = AccessibilityInfo.addEventListener("reduceMotionChanged", (value) => {
      if (alive) setReduceMotion(value === true);
    });
    return () => {
      alive = false;
      subscription?.remove();
    };
  }, []);
  return reduceMotion;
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
