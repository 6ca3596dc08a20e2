import { Keyboard } from "react-native";

// Shared by every tag picker: a touch that began inside one, and whether one of their fields has the focus.
let insideTouch = false;
let fieldFocused = false;

export function markTouchInsidePicker(): void {
  insideTouch = true;
}

export function setPickerFieldFocused(focused: boolean): void {
  fieldFocused = focused;
}

/**
 * Touch-start handler for a whole screen: puts the keyboard away when the touch began outside every
 * tag picker while a picker field has the focus. Pickers mark their touches first, as the event
 * travels from the innermost view outwards.
 */
export function onScreenTouch(): void {
  if (!insideTouch && fieldFocused) Keyboard.dismiss();
  insideTouch = false;
}
