import type { RefObject } from "react";
import type { View } from "react-native";

/** Native lists hand the pull to the gesture handler themselves; only the web needs help. */
export function usePullTouchAction(_area: RefObject<View | null>, _pullEnabled: boolean): void {}
