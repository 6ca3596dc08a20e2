/*
 * Tests the tour's clipping arithmetic, its registry of views and the component that registers a
 * view. Targets are rendered with a fake view handle, then measured through the real registry,
 * with fake timers deciding when each measurement answers. The registry and the origin ref are
 * module state shared by the tests, so a test starts clean only because the views of the one
 * before were unmounted.
 */
import { act, render } from "@testing-library/react-native";
import { useImperativeHandle, type Ref } from "react";
import type { View } from "react-native";

import { TourTarget, clipTourRect, measureTourTargets, tourOriginRef, useTourTarget } from "./tourTargets";

type Rect = { x: number; y: number; width: number; height: number } | null;

// Stands in for a native view: answers measureInWindow with a fixed rectangle (null: never laid out).
function Measured({ viewRef, rect }: { viewRef: Ref<View | null>; rect: Rect }) {
  // Without a dependency list the handle is rebuilt on each render, so a rerender with another
  // rectangle would answer with the new one.
  useImperativeHandle(
    viewRef,
    () =>
      ({
        measureInWindow: (callback: (x: number, y: number, w: number, h: number) => void) => {
          // The answer comes from a timer, so it arrives after the call has returned, as with a
          // native view. The throw exercises the catch in measure, which turns it into null.
          if (rect) setTimeout(() => callback(rect.x, rect.y, rect.width, rect.height), 0);
          else throw new Error("not laid out");
        },
      }) as unknown as View,
  );
  return null;
}

function Target({ tourKey, rect }: { tourKey: "avatar" | "heart" | null; rect: Rect }) {
  const ref = useTourTarget(tourKey);
  return <Measured viewRef={ref} rect={rect} />;
}

const SCREEN = { w: 390, h: 844 };

describe("clipTourRect", () => {
  // In the second case right is min(390, 20) and bottom is min(844, 900), which leaves 20 by 44.
  // The fourth and fifth cases pin the limit: 390 - 386 = 4 is too little, 390 - 385 = 5 is
  // enough.
  it.each`
    rect                                          | expected
    ${{ x: 10, y: 20, width: 40, height: 40 }}    | ${{ x: 10, y: 20, w: 40, h: 40 }}
    ${{ x: -20, y: 800, width: 40, height: 100 }} | ${{ x: 0, y: 800, w: 20, h: 44 }}
    ${{ x: 0, y: -200, width: 40, height: 100 }}  | ${null}
    ${{ x: 386, y: 10, width: 40, height: 40 }}   | ${null}
    ${{ x: 385, y: 10, width: 40, height: 40 }}   | ${{ x: 385, y: 10, w: 5, h: 40 }}
    ${{ x: 10, y: 10, width: 0, height: 40 }}     | ${null}
  `("clips $rect to $expected", ({ rect, expected }) => {
    expect(clipTourRect(rect, { x: 0, y: 0 }, SCREEN)).toEqual(expected);
  });

  it("measures from the origin anchor", () => {
    expect(clipTourRect({ x: 30, y: 60, width: 20, height: 20 }, { x: 10, y: 24 }, SCREEN)).toEqual({
      x: 20,
      y: 36,
      w: 20,
      h: 20,
    });
  });
});

describe("measureTourTargets", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function measured(key: "avatar" | "heart") {
    // The call runs synchronously until its first await, so the measuring timers already exist
    // when they are run below. Awaiting the result here instead would hang, since fake timers
    // don't fire by themselves.
    const result = measureTourTargets(key, SCREEN);
    await act(async () => {
      jest.runAllTimers();
    });
    return result;
  }

  it("yields nothing for a key that no view registered", async () => {
    await expect(measured("avatar")).resolves.toEqual([]);
  });

  it("keeps registration order, drops duplicates by rounded position and leaves out unmeasurable views", async () => {
    // 10.4 and 10.2 both round to 10, so the later one is dropped, while 10.6 rounds to 11 and
    // stays. The last view starts at 2000, below the 844 high screen, and is clipped to null.
    render(
      <>
        <Target tourKey="heart" rect={{ x: 10.4, y: 100, width: 30, height: 30 }} />
        <Target tourKey="heart" rect={null} />
        <Target tourKey="heart" rect={{ x: 10.2, y: 100, width: 30, height: 30 }} />
        <Target tourKey="heart" rect={{ x: 10.6, y: 100, width: 30, height: 30 }} />
        <Target tourKey="heart" rect={{ x: 10, y: 2000, width: 30, height: 30 }} />
      </>,
    );
    await expect(measured("heart")).resolves.toEqual([
      { x: 10.4, y: 100, w: 30, h: 30 },
      { x: 10.6, y: 100, w: 30, h: 30 },
    ]);
  });

  it("forgets a view once it unmounts or moves to another key", async () => {
    const { rerender, unmount } = render(
      <Target tourKey="avatar" rect={{ x: 1, y: 1, width: 40, height: 40 }} />,
    );
    await expect(measured("avatar")).resolves.toHaveLength(1);
    // The same component instance stays mounted, so only the changed key makes the effect clean up
    // its old registration.
    rerender(<Target tourKey={null} rect={{ x: 1, y: 1, width: 40, height: 40 }} />);
    await expect(measured("avatar")).resolves.toEqual([]);
    rerender(<Target tourKey="heart" rect={{ x: 1, y: 1, width: 40, height: 40 }} />);
    await expect(measured("heart")).resolves.toHaveLength(1);
    unmount();
    await expect(measured("heart")).resolves.toEqual([]);
  });

  it("reads rectangles relative to the origin anchor when it is mounted", async () => {
    // The anchor sits 24 down the window, so the target's y becomes 60 - 24 = 36 while its x stays
    // 300.
    render(
      <>
        <Measured viewRef={tourOriginRef} rect={{ x: 0, y: 24, width: 1, height: 1 }} />
        <Target tourKey="avatar" rect={{ x: 300, y: 60, width: 40, height: 40 }} />
      </>,
    );
    await expect(measured("avatar")).resolves.toEqual([{ x: 300, y: 36, w: 40, h: 40 }]);
  });
});

describe("TourTarget", () => {
  it("renders its children, registered or not", () => {
    const { getByTestId } = render(
      <TourTarget targetKey={null} testID="plain">
        <TourTarget targetKey="shoppingItem" testID="item" />
      </TourTarget>,
    );
    expect(getByTestId("plain")).toBeTruthy();
    expect(getByTestId("item")).toBeTruthy();
  });
});
