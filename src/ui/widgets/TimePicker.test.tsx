/*
 * Presses the picker's arrows and checks which callback receives which number. The setup function
 * renders a picker with fixed values and hands back both mocks, so a test can assert that one was
 * called and the other left alone. Nothing feeds the reported value back into the props, so each
 * case covers a single step from its starting time.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { TimePicker } from "./TimePicker";

function setup(hours: number, minutes: number, minuteStep?: number) {
  const onChangeHours = jest.fn();
  const onChangeMinutes = jest.fn();
  render(
    <TimePicker
      testID="time"
      hours={hours}
      minutes={minutes}
      minuteStep={minuteStep}
      onChangeHours={onChangeHours}
      onChangeMinutes={onChangeMinutes}
    />,
  );
  return { onChangeHours, onChangeMinutes };
}

describe("TimePicker", () => {
  it("shows both values with two digits", () => {
    setup(9, 5);
    expect(screen.getByTestId("time-hours")).toHaveTextContent("09");
    expect(screen.getByTestId("time-minutes")).toHaveTextContent("05");
  });

  it.each([
    ["hours-up", 23, 0, 0],
    ["hours-down", 0, 0, 23],
  ])("%s from %i reports %i… the hour only", (arrow, hours, minutes, expected) => {
    const { onChangeHours, onChangeMinutes } = setup(hours, minutes);
    fireEvent.press(screen.getByTestId(`time-${arrow}`));
    expect(onChangeHours).toHaveBeenCalledWith(expected);
    expect(onChangeMinutes).not.toHaveBeenCalled();
  });

  // Steps are added to the current minute without snapping to multiples of the step: 7 down by 5
  // gives 2, and 3 down by 5 gives -2, which wraps to 58.
  it.each([
    ["minutes-up", 55, 5, 0],
    ["minutes-down", 0, 5, 55],
    ["minutes-down", 3, 5, 58],
    ["minutes-down", 7, 5, 2],
    ["minutes-up", 45, 15, 0],
  ])("%s from %i with step %i reports %i and leaves the hour", (arrow, minutes, step, expected) => {
    const { onChangeHours, onChangeMinutes } = setup(10, minutes, step);
    fireEvent.press(screen.getByTestId(`time-${arrow}`));
    expect(onChangeMinutes).toHaveBeenCalledWith(expected);
    expect(onChangeHours).not.toHaveBeenCalled();
  });

  it("moves the minutes by 5 when no step is given", () => {
    const { onChangeMinutes } = setup(10, 20);
    fireEvent.press(screen.getByTestId("time-minutes-up"));
    expect(onChangeMinutes).toHaveBeenCalledWith(25);
  });
});
