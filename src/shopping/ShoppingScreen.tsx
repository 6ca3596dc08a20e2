/*
 * Draws the grocery list of one family and turns touches into calls on a model that lives as long
 * as the screen. The model holds the data. The screen reads a view object from it for the frame,
 * the title links read a separate count string, and each row gets the model as its source, so one
 * change need not redraw everything. Taps, holds and link presses go to the model's methods, whose
 * new state comes back through the subscriptions. A list entry carries an id and a label but not
 * the row's content, which keeps the list's data stable between check-offs.
 */
import { useFocusEffect } from "@react-navigation/native";
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { FlatList, Pressable, StyleSheet, View, type ViewToken } from "react-native";

import { useAppState } from "@/core";
import { i18n, useTranslation } from "@/i18n";
import { AppHeader } from "@/shell";
import { Text, hardShadow, inkBorder, theme, themedStyles } from "@/ui";
import { hapticEffects, pressHaptic, runHaptic } from "@/ui/haptics";
import { holdSplash, releaseSplash } from "@/ui/splashGate";
import { tourDemo, useTourTarget } from "@/ui/tourTargets";
import { PullToRefreshArea, RefreshBanner, WeekBanner, formatWeekDay, usePullToRefresh } from "@/ui/widgets";

import { AddItemRow } from "./AddItemRow";
import { groceryApi, type GroceryApi } from "./api";
import { GroceryListModel } from "./GroceryListModel";
import { GroceryRow, type RowHandlers } from "./GroceryRow";
import { HoldTooltipLayer } from "./HoldTooltipLayer";
import { mealsByIngredient } from "./mealsByIngredient";
import { StaplesCard } from "./StaplesCard";
import type { IngredientSearchResult } from "./types";
import { useHoldTooltip } from "./useHoldTooltip";
import { useTapSwallow } from "./useTapSwallow";

type TapSwallow = ReturnType<typeof useTapSwallow>;

/**
 * Kept at module level because FlatList does not accept a changed viewability setup while mounted.
 * A row counts as viewable once half of it is on screen.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 50 };

export type ShoppingScreenProps = {
  /** Tests put a fake backend here. */
  api?: GroceryApi;
  /**
   * Handed unchanged to AddItemRow; when left out, that component receives undefined.
   */
  search?: (text: string) => Promise<IngredientSearchResult[]>;
};

/**
 * Gives the model its clock, random source, timers, splash hold and haptics as plain functions, so
 * these effects are wired in this one place.
 */
function createModel(api: GroceryApi) {
  return new GroceryListModel({
    api,
    meals: mealsByIngredient,
    now: Date.now,
    random: Math.random,
    setTimer: (run, ms) => setTimeout(run, ms),
    splash: { hold: () => holdSplash("groceries"), release: () => releaseSplash("groceries") },
    haptics: { error: () => runHaptic(hapticEffects.errorNotification), press: pressHaptic },
    // Translated when the model asks for it, not when the model is built, so the text follows the
    // language in use at that moment.
    fallbackText: (key) => i18n.t(`shopping.errors.${key}`),
    warn: (...args) => console.warn(...args),
  });
}

/**
 * A category without a translation of its own gets the label of "autre" instead of showing a raw
 * key.
 */
const categoryLabel = (category: string) =>
  i18n.t(`shopping.categories.${category}`, { defaultValue: i18n.t("shopping.categories.autre") });

/** The Shopping tab: the family's grocery list, grouped by category. */
export function ShoppingScreen({ api = groceryApi, search }: ShoppingScreenProps = {}) {
  const { t, i18n: bound } = useTranslation();
  const { familyId } = useAppState();
  // The lazy initialiser builds one model for the screen's life. A different `api` prop on a later
  // render has no effect.
  const [model] = useState(() => createModel(api));
  // Effects run in the order they are declared, so on the first render the model knows its family
  // before `mount()` below is called. Keep this one first.
  useEffect(() => model.setFamilyId(familyId), [model, familyId]);
  // The frame only: a check-off redraws its row and the counter, not the screen.
  const state = useSyncExternalStore(model.subscribe, model.getView);
  const hold = useHoldTooltip(t("shopping.errors.loadMeals"));
  const listTarget = useTourTarget("shoppingList");

  useEffect(() => {
    model.mount();
    return () => model.dispose();
  }, [model]);
  // The callback must keep its identity: useFocusEffect runs again whenever it receives a new one,
  // which would call `focus()` on each render instead of on each visit to the tab.
  useFocusEffect(useCallback(() => model.focus(), [model]));

  // Tap, hold and release on a row: the next tap after a hold is the finger lifting, not a check-off.
  const afterHold = useTapSwallow();
  // Built once so that `renderItem` stays the same function between renders. These closures
  // therefore keep using the `hold` and `afterHold` objects of the first render.
  const [handlers] = useState<RowHandlers>(() => ({
    tap: (row) => {
      if (afterHold.swallows(true)) return;
      // An optimistic row cannot be toggled. The return comes before the haptic, so such a tap
      // gives no feedback either.
      if (row.__optimistic) return;
      pressHaptic();
      void model.toggleItem(row);
    },
    hold: (row, pageX, pageY) => {
      // Armed when the hold begins, so the tap handler above can recognise the press that ends it.
      afterHold.arm();
      hold.open(row, pageX, pageY);
    },
    release: () => hold.hide(),
  }));

  const pull = usePullToRefresh({
    onRefresh: () => void model.pullRefresh(),
    refreshing: state.refreshing || state.loading,
  });

  // There is no dependency list on purpose: the effect runs after every render, so the tour's demo
  // name follows whichever row is first now. With an empty list, both the name and the show
  // function become null.
  useEffect(() => {
    const first = model.getSnapshot().shown[0];
    tourDemo.ingredientName = first ? first.name : null;
    tourDemo.showHold = first
      ? (pageX, pageY) => {
          // Read again at call time, because the first row may have changed or gone since this
          // effect ran.
          const now = model.getSnapshot().shown[0];
          if (now) hold.open(now, pageX, pageY);
        }
      : null;
    tourDemo.hideHold = hold.hide;
  });

  // Index of the row last found in the middle of the viewport. It is a ref since a new value needs
  // no redraw.
  const lastTick = useRef<number | null>(null);
  // One function for the list's life: the list refuses a new one.
  const [onViewableItemsChanged] = useState(() => ({ viewableItems }: { viewableItems: ViewToken[] }) => {
    // A token's index may be null, so those are dropped before sorting.
    const indices = viewableItems
      .map((token) => token.index)
      .filter((index): index is number => typeof index === "number")
      .sort((a, b) => a - b);
    if (indices.length === 0) return;
    // The middle of the sorted indices stands for the scroll position. For rows 3, 4, 5 and 7,
    // floor(4 / 2) is 2, which picks row 5. The haptic tick then comes once per change of that
    // row, not once per viewability report.
    const middle = indices[Math.floor(indices.length / 2)];
    if (middle === lastTick.current) return;
    lastTick.current = middle;
    runHaptic(hapticEffects.segmentFrequentTick);
  });

  // The previous week's date is used only when that view is on and its data is present; otherwise
  // the label falls back to the current week's start.
  const previousView = state.previousView;
  const weekLabel = formatWeekDay(
    previousView && state.previous ? state.previous.weekStartDate : state.weekStart,
    bound.language,
  );

  // The list's entries change only with the rows' order and categories: a check-off redraws its own
  // row alone, which follows the model by itself.
  const structure = state.structure;
  // A label goes on the first row of each run of equal categories and is null on the others: rows
  // in categories A, A, B give label, null, label. Rows must arrive grouped, since a category
  // split into two runs would show its label twice.
  const entries = useMemo(
    () =>
      model.getSnapshot().shown.map((row, index, shown) => ({
        id: row.id,
        label: index === 0 || shown[index - 1].category !== row.category ? categoryLabel(row.category) : null,
        first: index === 0,
      })),
    // `structure` stands for the shown rows; the labels follow the language too.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [structure, bound.language, model],
  );
  // Depends on the view mode but not on row data, so a check-off leaves this function alone. In
  // the previous week the rows are read-only and the first one is no tour target.
  const renderItem = useCallback(
    ({ item }: { item: ListEntry }) => (
      <GroceryRow
        id={item.id}
        source={model}
        label={item.label}
        tourTarget={item.first && !previousView}
        readOnly={previousView}
        handlers={handlers}
      />
    ),
    [previousView, handlers, model],
  );
  // Staple suggestions belong to the current week; they vanish in the previous view or when no
  // chips are left.
  const header = useMemo(
    () =>
      !previousView && state.chips.length > 0 ? (
        <StaplesCard
          chips={state.chips}
          addAllRunning={state.addAllRunning}
          onAdd={(name) => void model.addStaple(name)}
          onAddAll={() => void model.addAllStaples()}
        />
      ) : null,
    [previousView, state.chips, state.addAllRunning, model],
  );

  // The header and its avatar stay as they are at a check-off.
  const hasPrevious = state.previous !== null;
  const hideHold = hold.hide;
  const appHeader = useMemo(
    () => (
      <AppHeader
        center={
          <WeekBanner
            testID="shopping-week"
            label={weekLabel}
            previous={previousView}
            canGoBack={hasPrevious}
            onBack={() => {
              // The tooltip belongs to a row of the current list, so it is closed before that list
              // is swapped out.
              hideHold();
              model.showPrevious(true);
            }}
            onReturn={() => model.showPrevious(false)}
          />
        }
      />
    ),
    [weekLabel, previousView, hasPrevious, hideHold, model],
  );

  let body = null;
  // While loading, the body stays empty, so the "empty list" text cannot flash before the rows are
  // known.
  if (!state.loading) {
    // `collapsable={false}` keeps a real native view on Android, where a plain layout wrapper may
    // be flattened away and leave the tour's ref nothing to measure.
    body =
      state.rowCount === 0 ? (
        <Text variant="muted" testID="shopping-empty" style={styles.empty}>
          {t("shopping.empty")}
        </Text>
      ) : (
        <View ref={listTarget} collapsable={false} style={styles.listArea}>
          <PullToRefreshArea pull={pull}>
            <FlatList
              testID="shopping-list"
              data={entries}
              keyExtractor={entryKey}
              // A few screens of rows at most: every drawn row weighs on each check-off's layout.
              windowSize={5}
              initialNumToRender={15}
              maxToRenderPerBatch={10}
              renderItem={renderItem}
              {...pull.scrollProps}
              contentContainerStyle={styles.listContent}
              ItemSeparatorComponent={Separator}
              onViewableItemsChanged={onViewableItemsChanged}
              viewabilityConfig={VIEWABILITY}
              keyboardShouldPersistTaps="handled"
              ListHeaderComponent={header}
            />
          </PullToRefreshArea>
        </View>
      );
  }

  // Shared by both title links. A swallowed press stops before the haptic, so it neither acts nor
  // feels like an action; a link without a `swallow` runs on every press.
  const link = (testID: string, text: string, run: () => void, swallow?: TapSwallow) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => {
        if (swallow?.swallows(false)) return;
        pressHaptic();
        run();
      }}
    >
      <Text variant="muted" style={styles.link}>
        {text}
      </Text>
    </Pressable>
  );

  // In the previous view the title actions are made transparent and untouchable rather than
  // removed, so the title row keeps its layout. The add row, by contrast, is taken out entirely.
  return (
    <View testID="screen-Shopping" style={[styles.fill, { backgroundColor: theme.colors.bg }]}>
      {appHeader}
      <RefreshBanner pull={pull} />
      <View style={styles.titleRow}>
        <Text variant="title" accessibilityRole="header" style={styles.title}>
          {t("shopping.title")}
        </Text>
        <View
          pointerEvents={previousView ? "none" : "auto"}
          style={[styles.titleActions, previousView ? styles.faded : null]}
        >
          <TitleActions model={model} link={link} t={t} />
        </View>
      </View>
      {previousView ? null : <AddItemRow model={model} adding={state.adding} search={search} />}
      {state.error ? (
        <Text testID="shopping-error" style={styles.error}>
          {state.error}
        </Text>
      ) : null}
      {body}
      {hold.tooltip ? <HoldTooltipLayer tooltip={hold.tooltip} onBubbleSize={hold.onBubbleSize} /> : null}
    </View>
  );
}

/**
 * `label` is null except where a category starts, and `first` marks the row the tour may point at.
 */
type ListEntry = { id: string; label: string | null; first: boolean };

const entryKey = (entry: ListEntry) => entry.id;

/** The clear or check-all link and the counter, redrawn by each check-off. */
function TitleActions({
  model,
  link,
  t,
}: {
  model: GroceryListModel;
  link: (testID: string, text: string, run: () => void, swallow?: TapSwallow) => ReactNode;
  t: (key: "shopping.clearChecked" | "shopping.checkAll") => string;
}) {
  // The counts come as one string, which compares by value. This component therefore redraws when
  // a number changes, not on every notification from the model.
  const counts = useSyncExternalStore(model.subscribe, model.getCounts);
  // "3/8" becomes checked 3 and total 8.
  const [checked, total] = counts.split("/").map(Number);
  // The clear link takes the place of "check all" under the finger: a double tap there must not
  // delete, for the whole family, every row its first tap checked.
  const justShown = useTapSwallow();
  const clearShown = checked > 0;
  // A layout effect runs before the new link is painted, so the guard is already armed when the
  // finger can reach it. It arms on the change to shown, not on each further check-off.
  useLayoutEffect(() => {
    if (clearShown) justShown.arm();
  }, [clearShown, justShown]);
  // With "0/1" no link appears, with "0/2" it is "check all", and from "1/2" on it is the clear
  // link. Only the clear link carries the guard, since it deletes.
  return (
    <>
      {clearShown
        ? link(
            "shopping-clear-checked",
            t("shopping.clearChecked"),
            () => void model.deleteChecked(),
            justShown,
          )
        : total >= 2
          ? link("shopping-check-all", t("shopping.checkAll"), () => void model.checkAll())
          : null}
      <View style={styles.counter}>
        <Text variant="label" weight="bold" testID="shopping-counter">
          {counts}
        </Text>
      </View>
    </>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = themedStyles(() =>
  StyleSheet.create({
    fill: { flex: 1 },
    // On a narrow phone the link and the counter go under the title, at the right, rather than
    // squeezing the title onto several lines and pushing the counter off the screen.
    titleRow: {
      flexDirection: "row",
      flexWrap: "wrap",
      alignItems: "center",
      justifyContent: "space-between",
      paddingHorizontal: theme.spacing.lg,
      paddingTop: theme.spacing.md,
      paddingBottom: theme.spacing.sm,
      gap: theme.spacing.sm,
    },
    title: { flexShrink: 1 },
    titleActions: { flexDirection: "row", alignItems: "center", gap: theme.spacing.sm, marginLeft: "auto" },
    faded: { opacity: 0 },
    link: { textDecorationLine: "underline" },
    counter: {
      paddingHorizontal: theme.spacing.sm,
      paddingVertical: 4,
      borderRadius: theme.brutal.radius.pill,
      backgroundColor: theme.colors.surface2,
      ...inkBorder("sm"),
      ...hardShadow("sm"),
    },
    error: { color: theme.colors.danger, paddingHorizontal: theme.spacing.lg, paddingTop: theme.spacing.xs },
    empty: { textAlign: "center", marginVertical: theme.spacing.xl },
    listArea: { flex: 1 },
    listContent: { padding: theme.spacing.lg, paddingBottom: theme.spacing.xl * 2 },
    separator: { height: theme.spacing.sm },
  }),
);
