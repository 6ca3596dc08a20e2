/*
 * Draws the Gallery tab from a `GalleryModel` that owns the rows, search text, sort, filter,
 * loading and error state; the component itself keeps only whether the sheet is open. User actions
 * go to the model through stable callbacks, and its changes come back through `useGalleryState`,
 * one field at a time, so a change redraws only the parts that read it. The mount effect attaches
 * the model and loads the first page, and later focuses refresh it. The body then shows one of
 * four things: the error, a blank while loading, the empty text or the list.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useFocusEffect, useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentProps,
} from "react";
import { StyleSheet, View } from "react-native";

import { i18n, useTranslation } from "@/i18n";
import { AppHeader, type RouteParams } from "@/shell";
import { BrutalPressable, Button, Card, Input, Text, theme, themedStyles } from "@/ui";
import { hapticEffects, runHaptic } from "@/ui/haptics";
import { useTourTarget } from "@/ui/tourTargets";
import { PullToRefreshArea, RefreshBanner, usePullToRefresh } from "@/ui/widgets";

import { fetchDietKeys, fetchRecipePage, setRecipeFavorite } from "./api";
import { GalleryList } from "./GalleryList";
import { GalleryModel, type GalleryFilter, type GallerySort, type GalleryState } from "./galleryModel";
import { GallerySheet } from "./GallerySheet";
import { recipeHearts } from "./hearts";
import { startsAtTop } from "./galleryWindow";
import type { RecipeSummary } from "./types";

/**
 * Lets a caller supply its own model; the screen calls it for its initial state only.
 */
export type GalleryModelFactory = () => GalleryModel;

/**
 * Each call makes a new model, but all of them are given the same `recipeHearts`, so a heart's
 * state can be shared beyond one screen.
 */
const defaultModel: GalleryModelFactory = () =>
  new GalleryModel({
    api: { fetchPage: fetchRecipePage, setFavorite: setRecipeFavorite, fetchDietKeys },
    tick: () => runHaptic(hapticEffects.segmentFrequentTick),
    // A function rather than a string, so the text is looked up in the language in use when the
    // error occurs.
    loadErrorText: () => i18n.t("gallery.errors.loadRecipes"),
    hearts: recipeHearts,
  });

/** One field of the gallery's state: its reader draws again only when that field changes. */
function useGalleryState<T>(model: GalleryModel, pick: (state: GalleryState) => T): T {
  // `pick` must return a value that stays identical while the state is unchanged: a primitive or a
  // reference held in the state. Building a new object or array in it would look like a change on
  // every read and make React render without end. `subscribe` is handed over detached from the
  // model, so it must not depend on being called as a method.
  return useSyncExternalStore(model.subscribe, () => pick(model.getSnapshot()));
}

/**
 * `rows` is left out because `GalleryRows` reads it from the model; a parent passing it as well
 * would override the fresh value through the spread.
 */
type RowsProps = Omit<ComponentProps<typeof GalleryList>, "rows"> & { model: GalleryModel };

/** The list follows the rows itself: a window step draws the list alone, not the screen around it. */
const GalleryRows = memo(function GalleryRows({ model, ...listProps }: RowsProps) {
  const rows = useGalleryState(model, (state) => state.rows);
  return <GalleryList rows={rows} {...listProps} />;
});

// The header has nothing to draw again when the gallery changes.
const Header = memo(AppHeader);

/** The Gallery tab: every recipe the family can see, searched, sorted and filtered, without end. */
export function MealGalleryScreen({ createModel = defaultModel }: { createModel?: GalleryModelFactory }) {
  const { t } = useTranslation();
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  // Passing the factory itself keeps one model for the life of the screen; a different
  // `createModel` on a later render is ignored.
  const [model] = useState(createModel);
  const searchText = useGalleryState(model, (state) => state.searchText);
  const filter = useGalleryState(model, (state) => state.filter);
  const sort = useGalleryState(model, (state) => state.sort);
  const dietKeys = useGalleryState(model, (state) => state.dietKeys);
  const error = useGalleryState(model, (state) => state.error);
  const loading = useGalleryState(model, (state) => state.loading);
  // Joins two flags into one boolean, so passing from one to the other without a gap does not
  // redraw the screen for this value.
  const refreshing = useGalleryState(model, (state) => state.pullRefreshing || state.loading);
  const empty = useGalleryState(model, (state) => state.rows.length === 0);
  // Only the yes or no is selected, not the window: steps of the window that leave the answer the
  // same do not redraw the screen.
  const atTop = useGalleryState(model, (state) => startsAtTop(state.window));
  const [sheetOpen, setSheetOpen] = useState(false);
  // A ref, since changing it must not cause a render.
  const focusedOnce = useRef(false);

  // `attach` comes before the load, and the cleanup disposes of the same model, so each run of the
  // effect is paired with its own cleanup. The focus effect relies on this one for the first load.
  useEffect(() => {
    model.attach();
    void model.loadFirstPage(true);
    return () => model.dispose();
  }, [model]);

  useFocusEffect(
    useCallback(() => {
      // The first focus comes with the mount, whose effect already loads the first page;
      // refreshing here too would ask for it twice. From the second focus on, the list is
      // refreshed.
      if (focusedOnce.current) void model.refreshOnFocus();
      focusedOnce.current = true;
      // Runs on the first focus as well, because the mount effect does not read the diet.
      // Repeating it on each return picks up a profile changed elsewhere.
      void model.refreshDiet();
    }, [model]),
  );

  const pull = usePullToRefresh({
    onRefresh: () => void model.pullToRefresh(),
    refreshing,
    // A pull may begin only when the drawn window starts at the top of the list; further down, the
    // same gesture is ordinary scrolling.
    canPull: () => atTop,
  });

  // This callback and those below keep their identity between renders. `GalleryRows` and
  // `SearchRow` are memoised, and a new function on each render would make them draw again every
  // time.
  const openRecipe = useCallback(
    (recipe: RecipeSummary) => navigation.navigate("RecipeDetail", { recipeId: recipe.id }),
    [navigation],
  );
  const toggleFavorite = useCallback(
    (recipeId: string, isFavorite: boolean) => void model.toggleFavorite(recipeId, isFavorite),
    [model],
  );
  const reportVisible = useCallback((indices: number[]) => model.onVisibleRows(indices), [model]);
  const search = useCallback((text: string) => model.setSearchText(text), [model]);
  const addRecipe = useCallback(() => navigation.navigate("AddRecipe", undefined), [navigation]);
  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  // Leaves the sheet open, so several filters can be tried in a row; choosing a sort closes it.
  const chooseFilter = useCallback((value: GalleryFilter) => model.setFilter(value), [model]);
  const chooseSort = useCallback(
    (value: GallerySort) => {
      model.setSort(value);
      setSheetOpen(false);
    },
    [model],
  );

  // The order of the cases matters. The rows can also be empty while a load runs or after it has
  // failed, so the error and loading cases come before the empty one; otherwise "no recipe found"
  // would appear without an answer from the service.
  let body;
  if (error) {
    body = (
      <Card testID="gallery-error" style={styles.errorCard}>
        <Text style={{ color: theme.colors.danger }}>{error}</Text>
        <Button
          testID="gallery-retry"
          title={t("gallery.retry")}
          onPress={() => void model.loadFirstPage(true)}
        />
      </Card>
    );
  } else if (loading) {
    // Blank on purpose: `refreshing` is also true during a load, and it is passed to `pull`, which
    // drives the banner above.
    body = <View style={styles.fill} />;
  } else if (empty) {
    body = (
      <Text variant="muted" testID="gallery-empty" style={styles.empty}>
        {t("gallery.noRecipeFound")}
      </Text>
    );
  } else {
    // Only this case has a pull area; after an error the way to load again from the screen is the
    // retry button.
    body = (
      <PullToRefreshArea pull={pull}>
        <GalleryRows
          model={model}
          scrollProps={pull.scrollProps}
          onVisibleRows={reportVisible}
          onPressRecipe={openRecipe}
          onToggleFavorite={toggleFavorite}
        />
      </PullToRefreshArea>
    );
  }

  return (
    <View testID="screen-Gallery" style={[styles.fill, { backgroundColor: theme.colors.bg }]}>
      <Header />
      <RefreshBanner pull={pull} />
      <SearchRow searchText={searchText} onSearch={search} onOpenSheet={openSheet} onAdd={addRecipe} />
      <View style={styles.main}>{body}</View>
      <GallerySheet
        visible={sheetOpen}
        onClose={closeSheet}
        filter={filter}
        sort={sort}
        dietKeys={dietKeys}
        onFilter={chooseFilter}
        onSort={chooseSort}
      />
    </View>
  );
}

/**
 * The callbacks must be stable for the memo on `SearchRow` to have any effect.
 */
type SearchRowProps = {
  searchText: string;
  onSearch: (text: string) => void;
  onOpenSheet: () => void;
  onAdd: () => void;
};

/** The search field and the filter and add buttons; drawn again only when the search text changes. */
const SearchRow = memo(function SearchRow({ searchText, onSearch, onOpenSheet, onAdd }: SearchRowProps) {
  const { t } = useTranslation();
  // The target is a plain wrapper around the add button. It needs `collapsable={false}`, because
  // Android may drop a view that only groups others, and the ref would then have nothing to
  // measure.
  const addTarget = useTourTarget("addRecipe");
  return (
    <View style={styles.searchRow}>
      <View style={styles.search}>
        <Input
          testID="gallery-search"
          value={searchText}
          onChangeText={onSearch}
          placeholder={t("gallery.searchPlaceholder")}
          autoCorrect={false}
        />
      </View>
      <BrutalPressable
        testID="gallery-filter-button"
        accessibilityRole="button"
        accessibilityLabel={t("gallery.filter")}
        onPress={onOpenSheet}
        shadow="sm"
        faceStyle={[styles.square, { backgroundColor: theme.colors.surface }]}
      >
        <Ionicons name="options-outline" size={22} color={theme.colors.text} />
      </BrutalPressable>
      <View ref={addTarget} collapsable={false}>
        <BrutalPressable
          testID="gallery-add"
          accessibilityRole="button"
          accessibilityLabel={t("recipe.newRecipe")}
          onPress={onAdd}
          shadow="sm"
          faceStyle={[styles.square, { backgroundColor: theme.colors.primary }]}
        >
          <Ionicons name="add" size={26} color={theme.colors.primaryForeground} />
        </BrutalPressable>
      </View>
    </View>
  );
});

/**
 * Holds layout and spacing only; the colours are read from the theme inline at each render.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    fill: { flex: 1 },
    searchRow: {
      flexDirection: "row",
      alignItems: "flex-end",
      gap: theme.spacing.sm,
      paddingHorizontal: theme.spacing.lg,
      paddingTop: theme.spacing.md,
      paddingBottom: theme.spacing.sm,
    },
    search: { flex: 1 },
    square: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
    main: { flex: 1 },
    errorCard: { margin: theme.spacing.lg, gap: theme.spacing.md },
    empty: { textAlign: "center", marginTop: theme.spacing.xl },
  }),
);
