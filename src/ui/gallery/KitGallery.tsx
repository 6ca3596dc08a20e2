/*
 * Shows the demo screen with a theme switch and a simulated pull to refresh. The outer component
 * resolves the theme first and owns the mode; the inner one is rebuilt on each change of mode and
 * owns the refresh state. A pull sets the refreshing flag, and a timer clears it again.
 */
import { useCallback, useEffect, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";

import { Button } from "@/ui/kit/Button";
import { Text } from "@/ui/kit/Text";
import { theme, type ThemeMode } from "@/ui/theme";
import { initializeThemePreference, updateThemePreference } from "@/ui/themePreference";
import { PullToRefreshArea, RefreshBanner, usePullToRefresh } from "@/ui/widgets";

import { KitSections } from "./KitSections";
import { WidgetSections } from "./WidgetSections";

// A demo refresh shorter than the banner's minimum time, so the minimum is what shows.
const DEMO_REFRESH_MS = 300;

function GalleryContent({ mode, onToggleMode }: { mode: ThemeMode; onToggleMode: () => void }) {
  const [refreshing, setRefreshing] = useState(false);
  const [refreshes, setRefreshes] = useState(0);
  // Stands in for real loading. Setting the flag while it is already true changes nothing, so a
  // second pull does not restart the timer; the cleanup cancels it if the theme changes meanwhile.
  useEffect(() => {
    if (!refreshing) return;
    const timer = setTimeout(() => setRefreshing(false), DEMO_REFRESH_MS);
    return () => clearTimeout(timer);
  }, [refreshing]);
  const onRefresh = useCallback(() => {
    setRefreshes((n) => n + 1);
    setRefreshing(true);
  }, []);
  const pull = usePullToRefresh({ onRefresh, refreshing });

  return (
    <View testID="kit-gallery" style={[styles.screen, { backgroundColor: theme.colors.bg }]}>
      <View style={[styles.header, { borderBottomColor: theme.colors.border }]}>
        <Text variant="subtitle" weight="heavy">
          Kit gallery
        </Text>
        <Button
          testID="gallery-theme-toggle"
          title={mode === "dark" ? "Light" : "Dark"}
          variant="secondary"
          onPress={onToggleMode}
        />
      </View>
      <RefreshBanner pull={pull} />
      <PullToRefreshArea pull={pull}>
        <ScrollView
          testID="gallery-list"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
          {...pull.scrollProps}
        >
          <Text testID="gallery-refresh-count" variant="muted">
            Pull down to refresh · refreshed {refreshes} times
          </Text>
          <WidgetSections />
          <KitSections />
        </ScrollView>
      </PullToRefreshArea>
    </View>
  );
}

/** Demo screen of the kit and the widgets, only in builds made with EXPO_PUBLIC_DEV_GALLERY=1. */
export function KitGallery() {
  // Null means the stored preference is still being read. Only the empty loading view is shown
  // then, so the gallery is not first drawn in one palette and rebuilt in another.
  const [mode, setMode] = useState<ThemeMode | null>(null);
  // A failed read falls back to light, as the screen would otherwise stay on the loading view.
  useEffect(() => {
    initializeThemePreference()
      .then((state) => setMode(state.resolved))
      .catch(() => setMode("light"));
  }, []);
  // The new mode comes from the resolved answer, not from the requested value, so the screen
  // changes only after the update has finished. The change of key then resets the refresh count
  // and the demos' own state.
  const toggle = useCallback(() => {
    void updateThemePreference(mode === "dark" ? "light" : "dark").then((state) => setMode(state.resolved));
  }, [mode]);

  if (!mode) return <View testID="kit-gallery-loading" style={styles.screen} />;
  return (
    <GestureHandlerRootView style={styles.screen}>
      {/* Keyed by mode so every style reads the new palette, as the app's navigator does. */}
      <GalleryContent key={mode} mode={mode} onToggleMode={toggle} />
    </GestureHandlerRootView>
  );
}

/**
 * This sheet is built once, when the module loads, so the colours that follow the mode are set
 * inline at render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.sm,
    borderBottomWidth: 1,
  },
  content: { padding: theme.spacing.lg, gap: theme.spacing.xl, paddingBottom: 80 },
});
