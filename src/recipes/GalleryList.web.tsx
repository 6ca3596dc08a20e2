import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
  type RefObject,
} from "react";
import {
  ScrollView,
  StyleSheet,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";

import { theme } from "@/ui";
import type { PullScrollProps } from "@/ui/widgets";

import type { ShownRow } from "./galleryWindow";
import {
  ROW_STRIDE,
  anchoredTop,
  assignViews,
  drawnRows as drawnRowIndices,
  inRowOrder,
  nearFirstRows,
  roomAbove,
  rowAt,
  sameRows,
  visibleRows,
  type RowView,
} from "./galleryViewport";
import { CARD_CLASS } from "./cardStyleSheet";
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

type RowProps = {
  recipe: RecipeSummary;
  /** Where the row stands in the list's content, in px. */
  top: number;
  onPressRecipe: Props["onPressRecipe"];
  onToggleFavorite: Props["onToggleFavorite"];
};

/**
 * How long a scroll rests before the list tidies up: new first rows drawn, the views in row order,
 * the room above the first row given back.
 */
const RESTED_AFTER_MS = 300;

/**
 * One placed row; it draws again only when its recipe or its place changes (the window makes new
 * row records on every change, around the same recipes).
 */
const Row = memo(
  function Row({ recipe, top, onPressRecipe, onToggleFavorite }: RowProps) {
    return (
      <div className={CARD_CLASS.row} style={{ top }}>
        <RecipeCard recipe={recipe} onPress={onPressRecipe} onToggleFavorite={onToggleFavorite} />
      </div>
    );
  },
  // Every drawn row is compared on every scroll frame: field by field, without the key lists a
  // generic comparison makes (garbage to collect while the list scrolls).
  (a, b) =>
    a.recipe === b.recipe &&
    a.top === b.top &&
    a.onPressRecipe === b.onPressRecipe &&
    a.onToggleFavorite === b.onToggleFavorite,
);

/**
 * Where the list stands: the rows, the rows of room above the first one, the row under the top
 * edge, the screen's height, how many rows the scroll must follow once after a change of rows,
 * whether the first rows are kept drawn, and whether the scroll rests.
 */
type ListPlace = {
  rows: ShownRow[];
  above: number;
  top: number;
  viewport: number;
  shift: number;
  keepFirst: boolean;
  resting: boolean;
};

/** What the list draws from: its place, the drawn rows (key to row) and the row views showing them. */
type ListView = ListPlace & { drawn: ReadonlyMap<string, number>; views: RowView[] };

/** The drawn rows at `place`, in the views of `before` where they can keep them. */
function placed(place: ListPlace, before: readonly RowView[]): ListView {
  const drawn = new Map<string, number>();
  for (const i of drawnRowIndices(place.top, place.viewport, place.rows.length, place.keepFirst)) {
    if (!drawn.has(place.rows[i].key)) drawn.set(place.rows[i].key, i);
  }
  const views = assignViews(before, drawn);
  return { ...place, drawn, views: place.resting ? inRowOrder(views, drawn) : views };
}

/** What the list tells its drawn rows: the scroll moved, or the screen's height is known. */
type DrawnRowsHandle = { scrolled(): void; laidOut(viewport: number): void };

type DrawnRowsProps = Omit<Props, "scrollProps"> & {
  ref: Ref<DrawnRowsHandle>;
  scrollRef: RefObject<ScrollView | null>;
  /** The scroll offset, written by the list on every scroll event. */
  scrollYRef: RefObject<number>;
};

/**
 * The web's windowed list. Every row has the same height, so it places each row itself and draws
 * only those near the screen: no row is measured. A row leaving the screen's edge lends its view to
 * the row coming in at the other edge, so a scroll changes what a few views show and builds none;
 * once it rests, the views take row order in the page.
 * When the window inserts a page above the first visible row or drops the first page, that row
 * keeps its place on screen (the phone's list does it with `maintainVisibleContentPosition`).
 * A scroll draws the rows again, not the scroller around them.
 */
export function GalleryList({ rows, scrollProps, onVisibleRows, onPressRecipe, onToggleFavorite }: Props) {
  const scrollRef = useRef<ScrollView>(null);
  const scrollY = useRef(0);
  const drawnRows = useRef<DrawnRowsHandle>(null);

  const pullScroll = scrollProps?.onScroll;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrollY.current = event.nativeEvent.contentOffset.y;
      drawnRows.current?.scrolled();
      pullScroll?.(event);
    },
    [pullScroll],
  );

  // A list on a tab not shown has no height; it keeps the last one, so that it is drawn right away
  // when the tab comes back.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) drawnRows.current?.laidOut(height);
  }, []);

  return (
    <ScrollView
      ref={scrollRef}
      testID="gallery-list"
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
      onLayout={onLayout}
      {...scrollProps}
      onScroll={onScroll}
      contentContainerStyle={styles.content}
    >
      <DrawnRows
        ref={drawnRows}
        rows={rows}
        scrollRef={scrollRef}
        scrollYRef={scrollY}
        onVisibleRows={onVisibleRows}
        onPressRecipe={onPressRecipe}
        onToggleFavorite={onToggleFavorite}
      />
    </ScrollView>
  );
}

/** The rows near the screen, placed in the list's content; they follow the scroll themselves. */
function DrawnRows({
  ref,
  rows,
  scrollRef,
  scrollYRef,
  onVisibleRows,
  onPressRecipe,
  onToggleFavorite,
}: DrawnRowsProps) {
  const viewportHeight = useRef(0);
  /** The room above the first row, in px, as last drawn. */
  const roomPx = useRef(0);
  const reported = useRef<number[]>([]);
  const shifted = useRef<ListView | null>(null);
  const latest = useRef({ rows, onVisibleRows });
  const [view, setView] = useState<ListView>(() =>
    placed({ rows, above: 0, top: 0, viewport: 0, shift: 0, keepFirst: true, resting: true }, []),
  );

  // New rows: the row that was first on screen is found among them before anything is drawn, so
  // the old place is never drawn with the new rows. The room above the first row takes a page
  // dropped or inserted above, so that nothing moves and a scroll under way goes on as it was.
  let current = view;
  if (view.rows !== rows) {
    const anchored = anchoredTop(view.top, view.rows, rows);
    const room = roomAbove(view.above, anchored.shift);
    const keepFirst =
      (view.keepFirst && rows[0]?.key === view.rows[0]?.key) ||
      nearFirstRows(anchored.top, view.viewport, rows.length);
    current = placed(
      { ...view, rows, top: anchored.top, above: room.above, shift: room.jump, keepFirst },
      view.views,
    );
    setView(current);
  }

  useLayoutEffect(() => {
    latest.current = { rows, onVisibleRows };
  });

  // Once a scroll rests, new first rows left out come in, the views take row order, and the room
  // above the first row is given back (the rows and the scroll move up by it together).
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const restart = useCallback(() => {
    if (restTimer.current !== null) clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => {
      restTimer.current = null;
      setView((v) =>
        v.keepFirst && v.resting && v.above === 0
          ? v
          : placed({ ...v, keepFirst: true, resting: true, above: 0, shift: -v.above }, v.views),
      );
    }, RESTED_AFTER_MS);
  }, []);
  useEffect(
    () => () => {
      if (restTimer.current !== null) clearTimeout(restTimer.current);
    },
    [],
  );

  // The list's report of its visible rows, whenever they change, as the phone's list does it.
  const report = useCallback(() => {
    const { rows: shown, onVisibleRows: onReport } = latest.current;
    const offset = scrollYRef.current - roomPx.current;
    const visible = visibleRows(offset, viewportHeight.current, shown.length);
    if (sameRows(visible, reported.current)) return;
    reported.current = visible;
    onReport(visible);
  }, [scrollYRef]);

  useLayoutEffect(() => {
    viewportHeight.current = view.viewport;
    roomPx.current = view.above * ROW_STRIDE;
    if (view.shift !== 0 && shifted.current !== view) {
      shifted.current = view;
      scrollYRef.current = Math.max(0, scrollYRef.current + view.shift * ROW_STRIDE);
      scrollRef.current?.scrollTo({ y: scrollYRef.current, animated: false });
    }
    if ((!view.keepFirst || view.above > 0) && restTimer.current === null) restart();
    report();
  }, [view, report, restart, scrollRef, scrollYRef]);

  useImperativeHandle(
    ref,
    () => ({
      scrolled: () => {
        setView((v) => {
          const top = rowAt(scrollYRef.current - v.above * ROW_STRIDE);
          return v.top === top
            ? v
            : placed(
                {
                  ...v,
                  top,
                  shift: 0,
                  resting: false,
                  keepFirst: v.keepFirst || nearFirstRows(top, v.viewport, v.rows.length),
                },
                v.views,
              );
        });
        report();
        restart();
      },
      laidOut: (viewport) =>
        setView((v) => (v.viewport === viewport ? v : placed({ ...v, viewport, shift: 0 }, v.views))),
    }),
    [report, restart, scrollYRef],
  );

  // The content's height: the room above, the rows and a margin below them.
  const height = (current.above + rows.length) * ROW_STRIDE + theme.spacing.xl;
  return (
    <>
      <div style={{ height }} />
      {current.views.map((rowView) => {
        const i = rowView.key === null ? undefined : current.drawn.get(rowView.key);
        if (i === undefined) return null;
        return (
          <Row
            key={rowView.id}
            recipe={rows[i].recipe}
            top={(current.above + i) * ROW_STRIDE}
            onPressRecipe={onPressRecipe}
            onToggleFavorite={onToggleFavorite}
          />
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: theme.spacing.lg },
});
