// The kit's two feedback slots. Controls trigger them and know nothing of haptics; the root fills
// them at start-up, so the kit also works (silently) on its own, e.g. in the gallery or in tests.

type PressFeedback = () => void;
type SwitchFeedback = (value: boolean) => void;

let pressFeedback: PressFeedback | null = null;
let switchFeedback: SwitchFeedback | null = null;

export function setPressFeedback(callback: PressFeedback | null): void {
  pressFeedback = callback;
}

export function setSwitchFeedback(callback: SwitchFeedback | null): void {
  switchFeedback = callback;
}

export function triggerPressFeedback(): void {
  try {
    pressFeedback?.();
  } catch {
    // Feedback never stands in the way of the control's own handler.
  }
}

export function triggerSwitchFeedback(value: boolean): void {
  try {
    if (switchFeedback) switchFeedback(value);
    else pressFeedback?.();
  } catch {
    // As above.
  }
}
