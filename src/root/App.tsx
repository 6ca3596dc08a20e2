import type { ComponentType } from "react";
import { Platform, StyleSheet, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { AppProvider, AuthProvider } from "@/core";
import { ToastProvider } from "@/ui/toast/ToastProvider";

import { AppContent } from "./AppContent";
import { startUp } from "./startup";

startUp();

/** The provider tree, from the outside in: the family context reads the session, the content reads all three. */
export function AppRoot() {
  return (
    <View style={styles.fill}>
      <SafeAreaProvider>
        <AuthProvider>
          <AppProvider>
            <ToastProvider>
              <AppContent />
            </ToastProvider>
          </AppProvider>
        </AuthProvider>
      </SafeAreaProvider>
    </View>
  );
}

function devGallery(): ComponentType | null {
  // Compared literally so that the bundler drops this whole branch, and the gallery with it, from
  // builds made without the variable.
  if (process.env.EXPO_PUBLIC_DEV_GALLERY === "1") {
    if (Platform.OS === "web" && typeof window !== "undefined" && window.location.pathname === "/__gallery") {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      return (require("@/ui/gallery") as typeof import("@/ui/gallery")).KitGallery;
    }
  }
  return null;
}

// Decided once, at load: the page's path does not change before the first drawing.
const Gallery = devGallery();

export function App() {
  if (Gallery) {
    return (
      <SafeAreaProvider>
        <ToastProvider>
          <Gallery />
        </ToastProvider>
      </SafeAreaProvider>
    );
  }
  return <AppRoot />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
