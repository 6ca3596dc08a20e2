/*
 * Gives the app a `showToast` function through context and draws the resulting toasts in a layer
 * over the provider's children. Each call adds an entry with its own animated value, springs it
 * in, waits, fades it out and then drops the entry from the list. That one value drives opacity,
 * position and scale, so an entry has to stay in the list until its fade has ended. Colours are
 * looked up at drawing time, while the static styles hold only sizes and layout.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from "react";
import { Animated, Text as RNText, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { NATIVE_DRIVER } from "../animation";
import { getResolvedThemeMode, hardShadow, inkBorder, theme } from "../theme";

export type ToastType = "success" | "warning" | "error" | "info";

/**
 * `string & {}` accepts any string while editors still suggest the known names; an unknown type is
 * drawn like "info".
 */
export type ShowToast = (message: string, type?: ToastType | (string & {}), durationMs?: number) => void;

export type ToastContextValue = { showToast: ShowToast };

/**
 * `progress` runs from 0 (transparent, 20 higher, at 0.9 scale) to 1 (fully shown, in place) and
 * back to 0.
 */
type ToastEntry = { id: string; message: string; type: string; progress: Animated.Value };

export const DEFAULT_TOAST_MS = 4000;
/**
 * Added after the duration: a default toast leaves the list about 4000 + 300 = 4300 ms after the
 * call.
 */
export const TOAST_FADE_MS = 300;

/**
 * Null by default, so that `useToast` can tell a missing provider from a real value.
 */
const ToastContext = createContext<ToastContextValue | null>(null);

export function useToast(): ToastContextValue {
  const value = useContext(ToastContext);
  if (!value) throw new Error("ToastContext not mounted");
  return value;
}

function toastColours(type: string) {
  // Both choices are dark, to be readable on the strong backgrounds: #111827 in light mode, and in
  // dark mode `bg` (#3A3D40), because `text` is nearly white there.
  const onStrong = getResolvedThemeMode() === "dark" ? theme.colors.bg : theme.colors.text;
  switch (type) {
    case "success":
      return { bg: theme.colors.success, fg: onStrong };
    case "warning":
      return { bg: theme.colors.warning, fg: onStrong };
    case "error":
      return { bg: theme.colors.danger, fg: onStrong };
    // "info" and unknown types take the primary colour, which has a foreground of its own in each
    // palette.
    default:
      return { bg: theme.colors.primary, fg: theme.colors.primaryForeground };
  }
}

/** Keeps and draws the app's toasts above everything its children draw. */
export function ToastProvider({ children }: { children?: ReactNode }) {
  const [toasts, setToasts] = useState<ToastEntry[]>([]);
  const insets = useSafeAreaInsets();

  // Made once: holders may keep `showToast` for as long as they like.
  const value = useMemo<ToastContextValue>(
    () => ({
      showToast: (message, type = "info", durationMs = DEFAULT_TOAST_MS) => {
        // The random part keeps ids apart when several toasts are shown within the same
        // millisecond; the id is both the React key and the handle for removal.
        const id = `${Date.now()}-${Math.random()}`;
        const shown = new Animated.Value(0);
        // Updates from the current list: this function is created once, so a list captured from
        // its render would stay the empty first one.
        setToasts((list) => [...list, { id, message, type, progress: shown }]);
        Animated.spring(shown, {
          toValue: 1,
          tension: 80,
          friction: 10,
          useNativeDriver: NATIVE_DRIVER,
        }).start();
        // The wait counts from the call, so the spring-in is part of the duration. If the spring
        // is still running, the fade takes over the same value.
        setTimeout(() => {
          Animated.timing(shown, {
            toValue: 0,
            duration: TOAST_FADE_MS,
            useNativeDriver: NATIVE_DRIVER,
          }).start(() => {
            // Removes by id from the list as it is now, so toasts added or dropped during the fade
            // are left alone.
            setToasts((list) => list.filter((entry) => entry.id !== id));
          });
        }, durationMs);
      },
    }),
    [],
  );

  return (
    <ToastContext.Provider value={value}>
      {children}
      <View pointerEvents="box-none" style={[styles.layer, { top: insets.top + 10 }]}>
        {toasts.map((toast) => {
          const shown = toast.progress;
          // Worked out on each draw, so a toast still on screen takes the new mode's colours when
          // the provider redraws.
          const { bg, fg } = toastColours(toast.type);
          return (
            <Animated.View
              key={toast.id}
              accessible
              accessibilityRole="alert"
              style={[
                styles.toast,
                inkBorder("sm"),
                hardShadow("md"),
                {
                  backgroundColor: bg,
                  opacity: shown,
                  transform: [
                    { translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [-20, 0] }) },
                    { scale: shown.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) },
                  ],
                },
              ]}
            >
              <RNText style={[styles.message, { color: fg }]}>{toast.message}</RNText>
            </Animated.View>
          );
        })}
      </View>
    </ToastContext.Provider>
  );
}

/**
 * Built once at module load, so a palette colour put here would stay at the mode of that moment;
 * the border, shadow and colours are added while drawing instead.
 */
const styles = StyleSheet.create({
  layer: { position: "absolute", left: 0, right: 0, alignItems: "center", zIndex: 9999, elevation: 9999 },
  toast: {
    paddingVertical: theme.spacing.sm,
    paddingHorizontal: theme.spacing.lg,
    borderRadius: theme.brutal.radius.md,
    marginBottom: theme.spacing.sm,
    maxWidth: "90%",
    shadowOpacity: 0,
    elevation: 6,
  },
  message: { fontSize: theme.fontSize.body, fontWeight: "600", textAlign: "center" },
});
