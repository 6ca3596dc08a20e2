import { useCallback, useLayoutEffect, useRef } from "react";
import { FlatList, StyleSheet, View, type ViewToken } from "react-native";

import { theme } from "@/ui";
import type { PullScrollProps } from "@/ui/widgets";

import { ROW_GAP, ROW_STRIDE } from "./galleryViewport";
import type { ShownRow } from "./galleryWindow";
import { RecipeCard } from "./RecipeCard";
import type { RecipeSummary } from "./types";

export { ROW_STRIDE } from "./galleryViewport";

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
 * The phone's windowed list: the platform list keeps the first visible row in place when the window
 * inserts a page above it or drops the first page. The web has its own list (GalleryList.web.tsx).
 */
export function GalleryList({ rows, scrollProps, onVisibleRows, onPressRecipe, onToggleFavorite }: Props) {
  const report = useRef(onVisibleRows);
  useLayoutEffect(() => {
    report.current = onVisibleRows;
  });

  // The list refuses a new handler once mounted: this one never changes and reads the latest.
  const onViewable = useCallback(({ viewableItems }: { viewableItems: ViewToken<ShownRow>[] }) => {
    report.current(viewableItems.map((item) => item.index).filter((i): i is number => i !== null));
  }, []);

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
      maintainVisibleContentPosition={{ minIndexForVisible: 0 }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      {...scrollProps}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: theme.spacing.lg, paddingBottom: theme.spacing.xl },
  row: { height: ROW_STRIDE, paddingBottom: ROW_GAP },
});
