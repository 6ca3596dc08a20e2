/*
 * Follows the grocery list from its unchecked items through planning to progress along the steps.
 * The planning tests run on an imported store layout and check grouping, leg count and leg ends,
 * leaving the walking order of the zones open. The progress tests need no layout: they use
 * handmade steps and a map of checked states.
 */
import type { GroceryItem } from "@/core";

import { leclercNanterreLayout } from "./leclercNanterreLayout";
import { buildNavGrid } from "./navGrid";
import {
  UNPLACED_KEY,
  checkedMapOf,
  isStepDone,
  nextOpenStep,
  planWalk,
  routeItemsOf,
  type RouteStep,
} from "./steps";

const grid = buildNavGrid(leclercNanterreLayout);
const item = (id: string, name: string, category: string, isChecked = false) =>
  ({ id, name, category, isChecked }) as GroceryItem;

describe("planWalk", () => {
  it("takes the unchecked items in list order", () => {
    const list = [
      item("1", "Lait", "laitages"),
      item("2", "Café", "epicerie", true),
      item("3", "Pomme", "fruits_legumes"),
    ];
    expect(routeItemsOf(list)).toEqual([
      { id: "1", name: "Lait", category: "laitages" },
      { id: "3", name: "Pomme", category: "fruits_legumes" },
    ]);
  });

  it("one step per zone in walking order, the items placed nowhere last, n + 1 legs", () => {
    const items = routeItemsOf([
      item("1", "Lait", "laitages"),
      item("2", "Truc inconnu", "autre"),
      item("3", "Baguette", "boulangerie"),
      item("4", "Pomme", "fruits_legumes"),
    ]);
    const { steps, legs } = planWalk(leclercNanterreLayout, grid, items);
    expect(steps.at(-1)).toEqual({ key: UNPLACED_KEY, zone: null, point: null, items: [items[1]] });
    const zoneSteps = steps.slice(0, -1);
    // Sorting takes the layout-dependent walking order out of the comparison.
    expect(zoneSteps.map((s) => s.items.map((i) => i.id)).sort()).toEqual([["1"], ["3"], ["4"]]);
    // The unplaced step has no stop and so no leg: three zone steps give four legs.
    expect(legs).toHaveLength(zoneSteps.length + 1);
    // Each leg ends at its step's stop, and the last one at the checkout.
    zoneSteps.forEach((s, i) => expect(legs[i].at(-1)).toEqual(s.point));
    expect(legs.at(-1)!.at(-1)).toEqual(leclercNanterreLayout.checkout);
  });

  it("without items: no step and one leg from the entrance to the checkout", () => {
    const { steps, legs } = planWalk(leclercNanterreLayout, grid, []);
    expect(steps).toEqual([]);
    expect(legs).toHaveLength(1);
    // Null items give the empty walk, whereas an empty list is still planned and yields one leg.
    expect(planWalk(leclercNanterreLayout, grid, null)).toEqual({ steps: [], legs: [] });
  });
});

describe("step progress", () => {
  const step = (...ids: string[]): RouteStep => ({
    key: ids.join(),
    zone: null,
    point: null,
    items: ids.map((id) => ({ id, name: id, category: "autre" })),
  });
  const steps = [step("a"), step("b", "c"), step("d"), step("e"), step("f")];

  it("counts an item gone from the list as picked", () => {
    const checked = checkedMapOf([item("b", "b", "autre", true)]);
    expect(isStepDone(steps[1], checked)).toBe(true);
    // Here b is the missing item and counts as picked, but c is present and unchecked, which keeps
    // the step open.
    expect(isStepDone(steps[1], new Map([["c", false]]))).toBe(false);
  });

  // The rows hold the checked states, the current index and the expected one. In the second row
  // the search starts at 2, passes d and e, and stops at f, index 4; with f done too it returns 5,
  // the number of steps.
  it.each([
    ["the next step", { d: false }, 1, 2],
    ["past the steps done meanwhile", { d: true, e: true, f: false }, 1, 4],
    ["to the end when all are done", { d: true, e: true, f: true }, 1, 5],
  ])("moves on to %s", (_name, state, from, to) => {
    const checked = new Map(Object.entries(state));
    expect(nextOpenStep(from, steps, checked)).toBe(to);
  });
});
