/*
 * Draws one grocery row and reports taps and holds to its parent. A row gets an id and a source
 * instead of its data, subscribes by itself and reads its item from the source. Together with memo
 * this lets a change redraw the row concerned and leave the others alone, provided the source
 * returns the same object for an unchanged row and the parent passes stable props.
 */
import { memo, useSyncExternalStore } from "react";
import { ActivityIndicator, Pressable, StyleSheet, View, type GestureResponderEvent } from "react-native";

import { formatQuantity } from "@/recipes";
import { Text, categoryTint, hardShadow, inkBorder, theme, themedStyles } from "@/ui";
import { TourTarget } from "@/ui/tourTargets";

import type { GroceryItem } from "./types";

export const LONG_PRESS_MS = 250;

/**
 * Presses receive the row as last drawn. The hold also gets the page position of the touch.
 */
export type RowHandlers = {
  tap(row: GroceryItem): void;
  hold(row: GroceryItem, pageX: number, pageY: number): void;
  release(): void;
};

/** Where a row reads its own current state. */
export type RowSource = {
  subscribe(listener: () => void): () => void;
  shownRow(id: string): GroceryItem | undefined;
};

type Props = {
  id: string;
  source: RowSource;
  /** The category label drawn above the row, when it starts a category. */
  label: string | null;
  /** The first row lends itself to the guided tour. */
  tourTarget: boolean;
  /**
   * Disables the press area, so none of the handlers run.
   */
  readOnly: boolean;
  handlers: RowHandlers;
};

function GroceryRowView({ id, source, label, tourTarget, readOnly, handlers }: Props) {
  // React compares the returned object by identity and renders again only when it differs,
  // although the listener is called on every change in the source.
  const row = useSyncExternalStore(source.subscribe, () => source.shownRow(id));
  // The source may drop the id before the parent stops rendering this row, so a missing item draws
  // nothing.
  if (!row) return null;
  const quantity = formatQuantity(row.quantity, row.unit, row.name);
  const checked = row.isChecked;
  // After a long press React Native does not fire onPress, so holding a row does not check it.
  // onPressOut follows a plain tap as well, so release must cope with no hold having begun.
  const body = (
    <Pressable
      testID={`grocery-row-${row.id}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked, busy: !!row.__optimistic }}
      aria-checked={checked}
      accessibilityLabel={quantity ? `${row.name}, ${quantity}` : row.name}
      disabled={readOnly}
      delayLongPress={LONG_PRESS_MS}
      onPress={() => handlers.tap(row)}
      onLongPress={(event: GestureResponderEvent) =>
        handlers.hold(row, event.nativeEvent.pageX ?? 0, event.nativeEvent.pageY ?? 0)
      }
      onPressOut={handlers.release}
      style={[
        styles.row,
        { backgroundColor: categoryTint(row.category) },
        checked ? styles.pressedIn : hardShadow("sm"),
      ]}
    >
      {row.__optimistic ? (
        <ActivityIndicator testID={`grocery-pending-${row.id}`} size="small" color={theme.colors.primary} />
      ) : (
        <View
          testID={`grocery-check-${row.id}`}
          style={[styles.box, { backgroundColor: checked ? theme.colors.primary : theme.colors.surface }]}
        />
      )}
      <Text style={[styles.name, checked ? styles.struck : null]} numberOfLines={2}>
        {row.name}
      </Text>
      {quantity ? <Text style={[styles.quantity, checked ? styles.struck : null]}>{quantity}</Text> : null}
    </Pressable>
  );
  // The label sits outside the press area, so touching it does not check the row.
  return (
    <View>
      {label !== null ? (
        <Text variant="muted" style={styles.label}>
          {label}
        </Text>
      ) : null}
      {tourTarget ? <TourTarget targetKey="shoppingItem">{body}</TourTarget> : body}
    </View>
  );
}

/** One grocery row: tap to check, hold to see the week's meals that use it. */
export const GroceryRow = memo(GroceryRowView);

/**
 * A checked row loses its hard shadow and is moved by that shadow's offset instead, which makes it
 * look pushed in.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    row: {
      flexDirection: "row",
      alignItems: "center",
      gap: theme.spacing.sm,
      paddingHorizontal: theme.spacing.md,
      paddingVertical: theme.spacing.sm,
      borderRadius: theme.radius.md,
      ...inkBorder("sm"),
    },
    pressedIn: {
      transform: [
        { translateX: theme.brutal.shadowOffset.sm.x },
        { translateY: theme.brutal.shadowOffset.sm.y },
      ],
    },
    box: { width: 18, height: 18, borderRadius: 6, ...inkBorder("sm") },
    name: { flex: 1 },
    struck: { textDecorationLine: "line-through" },
    quantity: { fontSize: theme.fontSize.label, color: theme.colors.muted },
    label: { fontSize: theme.fontSize.caption, marginTop: theme.spacing.xs, marginBottom: 2 },
  }),
);
