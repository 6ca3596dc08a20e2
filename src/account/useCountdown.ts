import { useCallback, useEffect, useState } from "react";

/** Seconds left, lowered by one each second by a single timer re-armed after every change. */
export function useCountdown(initialSeconds: number): { seconds: number; restart: (from: number) => void } {
  const [seconds, setSeconds] = useState(initialSeconds);
  useEffect(() => {
    if (seconds <= 0) return undefined;
    const timer = setTimeout(() => setSeconds((s) => Math.max(0, s - 1)), 1000);
    return () => clearTimeout(timer);
  }, [seconds]);
  const restart = useCallback((from: number) => setSeconds(from), []);
  return { seconds, restart };
}
