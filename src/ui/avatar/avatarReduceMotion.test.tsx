/*
 * Covers the reduce-motion path of the avatar swap. It has a file to itself because Jest loads
 * modules afresh for each test file, so the shared flag starts unread here.
 */
import { act, render, screen } from "@testing-library/react-native";
import { AccessibilityInfo } from "react-native";

import { SwappingAvatar } from "./SwappingAvatar";

jest.mock("../animation", () => ({ NATIVE_DRIVER: false }));

// The animated avatars share one reduce-motion flag, read when the first of them shows.
jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(true);

it("swaps at once under reduce motion, however late the change comes", async () => {
  jest.useFakeTimers();
  const { rerender } = render(<SwappingAvatar iconKey="Toque" size={36} />);
  // The async act lets the mocked setting's promise settle before the change, and 5000 ms is well
  // past the grace period, so only the flag can explain an immediate swap.
  await act(async () => {
    jest.advanceTimersByTime(5000);
  });
  rerender(<SwappingAvatar iconKey="Marmitte" size={36} />);
  expect(screen.queryAllByTestId(/^avatar-face-/).map((node) => node.props.testID)).toEqual([
    "avatar-face-Marmitte",
  ]);
  jest.useRealTimers();
});
