/*
 * Guards the rule that selecting a chip does not change its outer size. The size is worked out
 * from the styles of the chip's face, as border plus padding, because the test renderer computes
 * no layout. The rule is checked on the chip alone for its three roles, and then on the diet and
 * meal pickers that use it.
 */
import { render, screen } from "@testing-library/react-native";
import { StyleSheet, type ViewStyle } from "react-native";

import { Text, theme } from "@/ui";

import { ChoiceChip } from "./ChoiceChip";
import { DietChoice } from "./DietChoice";
import { MealSlotsPicker } from "./MealSlotsPicker";

/** Border plus padding on one side, across and down: what the face adds around its content. */
function frame(testID: string) {
  // The face is the first child of the element carrying the testID; a change to that nesting
  // breaks this lookup.
  const face = screen.getByTestId(testID).children[0] as unknown as { props: { style: unknown } };
  const style = StyleSheet.flatten(face.props.style as ViewStyle);
  const border = Number(style.borderWidth);
  return { across: border + Number(style.paddingHorizontal), down: border + Number(style.paddingVertical) };
}

describe("the choice chip", () => {
  it.each(["radio", "checkbox", "button"] as const)(
    "keeps its outer size when selected (%s), the thicker border taking room from the padding",
    (role) => {
      render(
        <>
          {[false, true].map((selected) => (
            <ChoiceChip
              key={String(selected)}
              testID={`chip-${selected}`}
              selected={selected}
              accessibilityRole={role}
              paddingVertical={theme.spacing.xs}
              paddingHorizontal={theme.spacing.md}
              onPress={() => {}}
            >
              <Text>x</Text>
            </ChoiceChip>
          ))}
        </>,
      );
      // With a thin border of 1, a thick one of 2 and a padding of 8, for example, both sides come
      // to 9: 1 + 8 and 2 + 7.
      expect(frame("chip-true")).toEqual(frame("chip-false"));
      const state = screen.getByTestId("chip-true").props.accessibilityState;
      expect(role === "button" ? state.selected : state.checked).toBe(true);
    },
  );

  it("is the chip of the diet options, the meal slots and the presets", () => {
    render(
      <>
        <DietChoice value={{ diet: "vegetarian", dietRestrictions: [] }} onChange={() => {}} />
        <MealSlotsPicker value={["mon:dinner"]} onChange={() => {}} />
      </>,
    );
    // The first two comparisons pair a selected chip with an unselected one; the last ties the
    // preset chips to the size of the slot chips.
    expect(frame("diet-vegetarian")).toEqual(frame("diet-vegan"));
    expect(frame("slot-mon:dinner")).toEqual(frame("slot-mon:lunch"));
    expect(frame("slot-preset-all")).toEqual(frame("slot-mon:lunch"));
  });
});
