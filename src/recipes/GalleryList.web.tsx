import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type Ref,
  type RefObject,
} from "react";
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from "react-native";

import { theme } from "@/ui";
import type { PullScrollProps } from "@/ui/widgets";

import type { ShownRow } from "./galleryWindow";
import { GalleryPlacer, type ListView } from "./galleryPlacer";
import { ROW_STRIDE, sameRows, visibleRows } from "./galleryViewport";
import { CARD_CLASS, useCardStyleSheet } from "./cardStyleSheet";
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

type SlotProps = {
  id: number;
  placer: GalleryPlacer;
  onPressRecipe: Props["onPressRecipe"];
  onToggleFavorite: Props["onToggleFavorite"];
};

/**
 * How long a scroll rests before the list tidies up: new first rows drawn, the views in row order,
 * the room above the first row given back.
 */
const RESTED_AFTER_MS = 300;

/** One row view, placed in the list's content; it draws again only when what it shows changes. */
const Slot = memo(function Slot({ id, placer, onPressRecipe, onToggleFavorite }: SlotProps) {
  const subscribe = useCallback((listener: () => void) => placer.subscribeSlot(id, listener), [placer, id]);
  const content = useSyncExternalStore(subscribe, () => placer.slot(id));
  if (content === null) return null;
  return (
    <div className={CARD_CLASS.row} style={{ top: content.top }}>
      <RecipeCard recipe={content.recipe} onPress={onPressRecipe} onToggleFavorite={onToggleFavorite} />
    </div>
  );
});

/** What the list tells its drawn rows: the scroll moved, or the screen's height is known. */
type DrawnRowsHandle = { scrolled(): void; laidOut(viewport: number): void };

type DrawnRowsProps = Omit<Props, "scrollProps"> & {
  ref: Ref<DrawnRowsHandle>;
  scrollRef: RefObject<View | null>;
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
  const scrollRef = useRef<View>(null);
  const scrollY = useRef(0);
  const drawnRows = useRef<DrawnRowsHandle>(null);

  // The browser's own scroll events, not the web renderer's: they cost a scroll frame nothing but
  // the list's own step (the pull to refresh only needs to know whether the list left its top).
  const pullScroll = scrollProps?.onScroll;
  useEffect(() => {
    const node = scrollNode(scrollRef.current);
    if (node === null) return;
    const onScroll = () => {
      scrollY.current = node.scrollTop;
      drawnRows.current?.scrolled();
      pullScroll?.({
        nativeEvent: { contentOffset: { x: 0, y: node.scrollTop } },
      } as NativeSyntheticEvent<NativeScrollEvent>);
    };
    node.addEventListener("scroll", onScroll, { passive: true });
    return () => node.removeEventListener("scroll", onScroll);
  }, [pullScroll]);

  // A list on a tab not shown has no height; it keeps the last one, so that it is drawn right away
  // when the tab comes back.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) drawnRows.current?.laidOut(height);
  }, []);

  return (
    <View ref={scrollRef} testID="gallery-list" style={styles.scroller} onLayout={onLayout}>
      <DrawnRows
        ref={drawnRows}
        rows={rows}
        scrollRef={scrollRef}
        scrollYRef={scrollY}
        onVisibleRows={onVisibleRows}
        onPressRecipe={onPressRecipe}
        onToggleFavorite={onToggleFavorite}
      />
    </View>
  );
}

/** The scrolling element: on the web, a view is its element. */
const scrollNode = (view: View | null) => view as unknown as HTMLElement | null;

/**
 * The rows near the screen, placed in the list's content; they follow the scroll themselves. A
 * scroll frame that keeps the views (the common case) draws only the views whose row changed; the
 * list draws itself again when views are added or reordered, or when its rows or room change.
 */
function DrawnRows({
  ref,
  rows,
  scrollRef,
  scrollYRef,
  onVisibleRows,
  onPressRecipe,
  onToggleFavorite,
}: DrawnRowsProps) {
  useCardStyleSheet();
  const [placer] = useState(() => new GalleryPlacer(rows));
  const frame = useSyncExternalStore(placer.subscribeFrame, placer.getFrame);
  const reported = useRef<number[]>([]);
  const shifted = useRef<ListView | null>(null);
  const onReport = useRef(onVisibleRows);

  // New rows are placed before the page is painted: until then, the list draws its last place,
  // so the old place is never drawn with the new rows.
  useLayoutEffect(() => {
    onReport.current = onVisibleRows;
    placer.setRows(rows);
  }, [placer, rows, onVisibleRows]);

  // Once a scroll rests, the list tidies up (see `GalleryPlacer.rest`).
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const restart = useCallback(() => {
    if (restTimer.current !== null) clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => {
      restTimer.current = null;
      placer.rest();
    }, RESTED_AFTER_MS);
  }, [placer]);
  useEffect(
    () => () => {
      if (restTimer.current !== null) clearTimeout(restTimer.current);
    },
    [],
  );

  // The list's report of its visible rows, whenever they change, as the phone's list does it.
  const report = useCallback(() => {
    const { rows: shown, above, viewport } = placer.now();
    const visible = visibleRows(scrollYRef.current - above * ROW_STRIDE, viewport, shown.length);
    if (sameRows(visible, reported.current)) return;
    reported.current = visible;
    onReport.current(visible);
  }, [placer, scrollYRef]);

  useLayoutEffect(() => {
    if (frame.shift !== 0 && shifted.current !== frame) {
      shifted.current = frame;
      scrollYRef.current = Math.max(0, scrollYRef.current + frame.shift * ROW_STRIDE);
      const node = scrollNode(scrollRef.current);
      if (node !== null) node.scrollTop = scrollYRef.current;
    }
    const { keepFirst, above } = placer.now();
    if ((!keepFirst || above > 0) && restTimer.current === null) restart();
    report();
  }, [frame, placer, report, restart, scrollRef, scrollYRef]);

  useImperativeHandle(
    ref,
    () => ({
      scrolled: () => {
        placer.scrolled(scrollYRef.current);
        report();
        restart();
      },
      laidOut: (viewport) => placer.laidOut(viewport),
    }),
    [placer, report, restart, scrollYRef],
  );

  // The content, as tall as the room above, the rows and a margin below them. It is the scroller's
  // first child, which the pull to refresh gives its touch rules to.
  const height = (frame.above + frame.rows.length) * ROW_STRIDE + theme.spacing.xl;
  return (
    <div className={CARD_CLASS.content} style={{ height }}>
      {frame.views.map((rowView) => (
        <Slot
          key={rowView.id}
          id={rowView.id}
          placer={placer}
          onPressRecipe={onPressRecipe}
          onToggleFavorite={onToggleFavorite}
        />
      ))}
    </div>
  );
}

const styles = StyleSheet.create({
  // The web renderer takes the two axes apart, as its scroll view does.
  scroller: { flex: 1, overflowX: "hidden", overflowY: "auto" } as ViewStyle,
});
