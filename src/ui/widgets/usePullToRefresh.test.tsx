/*
 * Drives the pull-to-refresh hook through a mounted host, using simulated gesture events and a
 * fake clock, and checks the refresh callback, the haptic and the banner. After its renders the
 * host publishes the hook's state in a module variable, from which the banner's animated height is
 * read. A test renders, lets pending promises settle, plays a whole drag and then advances the
 * clock. Scrolling switches the gesture on or off, so it needs another settle before the next
 * drag.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useEffect, useState } from "react";
import { ScrollView, Text } from "react-native";
import { State } from "react-native-gesture-handler";
import { fireGestureHandler, getByGestureTestId } from "react-native-gesture-handler/jest-utils";

import { PullToRefreshArea } from "./PullToRefreshArea";
import { LoadingBanner, RefreshBanner } from "./RefreshBanner";
import { usePullToRefresh, type PullToRefreshOptions, type PullToRefreshState } from "./usePullToRefresh";

// Jest hoists this call above the imports, so modules loaded by them get the mock, and requireMock
// returns that same object for counting calls.
jest.mock("../haptics", () => ({ pressHaptic: jest.fn() }));
const { pressHaptic } = jest.requireMock("../haptics") as { pressHaptic: jest.Mock };

/**
 * Written by the capture effect and reset before each test; reading the height needs a mounted
 * Host, as LoadingBanner alone does not set it.
 */
let latest: PullToRefreshState | null = null;
function capture(pull: PullToRefreshState) {
  latest = pull;
}

function Host(props: PullToRefreshOptions) {
  const pull = usePullToRefresh(props);
  // Without a dependency list this runs after every render of the host, so the captured state is
  // that of the latest commit.
  useEffect(() => capture(pull));
  return (
    <>
      <RefreshBanner pull={pull} />
      <PullToRefreshArea pull={pull}>
        <ScrollView testID="list" {...pull.scrollProps}>
          <Text>row</Text>
        </ScrollView>
      </PullToRefreshArea>
    </>
  );
}

/** A host whose refresh raises its flag at once and lowers it after `takesMs`. */
function RefreshingHost({ takesMs, onRefresh }: { takesMs: number; onRefresh: () => void }) {
  const [refreshing, setRefreshing] = useState(false);
  return (
    <Host
      refreshing={refreshing}
      onRefresh={() => {
        onRefresh();
        setRefreshing(true);
        // This timer runs on the fake clock, so the flag falls only once a test has advanced by
        // takesMs.
        setTimeout(() => setRefreshing(false), takesMs);
      }}
    />
  );
}

// Lets promises and microtasks run: the reduce-motion answer, and the detector taking a rebuilt gesture.
async function settle() {
  // Awaiting an async act flushes promises and the renders they cause without moving the fake
  // clock, so the timings below are unaffected.
  await act(async () => {});
}

async function show(ui: React.ReactElement) {
  const result = render(ui);
  await settle();
  return result;
}

/** One finger moving down through the given travels (px from touch-down), then lifted. */
function drag(travels: number[], end: State = State.END) {
  act(() => {
    // The first active event lies at 9 px, just past the 8 px activation offset. The closing event
    // repeats the last travel, so the height at release is that of the last entry; an end state
    // other than END makes the gesture finish without success.
    fireGestureHandler(getByGestureTestId("pull-to-refresh"), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 9 },
      ...travels.map((translationY) => ({ state: State.ACTIVE, translationY })),
      { state: end, translationY: travels[travels.length - 1] },
    ]);
  });
}

// In small steps, so that effects scheduled by one timer get to set their own timers.
function advance(ms: number) {
  // The last step is shortened so that the clock never overshoots: advance(899) ends with 9 ms and
  // stops just short of a 900 ms deadline.
  for (let left = ms; left > 0; left -= 10) act(() => jest.advanceTimersByTime(Math.min(10, left)));
}

const bannerShown = () => screen.queryByTestId("refresh-banner") !== null;
/**
 * Animated.Value has no public synchronous getter, hence the cast to reach the internal one.
 */
const bannerHeight = () => (latest!.height as unknown as { __getValue(): number }).__getValue();

beforeEach(() => {
  // The fake clock must be in place before a test renders, or timers started on mount would run on
  // real time.
  jest.useFakeTimers();
  pressHaptic.mockClear();
  latest = null;
});
afterEach(() => jest.useRealTimers());

describe("pulling", () => {
  it.each([
    [127, false],
    [128, true],
    [300, true],
  ])("a release at %i px of travel refreshes: %s", async (travel, refreshes) => {
    const onRefresh = jest.fn();
    await show(<Host onRefresh={onRefresh} refreshing={false} />);
    drag([60, travel]);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    // 200 ms outlasts the 180 ms closing of a pull that did not refresh, but is far below the 900
    // ms a refresh stays up.
    advance(200);
    expect(bannerShown()).toBe(refreshes);
  });

  it("follows the finger at 0.6 of its travel beyond the first 8 px", async () => {
    await show(<Host onRefresh={jest.fn()} refreshing={false} />);
    act(() => {
      fireGestureHandler(getByGestureTestId("pull-to-refresh"), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 9 },
        { state: State.ACTIVE, translationY: 58 },
      ]);
    });
    expect(bannerShown()).toBe(true);
    // No end event was sent, so the finger is still down and the height is (58 - 8) * 0.6 = 30.
    expect(bannerHeight()).toBeCloseTo(30, 9);
  });

  it("plays the haptic each time full height is reached, and backing off before the release cancels", async () => {
    const onRefresh = jest.fn();
    await show(<Host onRefresh={onRefresh} refreshing={false} />);
    // 128 reaches 72 px and plays the first haptic; 140 stays at the cap and plays none. 100 drops
    // to 55.2, so 130 plays the second. The release at 90 stands at 49.2, below full height, and
    // does not refresh.
    drag([128, 140, 100, 130, 90]);
    expect(pressHaptic).toHaveBeenCalledTimes(2);
    expect(onRefresh).not.toHaveBeenCalled();
    advance(180);
    expect(bannerShown()).toBe(false);
  });

  it("closes without refreshing when the pull is cancelled", async () => {
    const onRefresh = jest.fn();
    await show(<Host onRefresh={onRefresh} refreshing={false} />);
    // 130 px is past the arming point, so only the cancelled end state keeps this from refreshing.
    drag([130], State.CANCELLED);
    expect(onRefresh).not.toHaveBeenCalled();
    advance(180);
    expect(bannerShown()).toBe(false);
  });

  it("does nothing while the list is scrolled down, and works again back at the top", async () => {
    const onRefresh = jest.fn();
    await show(<Host onRefresh={onRefresh} refreshing={false} />);
    // One pixel is enough, since the hook counts any offset above 0 as scrolled and then disables
    // the pan.
    fireEvent.scroll(screen.getByTestId("list"), { nativeEvent: { contentOffset: { y: 1 } } });
    await settle();
    drag([200]);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(bannerShown()).toBe(false);
    fireEvent.scroll(screen.getByTestId("list"), { nativeEvent: { contentOffset: { y: 0 } } });
    await settle();
    drag([200]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["answers false", () => false, false],
    ["answers nothing", () => undefined, true],
    ["answers true", () => true, true],
  ])("with canPull that %s, pulling refreshes: %s", async (_, canPull, refreshes) => {
    const onRefresh = jest.fn();
    // The hook compares the answer with false, so a canPull that returns undefined leaves the pull
    // enabled.
    await show(<Host onRefresh={onRefresh} refreshing={false} canPull={canPull} />);
    drag([200]);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it("ignores pulls while a refresh shows", async () => {
    const onRefresh = jest.fn();
    await show(<Host onRefresh={onRefresh} refreshing />);
    drag([200]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("calls the latest onRefresh the host gave", async () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = await show(<Host onRefresh={first} refreshing={false} />);
    // The hook hands over its callback after each render, while the gesture itself is kept, so no
    // settle is needed before the drag.
    view.rerender(<Host onRefresh={second} refreshing={false} />);
    drag([200]);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("stops a closing banner when a new pull starts, and follows the new pull", async () => {
    await show(<Host onRefresh={jest.fn()} refreshing={false} />);
    drag([100]);
    // Halfway through the 180 ms closing that began at 55.2 px, so the banner is still partly open
    // when the next pull starts.
    advance(90);
    expect(bannerHeight()).toBeGreaterThan(0);
    drag([58]);
    expect(bannerHeight()).toBeCloseTo(30, 9);
    // The first closing would have ended by now; the banner closes from the second release instead.
    advance(120);
    expect(bannerShown()).toBe(true);
    advance(80);
    expect(bannerShown()).toBe(false);
  });
});

describe("minimum display", () => {
  it("keeps a refresh the host never flags up for 900 ms, then closes in 260 ms", async () => {
    await show(<Host onRefresh={jest.fn()} refreshing={false} />);
    // The host's flag stays false throughout, so the release alone has to start the 900 ms
    // minimum.
    drag([200]);
    advance(899);
    expect(bannerShown()).toBe(true);
    expect(bannerHeight()).toBe(72);
    // The first millisecond completes the 900 and starts the closing; 250 ms into its 260 the
    // banner is still drawn, and 20 more take it past the end.
    advance(1 + 250);
    expect(bannerShown()).toBe(true);
    advance(20);
    expect(bannerShown()).toBe(false);
  });

  it("keeps a 300 ms refresh up until 900 ms after the opening", async () => {
    await show(<RefreshingHost takesMs={300} onRefresh={jest.fn()} />);
    drag([200]);
    // The flag falls at 300 ms with 600 ms of the minimum left, so the banner must still show at
    // 899.
    advance(899);
    expect(bannerShown()).toBe(true);
    advance(1 + 270);
    expect(bannerShown()).toBe(false);
  });

  it("closes a 2 s refresh as soon as the host lowers its flag", async () => {
    await show(<RefreshingHost takesMs={2000} onRefresh={jest.fn()} />);
    drag([200]);
    advance(1999);
    expect(bannerShown()).toBe(true);
    // At 2000 ms the minimum is long over, so nothing is left to wait and only the 260 ms closing
    // remains.
    advance(1 + 270);
    expect(bannerShown()).toBe(false);
  });

  it("measures from the same opening when the host raises its flag again before the wait ends", async () => {
    const view = await show(<Host onRefresh={jest.fn()} refreshing />);
    advance(200);
    view.rerender(<Host onRefresh={jest.fn()} refreshing={false} />);
    advance(300);
    view.rerender(<Host onRefresh={jest.fn()} refreshing />);
    advance(100);
    view.rerender(<Host onRefresh={jest.fn()} refreshing={false} />);
    // The flag is lowered at 200 ms, raised at 500 and lowered again at 600. Counted from the
    // mount, 300 ms remain, so 299 more reach 899; a count restarted at 500 would keep the banner
    // up until 1400.
    advance(299);
    expect(bannerShown()).toBe(true);
    advance(1 + 270);
    expect(bannerShown()).toBe(false);
  });
});

describe("LoadingBanner", () => {
  it("opens at once when placed loading, and stays 900 ms for a shorter load", async () => {
    const view = await show(<LoadingBanner loading />);
    expect(screen.getByTestId("refresh-banner")).toBeTruthy();
    advance(100);
    view.rerender(<LoadingBanner loading={false} />);
    // The load ends at 100 ms, leaving 800 to wait, so this stops one millisecond before the
    // closing starts.
    advance(799);
    expect(screen.queryByTestId("refresh-banner")).not.toBeNull();
    advance(1 + 270);
    expect(screen.queryByTestId("refresh-banner")).toBeNull();
  });

  it("shows nothing while not loading", async () => {
    await show(<LoadingBanner loading={false} />);
    advance(1000);
    expect(screen.queryByTestId("refresh-banner")).toBeNull();
  });

  it("is announced as a progress bar labelled in the current language", async () => {
    await show(<LoadingBanner loading />);
    expect(screen.getByRole("progressbar", { name: "Actualisation" })).toBeTruthy();
  });
});
