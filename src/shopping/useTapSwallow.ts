import { useEffect, useState } from "react";

// A tap that comes this soon after a long press, or after a link took the place of another under the
// finger, is the same gesture going on, not a new choice.
export const SWALLOW_TAP_MS = 800;

/** Taps swallowed for a while: `arm` opens the window, `swallows` tells whether this tap goes. */
export function useTapSwallow(ms = SWALLOW_TAP_MS) {
  const [swallow] = useState(() => {
    let up = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const lower = () => {
      up = false;
      if (timer) clearTimeout(timer);
      timer = null;
    };
    return {
      arm() {
        lower();
        up = true;
        timer = setTimeout(lower, ms);
      },
      /** With `once`, the first tap in the window is the only one swallowed. */
      swallows(once: boolean): boolean {
        if (!up) return false;
        if (once) lower();
        return true;
      },
      lower,
    };
  });
  useEffect(() => swallow.lower, [swallow]);
  return swallow;
}
