/*
 * Shows the store website in a web view under a hint banner and, in connect mode, turns the page
 * the user has open into a session. Each navigation event passes through candidateFrom, and a
 * recognised store is kept in state until the button in the bottom bar hands it to onConnected. In
 * checkout mode the same tracking runs, but the bar is not rendered, so onConnected is not called.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { WebView, type WebViewNavigation } from "react-native-webview";

import { useTranslation } from "@/i18n";
import { BrutalPressable, Button, Text, theme } from "@/ui";

import { parseStoreUrl, sessionName, type DriveSession } from "./session";
import { DRIVE_WEB_VIEW_SETTINGS } from "./webViewSettings";

export type LeclercSiteProps = {
  /**
   * Picks the banner's icon and hint, and decides whether the bottom bar with the candidate exists
   * at all.
   */
  mode: "connect" | "checkout";
  startUrl: string;
  /**
   * Runs on the button press, not on navigation: opening a store page only proposes it.
   */
  onConnected: (session: DriveSession) => void;
  /** Absent on a first connection: only the header's back button leaves. */
  onClose?: () => void;
};

/** A candidate store from the page the user has open, or null when it is not a store page. */
export function candidateFrom(url: string, title: string | undefined, now: Date): DriveSession | null {
  // The store's identity comes from the address alone; the page title only feeds the display name
  // below.
  const store = parseStoreUrl(url);
  if (!store) return null;
  // The name and time come after the spread, so they win over fields of the same name in the
  // parsed store. The time is a UTC ISO string.
  return { ...store, name: sessionName(title, store.noPL), connectedAt: now.toISOString() };
}

/** The website itself, where the user signs in and pays; the app never sees the password. */
export function LeclercSite({ mode, startUrl, onConnected, onClose }: LeclercSiteProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // Null until a first store page is seen, which keeps the button disabled and shows the "no drive
  // yet" text.
  const [candidate, setCandidate] = useState<DriveSession | null>(null);
  // Starts true so that the spinner is already there before the web view reports its first load.
  const [loading, setLoading] = useState(true);

  const onNavigation = (navigation: WebViewNavigation) => {
    const found = candidateFrom(navigation.url, navigation.title, new Date());
    // A page that is no store leaves the earlier candidate in place. Going from store A to a help
    // page still offers A; opening store B replaces it.
    if (found) setCandidate(found);
  };

  // The load filter lets subframes open any address but holds everything else to https; a request
  // without isTopFrame counts as top level, because only an explicit false is exempt. The handlers
  // follow the spread settings, so they override same-named ones. The spinner ignores touches,
  // which therefore still reach the page under it.
  return (
    <View style={styles.fill} testID={`drive-site-${mode}`}>
      <View
        style={[styles.banner, { backgroundColor: theme.colors.primary2, borderColor: theme.colors.ink }]}
      >
        <Ionicons
          name={mode === "connect" ? "log-in-outline" : "card-outline"}
          size={theme.fontSize.value}
          color={theme.colors.text}
        />
        <Text style={styles.fill}>{t(mode === "connect" ? "drive.connectHint" : "drive.checkoutHint")}</Text>
        {onClose ? (
          <BrutalPressable
            testID="drive-site-close"
            accessibilityRole="button"
            accessibilityLabel={t("drive.backToDromi")}
            onPress={onClose}
            radius={theme.brutal.radius.sm}
            shadow="sm"
            faceStyle={[styles.close, { backgroundColor: theme.colors.surface }]}
          >
            <Ionicons name="close" size={theme.fontSize.subtitle} color={theme.colors.text} />
          </BrutalPressable>
        ) : null}
      </View>
      <View style={styles.fill}>
        <WebView
          testID="drive-site-page"
          source={{ uri: startUrl }}
          {...DRIVE_WEB_VIEW_SETTINGS}
          onShouldStartLoadWithRequest={(request) =>
            request.isTopFrame === false || request.url.startsWith("https://")
          }
          onNavigationStateChange={onNavigation}
          onLoadStart={() => setLoading(true)}
          onLoadEnd={() => setLoading(false)}
        />
        {loading ? (
          <View style={styles.spinner} pointerEvents="none">
            <ActivityIndicator testID="drive-site-loading" size="large" color={theme.colors.primary} />
          </View>
        ) : null}
      </View>
      {mode === "connect" ? (
        <View
          style={[
            styles.bar,
            {
              paddingBottom: insets.bottom + theme.spacing.md,
              backgroundColor: theme.colors.surface,
              borderColor: theme.colors.ink,
            },
          ]}
        >
          <Text weight="bold" numberOfLines={2} testID="drive-candidate">
            {candidate ? candidate.name : t("drive.noDriveYet")}
          </Text>
          {candidate ? <Text variant="muted">{t("drive.storeId", { id: candidate.noPL })}</Text> : null}
          <Button
            testID="drive-use-this"
            title={t("drive.useThisDrive")}
            disabled={!candidate}
            onPress={() => candidate && onConnected(candidate)}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The spinner lies over the web view instead of beside it, so the page does not change size when
 * loading starts or ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: theme.spacing.sm,
    padding: theme.spacing.md,
    borderBottomWidth: theme.brutal.borderWidth.sm,
  },
  close: { width: 36, height: 36, alignItems: "center", justifyContent: "center" },
  spinner: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
  bar: { padding: theme.spacing.md, gap: theme.spacing.xs, borderTopWidth: theme.brutal.borderWidth.sm },
});
