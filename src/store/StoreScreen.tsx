/*
 * Leads from a brand through a store to a shopping mode. Two state values decide the level: no
 * brand shows the brands, a brand alone shows its stores, and both together show the modes, so a
 * store is never set without its brand. Choosing a store also makes it the last store and saves
 * its id, which the next mount reads to offer it first. The drive session is loaded separately on
 * each focus and affects just the hint on the drive row. StoreList and ModeList keep no state and
 * report back through callbacks.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useFocusEffect, useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useCallback, useEffect, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { getSelectedStoreId, setSelectedStoreId } from "@/core";
import { loadLeclercSession, parseStoreUrl, storeBase, type DriveSession } from "@/drive";
import { useTranslation } from "@/i18n";
import { AppHeader } from "@/shell/headers/Headers";
import type { RouteParams } from "@/shell/navigation";
import { Badge, Input, Text, theme, themedStyles } from "@/ui";

import { BRAND_LOGOS } from "./brandLogos";
import { Choice } from "./Choice";
import { findStoreAndBrand, STORE_BRANDS, type StoreBrand, type StoreEntry } from "./directory";
import { filterStores, sortBrands } from "./storeSearch";

/**
 * Carries the brand along with the store, because choosing the last store has to set both. Within
 * this module the name hides TypeScript's built-in Pick.
 */
type Pick = { brand: StoreBrand; store: StoreEntry };

// The drive session's host goes into every drive request: only a value that rebuilds into a store
// address is shown as connected.
function usableSession(session: DriveSession | null): DriveSession | null {
  if (!session) return null;
  try {
    // Parsing serves as a test: its result is dropped and the session is returned as it was
    // stored. An exception while building or parsing the address counts as no session.
    return parseStoreUrl(storeBase(session)) ? session : null;
  } catch {
    return null;
  }
}

export function StoreScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  // The initialiser function makes the sort run once per mount instead of on each render.
  const [brands] = useState(() => sortBrands(STORE_BRANDS));
  const [brand, setBrand] = useState<StoreBrand | null>(null);
  const [store, setStore] = useState<StoreEntry | null>(null);
  const [lastStore, setLastStore] = useState<Pick | null>(null);
  // Held here rather than in StoreList, which unmounts while the modes show; the text is still
  // there on the way back.
  const [search, setSearch] = useState("");
  const [session, setSession] = useState<DriveSession | null>(null);

  useEffect(() => {
    let live = true;
    void getSelectedStoreId().then((id) => {
      // No stored id, an id without a match and a store that is not available all leave lastStore
      // as it was, so no row is offered for them.
      const found = id ? findStoreAndBrand(id) : null;
      if (live && found?.store.available) setLastStore(found);
    });
    return () => {
      live = false;
    };
  }, []);

  // The empty dependency list keeps the same function between renders. A new one each time would
  // rerun the effect, and each newly loaded session object would cause the next render, without
  // end.
  useFocusEffect(
    useCallback(() => {
      let live = true;
      // Read on each focus, so a session that changed while another screen was open shows on
      // return. A failed read clears the earlier session instead of leaving it displayed.
      void loadLeclercSession().then(
        (loaded) => live && setSession(usableSession(loaded)),
        () => live && setSession(null),
      );
      // Runs on blur as well as on unmount, so a slow answer from an earlier focus cannot
      // overwrite a later one.
      return () => {
        live = false;
      };
    }, []),
  );

  // Starts each brand with an empty search; a leftover text would hide some of its stores.
  const chooseBrand = (next: StoreBrand) => {
    setBrand(next);
    setSearch("");
  };

  // Sets the brand as well, since the last-store row calls this while brand is still null. The
  // state changes do not wait for the write, so the modes show at once even when storage is slow
  // or fails.
  const chooseStore = (pick: Pick) => {
    setBrand(pick.brand);
    setStore(pick.store);
    setLastStore(pick);
    setSelectedStoreId(pick.store.id).catch(() => {
      // The choice holds for this visit; the next start simply offers no last store.
    });
  };

  // Goes up one level per press. With a store chosen, just the store is cleared and the list
  // returns with its search; the next press clears the brand and the text.
  const back = () => {
    if (store) {
      setStore(null);
    } else {
      setBrand(null);
      setSearch("");
    }
  };

  return (
    <View testID="screen-Store" style={styles.fill}>
      <AppHeader />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.titleRow}>
          <Text variant="title" weight="heavy" accessibilityRole="header">
            {t("store.title")}
          </Text>
          <Badge tone="warning" label={t("store.experimental")} />
        </View>
        {brand ? (
          <Pressable accessibilityRole="button" onPress={back} style={styles.backChip} testID="store-back">
            <Ionicons name="chevron-back" size={18} color={theme.colors.text} />
            <Text variant="label" weight="bold">
              {t(store ? "store.changeStore" : "store.changeBrand")}
            </Text>
          </Pressable>
        ) : null}

        {!brand ? (
          <>
            {lastStore ? (
              <>
                <Text variant="muted">{t("store.lastStore")}</Text>
                <Choice
                  icon="time-outline"
                  logo={BRAND_LOGOS[lastStore.brand.id]}
                  title={lastStore.store.name}
                  subtitle={lastStore.store.address}
                  onPress={() => chooseStore(lastStore)}
                  testID="store-last"
                />
              </>
            ) : null}
            {brands.map((entry) => (
              <Choice
                key={entry.id}
                icon="storefront-outline"
                logo={BRAND_LOGOS[entry.id]}
                title={entry.name}
                subtitle={
                  entry.available ? t("store.storeCount", { count: entry.stores.length }) : t("store.soon")
                }
                disabled={!entry.available}
                onPress={() => chooseBrand(entry)}
                testID={`store-brand-${entry.id}`}
              />
            ))}
          </>
        ) : !store ? (
          <StoreList brand={brand} search={search} onSearch={setSearch} onChoose={chooseStore} />
        ) : (
          <ModeList
            brand={brand}
            store={store}
            session={session}
            onDrive={() => navigation.navigate("LeclercDrive")}
            onFastShopping={() => navigation.navigate("FastShopping", { storeId: store.id })}
          />
        )}
      </ScrollView>
    </View>
  );
}

type StoreListProps = {
  brand: StoreBrand;
  search: string;
  onSearch: (text: string) => void;
  onChoose: (pick: Pick) => void;
};

/**
 * Typing goes up through onSearch and comes back as a new search value, so the list is filtered
 * afresh on each render. onChoose gets the brand added, as the parent expects both.
 */
function StoreList({ brand, search, onSearch, onChoose }: StoreListProps) {
  const { t } = useTranslation();
  const kept = filterStores(brand.stores, search);
  return (
    <>
      <Text variant="muted">{t("store.chooseStore")}</Text>
      <Input
        value={search}
        onChangeText={onSearch}
        placeholder={t("store.searchStore")}
        accessibilityLabel={t("store.searchStore")}
        autoCorrect={false}
        testID="store-search"
      />
      {kept.length === 0 ? <Text variant="muted">{t("store.noStoreFound")}</Text> : null}
      {kept.map((entry) => (
        <Choice
          key={entry.id}
          icon="location-outline"
          title={entry.name}
          subtitle={entry.available ? entry.address : `${entry.address} · ${t("store.soon")}`}
          disabled={!entry.available}
          onPress={() => onChoose({ brand, store: entry })}
          testID={`store-entry-${entry.id}`}
        />
      ))}
    </>
  );
}

type ModeListProps = {
  brand: StoreBrand;
  store: StoreEntry;
  /**
   * Null does not disable the drive row; it just shows the connect hint instead of the store's
   * name.
   */
  session: DriveSession | null;
  onDrive: () => void;
  onFastShopping: () => void;
};

function ModeList({ brand, store, session, onDrive, onFastShopping }: ModeListProps) {
  const { t } = useTranslation();
  // Both parts are needed: onDrive leads to the LeclercDrive screen whatever the brand, so a drive
  // flag on another brand's store must not enable the row.
  const drive = store.drive && brand.id === "leclerc";
  // A store flagged for fast shopping but with a null layout gets a disabled row.
  const fastShopping = store.fastShopping && store.layout !== null;
  // Worked out even when drive is off; the row then shows the "soon" text in its place.
  const driveHint = session ? t("store.driveConnected", { name: session.name }) : t("store.driveConnectHint");
  return (
    <>
      <View>
        <Text weight="bold">{store.name}</Text>
        <Text variant="muted">{store.address}</Text>
      </View>
      <Text variant="muted">{t("store.chooseMode")}</Text>
      <Choice
        icon="car-outline"
        title={t("store.drive")}
        subtitle={drive ? driveHint : t("store.driveSoon")}
        disabled={!drive}
        onPress={onDrive}
        testID="store-mode-drive"
      />
      <Choice
        icon="bicycle-outline"
        title={t("store.delivery")}
        subtitle={t("store.driveSoon")}
        disabled
        testID="store-mode-delivery"
      />
      <Choice
        icon="navigate-outline"
        title={t("store.fastShopping")}
        subtitle={t("store.fastShoppingHint")}
        disabled={!fastShopping}
        onPress={onFastShopping}
        testID="store-mode-fast"
      />
    </>
  );
}

/**
 * flex-start on backChip keeps the pressable area as wide as its content; the scroll column would
 * otherwise stretch it across the screen.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: theme.colors.bg },
    scroll: { padding: theme.spacing.lg, gap: theme.spacing.md },
    titleRow: { flexDirection: "row", alignItems: "center", gap: theme.spacing.sm },
    backChip: {
      flexDirection: "row",
      alignItems: "center",
      alignSelf: "flex-start",
      gap: theme.spacing.xs / 2,
      paddingVertical: theme.spacing.xs / 2,
    },
  }),
);
