import Ionicons from "@expo/vector-icons/Ionicons";
import { useFocusEffect, useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";

import { i18n, useTranslation } from "@/i18n";
import { AppHeader, type RouteParams } from "@/shell";
import { BrutalPressable, Button, Card, Input, Text, theme, themedStyles } from "@/ui";
import { hapticEffects, runHaptic } from "@/ui/haptics";
import { useTourTarget } from "@/ui/tourTargets";
import { PullToRefreshArea, RefreshBanner, usePullToRefresh } from "@/ui/widgets";

import { fetchDietKeys, fetchRecipePage, setRecipeFavorite } from "./api";
import { GalleryList } from "./GalleryList";
import { GalleryModel } from "./galleryModel";
import { GallerySheet } from "./GallerySheet";
import type { RecipeSummary } from "./types";

export type GalleryModelFactory = () => GalleryModel;

const defaultModel: GalleryModelFactory = () =>
  new GalleryModel({
    api: { fetchPage: fetchRecipePage, setFavorite: setRecipeFavorite, fetchDietKeys },
    tick: () => runHaptic(hapticEffects.segmentFrequentTick),
    loadErrorText: () => i18n.t("gallery.errors.loadRecipes"),
  });

/** The Gallery tab: every recipe the family can see, searched, sorted and filtered, without end. */
export function MealGalleryScreen({ createModel = defaultModel }: { createModel?: GalleryModelFactory }) {
  const { t } = useTranslation();
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const [model] = useState(createModel);
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const [sheetOpen, setSheetOpen] = useState(false);
  const addTarget = useTourTarget("addRecipe");
  const focusedOnce = useRef(false);

  useEffect(() => {
    void model.loadFirstPage(true);
    return () => model.dispose();
  }, [model]);

  useFocusEffect(
    useCallback(() => {
      if (focusedOnce.current) void model.refreshOnFocus();
      focusedOnce.current = true;
      void model.refreshDiet();
    }, [model]),
  );

  const pull = usePullToRefresh({
    onRefresh: () => void model.pullToRefresh(),
    refreshing: state.pullRefreshing || state.loading,
    canPull: model.canPull,
  });

  const openRecipe = useCallback(
    (recipe: RecipeSummary) => navigation.navigate("RecipeDetail", { recipeId: recipe.id }),
    [navigation],
  );
  const toggleFavorite = useCallback(
    (recipeId: string, isFavorite: boolean) => void model.toggleFavorite(recipeId, isFavorite),
    [model],
  );

  let body;
  if (state.error) {
    body = (
      <Card testID="gallery-error" style={styles.errorCard}>
        <Text style={{ color: theme.colors.danger }}>{state.error}</Text>
        <Button
          testID="gallery-retry"
          title={t("gallery.retry")}
          onPress={() => void model.loadFirstPage(true)}
        />
      </Card>
    );
  } else if (state.loading) {
    body = <View style={styles.fill} />;
  } else if (state.rows.length === 0) {
    body = (
      <Text variant="muted" testID="gallery-empty" style={styles.empty}>
        {t("gallery.noRecipeFound")}
      </Text>
    );
  } else {
    body = (
      <PullToRefreshArea pull={pull}>
        <GalleryList
          rows={state.rows}
          scrollProps={pull.scrollProps}
          onVisibleRows={(indices) => model.onVisibleRows(indices)}
          onPressRecipe={openRecipe}
          onToggleFavorite={toggleFavorite}
        />
      </PullToRefreshArea>
    );
  }

  return (
    <View testID="screen-Gallery" style={[styles.fill, { backgroundColor: theme.colors.bg }]}>
      <AppHeader />
      <RefreshBanner pull={pull} />
      <View style={styles.searchRow}>
        <View style={styles.search}>
          <Input
            testID="gallery-search"
            value={state.searchText}
            onChangeText={(text) => model.setSearchText(text)}
            placeholder={t("gallery.searchPlaceholder")}
            autoCorrect={false}
          />
        </View>
        <BrutalPressable
          testID="gallery-filter-button"
          accessibilityRole="button"
          accessibilityLabel={t("gallery.filter")}
          onPress={() => setSheetOpen(true)}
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
            onPress={() => navigation.navigate("AddRecipe", undefined)}
            shadow="sm"
            faceStyle={[styles.square, { backgroundColor: theme.colors.primary }]}
          >
            <Ionicons name="add" size={26} color={theme.colors.primaryForeground} />
          </BrutalPressable>
        </View>
      </View>
      <View style={styles.main}>{body}</View>
      <GallerySheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        filter={state.filter}
        sort={state.sort}
        dietKeys={state.dietKeys}
        onFilter={(filter) => model.setFilter(filter)}
        onSort={(sort) => {
          model.setSort(sort);
          setSheetOpen(false);
        }}
      />
    </View>
  );
}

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
