/*
 * Renders the row and reads each step's state back from the third part of its testID, as in
 * "step-2-done", so these cases depend on that format.
 */
import { render, screen } from "@testing-library/react-native";

import { StepProgress } from "./StepProgress";

const states = () => screen.queryAllByTestId(/^step-/).map((step) => step.props.testID.split("-")[2]);

describe("StepProgress", () => {
  // Besides an ordinary position, the rows cover a step below 1, a step past the last one, and a
  // form without steps, which draws nothing.
  it.each([
    [6, 0, ["current", "pending", "pending", "pending", "pending", "pending"]],
    [6, 3, ["done", "done", "current", "pending", "pending", "pending"]],
    [6, 9, ["done", "done", "done", "done", "done", "current"]],
    [3, 1, ["current", "pending", "pending"]],
    [0, 1, []],
  ])("with %i steps on step %i", (steps, currentStep, expected) => {
    render(<StepProgress steps={steps} currentStep={currentStep} />);
    expect(states()).toEqual(expected);
  });

  it("marks done steps with a check and the others with their number", () => {
    render(<StepProgress steps={3} currentStep={2} />);
    expect(screen.getByText("✓")).toBeTruthy();
    expect(screen.getByText("2")).toBeTruthy();
    expect(screen.getByText("3")).toBeTruthy();
    expect(screen.queryByText("1")).toBeNull();
  });
});
