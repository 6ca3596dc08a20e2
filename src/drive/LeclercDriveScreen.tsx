/*
 * Shows one store's drive: its status, a search with products, and a cart bar, or the website
 * itself when a store must be chosen or paid. The model holds the screen's state and carries out
 * the actions; the bridge holds the connection and supplies the hidden page to render. The session
 * goes round in a loop: the model reads or changes it, the screen copies it to the bridge, and the
 * bridge's status decides which controls are enabled. Taps call the model, which publishes a new
 * state and so redraws the screen.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useState, useSyncExternalStore } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useTranslation } from "@/i18n";
import { BackHeader } from "@/shell";
import { Badge, BrutalPressable, Button, Input, Text, theme } from "@/ui";
import { pressHaptic } from "@/ui/haptics";

import { createDriveScreenModel, quantityOf, type DriveScreenModel } from "./driveScreenModel";
import { euro } from "./euro";
import { LeclercSite } from "./LeclercSite";
import { loadListNames } from "./listNames";
import { ProductRow } from "./ProductRow";
import {
  clearLeclercSession,
  LECLERC_HOME_URL,
  loadLeclercSession,
  saveLeclercSession,
  storeBase,
} from "./session";
import { useLeclercBridge, type DriveBridge } from "./useLeclercBridge";

/**
 * One tone for each bridge status. "as const" keeps the literal types, so a status without an
 * entry here fails type checking where the badge looks it up.
 */
const TONES = { loading: "neutral", ready: "success", expired: "danger" } as const;

/**
 * Gives the screen one model for as long as it is mounted. The model keeps the bridge of the first
 * render and later values of the argument are ignored, so that object has to go on working when
 * the session changes.
 */
function useDriveModel(bridge: DriveBridge): DriveScreenModel {
  // The function form of useState runs once. Building the model directly in the render would make
  // a new one, with empty state, on every redraw.
  const [model] = useState(() =>
    createDriveScreenModel({
      bridge,
      loadSession: loadLeclercSession,
      saveSession: saveLeclercSession,
      clearSession: clearLeclercSession,
      loadListNames,
      haptic: pressHaptic,
    }),
  );
  // Starting waits for the mount, so a render that is never committed loads nothing. Leaving the
  // screen disposes the model.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  return model;
}

/**
 * Draws one of four views: a spinner while storage is read, the website while a mode is set, the
 * cart view when there is a session, and otherwise nothing below the header. A set mode wins over
 * the session, so paying or reconnecting covers the cart view without dropping the store.
 */
export function LeclercDriveScreen() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // A copy of the model's session. The bridge needs a session and the model needs the bridge, so
  // neither can come first with its final value; starting from null breaks the circle.
  const [session, setSession] = useState<Parameters<typeof useLeclercBridge>[0]>(null);
  const bridge = useLeclercBridge(session);
  const model = useDriveModel(bridge);
  // Both functions are passed bare, so they must work without "this". getState must also return
  // the same object until something changes, or React would redraw without end.
  const state = useSyncExternalStore(model.subscribe, model.getState);
  const status = bridge.status;

  // The bridge follows the model's session (read from storage, chosen, or dropped).
  const known = state.session ?? null;
  // Setting state during the render makes React run it again at once, before the children are
  // drawn with the old session. The condition ends the loop, and it compares by identity, so the
  // model has to keep the same session object between states.
  if (known !== session) setSession(known);

  const header = <BackHeader title={t("drive.title")} />;
  // undefined means storage has not answered yet, null that there is no session. Treating both
  // alike would flash the website at a user whose store is about to load.
  if (state.session === undefined) {
    return (
      <View testID="screen-LeclercDrive" style={[styles.fill, { backgroundColor: theme.colors.bg }]}>
        {header}
        <ActivityIndicator testID="drive-session-loading" style={styles.fill} color={theme.colors.primary} />
      </View>
    );
  }

  const current = state.session;
  const ready = status === "ready";
  // One change at a time: a running change on any product disables all the rows, and so does a
  // status other than ready.
  const rowsDisabled = state.busyProduct !== null || !ready;

  // The bridge's element sits outside the choice of view, so the hidden page stays mounted while
  // the website is open. The key gives each mode a fresh website. Checkout starts at the store's
  // root, connecting at the home page, and without a session there is no onClose, as there is
  // nothing to go back to. The submit key passes the event's own text. It and the chips stay
  // usable during a search, unlike the search button, so searches can overlap. Checkout is never
  // disabled, even when expired.
  return (
    <View testID="screen-LeclercDrive" style={[styles.fill, { backgroundColor: theme.colors.bg }]}>
      {header}
      {bridge.element}
      {state.mode !== null ? (
        <LeclercSite
          key={state.mode}
          mode={state.mode}
          startUrl={state.mode === "checkout" && current ? `${storeBase(current)}/` : LECLERC_HOME_URL}
          onConnected={(candidate) => void model.useDrive(candidate)}
          onClose={current ? model.closeMode : undefined}
        />
      ) : current ? (
        <>
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.column}
            keyboardShouldPersistTaps="handled"
            testID="drive-cart-view"
          >
            <View
              style={[styles.card, { backgroundColor: theme.colors.surface, borderColor: theme.colors.ink }]}
            >
              <Text weight="bold" numberOfLines={2} testID="drive-store-name">
                {current.name}
              </Text>
              <Text variant="muted">{t("drive.storeId", { id: current.noPL })}</Text>
              <View testID={`drive-status-${status}`}>
                <Badge label={t(`drive.status_${status}`)} tone={TONES[status]} />
              </View>
            </View>
            {status === "expired" ? (
              <View style={styles.expired} testID="drive-expired">
                <Text>{t("drive.expiredHint")}</Text>
                <Button
                  testID="drive-reconnect"
                  title={t("drive.reconnect")}
                  onPress={() => model.openMode("connect")}
                />
                <Button
                  testID="drive-retry"
                  variant="secondary"
                  title={t("drive.retry")}
                  onPress={model.retry}
                />
              </View>
            ) : null}
            <View style={styles.searchRow}>
              <View style={styles.fill}>
                <Input
                  testID="drive-search-input"
                  value={state.query}
                  onChangeText={model.setQuery}
                  placeholder={t("drive.searchPlaceholder")}
                  accessibilityLabel={t("drive.searchPlaceholder")}
                  returnKeyType="search"
                  autoCorrect={false}
                  editable={ready}
                  onSubmitEditing={(event) => void model.search(event.nativeEvent.text)}
                />
              </View>
              <BrutalPressable
                testID="drive-search"
                accessibilityRole="button"
                accessibilityLabel={t("drive.search")}
                accessibilityState={{ disabled: !ready || state.searching }}
                disabled={!ready || state.searching}
                onPress={() => void model.search(state.query)}
                style={{ opacity: !ready || state.searching ? 0.5 : 1 }}
                faceStyle={[styles.searchButton, { backgroundColor: theme.colors.primary }]}
              >
                <Ionicons name="search" size={theme.fontSize.value} color={theme.colors.primaryForeground} />
              </BrutalPressable>
            </View>
            {state.listNames.length > 0 && ready ? (
              <View style={styles.names} testID="drive-list-names">
                <Text variant="label" weight="bold">
                  {t("drive.fromList")}
                </Text>
                <ScrollView
                  horizontal
                  keyboardShouldPersistTaps="handled"
                  contentContainerStyle={styles.chips}
                >
                  {state.listNames.map((name) => (
                    <BrutalPressable
                      key={name}
                      testID={`drive-chip-${name}`}
                      accessibilityRole="button"
                      onPress={() => void model.search(name)}
                      radius={theme.brutal.radius.pill}
                      shadow="sm"
                      faceStyle={[styles.chip, { backgroundColor: theme.colors.surface2 }]}
                    >
                      <Text variant="label">{name}</Text>
                    </BrutalPressable>
                  ))}
                </ScrollView>
              </View>
            ) : null}
            {state.errorKey ? (
              <Text testID="drive-error" style={{ color: theme.colors.danger }}>
                {t(state.errorKey)}
              </Text>
            ) : null}
            {state.searching ? (
              <ActivityIndicator testID="drive-searching" color={theme.colors.primary} />
            ) : null}
            {state.results && state.results.length === 0 && !state.searching ? (
              <Text variant="muted" testID="drive-no-result">
                {t("drive.noResult")}
              </Text>
            ) : null}
            {(state.results ?? []).map((product) => (
              <ProductRow
                key={product.id}
                product={product}
                quantity={quantityOf(state, product)}
                busy={state.busyProduct === product.id}
                disabled={rowsDisabled}
                onChange={(quantity) => void model.changeQuantity(product, quantity)}
              />
            ))}
            <Pressable
              testID="drive-change"
              accessibilityRole="link"
              onPress={() => void model.changeDrive()}
              style={styles.link}
            >
              <Text variant="muted" style={styles.underline}>
                {t("drive.changeDrive")}
              </Text>
            </Pressable>
          </ScrollView>
          <View
            testID="drive-cart-bar"
            style={[
              styles.cartBar,
              {
                paddingBottom: insets.bottom + theme.spacing.md,
                backgroundColor: theme.colors.surface,
                borderColor: theme.colors.ink,
              },
            ]}
          >
            <View style={styles.fill}>
              <Text weight="bold" testID="drive-cart-count">
                {state.summary
                  ? t("drive.cartCount", { count: state.summary.itemCount })
                  : t("drive.cartUnknown")}
              </Text>
              {state.summary ? <Text testID="drive-cart-total">{euro(state.summary.total)}</Text> : null}
            </View>
            <Button
              testID="drive-checkout"
              title={t("drive.checkout")}
              onPress={() => model.openMode("checkout")}
            />
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * Evaluated once when the module loads, so it holds layout and sizes. Colours and the bottom inset
 * are set inline, where each render reads their current values.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: theme.spacing.lg, gap: theme.spacing.md },
  card: {
    padding: theme.spacing.md,
    gap: theme.spacing.xs,
    borderWidth: theme.brutal.borderWidth.sm,
    borderRadius: theme.brutal.radius.md,
  },
  expired: { gap: theme.spacing.sm },
  searchRow: { flexDirection: "row", alignItems: "flex-end", gap: theme.spacing.sm },
  searchButton: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  names: { gap: theme.spacing.xs },
  chips: { gap: theme.spacing.sm, paddingVertical: theme.spacing.xs },
  chip: { paddingHorizontal: theme.spacing.md, paddingVertical: theme.spacing.xs },
  link: { alignSelf: "flex-start", paddingVertical: theme.spacing.xs },
  underline: { textDecorationLine: "underline" },
  cartBar: {
    flexDirection: "row",
    alignItems: "center",
    gap: theme.spacing.md,
    paddingHorizontal: theme.spacing.lg,
    paddingTop: theme.spacing.md,
    borderTopWidth: theme.brutal.borderWidth.sm,
  },
});
