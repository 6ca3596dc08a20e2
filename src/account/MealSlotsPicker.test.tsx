/*
 * Tests the slot picker through a small stateful parent, since the picker does not store its
 * selection. Presses are checked in two ways: by the list passed to onChange and by the selected
 * state shown after the parent renders it. Presets, single chips and the translated day labels are
 * covered.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";

import { i18n } from "@/i18n";

import { ALL_SLOTS, DINNER_SLOTS, LUNCH_SLOTS, type MealSlotKey } from "./mealPlan";
import { MealSlotsPicker } from "./MealSlotsPicker";

/**
 * Plays the parent's part: it reports each new list to the spy and feeds it back as value. Without
 * that, successive presses would all start from the initial list.
 */
function Host({ initial, onChange }: { initial: MealSlotKey[]; onChange: (v: MealSlotKey[]) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <MealSlotsPicker
      value={value}
      onChange={(next) => {
        onChange(next);
        setValue(next);
      }}
    />
  );
}

function mount(initial: MealSlotKey[]) {
  const onChange = jest.fn();
  render(<Host initial={initial} onChange={onChange} />);
  return onChange;
}

/**
 * Presets are buttons, so their state is read from selected; the slot chips are checkboxes and use
 * the checked matcher.
 */
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;

describe("MealSlotsPicker", () => {
  // The language is shared by all tests, so it is set back to French even after a test that
  // switched it.
  afterEach(() => act(async () => void (await i18n.changeLanguage("fr"))));

  it("with all fourteen slots shows the all preset selected; removing one chip deselects it", () => {
    const onChange = mount([...ALL_SLOTS]);
    expect(selected("slot-preset-all")).toBe(true);
    fireEvent.press(screen.getByTestId("slot-wed:lunch"));
    expect(onChange).toHaveBeenLastCalledWith(ALL_SLOTS.filter((k) => k !== "wed:lunch"));
    expect(selected("slot-preset-all")).toBe(false);
    expect(screen.getByTestId("slot-wed:lunch")).not.toBeChecked();
  });

  // Shows that a preset lights up from the selection's content, without having been pressed
  // itself.
  it("selecting the seven dinners one by one selects the dinners preset", () => {
    mount([]);
    for (const key of DINNER_SLOTS) fireEvent.press(screen.getByTestId(`slot-${key}`));
    expect(selected("slot-preset-dinners")).toBe(true);
    expect(selected("slot-preset-all")).toBe(false);
  });

  it.each([
    ["all", ALL_SLOTS],
    ["dinners", DINNER_SLOTS],
    ["lunches", LUNCH_SLOTS],
  ])("the %s preset replaces the whole selection with its own list", (preset, slots) => {
    // The starting pair mixes a lunch and a dinner, so leftovers from a merge would show for
    // either single-meal preset.
    const onChange = mount(["mon:lunch", "sun:dinner"]);
    fireEvent.press(screen.getByTestId(`slot-preset-${preset}`));
    expect(onChange).toHaveBeenLastCalledWith([...slots]);
  });

  // The picker allows an empty selection; a minimum, where needed, is up to the parent.
  it("pressing the only selected chip reports an empty list", () => {
    const onChange = mount(["fri:dinner"]);
    fireEvent.press(screen.getByTestId("slot-fri:dinner"));
    expect(onChange).toHaveBeenLastCalledWith([]);
  });

  it.each([
    ["fr", "Mer"],
    ["en", "Wed"],
  ])("labels Wednesday in %s as %s", async (lang, short) => {
    await act(async () => void (await i18n.changeLanguage(lang)));
    mount([]);
    expect(screen.getByText(short)).toBeOnTheScreen();
  });
});
