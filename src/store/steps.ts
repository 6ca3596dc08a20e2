import type { GroceryCategory, GroceryItem } from "@/core";

import { groupByZone } from "./matching";
import { stopPointFor } from "./navGrid";
import { planRoute } from "./route";
import type { LayoutZone, NavGrid, PlanPoint, StoreLayout } from "./types";

/** A list item on the walk. */
export type RouteItem = { id: string; name: string; category: GroceryCategory | (string & {}) };

export type RouteStep = {
  /** The zone id, or `UNPLACED_KEY`. */
  key: string;
  zone: LayoutZone | null;
  point: PlanPoint | null;
  items: RouteItem[];
};

export const UNPLACED_KEY = "__unplaced";

export type Walk = { steps: RouteStep[]; legs: PlanPoint[][] };

export const NO_WALK: Walk = { steps: [], legs: [] };

/** The unchecked items, in list order. */
export function routeItemsOf(list: readonly GroceryItem[]): RouteItem[] {
  return list.filter((item) => !item.isChecked).map(({ id, name, category }) => ({ id, name, category }));
}

/**
 * The walk: one step per zone in walking order, then the items placed nowhere; with n stops the
 * planner's n + 1 legs, the last one to the checkout.
 */
export function planWalk(layout: StoreLayout | null, grid: NavGrid | null, items: RouteItem[] | null): Walk {
  if (!layout || !grid || !items) return NO_WALK;
  const grouping = groupByZone(layout, items);
  const stops = grouping.stops.map((stop) => ({ ...stop, point: stopPointFor(grid, stop.point) }));
  const route = planRoute(layout, grid, stops);
  const steps: RouteStep[] = route.order.map((stop) => ({
    key: stop.zone.id,
    zone: stop.zone,
    point: stop.point,
    items: stop.items,
  }));
  if (grouping.unplaced.length > 0) {
    steps.push({ key: UNPLACED_KEY, zone: null, point: null, items: grouping.unplaced });
  }
  return { steps, legs: route.legs };
}

export type CheckedMap = ReadonlyMap<string, boolean>;

export function checkedMapOf(list: readonly GroceryItem[]): CheckedMap {
  return new Map(list.map((item) => [item.id, item.isChecked]));
}

/** An item no longer on the list counts as picked. */
export function isStepDone(step: RouteStep, checked: CheckedMap): boolean {
  return step.items.every((item) => checked.get(item.id) ?? true);
}

/** The step to move on to once the current one is done: past every step already done. */
export function nextOpenStep(index: number, steps: readonly RouteStep[], checked: CheckedMap): number {
  let k = index + 1;
  while (k < steps.length && isStepDone(steps[k], checked)) k++;
  return k;
}

export function isFinished(index: number, stepCount: number): boolean {
  return stepCount > 0 && index >= stepCount;
}
