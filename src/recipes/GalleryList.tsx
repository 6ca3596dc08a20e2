import { useCallback, useLayoutEffect, useRef } from "react";
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from "react-native";

import { theme } from "@/ui";
import type { PullScrollProps } from "@/ui/widgets";

import type { ShownRow } from "./galleryWindow";
import { RECIPE_CARD_HEIGHT, RecipeCard } from "./RecipeCard";
import type { RecipeSummary } from "./types";

const GAP = theme.spacing.sm;
/** Every row has the same height, so positions are known without measuring. */
export const ROW_STRIDE = RECIPE_CARD_HEIGHT + GAP;

type Props = {
  rows: ShownRow[];
  scrollProps?: PullScrollProps;
  onVisibleRows: (indices: number[]) => void;
  onPressRecipe: (recipe: RecipeSummary) => void;
  onToggleFavorite: (recipeId: string, isFavorite: boolean) => void;
};

const VIEWABILITY = { itemVisiblePercentThreshold: 50 };
const keyOf = (row: ShownRow) => row.key;
const layoutOf = (_: ArrayLike<ShownRow> | null | undefined, index: number) => ({
  length: ROW_STRIDE,
  offset: ROW_STRIDE * index,
  index,
});

/**
 * The windowed list. It keeps the first visible row in place when the window inserts a page above
 * it or drops the first page: the platform list does it on the phone, and here on the web.
 */
export function GalleryList({ rows, scrollProps, onVisibleRows, onPressRecipe, onToggleFavorite }: Props) {
  const listRef = useRef<FlatList<ShownRow>>(null);
  const scrollY = useRef(0);
  const shownBefore = useRef(rows);
  const report = useRef(onVisibleRows);
  useLayoutEffect(() => {
    report.current = onVisibleRows;
  });

  useLayoutEffect(() => {
    const before = shownBefore.current;
    shownBefore.current = rows;
    if (Platform.OS !== "web" || before === rows || before.length === 0) return;
    const anchorIndex = Math.min(before.length - 1, Math.floor(scrollY.current / ROW_STRIDE));
    const anchor = before[anchorIndex];
    const moved = anchor ? rows.findIndex((row) => row.key === anchor.key) : -1;
    if (moved < 0 || moved === anchorIndex) return;
    scrollY.current += (moved - anchorIndex) * ROW_STRIDE;
    listRef.current?.scrollToOffset({ offset: scrollY.current, animated: false });
  }, [rows]);

  // The list refuses a new handler once mounted: this one never changes and reads the latest.
  const onViewable = useCallback(({ viewableItems }: { viewableItems: ViewToken<ShownRow>[] }) => {
    report.current(viewableItems.map((item) => item.index).filter((i): i is number => i !== null));
  }, []);

  const pullScroll = scrollProps?.onScroll;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrollY.current = event.nativeEvent.contentOffset.y;
      pullScroll?.(event);
    },
    [pullScroll],
  );

  const renderItem = useCallback(
    ({ item }: { item: ShownRow }) => (
      <View style={styles.row}>
        <RecipeCard recipe={item.recipe} onPress={onPressRecipe} onToggleFavorite={onToggleFavorite} />
      </View>
    ),
    [onPressRecipe, onToggleFavorite],
  );

  return (
    <FlatList
      ref={listRef}
      testID="gallery-list"
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={layoutOf}
      onViewableItemsChanged={onViewable}
      viewabilityConfig={VIEWABILITY}
      maxToRenderPerBatch={10}
      initialNumToRender={12}
      windowSize={5}
      maintainVisibleContentPosition={Platform.OS === "web" ? undefined : { minIndexForVisible: 0 }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      {...scrollProps}
      onScroll={onScroll}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: theme.spacing.lg, paddingBottom: theme.spacing.xl },
  row: { height: ROW_STRIDE, paddingBottom: GAP },
});
