import { act, render } from "@testing-library/react-native";
import { AccessibilityInfo, Platform } from "react-native";
import { Path, Rect } from "react-native-svg";
import type { ReactTestInstance } from "react-test-renderer";

import type { AnimatedSplash as Splash } from "./AnimatedSplash";

jest.mock("@/core", () => ({}));

// Animated marks what it wraps `collapsable={false}`, a prop of native views; the browser's SVG
// elements pass it on to the page, where React reports it as an error on every load.
it("hands the logo's shapes no collapsable prop on the web", async () => {
  jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(true);
  const os = jest.replaceProperty(Platform, "OS", "web");
  let AnimatedSplash: typeof Splash;
  try {
    ({ AnimatedSplash } = require("./AnimatedSplash") as { AnimatedSplash: typeof Splash });
  } finally {
    os.restore();
  }
  const view = render(<AnimatedSplash onDone={() => {}} />);
  await act(async () => {}); // the reduce-motion answer
  // The props the drawing library's own elements receive: on the web it writes them onto the page.
  const shapes = view.UNSAFE_root.findAll(
    (node: ReactTestInstance) => node.type === Path || node.type === Rect,
  );
  expect(shapes.length).toBeGreaterThanOrEqual(12);
  expect(shapes.map((shape) => shape.props.collapsable)).toEqual(shapes.map(() => undefined));
});
