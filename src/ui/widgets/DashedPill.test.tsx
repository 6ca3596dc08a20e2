/*
 * Checks the pill's outline against known sizes. No real layout happens under Jest, so the tests
 * send the layout events themselves.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { DashedPill } from "./DashedPill";

const layout = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

describe("DashedPill", () => {
  it("draws its outline only once it knows its size, and passes presses on", () => {
    const onPress = jest.fn();
    render(
      <DashedPill
        testID="pill"
        color="#000"
        backgroundColor="#fff"
        accessibilityRole="button"
        onPress={onPress}
      >
        <Text>Pâtes</Text>
      </DashedPill>,
    );
    expect(screen.queryByTestId("dashed-outline")).toBeNull();
    fireEvent(screen.getByTestId("pill"), "layout", layout(100, 30));
    const outline = screen.getByTestId("dashed-outline");
    // The stroke's path is 98 by 28 with round ends, so it is 2 × 70 + 28π ≈ 227.97 long. One dash
    // and gap take 6.908, which fits 33 times.
    expect(outline.props.strokeDasharray.map((n: number) => Number(n.toFixed(3)))).toEqual([4.145, 2.763]);
    fireEvent.press(screen.getByRole("button"));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("redraws when its size changes", () => {
    render(<DashedPill testID="pill" color="#000" backgroundColor="#fff" />);
    fireEvent(screen.getByTestId("pill"), "layout", layout(100, 30));
    fireEvent(screen.getByTestId("pill"), "layout", layout(10, 10));
    const [dash, gap] = screen.getByTestId("dashed-outline").props.strokeDasharray;
    // At 10 by 10 the path is a circle 8 across, so its length 8π holds exactly four repeats.
    expect(dash + gap).toBeCloseTo((Math.PI * 8) / 4, 6);
  });
});
